/*
 * Renders a confirmation that names one expense's category and amount, and on confirm sends its id
 * to the finance notifier. The dialog is open whenever it is mounted and holds no state of its
 * own, so it leaves the screen only when the parent acts on onClose.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useStore } from 'jotai';
import { humanizeError } from '@/core/utils/error_mapper';
import type { Expense } from '@/features/finance/data/finance_model';
import { financeNotifierProvider } from '@/features/finance/data/finance_provider';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showTrainerFailure } from '@/shared/widgets/trainer_failure_snack';
import { formatWholeRoubles } from '@/shared/utils/money';
import { fitnessDanger } from '@/core/theme/role_palettes';

/** Asks before an expense is deleted for good; only "Удалить" deletes it. */
export function DeleteExpenseDialog(props: {
  readonly expense: Expense;
  readonly onClose: () => void;
}) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const { expense } = props;
  const confirm = () => {
    // Closing is asked for before the delete starts, so the dialog does not wait for the result. A
    // failure may arrive once it is gone, which is why it is told through the snack messenger.
    props.onClose();
    // Nothing awaits this promise; without the catch a failed delete would be an unhandled
    // rejection.
    financeNotifierProvider(store)
      .deleteExpense(expense.id)
      .catch((error: unknown) => showTrainerFailure(messenger, `Ошибка: ${humanizeError(error)}`));
  };
  return (
    <Dialog open onClose={props.onClose} data-testid="delete-expense-dialog">
      <DialogTitle>Удалить расход?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`«${expense.category}» на ${formatWholeRoubles(expense.amount)} ₽ будет удалён безвозвратно.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Отмена</Button>
        <Button
          sx={{ color: fitnessDanger }}
          onClick={confirm}
          data-testid="delete-expense-confirm"
        >
          Удалить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
