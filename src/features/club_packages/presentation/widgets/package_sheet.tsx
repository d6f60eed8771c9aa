import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useContext, useEffect } from 'react';
import type { ReactNode, TouchEvent } from 'react';
import { UNSAFE_DataRouterContext, useBlocker } from 'react-router';
import { formatNumber } from '@/shared/utils/russian_numbers';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

// The sheet every package dialog, picker and confirmation opens in, and the frame of its content.

const PACKAGE_SHEET_WIDTH = 640;

/**
 * Opens a package sheet: at most 640 px wide, full height allowed, closed only by its own
 * buttons (no tap outside, no Escape), so a running request is never left behind. Answers what
 * the sheet was closed with, undefined when closed without a value.
 */
export function showPackageSheet<T>(
  show: ShowActionSheet,
  title: string,
  build: (close: (result?: T) => void) => ReactNode,
  testId = 'package-form-sheet',
): Promise<T | undefined> {
  return show<T>({
    title,
    dismissible: false,
    maxWidth: PACKAGE_SHEET_WIDTH,
    // The catalogue opens as a full-screen page over the settings and group pages.
    overDialogs: true,
    'data-testid': testId,
    body: ({ close }) => build(close),
    actionBar: () => null,
  });
}

export interface PackageFormSheetProps {
  readonly children: ReactNode;
  /** Without a label only the close button shows ("Закрыть"). */
  readonly confirmLabel?: string;
  readonly onConfirm?: () => void;
  readonly onClose: () => void;
  readonly busy?: boolean;
  /** Keeps the fields from taking input or focus (a kept body waits to be resent). */
  readonly locked?: boolean;
  /** Shown under the fields in the error colour. */
  readonly error?: string | null;
}

/**
 * The frame of a package sheet: the rows (checked only when the confirm button is pressed), a
 * progress bar while busy, the confirm button and "Отмена" or "Закрыть". While busy nothing
 * takes input and both buttons are disabled.
 */
export function PackageFormSheet({
  children,
  confirmLabel,
  onConfirm,
  onClose,
  busy = false,
  locked = false,
  error = null,
}: PackageFormSheetProps) {
  // Blocking needs the app's data router; a sheet drawn on its own (a component test) has none.
  const inDataRouter = useContext(UNSAFE_DataRouterContext) !== null;
  return (
    <Stack
      component="form"
      noValidate
      spacing={2}
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy) onConfirm?.();
      }}
      // Dragging the sheet to scroll puts the on-screen keyboard away, as on a native form.
      onTouchMove={hideKeyboard}
    >
      <Stack spacing={2} inert={busy || locked}>
        {children}
      </Stack>
      {error !== null && (
        <Typography
          variant="bodyMedium"
          sx={{ color: 'error.main' }}
          data-testid="package-form-error"
        >
          {error}
        </Typography>
      )}
      {busy && <LinearProgress aria-label="Отправка" />}
      {busy && inDataRouter && <BackBlocked />}
      <Stack spacing={1}>
        {confirmLabel !== undefined && (
          <Button
            type="submit"
            variant="contained"
            disabled={busy}
            data-testid="package-sheet-confirm"
          >
            {confirmLabel}
          </Button>
        )}
        <Button onClick={onClose} disabled={busy} data-testid="package-sheet-cancel">
          {confirmLabel === undefined ? 'Закрыть' : 'Отмена'}
        </Button>
      </Stack>
    </Stack>
  );
}

function hideKeyboard(event: TouchEvent<HTMLFormElement>) {
  const focused = document.activeElement;
  if (
    (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) &&
    event.currentTarget.contains(focused)
  ) {
    focused.blur();
  }
}

/** While shown, the browser's back stays on the page, so a sheet that is sending is not left. */
function BackBlocked() {
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);
  return null;
}

export interface PackageFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: string | null;
  /** count: whole numbers; money: a decimal amount in roubles. */
  readonly kind?: 'text' | 'count' | 'money';
  readonly placeholder?: string;
  readonly maxLength?: number;
  readonly multiline?: boolean;
  readonly testId?: string;
}

/** A label in small title style above its input; the message may take up to three lines. */
export function PackageField({
  label,
  value,
  onChange,
  error = null,
  kind = 'text',
  placeholder,
  maxLength,
  multiline = false,
  testId,
}: PackageFieldProps) {
  return (
    <Stack spacing={0.75}>
      <Typography variant="titleSmall" component="label" htmlFor={testId}>
        {label}
      </Typography>
      <TextField
        id={testId}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={error !== null}
        helperText={error}
        placeholder={placeholder}
        multiline={multiline}
        maxRows={multiline ? 2 : undefined}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: {
            maxLength,
            inputMode: kind === 'count' ? 'numeric' : kind === 'money' ? 'decimal' : 'text',
            'data-testid': testId,
          },
          input: kind === 'money' ? { endAdornment: <span aria-hidden>₽</span> } : undefined,
          formHelperText: { sx: { whiteSpace: 'pre-line' } },
        }}
      />
    </Stack>
  );
}

/** "Введите число от … до …" unless the trimmed text is a whole number within the bounds. */
export function validatePackageCount(text: string, min: number, max: number): string | null {
  const trimmed = text.trim();
  const value = /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  return value >= min && value <= max
    ? null
    : `Введите число от ${formatNumber(min, '#,##0')} до ${formatNumber(max, '#,##0')}`;
}
