/*
 * Takes an amount, a method and a comment for one student's lesson payment in a given month and
 * sends them to the server. `showLessonPaymentSheet` opens the form and turns its closing value
 * into a plain boolean. Inside, `save` validates first, then sends, and closes the form only after
 * success; a failure leaves it open with the typed values and a message. One kind of failure, a
 * changed payment context, also takes away the means to try again from this form.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError, serverErrorCode } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  packageDecimalInput,
  validatePackageAmount,
} from '@/features/club_packages/presentation/widgets/package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import { PackagePaymentMethod } from '@/features/club_packages/presentation/widgets/package_pickers';
import type { PaymentMethod } from '@/features/club_packages/presentation/widgets/package_pickers';
import {
  PackageFormSheet,
  showPackageSheet,
} from '@/features/club_packages/presentation/widgets/package_sheet';
import { groupBalanceProvider } from '@/features/finance/data/balance_provider';
import type { GroupBalanceItem } from '@/features/finance/data/balance_provider';
import {
  GROUP_PAYMENT_CONTEXT_CHANGED,
  recordLessonPayment,
} from '@/features/finance/data/group_balance_payment';
import { monthTitle } from '@/features/finance/domain/statement/statement_texts';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';

/** Null when the typed amount can be recorded, else the message. */
export function lessonAmountError(text: string): string | null {
  // The format check goes first and its message wins; only text that passes it is converted. The
  // second test then refuses zero, negative and non-finite values.
  const format = validatePackageAmount(text);
  if (format !== null) return format;
  const value = Number(packageDecimalInput(text));
  return Number.isFinite(value) && value > 0 ? null : 'Укажите сумму больше нуля';
}

/**
 * Records money received for one student's lessons. The key is made when the sheet opens and
 * kept for every attempt, so a retry after a lost answer books the money once.
 */
interface LessonPaymentSheetProps {
  readonly student: GroupBalanceItem;
  readonly groupName: string;
  /** "yyyy-MM". */
  readonly period: string;
  /**
   * True is passed only after the server has answered with a recorded payment; closing the form by
   * hand passes false.
   */
  readonly onClose: (recorded: boolean) => void;
}

function LessonPaymentSheet(props: LessonPaymentSheetProps) {
  const { student, groupName, period, onClose } = props;
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  // The initialiser is a function, so redrawing the form on each keystroke does not generate
  // further ids.
  const [key] = useState(() => crypto.randomUUID());
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  // Never reset within this form: once set, the confirm label stays absent, and a new attempt
  // needs the sheet to be opened again.
  const [contextChanged, setContextChanged] = useState(false);

  const save = async () => {
    // Checked again at every attempt, before anything is sent; an invalid amount leaves `saving`
    // and the earlier server error untouched.
    const invalid = lessonAmountError(amount);
    setAmountError(invalid);
    if (invalid !== null) return;
    (document.activeElement as HTMLElement | null)?.blur();
    setSaving(true);
    setError(null);
    try {
      const payment = await recordLessonPayment(store, {
        groupId: student.groupId,
        studentId: student.studentId,
        period,
        amount: packageDecimalInput(amount),
        method,
        comment,
        idempotencyKey: key,
      });
      if (!mounted.current) return;
      // Shows the amount from the server's answer, not the typed text.
      messenger.enqueueSnackbar(`Оплата ${packageMoney(payment.amount)} записана`);
      onClose(true);
    } catch (failure) {
      if (!mounted.current) return;
      // The balances this form was opened from no longer match the server, so the group's data is
      // invalidated and confirming is withdrawn. Other failures keep the button, and the next
      // press sends the same key.
      if (serverErrorCode(failure) === GROUP_PAYMENT_CONTEXT_CHANGED) {
        invalidate(store, groupBalanceProvider(student.groupId));
        setContextChanged(true);
      }
      setError(humanizeError(failure));
    } finally {
      // `finally` runs even after the early returns above, so it needs its own mounted check.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <PackageFormSheet
      confirmLabel={contextChanged ? undefined : 'Сохранить оплату'}
      onConfirm={() => void save()}
      onClose={() => onClose(false)}
      busy={saving}
      error={error}
    >
      <Box>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {student.studentName}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {groupName}
        </Typography>
        <Typography variant="bodyMedium">Период оплаты · {monthTitle(period)}</Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        Поступление за сегодня появится в финансах ученика. Для записи нужна связь с сервером.
      </Typography>
      <TextField
        label="Сумма"
        value={amount}
        onChange={(event) => {
          // The old message is removed as soon as the text changes; the new text is judged only at
          // the next save.
          setAmount(event.target.value);
          setAmountError(null);
        }}
        error={amountError !== null}
        helperText={amountError ?? undefined}
        slotProps={{
          input: { endAdornment: <InputAdornment position="end">₽</InputAdornment> },
          htmlInput: { inputMode: 'decimal', 'data-testid': 'lesson-payment-amount' },
        }}
      />
      <PackagePaymentMethod method={method} onChanged={setMethod} />
      <TextField
        label="Комментарий"
        value={comment}
        multiline
        minRows={1}
        maxRows={3}
        onChange={(event) => setComment(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 240 } }}
      />
    </PackageFormSheet>
  );
}

/** Opens the lesson payment sheet; answers true when a payment was recorded. */
export async function showLessonPaymentSheet(
  show: ShowActionSheet,
  props: Omit<LessonPaymentSheetProps, 'onClose'>,
): Promise<boolean> {
  // `close` becomes the form's `onClose`, so the boolean given there is the value awaited here.
  const recorded = await showPackageSheet<boolean>(
    show,
    'Оплата разовых занятий',
    (close) => <LessonPaymentSheet {...props} onClose={close} />,
    'lesson-payment-sheet',
  );
  // Any answer other than true, such as none at all, counts as not recorded.
  return recorded === true;
}
