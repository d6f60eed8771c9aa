/*
 * Offers a year and a month to choose from and turns period keys into Russian labels. The picker
 * keeps the choice in its own state and reports it once, as a "yyyy-MM" key, when the button is
 * pressed. A small opener puts it into an action sheet and passes the sheet's close function as
 * the callback, so picking a period also closes the sheet.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import { useId, useState } from 'react';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { MONTHS_NOMINATIVE } from '@/shared/utils/russian_dates';

/**
 * Accepts months 01 to 12 only: "2025-3", "2025-00" and "2025-13" all fail. The two groups hold
 * the year and the month.
 */
const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;
const FIRST_YEAR = 2020;

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "2025-03" → "Март 2025"; a range "a:b" → both joined by " — "; anything else unchanged. */
export function formatPeriodLabel(period: string): string {
  // "2025-01:2025-03" gives "Январь 2025 — Март 2025". Each half goes through the same function,
  // so a half that is no month stays as written; with two colons there are three parts and the
  // whole text comes back unchanged.
  const parts = period.split(':');
  if (parts.length === 2)
    return `${formatPeriodLabel(parts[0]!)} — ${formatPeriodLabel(parts[1]!)}`;
  const match = PERIOD.exec(period);
  if (match === null) return period;
  // The key counts months from 1 and the array from 0, so "03" reads index 2.
  return `${capitalised(MONTHS_NOMINATIVE[Number(match[2]) - 1]!)} ${match[1]}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

interface PeriodPickerSheetProps {
  current: string;
  onPicked: (period: string) => void;
  /**
   * Lets a caller fix the clock; it decides the years on offer and the last month of this year.
   */
  now?: Date;
}

/** One month of a year from 2020 on; months after the current one are hidden this year. */
export function PeriodPickerSheet({ current, onPicked, now = new Date() }: PeriodPickerSheetProps) {
  const thisYear = now.getFullYear();
  const match = PERIOD.exec(current);
  // Read on mount only: a later change of the current prop does not move the selection. A key that
  // is no single month, such as a range, starts at the present year and month.
  const [year, setYear] = useState(match ? Number(match[1]) : thisYear);
  const [month, setMonth] = useState(match ? Number(match[2]) : now.getMonth() + 1);
  const labelId = useId();
  // In May of this year the chips run from 1 to 5; for an earlier year all 12 are shown.
  const lastMonth = year === thisYear ? now.getMonth() + 1 : 12;
  // Newest first: in 2025 the length is 2025 - 2020 + 1 = 6, which gives 2025 down to 2020.
  const years = Array.from({ length: thisYear - FIRST_YEAR + 1 }, (_, i) => thisYear - i);
  return (
    <Stack spacing={2} sx={{ py: 2 }} data-testid="period-picker">
      <FormControl fullWidth>
        <InputLabel id={labelId}>Год</InputLabel>
        <Select
          labelId={labelId}
          label="Год"
          value={year}
          onChange={(event) => {
            const next = Number(event.target.value);
            setYear(next);
            // Going from December of an earlier year to this year in May turns 12 into 5. Without
            // this the chosen month would have no chip, yet the button would still report it.
            if (next === thisYear) setMonth((m) => Math.min(m, now.getMonth() + 1));
          }}
        >
          {years.map((y) => (
            <MenuItem key={y} value={y}>
              {y}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {MONTHS_NOMINATIVE.slice(0, lastMonth).map((name, index) => (
          <Chip
            key={name}
            label={capitalised(name)}
            color={month === index + 1 ? 'primary' : 'default'}
            variant={month === index + 1 ? 'filled' : 'outlined'}
            onClick={() => setMonth(index + 1)}
            aria-pressed={month === index + 1}
            data-testid={`period-month-${index + 1}`}
          />
        ))}
      </Stack>
      <Button
        variant="contained"
        onClick={() => onPicked(`${year}-${pad2(month)}`)}
        data-testid="period-show"
      >
        Показать
      </Button>
    </Stack>
  );
}

/** Opens the picker for single months; answers the chosen "yyyy-MM", or nothing when dismissed. */
export function showPeriodPicker(
  showSheet: ShowActionSheet,
  current: string,
): Promise<string | undefined> {
  return showSheet<string>({
    title: 'Выбрать период',
    'data-testid': 'period-picker-sheet',
    body: ({ close }) => <PeriodPickerSheet current={current} onPicked={close} />,
    // The picker has its own confirm button, so the sheet gets no action bar.
    actionBar: () => null,
  });
}
