/*
 * Turns a filled form into one create or update, with a preview request and a question in between
 * when a mode change touches packages. groupFormProblem is a separate check that submitGroupForm
 * does not call, so the caller has to run it first. submitGroupForm works out the FeeChanges once
 * and passes them both to transitionQuestion and to buildGroupBody, so the question and the
 * request describe the same change. The date read from the preview travels on into the body.
 * Nothing here keeps state; the hooks link the steps to the sheet.
 */
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { packageJson, packageRows } from '@/features/club_packages/data/club_packages_provider';
import { Group } from '../data/group_model';
import { groupProvider, groupsNotifierProvider, groupsProvider } from '../data/groups_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { groupBillingLabel } from '../domain/group_billing_labels';
import { feeChanges, feeStartOf, validateAmounts } from './group_fee_form';
import type { FeeChanges, FeeMode, FeeTexts } from './group_fee_form';
import { serializeSchedule, validateScheduleForSave } from '../domain/group_schedule_form';
import type { ScheduleState } from '../domain/group_schedule_form';
import { packageDate } from '@/features/club_packages/presentation/widgets/package_ui';

// The save of the group settings sheet: the checks before anything is sent, the fee-mode
// preview with its confirmation, the request body and the create or update.

export interface GroupForm {
  /** The edited group; null while creating. */
  readonly group: Group | null;
  readonly name: string;
  readonly schedule: ScheduleState;
  readonly mode: FeeMode;
  readonly texts: FeeTexts;
  readonly packageAbsence: boolean;
  readonly grades: boolean;
  readonly gradesTouched: boolean;
  /** In the order they were added. */
  readonly attributeCodes: readonly string[];
  readonly initialAttributeCodes: readonly string[];
  readonly applyToOtherGroups: boolean;
  readonly coachIds: readonly number[];
  readonly initialCoachIds: readonly number[];
}

/**
 * The schedule flag tells the caller that the text came from the schedule check, not from the name
 * or the amounts.
 */
export type FormProblem = { readonly text: string; readonly schedule: boolean };

/** The first problem that stops the save before anything is sent, or null. */
export function groupFormProblem(form: GroupForm, personalClub: boolean): FormProblem | null {
  // Checks run in the order name, amounts, schedule, and the first failure hides the later ones. A
  // name of spaces alone counts as empty, because the body sends it trimmed.
  if (form.name.trim() === '') return { text: 'Введите название группы', schedule: false };
  const amounts = validateAmounts(form.mode, form.texts);
  if (amounts !== null) return { text: amounts, schedule: false };
  const schedule = validateScheduleForSave(form.schedule, personalClub);
  return schedule === null ? null : { text: schedule, schedule: true };
}

/**
 * Compares ids without regard to order or repeats: [3, 5] equals [5, 3, 3]. The size test is
 * needed because [3] against [3, 5] would pass the membership test alone.
 */
const sameSet = (a: readonly number[], b: readonly number[]) => {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((id) => right.has(id));
};

/** The request body, its keys in their fixed order, each only when its rule holds. */
export function buildGroupBody(
  form: GroupForm,
  personalClub: boolean,
  changes: FeeChanges,
  transitionOn: string | null,
): JsonObject {
  const { group } = form;
  const creating = group === null;
  const planned = group !== null && group.plannedSubscriptionOn !== null;
  const body: JsonObject = {
    name: form.name.trim(),
    schedule: serializeSchedule(form.schedule, personalClub),
  };
  // An edit of the amounts alone normally leaves the mode out. When a change is already planned,
  // the same edit sends the mode along with the amount.
  if (
    creating ||
    changes.modeChanged ||
    (planned && (changes.feeChanged || changes.perLessonChanged))
  ) {
    body.subscription_mode = form.mode;
  }
  if (transitionOn !== null) body.transition_on = transitionOn;
  // A fee that does not apply in the chosen mode goes as an explicit null; an unchanged fee is
  // left out of the body altogether.
  if (changes.feeChanged || (changes.modeChanged && form.mode === null)) {
    body.fee_amount = changes.feeApplies ? changes.fee : null;
  }
  // Any mode change that ends outside mixed sends null, so mixed to calendar clears the per-lesson
  // fee. A changed fee within mixed is sent as its value.
  if (changes.perLessonChanged || (changes.modeChanged && form.mode !== 'mixed')) {
    body.per_lesson_fee = form.mode === 'mixed' ? changes.perLessonFee : null;
  }
  if (form.mode === 'package') body.package_charge_absence = form.packageAbsence;
  // The creating test must come first: it proves that group is not null before billingSettings is
  // read. A group without a stored package_grades key stays without it until the switch is
  // touched.
  if (creating || form.gradesTouched || Object.hasOwn(group.billingSettings, 'package_grades')) {
    body.package_grades = form.grades;
  }
  body.student_attribute_codes = [...form.attributeCodes];
  if (form.applyToOtherGroups) {
    // Only codes added in this edit go to the other groups. With a and b at the start and b and c
    // now, the list is just c; the removal of a is not passed on.
    body.apply_attribute_codes_to_other_groups = form.attributeCodes.filter(
      (code) => !form.initialAttributeCodes.includes(code),
    );
  }
  if (!sameSet(form.coachIds, form.initialCoachIds)) body.coach_ids = [...form.coachIds];
  return body;
}

export interface TransitionPreview {
  readonly packages: JsonObject[];
  readonly immediate: boolean;
  readonly currentMode: string | null;
  readonly currentFee: number | null;
  readonly effectiveOn: string | null;
}

/**
 * A missing key and a null differ here: without current_mode or current_fee the group's own value
 * is used, while an explicit null stays null. A fee sent as the text "3500" becomes 3500, and text
 * that is no number becomes null. Only a literal true makes the change immediate, and a blank date
 * becomes null.
 */
export function readTransitionPreview(data: unknown, group: Group): TransitionPreview {
  const answer = packageJson(data);
  const fee = answer.current_fee;
  return {
    packages: packageRows(answer.packages),
    immediate: answer.immediate === true,
    currentMode: Object.hasOwn(answer, 'current_mode')
      ? answer.current_mode == null
        ? null
        : String(answer.current_mode)
      : group.subscriptionMode,
    currentFee: Object.hasOwn(answer, 'current_fee')
      ? typeof fee === 'number'
        ? fee
        : fee == null || Number.isNaN(Number(fee))
          ? null
          : Number(fee)
      : group.feeAmount,
    effectiveOn:
      answer.effective_on == null || String(answer.effective_on).trim() === ''
        ? null
        : String(answer.effective_on),
  };
}

export interface TransitionQuestion {
  readonly title: string;
  readonly lines: readonly string[];
  /** Rows of the packages that block the change; shown after the lines. */
  readonly blockers: readonly JsonObject[];
  /** Empty: nothing to confirm, only "Закрыть". */
  readonly confirmLabel: string;
}

export function transitionQuestion(
  preview: TransitionPreview,
  group: Group,
  mode: FeeMode,
  changes: FeeChanges,
): TransitionQuestion {
  // Blocking packages come before the other cases, as no change can be offered while they exist.
  // submitGroupForm does not look at the packages again after asking, so the save stops here only
  // if confirm resolves to false.
  if (preview.packages.length > 0) {
    return {
      title: 'Пакеты с остатком блокируют переход',
      lines: ['Перенесите учеников вместе с пакетами или завершите пакеты с остатком.'],
      blockers: preview.packages,
      confirmLabel: '',
    };
  }
  const currentLabel = groupBillingLabel(
    preview.currentMode,
    preview.currentFee,
    group.perLessonFee,
  );
  // Choosing the group's present mode while a change is planned means dropping the plan. For a
  // calendar group with packages planned, picking calendar leads here, not to the general question
  // below.
  if (group.plannedSubscriptionOn !== null && mode === group.subscriptionMode) {
    return {
      title: 'Отменить переход?',
      lines: [`Останется текущая оплата: ${currentLabel}.`],
      blockers: [],
      confirmLabel: 'Отменить переход',
    };
  }
  const newLabel = groupBillingLabel(
    mode,
    changes.fee,
    mode === 'mixed' ? changes.perLessonFee : null,
  );
  // A later change to packages gives three lines: the payment until then, the payment from the
  // date, and the note on preparing packages. An immediate one gives two, since there is no
  // waiting period to describe.
  const lines: string[] = [];
  if (!preview.immediate) lines.push(`До перехода: ${currentLabel}.`);
  lines.push(
    preview.immediate
      ? `После сохранения: ${newLabel}.`
      : `С ${packageDate(preview.effectiveOn)}: ${newLabel}.`,
  );
  if (mode === 'package') {
    lines.push(
      preview.immediate
        ? 'Сразу сможете создать пакет и оформить его ученику.'
        : 'Пакеты можно подготовить заранее. Списания по ним начнутся с даты перехода.',
    );
  }
  return {
    title: 'Сменить режим оплаты?',
    lines,
    blockers: [],
    confirmLabel: 'Сменить режим оплаты',
  };
}

/** The preview answered without the date the change would take effect on. */
export class TransitionDateMissing extends Error {
  override readonly name = 'TransitionDateMissing';
  constructor() {
    super('Сервер не сообщил дату перехода. Попробуйте ещё раз.');
  }
}

export interface GroupSaveHooks {
  /** Shows the question; true when confirmed. */
  readonly confirm: (question: TransitionQuestion) => Promise<boolean>;
  /** False once the sheet has closed: the save then ends quietly. */
  readonly isOpen: () => boolean;
}

export type GroupSaveOutcome =
  { readonly kind: 'saved'; readonly created: Group | null } | { readonly kind: 'stopped' };

/**
 * Steps after the checks: the preview when a mode change involves packages, then the create or
 * update and the invalidations. Failures are thrown to the sheet, which shows them.
 */
export async function submitGroupForm(
  store: AppStore,
  form: GroupForm,
  personalClub: boolean,
  hooks: GroupSaveHooks,
): Promise<GroupSaveOutcome> {
  const { group } = form;
  const changes = feeChanges(group === null, feeStartOf(group), form.mode, form.texts);
  let transitionOn: string | null = null;
  // Creating a group, or changing between modes when neither side involves packages, skips the
  // preview and the question and goes straight to the write.
  if (
    group !== null &&
    changes.modeChanged &&
    (Group.offersPackages(group) || form.mode === 'package')
  ) {
    const { data } = await store
      .get(apiClientProvider)
      .get<unknown>(`/groups/${group.id}/billing-transition`, {
        params: { target: form.mode ?? 'none' },
      });
    // The sheet may close while the request runs. Testing this before the answer is read also
    // keeps a closed sheet from getting the missing-date error.
    if (!hooks.isOpen()) return { kind: 'stopped' };
    const preview = readTransitionPreview(data, group);
    // Without a date the confirming update could not say when the change applies.
    if (preview.packages.length === 0 && preview.effectiveOn === null) {
      // The date is required even when the change is immediate. Blocking packages are exempt
      // because their question shows no date.
      throw new TransitionDateMissing();
    }
    const confirmed = await hooks.confirm(transitionQuestion(preview, group, form.mode, changes));
    // Asked again because the sheet can also close while the question is open. This is the last
    // such test: once the write starts, it and the invalidations run on even if the sheet closes.
    if (!confirmed || !hooks.isOpen()) return { kind: 'stopped' };
    transitionOn = preview.effectiveOn;
  }
  const body = buildGroupBody(form, personalClub, changes, transitionOn);
  const notifier = groupsNotifierProvider(store);
  let created: Group | null = null;
  if (group === null) {
    created = await notifier.createGroup(body);
  } else {
    await notifier.updateGroup(group.id, body);
    // Runs only after the update has succeeded; a failed one throws first and leaves both
    // providers as they were.
    invalidate(store, groupProvider(group.id));
  }
  invalidate(store, groupsProvider);
  return { kind: 'saved', created };
}
