/*
 * Draws the modal steps around saving a payment and reports the user's answer through one callback
 * per component. Each one is rendered permanently open, so the parent shows it by mounting it and
 * must unmount it once the callback fires. Nothing here saves or loads: figures arrive ready in
 * props, and the only local state is the highlighted month and the search text. In the guard, the
 * month sheet and the student picker, null means the user dismissed the window without answering.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState } from 'react';
import type { DebtPeriodInfo, Payment } from '@/features/finance/data/finance_model';
import type { PaymentPlan } from '@/features/finance/data/payment_plan';
import type { Student } from '@/features/students/data/student_model';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { NameSearchField } from '@/features/finance/presentation/name_search_field';
import { shortPeriodLabel } from '../../domain/add_payment/add_payment_figures';
import { formatPackageMoney } from '@/shared/utils/money';
import type { GuardChoice } from '../../domain/add_payment/payment_save_plan';

// The dialogs of a payment's save: the overpayment guard, the advance month, the receipt, and
// the student picker of the sheet.

export function PaymentGuardDialog(props: {
  /**
   * Supplies both periods and the sums quoted in the texts. The dialog only formats them, so
   * whoever builds the plan must keep the sums consistent with each other.
   */
  readonly plan: PaymentPlan;
  /**
   * An empty array hides the whole block. A payment with a negative id gets the "офлайн" mark, and
   * the ids also serve as React keys, so they have to be distinct.
   */
  readonly earlier: readonly Payment[];
  /**
   * Receives null when the dialog is closed by Escape or the backdrop, and 'cancel' from the
   * button at the bottom. The two values differ, so the caller has to handle both as well as the
   * real choices.
   */
  readonly onAnswer: (choice: GuardChoice | null) => void;
}) {
  const { plan, earlier, onAnswer } = props;
  const p = shortPeriodLabel(plan.period);
  const n = shortPeriodLabel(plan.nextPeriod);
  // Picks the title, the explanation and the set of buttons together. Any guard value other than
  // 'alreadySettled' gets the wording for an amount above the remainder, so a new guard kind would
  // need its own branch here.
  const settled = plan.guard === 'alreadySettled';
  const money = formatPackageMoney;
  // The order is meaningful: the first entry is drawn as the filled, suggested button and the rest
  // as outlined ones. The choice is also the React key and the end of the test id, so a choice may
  // appear once per list.
  const buttons: readonly (readonly [GuardChoice, string])[] = settled
    ? [
        ['advance', `Аванс на ${n}`],
        ['extra', `Доплата за ${p}`],
        ['current', `Всё равно за ${p}`],
      ]
    : [
        [
          'split',
          `Доплатить ${money(plan.toCurrentPeriod)} за ${p}, остаток ${money(plan.toAdvance)} → аванс ${n}`,
        ],
        ['extra', `Всё за ${p} (доплата)`],
        ['current', `Всё ${money(plan.amount)} за ${p} без доплаты`],
      ];
  return (
    <Dialog open onClose={() => onAnswer(null)} scroll="paper" data-testid="payment-guard-dialog">
      <DialogTitle>{settled ? `За ${p} долга нет` : 'Сумма больше остатка'}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">
          {settled
            ? `Ожидаемое начисление за ${p}: ${money(plan.expected)}, уже оплачено ${money(plan.paid)}. Вы вносите ещё ${money(plan.amount)}.`
            : `За ${p} осталось ${money(plan.remaining)} (ожидаемое начисление ${money(plan.expected)}, оплачено ${money(plan.paid)}). Вы вносите ${money(plan.amount)}.`}
        </Typography>
        {earlier.length > 0 && (
          <Box sx={{ mt: 1.5 }} data-testid="payment-guard-earlier">
            <Typography variant="body2">{`Платежи за ${p}:`}</Typography>
            {earlier.map((payment) => (
              <Typography key={payment.id} variant="body2" sx={{ color: 'text.secondary' }}>
                {`• ${money(payment.amount)} · ${format(payment.date, 'dd.MM.yyyy')}${
                  payment.receiverName ? ` · ${payment.receiverName}` : ''
                }${payment.id < 0 ? ' · офлайн' : ''}`}
              </Typography>
            ))}
          </Box>
        )}
        <Stack spacing={1} sx={{ mt: 2 }}>
          {buttons.map(([choice, label], index) => (
            <Button
              key={choice}
              fullWidth
              variant={index === 0 ? 'contained' : 'outlined'}
              onClick={() => onAnswer(choice)}
              data-testid={`payment-guard-${choice}`}
              sx={{ textTransform: 'none', textAlign: 'center' }}
            >
              {label}
            </Button>
          ))}
          <Button fullWidth onClick={() => onAnswer('cancel')} data-testid="payment-guard-cancel">
            Отмена
          </Button>
        </Stack>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The picked month stays inside the sheet until the button hands it to onPicked. Closing the sheet
 * calls onPicked with null instead, which drops the highlighted month.
 */
export function AdvancePeriodSheet(props: {
  readonly periods: readonly string[];
  readonly suggested: string;
  readonly onPicked: (period: string | null) => void;
}) {
  // The suggestion is read on the first render only. If props.suggested changes while the sheet is
  // mounted, the highlighted month does not follow; mounting the sheet anew does that.
  const [selected, setSelected] = useState(props.suggested);
  return (
    <BottomSheet
      open
      onClose={() => props.onPicked(null)}
      title="Аванс на какой месяц?"
      height={0.5}
      data-testid="advance-period-sheet"
      actionBar={
        <Button
          fullWidth
          variant="contained"
          onClick={() => props.onPicked(selected)}
          data-testid="advance-period-pick"
        >
          Выбрать
        </Button>
      }
    >
      <RadioGroup
        value={props.periods.includes(selected) ? selected : ''}
        onChange={(_, value) => setSelected(value)}
      >
        {props.periods.map((period) => (
          <FormControlLabel
            key={period}
            value={period}
            control={<Radio />}
            label={shortPeriodLabel(period)}
          />
        ))}
      </RadioGroup>
    </BottomSheet>
  );
}

export interface ReceiptContent {
  /**
   * Decides whether the "Выписка" button is offered, and with it whether onDone can be called with
   * true.
   */
  readonly hasStudent: boolean;
  /**
   * Shown only for payments that are not per lesson and only from two periods up. The first three
   * are listed in the order given, so the caller sorts them: with five periods, the last two are
   * not displayed.
   */
  readonly debtPeriods: readonly DebtPeriodInfo[];
  /**
   * Switches the wording from a subscription payment for a month to a deposit refill for
   * trainings, and hides the list of debts by period.
   */
  readonly isPerLesson: boolean;
  /**
   * Changes the icon and the title, and adds the note that the payment is kept on the device and
   * sent once the network is back.
   */
  readonly offline: boolean;
  /**
   * Null hides the line, while 0 still shows it, because the check is against null and not for a
   * falsy value.
   */
  readonly remaining: number | null;
  readonly amount: number;
  /**
   * An empty name is replaced by "Ученик" in the dialog.
   */
  readonly name: string;
  readonly period: string;
}

/**
 * Gets no onClose, so Escape and a click on the backdrop leave it open. The user has to leave
 * through one of the buttons, which means onDone is the single way out the parent has to handle.
 */
export function PaymentReceiptDialog(props: {
  readonly receipt: ReceiptContent;
  /**
   * True asks to go on to the student's statement, false just finishes.
   */
  readonly onDone: (openStatement: boolean) => void;
}) {
  const { receipt } = props;
  // With reduced motion the sx is undefined, so the content appears at once instead of sliding up
  // and fading in over 300 ms.
  const reduceMotion = usePrefersReducedMotion();
  const p = shortPeriodLabel(receipt.period);
  return (
    <Dialog open data-testid="payment-receipt-dialog" aria-labelledby="payment-receipt-title">
      <DialogTitle
        id="payment-receipt-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
      >
        {receipt.offline ? (
          <CloudUpload sx={{ color: '#FB8C00' }} aria-hidden />
        ) : (
          <CheckCircle sx={{ color: '#2E7D32' }} aria-hidden />
        )}
        {receipt.offline ? 'Сохранено офлайн' : 'Платёж сохранён'}
      </DialogTitle>
      <DialogContent>
        <Box
          sx={
            reduceMotion
              ? undefined
              : {
                  animation: 'receipt-in 300ms ease-out',
                  '@keyframes receipt-in': {
                    from: { opacity: 0, transform: 'translateY(10%)' },
                    to: { opacity: 1, transform: 'none' },
                  },
                }
          }
        >
          <Typography sx={{ fontWeight: 700 }}>{receipt.name || 'Ученик'}</Typography>
          <Typography>
            {receipt.isPerLesson ? 'Пополнение депозита' : 'Оплата абонемента'}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {receipt.isPerLesson ? 'На тренировки' : `За ${p}`}
          </Typography>
          <Typography
            sx={{ color: '#1B5E20', fontSize: 28, fontWeight: 800 }}
            data-testid="payment-receipt-amount"
          >
            {`+${formatPackageMoney(receipt.amount)}`}
          </Typography>
          {receipt.remaining !== null && (
            <Typography variant="body2">{`Осталось за ${p}: ${formatPackageMoney(receipt.remaining)}`}</Typography>
          )}
          {!receipt.isPerLesson && receipt.debtPeriods.length >= 2 && (
            <Box sx={{ mt: 1 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                Задолженность по периодам:
              </Typography>
              {receipt.debtPeriods.slice(0, 3).map((info) => (
                <Typography key={info.period} variant="body2">
                  {`${shortPeriodLabel(info.period)}: ${formatPackageMoney(info.debtAmount)}`}
                </Typography>
              ))}
            </Box>
          )}
          {receipt.offline && (
            <Typography variant="body2" sx={{ mt: 1, color: '#A84E00' }}>
              Сохранено на устройстве. Отправим платёж после восстановления сети.
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        {receipt.hasStudent && (
          <Button onClick={() => props.onDone(true)} data-testid="payment-receipt-statement">
            Выписка
          </Button>
        )}
        <Button
          variant="contained"
          onClick={() => props.onDone(false)}
          data-testid="payment-receipt-done"
        >
          Готово
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function StudentPickerSheet(props: {
  readonly students: readonly Student[];
  readonly onPicked: (student: Student | null) => void;
}) {
  const [search, setSearch] = useState('');
  // Both sides are lowercased, so the match ignores case and finds the text anywhere in the full
  // name. An empty search is contained in any name and therefore lists all students.
  const needle = search.toLowerCase();
  // filter returns a new array, so the in-place sort does not reorder the caller's students. Names
  // are compared as plain strings, not by locale rules, and equal names keep their incoming order
  // because sort is stable.
  const shown = props.students
    .filter((s) => s.fullName.toLowerCase().includes(needle))
    .sort((a, b) => (a.fullName < b.fullName ? -1 : a.fullName > b.fullName ? 1 : 0));
  return (
    <BottomSheet
      open
      onClose={() => props.onPicked(null)}
      title="Выберите ученика"
      height={0.7}
      header={
        <Box sx={{ px: 2.5 }}>
          <NameSearchField value={search} onChange={setSearch} />
        </Box>
      }
      flush
      data-testid="student-picker-sheet"
    >
      <List disablePadding>
        {shown.map((student) => (
          <ListItemButton key={student.id} onClick={() => props.onPicked(student)}>
            <ListItemIcon>
              <Person />
            </ListItemIcon>
            <ListItemText primary={student.fullName} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}
