/*
 * Shows a bottom sheet in which a month is picked by stepping through years and tapping one of
 * twelve buttons. The year on view is the sheet's own state; the choice leaves through onClose,
 * either as the first day of a month or as null. Months later than latestMonth cannot be tapped,
 * and the next-year arrow stops at its year.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { MONTHS_SHORT_CAPITALISED } from '@/shared/utils/russian_dates';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { alpha } from '@mui/material/styles';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';

/** "Выберите месяц": a year row and twelve months; months after the latest are off. */
export function MonthYearPickerSheet({
  open,
  shownMonth,
  latestMonth,
  onClose,
}: {
  open: boolean;
  shownMonth: Date;
  latestMonth: Date;
  /** The first day of the chosen month, or null when dismissed. */
  onClose: (month: Date | null) => void;
}) {
  // shownMonth sets the year on the first mount alone. The sheet has to be mounted anew for each
  // opening, or it would reopen on the year that was last browsed.
  const [year, setYear] = useState(shownMonth.getFullYear());
  // Months as one running number, so a single comparison covers year and month. March 2026 is 2026
  // * 12 + 2 = 24314; April 2026 gives 24315 and is off, December 2025 gives 24311 and stays on.
  const latest = latestMonth.getFullYear() * 12 + latestMonth.getMonth();
  const lastYear = year >= latestMonth.getFullYear();
  // Built once here because it is placed either bare or inside a tooltip, depending on lastYear.
  const nextYear = (
    <IconButton
      aria-label="Следующий год"
      disabled={lastYear}
      onClick={() => setYear((y) => y + 1)}
    >
      <ChevronRight />
    </IconButton>
  );
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(null)}
      title="Выберите месяц"
      data-testid="month-picker-sheet"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, mb: 1 }}>
        <QuietTooltip title="Предыдущий год">
          <IconButton aria-label="Предыдущий год" onClick={() => setYear((y) => y - 1)}>
            <ChevronLeft />
          </IconButton>
        </QuietTooltip>
        <Typography sx={{ fontWeight: 700, minWidth: 56, textAlign: 'center' }}>{year}</Typography>
        {/* A disabled arrow takes no pointer, so it has no tooltip to show. */}
        {lastYear ? nextYear : <QuietTooltip title="Следующий год">{nextYear}</QuietTooltip>}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {MONTHS_SHORT_CAPITALISED.map((label, index) => {
          // The year is compared too, so the same month of another year is not tinted while
          // browsing.
          const shown = year === shownMonth.getFullYear() && index === shownMonth.getMonth();
          return (
            <Button
              key={label}
              variant="outlined"
              // The shown month is tinted, not filled: primary at 12 %.
              sx={
                shown ? { bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12) } : undefined
              }
              disabled={year * 12 + index > latest}
              onClick={() => onClose(new Date(year, index, 1))}
            >
              {label}
            </Button>
          );
        })}
      </Box>
    </BottomSheet>
  );
}
