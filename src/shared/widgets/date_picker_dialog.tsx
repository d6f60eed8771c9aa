/*
 * Shows a month grid in a dialog and lets the user pick one day or a span of days between two
 * limits. Each of the two exported dialogs keeps its own selection and passes PickerFrame a mark
 * function that says how a day looks and a pick function that takes a tap. PickerFrame itself
 * remembers just the month on view. Taps change the selection inside the dialog; the caller hears
 * of it through onClose, on OK or on cancel.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  addMonths,
  endOfMonth,
  format,
  isSameDay,
  startOfMonth,
  startOfWeek,
  addDays as addCalendarDays,
} from 'date-fns';
import { ru } from 'date-fns/locale';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { toLocalDay } from '@/shared/utils/datetime_utils';

// A Russian month grid with a first and a last selectable day: the browser's own date input
// follows its locale and cannot be held to a range on every platform. One day or a span of days.

const weekdays = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

/**
 * The limits are inclusive and may carry a time of day, which is cut off before comparing. The
 * initial day is expected to lie within them: pressing OK at once returns it without a range
 * check.
 */
export interface DatePickerDialogProps {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  /** A line above the month saying what to pick ("Выберите дату рождения"); none by default. */
  readonly helpText?: string;
  /** The chosen day (local midnight), or null when the picker was cancelled. */
  readonly onClose: (picked: Date | null) => void;
}

export function DatePickerDialog({
  initial,
  first,
  last,
  helpText,
  onClose,
}: DatePickerDialogProps) {
  // Read once on mount; a different initial day passed later does not move the selection of an
  // open dialog.
  const [chosen, setChosen] = useState(() => toLocalDay(initial));
  return (
    <PickerFrame
      initial={initial}
      first={first}
      last={last}
      {...(helpText !== undefined && { heading: helpText, headingTestId: 'date-picker-help' })}
      mark={(day) => (isSameDay(day, chosen) ? 'end' : 'none')}
      onPick={setChosen}
      onCancel={() => onClose(null)}
      onOk={() => onClose(chosen)}
    />
  );
}

export interface DateRange {
  readonly from: Date;
  readonly to: Date;
}

export interface DateRangePickerDialogProps {
  readonly initial: DateRange;
  readonly first: Date;
  readonly last: Date;
  /** The chosen span (local midnights, from ≤ to), or null when the picker was cancelled. */
  readonly onClose: (picked: DateRange | null) => void;
}

/** The first tap starts a span, the second ends it; a tap before the start starts anew. */
export function DateRangePickerDialog({
  initial,
  first,
  last,
  onClose,
}: DateRangePickerDialogProps) {
  const [from, setFrom] = useState(() => toLocalDay(initial.from));
  // Null means that the span is still open: its start is tapped and its end is awaited. The dialog
  // opens with a complete span, so the first tap starts a new one.
  const [to, setTo] = useState<Date | null>(() => toLocalDay(initial.to));
  const pick = (day: Date) => {
    // With 10–15 selected, a tap on 12 starts a new span at 12, and a tap on 18 then closes it as
    // 12–18. Had the second tap been on 9, the span would have restarted at 9 and stayed open.
    // Tapping 12 twice gives a span of one day.
    if (to !== null || day < from) {
      setFrom(day);
      setTo(null);
    } else {
      // Reached just when the day is not before the start, which keeps from ≤ to.
      setTo(day);
    }
  };
  // An open span counts as a single day, so the heading, the marks and OK work after one tap:
  // tapping 12 and pressing OK returns 12 for both ends.
  const end = to ?? from;
  return (
    <PickerFrame
      initial={initial.from}
      first={first}
      last={last}
      heading={`${format(from, 'dd.MM.yyyy')} — ${format(end, 'dd.MM.yyyy')}`}
      headingTestId="date-picker-range"
      mark={(day) =>
        isSameDay(day, from) || isSameDay(day, end)
          ? 'end'
          : day > from && day < end
            ? 'inside'
            : 'none'
      }
      onPick={pick}
      onCancel={() => onClose(null)}
      onOk={() => onClose({ from, to: end })}
    />
  );
}

/**
 * An end is drawn as a filled circle and an inside day as a paler, squarer cell; both are
 * announced as pressed.
 */
type DayMark = 'end' | 'inside' | 'none';

function PickerFrame({
  initial,
  first,
  last,
  heading,
  headingTestId,
  mark,
  onPick,
  onCancel,
  onOk,
}: {
  initial: Date;
  first: Date;
  last: Date;
  heading?: ReactNode;
  headingTestId?: string;
  /**
   * Asked once for each of the 42 cells on every render, so it should stay cheap and free of side
   * effects.
   */
  mark: (day: Date) => DayMark;
  onPick: (day: Date) => void;
  onCancel: () => void;
  onOk: () => void;
}) {
  // Grid days are midnights. Without cutting the time off, a first day given as 15:00 would make
  // that same day fail the check below.
  const from = toLocalDay(first);
  const to = toLocalDay(last);
  // Held as the first day of the month, which the arrow checks and the grid start rely on.
  const [month, setMonth] = useState(() => startOfMonth(initial));
  // Weeks start on Monday to line up with the weekday captions, which begin with Пн.
  const gridStart = startOfWeek(month, { weekStartsOn: 1 });
  // Six full weeks are needed at worst: a 31-day month that starts on a Sunday takes 6 + 31 = 37
  // cells, more than five rows hold. The constant count also keeps the dialog's height steady.
  // Adding calendar days rather than 24 hours keeps the cells at midnight across a clock change.
  const cells = Array.from({ length: 42 }, (_, i) => addCalendarDays(gridStart, i));
  const selectable = (day: Date) => day >= from && day <= to;
  // Escape and a click on the backdrop count as cancelling. The arrows stop at the months of the
  // limits: with a last day of 15 March, the end of February is before it and the next arrow
  // works, while the end of March is past it and the arrow is disabled.
  return (
    <Dialog open onClose={onCancel} data-testid="date-picker-dialog">
      <DialogContent sx={{ px: 1.5, pb: 0 }}>
        {heading !== undefined && (
          <Typography
            variant="titleMedium"
            sx={{ textAlign: 'center', fontWeight: 600, mb: 1 }}
            data-testid={headingTestId}
          >
            {heading}
          </Typography>
        )}
        <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
          <IconButton
            aria-label="Предыдущий месяц"
            disabled={month <= startOfMonth(from)}
            onClick={() => setMonth(addMonths(month, -1))}
          >
            <ChevronLeft />
          </IconButton>
          <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>
            {format(month, 'LLLL yyyy', { locale: ru })}
          </Typography>
          <IconButton
            aria-label="Следующий месяц"
            disabled={endOfMonth(month) >= to}
            onClick={() => setMonth(addMonths(month, 1))}
            data-testid="date-picker-next"
          >
            <ChevronRight />
          </IconButton>
        </Stack>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', gap: '2px' }}>
          {weekdays.map((name) => (
            <Typography key={name} variant="caption" sx={{ textAlign: 'center' }} aria-hidden>
              {name}
            </Typography>
          ))}
          {cells.map((day) => {
            // Days of the neighbouring months are hidden but keep their cells, so the first of the
            // month stays under its weekday. Comparing month numbers is enough, as six weeks
            // cannot reach the same month of another year.
            const inMonth = day.getMonth() === month.getMonth();
            const dayMark = mark(day);
            return (
              <ButtonBase
                key={day.getTime()}
                disabled={!selectable(day)}
                onClick={() => onPick(day)}
                aria-label={format(day, 'd MMMM yyyy', { locale: ru })}
                aria-pressed={dayMark !== 'none'}
                data-testid={`date-picker-day-${format(day, 'yyyy-MM-dd')}`}
                sx={{
                  height: 40,
                  borderRadius: dayMark === 'inside' ? 1 : '50%',
                  visibility: inMonth ? 'visible' : 'hidden',
                  color: dayMark === 'end' ? 'primary.contrastText' : 'text.primary',
                  bgcolor:
                    dayMark === 'end'
                      ? 'primary.main'
                      : dayMark === 'inside'
                        ? 'action.selected'
                        : 'transparent',
                  '&.Mui-disabled': { color: 'text.disabled' },
                }}
              >
                {day.getDate()}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Отмена</Button>
        <Button variant="contained" onClick={onOk} data-testid="date-picker-ok">
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
