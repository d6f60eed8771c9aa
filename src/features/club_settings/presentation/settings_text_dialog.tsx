/*
 * Edits one text value in a dialog and hands it to the caller's save function. The typed text
 * lives here until the save answers true; on false the dialog stays open for another try.
 * Validation runs on each render to choose the message and the button state, and once more in the
 * save itself. The text is passed on as typed, so trimming is up to the caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import type { HTMLAttributes, ReactNode } from 'react';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

export interface SettingsTextDialogProps {
  title: string;
  label: string;
  /**
   * Only seeds the field on mount; a later change of this prop does not replace what the user has
   * typed.
   */
  initial: string;
  /** The field's message, or null when the text may be saved. */
  validate?: (text: string) => string | null;
  /** Checked as the user types; otherwise only when the confirm button is pressed. */
  validateWhileTyping?: boolean;
  /** Runs the save; the dialog closes only when it answers true. */
  onSave: (text: string) => Promise<boolean>;
  onClose: () => void;
  confirmLabel?: string;
  content?: ReactNode;
  helperText?: string;
  prefix?: string;
  suffix?: string;
  placeholder?: string;
  multiline?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoFocus?: boolean;
  'data-testid': string;
}

/** One text field in a dialog that stays open, with the text, until its save succeeds. */
export function SettingsTextDialog(props: SettingsTextDialogProps) {
  const { title, label, initial, validate, validateWhileTyping = true, onSave, onClose } = props;
  const [text, setText] = useState(initial);
  // Set by the first attempt to save and never reset, so from then on the message follows each
  // keystroke even when validateWhileTyping is false.
  const [pressed, setPressed] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const titleId = useId();
  const shownError = validate && (validateWhileTyping || pressed) ? validate(text) : null;
  // The button is blocked in advance only when checking while typing. In the other mode it has to
  // stay clickable, since pressing it is what brings up the message.
  const blocked = validateWhileTyping && validate !== undefined && validate(text) !== null;

  const save = async () => {
    // Comes before the check below, so that an attempt stopped by validation still reveals its
    // message.
    setPressed(true);
    // Enter calls this directly and bypasses the disabled button, so both conditions are tested
    // again. The loose != null also lets the save through when there is no validator and the call
    // yields undefined.
    if (validate?.(text) != null || busy) return;
    setBusy(true);
    const saved = await onSave(text);
    // Cancel stays available during a save, so the dialog may be gone by now. Returning here
    // avoids calling onClose a second time.
    if (!mounted.current) return;
    setBusy(false);
    if (saved) onClose();
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} data-testid={props['data-testid']}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        {props.content}
        <TextField
          fullWidth
          margin="dense"
          label={label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={shownError !== null && shownError !== undefined}
          helperText={shownError ?? props.helperText}
          placeholder={props.placeholder}
          multiline={props.multiline}
          maxRows={props.multiline ? 3 : undefined}
          autoFocus={props.autoFocus ?? true}
          slotProps={{
            htmlInput: {
              inputMode: props.inputMode,
              'data-testid': `${props['data-testid']}-field`,
            },
            input: {
              startAdornment: props.prefix ? (
                <InputAdornment position="start">{props.prefix}</InputAdornment>
              ) : undefined,
              endAdornment: props.suffix ? (
                <InputAdornment position="end">{props.suffix}</InputAdornment>
              ) : undefined,
            },
          }}
          onKeyDown={(event) => {
            // In a multiline field Enter is left to insert a line break, and saving is done with
            // the button.
            if (event.key === 'Enter' && !props.multiline) void save();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Отмена</Button>
        <Button
          onClick={() => void save()}
          disabled={busy || blocked}
          data-testid={`${props['data-testid']}-save`}
        >
          {props.confirmLabel ?? 'Сохранить'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
