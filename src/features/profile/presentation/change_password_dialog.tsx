/*
 * Shows a form with three password fields, checks them locally and only then asks the auth
 * notifier for the change. `submit` stores the result of `passwordChangeProblems`, which `field`
 * shows under each input, and stops if there is any problem. A successful answer goes through
 * `close`, which wipes the typed texts, while a refusal or an exception ends in an error snack
 * with the texts kept. `busyRef` and `busy` are set and cleared together around the request.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { PasswordVisibilityAdornment } from '@/shared/widgets/password_visibility_adornment';
import { readableErrorTexts } from '@/shared/widgets/readable_error_texts';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';

/**
 * A missing key means the field was accepted. `submit` counts the keys, so a key must be left out
 * and not set to undefined when there is no problem.
 */
export interface PasswordChangeProblems {
  current?: string;
  next?: string;
  repeat?: string;
}

/** Blank is judged trimmed; length, digit and the comparison take the texts as typed. */
export function passwordChangeProblems(
  current: string,
  next: string,
  repeat: string,
): PasswordChangeProblems {
  const problems: PasswordChangeProblems = {};
  if (current.trim() === '') problems.current = 'Введите текущий пароль';
  // The first broken rule wins: 'abc' is reported as too short, although it has no digit either.
  if (next.trim() === '') problems.next = 'Введите новый пароль';
  else if (next.length < 8) problems.next = 'Минимум 8 символов';
  else if (!/[0-9]/.test(next)) problems.next = 'Нужна хотя бы одна цифра';
  // Checked independently of the new password's own rules: 'abc' typed twice gives a problem for
  // `next` only, while an empty repeat is reported as blank and not as a mismatch.
  if (repeat.trim() === '') problems.repeat = 'Повторите пароль';
  else if (repeat !== next) problems.repeat = 'Пароли не совпадают';
  return problems;
}

/**
 * Ties the field keys to the problem keys; `values` and `hidden` use the same three names, which
 * lets `field` index all of them with one key.
 */
type FieldKey = keyof PasswordChangeProblems;

export interface ChangePasswordDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Changes the account password with the current one; stays open on every failure. */
export function ChangePasswordDialog({ open, onClose }: ChangePasswordDialogProps) {
  const store = useStore();
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  const [values, setValues] = useState({ current: '', next: '', repeat: '' });
  const [hidden, setHidden] = useState({ current: true, next: true, repeat: true });
  // Result of the last submit. Typing does not touch it, so a message stays until the next submit
  // or `close`.
  const [problems, setProblems] = useState<PasswordChangeProblems>({});
  const [busy, setBusy] = useState(false);
  // Changes at once, whereas `busy` is seen only after the next render. It stops a second submit
  // that arrives before the button is disabled.
  const busyRef = useRef(false);

  const close = () => {
    // The component can stay mounted with `open` false, so the passwords are wiped here and would
    // otherwise reappear at the next opening.
    setValues({ current: '', next: '', repeat: '' });
    setProblems({});
    onClose();
  };

  const fail = (text: string) =>
    snacks.enqueueSnackbar(text, { variant: 'error', autoHideDuration: defaultSnackDurationMs });

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busyRef.current) return;
    const found = passwordChangeProblems(values.current, values.next, values.repeat);
    // Set even when nothing was found, so that messages of an earlier attempt disappear before the
    // request starts.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await authNotifierProvider(store).changePassword(values.current, values.next);
      // The component may have been removed during the request; the `finally` block still runs
      // after this return.
      if (!mounted.current) return;
      if (result.type === 'success') {
        close();
        snacks.enqueueSnackbar('Пароль изменён', { autoHideDuration: defaultSnackDurationMs });
      } else {
        // A refusal is a normal result, not an exception, and its message may be absent, hence the
        // general text.
        fail(result.message ?? 'Не удалось изменить пароль');
      }
    } catch (error) {
      if (mounted.current) fail(humanizeError(error));
    } finally {
      // Reset on every outcome, or a retry after a refusal would be ignored by the check at the
      // top.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Builds one input from its key, which selects the text, the visibility and the problem. The
  // updater functions copy the previous object, so changing one field keeps the other two.
  const field = (key: FieldKey, label: string, autoComplete: string) => (
    <TextField
      label={label}
      type={hidden[key] ? 'password' : 'text'}
      autoComplete={autoComplete}
      value={values[key]}
      onChange={(event) => setValues((current) => ({ ...current, [key]: event.target.value }))}
      disabled={busy}
      error={problems[key] !== undefined}
      helperText={problems[key]}
      slotProps={{
        htmlInput: { 'data-testid': `change-password-${key}` },
        input: {
          endAdornment: (
            <PasswordVisibilityAdornment
              hidden={hidden[key]}
              onToggle={() => setHidden((current) => ({ ...current, [key]: !current[key] }))}
            />
          ),
        },
      }}
    />
  );

  // Escape and a click on the backdrop are ignored while a request runs, matching the disabled
  // cancel button.
  return (
    <Dialog open={open} onClose={() => !busy && close()} fullWidth maxWidth="xs">
      <form
        noValidate
        onSubmit={(event) => void submit(event)}
        data-testid="change-password-dialog"
      >
        <DialogTitle>Сменить пароль</DialogTitle>
        <DialogContent
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            pt: '8px !important',
            ...readableErrorTexts,
          }}
        >
          {field('current', 'Текущий пароль', 'current-password')}
          {field('next', 'Новый пароль', 'new-password')}
          {field('repeat', 'Повторите новый пароль', 'new-password')}
        </DialogContent>
        <DialogActions>
          <Button onClick={close} disabled={busy}>
            Отмена
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={busy}
            data-testid="change-password-save"
            startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
          >
            Сохранить
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
