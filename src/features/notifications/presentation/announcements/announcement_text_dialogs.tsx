/*
 * Provides the edit and reject dialogs on top of one shared shell. Each wrapper owns its field
 * text and hands the shell a check and a send that read that text, while the shell runs them in
 * order and owns the error and busy states. Success is reported as onClose(true) and dismissal as
 * onClose(false). On failure the shell stays mounted, so the text in the wrapper is kept for
 * another try.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { stringOrEmpty } from '../../domain/announcements/announcement_rules';
import type { Announcement } from '../../data/announcement_records';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * The contract between the shell and its wrappers: the fields arrive as children, and their values
 * reach the shell through the check and send closures alone.
 */
interface TextDialogProps {
  readonly title: string;
  readonly confirmText: string;
  readonly confirmTestId: string;
  readonly confirmVariant: 'text' | 'contained';
  /** The first problem of the typed texts, or null when they may be sent. */
  readonly check: () => string | null;
  /**
   * Must reject on failure, since resolving is taken as success and closes the dialog. The
   * rejection is shown through humanizeError.
   */
  readonly send: () => Promise<void>;
  /** Closes the dialog; `sent` after a successful send, so the page reloads. */
  readonly onClose: (sent: boolean) => void;
  readonly children: ReactNode;
}

/** A dialog that checks its texts, sends once at a time and stays open with its error on failure. */
function TextDialog(props: TextDialogProps) {
  // Shared by validation problems and send failures, so a newer message replaces the older one.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const open = useMountedRef();

  // Checks before setting busy, so a refused text leaves the buttons active. Once the check
  // passes, the old error is cleared before the send, which keeps a stale message from standing
  // beside a running request.
  const confirm = async () => {
    const problem = props.check();
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await props.send();
      // Busy is left on after success: the parent is expected to remove the dialog, and until it
      // does a second confirm stays blocked.
      if (open.current) props.onClose(true);
    } catch (failure) {
      // If the dialog was removed during the send there is nowhere to show the error, so the
      // failure ends here without touching state.
      if (!open.current) return;
      setError(humanizeError(failure));
      setBusy(false);
    }
  };

  // Escape and backdrop clicks are ignored while busy, matching the disabled cancel button, so the
  // user cannot dismiss the dialog before the outcome is known.
  return (
    <Dialog open fullWidth onClose={() => !busy && props.onClose(false)}>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        {props.children}
        {error !== null && (
          <Typography variant="body2" color="error" sx={{ mt: 1 }} role="alert">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => props.onClose(false)}>
          Отмена
        </Button>
        <Button
          variant={props.confirmVariant}
          disabled={busy}
          onClick={() => void confirm()}
          data-testid={props.confirmTestId}
        >
          {props.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Both texts are required and both are sent on every save, even if just one was edited.
 */
export function AnnouncementEditDialog(props: {
  item: Announcement;
  save: (texts: { title: string; body: string }) => Promise<void>;
  onClose: (sent: boolean) => void;
}) {
  const id = String(props.item.id);
  // Fields start from the item through stringOrEmpty, so the inputs have a string to work with.
  // The initializer runs at mount, so a later change of the item does not overwrite what is being
  // typed.
  const [title, setTitle] = useState(() => stringOrEmpty(props.item.title));
  const [body, setBody] = useState(() => stringOrEmpty(props.item.body));
  // The check and send closures are recreated on each render and so see the latest text. Both
  // trim: a title of two spaces is refused, and " A " is sent as "A" while the field keeps its
  // spaces.
  return (
    <TextDialog
      title="Редактировать объявление"
      confirmText="Сохранить"
      confirmTestId={`announcement-edit-save-${id}`}
      confirmVariant="text"
      check={() =>
        title.trim() === '' || body.trim() === '' ? 'Заполните заголовок и текст' : null
      }
      send={() => props.save({ title: title.trim(), body: body.trim() })}
      onClose={props.onClose}
    >
      <TextField
        fullWidth
        margin="dense"
        label="Заголовок"
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `announcement-edit-title-${id}` } }}
      />
      <TextField
        fullWidth
        multiline
        maxRows={4}
        margin="dense"
        label="Текст объявления"
        helperText="Изменение обновит карточку без повторного Push"
        value={body}
        onChange={(event) => setBody(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `announcement-edit-body-${id}` } }}
      />
    </TextDialog>
  );
}

/**
 * Asks for a reason before rejecting, using the same shell and therefore the same retry and
 * closing behaviour as the edit dialog.
 */
export function AnnouncementRejectDialog(props: {
  item: Announcement;
  reject: (reason: string) => Promise<void>;
  onClose: (sent: boolean) => void;
}) {
  const id = String(props.item.id);
  // Starts empty, so confirming at once yields the validation message; at least one character that
  // is not whitespace is needed before reject is called.
  const [reason, setReason] = useState('');
  return (
    <TextDialog
      title="Отклонить объявление"
      confirmText="Отклонить"
      confirmTestId={`announcement-reject-confirm-${id}`}
      confirmVariant="contained"
      check={() => (reason.trim() === '' ? 'Укажите причину отклонения' : null)}
      send={() => props.reject(reason.trim())}
      onClose={props.onClose}
    >
      <TextField
        fullWidth
        multiline
        maxRows={3}
        margin="dense"
        label="Причина отклонения"
        placeholder="Например, уточните время или группу"
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `announcement-reject-reason-${id}` } }}
      />
    </TextDialog>
  );
}
