/*
 * Takes a payment from a proposed amount to its receipt inside an action sheet. A host component
 * wraps the title, form and action bar, keeps their state and hands it down through a form scope.
 * Choosing a student or a month starts a background run over the statement and payments; its
 * result feeds the amount proposal and the overpayment guard, and a save waits for it. Side
 * dialogs are awaited as promises, one at a time. Refs mirror the latest values for code that
 * resumes after an await or in an animation frame.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { coachesProvider } from '@/features/coaches/data/coaches_provider';
import { Debtor as DebtorRecord } from '@/features/finance/data/finance_model';
import type { Debtor, DebtItem, Payment } from '@/features/finance/data/finance_model';
import { MONEY_TOLERANCE, sumMoney } from '@/shared/utils/money';
import {
  allDebtorsProvider,
  debtorsProvider,
  financeNotifierProvider,
  paymentsProvider,
} from '@/features/finance/data/finance_provider';
import { planPayment } from '@/features/finance/data/payment_plan';
import type { PaymentPlan } from '@/features/finance/data/payment_plan';
import { StudentStatement } from '@/features/finance/data/student_finance_statement';
import { studentStatementProvider } from '@/features/finance/data/student_finance_statement';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { HelpIconButton } from '@/features/help/presentation/widgets/help_icon_button';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import type { Student } from '@/features/students/data/student_model';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { ModalFormScope } from '@/shared/widgets/modal_form_scope';
import { addPaymentScopeKey, useAddPaymentState } from '../../add_payment/add_payment_scope';
import type { AddPaymentState } from '../../add_payment/add_payment_scope';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  amountText,
  availablePeriods,
  cachedDebtPeriods,
  enteredAmount,
  hasShortfall,
  itemAmount,
  proposeAmount,
  selectedIsPerLesson,
  shortfallAmount,
  shortfallReference,
  subscriptionFee,
  workOutFigures,
} from '../../../domain/add_payment/add_payment_figures';
import type { FigureInputs } from '../../../domain/add_payment/add_payment_figures';
import {
  AdvancePeriodSheet,
  PaymentGuardDialog,
  PaymentReceiptDialog,
  StudentPickerSheet,
} from '../../add_payment/add_payment_dialogs';
import type { ReceiptContent } from '../../add_payment/add_payment_dialogs';
import { AddPaymentActionBar, AddPaymentForm } from '../../add_payment/add_payment_form';
import {
  guardParts,
  paidByPeriod,
  singlePayment,
  splitProgress,
  writeParts,
} from '../../../domain/add_payment/payment_save_plan';
import type {
  GuardChoice,
  PayPart,
  PaymentBase,
  SavedParts,
} from '../../../domain/add_payment/payment_save_plan';
import { receiverOptions } from '../../../domain/add_payment/payment_receivers';
import { unfinishedSplitTexts } from '../../../domain/add_payment/unfinished_split_texts';

// The "Новый платёж" sheet: its state, the period's figures worked out in the background, and
// the save with its guard, parts and receipt. The form's parts read the state from the scope.

export interface AddPaymentOptions {
  /**
   * Takes precedence over the amount of the preselected debtor's item when the field is first
   * filled.
   */
  readonly initialAmount?: number | null;
  readonly preselectedDebtor?: Debtor | null;
  readonly preselectedStudentId?: number | null;
  readonly preselectedStudentName?: string | null;
}

/** Opens the sheet; completes when it closes. `onSaved` runs after every save. */
export async function showAddPaymentSheet(
  show: ShowActionSheet,
  period: string,
  onSaved: () => void | Promise<void>,
  options: AddPaymentOptions = {},
): Promise<void> {
  await show<true>({
    title: <SheetTitle />,
    'data-testid': 'add-payment-sheet',
    // The title, form and action bar all read the scope, so the host has to wrap the whole page
    // and not just the body.
    decorator: (page) => (
      <AddPaymentHost period={period} onSaved={onSaved} options={options}>
        {page}
      </AddPaymentHost>
    ),
    body: ({ close }) => <AddPaymentForm close={close} />,
    actionBar: () => <AddPaymentActionBar />,
  });
}

function SheetTitle() {
  // The title gets no close control of its own and uses the one the form registers with the host.
  const state = useAddPaymentState();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography component="span" variant="titleLarge" sx={{ flex: 1, textAlign: 'left' }}>
        Новый платёж
      </Typography>
      <HelpIconButton articleId="finance_partial_payment" source="add_payment_sheet" fromForm />
      <QuietTooltip title="Закрыть">
        <IconButton aria-label="Закрыть" onClick={state.close}>
          <Close />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}

interface PeriodFigures {
  readonly paid: number;
  readonly expected: number;
  /**
   * Null means the figure is not known, and a save then skips the overpayment guard. Zero is a
   * real answer: nothing is left to pay.
   */
  readonly remaining: number | null;
}

/**
 * A single value for all side dialogs, so at most one is open, and each kind carries just the data
 * its dialog needs.
 */
type OpenDialog =
  | { readonly kind: 'guard'; readonly plan: PaymentPlan; readonly earlier: readonly Payment[] }
  | { readonly kind: 'advance'; readonly suggested: string }
  | { readonly kind: 'receipt'; readonly receipt: ReceiptContent }
  | { readonly kind: 'picker' };

const NO_FIGURES: PeriodFigures = { paid: 0, expected: 0, remaining: null };

/**
 * Loading and failed states both give the fallback, so the form can be drawn before its data is
 * there.
 */
const dataOf = <T,>(state: AsyncState<T>, fallback: T): T =>
  state.state === 'data' ? state.value : fallback;

/**
 * Picks the item to start with: the unpaid monthly fee of the period, else any item of that
 * period, else the debtor's first item. With items for 2026-01 and 2026-02 and a period of
 * 2026-03, the one listed first is taken. No debtor or no items gives null.
 */
function initialItem(debtor: Debtor | null, period: string): DebtItem | null {
  if (debtor === null) return null;
  return (
    DebtorRecord.unpaidMonthlyFee(debtor, period) ??
    debtor.items.find((item) => item.period === period) ??
    debtor.items[0] ??
    null
  );
}

/**
 * Children see the state through the scope value built near the end, so a new field has to be
 * added there before the form can use it.
 */
function AddPaymentHost(props: {
  readonly period: string;
  readonly onSaved: () => void | Promise<void>;
  readonly options: AddPaymentOptions;
  readonly children: ReactNode;
}) {
  const { options } = props;
  const store = useStore();
  const mounted = useMountedRef();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  // Fixed when the sheet opens, so the month list and the default date do not shift if midnight
  // passes meanwhile.
  const now = useMemo(() => new Date(), []);
  const preselectedDebtor = options.preselectedDebtor ?? null;
  const initialAmount = options.initialAmount ?? null;

  const students = useAsyncState(studentsNotifierProvider(store).stateAtom);
  const groups = useAsyncState(groupsProvider);
  const coaches = useAsyncState(coachesProvider);
  const profile = useAsyncState(userProfileProvider);
  const auth = useAtomValue(authStateSnapshotProvider).value;

  const [paymentPeriod, setPaymentPeriod] = useState(props.period);
  const [studentId, setStudentId] = useState<number | null>(options.preselectedStudentId ?? null);
  // A preselected name counts as the chosen student's name only when an id came with it.
  const [studentName, setStudentName] = useState<string | null>(
    options.preselectedStudentId != null ? (options.preselectedStudentName ?? null) : null,
  );
  const debtItems = preselectedDebtor?.items ?? [];
  const [selectedDebtItem, setSelectedDebtItem] = useState(() =>
    initialItem(preselectedDebtor, props.period),
  );
  // Matters for the first render alone: it seeds the state and the ref below, which ignore their
  // initial values later on.
  const startAmount = initialAmount ?? selectedDebtItem?.amount ?? null;
  const [amount, setAmountText] = useState(startAmount === null ? '' : amountText(startAmount));
  // Kept in a ref because changing these marks must not cause a render. They tell the amount
  // proposal where the current text came from.
  const flags = useRef({
    prefilled: initialAmount !== null,
    touched: false,
    replaceable: (() => {
      if (preselectedDebtor === null || startAmount === null) return false;
      // The debt of the caller's period, or the whole balance when the breakdown has no entry for
      // that period.
      const figure =
        DebtorRecord.periodBreakdown(preselectedDebtor).get(props.period) ??
        Math.abs(preselectedDebtor.balance);
      // Signs are dropped on both sides. A start of 2 000 against a figure of -3 000 differs by 1
      // 000 and gives true; a gap below the tolerance gives false.
      return Math.abs(Math.abs(figure) - startAmount) >= MONEY_TOLERANCE;
    })(),
  });
  const [offlineName, setOfflineName] = useState('');
  const [comment, setComment] = useState('');
  const [method, setMethod] = useState('cash');
  const [receiverId, setReceiverId] = useState<number | null>(null);
  const [shortfallResolution, setShortfallResolution] = useState<'debt' | 'discount'>('debt');
  const [paymentDate, setPaymentDate] = useState(now);
  const [saving, setSaving] = useState(false);
  const [figures, setFigures] = useState<PeriodFigures>(NO_FIGURES);
  // The figures a save plans with: set by the run that works them out, so a save tapped while
  // a run is under way waits for it rather than planning without the overpayment guard.
  const settledFigures = useRef(figures);
  // Starts out resolved, so a save for a typed name without a student has nothing to wait for.
  const figuresRun = useRef<Promise<void>>(Promise.resolve());
  // Stops a second tap during that wait, when `saving` is not yet set.
  const waitingForFigures = useRef(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The resolver of the question now on screen; null while none is waiting.
  const answer = useRef<((value: unknown) => void) | null>(null);

  const periodDebtors = useAsyncState(debtorsProvider(paymentPeriod));
  const allDebtors = useAsyncState(allDebtorsProvider);

  // A snapshot rebuilt on every render. Debtors of the period are left out until a student is
  // chosen.
  const inputs: FigureInputs = {
    now,
    students: dataOf(students, []),
    groups: dataOf(groups, []),
    periodDebtors: studentId === null ? [] : dataOf(periodDebtors, []),
    allDebtors: dataOf(allDebtors, []),
    callerPeriod: props.period,
    preselectedDebtor,
    initialAmount,
    paymentPeriod,
    studentId,
    selectedDebtItem,
    paidForPeriod: figures.paid,
    remaining: figures.remaining,
    amountText: amount,
  };
  // Refreshed during each render, so code that goes on after an await reads the present inputs and
  // not those captured when it began.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const choice = useRef({ studentId, paymentPeriod });
  choice.current = { studentId, paymentPeriod };

  // The sheet closes through the action sheet's controls, which its form hands over.
  const closeRef = useRef<(() => void) | null>(null);
  // Keeps one identity for the sheet's lifetime and does nothing until the form has registered the
  // real control.
  const close = useCallback(() => closeRef.current?.(), []);

  // Shows one side dialog and waits for its answer. The type argument is the caller's promise
  // about what that dialog returns; nothing checks it at run time.
  const ask = <T,>(open: OpenDialog) =>
    new Promise<T | null>((resolve) => {
      answer.current = (value) => resolve(value as T | null);
      setDialog(open);
    });
  // The resolver is taken out before use, so a repeated callback finds none and cannot settle the
  // promise twice. The dialog is cleared before the waiting flow resumes, as that flow may open
  // the next one, such as the month picker after the guard.
  const reply = (value: unknown) => {
    const resolve = answer.current;
    answer.current = null;
    setDialog(null);
    resolve?.(value);
  };

  // The period's figures, worked out again after every change of the student or the period;
  // a run that finds the choice changed meanwhile is dropped.
  useEffect(() => {
    // Without a student the figures stay as the last choice reset them.
    if (studentId === null) return;
    // Remembers what this run was started for, to compare once the reads are done.
    const started = { studentId, paymentPeriod };
    // The promise is stored so that a save can await it; a newer choice puts its own run in this
    // place.
    figuresRun.current = (async () => {
      // The groups are among the inputs of the calculation below, so they are loaded first; a
      // failed load does not stop the run.
      await store.get(groupsProvider).catch(() => []);
      const month = await store
        .get(studentStatementProvider(started.studentId))
        .then((statement) => StudentStatement.monthOf(statement, started.paymentPeriod))
        .catch(() => null);
      // Null stands for payments that could not be read, which stays distinct from an empty list.
      const payments = await store.get(paymentsProvider(started.paymentPeriod)).catch(() => null);
      // Here `now` is the current choice of student and month and hides the date of the same name
      // outside.
      const now = choice.current;
      if (
        !mounted.current ||
        now.studentId !== started.studentId ||
        now.paymentPeriod !== started.paymentPeriod
      ) {
        // Without this exit a slow answer for March could overwrite the figures of April, chosen
        // in the meantime.
        return;
      }
      const result = workOutFigures(inputsRef.current, month, payments);
      // The ref is written before the state because a save waiting on this run reads the ref when
      // it resumes, without relying on a render.
      settledFigures.current = {
        paid: result.paidForPeriod,
        expected: result.expectedForPeriod,
        remaining: result.remaining,
      };
      setFigures(settledFigures.current);
    })();
  }, [store, studentId, paymentPeriod, mounted]);

  const setAmount = (text: string, touched: boolean) => {
    // Set but never cleared in this component, so the first manual entry ends the automatic
    // proposals.
    if (touched) flags.current.touched = true;
    setAmountText(text);
  };

  // The amount proposal, after each frame while the amount is untouched; it writes only when
  // the field differs, so it settles.
  const debtorsReady =
    periodDebtors.state !== 'loading' || preselectedDebtor !== null || selectedDebtItem !== null;
  useEffect(() => {
    if (studentId === null || flags.current.touched || !debtorsReady) return;
    const frame = requestAnimationFrame(() => {
      // Checked again because the user may have typed between the render and this frame.
      if (!mounted.current || flags.current.touched) return;
      const proposal = proposeAmount(inputsRef.current, flags.current);
      if (proposal === null) return;
      // The marks go back into the ref, so the next proposal knows how the present amount came
      // about.
      flags.current.prefilled = proposal.prefilled;
      flags.current.replaceable = proposal.replaceable;
      if (proposal.clear && inputsRef.current.amountText !== '') setAmountText('');
      // Texts are compared, not numbers, since the field holds text and the same formatter
      // produced both sides.
      if (
        proposal.amount !== null &&
        inputsRef.current.amountText !== amountText(proposal.amount)
      ) {
        setAmountText(amountText(proposal.amount));
      }
    });
    return () => cancelAnimationFrame(frame);
  });

  const actor = dataOf(profile, null);
  // False while the profile is loading or has failed, so a discount needs a profile that expressly
  // allows it.
  const canApplyDiscounts = actor?.canApplyDiscounts === true;
  const receivers = receiverOptions({
    students: inputs.students,
    groups: inputs.groups,
    coaches: dataOf(coaches, []),
    studentId,
    preselectedStudentId: options.preselectedStudentId ?? null,
    profile: actor,
    adminView: auth !== null && auth.isAdmin && auth.viewMode === 'admin',
  });
  useEffect(() => {
    if (receiverId !== null || receivers.length === 0) return;
    const frame = requestAnimationFrame(() => {
      // The updater keeps a receiver picked between the render and the frame; the first option is
      // just a default for an empty choice.
      if (mounted.current) setReceiverId((current) => current ?? receivers[0]!.value);
    });
    return () => cancelAnimationFrame(frame);
  }, [receiverId, receivers, mounted]);

  const shortfall = hasShortfall(inputs) ? shortfallAmount(inputs) : null;
  const fee = subscriptionFee(inputs);

  // Ref and state go back together, so neither a save nor the form goes on using the previous
  // choice's figures.
  const resetFigures = () => {
    settledFigures.current = NO_FIGURES;
    setFigures(NO_FIGURES);
  };
  // An amount the user typed survives a change of student or month; a proposed one belongs to the
  // old choice and is removed along with its marks.
  const clearUntouchedAmount = () => {
    if (flags.current.touched) return;
    setAmountText('');
    flags.current.prefilled = false;
    flags.current.replaceable = false;
  };

  const error = (e: unknown, prefix = 'Ошибка: ') =>
    messenger.enqueueSnackbar(`${prefix}${humanizeError(e)}`, { variant: 'error' });
  const snack = (text: string) => messenger.enqueueSnackbar(text);

  const runOnSaved = async () => {
    try {
      // Awaited, so the receipt is shown after the caller's refresh has ended.
      await props.onSaved();
    } catch {
      // The caller's refresh is not part of the save.
    }
  };

  // Last step of a successful save: the receipt stays up until answered, then the sheet closes,
  // and the student's finance page opens if that was asked for. A dismissed receipt just closes
  // the sheet.
  const finish = async (receipt: ReceiptContent) => {
    const openStatement = await ask<boolean>({ kind: 'receipt', receipt });
    if (!mounted.current) return;
    close();
    if (openStatement === true && receipt.hasStudent && studentId !== null) {
      navigation.push(`/students/${studentId}/finance`);
    }
  };

  // Parts already written since the sheet opened, so a retry after a partial failure sends only
  // the rest.
  const savedParts = useRef<SavedParts>(new Map());
  // A split whose later part failed. The next press writes the rest of it with the values the
  // written part went with, and the form keeps showing those values: a change would reach only
  // the part not yet written while the receipt reads as one payment.
  const [unfinished, setUnfinished] = useState<{
    readonly base: PaymentBase;
    readonly parts: readonly PayPart[];
  } | null>(null);

  // Collects the values every part of a save shares. The typed name is used only when no student
  // is chosen.
  const base = (): PaymentBase => ({
    method,
    studentId,
    studentName: studentId === null ? offlineName.trim() : studentName,
    receiverId,
    paymentDate,
    comment,
  });

  // Writes the parts of a guarded payment. The values default to the form's present ones; a retry
  // passes those stored with the unfinished split.
  const runGuardParts = async (parts: readonly PayPart[], values: PaymentBase = base()) => {
    setSaving(true);
    // A failure comes back as a value beside the parts that were written, because both are needed
    // to decide what to do next.
    const { written, failure } = await writeParts(values, parts, savedParts.current, (args) =>
      financeNotifierProvider(store).createPayment(args),
    );
    if (failure !== null) {
      // Something was stored in spite of the failure, so the caller's lists still need their
      // refresh.
      if (written.length > 0) await runOnSaved();
      if (mounted.current) {
        // Remembered only when a part got through; if nothing was written the form stays as it was
        // and can be edited.
        if (written.length > 0) setUnfinished({ base: values, parts });
        if (written.length === 0) error(failure);
        else error(failure, 'Первая часть платежа сохранена, но вторая часть не прошла: ');
        // Released here because the `finally` further down covers the success path alone.
        setSaving(false);
      }
      return;
    }
    await runOnSaved();
    if (!mounted.current) return;
    try {
      if (written.length > 0) {
        // Counts the parts that fall in the chosen month. With 3 000 left and 3 500 split into 3
        // 000 for this month and 500 for the next, this is 3 000, the receipt's remainder is 0 and
        // its amount 3 500.
        const paidNow = paidByPeriod(parts).get(paymentPeriod) ?? 0;
        const perLesson = selectedIsPerLesson(inputsRef.current);
        await finish({
          hasStudent: studentId !== null,
          debtPeriods: cachedDebtPeriods(inputsRef.current, paidByPeriod(parts)),
          isPerLesson: perLesson,
          offline: written.some((p) => p.id < 0),
          remaining:
            perLesson || figures.remaining === null
              ? null
              : Math.max(0, sumMoney([figures.remaining, -paidNow])),
          amount: sumMoney(parts.map((p) => p.amount)),
          name: studentName ?? offlineName.trim(),
          period: paymentPeriod,
        });
      }
    } finally {
      // `finish` waits for the receipt, so the form stays locked while the receipt is open.
      if (mounted.current) setSaving(false);
    }
  };

  // Checks the entry, waits for the figures, asks the guard if the amount does not fit, and then
  // writes either guarded parts or a single payment. The order matters: the guard and the
  // shortfall checks both depend on finished figures.
  const save = async () => {
    if (saving) return;
    // Comes before the checks because the form's present entry plays no part in finishing a split.
    if (unfinished !== null) {
      await runGuardParts(unfinished.parts, unfinished.base);
      return;
    }
    const typedName = offlineName.trim();
    if (studentId === null && typedName === '') {
      snack('Выберите ученика или введите ФИО');
      return;
    }
    const value = enteredAmount(amount);
    if (value <= 0) {
      snack('Введите корректную сумму');
      return;
    }
    // Stays null unless the guard is answered with 'extra'.
    let extraCharge: number | null = null;
    if (waitingForFigures.current) return;
    waitingForFigures.current = true;
    // A failed run counts as finished, and the flag is released either way, so a later tap can try
    // again.
    await figuresRun.current
      .catch(() => undefined)
      .finally(() => (waitingForFigures.current = false));
    if (!mounted.current) return;
    // Read from the ref, since `figures` in this closure still holds what was rendered at the time
    // of the tap.
    const planned = settledFigures.current;
    // With an unknown remainder there is nothing to compare the amount with, so the save goes
    // straight on as one payment.
    if (planned.remaining !== null) {
      const plan = planPayment(paymentPeriod, value, planned.expected, planned.paid);
      if (plan.guard !== 'none') {
        // Earlier payments of this student are context for the guard dialog. Voided ones are left
        // out, and a failed read gives an empty list instead of blocking the save.
        const earlier = (await store.get(paymentsProvider(plan.period)).catch(() => [])).filter(
          (p) => p.studentId === studentId && p.status !== 'voided',
        );
        if (!mounted.current) return;
        const picked = await ask<GuardChoice>({ kind: 'guard', plan, earlier });
        // Closing the guard counts as cancelling: nothing has been written and the form stays
        // open.
        if (!mounted.current || picked === null || picked === 'cancel') return;
        if (picked === 'advance' || picked === 'split') {
          // Closing the month picker without a choice takes the suggested next month; it does not
          // cancel the save.
          const month =
            (await ask<string>({ kind: 'advance', suggested: plan.nextPeriod })) ?? plan.nextPeriod;
          if (!mounted.current) return;
          // These parts replace the single payment, so the shortfall checks below do not apply to
          // them.
          await runGuardParts(guardParts(plan, picked, month));
          return;
        }
        // The part above the remainder: an amount of 3 500 with 3 000 left gives an extra charge
        // of 500.
        if (picked === 'extra') extraCharge = sumMoney([value, -plan.remaining]);
      }
    }
    // Worked out through the ref, because the figures may have arrived while this save was
    // waiting.
    const shortfallNow = hasShortfall(inputsRef.current);
    // A discount needs a stated reason, and the comment is where it is recorded.
    if (shortfallNow && shortfallResolution === 'discount' && comment.trim() === '') {
      snack('Сумма меньше остатка долга. Укажите причину в комментарии.');
      return;
    }
    // The permission is tested at the moment of saving as well, and the choice falls back to
    // leaving a debt.
    if (shortfallNow && shortfallResolution === 'discount' && !canApplyDiscounts) {
      snack('У вас нет разрешения оформлять скидки');
      setShortfallResolution('debt');
      return;
    }
    // Set after all questions and checks, so the early returns above have no lock to release.
    setSaving(true);
    try {
      const missing = shortfallNow ? shortfallAmount(inputsRef.current) : null;
      const payment = await financeNotifierProvider(store).createPayment(
        singlePayment(base(), {
          period: paymentPeriod,
          amount: value,
          shortfall: missing,
          shortfallResolution,
          extraCharge,
          sessionType: selectedDebtItem?.sessionType ?? null,
          relatedSessionId: selectedDebtItem?.sessionId ?? null,
        }),
      );
      await runOnSaved();
      if (!mounted.current) return;
      const reference = shortfallReference(inputsRef.current);
      // A discount settles the whole reference sum. With 3 000 due and 2 500 paid, the receipt
      // counts 3 000 for the month and 0 remaining; left as debt, it counts 2 500 and 500
      // remaining.
      const discounted = shortfallNow && shortfallResolution === 'discount';
      const perLesson = selectedIsPerLesson(inputsRef.current);
      await finish({
        hasStudent: studentId !== null,
        debtPeriods: cachedDebtPeriods(
          inputsRef.current,
          new Map([[paymentPeriod, discounted ? reference : value]]),
        ),
        isPerLesson: perLesson,
        offline: payment.id < 0,
        remaining: perLesson ? null : discounted ? 0 : Math.max(0, sumMoney([reference, -value])),
        amount: value,
        name: studentName ?? typedName,
        period: paymentPeriod,
      });
    } catch (e) {
      // The entered values are kept, so the user can press save again after reading the message.
      if (mounted.current) error(e);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const state: AddPaymentState = {
    figures: inputs,
    students,
    preselectedStudentName: options.preselectedStudentName ?? null,
    debtItems,
    selectedDebtItem,
    offlineName,
    comment,
    method,
    receiverId,
    receivers,
    shortfallResolution,
    canApplyDiscounts,
    paymentDate,
    saving,
    unfinished:
      unfinished === null
        ? null
        : unfinishedSplitTexts(
            unfinished.base,
            splitProgress(unfinished.base, unfinished.parts, savedParts.current),
          ),
    periods: availablePeriods(now),
    fee,
    shortfall,
    setAmount,
    selectDebtItem: (item) => {
      // Picking an item counts as a manual choice; otherwise the next proposal could replace its
      // amount.
      flags.current.touched = true;
      setSelectedDebtItem(item);
      setAmountText(item === null ? '' : amountText(itemAmount(inputs, item)));
    },
    choosePeriod: (period) => {
      setPaymentPeriod(period);
      resetFigures();
      clearUntouchedAmount();
      // An item of another month is let go, because its session would otherwise be attached to a
      // payment for the new month.
      if (selectedDebtItem !== null && selectedDebtItem.period !== period) {
        setSelectedDebtItem(null);
      }
    },
    openStudentPicker: () => {
      void ask<Student>({ kind: 'picker' }).then((student) => {
        // A picker closed without a choice changes nothing.
        if (student == null || !mounted.current) return;
        if (student.id !== studentId) clearUntouchedAmount();
        resetFigures();
        setStudentId(student.id);
        setStudentName(student.fullName);
        // The chosen student takes the place of a typed name.
        setOfflineName('');
      });
    },
    setOfflineName,
    setComment,
    setMethod,
    setReceiverId,
    setShortfallResolution,
    setPaymentDate,
    save: () => void save(),
    close,
    registerClose: (fn) => {
      closeRef.current = fn;
    },
  };

  // The side dialogs sit beside the sheet's page within the host, and all of them answer through
  // `reply`, which wakes the flow that asked.
  return (
    <ModalFormScope scopeKey={addPaymentScopeKey} value={state}>
      {props.children}
      {dialog?.kind === 'guard' && (
        <PaymentGuardDialog plan={dialog.plan} earlier={dialog.earlier} onAnswer={reply} />
      )}
      {dialog?.kind === 'advance' && (
        <AdvancePeriodSheet
          periods={availablePeriods(now)}
          suggested={dialog.suggested}
          onPicked={reply}
        />
      )}
      {dialog?.kind === 'receipt' && (
        <PaymentReceiptDialog receipt={dialog.receipt} onDone={reply} />
      )}
      {dialog?.kind === 'picker' && (
        <StudentPickerSheet students={inputs.students} onPicked={reply} />
      )}
    </ModalFormScope>
  );
}
