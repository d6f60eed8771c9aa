/*
 * Draws a month label between two arrow buttons and reports the neighbouring month when one is
 * tapped. It keeps no month of its own: the label moves only when the caller passes the reported
 * date back in as `month`. Both neighbours are worked out on each render, and the same values
 * decide whether a button is enabled and what it reports.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { firstOfMonth, formatStandaloneMonthYear, shiftMonth } from '@/shared/utils/month_steps';
import { QuietTooltip } from './quiet_tooltip';

export interface AttendanceMonthStepperProps {
  /** The month shown, normally its first day. */
  month: Date;
  /** Receives the first day of the newly chosen month. */
  onChanged: (month: Date) => void;
}

const white = '#FFFFFF';
/**
 * The nested selector is needed because MUI's own disabled colour would otherwise win over the
 * plain `color`.
 */
const buttonSx = {
  padding: '4px',
  color: white,
  '&.Mui-disabled': { color: alpha(white, 0.38) },
};

interface StepButtonProps {
  label: string;
  icon: ComponentType<SvgIconProps>;
  enabled: boolean;
  onTap: () => void;
}

function StepButton({ label, icon: Icon, enabled, onTap }: StepButtonProps) {
  return (
    <QuietTooltip title={label}>
      {/* A disabled button takes no pointer events; the tooltip listens on its wrapper. */}
      <span>
        <IconButton
          aria-label={label}
          size="small"
          disabled={!enabled}
          onClick={onTap}
          sx={buttonSx}
        >
          <Icon sx={{ fontSize: 20 }} />
        </IconButton>
      </span>
    </QuietTooltip>
  );
}

/** Steps a student's attendance month back or forward, never past the current month. */
export function AttendanceMonthStepper({ month, onChanged }: AttendanceMonthStepperProps) {
  const previous = shiftMonth(month, -1);
  const next = shiftMonth(month, 1);
  // From January of year 1 the previous month would fall in year 0, so the back button is off
  // there.
  const canGoBack = previous.getFullYear() >= 1;
  // Compares starts of months, so the day of the month plays no part. On 15 October 2025 a shown
  // September gives 1 October, which equals the limit and is allowed; a shown October gives 1
  // November, which is past it.
  const canGoForward = next.getTime() <= firstOfMonth(new Date()).getTime();
  return (
    <Box
      data-testid="attendance_month_stepper"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        backgroundColor: '#1B1E2E',
        border: `1px solid ${alpha(white, 0.08)}`,
        borderRadius: '14px',
      }}
    >
      <StepButton
        label="Предыдущий месяц"
        icon={ChevronLeftIcon}
        enabled={canGoBack}
        onTap={() => onChanged(previous)}
      />
      <Typography
        component="span"
        sx={{ fontSize: 13, fontWeight: 700, color: white, textAlign: 'center', px: '2px' }}
      >
        {formatStandaloneMonthYear(month)}
      </Typography>
      <StepButton
        label="Следующий месяц"
        icon={ChevronRightIcon}
        enabled={canGoForward}
        onTap={() => onChanged(next)}
      />
    </Box>
  );
}
