/*
 * Edits one text value in a dialog and hands the trimmed result to the caller's save function. The
 * draft and the busy flag live here, while the caller decides whether the dialog exists at all.
 * Enter and the save button lead to the same function, which closes on success and reports a
 * failure in a snack bar.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { BusyButton } from './busy_button';

export interface ProfileTextDialogProps {
  title: string;
  label: string;
  icon: ReactNode;
  initial: string;
  /** Saves the trimmed text; the dialog closes when it succeeds and stays open when it fails. */
  onSave: (text: string) => Promise<void>;
  onClose: () => void;
  'data-testid': string;
}

/** One name to edit, with "Отмена" and "Сохранить"; a failure is shown and the text kept. */
export function ProfileTextDialog(props: ProfileTextDialogProps) {
  const { title, label, icon, initial, onSave, onClose } = props;
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  // The initial value is read on the first render only; a later change of the prop does not
  // replace what the user has typed.
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  const testId = props['data-testid'];

  const save = async () => {
    const trimmed = text.trim();
    // Enter calls this function without passing through the button, so the busy and empty checks
    // belong here. For example, "  Anna " is sent as "Anna", while three spaces send nothing.
    if (saving || trimmed === '') return;
    setSaving(true);
    try {
      await onSave(trimmed);
      // The busy flag stays set after a success, because closing is expected to remove the dialog.
      if (mounted.current) onClose();
    } catch (error) {
      if (!mounted.current) return;
      // Unlocks the field for another try; the draft was never touched.
      setSaving(false);
      messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error), { variant: 'error' });
    }
  };

  // The dialog is open for as long as it is rendered, so the caller must stop rendering it on
  // close. While saving, Escape and a backdrop click do nothing.
  return (
    <Dialog open onClose={saving ? undefined : onClose} fullWidth data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={label}
          value={text}
          disabled={saving}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void save();
          }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
            htmlInput: {
              'data-testid': `${testId}-field`,
              autoCapitalize: 'words',
              autoComplete: 'name',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={saving}>
          Отмена
        </Button>
        <BusyButton
          label="Сохранить"
          busy={saving}
          onClick={() => void save()}
          data-testid={`${testId}-save`}
        />
      </DialogActions>
    </Dialog>
  );
}
