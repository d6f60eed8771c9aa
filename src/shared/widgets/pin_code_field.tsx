import Box from '@mui/material/Box';
import type { ChangeEvent, Ref } from 'react';

export const pinCodeLength = 4;

export interface PinCodeFieldProps {
  value: string;
  /** Digits only, at most four. */
  onChange: (value: string) => void;
  /** Called with the PIN when its last digit is typed. */
  onCompleted: (pin: string) => void;
  /** Takes no input (while a PIN is checked) but keeps focus, so the keyboard stays up. */
  readOnly?: boolean;
  autoFocus?: boolean;
  error?: boolean;
  'aria-label'?: string;
  'data-testid'?: string;
  ref?: Ref<HTMLInputElement>;
}

/**
 * Four cells showing "•" per typed digit. One real input lies over the cells, transparent, so
 * the digit keyboard, paste and one-time-code autofill work as in any field and a tap anywhere
 * on the cells focuses it.
 */
export function PinCodeField({
  value,
  onChange,
  onCompleted,
  readOnly = false,
  autoFocus = false,
  error = false,
  'aria-label': ariaLabel = 'PIN-код',
  'data-testid': testId,
  ref,
}: PinCodeFieldProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (readOnly) return;
    const digits = event.target.value.replace(/\D/g, '').slice(0, pinCodeLength);
    if (digits === value) return;
    onChange(digits);
    if (digits.length === pinCodeLength) onCompleted(digits);
  };

  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', gap: 1.5 }}>
      {Array.from({ length: pinCodeLength }, (_, index) => {
        const filled = index < value.length;
        const active = index === value.length && !readOnly;
        return (
          <Box
            key={index}
            aria-hidden
            sx={(theme) => ({
              width: 52,
              height: 56,
              display: 'grid',
              placeItems: 'center',
              borderRadius: '14px',
              fontSize: 24,
              fontWeight: 700,
              color: 'text.primary',
              bgcolor: theme.rilu?.inputFill ?? 'action.hover',
              border: '1px solid',
              borderColor: error
                ? 'error.main'
                : active
                  ? 'primary.main'
                  : (theme.rilu?.inputSideColour ?? 'divider'),
              opacity: readOnly ? 0.6 : 1,
            })}
          >
            {filled ? '•' : ''}
          </Box>
        );
      })}
      <Box
        component="input"
        ref={ref}
        value={value}
        onChange={handleChange}
        readOnly={readOnly}
        autoFocus={autoFocus}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={pinCodeLength}
        aria-label={ariaLabel}
        aria-invalid={error || undefined}
        data-testid={testId}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          m: 0,
          p: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          // The digits are never painted; the cells show dots instead.
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 16,
          letterSpacing: '2em',
          cursor: readOnly ? 'default' : 'text',
          '&::selection': { background: 'transparent' },
        }}
      />
    </Box>
  );
}
