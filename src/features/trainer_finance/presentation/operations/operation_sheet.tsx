/*
 * Shows the details of one payment in a sheet and lets a live payment be voided. The void button
 * opens the reason dialog, whose answer goes to `confirmVoid`; that calls the finance notifier,
 * then closes the sheet on success or shows a message on failure. Two flags drive this: `asking`
 * keeps the dialog on screen and `busy` locks the button while the request runs. A voided payment
 * gets a box with its reason in place of the button.
 */
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Payment } from '@/features/finance/data/finance_model';
import { financeNotifierProvider } from '@/features/finance/data/finance_provider';
import { ExpenseSheetFrame } from '@/features/finance/presentation/widgets/expenses/expense_sheet_frame';
import { formatDayMonthYearTime } from '@/shared/utils/russian_dates';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showTrainerFailure } from '@/shared/widgets/trainer_failure_snack';
import { voidReasonOf } from '../../domain/operations_rules';
import { periodLabel } from '../../domain/revenue_rules';
import {
  isVoided,
  trainerMethodLabel,
  operationKindLabel,
} from '../../domain/trainer_finance_rules';
import { formatWholeRoubles } from '@/shared/utils/money';
import { VoidReasonDialog } from './void_reason_dialog';
import { fitnessDanger } from '@/core/theme/role_palettes';

/**
 * One labelled detail. The fixed label width that may not shrink keeps the values of successive
 * lines aligned in a column.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography variant="bodySmall" color="text.secondary" sx={{ width: 130, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium">{children}</Typography>
    </Box>
  );
}

/**
 * Treats null and the empty string alike, so optional details with no text get no line. As a type
 * guard it also narrows the value to `string`.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * One payment in full; a live one can be voided with a reason. The void goes straight to the
 * service (never queued): offline it fails visibly and the sheet stays.
 */
export function OperationSheet(props: { readonly payment: Payment; readonly onClose: () => void }) {
  const store = useStore();
  const messenger = useSnackMessenger();
  // Read after the await in `confirmVoid`, since the sheet may have left the screen before the
  // request settles.
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const { payment } = props;
  // Taken from the payment passed in, and decides between the void button and the voided box;
  // nothing here edits the payment itself.
  const voided = isVoided(payment);
  const kind = operationKindLabel(payment.paymentType);

  // Receives the dialog's answer: null means the trainer backed out, while an empty string is
  // still a confirmation and goes on to void the payment. The button's caller drops the promise
  // with `void`, so failures have to be handled in here.
  const confirmVoid = async (answer: string | null) => {
    // Comes first because the dialog has no open state of its own and stays until this flag falls.
    // Its typed text goes with it, so another attempt after a failure starts with an empty reason.
    setAsking(false);
    if (answer === null || !mounted.current) return;
    // Disables the void button until the request settles, which prevents a second request for the
    // same payment from that button.
    setBusy(true);
    try {
      await financeNotifierProvider(store).voidPayment({
        paymentId: payment.id,
        reason: voidReasonOf(answer),
      });
      // Closing happens only after the service has accepted the void; a rejected call skips this
      // line and leaves the sheet open.
      if (mounted.current) props.onClose();
    } catch (error) {
      if (mounted.current) {
        showTrainerFailure(messenger, `Не удалось аннулировать: ${humanizeError(error)}`);
      }
    } finally {
      // Runs after success and failure alike; after a failure this is what makes the button usable
      // again.
      if (mounted.current) setBusy(false);
    }
  };

  const name = payment.studentName ?? 'Без клиента';
  // The session line tests against null rather than truthiness, so a session id of 0 would still
  // be shown.
  return (
    <ExpenseSheetFrame
      label={name}
      busy={false}
      onClose={props.onClose}
      data-testid="operation-sheet"
    >
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }}>
        {name}
      </Typography>
      <Typography
        sx={{
          fontWeight: 700,
          color: voided ? 'text.secondary' : 'success.main',
          textDecoration: voided ? 'line-through' : undefined,
        }}
      >
        {`${formatWholeRoubles(payment.amount)} ₽ · ${kind}`}
      </Typography>
      <Line label="Дата">{formatDayMonthYearTime(payment.date)}</Line>
      <Line label="Способ оплаты">{trainerMethodLabel(payment.method)}</Line>
      <Line label="Период">{periodLabel(payment.paymentPeriod)}</Line>
      {present(payment.receiverName) && <Line label="Принял">{payment.receiverName}</Line>}
      {present(payment.comment) && <Line label="Комментарий">{payment.comment}</Line>}
      {payment.relatedSessionId !== null && (
        <Line label="Тренировка">{`№${payment.relatedSessionId}`}</Line>
      )}
      {voided ? (
        <Box
          data-testid="operation-voided-box"
          sx={(theme) => ({
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(theme.palette.scheme?.errorContainer ?? theme.palette.error.light, 0.4),
          })}
        >
          <Typography variant="bodyMedium">
            {present(payment.voidReason)
              ? `Аннулировано: ${payment.voidReason}`
              : 'Операция аннулирована'}
          </Typography>
        </Box>
      ) : (
        <Button
          variant="outlined"
          sx={{ color: fitnessDanger, borderColor: fitnessDanger }}
          startIcon={<UndoIcon />}
          disabled={busy}
          onClick={() => setAsking(true)}
          data-testid="operation-void"
        >
          {busy ? 'Аннулируем…' : 'Аннулировать'}
        </Button>
      )}
      {asking && <VoidReasonDialog onAnswer={(answer) => void confirmVoid(answer)} />}
    </ExpenseSheetFrame>
  );
}
