import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { formatTimeOfDay, parseTimeOfDay } from '@/shared/utils/time_of_day';
import type { TimeOfDay } from '@/shared/utils/time_of_day';

// The browser's own time input follows its locale (12-hour in some), so the time is typed as
// "ЧЧ:ММ" in a field of our own and read in 24-hour form only.

export interface TimePickerDialogProps {
  readonly label: string;
  readonly initial: TimeOfDay;
  /** The chosen time, or null when the picker was cancelled. */
  readonly onClose: (picked: TimeOfDay | null) => void;
}

export function TimePickerDialog({ label, initial, onClose }: TimePickerDialogProps) {
  const [text, setText] = useState(formatTimeOfDay(initial));
  const picked = parseTimeOfDay(text);
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="time-picker-dialog">
      <DialogTitle>{label}</DialogTitle>
      <DialogContent>
        <TextField
          label="ЧЧ:ММ"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={picked === null}
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 5, 'data-testid': 'time-picker-input' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Отмена</Button>
        <Button
          variant="contained"
          disabled={picked === null}
          onClick={() => onClose(picked)}
          data-testid="time-picker-ok"
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
