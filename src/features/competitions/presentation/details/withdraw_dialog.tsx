/*
 * Asks for confirmation before an entry is withdrawn and collects an optional reason and the
 * notify choice. The owner controls it through `entry`: a value opens the dialog, null closes it.
 * The body holds the choices as local state and hands them over only on confirmation. `onAnswer`
 * just reports, so the dialog stays open until the owner sets `entry` to null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CompetitionEntry } from '../../data/competition_model';
import {
  WITHDRAWAL_REASONS,
  hasRecordedResult,
} from '../../domain/details/competition_details_rules';

/**
 * The answer to a confirmed withdrawal. Cancelling gives null in place of this whole object, so a
 * null `reason` still means "withdraw".
 */
export interface WithdrawalChoice {
  /** "family", "health", "coach", "other", or null for none. */
  readonly reason: string | null;
  /**
   * The state of the checkbox at the moment of confirmation.
   */
  readonly notifyParent: boolean;
}

/** Asks before an entry is withdrawn: an optional reason for the parent and whether to tell them. */
export function WithdrawDialog({
  entry,
  onAnswer,
}: {
  /**
   * Doubles as the open flag, so the dialog cannot be open without an entry to name.
   */
  entry: CompetitionEntry | null;
  /**
   * Null arrives both from "Отмена" and from closing the dialog by Escape or the backdrop.
   */
  onAnswer: (choice: WithdrawalChoice | null) => void;
}) {
  // The body exists only while there is an entry and is keyed by its id. Closing, or switching
  // straight from entry 7 to entry 8, discards its state, so one student's reason is never carried
  // over to another.
  return (
    <Dialog
      open={entry !== null}
      onClose={() => onAnswer(null)}
      aria-labelledby="withdraw-title"
      data-testid="withdraw-dialog"
    >
      {entry !== null && <WithdrawBody key={entry.id} entry={entry} onAnswer={onAnswer} />}
    </Dialog>
  );
}

/**
 * Kept apart from the dialog shell so that its state starts over whenever it is mounted.
 */
function WithdrawBody({
  entry,
  onAnswer,
}: {
  entry: CompetitionEntry;
  onAnswer: (choice: WithdrawalChoice | null) => void;
}) {
  // At most one reason's code; null is a valid final choice.
  const [reason, setReason] = useState<string | null>(null);
  // Starts ticked, so telling the parent is what happens unless the user opts out.
  const [notifyParent, setNotifyParent] = useState(true);
  return (
    <>
      <DialogTitle id="withdraw-title">{`Снять ${entry.studentName}?`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {hasRecordedResult(entry) && (
          <Typography sx={{ fontWeight: 700 }} data-testid="withdraw-result-warning">
            У ученика уже сохранён результат. После снятия с соревнования он будет удалён из его
            истории.
          </Typography>
        )}
        <Typography variant="body2">Причина (необязательно, отобразится родителю):</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {WITHDRAWAL_REASONS.map(({ label, code }) => {
            // Also decides the tap: with "health" chosen, tapping it again sets null, while
            // tapping "coach" replaces it.
            const selected = reason === code;
            return (
              <Chip
                key={code}
                label={label}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => setReason(selected ? null : code)}
                data-testid={`withdraw-reason-${code}`}
              />
            );
          })}
        </Box>
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, cursor: 'pointer' }}
        >
          <Checkbox
            checked={notifyParent}
            onChange={(event) => setNotifyParent(event.target.checked)}
            sx={{ p: 0.5 }}
            slotProps={{ input: { 'aria-describedby': 'withdraw-notify-hint' } }}
            data-testid="withdraw-notify"
          />
          <Box>
            <Typography>Уведомить родителя</Typography>
            <Typography id="withdraw-notify-hint" variant="body2" sx={{ color: 'text.secondary' }}>
              Сообщение придёт в приложение
            </Typography>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>Отмена</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer({ reason, notifyParent })}
          data-testid="withdraw-confirm"
        >
          Снять
        </Button>
      </DialogActions>
    </>
  );
}
