/*
 * Edits a chat link in a dialog whose text and refusal flag are local state. Saving trims and
 * checks the text and passes it to `close`; storing the link is left to whoever opened the dialog.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { webUrlOrNull } from '@/platform/url_opener';
import type { CloseDialog } from '../widgets/dialog_host';
import { chatUrlRefusedText } from './parent_kit_texts';

/**
 * The group chat's link: closes with the new link, with "" to remove it, or with nothing. Only an
 * http(s) address is taken: anything else could run as script when the chat is opened.
 */
export function EditChatUrlDialog({
  current,
  close,
}: {
  current: string | null;
  close: CloseDialog<string>;
}) {
  // `current` only seeds the field, so a later change of the prop doesn't overwrite what was
  // typed.
  const [text, setText] = useState(current ?? '');
  const [refused, setRefused] = useState(false);
  const save = () => {
    const link = text.trim();
    // Empty text skips the check because it means removal: saving a field of spaces gives "", the
    // same answer as the remove button. A refused link keeps the dialog open with its text.
    if (link !== '' && webUrlOrNull(link) === null) {
      setRefused(true);
      return;
    }
    close(link);
  };
  // The blank helper text holds the line's height, so the dialog doesn't jump when the refusal
  // appears.
  return (
    <Dialog open fullWidth onClose={() => close()} data-testid="chat-url-dialog">
      <DialogTitle>Чат родителей группы</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Ссылка на чат"
          placeholder="https://t.me/…"
          value={text}
          error={refused}
          helperText={refused ? chatUrlRefusedText : ' '}
          onChange={(event) => {
            setText(event.target.value);
            // Editing clears the refusal, and the text is judged again at the next save.
            setRefused(false);
          }}
          onKeyDown={(event) => {
            // The field isn't inside a form, so Enter has to call `save` itself.
            if (event.key === 'Enter') save();
          }}
          slotProps={{
            htmlInput: { inputMode: 'url', type: 'url', 'data-testid': 'chat-url-field' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        {(current ?? '').trim() !== '' && (
          <Button color="error" data-testid="chat-url-remove" onClick={() => close('')}>
            Удалить
          </Button>
        )}
        <Button variant="contained" data-testid="chat-url-save" onClick={save}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
