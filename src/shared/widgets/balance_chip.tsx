/*
 * Shows a student's balance lines as small coloured chips, along with a separate Hold chip for a
 * scheduled training. StudentBalanceStatus reads the detail through a steady async state, has it
 * parsed into statuses and turns each one into text, icon name and colour with balanceLineFor.
 * StatusChip does the drawing for both exported components, which differ in where the colour comes
 * from and in fill and padding.
 */
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import GroupIcon from '@mui/icons-material/Group';
import GroupsIcon from '@mui/icons-material/Groups';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PauseCircleOutlinedIcon from '@mui/icons-material/PauseCircleOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { AppTheme } from '@/core/theme/app_theme';
import { studentBalanceDetailProvider } from '@/features/students/data/student_balance_detail_provider';
import { useSteadyAsyncState } from './async_state';
import { balanceLineFor, readBalanceStatuses } from './balance_status_lines';
import type { BalanceLineIcon } from './balance_status_lines';

/**
 * The Record type requires an entry for each icon name, so a name added to BalanceLineIcon fails
 * type checking until it gets a component here.
 */
const icons: Record<BalanceLineIcon, ComponentType<SvgIconProps>> = {
  warning: WarningAmberRoundedIcon,
  hourglass: HourglassEmptyIcon,
  paid: CheckCircleOutlinedIcon,
  piggyBank: SavingsOutlinedIcon,
  person: PersonIcon,
  smallGroup: GroupIcon,
  largeGroup: GroupsIcon,
  info: InfoOutlinedIcon,
};

interface ChipProps {
  readonly text: string;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Used for the icon, the text and, thinned by fillAlpha, the background. It must be in a
   * notation that MUI's alpha can parse, such as hex.
   */
  readonly colour: string;
  readonly fillAlpha: number;
  /**
   * Pixels above and below the text; the horizontal padding is fixed at 10.
   */
  readonly paddingY: number;
}

/**
 * The width limit together with minWidth 0 on the text lets a long label wrap inside the chip,
 * while flexShrink 0 keeps the icon at its full size.
 */
function StatusChip({ text, icon: Icon, colour, fillAlpha, paddingY }: ChipProps) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${paddingY}px 10px`,
        borderRadius: '16px',
        backgroundColor: alpha(colour, fillAlpha),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14, color: colour, flexShrink: 0 }} />
      <Typography
        component="span"
        data-signal-colour
        sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1.3, color: colour, minWidth: 0 }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The balance lines of one student as coloured chips; nothing while there are none or on failure.
 * A reload keeps the chips in place: only the first read shows a spinner.
 */
export function StudentBalanceStatus({ studentId }: { studentId: number }) {
  const detail = useSteadyAsyncState(studentBalanceDetailProvider(studentId));
  if (detail.state === 'loading') {
    // MUI draws the circle in a 44-unit box, so thickness is in those units: 2 / 24 * 44 is about
    // 3.67, which gives a 2 px stroke at size 24.
    return <CircularProgress size={24} thickness={(2 / 24) * 44} aria-label="Загрузка" />;
  }
  if (detail.state === 'error') return null;
  const statuses = readBalanceStatuses(detail.value);
  // Returning null instead of an empty wrap leaves no element behind that could take up a gap in
  // the parent's layout.
  if (statuses.length === 0) return null;
  return (
    <Box
      data-testid="student_balance_status"
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '6px' }}
    >
      {statuses.map((status, index) => {
        // Statuses carry no id and may repeat, so the index is the key; the chips hold no state
        // that a changed order could mix up.
        const line = balanceLineFor(status);
        return (
          <StatusChip
            key={index}
            text={line.text}
            icon={icons[line.icon]}
            colour={line.colour}
            fillAlpha={0.1}
            paddingY={5}
          />
        );
      })}
    </Box>
  );
}

/** Marks a scheduled training whose session is not charged to the client's package yet. */
export function HoldBalanceChip() {
  // Taken from the theme, unlike the fixed colours of the balance lines. The img role below makes
  // the chip read as its label instead of the bare word "Hold".
  const colour = AppTheme.fitnessWarning(useTheme());
  return (
    <Box role="img" aria-label="Занятие не списано из пакета" sx={{ display: 'inline-flex' }}>
      <StatusChip
        text="Hold"
        icon={PauseCircleOutlinedIcon}
        colour={colour}
        fillAlpha={0.12}
        paddingY={4}
      />
    </Box>
  );
}
