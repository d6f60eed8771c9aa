/*
 * Confirms the voiding of a payment and collects an optional reason. It reports through a single
 * callback and does not close itself: the parent mounts it to open it and must unmount it once an
 * answer arrives.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { fitnessDanger } from '@/core/theme/role_palettes';

/** Asks why a payment is voided; null when the trainer backs out. */
export function VoidReasonDialog(props: { readonly onAnswer: (reason: string | null) => void }) {
  // Starts empty on each mount. Confirming sends the trimmed text, so "  ошибка " arrives as
  // "ошибка" and blanks alone arrive as an empty string. That still counts as a yes; only
  // cancelling or dismissing the dialog sends null.
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => props.onAnswer(null)} data-testid="void-reason-dialog">
      <DialogTitle>Аннулировать операцию?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Сумма перестанет учитываться в выручке, но останется в истории.
        </DialogContentText>
        <TextField
          autoFocus
          fullWidth
          label="Причина"
          placeholder="Например: ошиблись суммой"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'void-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onAnswer(null)}>Отмена</Button>
        <Button
          sx={{ color: fitnessDanger }}
          onClick={() => props.onAnswer(reason.trim())}
          data-testid="void-confirm"
        >
          Аннулировать
        </Button>
      </DialogActions>
    </Dialog>
  );
}
