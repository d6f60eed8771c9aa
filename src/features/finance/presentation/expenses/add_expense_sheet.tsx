/*
 * Shows the form that books a new expense. The fields are controlled by local state, and save
 * checks the amount, sends everything to the finance notifier and then reports to the caller.
 * While the request runs, the saving flag disables the fields and the button and marks the frame
 * as busy. A failure leaves the sheet open with its input intact, so the user can try again under
 * the same key.
 */
import Comment from '@mui/icons-material/Comment';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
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
  EXPENSE_CATEGORIES,
  monthChoices,
  positiveAmount,
  shortMonthLabel,
} from '../../domain/expenses/expense_texts';

/** Records a new expense of the club; opened from the finance page's add menu. */
export function AddExpenseSheet(props: {
  /**
   * Only the starting month. The user may pick another one, and later changes of this prop are not
   * followed.
   */
  readonly period: string;
  /**
   * Runs after the service has accepted the expense and before onClose, even if the sheet has been
   * unmounted meanwhile.
   */
  readonly onSaved: () => void;
  readonly onClose: () => void;
}) {
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  // One key for the opened sheet: a retry after a lost answer cannot book the expense twice.
  const [idempotencyKey] = useState(() => crypto.randomUUID());
  const [amountText, setAmountText] = useState('');
  const [comment, setComment] = useState('');
  // The first category is preselected, so the form has no empty category to check for. The
  // assertion relies on the list having at least one entry.
  const [category, setCategory] = useState(EXPENSE_CATEGORIES[0]!);
  const [period, setPeriod] = useState(props.period);
  // Held apart from the period: changing the date does not move the accounting month, so an
  // expense dated 2 June can be booked to May. The initialiser runs once, so the default date
  // stays put across renders.
  const [date, setDate] = useState(() => new Date());
  const [saving, setSaving] = useState(false);
  // Recomputed on each render from today's date and the chosen month.
  const months = monthChoices(new Date(), 6, 5, period);

  const save = async () => {
    // Null stands for an amount that cannot be booked. The check comes before saving is set, so a
    // refused amount never locks the form.
    const amount = positiveAmount(amountText);
    if (amount === null) {
      messenger.enqueueSnackbar('Введите корректную сумму');
      return;
    }
    setSaving(true);
    try {
      // An empty comment is sent as null rather than as an empty string. The text is not trimmed,
      // so a comment of spaces alone is sent as typed.
      await financeNotifierProvider(store).createExpense({
        amount,
        category,
        period,
        date,
        comment: comment === '' ? null : comment,
        idempotencyKey,
      });
      props.onSaved();
      // The write has succeeded by this point; the guard covers only closing the sheet and showing
      // the message.
      if (mounted.current) {
        props.onClose();
        messenger.enqueueSnackbar('Расход сохранён');
      }
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
      }
    } finally {
      // Runs after success and failure alike. After a failure this is what makes the button usable
      // again.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ExpenseSheetFrame
      label="Добавить расход"
      busy={saving}
      onClose={props.onClose}
      data-testid="add-expense-sheet"
    >
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        Добавить расход
      </Typography>
      <AmountField
        label="Сумма *"
        value={amountText}
        disabled={saving}
        suffix
        onChange={setAmountText}
        data-testid="expense-amount"
      />
      <CategoryField
        value={category}
        options={EXPENSE_CATEGORIES}
        disabled={saving}
        onChange={setCategory}
      />
      <MonthField
        value={period}
        options={months}
        label={shortMonthLabel}
        disabled={saving}
        onChange={setPeriod}
      />
      <ExpenseDateRow value={date} disabled={saving} onChange={setDate} />
      <TextField
        label="Комментарий"
        value={comment}
        disabled={saving}
        onChange={(event) => setComment(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'expense-comment' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Comment aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={saving}
        onClick={() => void save()}
        startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}
        data-testid="expense-save"
      >
        Сохранить
      </Button>
    </ExpenseSheetFrame>
  );
}
