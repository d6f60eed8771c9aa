/*
 * Shows a bottom sheet that corrects or voids one payment. The fields live in local state seeded
 * from the payment; on save they are checked by editPaymentProblem and then sent through the
 * finance notifier with an idempotency key, while voiding runs through the dialog hook. Both paths
 * share the saving flag, which locks the buttons and dismissal, and both call onSaved before the
 * sheet closes. The choice of receivers is rebuilt on each render from whichever of the profile,
 * coach, group and student data has loaded.
 */
import Block from '@mui/icons-material/Block';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CreditCard from '@mui/icons-material/CreditCard';
import EditNote from '@mui/icons-material/EditNote';
import Payments from '@mui/icons-material/Payments';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { httpStatusOf } from '@/core/api/http_error';
import { answerMayBeLost } from '@/core/api/lost_answer';
import { humanizeError } from '@/core/utils/error_mapper';
import { UnansweredWriteKey } from '@/shared/utils/unanswered_write_key';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Coach } from '@/features/coaches/data/coach_model';
import { coachesProvider } from '@/features/coaches/data/coaches_provider';
import { formatFloatText, formatPlainRoubles, parseTypedAmount } from '@/shared/utils/money';
import type { Payment } from '@/features/finance/data/finance_model';
import { financeNotifierProvider } from '@/features/finance/data/finance_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import type { Group } from '@/features/groups/data/group_model';
import type { UserProfile } from '@/features/profile/data/user_profile';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { FINANCE_COLOURS, PAYMENT_EDIT_ANSWER_LOST } from '../domain/finance_texts';
import { useVoidDialogs } from './void_payment_dialog';

/**
 * The anchors and the month group accept 2026-05 but reject 2026-5, 2026-13 and 2026-00. The year
 * may be any four digits.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** A field's input slot with its leading icon. */
function withIcon(Icon: ComponentType<SvgIconProps>) {
  // Returned as a plain object so that a field can spread it and add more slots, as the amount
  // field does with its rouble sign.
  return {
    startAdornment: (
      <InputAdornment position="start">
        <Icon aria-hidden />
      </InputAdornment>
    ),
  };
}

/**
 * One choice in the receiver menu. The userId is an account id, not a coach id; it serves as the
 * duplicate check, the option value and the id sent on save.
 */
export interface ReceiverEntry {
  readonly userId: number;
  readonly label: string;
}

/** The group's coach, the signed-in user, then the current receiver; each person once. */
export function receiverEntries(options: {
  /**
   * Null while the student is not known, in which case no group coach is offered.
   */
  readonly groupId: number | null;
  readonly groups: readonly Group[] | null;
  readonly coaches: readonly Coach[];
  readonly profile: UserProfile | null;
  /**
   * Changes only the label of the signed-in user, not who is listed.
   */
  readonly adminView: boolean;
  readonly receiverId: number | null;
}): ReceiverEntry[] {
  const entries: ReceiverEntry[] = [];
  // The first label for a person wins. If the signed-in administrator is also the group's coach,
  // the coach entry is already there and the label with the "(Админ)" suffix is dropped.
  const add = (userId: number, label: string) => {
    if (!entries.some((entry) => entry.userId === userId)) entries.push({ userId, label });
  };
  const group = options.groups?.find((g) => g.id === options.groupId);
  // The loose comparison covers both a group that was not found, where the value is undefined, and
  // a group whose coachId is null.
  if (group?.coachId != null) {
    for (const coach of options.coaches) {
      // Two kinds of id meet here: the group points at coach.id, while the entry stores
      // coach.userId. Swapping them would offer the wrong person.
      if (coach.id === group.coachId) add(coach.userId, coach.fullName);
    }
  }
  if (options.profile !== null) {
    add(options.profile.userId, options.profile.fullName + (options.adminView ? ' (Админ)' : ''));
  }
  // A receiver who is neither a listed coach nor the signed-in user gets no entry. The menu then
  // shows blank, but the sheet's state still holds the id and sends it back unchanged.
  if (options.receiverId !== null) {
    const coach = options.coaches.find((c) => c.userId === options.receiverId);
    if (coach !== undefined) add(coach.userId, coach.fullName);
  }
  return entries;
}

/** The first failing rule's message, or null when the form may be sent. */
export function editPaymentProblem(
  amountText: string,
  month: string,
  reason: string,
): string | null {
  // The rules run in the order amount, month, reason, and only the first failure is reported. Text
  // that does not parse gives null, and zero parses but is refused by the second half of the
  // check.
  const amount = parseTypedAmount(amountText);
  if (amount === null || amount <= 0) return 'Введите корректную сумму';
  // Trimmed here and again when the edit is built, so " 2026-05 " passes and is sent as "2026-05".
  if (!MONTH.test(month.trim())) return 'Месяц платежа: формат ГГГГ-ММ';
  // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
  // surrogate pair counts once. Outer spaces do not count: " ab " has length 2 and fails.
  if ([...reason.trim()].length < 3) return 'Укажите причину изменения (минимум 3 символа)';
  return null;
}

/** Corrects a payment with a reason, or voids it; an owner or an administrator. */
export function EditPaymentSheet(props: {
  /**
   * Read into the field state only on the first render; a later change of this prop does not
   * overwrite what the user has typed.
   */
  readonly payment: Payment;
  readonly onSaved: () => void;
  readonly onClose: () => void;
}) {
  const { payment, onSaved, onClose } = props;
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  // The hook returns its dialog as an element, and this sheet has to render it, or the
  // confirmation could not appear.
  const { voidConfirmed, dialog } = useVoidDialogs(mounted);
  const auth = useAtomValue(authStateSnapshotProvider).value;
  const profile = useAsyncState(userProfileProvider);
  const coaches = useAsyncState(coachesProvider);
  const groups = useAsyncState(groupsProvider);
  const students = useAsyncState(studentsNotifierProvider(store).stateAtom);
  const [amountText, setAmountText] = useState(() => formatFloatText(payment.amount));
  const [month, setMonth] = useState(payment.paymentPeriod);
  // A method other than cash or card shows as an empty choice, yet the stored value stays in state
  // and is sent as it was unless the user picks another.
  const [method, setMethod] = useState(payment.method);
  // Null means that no receiver is recorded, and it is sent as null if nobody is chosen.
  const [receiver, setReceiver] = useState<number | null>(payment.receiverId);
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);
  // Saved again after a lost answer, the same edit goes under the same key and applies once.
  const [editKeys] = useState(() => new UnansweredWriteKey());

  // Loading and failure both collapse to null, so the sheet opens without waiting for the profile.
  const loadedProfile = profile.state === 'data' ? profile.value : null;
  // Either source is enough, so an administrator can edit before the profile loads, while an owner
  // without that flag has to wait for it. Save is also disabled for a payment with a
  // clubPackagePurchaseId; the void button does not look at that id.
  const mayEdit = loadedProfile?.isOwner === true || auth?.isAdmin === true;
  const adminView = auth?.isAdmin === true && auth.viewMode === 'admin';
  const student =
    students.state === 'data'
      ? (students.value.find((s) => s.id === payment.studentId) ?? null)
      : null;
  // The payment's own receiver is passed, not the current choice, so the original person stays on
  // offer after the user selects someone else.
  const receivers = receiverEntries({
    groupId: student?.groupId ?? null,
    groups: groups.state === 'data' ? groups.value : null,
    coaches: coaches.state === 'data' ? coaches.value : [],
    profile: loadedProfile,
    adminView,
    receiverId: payment.receiverId,
  });
  // The name stored on the payment comes first, so the header does not depend on the student list
  // having loaded.
  const name = payment.studentName ?? student?.fullName ?? 'Ученик не найден';

  // The request can outlive the sheet, so the message is skipped once the sheet is gone.
  const fail = (error: unknown) => {
    if (mounted.current) {
      messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
    }
  };

  const save = async () => {
    const problem = editPaymentProblem(amountText, month, reason);
    if (problem !== null) {
      messenger.enqueueSnackbar(problem);
      return;
    }
    // The non-null assertion holds because editPaymentProblem has just parsed the same amountText
    // and refused null. Trimming before the key is taken keeps a stray space from making the same
    // edit look different.
    const edit = {
      paymentId: payment.id,
      amount: parseTypedAmount(amountText)!,
      paymentPeriod: month.trim(),
      method,
      receiverId: receiver,
      editReason: reason.trim(),
    };
    const idempotencyKey = editKeys.keyFor(edit);
    setSaving(true);
    try {
      await financeNotifierProvider(store).updatePayment({ ...edit, idempotencyKey });
      // An answer has arrived, so this key no longer has to wait for a repeat of the edit.
      editKeys.answered();
      // Called before the mounted check, so the caller learns of the change even if the sheet was
      // closed during the request.
      onSaved();
      if (mounted.current) {
        onClose();
        messenger.enqueueSnackbar('Платёж обновлён');
      }
    } catch (error) {
      // Without an answer the edit may stand on the service: its key waits for the next tap.
      if (httpStatusOf(error) !== null) editKeys.answered();
      // A possibly lost answer gets its own warning instead of an error, because the edit may
      // already have been applied.
      if (!answerMayBeLost(store, error)) fail(error);
      else if (mounted.current) {
        messenger.enqueueSnackbar(PAYMENT_EDIT_ANSWER_LOST, { variant: 'warning' });
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const voidPayment = async () => {
    try {
      // The hook receives a callback that turns saving on, so the sheet is not locked before the
      // hook calls it. A false result leaves without onSaved or a message, and the finally block
      // still unlocks the sheet.
      if (!(await voidConfirmed(payment, () => setSaving(true)))) return;
      onSaved();
      if (mounted.current) {
        onClose();
        messenger.enqueueSnackbar('Платёж аннулирован');
      }
    } catch (error) {
      fail(error);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <BottomSheet
      open
      onClose={onClose}
      dismissible={!saving}
      title="Редактирование платежа"
      data-testid="edit-payment-sheet"
    >
      <Stack spacing={2}>
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: (t) => alpha(t.palette.primary.main, 0.08) }}>
          <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
          <Typography variant="body2">
            {`Текущий платёж: ${formatPlainRoubles(payment.amount)} ₽ · ${payment.paymentPeriod}`}
          </Typography>
        </Box>
        <TextField
          label="Сумма *"
          value={amountText}
          onChange={(event) => setAmountText(event.target.value.replace(/[^0-9.,]/g, ''))}
          slotProps={{
            input: {
              ...withIcon(Payments),
              endAdornment: <InputAdornment position="end">₽</InputAdornment>,
            },
            htmlInput: { inputMode: 'decimal', 'data-testid': 'edit-payment-amount' },
          }}
        />
        <TextField
          select
          label="Способ оплаты"
          value={method === 'cash' || method === 'card' ? method : ''}
          onChange={(event) => setMethod(event.target.value)}
          slotProps={{
            input: withIcon(CreditCard),
          }}
        >
          <MenuItem value="cash">Наличные</MenuItem>
          <MenuItem value="card">Перевод на карту</MenuItem>
        </TextField>
        <TextField
          label="Месяц, за который платёж *"
          helperText="Формат: ГГГГ-ММ, например 2026-05"
          value={month}
          onChange={(event) => setMonth(event.target.value)}
          slotProps={{
            input: withIcon(CalendarMonth),
            htmlInput: { inputMode: 'numeric', 'data-testid': 'edit-payment-period' },
          }}
        />
        {receivers.length > 0 && (
          <TextField
            select
            label="Кто принял"
            value={receivers.some((r) => r.userId === receiver) ? String(receiver) : ''}
            onChange={(event) => setReceiver(Number(event.target.value))}
            slotProps={{
              input: withIcon(PersonOutline),
            }}
          >
            {receivers.map((entry) => (
              <MenuItem key={entry.userId} value={String(entry.userId)}>
                {entry.label}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label="Причина изменения *"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{
            input: withIcon(EditNote),
            htmlInput: { 'data-testid': 'edit-payment-reason' },
          }}
        />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={saving || !mayEdit || payment.clubPackagePurchaseId !== null}
          onClick={() => void save()}
          data-testid="edit-payment-save"
        >
          {saving ? (
            <CircularProgress size={20} color="inherit" aria-label="Сохранение" />
          ) : (
            'Сохранить'
          )}
        </Button>
        {payment.status !== 'voided' && mayEdit && (
          <Button
            fullWidth
            startIcon={<Block />}
            disabled={saving}
            onClick={() => void voidPayment()}
            sx={{ color: FINANCE_COLOURS.voided }}
            data-testid="edit-payment-void"
          >
            Аннулировать платёж
          </Button>
        )}
      </Stack>
      {dialog}
    </BottomSheet>
  );
}
