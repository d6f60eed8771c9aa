/*
 * Collects the three fields of a one-time discount and hands them back through a single callback.
 * The page opens it by mounting it and closes it by unmounting it, so every opening starts with an
 * empty amount and comment. Cancelling or dismissing answers null; confirming answers the typed
 * texts as they stand. Nothing is checked or parsed here: that is left to the caller's handler.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { monthTitle } from '../../domain/statement/statement_texts';

export interface DiscountChoice {
  /**
   * The raw text of the field, for example "100,5" with a comma; the page turns it into a number
   * with parseTypedAmount.
   */
  readonly amountText: string;
  readonly period: string;
  readonly comment: string;
}

/** "Разовая скидка": an amount, one of the given months and a comment. */
export function DiscountDialog(props: {
  readonly periods: readonly string[];
  /**
   * Called with null for a cancel. The caller has to unmount the dialog itself, since `open` is
   * fixed to true.
   */
  readonly onClose: (choice: DiscountChoice | null) => void;
}) {
  const { periods, onClose } = props;
  const [amountText, setAmountText] = useState('');
  // The first given month is preselected; an empty list leaves '' here and a select without
  // options. The list is read for this once, at mounting.
  const [period, setPeriod] = useState(periods[0] ?? '');
  const [comment, setComment] = useState('');
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="discount-dialog" fullWidth>
      <DialogTitle>Разовая скидка</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          label="Сумма скидки (₽)"
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'discount-amount' } }}
          autoFocus
        />
        <TextField
          select
          label="За месяц"
          value={period}
          onChange={(event) => setPeriod(event.target.value)}
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': 'discount-period' } as object },
          }}
        >
          {periods.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {monthTitle(choice)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Комментарий (необязательно)"
          value={comment}
          onChange={(event) => setComment(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'discount-comment' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Отмена</Button>
        <Button
          variant="contained"
          data-testid="discount-confirm"
          onClick={() => onClose({ amountText, period, comment })}
        >
          Добавить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
