/*
 * Takes the e-mailed code and runs two requests through one function: confirming, which the owner
 * performs, and resending, which the panel posts itself. One request runs at a time, and the owner
 * is told when it starts and when it ends, even if the panel has been removed by then. A failure
 * is offered to the owner first and shown here if not handled. A one-second timer counts down to
 * the next resend; a new session id resets countdown, error and typed code.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { isJsonObject, readDouble, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Used for the input's limit, for cutting pasted text and for the check before confirming; the
 * texts that mention 6 are written separately.
 */
const CODE_LENGTH = 6;
const DEFAULT_RESEND_SECONDS = 60;
/**
 * Limits waits computed from a resend time. Seconds sent by the service are taken as they are.
 */
const MAX_RESEND_SECONDS = 3600;

export const wrongCodeLengthText = 'Введите код из 6 цифр';

/**
 * Drops the fraction, so 12.9 becomes 12. Null is passed on so that callers can fall back with ??,
 * which leaves a real 0 in place.
 */
function wholeSeconds(value: unknown): number | null {
  const seconds = readDouble(value);
  return seconds === null ? null : Math.trunc(seconds);
}

/**
 * Seconds until a new code may be asked for: to `resendAvailableAt` (0 to 3600) when given, else
 * the session's "resend_after_seconds", else 60.
 */
export function initialResendSeconds(
  session: JsonObject,
  resendAvailableAt: Date | null | undefined,
  now: Date = new Date(),
): number {
  if (resendAvailableAt != null) {
    // 90.9 s ahead gives 90; a time already past gives a negative number, which the next line
    // raises to 0.
    const seconds = Math.trunc((resendAvailableAt.getTime() - now.getTime()) / 1000);
    return Math.min(Math.max(seconds, 0), MAX_RESEND_SECONDS);
  }
  return wholeSeconds(session.resend_after_seconds) ?? DEFAULT_RESEND_SECONDS;
}

export interface EmailCodePanelProps {
  /** The service's code session: "session_id", "email", "resend_after_seconds", … */
  session: JsonObject;
  /**
   * Does the confirming itself; a rejection is what makes the panel treat the code as failed.
   */
  onConfirm: (code: string) => Promise<void>;
  onChangeEmail: () => void;
  /** The e-mail change flow rather than registration: decides the resend path. */
  emailChange: boolean;
  /**
   * Called with true and later false around each request. A code of the wrong length causes
   * neither call.
   */
  onBusyChanged: (busy: boolean) => void;
  /**
   * Read on mounting and when the session id changes; a new value for the same id does not move
   * the countdown.
   */
  resendAvailableAt?: Date | null;
  onResent?: (answer: JsonObject) => void;
  /**
   * Without it the cancel button is not drawn.
   */
  onCancel?: () => void;
  /** Answers true when it dealt with the failure itself; otherwise the panel shows it. */
  onError?: (error: unknown) => Promise<boolean | null | undefined>;
}

/** Where the 6-digit code from the e-mail is typed, with the resend countdown. */
export function EmailCodePanel({
  session,
  onConfirm,
  onChangeEmail,
  emailChange,
  onBusyChanged,
  resendAvailableAt,
  onResent,
  onCancel,
  onError,
}: EmailCodePanelProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const sessionId = readString(session.session_id) ?? '';
  // Holds at most six digits, since the input strips everything else: "12a4" is stored as "124".
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Blocks a second run at once, before the state below has redrawn the disabled buttons.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [remaining, setRemaining] = useState(() =>
    initialResendSeconds(session, resendAvailableAt),
  );
  const [shownSessionId, setShownSessionId] = useState(sessionId);

  // A new code session starts over; the same one keeps its countdown and the typed code.
  if (shownSessionId !== sessionId) {
    // Set during rendering, so React renders again before old values reach the screen. The id has
    // to be stored here, or the condition would stay true and the rendering would loop.
    setShownSessionId(sessionId);
    setRemaining(initialResendSeconds(session, resendAvailableAt));
    setError(null);
    setCode('');
  }

  useEffect(() => {
    // One timer serves the panel for its whole life. The updater form reads the current count, so
    // a resend can raise it without restarting the timer; at 0 the value stays put.
    const timer = setInterval(() => {
      setRemaining((seconds) => (seconds > 0 ? seconds - 1 : seconds));
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  // Ends a run on every path: success, failure, and a resend whose panel has gone.
  const setIdle = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
    // Told even when the panel is gone: an owner that replaced it must not stay locked.
    onBusyChanged(false);
  };

  // Confirms the typed code or asks for a new one. Both share the busy guard, the owner's notices
  // and the error handling; the length check applies to confirming alone.
  const run = async (resend: boolean) => {
    if (busyRef.current) return;
    if (!resend && code.length !== CODE_LENGTH) {
      setError(wrongCodeLengthText);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    onBusyChanged(true);
    try {
      if (resend) {
        const path = emailChange ? '/auth/email/resend-code' : '/auth/registration/resend-code';
        const response = await store
          .get(apiClientProvider)
          .post(path, { session_id: session.session_id }, { extras: { redact_http_log: true } });
        // The panel was removed while waiting: the answer is dropped, but the owner still has to
        // be unlocked.
        if (!mounted.current) {
          setIdle();
          return;
        }
        // A body that is not an object counts as empty, which gives the 60 s default on the next
        // line.
        const answer: JsonObject = isJsonObject(response.data) ? response.data : {};
        // Set here because a resend usually keeps the session id, and the reset during rendering
        // would then not run.
        setRemaining(wholeSeconds(answer.resend_after_seconds) ?? DEFAULT_RESEND_SECONDS);
        setCode('');
        onResent?.(answer);
      } else {
        await onConfirm(code);
      }
    } catch (failure) {
      let handled: boolean | null | undefined = false;
      if (onError !== undefined) {
        try {
          // Awaited before going idle, so the owner can finish its cleanup while the controls are
          // still locked.
          handled = await onError(failure);
        } catch (ownerFailure) {
          // The throw skips the setIdle() at the end, so the panel has to be released first.
          setIdle();
          throw ownerFailure;
        }
      }
      // Anything but true, including null and undefined, leaves the message to the panel.
      if (handled !== true && mounted.current) setError(humanizeError(failure));
    }
    setIdle();
  };

  // Reached by the confirm button and by Enter. Preventing the default keeps the browser from
  // reloading the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void run(false);
  };

  // The other buttons sit inside the form too, but MUI gives a Button the type "button" unless
  // told otherwise, so they do not submit it.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      data-testid="email-code-panel"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
    >
      <Typography variant="h5" component="h2" sx={{ mb: 1.5 }}>
        Подтвердите почту
      </Typography>
      <Typography data-testid="email-code-address" sx={{ mb: 1.5, fontWeight: 600 }}>
        {readString(session.email) ?? ''}
      </Typography>
      <Typography variant="body2" sx={{ mb: 3, color: 'text.secondary' }}>
        Письмо с кодом поставлено в очередь. Если оно задерживается, проверьте адрес и папку «Спам».
      </Typography>
      <TextField
        label="Код из 6 цифр"
        value={code}
        onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
        disabled={busy}
        error={error !== null}
        helperText={error ?? undefined}
        autoComplete="one-time-code"
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            maxLength: CODE_LENGTH,
            'data-testid': 'email-code-input',
          },
          formHelperText: { role: 'alert', 'data-testid': 'email-code-error' } as object,
        }}
        sx={{ mb: 3 }}
      />
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={busy}
        data-testid="email-code-confirm"
      >
        {busy ? 'Проверяем…' : 'Подтвердить и начать'}
      </Button>
      <Button
        variant="text"
        disabled={busy || remaining > 0}
        onClick={() => void run(true)}
        data-testid="email-code-resend"
        sx={{ mt: 1 }}
      >
        {remaining >= 1 ? `Отправить повторно через ${remaining} с` : 'Отправить повторно'}
      </Button>
      <Button
        variant="text"
        disabled={busy}
        onClick={onChangeEmail}
        data-testid="email-code-change-email"
      >
        Изменить email
      </Button>
      {onCancel !== undefined && (
        <Button
          variant="text"
          color="inherit"
          disabled={busy}
          onClick={onCancel}
          data-testid="email-code-cancel"
        >
          Отменить регистрацию
        </Button>
      )}
    </Box>
  );
}
