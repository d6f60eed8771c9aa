/*
 * Shows a month grid in a dialog and lets the user choose a span of days between two limits. The
 * chosen ends and the visible month are separate states, so paging through months leaves the
 * choice alone. monthCells supplies the grid, pick moves the ends, and the result leaves through
 * onClose, as a range on apply and as null on cancel or dismissal. Days are compared as local
 * midnights throughout.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import {
  MONTHS_CAPITALISED,
  WEEKDAYS_SHORT,
  formatDayMonthYear,
  mondayFirstWeekday,
} from '@/shared/utils/russian_dates';
import type { DateRange } from '@/shared/widgets/date_picker_dialog';

// A date-range picker in Russian whatever the browser's language: the first tap picks the start,
// the second the end (an earlier second day swaps them).

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The month's days, with blanks before the 1st so that weeks start on Monday. */
export function monthCells(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  // Day 0 of the following month is the last day of this one: for February 2024 it gives the 29th,
  // so leap years need no case of their own.
  const days = new Date(year, month + 1, 0).getDate();
  // The blank count relies on Monday being 0 and Sunday 6. March 2026 begins on a Sunday, so six
  // blanks come before its 31 days, 37 cells in all.
  const blanks: null[] = Array.from({ length: mondayFirstWeekday(first) }, () => null);
  return [...blanks, ...Array.from({ length: days }, (_, i) => new Date(year, month, i + 1))];
}

/**
 * The dialog is open for as long as it is mounted, so the parent has to remove it after onClose.
 * The initial range is read on mounting only; a later change of that prop does not move the
 * selection.
 */
export function DateRangeDialog(props: {
  initial: DateRange;
  /**
   * Should be a local midnight. The grid's days are midnights, so a limit with a later time of day
   * would disable its own day too.
   */
  first: Date;
  last: Date;
  onClose: (range: DateRange | null) => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The time of day is cut off because isEnd looks for exact equality with a grid day; a start of
  // 14:30 would never be marked.
  const [from, setFrom] = useState<Date | null>(dayOf(props.initial.from));
  const [to, setTo] = useState<Date | null>(dayOf(props.initial.to));
  // Opens on the month of the range's end, not of its start.
  const [shown, setShown] = useState(() => ({
    year: props.initial.to.getFullYear(),
    month: props.initial.to.getMonth(),
  }));

  const pick = (day: Date) => {
    // A complete range is dropped by the next tap. As the dialog opens with both ends set, the
    // first tap starts a new range.
    if (from === null || to !== null) {
      setFrom(day);
      setTo(null);
    } else if (day < from) {
      // With the 10th as start, a tap on the 4th gives 4 to 10. Both setters use the values of the
      // current render, so their order does not matter.
      setTo(from);
      setFrom(day);
    } else {
      // A second tap on the start day also lands here and makes a range of one day.
      setTo(day);
    }
  };
  const step = (delta: number) =>
    setShown(({ year, month }) => {
      // Date carries the month over the year's edge: December is 11, and 11 + 1 becomes month 0 of
      // the next year.
      const next = new Date(year, month + delta, 1);
      return { year: next.getFullYear(), month: next.getMonth() };
    });
  // A month can be reached if at least one of its days may fall within the limits. With the 15th
  // of March as first limit, March is reachable because its last day is later, and February is
  // not.
  const canStep = (delta: number) => {
    const next = new Date(shown.year, shown.month + delta, 1);
    const end = new Date(shown.year, shown.month + delta + 1, 0);
    return end >= props.first && next <= props.last;
  };
  const inRange = (day: Date) => from !== null && to !== null && day >= from && day <= to;
  // Compares by getTime, since === on two Date objects would compare identity. It also holds while
  // the end is still open, so the start is marked at once.
  const isEnd = (day: Date) =>
    (from !== null && day.getTime() === from.getTime()) ||
    (to !== null && day.getTime() === to.getTime());

  return (
    <Dialog open onClose={() => props.onClose(null)} data-testid="analytics-range-dialog">
      <DialogTitle>Выберите период аналитики</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1, color: 'text.secondary' }} data-testid="analytics-range-text">
          {from === null
            ? '—'
            : `${formatDayMonthYear(from)} — ${to === null ? '…' : formatDayMonthYear(to)}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton
            aria-label="Предыдущий месяц"
            disabled={!canStep(-1)}
            onClick={() => step(-1)}
          >
            <ChevronLeft />
          </IconButton>
          <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>
            {`${MONTHS_CAPITALISED[shown.month]!} ${shown.year}`}
          </Typography>
          <IconButton aria-label="Следующий месяц" disabled={!canStep(1)} onClick={() => step(1)}>
            <ChevronRight />
          </IconButton>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', gap: 0.25, mt: 1 }}>
          {WEEKDAYS_SHORT.map((name) => (
            <Typography
              key={name}
              sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary' }}
            >
              {name}
            </Typography>
          ))}
          {monthCells(shown.year, shown.month).map((day, index) =>
            day === null ? (
              <Box key={`b${index}`} />
            ) : (
              <ButtonBase
                key={day.getDate()}
                aria-pressed={inRange(day) || isEnd(day)}
                aria-label={formatDayMonthYear(day)}
                disabled={day < props.first || day > props.last}
                onClick={() => pick(day)}
                data-testid={`analytics-range-day-${day.getDate()}`}
                sx={{
                  height: 40,
                  borderRadius: '20px',
                  fontSize: 14,
                  bgcolor: isEnd(day) ? primary : inRange(day) ? alpha(primary, 0.15) : undefined,
                  color: isEnd(day) ? theme.palette.primary.contrastText : undefined,
                  '&.Mui-disabled': { color: 'text.disabled' },
                }}
              >
                {day.getDate()}
              </ButtonBase>
            ),
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>Отмена</Button>
        <Button
          disabled={from === null || to === null}
          onClick={() => from !== null && to !== null && props.onClose({ from, to })}
          data-testid="analytics-range-apply"
        >
          Применить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
