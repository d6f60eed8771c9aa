import type { SessionKind } from '@/features/attendance/data/training_session';
import { formatMoneyFraction, formatPlainRoubles, formatRoubles } from '@/shared/utils/money';
import { parseBackendDateTime, parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject, readDouble, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  MONTHS_SHORT_GENITIVE,
  formatDayMonthYear,
  formatDottedDate,
  formatTime,
} from '@/shared/utils/russian_dates';

// The parent's payment texts and rules, shared by the dashboard's last payments and the finance
// page: methods, session types, receivers, statuses, dates and the debt entries. Plain data in,
// texts out, so they run in Node tests.

export type MethodIcon = 'banknotes' | 'card' | 'bank';

/** The method as the parent reads it; the value is compared in lower case. */
export function parentPaymentMethodLabel(method: unknown): string {
  const text = typeof method === 'string' ? method : '';
  switch (text.toLowerCase()) {
    case '':
      return 'Не указан';
    case 'cash':
      return 'Наличные';
    case 'card':
      return 'Перевод на карту';
    case 'transfer':
      return 'Перевод';
    default:
      return text;
  }
}

export function paymentMethodIcon(method: unknown): MethodIcon {
  const text = typeof method === 'string' ? method.toLowerCase() : '';
  if (text === 'card') return 'card';
  if (text === 'transfer') return 'bank';
  return 'banknotes';
}

export interface SessionLook {
  readonly kind: SessionKind;
  readonly label: string;
  readonly colour: string;
}

const looks: Record<SessionKind, SessionLook> = {
  individual: { kind: 'individual', label: 'Индивидуальное', colour: '#2196F3' },
  mini_group: { kind: 'mini_group', label: 'Мини-группа', colour: '#9C27B0' },
  group: { kind: 'group', label: 'Группа', colour: '#4CAF50' },
};

/** The look of a session type; any text not listed is a group; none without a text. */
export function sessionLook(sessionType: unknown): SessionLook | null {
  if (typeof sessionType !== 'string') return null;
  if (sessionType === 'individual' || sessionType === 'mini_group') return looks[sessionType];
  return looks.group;
}

export const defaultPaymentColour = '#4CAF50';

function namedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' || text === '-' ? null : text;
}

/**
 * Who took the payment: the first of the keys that holds a value, then the "Система" rule on
 * that value (absent, blank or "-").
 */
function receiverOf(payment: JsonObject, keys: readonly string[]): string {
  const key = keys.find((k) => payment[k] != null);
  return (key === undefined ? null : namedText(payment[key])) ?? 'Система';
}

/** On the card and on the dashboard: "receiver_name", else "created_by_name". */
export function cardReceiver(payment: JsonObject): string {
  return receiverOf(payment, ['receiver_name', 'created_by_name']);
}

/** In the finance page's details sheet the creator counts too. */
export function sheetReceiver(payment: JsonObject): string {
  return receiverOf(payment, ['receiver_name', 'creator_name', 'created_by_name']);
}

export type StatusTone = 'green' | 'red' | 'orange';

export function paymentStatusPill(status: unknown): { label: string; tone: StatusTone } {
  if (status == null || status === 'completed') return { label: 'Зачислен', tone: 'green' };
  if (status === 'voided') return { label: 'Аннулирован', tone: 'red' };
  return { label: 'В обработке', tone: 'orange' };
}

export function paymentAmount(payment: JsonObject): number {
  return readDouble(payment.amount, 0);
}

/**
 * When the payment was made: "date", else "created_at", read as the service's date-time (a
 * zone-less one is UTC) and shown in local time, the same on every view of the payment.
 */
export function paymentDate(payment: JsonObject): Date | null {
  const text = typeof payment.date === 'string' ? payment.date : payment.created_at;
  return typeof text === 'string' ? parseBackendDateTime(text) : null;
}

/** A training's time: local wall clock when zone-less, a zoned one at the clock of its offset. */
export function sessionTime(value: unknown): Date | null {
  return typeof value === 'string' && value.trim() !== '' ? parseIsoDateTimeLocal(value) : null;
}

/** "d MMMM yyyy, HH:mm" */
export function longDateTime(date: Date): string {
  return `${formatDayMonthYear(date)}, ${formatTime(date)}`;
}

export function textOf(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** One detail of a debt: its session-type name, the training's date or the period, the amount. */
export interface DebtDetailRow {
  readonly label: string;
  readonly amount: string;
}

export interface DebtEntry {
  readonly sessionType: string;
  readonly balance: number;
  readonly label: string | null;
  readonly details: readonly JsonObject[];
}

function typeKey(value: unknown): string {
  return value == null ? '' : textOf(value);
}

/**
 * The debt banners of a finance answer: the negative per-lesson balances (each with the debt
 * details of its session type), and first of all a negative subscription balance.
 */
export function debtEntries(finance: JsonObject): DebtEntry[] {
  const subscription = isJsonObject(finance.subscription) ? finance.subscription : {};
  const perLesson = Array.isArray(finance.per_lesson)
    ? finance.per_lesson.filter(isJsonObject)
    : [];
  const details = Array.isArray(finance.debt_details)
    ? finance.debt_details.filter(isJsonObject)
    : [];
  const groups = new Map<string, JsonObject[]>();
  for (const detail of details) {
    const key = typeKey(detail.session_type);
    groups.set(key, [...(groups.get(key) ?? []), detail]);
  }
  const entries: DebtEntry[] = perLesson
    .filter((entry) => readDouble(entry.balance, 0) < 0)
    .map((entry) => ({
      sessionType: typeKey(entry.session_type),
      balance: readDouble(entry.balance, 0),
      label: typeof entry.label === 'string' ? entry.label : null,
      details: groups.get(typeKey(entry.session_type)) ?? [],
    }));
  const balance = readDouble(subscription.balance, 0);
  if (balance < 0) {
    const perLessonMode = subscription.subscription_mode === 'per_lesson';
    entries.unshift({
      sessionType: 'group',
      balance,
      label: perLessonMode ? 'занятия' : 'абонемент',
      details: [],
    });
  }
  return entries;
}

/** "Задолженность за " and the label or the type's name in lower case. */
export function debtTitle(entry: DebtEntry): string {
  const what = entry.label ?? (sessionLook(entry.sessionType)?.label ?? 'Группа').toLowerCase();
  return `Задолженность за ${what}`;
}

/** The debt is the balance negated, never below 0. */
export function debtAmount(entry: DebtEntry): string {
  return formatRoubles(entry.balance < 0 ? -entry.balance : 0);
}

/** The banner's colour: the debt's session type, green for a group or no type. */
export function debtColour(entry: DebtEntry): string {
  return (sessionLook(entry.sessionType) ?? looks.group).colour;
}

/** "Индивидуальное · 3 дек, 17:00": the type and the date (or period), whichever are given. */
export function debtDetailRow(detail: JsonObject): DebtDetailRow {
  const type =
    detail.session_type == null ? '' : (sessionLook(textOf(detail.session_type))?.label ?? '');
  const when = sessionTime(detail.session_datetime);
  const at =
    when === null ? (detail.period == null ? '' : textOf(detail.period)) : shortDayMonthTime(when);
  const label = [type, at].filter((part) => part !== '').join(' · ');
  return { label, amount: formatRoubles(readDouble(detail.amount, 0)) };
}

/** "d MMM, HH:mm" */
function shortDayMonthTime(date: Date): string {
  return `${date.getDate()} ${MONTHS_SHORT_GENITIVE[date.getMonth()]}, ${formatTime(date)}`;
}

export type SubscriptionFeeMode = 'per_lesson' | 'package' | 'monthly';

export function feeMode(subscription: JsonObject): SubscriptionFeeMode {
  const mode = subscription.subscription_mode;
  return mode === 'per_lesson' || mode === 'package' ? mode : 'monthly';
}

/** The price line of the fee card. */
export function feePrice(subscription: JsonObject): string {
  const mode = feeMode(subscription);
  const fee = subscription.fee_amount == null ? null : readDouble(subscription.fee_amount);
  if (fee !== null && fee <= 0) return 'Бесплатно';
  if (mode === 'per_lesson') {
    return fee === null ? 'По тарифу группы' : `${formatMoneyFraction(fee)} ₽/занятие`;
  }
  return fee === null ? 'Не указан' : `${formatMoneyFraction(fee)} ₽/мес`;
}

/** The month's visits, and the month's charge when above 0. */
export function monthPill(subscription: JsonObject, lessons: (count: number) => string): string {
  const visits = readInt(subscription.current_month_visits, 0);
  const charged = readDouble(subscription.current_month_charged, 0);
  const charge = charged > 0 ? ` · ${formatMoneyFraction(charged)} ₽` : '';
  return `В этом месяце: ${lessons(visits)}${charge}`;
}

/** The planned change of billing, only with a parsable date. */
export function plannedChange(subscription: JsonObject): string | null {
  if (subscription.planned_billing_mode == null) return null;
  const on = subscription.planned_billing_on;
  const date = typeof on === 'string' ? parseBackendDateTime(on) : null;
  if (date === null) return null;
  const mode =
    subscription.planned_billing_mode === 'per_lesson' ? 'оплата за занятие' : 'месячный абонемент';
  return `С ${formatDottedDate(date)} — ${mode}`;
}

export type DetailIcon =
  'banknotes' | 'calendar' | 'range' | 'dumbbell' | 'event' | 'card' | 'person';

export interface PaymentDetailRow {
  readonly icon: DetailIcon;
  readonly label: string;
  readonly value: string;
}

/** A payment on the dashboard: whole roubles, halves away from zero, ungrouped — "12000 ₽". */
export function dashboardPaymentAmount(amount: number): string {
  return `${formatPlainRoubles(amount)} ₽`;
}

/**
 * The rows of a payment's details sheet. The dashboard's sheet shows no training rows and the
 * amount as a plain integer, as its list of payments does; the finance page's names the training
 * and groups the amount.
 */
export function paymentDetailRows(
  payment: JsonObject,
  view: 'dashboard' | 'finance',
): PaymentDetailRow[] {
  const amount = paymentAmount(payment);
  const rows: PaymentDetailRow[] = [
    {
      icon: 'banknotes',
      label: 'Сумма',
      value: view === 'dashboard' ? dashboardPaymentAmount(amount) : formatRoubles(amount),
    },
  ];
  const date = paymentDate(payment);
  if (date !== null) rows.push({ icon: 'calendar', label: 'Дата', value: longDateTime(date) });
  const period = textOf(payment.payment_period);
  if (period !== '') rows.push({ icon: 'range', label: 'Период', value: period });
  if (view === 'finance') {
    const look = sessionLook(payment.session_type);
    if (look !== null) rows.push({ icon: 'dumbbell', label: 'Тип занятия', value: look.label });
    const training = sessionTime(payment.related_session_datetime);
    if (training !== null) {
      rows.push({ icon: 'event', label: 'За тренировку', value: longDateTime(training) });
    }
  }
  rows.push({
    icon: 'card',
    label: 'Способ оплаты',
    value: parentPaymentMethodLabel(payment.method),
  });
  rows.push({
    icon: 'person',
    label: 'Принял платёж',
    value: view === 'finance' ? sheetReceiver(payment) : cardReceiver(payment),
  });
  return rows;
}
