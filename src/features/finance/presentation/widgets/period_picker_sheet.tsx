/*
 * Lets the user choose a month as "yyyy-MM" or, where allowed, a range as "yyyy-MM:yyyy-MM", and
 * formats such strings for display. The sheet keeps separate state for its two modes: year and
 * month for a single month, `from` and `to` for a range. Switching modes copies nothing between
 * them, so each keeps its own choice. Range ends are edited one at a time in a month dialog and
 * may stand in either order until the show button passes them through `rangeResult`. Nothing
 * reaches `onPicked` before that button is pressed.
 */
import FirstPage from '@mui/icons-material/FirstPage';
import LastPage from '@mui/icons-material/LastPage';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { formatMonthKey } from '@/shared/utils/datetime_utils';
import { MONTHS_CAPITALISED } from '@/shared/utils/russian_dates';

const FIRST_YEAR = 2020;

/** "2025-03" → "Март 2025"; a range "a:b" → both joined by " — "; anything else unchanged. */
export function formatPeriodLabel(period: string): string {
  // The first colon separates the ends, and each end goes through this function again. Neither
  // piece can still hold a colon, so the recursion stops after one level.
  const colon = period.indexOf(':');
  if (colon >= 0) {
    // Anything after a second colon is dropped: "a:b:c" is labelled as "a — b".
    const rest = period.slice(colon + 1).split(':')[0]!;
    return `${formatPeriodLabel(period.slice(0, colon))} — ${formatPeriodLabel(rest)}`;
  }
  const parts = period.split('-');
  if (parts.length !== 2) return period;
  // A part that isn't all digits becomes 0, which the range check below rejects, so the input
  // comes back as it was. "2025-03" gives 3 and reads index 2 of the month names.
  const month = /^\d+$/.test(parts[1]!) ? Number(parts[1]) : 0;
  if (month < 1 || month > 12) return period;
  return `${MONTHS_CAPITALISED[month - 1]!} ${parts[0]}`;
}

/** The sheet's answer for a range: ends in order, one month alone when both are the same. */
export function rangeResult(from: string, to: string): string {
  // Text comparison matches calendar order because the year has four digits and the month is
  // zero-padded. "2025-05" and "2025-02" are swapped to give "2025-02:2025-05"; an unpadded
  // "2025-5" would sort after "2025-12".
  const [first, last] = from > to ? [to, from] : [from, to];
  return first === last ? first : `${first}:${last}`;
}

/** The number before and after the "-", each replaced by `fallback` when it does not read. */
function yearAndMonth(period: string, now: Date): [number, number] {
  // The two parts fall back independently: "2025" keeps its year and takes the current month,
  // while "all" takes both from `now`. The returned month counts from 1, hence the + 1 on
  // `getMonth()`.
  const [y, m] = period.split('-');
  const year = /^\d+$/.test(y ?? '') ? Number(y) : now.getFullYear();
  const month = /^\d+$/.test(m ?? '') ? Number(m) : now.getMonth() + 1;
  return [year, month];
}

/**
 * A year outside the list is shown as an empty selection, since the select expects its value to
 * match one of its options. The caller's year stays as it is until the user picks one.
 */
function YearSelect(props: {
  readonly year: number;
  readonly now: Date;
  readonly onChange: (year: number) => void;
}) {
  const labelId = useId();
  const thisYear = props.now.getFullYear();
  // Newest year first, both ends included: in 2025 the length is 2025 - 2020 + 1 = 6, giving 2025
  // down to 2020.
  const years = Array.from({ length: thisYear - FIRST_YEAR + 1 }, (_, i) => thisYear - i);
  return (
    <FormControl fullWidth>
      <InputLabel id={labelId}>Год</InputLabel>
      <Select
        labelId={labelId}
        label="Год"
        value={years.includes(props.year) ? props.year : ''}
        onChange={(event) => props.onChange(Number(event.target.value))}
      >
        {years.map((y) => (
          <MenuItem key={y} value={y}>
            {y}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The months of `year` one may choose: none after the current month this year. */
function monthsOf(year: number, now: Date): number {
  // In March 2025 this gives 3 for 2025 and 12 for any other year. `MonthChips` uses it as a slice
  // length, and the sheet uses it to cap the month when the year changes.
  return year === now.getFullYear() ? now.getMonth() + 1 : 12;
}

/**
 * Months are numbered from 1 here, while the array index starts at 0; `selected`, `onPick` and the
 * test ids all use index + 1. A null `selected` highlights no chip.
 */
function MonthChips(props: {
  readonly year: number;
  readonly now: Date;
  readonly selected: number | null;
  readonly onPick: (month: number) => void;
}) {
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
      {MONTHS_CAPITALISED.slice(0, monthsOf(props.year, props.now)).map((name, index) => (
        <Chip
          key={name}
          label={name}
          color={props.selected === index + 1 ? 'primary' : 'default'}
          variant={props.selected === index + 1 ? 'filled' : 'outlined'}
          onClick={() => props.onPick(index + 1)}
          aria-pressed={props.selected === index + 1}
          data-testid={`period-month-${index + 1}`}
        />
      ))}
    </Stack>
  );
}

/** "Выбор месяца" of a range end. */
function MonthDialog(props: {
  readonly period: string;
  readonly now: Date;
  /**
   * Called with the picked month, or with null when the dialog is dismissed, so that the caller
   * can keep the old end.
   */
  readonly onClose: (period: string | null) => void;
}) {
  // The year is read from `period` once, on mount. The sheet mounts this dialog afresh for each
  // pick, so it starts at the year of the end being edited.
  const [year, setYear] = useState(() => yearAndMonth(props.period, props.now)[0]);
  return (
    <Dialog open onClose={() => props.onClose(null)} data-testid="period-month-dialog">
      <DialogTitle>Выбор месяца</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <YearSelect year={year} now={props.now} onChange={setYear} />
          <MonthChips
            year={year}
            now={props.now}
            selected={null}
            onPick={(month) => props.onClose(formatMonthKey(new Date(year, month - 1, 1)))}
          />
        </Stack>
      </DialogContent>
    </Dialog>
  );
}

interface PeriodPickerSheetProps {
  /** A period "yyyy-MM" or a range "yyyy-MM:yyyy-MM". */
  initialPeriod: string;
  allowRange?: boolean;
  /**
   * Receives a single month or an ordered range; a range whose ends are equal arrives as a single
   * month.
   */
  onPicked: (period: string) => void;
  now?: Date;
}

/** One month of a year from 2020 on, or (with `allowRange`) a range of months. */
export function PeriodPickerSheet({
  initialPeriod,
  allowRange = false,
  onPicked,
  now = new Date(),
}: PeriodPickerSheetProps) {
  const colon = initialPeriod.indexOf(':');
  // A range passed without `allowRange` still opens in month mode, where there is no toggle to
  // leave it.
  const [rangeMode, setRangeMode] = useState(allowRange && colon >= 0);
  // Without a colon both ends start at the same period, so switching to range mode begins with a
  // one-month range.
  const [from, setFrom] = useState(colon >= 0 ? initialPeriod.slice(0, colon) : initialPeriod);
  const [to, setTo] = useState(colon >= 0 ? initialPeriod.slice(colon + 1) : initialPeriod);
  // Month mode starts from `from`, so "2024-02:2024-06" opens at February 2024. Later edits of
  // `from` don't move it, because the initialiser runs once.
  const [start] = useState(() => yearAndMonth(from, now));
  const [year, setYear] = useState(start[0]);
  const [month, setMonth] = useState(start[1]);
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  return (
    <Stack spacing={2} sx={{ py: 2 }} data-testid="period-picker">
      {allowRange && (
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={rangeMode ? 'range' : 'month'}
          onChange={(_, value: string | null) => {
            // An exclusive group reports null when the active button is pressed again. Ignoring it
            // keeps one of the two modes selected.
            if (value !== null) setRangeMode(value === 'range');
          }}
        >
          <ToggleButton value="month">Месяц</ToggleButton>
          <ToggleButton value="range" data-testid="period-range-mode">
            Диапазон
          </ToggleButton>
        </ToggleButtonGroup>
      )}
      {rangeMode ? (
        <>
          {(['from', 'to'] as const).map((end) => (
            <ListItemButton key={end} onClick={() => setPicking(end)} data-testid={`period-${end}`}>
              <ListItemIcon>{end === 'from' ? <FirstPage /> : <LastPage />}</ListItemIcon>
              <ListItemText primary={end === 'from' ? 'С' : 'По'} />
              <Typography sx={{ fontWeight: 700 }}>
                {formatPeriodLabel(end === 'from' ? from : to)}
              </Typography>
            </ListItemButton>
          ))}
          <Button
            variant="contained"
            onClick={() => onPicked(rangeResult(from, to))}
            data-testid="period-show"
          >
            Показать
          </Button>
        </>
      ) : (
        <>
          <YearSelect
            year={year}
            now={now}
            onChange={(next) => {
              // With the clock in March 2025, going from December 2024 to 2025 turns month 12 into
              // min(12, 3) = 3. Without the cap the show button could answer a month that has no
              // chip.
              setYear(next);
              // A month this year cannot lie ahead of the current one.
              setMonth((m) => Math.min(m, monthsOf(next, now)));
            }}
          />
          <MonthChips year={year} now={now} selected={month} onPick={setMonth} />
          <Button
            variant="contained"
            onClick={() => onPicked(formatMonthKey(new Date(year, month - 1, 1)))}
            data-testid="period-show"
          >
            Показать
          </Button>
        </>
      )}
      {picking !== null && (
        <MonthDialog
          period={picking === 'from' ? from : to}
          now={now}
          onClose={(picked) => {
            // `picking` decides which end is set; null leaves both alone. Clearing it afterwards
            // unmounts the dialog in either case. The ends aren't ordered here, so the rows show
            // them just as they were picked.
            if (picked !== null) (picking === 'from' ? setFrom : setTo)(picked);
            setPicking(null);
          }}
        />
      )}
    </Stack>
  );
}

/** Opens the picker; answers the chosen period or range, or nothing when dismissed. */
export function showPeriodPicker(
  showSheet: ShowActionSheet,
  current: string,
  { allowRange = false }: { readonly allowRange?: boolean } = {},
): Promise<string | undefined> {
  return showSheet<string>({
    title: 'Выбрать период',
    'data-testid': 'period-picker-sheet',
    // `close` serves as `onPicked`, so the string from the show button becomes the argument of
    // `close`.
    body: ({ close }) => (
      <PeriodPickerSheet initialPeriod={current} allowRange={allowRange} onPicked={close} />
    ),
    // The picker's body has its own show button, so the action bar renders nothing.
    actionBar: () => null,
  });
}
