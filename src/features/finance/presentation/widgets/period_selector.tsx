/*
 * Shows the current period as a header button that opens a dialog of recent months, with a second
 * dialog for browsing by year. Periods are "yyyy-MM" strings, and a row counts as selected when
 * its string equals the current one. Month arithmetic runs on a single count, year * 12 +
 * zero-based month, so steps across a year boundary need no special case. The component holds just
 * the open dialog and the browsed year; the period belongs to the parent and changes through
 * `onChanged`.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import DateRange from '@mui/icons-material/DateRange';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { MONTHS_CAPITALISED } from '@/shared/utils/russian_dates';

/**
 * Lower bound of the year dialog's list. The month rows of the first dialog aren't limited by it.
 */
const FIRST_YEAR = 2020;
/**
 * Both dialogs use this fixed height, and their lists take the remaining space and scroll inside
 * it.
 */
const DIALOG_HEIGHT = 420;

/**
 * `month` counts from 1 and must be within 1 to 12; the assertion hides an undefined name for any
 * other number.
 */
const monthName = (month: number) => MONTHS_CAPITALISED[month - 1]!;
/**
 * The zero padding matters: rows are compared with the current period as text, so "2025-3" would
 * not match "2025-03".
 */
const periodOf = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

/** "2025-03" → "Март 2025"; anything else (a range too) unchanged. */
export function formatPeriod(period: string): string {
  // A range such as "2025-01:2025-03" splits into three parts and a bare year into one, so both
  // are returned unchanged before any month is read.
  const parts = period.split('-');
  if (parts.length !== 2) return period;
  const month = /^\d+$/.test(parts[1]!) ? Number(parts[1]) : 0;
  return month >= 1 && month <= 12 ? `${monthName(month)} ${parts[0]}` : period;
}

/** Month `index` counted from year 0, as a period. */
const periodAt = (index: number) => periodOf(Math.floor(index / 12), (index % 12) + 1);

/** The dialog's rows, newest first: `monthsAhead` future months, this month and 23 before it. */
export function periodRows(now: Date, monthsAhead: number): string[] {
  // For March 2025 this is 2025 * 12 + 2 = 24302. `periodAt` reverses it: 24302 / 12 rounds down
  // to 2025, and the remainder 2 plus 1 gives month 3.
  const current = now.getFullYear() * 12 + now.getMonth();
  // With `monthsAhead` 1 in March 2025 there are 25 rows, from "2025-04" at i = 0 down to
  // "2023-04" at i = 24.
  return Array.from({ length: monthsAhead + 24 }, (_, i) => periodAt(current + monthsAhead - i));
}

/** The latest month one may choose: this month plus `monthsAhead`, as [year, month]. */
function latestSelectable(now: Date, monthsAhead: number): [number, number] {
  // In December 2025 with `monthsAhead` 1 the count is 2025 * 12 + 11 + 1 = 24312, which divides
  // into year 2026 with remainder 0, giving [2026, 1].
  const index = now.getFullYear() * 12 + now.getMonth() + monthsAhead;
  return [Math.floor(index / 12), (index % 12) + 1];
}

/**
 * An unselected row gets an empty box in place of the check mark, which keeps the labels aligned.
 */
function PeriodRow(props: {
  readonly period: string;
  readonly selected: boolean;
  readonly label: string;
  readonly onPick: () => void;
}) {
  return (
    <ListItemButton selected={props.selected} onClick={props.onPick}>
      <ListItemIcon sx={{ minWidth: 36 }}>
        {props.selected ? <Check fontSize="small" /> : <Box sx={{ width: 20 }} />}
      </ListItemIcon>
      <ListItemText
        primary={props.label}
        slotProps={{ primary: { sx: { fontWeight: props.selected ? 700 : 400 } } }}
      />
    </ListItemButton>
  );
}

/** The compact month selector of the finance page's header. */
export function PeriodSelectorWidget(props: {
  readonly period: string;
  readonly onChanged: (period: string) => void;
  readonly monthsAhead: number;
  /**
   * While true, the button shows a prompt instead of the period and no row is marked as selected,
   * even if `period` names a listed month.
   */
  readonly showPrompt: boolean;
  readonly now?: Date;
}) {
  const { period, onChanged, monthsAhead, showPrompt } = props;
  const now = props.now ?? new Date();
  // One value covers both dialogs, so they can't be open together; moving to the year dialog
  // closes the month list.
  const [open, setOpen] = useState<'periods' | 'year' | null>(null);
  const label = showPrompt ? 'Выбрать месяц' : formatPeriod(period);
  // Shared by the rows of both dialogs. It closes whichever is open, and calls `onChanged` just
  // for a period that differs from the current one.
  const pick = (chosen: string) => {
    setOpen(null);
    if (chosen !== period) onChanged(chosen);
  };
  const [latestYear, latestMonth] = latestSelectable(now, monthsAhead);
  // The leading number is enough for a month or a range: "2025-01:2025-03" gives 2025. A period
  // such as "all" gives NaN, and the check below then falls back to the current year.
  const startYear = Number(period.split('-')[0]);
  const [year, setYear] = useState(
    Number.isInteger(startYear) && startYear > 0 ? startYear : now.getFullYear(),
  );
  // Runs from the latest selectable year down to `FIRST_YEAR`. The year may lie ahead of the
  // current one: in December with `monthsAhead` 1 the list starts at next year. `Math.max` leaves
  // the list empty if the clock is before 2020.
  const years = Array.from(
    { length: Math.max(0, latestYear - FIRST_YEAR + 1) },
    (_, i) => latestYear - i,
  );
  // How many months the year dialog lists. If the latest selectable month is April 2025, then 2024
  // lists 12, 2025 lists 4, and 2026, which can come from `period`, lists none.
  const lastMonth = year < latestYear ? 12 : year === latestYear ? latestMonth : 0;

  return (
    <>
      <QuietTooltip title={label}>
        <ButtonBase
          onClick={() => setOpen('periods')}
          sx={{ borderRadius: 1, px: 0.5, minWidth: 0, justifyContent: 'flex-start' }}
          data-testid="period-selector"
        >
          <Typography variant="titleMedium" component="h1" noWrap sx={{ fontWeight: 700 }}>
            {label}
          </Typography>
          <ArrowDropDown aria-hidden />
        </ButtonBase>
      </QuietTooltip>
      <Dialog open={open === 'periods'} onClose={() => setOpen(null)} fullWidth>
        <DialogTitle>Выбор периода</DialogTitle>
        <DialogContent
          dividers
          sx={{ p: 0, height: DIALOG_HEIGHT, display: 'flex', flexDirection: 'column' }}
        >
          <List sx={{ flex: 1, overflowY: 'auto' }} data-testid="period-rows">
            {periodRows(now, monthsAhead).map((row) => (
              <PeriodRow
                key={row}
                period={row}
                selected={!showPrompt && row === period}
                label={formatPeriod(row)}
                onPick={() => pick(row)}
              />
            ))}
          </List>
          <Divider />
          <ListItemButton
            onClick={() => {
              // The browsed year is reset at each opening, because the state outlives a cancelled
              // dialog and its initial value doesn't follow later changes of `period`. Under the
              // prompt the current year is used instead of the period's.
              setYear(
                Number.isInteger(startYear) && startYear > 0 && !showPrompt
                  ? startYear
                  : now.getFullYear(),
              );
              setOpen('year');
            }}
          >
            <ListItemIcon sx={{ minWidth: 36 }}>
              <DateRange fontSize="small" />
            </ListItemIcon>
            <ListItemText primary="Выбрать год..." />
          </ListItemButton>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(null)}>Отмена</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={open === 'year'} onClose={() => setOpen(null)} fullWidth>
        <DialogTitle>Выбор года</DialogTitle>
        <DialogContent
          dividers
          sx={{ height: DIALOG_HEIGHT, display: 'flex', flexDirection: 'column' }}
        >
          <TextField
            select
            label="Год"
            value={years.includes(year) ? year : ''}
            onChange={(event) => setYear(Number(event.target.value))}
            sx={{ mt: 1 }}
          >
            {years.map((y) => (
              <MenuItem key={y} value={y}>
                {y}
              </MenuItem>
            ))}
          </TextField>
          <List sx={{ flex: 1, overflowY: 'auto' }} data-testid="year-months">
            {Array.from({ length: lastMonth }, (_, i) => i + 1).map((month) => {
              // Built with the same padding as the month rows, so the equality test against
              // `period` works here too.
              const row = periodOf(year, month);
              return (
                <PeriodRow
                  key={row}
                  period={row}
                  selected={!showPrompt && row === period}
                  label={`${monthName(month)} ${year}`}
                  onPick={() => pick(row)}
                />
              );
            })}
          </List>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(null)}>Отмена</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
