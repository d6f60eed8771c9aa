/*
 * Asks for the reason of an absence and turns the answer into one comment string. The dialog holds
 * the picked reason and the typed text in local state, and buildAbsenceComment joins them only
 * when the answer is confirmed. Skipping and dismissing are different answers: skipping still
 * returns a result, just without a comment, while dismissing returns null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Terms } from '@/core/club_scope/terms';

const OTHER = 'Другое';

/** The reasons offered, in order; the second names the student or the client. */
export function absenceReasonsFor(terms: Terms): string[] {
  // Each string serves as radio key, value and label and later as the start of the comment, so the
  // entries must stay distinct.
  return ['Заболел', Terms.text(terms, 'personFault'), 'Не пришёл', 'Тренер не смог', OTHER];
}

/** The comment a reason and a typed text make; null when there is neither. */
export function buildAbsenceComment(reason: string | null, text: string): string | null {
  const typed = text.trim();
  if (reason === null) return typed === '' ? null : typed;
  // Typed text replaces this reason instead of following it: 'Другое' with ' Соревнования ' gives
  // 'Соревнования', not 'Другое: Соревнования'.
  if (reason === OTHER) return typed === '' ? OTHER : typed;
  return typed === '' ? reason : `${reason}: ${typed}`;
}

/**
 * A null comment means the absence goes ahead unexplained; callers must not confuse it with a null
 * result, which cancels.
 */
export interface AbsenceResult {
  readonly comment: string | null;
}

export interface AbsenceReasonDialogProps {
  readonly terms: Terms;
  /** The result, or null when dismissed without one. */
  readonly onClose: (result: AbsenceResult | null) => void;
}

/** Asks why a student missed an individual training. */
export function AbsenceReasonDialog({ terms, onClose }: AbsenceReasonDialogProps) {
  // Null until a radio is picked. The group is then given '', which matches no option and keeps it
  // controlled.
  const [reason, setReason] = useState<string | null>(null);
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="absence-reason-dialog">
      <DialogTitle>Причина отсутствия</DialogTitle>
      <DialogContent>
        <RadioGroup value={reason ?? ''} onChange={(event) => setReason(event.target.value)}>
          {absenceReasonsFor(terms).map((option) => (
            <FormControlLabel
              key={option}
              value={option}
              control={<Radio size="small" />}
              label={option}
            />
          ))}
        </RadioGroup>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label={reason === OTHER ? 'Укажите причину' : 'Комментарий (необязательно)'}
          value={text}
          onChange={(event) => setText(event.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose({ comment: null })}>Пропустить</Button>
        <Button
          variant="contained"
          onClick={() => onClose({ comment: buildAbsenceComment(reason, text) })}
        >
          Готово
        </Button>
      </DialogActions>
    </Dialog>
  );
}
