/*
 * Runs the two-step change of the phone number in a single dialog. The first step posts the new
 * number and the current password and keeps the session id from the answer; the second posts that
 * id with the typed code. Whether a session is held decides which fields, button label and handler
 * are shown. Both steps go through one wrapper that owns the busy flag and the error text, so
 * neither step handles request failures itself. The callbacks to the parent fire after the
 * confirmation succeeds.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { registrationPhoneProblem } from '@/features/auth/domain/registration_checks';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import { normalizeRuPhone } from '@/shared/utils/phone_utils';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { BusyButton } from './busy_button';

export interface PhoneChangeDialogProps {
  /** Called once the new number is confirmed, before the dialog closes. */
  onChanged: () => void;
  /**
   * Called on cancel or dismissal as well as after a confirmed change, so it says nothing about
   * the outcome.
   */
  onClose: () => void;
}

/**
 * What the second step needs from the first: the id to send back with the code, and the number to
 * show in the message.
 */
interface SentCode {
  sessionId: string;
  phone: string;
}

// Online only, and the password and the code stay out of the request log: a change that could
// not reach the service must not look made, and neither secret belongs in a log.
const extras = { skip_offline_queue: true, redact_http_log: true } as const;

/**
 * The phone signs the account in, so it changes as the e-mail does: the new number and the
 * current password ask for a code sent to that number, and the code confirms it.
 */
export function PhoneChangeDialog({ onChanged, onClose }: PhoneChangeDialogProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Null is the first step, a value the second. Nothing here sets it back to null, so asking for a
  // code to another number takes a newly mounted dialog.
  const [sent, setSent] = useState<SentCode | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Wraps a step so that a second one cannot start while busy, and turns anything it throws into
  // the text under the fields. A step that fails its own input check sets the problem and returns
  // normally.
  const run = async (step: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    // Has to come before the step: cleared afterwards, it would wipe the message that an input
    // check has just set.
    setProblem(null);
    try {
      await step();
    } catch (error) {
      if (mounted.current) setProblem(humanizeError(error));
    }
    // Reached after success and after a caught error. A confirmed change has called onClose by
    // now, so the dialog may be gone.
    if (mounted.current) setBusy(false);
  };

  const requestCode = () =>
    run(async () => {
      const phoneProblem = registrationPhoneProblem(phone);
      // The phone problem takes precedence: with a bad number and an empty password only the
      // number is reported, and the password message appears once the number passes.
      if (phoneProblem !== null || password === '') {
        setProblem(phoneProblem ?? 'Введите текущий пароль');
        return;
      }
      // The number is checked as typed and normalized only for the request. The password goes out
      // exactly as entered, with no trimming.
      const body = { phone: normalizeRuPhone(phone), current_password: password };
      const response = await store
        .get(apiClientProvider)
        .post('/auth/phone/request-code', body, { extras });
      const data: unknown = response.data;
      const sessionId = isJsonObject(data) ? readString(data.session_id) : null;
      // The second step cannot work without a session id, so an answer lacking one is treated as a
      // failure. The throw lands in run, which shows it while the dialog stays on the first step.
      if (sessionId === null) throw new TypeError('no session in the answer');
      if (mounted.current) {
        // The cast holds because a non-null session id means the answer was a JSON object. The
        // phone in the answer is optional; without it the message shows the number as the user
        // typed it, not the normalized form.
        setSent({ sessionId, phone: readString((data as { phone?: unknown }).phone) ?? phone });
      }
    });

  const confirm = () =>
    run(async () => {
      // Narrows the type for the request below; the button calls confirm only when a session is
      // held.
      if (sent === null) return;
      // Trimmed for the check and again for the request, so " 1234 " is sent as "1234" and a code
      // made of spaces counts as empty.
      if (code.trim() === '') {
        setProblem('Введите код из СМС');
        return;
      }
      await store
        .get(apiClientProvider)
        .post(
          '/auth/phone/confirm-code',
          { session_id: sent.sessionId, code: code.trim() },
          { extras },
        );
      if (!mounted.current) return;
      onChanged();
      onClose();
    });

  // While a request runs, the backdrop, Escape and the cancel button are all inactive, so the
  // dialog is still there to show the result. Going to the second step replaces the number and
  // password fields with the code field.
  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth data-testid="profile-phone-dialog">
      <DialogTitle>Изменить телефон</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {sent === null ? (
          <>
            <TextField
              autoFocus
              margin="dense"
              label="Новый номер телефона"
              value={phone}
              disabled={busy}
              onChange={(event) => setPhone(event.target.value)}
              slotProps={{
                htmlInput: {
                  'data-testid': 'profile-phone-new',
                  inputMode: 'tel',
                  autoComplete: 'tel',
                  type: 'tel',
                },
              }}
            />
            <TextField
              margin="dense"
              label="Текущий пароль"
              type="password"
              autoComplete="current-password"
              value={password}
              disabled={busy}
              onChange={(event) => setPassword(event.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'profile-phone-password' } }}
            />
          </>
        ) : (
          <>
            <Typography data-testid="profile-phone-code-sent">
              {`Код отправлен в СМС на ${sent.phone}. Номер сменится после подтверждения.`}
            </Typography>
            <TextField
              autoFocus
              margin="dense"
              label="Код из СМС"
              value={code}
              disabled={busy}
              onChange={(event) => setCode(event.target.value)}
              slotProps={{
                htmlInput: {
                  'data-testid': 'profile-phone-code',
                  inputMode: 'numeric',
                  autoComplete: 'one-time-code',
                },
              }}
            />
          </>
        )}
        {problem !== null && (
          <Typography role="alert" color="error" data-testid="profile-phone-problem">
            {problem}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          Отмена
        </Button>
        <BusyButton
          label={sent === null ? 'Получить код' : 'Подтвердить'}
          busy={busy}
          onClick={() => void (sent === null ? requestCode() : confirm())}
          data-testid={sent === null ? 'profile-phone-request' : 'profile-phone-confirm'}
        />
      </DialogActions>
    </Dialog>
  );
}
