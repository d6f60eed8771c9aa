/*
 * Draws a full-screen dialog over the locked app and reports to its owner through two callbacks:
 * one after a good PIN or biometric check, one after the service has removed the PIN. State drives
 * what is drawn, while refs hold the guards that asynchronous code reads after an await.
 * Biometrics are prompted once on appearance and later from the button. A completed PIN goes to
 * verifyPin, which passes on to endSession when the PIN is gone; if that fails, a retry button
 * replaces the PIN field.
 */
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { teal } from '@mui/material/colors';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { securityServiceProvider } from '@/core/security/security_service';
import { PinCodeField } from '@/shared/widgets/pin_code_field';

export interface LockScreenProps {
  /** Run after a successful unlock (PIN or biometrics). */
  onUnlocked: () => void;
  /** Run, and awaited, when the PIN attempts are exhausted. */
  onPinAttemptsExhausted: () => Promise<void>;
}

export const wrongPinText = (attemptsLeft: number) =>
  `Неверный PIN-код. Осталось попыток: ${attemptsLeft}`;

/**
 * Covers the app while it is locked: the 4-digit PIN, and biometrics when the user switched them
 * on. The fifth wrong PIN in a row removes it and hands over to the end of the session.
 */
export function LockScreen({ onUnlocked, onPinAttemptsExhausted }: LockScreenProps) {
  const security = useAtomValue(securityServiceProvider);
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // The PIN is gone but ending the session failed: only another try at ending it makes sense.
  const [lockoutFailed, setLockoutFailed] = useState(false);
  // A ref, because code resuming after an await needs the current value, not the one its closure
  // captured.
  const mounted = useRef(false);
  // Set at once, so a second completion arriving before the field re-renders as read-only is still
  // refused; `checking` only drives the field.
  const checkingNow = useRef(false);
  const biometricsRunning = useRef(false);
  const promptedOnAppear = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set here and not just as an initial value, so that a cleanup followed by a second run, as in
    // React's StrictMode, ends with true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkBiometrics = useCallback(async () => {
    // One system prompt at a time; a second tap while it is up does nothing.
    if (biometricsRunning.current) return;
    biometricsRunning.current = true;
    try {
      // With biometrics switched off a tap ends here silently. The finally block still frees the
      // guard on this early return.
      if (!(await security.isBiometricsEnabled()) || !mounted.current) return;
      if ((await security.authenticateWithBiometrics()) && mounted.current) onUnlocked();
    } catch {
      // A failed or cancelled check leaves the PIN entry as it is.
    } finally {
      biometricsRunning.current = false;
    }
  }, [security, onUnlocked]);

  useEffect(() => {
    // A new onUnlocked from the parent gives checkBiometrics a new identity and re-runs this
    // effect; the ref keeps the automatic prompt to the first run.
    if (promptedOnAppear.current) return;
    promptedOnAppear.current = true;
    void checkBiometrics();
  }, [checkBiometrics]);

  const endSession = async () => {
    setLockoutFailed(false);
    try {
      // Awaited so that a rejection reaches the catch. On success nothing changes here: taking the
      // screen away is up to the owner.
      await onPinAttemptsExhausted();
    } catch {
      if (!mounted.current) return;
      setLockoutFailed(true);
      setError('Не удалось завершить сеанс. Попробуйте ещё раз');
    }
  };

  const verifyPin = async (typed: string) => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    try {
      const result = await security.verifyPin(typed);
      if (!mounted.current) return;
      if (result.success) {
        onUnlocked();
      } else if (result.pinRemoved) {
        // Awaited so that the guard and the read-only field hold until ending the session has
        // settled.
        await endSession();
      } else {
        // The count comes from the service and no tally is kept here: attemptsLeft 3 shows
        // "Осталось попыток: 3" over an emptied field.
        setError(wrongPinText(result.attemptsLeft));
        setPin('');
      }
    } catch {
      if (!mounted.current) return;
      setError('Не удалось проверить PIN-код. Попробуйте ещё раз');
      setPin('');
    } finally {
      checkingNow.current = false;
      // The guard above is released in any case, but state and focus are touched only while the
      // screen is still there.
      if (mounted.current) {
        setChecking(false);
        input.current?.focus();
      }
    }
  };

  return (
    <Box
      data-testid="lock-screen"
      role="dialog"
      aria-modal="true"
      aria-label="Приложение заблокировано"
      sx={{
        position: 'fixed',
        inset: 0,
        // One above the modal level, so open dialogs are covered too: with MUI's default of 1300
        // this gives 1301.
        zIndex: (theme) => theme.zIndex.modal + 1,
        display: 'grid',
        placeItems: 'center',
        pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        px: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <LockOutlinedIcon sx={{ fontSize: 64, color: teal[500] }} />
        <Typography component="h1" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
          Приложение заблокировано
        </Typography>
        <Typography variant="bodyMedium">Введите PIN-код для входа</Typography>
        {!lockoutFailed && (
          <PinCodeField
            ref={input}
            value={pin}
            onChange={setPin}
            onCompleted={(typed) => void verifyPin(typed)}
            readOnly={checking}
            error={error !== null}
            autoFocus
            data-testid="lock-pin-input"
          />
        )}
        {error !== null && (
          <Typography
            role="alert"
            data-testid="lock-error"
            sx={{ color: 'error.main', fontSize: '0.875rem' }}
          >
            {error}
          </Typography>
        )}
        {lockoutFailed ? (
          <Button variant="contained" onClick={() => void endSession()} data-testid="lock-retry">
            Повторить
          </Button>
        ) : (
          <Button
            variant="text"
            startIcon={<FingerprintIcon />}
            onClick={() => void checkBiometrics()}
            data-testid="lock-biometrics"
          >
            Использовать биометрию
          </Button>
        )}
      </Box>
    </Box>
  );
}
