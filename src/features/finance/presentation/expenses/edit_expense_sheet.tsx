/*
 * Shows the form that changes or deletes one recorded expense. Both writes go through run, which
 * owns the saving flag, the error message and the order of onSaved and onClose, so save and the
 * delete confirmation only supply the request. Saving first checks the amount and the reason and
 * shows problems beside their fields; deleting needs a confirmation but no reason. After a failed
 * write the sheet stays open with the user's input.
 */
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { parseTypedAmount } from '@/shared/utils/money';
import type { Expense } from '@/features/finance/data/finance_model';
import { financeNotifierProvider } from '@/features/finance/data/finance_provider';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  AmountField,
  CategoryField,
  ExpenseDateRow,
  MonthField,
} from '../widgets/expenses/expense_fields';
import { ExpenseSheetFrame } from '../widgets/expenses/expense_sheet_frame';
import {
  categoriesWith,
  editAmountProblem,
  expensePeriod,
  longMonthLabel,
  monthChoices,
} from '../../domain/expenses/expense_texts';

// A red dark enough to read on white.
const DELETE_RED = '#B91C1C';

/** Corrects an expense with a reason, or deletes it. */
export function EditExpenseSheet(props: {
  /**
   * Seeds the fields once, when the sheet mounts. Its id and original category are still read from
   * the prop afterwards.
   */
  readonly expense: Expense;
  /**
   * Called after a successful update and after a successful delete; the caller is not told which
   * of the two happened.
   */
  readonly onSaved: () => void;
  readonly onClose: () => void;
}) {
  const { expense } = props;
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const [amountText, setAmountText] = useState(() => String(expense.amount));
  const [reason, setReason] = useState('');
  // The menu's options are built from the expense's stored category, not from this state, so the
  // list does not change as the user picks.
  const [category, setCategory] = useState(expense.category);
  // Derived from both the stored period and the date, then kept as independent state: editing the
  // date later does not recompute the month.
  const [period, setPeriod] = useState(() => expensePeriod(expense.period, expense.date));
  const [date, setDate] = useState(expense.date);
  const [saving, setSaving] = useState(false);
  // One message per field, where null means no problem is shown. The messages are filled in by
  // save and cleared field by field as the user types.
  const [problems, setProblems] = useState<{ amount: string | null; reason: string | null }>({
    amount: null,
    reason: null,
  });
  // Controls only the confirmation dialog. Cancelling or dismissing it sends nothing and leaves
  // the form as it was.
  const [confirming, setConfirming] = useState(false);
  const months = monthChoices(new Date(), 12, 12, period);

  // Takes a function rather than a promise, so the request starts only after saving has been set.
  // Errors are caught here, which is why callers can discard the returned promise.
  const run = async (write: () => Promise<unknown>) => {
    setSaving(true);
    try {
      await write();
      // Comes before the mounted check so that the caller can refresh its data even when the sheet
      // has already gone.
      props.onSaved();
      if (mounted.current) props.onClose();
    } catch (error) {
      // Without this guard a request that fails after the sheet has closed would still raise a
      // message.
      if (mounted.current) {
        messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const save = () => {
    // Both rules are evaluated before anything is returned, so an invalid amount and a missing
    // reason are shown together. A reason made only of spaces counts as missing.
    const found = {
      amount: editAmountProblem(amountText),
      reason: reason.trim() === '' ? 'Укажите причину' : null,
    };
    // Replaces the whole object, so messages from an earlier attempt disappear once their field is
    // valid.
    setProblems(found);
    if (found.amount !== null || found.reason !== null) return;
    // The amount is parsed with the signed option, so a leading sign is part of the accepted
    // input. The assertion relies on editAmountProblem having returned null for the same text.
    void run(() =>
      financeNotifierProvider(store).updateExpense({
        expenseId: expense.id,
        amount: parseTypedAmount(amountText, { signed: true })!,
        category,
        period,
        date,
        editReason: reason.trim(),
      }),
    );
  };

  return (
    <ExpenseSheetFrame
      label="Редактировать расход"
      busy={saving}
      onClose={props.onClose}
      data-testid="edit-expense-sheet"
    >
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Редактировать расход
        </Typography>
        <QuietTooltip title="Закрыть">
          <IconButton aria-label="Закрыть" onClick={props.onClose} disabled={saving}>
            <Close />
          </IconButton>
        </QuietTooltip>
      </Stack>
      <AmountField
        label="Сумма (₽)"
        value={amountText}
        disabled={saving}
        problem={problems.amount}
        onChange={(text) => {
          setAmountText(text);
          // The functional update clears only the amount's message and keeps the one for the
          // reason. The new text is not checked again until the next save.
          setProblems((now) => ({ ...now, amount: null }));
        }}
        data-testid="expense-edit-amount"
      />
      <CategoryField
        value={category}
        options={categoriesWith(expense.category)}
        disabled={saving}
        onChange={setCategory}
      />
      <MonthField
        value={period}
        options={months}
        label={longMonthLabel}
        disabled={saving}
        onChange={setPeriod}
      />
      <ExpenseDateRow value={date} disabled={saving} onChange={setDate} />
      <TextField
        label="Причина изменения *"
        value={reason}
        disabled={saving}
        multiline
        maxRows={2}
        error={problems.reason !== null}
        helperText={problems.reason ?? 'Обязательно для сохранения в истории'}
        onChange={(event) => {
          setReason(event.target.value);
          // Clearing the message also brings back the helper text that says the reason is
          // required.
          setProblems((now) => ({ ...now, reason: null }));
        }}
        slotProps={{ htmlInput: { 'data-testid': 'expense-edit-reason' } }}
      />
      <Stack direction="row" spacing={1.5}>
        <Button
          variant="outlined"
          color="error"
          sx={{ flex: 1, color: DELETE_RED, borderColor: alpha(DELETE_RED, 0.5) }}
          startIcon={<DeleteOutlined />}
          disabled={saving}
          onClick={() => setConfirming(true)}
          data-testid="expense-delete"
        >
          Удалить
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          disabled={saving}
          onClick={save}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}
          data-testid="expense-edit-save"
        >
          Сохранить
        </Button>
      </Stack>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>Удалить расход?</DialogTitle>
        <DialogContent>
          <DialogContentText>Это действие нельзя отменить.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Отмена</Button>
          <Button
            color="error"
            onClick={() => {
              // The dialog closes before the request starts, so progress and a possible error
              // appear on the sheet itself. With saving set, the delete button stays disabled
              // until the request ends.
              setConfirming(false);
              void run(() => financeNotifierProvider(store).deleteExpense(expense.id));
            }}
            data-testid="expense-delete-confirm"
          >
            Удалить
          </Button>
        </DialogActions>
      </Dialog>
    </ExpenseSheetFrame>
  );
}
