/*
 * A dialog that collects a coach's name, phone and email and hands them to its caller as a request
 * body. The same form adds and edits: a null coach means adding, which changes the titles, the
 * messages and whether a role is sent. It does no request itself but waits for the promise of
 * onSubmit, closes when that resolves and keeps the typed text when it rejects.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Coach } from '@/features/coaches/data/coach_model';
import {
  formatRuPhonePlain,
  normalizeRuPhoneDigits,
  normalizeRuPhoneOrNull,
} from '@/shared/utils/phone_utils';
import type { JsonObject } from '@/shared/utils/json_read';
import { useRuPhoneInput } from '@/shared/widgets/use_formatted_input';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';

/** The body of an add or edit: the name trimmed, the phone in its stored form or null. */
export function coachBody(name: string, phone: string, email: string, adding: boolean): JsonObject {
  // Adding with " Тренер ", "+7 " and a blank email gives full_name "Тренер", phone null, email
  // null and role "coach". An edit leaves the role out of the body, while cleared fields are still
  // sent as null.
  const trimmedEmail = email.trim();
  return {
    full_name: name.trim(),
    // An emptied field still holds the "+7 " prefix: that is no number, not "+7".
    phone: normalizeRuPhoneOrNull(phone),
    email: trimmedEmail === '' ? null : trimmedEmail,
    ...(adding ? { role: 'coach' } : {}),
  };
}

export interface CoachFormDialogProps {
  /** The coach to edit; none to add one. */
  coach: Coach | null;
  /**
   * Must reject when the save fails: a resolved promise is taken as success and closes the form.
   */
  onSubmit: (body: JsonObject) => Promise<void>;
  /**
   * Called on cancel and after a successful save. The dialog is open for as long as it is
   * rendered, so the caller closes it by no longer rendering it.
   */
  onClose: () => void;
}

/** Adding or editing a coach record; stays open with the typed text when the save fails. */
export function CoachFormDialog({ coach, onSubmit, onClose }: CoachFormDialogProps) {
  const adding = coach === null;
  // The coach only supplies starting values, read at mount. Passing another coach to a mounted
  // form would not change its text.
  const [name, setName] = useState(coach?.fullName ?? '');
  const phone = useRuPhoneInput({
    withBrackets: false,
    initialText: coach?.phone ? formatRuPhonePlain(normalizeRuPhoneDigits(coach.phone)) : '',
  });
  const [email, setEmail] = useState(coach?.email ?? '');
  // Holds back the name error until the first attempt to save; after that the error follows the
  // typing.
  const [pressed, setPressed] = useState(false);
  const [busy, setBusy] = useState(false);
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const titleId = useId();
  const nameError = pressed && name.trim() === '' ? 'Обязательное поле' : null;

  const submit = async () => {
    setPressed(true);
    // Comes after setPressed, so a blank name stops the save but still shows its error. The busy
    // check covers a second submit during a running one.
    if (name.trim() === '' || busy) return;
    setBusy(true);
    try {
      await onSubmit(coachBody(name, phone.value, email, adding));
      // The user may cancel during the save. Calling onClose then could close another dialog that
      // the page has opened since.
      if (!mounted.current) return;
      messenger.enqueueSnackbar(adding ? 'Тренер добавлен' : 'Данные тренера обновлены');
      onClose();
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error));
    } finally {
      // On success onClose has already run, so the form may be gone by now; after a failure this
      // enables the button for another try.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      data-testid="coach-form-dialog"
    >
      <DialogTitle id={titleId}>
        {adding ? 'Добавить тренера' : 'Редактировать тренера'}
      </DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          label="ФИО *"
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={nameError !== null}
          helperText={nameError}
          autoFocus
          slotProps={{ htmlInput: { 'data-testid': 'coach-form-name' } }}
        />
        <TextField
          fullWidth
          margin="dense"
          label="Телефон"
          type="tel"
          inputRef={phone.ref}
          value={phone.value}
          onChange={phone.onChange}
          onCompositionStart={phone.onCompositionStart}
          onCompositionEnd={phone.onCompositionEnd}
          slotProps={{ htmlInput: { inputMode: 'tel', 'data-testid': 'coach-form-phone' } }}
        />
        <TextField
          fullWidth
          margin="dense"
          label="Email"
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', 'data-testid': 'coach-form-email' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Отмена</Button>
        <Button onClick={() => void submit()} disabled={busy} data-testid="coach-form-submit">
          {adding ? 'Добавить' : 'Сохранить'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
