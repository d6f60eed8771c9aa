/*
 * Draws the inputs of an expense form: two drop-downs, an amount box and a date row. All are
 * controlled: the owner holds the value, hears of a change through onChange and must pass the new
 * value back, or the field goes on showing the old one. Both drop-downs go through ChoiceField,
 * and their wrappers fix the label, icon and test id. Amounts travel as raw text, while dates are
 * Date objects turned into day strings just for the browser's date input.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Category from '@mui/icons-material/Category';
import CurrencyRuble from '@mui/icons-material/CurrencyRuble';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Event from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { pickedDay } from '../../../domain/expenses/expense_texts';
import { formatBackendDate } from '@/shared/utils/datetime_utils';

// The fields both expense sheets share: category, month and the date of the spending.

const FIRST_DAY = new Date(2020, 0, 1);

/** A choice among texts, with its icon at the start. */
function ChoiceField(props: {
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Must be one of the options, or an empty string for no choice; MUI shows any other value as
   * blank and warns in development.
   */
  readonly value: string;
  /**
   * Each option is also the React key of its menu item, so the texts must be distinct.
   */
  readonly options: readonly string[];
  /**
   * Changes just the shown text: onChange still reports the raw option.
   */
  readonly labelOf: (option: string) => string;
  readonly disabled: boolean;
  readonly onChange: (value: string) => void;
  readonly 'data-testid': string;
}) {
  const Icon = props.icon;
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      value={props.value}
      disabled={props.disabled}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon aria-hidden />
            </InputAdornment>
          ),
        },
      }}
      data-testid={props['data-testid']}
    >
      {props.options.map((option) => (
        <MenuItem key={option} value={option}>
          {props.labelOf(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Categories are shown exactly as stored, so labelOf returns its argument. The caller's props are
 * spread first and the fixed ones follow, which lets the fixed ones win.
 */
export function CategoryField(props: {
  readonly value: string;
  readonly options: readonly string[];
  readonly disabled: boolean;
  readonly onChange: (value: string) => void;
}) {
  return (
    <ChoiceField
      {...props}
      label="Категория"
      icon={Category}
      labelOf={(category) => category}
      data-testid="expense-category"
    />
  );
}

export function MonthField(props: {
  readonly value: string;
  readonly options: readonly string[];
  readonly label: (period: string) => string;
  readonly disabled: boolean;
  readonly onChange: (value: string) => void;
}) {
  // Here label is a function that words a period, while ChoiceField wants a string under that
  // name. It is taken out of the spread and handed over as labelOf.
  const { label, ...rest } = props;
  return (
    <ChoiceField
      {...rest}
      label="Месяц расхода"
      icon={CalendarMonth}
      labelOf={label}
      data-testid="expense-month"
    />
  );
}

/** An amount in roubles, typed with the decimal keyboard. */
export function AmountField(props: {
  readonly label: string;
  readonly value: string;
  readonly disabled: boolean;
  /**
   * Null or a missing value means no error; a text marks the field red and appears under it.
   */
  readonly problem?: string | null;
  /**
   * Adds the rouble sign after the number; the currency icon at the start is there either way.
   */
  readonly suffix?: boolean;
  readonly onChange: (value: string) => void;
  /**
   * Lands on the input element itself, so a test can type into it and read its value directly.
   */
  readonly 'data-testid': string;
}) {
  const problem = props.problem ?? null;
  return (
    <TextField
      label={props.label}
      value={props.value}
      disabled={props.disabled}
      error={problem !== null}
      helperText={problem ?? undefined}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'data-testid': props['data-testid'] },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <CurrencyRuble aria-hidden />
            </InputAdornment>
          ),
          endAdornment:
            props.suffix === true ? <InputAdornment position="end">₽</InputAdornment> : undefined,
        },
      }}
    />
  );
}

/**
 * "Дата фактического расхода": the chosen day in a row; a tap opens the browser's date picker,
 * from 1 January 2020 to a year from now. A picked day counts from its local midnight.
 */
export function ExpenseDateRow(props: {
  readonly value: Date;
  readonly disabled: boolean;
  readonly onChange: (value: Date) => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  // Computed once per mount, so the upper limit does not move between renders. It adds 365 days,
  // not a calendar year: opened on 10 March 2027, the last day is 9 March 2028, because 29
  // February lies between.
  const [last] = useState(() => new Date(Date.now() + 365 * 24 * 3600 * 1000));
  return (
    <Box sx={{ position: 'relative' }}>
      <ListItemButton
        disabled={props.disabled}
        onClick={() => {
          const field = input.current;
          if (field === null) return;
          try {
            // The real input lies invisible over the row and ignores the pointer, so the tap
            // reaches the button and the picker has to be opened from code. showPicker throws
            // where the browser lacks or refuses it; focusing the input then still lets the day be
            // typed.
            field.showPicker();
          } catch {
            field.focus();
          }
        }}
        sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}
      >
        <ListItemIcon>
          <Event aria-hidden />
        </ListItemIcon>
        <ListItemText
          primary="Дата фактического расхода"
          secondary={format(props.value, 'dd.MM.yyyy')}
        />
        <ChevronRight aria-hidden />
      </ListItemButton>
      <input
        ref={input}
        type="date"
        aria-label="Дата фактического расхода"
        tabIndex={-1}
        min={formatBackendDate(FIRST_DAY)}
        max={formatBackendDate(last)}
        value={formatBackendDate(props.value)}
        disabled={props.disabled}
        onChange={(event) => {
          const day = pickedDay(event.target.value);
          // A null day is dropped: the owner's date stays, and the row keeps showing it.
          if (day !== null) props.onChange(day);
        }}
        data-testid="expense-date"
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0,
          pointerEvents: 'none',
          width: '100%',
          height: '100%',
        }}
      />
    </Box>
  );
}
