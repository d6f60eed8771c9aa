/*
 * Lets a trainer record a payment against a client's debt: the amount starts from the balance, the
 * method from cash, and a press turns both into one createPayment call on the finance notifier.
 * The amount stays raw text in state until the press, when positiveTypedAmount yields a number or
 * stops the submit. useSheetSubmit supplies the busy flag that locks the field and the button, and
 * the second function given to run closes the sheet.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { Debtor } from '@/features/finance/data/finance_model';
import { formatPlainRoubles } from '@/shared/utils/money';
import { financeNotifierProvider } from '@/features/finance/data/finance_provider';
import { AmountField } from '@/features/finance/presentation/widgets/expenses/expense_fields';
import { ExpenseSheetFrame } from '@/features/finance/presentation/widgets/expenses/expense_sheet_frame';
import { useSheetSubmit } from '@/features/attendance/presentation/widgets/schedule/use_sheet_submit';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerErrorRed } from '@/shared/widgets/trainer_failure_snack';
import { periodOfDate } from '../domain/revenue_rules';
import { positiveTypedAmount } from '../domain/trainer_finance_rules';

/**
 * The first of each pair is sent as the payment's method and ends the chip's test id; the second
 * is only shown. The sheet starts with 'cash' selected, so that value has to stay in the list.
 */
const METHODS = [
  ['cash', 'Наличные'],
  ['card', 'Карта'],
] as const;

/**
 * Takes a payment for a client's open debt. It counts for the month of the press; a payment the
 * network did not take is queued by the ledger and still closes the sheet.
 */
export function AcceptDebtSheet(props: { readonly debtor: Debtor; readonly onClose: () => void }) {
  const store = useStore();
  const { busy, run } = useSheetSubmit(useSnackMessenger(), trainerErrorRed);
  const { debtor } = props;
  // The initializer runs on the first render only, so a later change of the balance does not
  // overwrite typed text. A debt of 150.4 opens as 150 and one of 150.5 as 151, and accepting it
  // untouched sends that rounded sum.
  const [amountText, setAmountText] = useState(() => formatPlainRoubles(Math.abs(debtor.balance)));
  const [method, setMethod] = useState<string>('cash');

  const submit = () => {
    const amount = positiveTypedAmount(amountText);
    // Text that gives no amount above zero ends the press silently: nothing is sent and the sheet
    // stays open.
    if (amount === null) return;
    run(
      () =>
        financeNotifierProvider(store).createPayment({
          method,
          paymentPeriod: periodOfDate(new Date()),
          studentId: debtor.studentId,
          studentName: debtor.studentName,
          amount,
        }),
      () => props.onClose(),
    );
  };

  return (
    <ExpenseSheetFrame
      label={`Принять оплату — ${debtor.studentName}`}
      busy={false}
      onClose={props.onClose}
      data-testid="accept-debt-sheet"
    >
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        {`Принять оплату — ${debtor.studentName}`}
      </Typography>
      <AmountField
        label="Сумма, ₽"
        value={amountText}
        disabled={busy}
        onChange={setAmountText}
        data-testid="accept-debt-amount"
      />
      <Typography variant="bodyMedium" color="text.secondary">
        Способ оплаты
      </Typography>
      <Stack direction="row" spacing={1} role="radiogroup" aria-label="Способ оплаты">
        {METHODS.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            role="radio"
            aria-checked={method === value}
            color={method === value ? 'primary' : 'default'}
            variant={method === value ? 'filled' : 'outlined'}
            onClick={() => setMethod(value)}
            data-testid={`accept-debt-method-${value}`}
          />
        ))}
      </Stack>
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={busy}
        onClick={submit}
        data-testid="accept-debt-submit"
      >
        {busy ? <CircularProgress size={20} color="inherit" aria-label="Сохраняем" /> : 'Принять'}
      </Button>
    </ExpenseSheetFrame>
  );
}
