/*
 * Lets staff move a student between the monthly fee and per-lesson pay, or cancel a move that is
 * already planned. openQuickBillingSwitch derives one plan when called, and that plan drives the
 * dialog texts, the optional price field, the request body and the closing message. SwitchBody
 * collects the answer and hands it back through the sheet's close. After the update the cached
 * student data is invalidated and the student read again, because the reloaded planned date
 * decides which message is shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { packageDate } from '@/features/club_packages/presentation/widgets/package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import { studentStatementProvider } from '@/features/finance/data/student_finance_statement';
import type { Group } from '@/features/groups/data/group_model';
import { groupFeeInput } from '@/features/groups/domain/group_billing_labels';
import type { Student } from '@/features/students/data/student_model';
import { studentProvider } from '@/features/students/data/student_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import type { ActionSheetControls } from '@/shared/widgets/action_sheet';
import { quickSwitchPlan, readSwitchPrice } from '../../domain/student_detail/student_detail_logic';
import type { QuickSwitchPlan } from '../../domain/student_detail/student_detail_logic';
import { snack } from './student_group_actions';
import type { StudentPageTools } from './student_group_actions';

/**
 * Shared with the attributes card, so that both report a queued change in the same words.
 */
export const queuedOfflineMessage = 'Сохранено офлайн. Отправим при появлении сети.';

/**
 * A pending plan is tested first, so its cancellation text wins whatever direction the plan names.
 */
function dialogTexts(plan: QuickSwitchPlan, student: Student) {
  if (plan.hasPlan) {
    const current = plan.currentMode === 'per_lesson' ? 'оплата за занятие' : 'месячный абонемент';
    return {
      title: 'Отменить запланированный переход?',
      text: `Сохранится текущий тариф (${current}), а запланированный переход на ${packageDate(student.plannedBillingOn)} будет отменён.`,
      confirm: 'Подтвердить',
    };
  }
  if (plan.toPerLesson) {
    return {
      title: 'Перевести на поурочный тариф?',
      text: 'Если абонемент за текущий месяц ещё не начислен, перевод сработает сразу. Если уже начислен — с 1-го числа следующего месяца.',
      confirm: 'Переключить',
    };
  }
  return {
    title: 'Перевести на абонемент?',
    text: 'Если в текущем месяце ещё не было поурочных списаний, перевод сработает сразу. Если списания уже есть — с 1-го числа следующего месяца.',
    confirm: 'Переключить',
  };
}

/** The answer of the dialog: the price typed (null when empty), or none when cancelled. */
interface SwitchAnswer {
  /**
   * Null is a real answer, meaning no individual price. Dismissal is signalled by a missing
   * SwitchAnswer, so the two can't be confused.
   */
  readonly price: number | null;
}

/**
 * Holds the typed text and its error locally. A null priceField hides the input and lets the
 * confirm button close at once.
 */
function SwitchBody({
  text,
  priceField,
  confirm,
  close,
}: {
  text: string;
  priceField: { initial: string; hint: string } | null;
  confirm: string;
  close: ActionSheetControls<SwitchAnswer>['close'];
}) {
  const [price, setPrice] = useState(priceField?.initial ?? '');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    if (priceField === null) return close({ price: null });
    // Undefined marks text that can't be read as a price and keeps the sheet open. Null has to
    // pass through, so the check below is for undefined and not for a falsy value; a price of 0
    // passes too.
    const value = readSwitchPrice(price);
    if (value === undefined) {
      setError('Введите корректную сумму');
      return;
    }
    close({ price: value });
  };
  return (
    <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="body2">{text}</Typography>
      {priceField !== null && (
        <TextField
          label="Индивидуальная цена за занятие (₽)"
          placeholder={priceField.hint}
          helperText={error ?? priceField.hint}
          error={error !== null}
          value={price}
          onChange={(event) => {
            setPrice(event.target.value);
            // Clearing the error on each edit brings the hint back under the field until the next
            // submit.
            setError(null);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'switch-price' } }}
        />
      )}
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button variant="outlined" onClick={() => close()} data-testid="switch-cancel">
          Отмена
        </Button>
        <Button variant="contained" onClick={submit} data-testid="switch-confirm">
          {confirm}
        </Button>
      </Box>
    </Box>
  );
}

/** The quick switch of a mixed group's student between the monthly fee and per-lesson pay. */
export async function openQuickBillingSwitch(
  tools: StudentPageTools,
  student: Student,
  group: Group | null,
  switching: { get: () => boolean; set: (on: boolean) => void },
): Promise<void> {
  // Ignores a new request while an earlier switch is still being saved.
  if (switching.get()) return;
  const plan = quickSwitchPlan(student, group, new Date());
  const texts = dialogTexts(plan, student);
  // The field starts with the student's own price. The hint quotes the group's price, and the
  // loose null check treats a missing group like a group without a price, while a price of 0 is
  // still quoted.
  const priceField = plan.toPerLesson
    ? {
        initial: groupFeeInput(student.perLessonFee),
        hint:
          group?.perLessonFee == null
            ? 'Необязательно'
            : `По тарифу группы: ${packageMoney(group.perLessonFee)}`,
      }
    : null;
  const answer = await tools.showSheet<SwitchAnswer>({
    title: texts.title,
    'data-testid': 'billing-switch-dialog',
    // The buttons live in the body because confirming needs the price held in SwitchBody's state;
    // the action bar is therefore left empty.
    body: ({ close }) => (
      <SwitchBody text={texts.text} priceField={priceField} confirm={texts.confirm} close={close} />
    ),
    actionBar: () => null,
  });
  // The page may have been left while the sheet was open, in which case nothing is sent.
  if (answer === undefined || !tools.mounted.current) return;
  switching.set(true);
  const { store } = tools;
  try {
    const body: JsonObject = { billing_mode: plan.targetMode };
    // The price key is sent only for a move to per-lesson pay. An emptied field goes out as an
    // explicit null, not as a missing key.
    if (plan.toPerLesson) body.per_lesson_fee = answer.price;
    const confirmed = await studentsNotifierProvider(store).updateStudent(student.id, body);
    // The invalidations come before the read below, so that the message rests on the student's
    // state after the update.
    invalidate(store, studentProvider(student.id));
    invalidate(store, studentsProvider);
    invalidate(store, studentStatementProvider(student.id));
    const reloaded = await store.get(studentProvider(student.id));
    if (!tools.mounted.current) return;
    // The order matters: a queued update has no server result to report, and a cancelled plan has
    // its own wording. Otherwise a null planned date means the switch took effect at once, and a
    // set date is named in the message.
    if (!confirmed) snack(tools, queuedOfflineMessage);
    else if (plan.hasPlan) snack(tools, 'Запланированный переход отменён');
    else if (reloaded.plannedBillingOn === null) {
      snack(
        tools,
        plan.targetMode === 'per_lesson'
          ? 'Тариф изменён на поурочный'
          : 'Тариф изменён на абонемент',
      );
    } else snack(tools, `Переход запланирован с ${packageDate(reloaded.plannedBillingOn)}`);
  } catch (error) {
    if (tools.mounted.current) snack(tools, `Ошибка: ${humanizeError(error)}`, true);
  } finally {
    // Runs after success, failure and the early return for an unmounted page, so the switching
    // flag can't stay raised.
    switching.set(false);
  }
}
