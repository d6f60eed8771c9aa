/*
 * Shows a form with a description and an amount that creates an expense when the prop is null and
 * updates the given one otherwise. The two fields live in local state as typed text. On submit
 * they are turned into a category and a number, and the write goes to the finance notifier through
 * the run function of useSheetSubmit. The busy flag from the same hook locks both fields and the
 * button while a write is under way.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { Expense } from '@/features/finance/data/finance_model';
import { financeNotifierProvider } from '@/features/finance/data/finance_provider';
import { AmountField } from '@/features/finance/presentation/widgets/expenses/expense_fields';
import { ExpenseSheetFrame } from '@/features/finance/presentation/widgets/expenses/expense_sheet_frame';
import { useSheetSubmit } from '@/features/attendance/presentation/widgets/schedule/use_sheet_submit';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerErrorRed } from '@/shared/widgets/trainer_failure_snack';
import {
  amountFieldText,
  EXPENSE_EDIT_REASON,
  positiveTypedAmount,
} from '../domain/trainer_finance_rules';

/**
 * Adds an expense to the month shown, or changes one. Expense writes need the network: offline
 * the sheet reports the failure and keeps what was typed.
 */
export function TrainerExpenseSheet(props: {
  /**
   * The month a new expense is booked to. For an edit it is only the fallback when the expense has
   * no period of its own.
   */
  readonly period: string;
  /**
   * Null means a new expense. The field texts are seeded from it on the first render only, while
   * the write uses its current id, so another expense needs a freshly mounted sheet.
   */
  readonly expense: Expense | null;
  readonly onClose: () => void;
}) {
  const store = useStore();
  const { busy, run } = useSheetSubmit(useSnackMessenger(), trainerErrorRed);
  const { expense } = props;
  const isEdit = expense !== null;
  // One key per opened sheet: a retry after a lost answer cannot book the expense twice.
  const [idempotencyKey] = useState(() => crypto.randomUUID());
  // What the form calls a description is stored in the expense's category.
  const [description, setDescription] = useState(expense?.category ?? '');
  const [amountText, setAmountText] = useState(
    expense === null ? '' : amountFieldText(expense.amount),
  );
  const title = isEdit ? 'Изменить расход' : 'Добавить расход';

  const submit = () => {
    const category = description.trim();
    const amount = positiveTypedAmount(amountText);
    // Stops before any request, with the sheet left open and no message. A description of three
    // spaces trims to an empty string and ends here too.
    if (category === '' || amount === null) return;
    const notifier = financeNotifierProvider(store);
    // A create pairs the current date with the month shown, so the two can name different months
    // when an older one is open. An edit sends back the expense's own date and period, so
    // correcting a text does not move it to the month on screen. Closing is a separate callback,
    // which leaves its timing to the hook.
    run(
      () =>
        expense === null
          ? notifier.createExpense({
              category,
              amount,
              period: props.period,
              date: new Date(),
              idempotencyKey,
            })
          : notifier.updateExpense({
              expenseId: expense.id,
              category,
              amount,
              date: expense.date,
              period: expense.period ?? props.period,
              editReason: EXPENSE_EDIT_REASON,
            }),
      () => props.onClose(),
    );
  };

  return (
    <ExpenseSheetFrame
      label={title}
      busy={false}
      onClose={props.onClose}
      data-testid="trainer-expense-sheet"
    >
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <TextField
        label="Описание"
        placeholder="Например: аренда зала"
        value={description}
        disabled={busy}
        onChange={(event) => setDescription(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'trainer-expense-description' } }}
      />
      <AmountField
        label="Сумма, ₽"
        value={amountText}
        disabled={busy}
        onChange={setAmountText}
        data-testid="trainer-expense-amount"
      />
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={busy}
        onClick={submit}
        data-testid="trainer-expense-submit"
      >
        {busy ? (
          <CircularProgress size={20} color="inherit" aria-label="Сохраняем" />
        ) : isEdit ? (
          'Сохранить'
        ) : (
          'Добавить'
        )}
      </Button>
    </ExpenseSheetFrame>
  );
}
