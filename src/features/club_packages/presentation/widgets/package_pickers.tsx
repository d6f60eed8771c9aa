/*
 * Two controlled choosers for package dialogs: one picks an option from a list in a sheet of its
 * own, the other picks a day through the browser's native date input. Neither stores the choice;
 * the parent passes the current value in, learns of a new one through `onChanged` and redraws with
 * it. The payment method is the option chooser with a fixed list.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type { ReactElement } from 'react';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { readDate } from '@/shared/utils/json_read';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { PackageFormSheet, showPackageSheet } from './package_sheet';
import { packageDate } from './package_ui';

// The choosers of the package dialogs: one option of a list, the payment method and a day.

export interface PackageOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface PackageOptionPickerProps<T> {
  readonly label: string;
  readonly value: T;
  readonly options: readonly PackageOption<T>[];
  /** Called with the chosen option, also when it is the current one. */
  readonly onChanged: (value: T) => void;
  readonly testId?: string;
}

/** A label over a button showing the current option; a tap lists the options in a sheet. */
export function PackageOptionPicker<T>({
  label,
  value,
  options,
  onChanged,
  testId,
}: PackageOptionPickerProps<T>) {
  const show = useActionSheet();
  const mounted = useMountedRef();
  // Options are matched by strict equality, so object values must be the same instances as in the
  // list. When none matches, the button stays blank and no row gets the mark.
  const current = options.find((option) => option.value === value);
  const choose = async () => {
    // The answer is wrapped in an object so that closing without a choice (undefined) differs from
    // an option whose own value is undefined. The frame gets no confirm label, so a tap on a row
    // is itself the choice.
    const chosen = await showPackageSheet<{ value: T }>(show, label, (close) => (
      <PackageFormSheet onClose={() => close()}>
        <List disablePadding>
          {options.map((option, index) => {
            const selected = option.value === value;
            return (
              <ListItemButton
                key={index}
                selected={selected}
                onClick={() => close({ value: option.value })}
                data-testid="package-option"
              >
                <ListItemText primary={option.label} />
                {selected && (
                  <ListItemIcon sx={{ minWidth: 0 }}>
                    <Check aria-label="Выбрано" />
                  </ListItemIcon>
                )}
              </ListItemButton>
            );
          })}
        </List>
      </PackageFormSheet>
    ));
    // The sheet may be answered after this picker has left the page; the choice is then dropped
    // instead of reaching a parent that no longer shows it.
    if (chosen !== undefined && mounted.current) onChanged(chosen.value);
  };
  // The label above is not tied to the button, so the aria-label joins both texts: with cash
  // chosen it reads "Способ оплаты: Наличные".
  return (
    <Stack spacing={0.75}>
      <Typography variant="titleSmall">{label}</Typography>
      <Button
        variant="outlined"
        endIcon={<ExpandMore />}
        onClick={() => void choose()}
        sx={{ justifyContent: 'space-between', textAlign: 'left' }}
        aria-label={`${label}: ${current?.label ?? ''}`}
        data-testid={testId}
      >
        {current?.label ?? ''}
      </Button>
    </Stack>
  );
}

export type PaymentMethod = 'cash' | 'card';

/**
 * The rows appear in this order. The compiler does not demand a row for a code added to the type,
 * and without one the button would be blank for it.
 */
const METHODS: readonly PackageOption<PaymentMethod>[] = [
  { value: 'cash', label: 'Наличные' },
  { value: 'card', label: 'Перевод на карту' },
];

/** "Способ оплаты": "Наличные" or "Перевод на карту". */
export function PackagePaymentMethod({
  method,
  onChanged,
}: {
  readonly method: PaymentMethod;
  readonly onChanged: (method: PaymentMethod) => void;
}) {
  return (
    <PackageOptionPicker
      label="Способ оплаты"
      value={method}
      options={METHODS}
      onChanged={onChanged}
      testId="package-payment-method"
    />
  );
}

/**
 * Month 0 is January. Each default applies on its own: a caller that gives only `max` still gets
 * this lower end.
 */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2199, 0, 1);

interface DateButtonProps {
  readonly label: string;
  readonly value: Date;
  readonly onChanged: (day: Date) => void;
  readonly min?: Date;
  readonly max?: Date;
  readonly testId?: string;
}

/**
 * The real input sits at the button's corner, one transparent pixel in size. It must stay
 * rendered, since an input with display: none cannot take the focus that `open` falls back on. Its
 * tabIndex of -1 keeps it out of the Tab order, so the keyboard meets one control, not two.
 */
function PackageDateButton({ label, value, onChanged, min, max, testId }: DateButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  const mounted = useMountedRef();
  const open = () => {
    const field = input.current;
    if (field === null) return;
    // `showPicker` throws when the browser refuses to open the picker, and the call also throws
    // where the method does not exist. Focusing the input then still lets a day be entered from
    // the keyboard.
    try {
      field.showPicker();
    } catch {
      field.focus();
    }
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<CalendarMonth />}
        onClick={open}
        data-testid={testId}
      >
        {`${label} · ${packageDate(value)}`}
      </Button>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-label={label}
        value={formatBackendDate(value)}
        min={formatBackendDate(min ?? FIRST_DAY)}
        max={formatBackendDate(max ?? LAST_DAY)}
        onChange={(event) => {
          // A cleared date input reports an empty string. When no day can be read, the parent is
          // not told and the controlled input keeps showing its value.
          const day = readDate(event.target.value);
          if (day !== null && mounted.current) onChanged(day);
        }}
        data-testid={testId === undefined ? undefined : `${testId}-input`}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
        }}
      />
    </Box>
  );
}

/**
 * An outlined button with a calendar mark reading "label · dd.MM.yyyy"; a tap opens the
 * system's date picker between `min` (else 1 January 2000) and `max` (else 1 January 2199).
 */
export function packageDateButton(
  label: string,
  value: Date,
  onChanged: (day: Date) => void,
  { min, max, testId }: { min?: Date; max?: Date; testId?: string } = {},
): ReactElement {
  // The hooks live in the component rendered here, so this plain function may be called inside a
  // condition or a loop without breaking React's hook rules.
  return (
    <PackageDateButton
      label={label}
      value={value}
      onChanged={onChanged}
      min={min}
      max={max}
      testId={testId}
    />
  );
}
