/*
 * Turns a student, their group, their packages and the current time into the title, subtitle, icon
 * and flags that the billing block draws. billingSummaryLines is the entry point: it settles
 * whether the group's tariff is known, asks Student for the billing mode in force, and hands over
 * to one head builder for packages, single lessons or a monthly fee. It then adds the lines that
 * don't depend on that choice: planned changes, a package held beside another tariff, and the
 * label of the quick switch. No state is kept between calls, and the clock comes in as now.
 */
import { packageRows } from '@/features/club_packages/data/club_packages_provider';
import {
  packageDate,
  packageLessons,
} from '@/features/club_packages/presentation/widgets/package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import type { Group } from '@/features/groups/data/group_model';
import { groupBillingLabel } from '@/features/groups/domain/group_billing_labels';
import { Student } from '@/features/students/data/student_model';
import type { JsonObject } from '@/shared/utils/json_read';

// The texts of the billing block on the student page: how the student pays, which packages run
// and which fee changes are planned. Pure, so every branch is tested in Node.

export type BillingIcon = 'package' | 'ticket' | 'card' | 'free' | 'info';

/** The student's packages as the block sees them. */
export type PackagesState =
  | { readonly state: 'loading' }
  | { readonly state: 'error' }
  | { readonly state: 'data'; readonly value: JsonObject };

/**
 * groupLoading and groupFailed matter only when the student has a groupId but group is null; with
 * a group at hand they are ignored. A null packages value is drawn like a load in progress.
 */
export interface BillingSummaryInput {
  readonly student: Student;
  readonly group: Group | null;
  readonly groupLoading: boolean;
  readonly groupFailed: boolean;
  readonly hasQuickSwitch: boolean;
  readonly packages: PackagesState | null;
  readonly now: Date;
}

/**
 * The skeleton carries no texts because it stands for a student whose group is still loading, when
 * the tariff can't be told yet.
 */
export type BillingSummaryLines =
  | { readonly kind: 'skeleton' }
  | {
      readonly kind: 'summary';
      readonly icon: BillingIcon;
      readonly title: string;
      /** A small progress ring after the title while the packages load. */
      readonly titleBusy: boolean;
      readonly subtitle: string | null;
      /** No active package: the block is drawn as a warning. */
      readonly warning: boolean;
      readonly packageLine: string | null;
      readonly groupPlanLine: string | null;
      readonly studentPlanLine: string | null;
      readonly switchLabel: string | null;
    };

/** A number's whole part; a text only when it is a whole number; anything else 0. */
export function toInt(value: unknown): number {
  // The number 3.9 gives 3 and -3.9 gives -3, while the text "3.9" gives 0 and " 12 " gives 12.
  // NaN and the infinities become 0, so one bad row can't spoil a sum of remaining lessons.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = value == null ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

const activePackages = (rows: readonly JsonObject[]) => rows.filter((r) => r.status === 'active');
const futurePackages = (rows: readonly JsonObject[]) => rows.filter((r) => r.status === 'future');
const nameOf = (row: JsonObject) => (row.name == null ? '' : String(row.name)).trim();
const sumRemaining = (rows: readonly JsonObject[]) =>
  rows.reduce((sum, row) => sum + toInt(row.remaining), 0);

/**
 * The flags are optional so that the head builders can leave them out; billingSummaryLines fills
 * in false.
 */
interface Head {
  icon: BillingIcon;
  title: string;
  titleBusy?: boolean;
  subtitle: string | null;
  warning?: boolean;
}

/**
 * Tries the cases in order of weight: one active package is described in full, several are summed
 * up, then a future package is announced, and the warning is left for students with neither.
 */
function packageHead(packages: PackagesState | null): Head {
  // extra is spread last, so a caller's flags are added on top of the common icon and title.
  const head = (subtitle: string | null, extra: Partial<Head> = {}): Head => ({
    icon: 'package',
    title: 'Пакеты занятий',
    subtitle,
    ...extra,
  });
  if (packages === null || packages.state === 'loading') return head(null, { titleBusy: true });
  if (packages.state === 'error') return head('Не удалось загрузить пакеты');
  const rows = packageRows(packages.value.packages);
  const active = activePackages(rows);
  if (active.length === 1) {
    const row = active[0]!;
    const name = nameOf(row);
    const left = `осталось ${toInt(row.remaining)} из ${packageLessons(toInt(row.size))}`;
    // A transferred remainder shows its origin in place of a price. The end date is appended
    // afterwards, so both forms get it when ends_on is set.
    let subtitle =
      row.origin === 'transfer'
        ? `Перенесённый остаток · ${left}`
        : `${packageMoney(row.price)} · ${left}`;
    if (row.ends_on != null) subtitle += ` · до ${packageDate(row.ends_on)}`;
    return { icon: 'package', title: name === '' ? 'Пакет занятий' : `Пакет «${name}»`, subtitle };
  }
  // With two active packages holding 3 and 5 lessons the title counts 2 and the subtitle sums 8;
  // names, prices and end dates are left out.
  if (active.length > 1) {
    return {
      icon: 'package',
      title: `Пакеты занятий · активных: ${active.length}`,
      subtitle: `Осталось ${packageLessons(sumRemaining(active))}`,
    };
  }
  // Takes the first future row in the order packageRows gives; nothing here sorts by starts_on.
  const future = futurePackages(rows)[0];
  if (future !== undefined) {
    return head(
      `«${nameOf(future)}» (${packageMoney(future.price)}) с ${packageDate(future.starts_on)} · ${packageLessons(toInt(future.size))}`,
    );
  }
  return head('Нет активного пакета', { warning: true });
}

function perLessonHead(student: Student, group: Group | null): Head {
  // A mixed group has two prices side by side: perLessonFee is read here and feeAmount in
  // calendarHead. In other groups feeAmount is itself the price of a lesson.
  const groupPrice =
    group === null
      ? null
      : group.subscriptionMode === 'mixed'
        ? group.perLessonFee
        : group.feeAmount;
  // An own price counts as individual even when it equals the group's, unlike in calendarHead. The
  // checks for null keep an own price of 0 as a real, free tariff instead of falling back to the
  // group's.
  const individual = student.perLessonFee !== null;
  const price = student.perLessonFee ?? groupPrice;
  if (price === null) {
    return {
      icon: 'ticket',
      title: 'Оплата за занятие · 0 ₽',
      subtitle: 'Стоимость занятия не указана',
    };
  }
  if (price === 0) {
    return {
      icon: 'ticket',
      title: 'Оплата за занятие · Бесплатно',
      subtitle: individual ? 'Индивидуальный тариф (0 ₽/занятие)' : '0 ₽/занятие',
    };
  }
  let subtitle = 'По тарифу группы';
  if (individual) {
    subtitle =
      groupPrice === null
        ? 'Индивидуальный тариф'
        : `Индивидуальный тариф (группа: ${packageMoney(groupPrice)})`;
  }
  return { icon: 'ticket', title: `Оплата за занятие · ${packageMoney(price)}`, subtitle };
}

// Compared in millionths, so that 3000.001 against 3000 is not pushed over by float noise.
function differsByMoreThanTenthOfKopeck(a: number, b: number): boolean {
  return Math.round(Math.abs(a - b) * 1_000_000) > 1000;
}

/**
 * The student's own fee wins over the group's, and a recurring discount comes off whichever
 * applies. A discount that is null, zero or negative counts as none.
 */
function calendarHead(student: Student, group: Group | null): Head {
  const groupFee = group?.feeAmount ?? null;
  const fee = student.feeAmount ?? groupFee;
  const discount = (student.recurringDiscount ?? 0) > 0 ? student.recurringDiscount! : 0;
  // An own fee that matches the group's within the tolerance is not called individual. With 3000
  // on both sides and no discount the subtitle stays null, because the fee isn't inherited either.
  const individual =
    student.feeAmount !== null &&
    (group === null ||
      groupFee === null ||
      differsByMoreThanTenthOfKopeck(student.feeAmount, groupFee));
  if (fee === null) return { icon: 'card', title: 'Абонемент', subtitle: 'Стоимость не указана' };
  if (fee === 0) {
    return {
      icon: 'card',
      title: 'Абонемент · Бесплатно',
      subtitle: individual && (groupFee ?? 0) > 0 ? 'Индивидуально (0 ₽/мес)' : '0 ₽/мес',
    };
  }
  if (discount > 0) {
    // The discount is capped at the fee, so the subtitle's arithmetic agrees with the title: a fee
    // of 3000 less 500 shows 2500, and a discount of 5000 is shown as 3000 with 0 to pay.
    const applied = Math.min(discount, fee);
    const net = Math.max(fee - applied, 0);
    return {
      icon: 'card',
      title: `Абонемент · ${packageMoney(net)}/мес`,
      subtitle: `Тариф ${packageMoney(fee)} − скидка ${packageMoney(applied)}${individual ? ' · индивидуально' : ''}`,
    };
  }
  let subtitle: string | null = null;
  if (individual) {
    subtitle =
      groupFee === null
        ? 'Индивидуальный тариф'
        : `Индивидуально (группа: ${packageMoney(groupFee)})`;
  } else if (student.feeAmount === null) {
    subtitle = 'По тарифу группы';
  }
  return { icon: 'card', title: `Абонемент · ${packageMoney(fee)}/мес`, subtitle };
}

/**
 * Describes packages for a student who pays some other way; billingSummaryLines drops it in
 * package mode, where the head already says the same. Loading and failed packages give null here,
 * so the line simply stays away.
 */
function packageLine(student: Student, packages: PackagesState | null): string | null {
  if (!student.hasClubPackages || packages?.state !== 'data') return null;
  const rows = packageRows(packages.value.packages);
  const active = activePackages(rows);
  if (active.length === 1) {
    const row = active[0]!;
    return `Активный пакет: «${nameOf(row)}» · осталось ${toInt(row.remaining)} из ${toInt(row.size)}`;
  }
  if (active.length > 1) {
    return `Активных пакетов: ${active.length} · осталось ${packageLessons(sumRemaining(active))}`;
  }
  const future = futurePackages(rows)[0];
  if (future === undefined) return null;
  const name = nameOf(future);
  const day = packageDate(future.starts_on);
  return name === '' ? `Будущий пакет с ${day}` : `Будущий пакет: «${name}» с ${day}`;
}

/**
 * Local midnight, so that two moments on the same day compare as equal whatever their hour.
 */
function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The student's planned change, when one is dated today or later. */
export function studentPlanLine(student: Student, now: Date): string | null {
  const { plannedBillingMode: mode, plannedBillingOn: on } = student;
  // A change dated 10 March still shows at 15:00 on 10 March, since both sides reduce to the same
  // midnight, and disappears on 11 March.
  if (mode === null || on === null || startOfDay(on) < startOfDay(now)) return null;
  const target = mode === 'per_lesson' ? 'поурочный тариф' : 'абонемент';
  return `С ${packageDate(on)} — переход на ${target}`;
}

/** Everything the block draws, worked out from its inputs. */
export function billingSummaryLines(input: BillingSummaryInput): BillingSummaryLines {
  const { student, group, now } = input;
  // A student without a groupId is not missing a group: the block goes straight on to the
  // student's own tariff.
  const groupMissing = student.groupId !== null && group === null;
  if (groupMissing && input.groupLoading) return { kind: 'skeleton' };
  let head: Head;
  // Stays null when the group failed to load, so the package line can still appear under the info
  // head.
  let mode: string | null = null;
  if (groupMissing && input.groupFailed) {
    head = { icon: 'info', title: 'Тариф группы', subtitle: 'Не удалось загрузить тариф группы' };
  } else {
    mode = Student.effectiveBillingModeFor(student, group, now);
    // Tests for presence, not size: with no mode set, an own fee of 0 still leads to calendarHead
    // and its free wording, while a group fee must be above 0 to do so.
    const ownFee = student.feeAmount !== null;
    if (mode === 'package') head = packageHead(input.packages);
    else if (mode === 'per_lesson') head = perLessonHead(student, group);
    else if (mode === 'calendar' || (mode === null && (ownFee || (group?.feeAmount ?? 0) > 0))) {
      head = calendarHead(student, group);
    } else {
      head = {
        icon: 'free',
        title: 'Без оплаты',
        subtitle: student.groupId === null ? 'Группа и тариф не указаны' : 'Бесплатные занятия',
      };
    }
  }
  const planLine = studentPlanLine(student, now);
  let switchLabel: string | null = null;
  // A planned change takes over the button: it offers to cancel the plan first, whichever mode is
  // in force now.
  if (group?.subscriptionMode === 'mixed' && input.hasQuickSwitch) {
    switchLabel =
      planLine !== null
        ? 'Отменить запланированный переход'
        : mode === 'per_lesson'
          ? 'Переключить на абонемент'
          : 'Переключить на поурочно';
  }
  return {
    kind: 'summary',
    icon: head.icon,
    title: head.title,
    titleBusy: head.titleBusy ?? false,
    subtitle: head.subtitle,
    warning: head.warning ?? false,
    packageLine: mode === 'package' ? null : packageLine(student, input.packages),
    groupPlanLine:
      group?.plannedSubscriptionOn != null
        ? `С ${packageDate(group.plannedSubscriptionOn)} — ${groupBillingLabel(
            group.plannedSubscriptionMode,
            group.plannedFeeAmount,
            group.plannedPerLessonFee,
          )}`
        : null,
    studentPlanLine: planLine,
    switchLabel,
  };
}
