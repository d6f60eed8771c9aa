/*
 * Lets the user pick a day from a month grid and returns it as a promise. The opener hands the
 * component to a dialog host, and `onClose` settles that promise with a date or null. The
 * component keeps just the month on show; the date range, the day counts, the grid and the arrow
 * limits are worked out from it on each render. Moving to another month therefore changes the
 * range and asks the counts provider for that month.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { trainerPaletteOf } from '@/core/theme/role_palettes';
import type { ShowDialog } from '@/features/attendance/presentation/widgets/dialog_host';
import { useAsyncState } from '@/shared/widgets/async_state';
import { formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { formatMonthYear } from '@/shared/utils/russian_dates';
import { trainerScheduleDayCountsProvider } from '../data/trainer_schedule_provider';
import {
  dayCellLabel,
  dayKeyOf,
  firstAllowedDay,
  lastAllowedDay,
  monthGrid,
  weekdayNames,
} from '../domain/trainer_schedule_date_navigation';

/**
 * Resolved once when the module loads, so the dialog's colours do not depend on props or on the
 * render.
 */
const palette = trainerPaletteOf();
/**
 * Stands in while counts are loading or have failed; lookups in it miss, so the days show no dots.
 */
const noCounts: ReadonlyMap<string, number> = new Map();

export interface TrainerScheduleCalendarDialogProps {
  readonly selectedDay: Date;
  /**
   * Called with null for Cancel or a dismissal, and with a local-midnight date for a tapped cell.
   */
  readonly onClose: (picked: Date | null) => void;
}

/** Opens the calendar on `selectedDay`: the day tapped (midnight), or null when dismissed. */
export async function showTrainerScheduleCalendar(
  showDialog: ShowDialog,
  selectedDay: Date,
): Promise<Date | null> {
  const picked = await showDialog<Date | null>((close) => (
    <TrainerScheduleCalendarDialog selectedDay={selectedDay} onClose={close} />
  ));
  // The page tests the answer with `!== null`, so an undefined answer has to become null here or
  // it would be taken for a picked date.
  return picked ?? null;
}

/** A month of the schedule with dots on days that have entries; a day tapped is the answer. */
export function TrainerScheduleCalendarDialog({
  selectedDay,
  onClose,
}: TrainerScheduleCalendarDialogProps) {
  // Cut to the start of the local day because cells are built at midnight and compared by
  // `getTime()`; a leftover time of day would stop today's cell from matching.
  const today = toLocalDay(new Date());
  const last = lastAllowedDay(today);
  // Read from `selectedDay` on the first render only, so browsing months leaves the chosen day
  // alone. `month` is zero-based, as in Date.
  const [shown, setShown] = useState({
    year: selectedDay.getFullYear(),
    month: selectedDay.getMonth(),
  });
  const first = new Date(shown.year, shown.month, 1);
  // Day 0 of the following month is the last day of the shown one: for February 2024 this is `new
  // Date(2024, 2, 0)`, 29 February. December passes month 12, which Date rolls over correctly.
  const end = new Date(shown.year, shown.month + 1, 0);
  const range = { from: formatBackendDate(first), to: formatBackendDate(end) };
  const counts = useAsyncState(trainerScheduleDayCountsProvider(range));
  // A failed load is treated like a pending one here: the grid stays usable without dots, and no
  // error is displayed.
  const countMap = counts.state === 'data' ? counts.value : noCounts;
  const grid = monthGrid(shown.year, shown.month);
  // Counts months on one line so that stepping and comparing need no special case at a year's end.
  // December 2024 gives 2024 * 12 + 11 = 24299.
  const monthIndex = shown.year * 12 + shown.month;
  // January 2020 has index 24240 and is the earliest month the back arrow reaches.
  const canGoPrevious = monthIndex > 2020 * 12;
  // Stops at the month that contains `last`. That month may run past the limit, so its later days
  // are disabled cell by cell below.
  const canGoNext = monthIndex < last.getFullYear() * 12 + last.getMonth();
  // Splits the moved index back into year and month. From December 2024, 24299 + 1 = 24300 gives
  // year 2025 and month 0; a step back from there gives 24299, so 2024 and 11. The arrows'
  // disabled state keeps the index in range, as nothing is checked here.
  const changeMonth = (delta: number) => {
    const next = monthIndex + delta;
    setShown({ year: Math.floor(next / 12), month: next % 12 });
  };

  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby="schedule-calendar-title"
      data-testid="schedule-calendar"
    >
      <Box sx={{ p: 2, width: 320, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton
            aria-label="Предыдущий месяц"
            disabled={!canGoPrevious}
            onClick={() => changeMonth(-1)}
            data-testid="calendar-previous-month"
          >
            <ChevronLeftIcon />
          </IconButton>
          <Typography
            id="schedule-calendar-title"
            component="h2"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}
          >
            {formatMonthYear(new Date(shown.year, shown.month, 1))}
          </Typography>
          <IconButton
            aria-label="Следующий месяц"
            disabled={!canGoNext}
            onClick={() => changeMonth(1)}
            data-testid="calendar-next-month"
          >
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Box sx={{ height: 4, my: 1 }}>
          {counts.state === 'loading' && <LinearProgress aria-label="Загрузка" />}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '4px' }}>
          {weekdayNames.map((name) => (
            <Typography
              key={name}
              sx={{ textAlign: 'center', fontSize: 12, fontWeight: 700, color: 'text.secondary' }}
            >
              {name}
            </Typography>
          ))}
          {grid.cells.map((day, index) => {
            // A null cell still takes up a grid column, which keeps the dates under their
            // weekdays. Its key uses the index because it has no day number, and the prefix keeps
            // it apart from the day keys.
            if (day === null) return <Box key={`empty-${index}`} />;
            const date = new Date(shown.year, shown.month, day);
            // Both limits are inclusive. A disabled cell stays visible but faded, and cannot
            // answer the dialog.
            const allowed = date >= firstAllowedDay && date <= last;
            // `selectedDay` may carry a time of day, so it is cut to midnight before the
            // comparison.
            const selected = date.getTime() === toLocalDay(selectedDay).getTime();
            const isToday = date.getTime() === today.getTime();
            // Uses the same formatter as the range bounds, since the map is looked up by date
            // string. A day missing from the map counts as zero.
            const count = countMap.get(formatBackendDate(date)) ?? 0;
            // The border turns transparent and the dot is hidden rather than removed, so cells
            // keep one size whether or not they are today or have entries. The fill for a selected
            // day takes precedence over the outline for today.
            return (
              <ButtonBase
                key={day}
                disabled={!allowed}
                aria-pressed={selected}
                aria-label={dayCellLabel(date, count)}
                onClick={() => onClose(date)}
                data-testid={`calendar-day-${dayKeyOf(date)}`}
                sx={{ flexDirection: 'column', py: '2px', borderRadius: '8px' }}
              >
                <Box
                  component="span"
                  sx={{
                    width: 34,
                    height: 34,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: 14,
                    fontWeight: selected || isToday ? 700 : 400,
                    color: selected ? '#FFFFFF' : palette.textPrimary,
                    bgcolor: selected ? palette.primary : 'transparent',
                    border:
                      isToday && !selected
                        ? `1.5px solid ${palette.primary}`
                        : '1.5px solid transparent',
                    opacity: allowed ? 1 : 0.35,
                  }}
                >
                  {day}
                </Box>
                <Box
                  component="span"
                  data-testid={count > 0 ? `calendar-dot-${dayKeyOf(date)}` : undefined}
                  sx={{
                    width: 5,
                    height: 5,
                    borderRadius: '50%',
                    bgcolor: palette.accent,
                    visibility: count > 0 ? 'visible' : 'hidden',
                  }}
                />
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
          <Button
            startIcon={<CalendarMonthIcon />}
            onClick={() => onClose(today)}
            data-testid="calendar-today"
          >
            Сегодня
          </Button>
          <Button onClick={() => onClose(null)}>Отмена</Button>
        </Box>
      </Box>
    </Dialog>
  );
}
