import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError, serverErrorCode } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import {
  packageDecimalInput,
  packageMoney,
  validatePackageAmount,
} from '@/features/club_packages/presentation/package_ui';
import { groupBalanceProvider } from '@/features/finance/data/balance_provider';
import type { GroupBalanceItem } from '@/features/finance/data/balance_provider';
import {
  GROUP_PAYMENT_CONTEXT_CHANGED,
  recordLessonPayment,
} from '@/features/finance/data/group_balance_payment';
import { monthTitle } from '@/features/finance/presentation/statement/statement_texts';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';

/** Null when the typed amount can be recorded, else the message. */
export function lessonAmountError(text: string): string | null {
  const format = validatePackageAmount(text);
  if (format !== null) return format;
  const value = Number(packageDecimalInput(text));
  return Number.isFinite(value) && value > 0 ? null : 'Укажите сумму больше нуля';
}

/**
 * Records money received for one student's lessons. The key is made when the sheet opens and
 * kept for every attempt, so a retry after a lost answer books the money once.
 */
export function LessonPaymentSheet(props: {
  readonly student: GroupBalanceItem;
  readonly groupName: string;
  /** "yyyy-MM". */
  readonly period: string;
  readonly onClose: (recorded: boolean) => void;
}) {
  const { student, groupName, period, onClose } = props;
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const [key] = useState(() => crypto.randomUUID());
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');
  const [method, setMethod] = useState<'cash' | 'card'>('cash');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [contextChanged, setContextChanged] = useState(false);

  const save = async () => {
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
      messenger.enqueueSnackbar(`Оплата ${packageMoney(payment.amount)} записана`);
      onClose(true);
    } catch (failure) {
      if (!mounted.current) return;
      if (serverErrorCode(failure) === GROUP_PAYMENT_CONTEXT_CHANGED) {
        invalidate(store, groupBalanceProvider(student.groupId));
        setContextChanged(true);
      }
      setError(humanizeError(failure));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open
      // Above the full-screen page of the group that opens it.
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      // Neither a tap outside nor a drag closes it; Escape does, unless a save runs.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown' && !saving) onClose(false);
      }}
      slotProps={{
        paper: {
          'aria-label': 'Оплата разовых занятий',
          sx: {
            maxWidth: 640,
            width: '100%',
            mx: 'auto',
            maxHeight: '100dvh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
          ...({ 'data-testid': 'lesson-payment-sheet' } as object),
        },
      }}
    >
      {saving && <LinearProgress aria-label="Сохранение" />}
      <Stack
        spacing={2}
        sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', overflowY: 'auto' }}
      >
        <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
          Оплата разовых занятий
        </Typography>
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
          disabled={saving}
          onChange={(event) => {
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
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={method}
          disabled={saving}
          aria-label="Способ оплаты"
          onChange={(_event, value: 'cash' | 'card' | null) => {
            if (value !== null) setMethod(value);
          }}
        >
          <ToggleButton value="cash">Наличные</ToggleButton>
          <ToggleButton value="card">Перевод на карту</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label="Комментарий"
          value={comment}
          disabled={saving}
          multiline
          minRows={1}
          maxRows={3}
          onChange={(event) => setComment(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 240 } }}
        />
        {error !== null && (
          <Typography role="alert" sx={{ color: 'error.main' }} data-testid="lesson-payment-error">
            {error}
          </Typography>
        )}
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button disabled={saving} onClick={() => onClose(false)}>
            {contextChanged ? 'Закрыть' : 'Отмена'}
          </Button>
          {!contextChanged && (
            <Button
              variant="contained"
              disabled={saving}
              onClick={() => void save()}
              data-testid="lesson-payment-save"
            >
              Сохранить оплату
            </Button>
          )}
        </Stack>
      </Stack>
    </Drawer>
  );
}
