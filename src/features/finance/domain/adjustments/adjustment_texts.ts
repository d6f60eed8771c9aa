/*
 * Turns one journal event into the texts its card shows and decides which filters let it through.
 * `eventOf` narrows the event type to the four known ones or manual_adjustment, and the manual
 * ones are then split by type and status. `eventDetails` borrows the amount text of `eventLook`
 * for an edited payment, so the two cannot disagree. Nothing is kept between calls.
 */
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { formatMoneyFraction } from '@/shared/utils/money';
import type { FinanceExceptionItem } from '@/features/finance/data/finance_model';

// Labels, colours and filters of the adjustments journal. Minus signs are "−" (U+2212).

export const JOURNAL_COLOURS = {
  red: '#DC2626',
  teal: '#0F766E',
  amber: '#F59E0B',
  blue: '#3B82F6',
} as const;

/** "#,##0.##" of the ru locale. */
export const journalMoney = (amount: number): string => formatMoneyFraction(amount);

/**
 * The sign is written by hand and the formatter gets the absolute value, so a minus of its own
 * never shows: -2500 gives "−2 500 ₽". Zero counts as positive and reads "+0 ₽".
 */
const signed = (amount: number) => `${amount < 0 ? '−' : '+'}${journalMoney(Math.abs(amount))} ₽`;

export type JournalFilter =
  'all' | 'voided_payment' | 'discount' | 'voided_charge' | 'adjusted_payment';

/**
 * The type does not force this list to be complete: a new JournalFilter has to be added here by
 * hand.
 */
export const JOURNAL_FILTERS: readonly (readonly [JournalFilter, string])[] = [
  ['all', 'Все'],
  ['voided_payment', 'Аннулированные платежи'],
  ['discount', 'Скидки'],
  ['voided_charge', 'Аннулированные начисления'],
  ['adjusted_payment', 'Изменённые платежи'],
];

/**
 * An event type added here also needs its own case in `eventLook`, or it falls through to the
 * labels of a manual correction.
 */
const KNOWN_EVENTS = new Set([
  'voided_payment',
  'payment_discount',
  'adjusted_payment',
  'voided_discount',
]);

/** The event type the journal handles; anything it does not know is a manual correction. */
export const eventOf = (item: FinanceExceptionItem): string =>
  KNOWN_EVENTS.has(item.eventType) ? item.eventType : 'manual_adjustment';

/**
 * The filters overlap and do not cover everything: a voided payment whose type is discount passes
 * two of them besides 'all', while a manual penalty that is not voided passes only 'all'.
 */
export function passesFilter(item: FinanceExceptionItem, filter: JournalFilter): boolean {
  const event = eventOf(item);
  switch (filter) {
    case 'all':
      return true;
    case 'voided_payment':
    case 'adjusted_payment':
      return event === filter;
    case 'discount':
      return (
        event === 'payment_discount' || event === 'voided_discount' || item.type === 'discount'
      );
    case 'voided_charge':
      // Voided discounts are kept out because the discount filter already takes them, whatever
      // their status.
      return event === 'manual_adjustment' && item.status === 'voided' && item.type !== 'discount';
  }
}

export function hasVoidedLook(item: FinanceExceptionItem): boolean {
  const event = eventOf(item);
  return event === 'voided_payment' || event === 'voided_discount' || item.status === 'voided';
}

export type EventIcon = 'block' | 'offer' | 'pencil' | 'sale' | 'tune';

export interface EventLook {
  readonly label: string;
  readonly icon: EventIcon;
  readonly colour: string;
  readonly amount: string;
}

/** The label, icon, colour and amount text of an event. */
export function eventLook(item: FinanceExceptionItem): EventLook {
  const { red, teal, amber, blue } = JOURNAL_COLOURS;
  switch (eventOf(item)) {
    case 'voided_payment':
      // The minus comes from the event, not from the amount, so the amount is expected to be
      // positive: 1500 reads "−1 500 ₽".
      return {
        label: 'Платёж аннулирован',
        icon: 'block',
        colour: red,
        amount: `−${journalMoney(item.amount)} ₽`,
      };
    case 'payment_discount':
      // Only a missing paid sum falls back to the full amount; a paid sum of 0 is still shown.
      return {
        label: 'Платёж со скидкой',
        icon: 'offer',
        colour: teal,
        amount: `+${journalMoney(item.paidAmount ?? item.amount)} ₽`,
      };
    case 'adjusted_payment':
      // An edit replaces a sum, so there is no sign. A previous amount of 0 still gives the arrow
      // form, "0 → 700 ₽".
      return {
        label: 'Платёж изменён',
        icon: 'pencil',
        colour: amber,
        amount:
          item.previousAmount === null
            ? `${journalMoney(item.amount)} ₽`
            : `${journalMoney(item.previousAmount)} → ${journalMoney(item.amount)} ₽`,
      };
    case 'voided_discount':
      return {
        label: 'Связанная скидка снята',
        icon: 'offer',
        colour: teal,
        amount: `−${journalMoney(item.amount)} ₽`,
      };
  }
  // Only manual corrections get here, as each case above returns. Once voided, both kinds turn
  // red, yet the amount keeps its own sign: a voided discount of 300 reads "+300 ₽".
  const discount = item.type === 'discount';
  if (item.status === 'voided') {
    return discount
      ? { label: 'Скидка аннулирована', icon: 'sale', colour: red, amount: signed(item.amount) }
      : {
          label: 'Начисление аннулировано',
          icon: 'tune',
          colour: red,
          amount: signed(item.amount),
        };
  }
  return discount
    ? { label: 'Ручная скидка', icon: 'sale', colour: teal, amount: signed(item.amount) }
    : { label: 'Корректировка', icon: 'tune', colour: blue, amount: signed(item.amount) };
}

const ADJUSTMENT_TYPES: Readonly<Record<string, string>> = {
  monthly_fee: 'Абонемент',
  penalty: 'Штраф',
  discount: 'Скидка',
  per_lesson_group: 'Плата за занятие',
};

export function adjustmentLabel(type: string | null, amount: number): string {
  // Object.hasOwn keeps inherited names such as toString from matching; they get the general
  // label, as null does.
  const label =
    type !== null && Object.hasOwn(ADJUSTMENT_TYPES, type) ? ADJUSTMENT_TYPES[type] : null;
  return `${label ?? 'Корректировка'} ${signed(amount)}`;
}

const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** "LLLL yyyy" of a "yyyy-MM" text; anything else unchanged. */
export function journalPeriodLabel(period: string): string {
  const match = PERIOD.exec(period);
  if (match === null) return period;
  // Date counts months from 0, hence the minus one: "2025-02" becomes 1 February. Building and
  // formatting both use local time, so the month cannot shift.
  return format(new Date(Number(match[1]), Number(match[2]) - 1, 1), 'LLLL yyyy', { locale: ru });
}

export function journalDateLabel(date: Date | null): string {
  return date === null ? 'Дата не указана' : format(date, 'd MMM, HH:mm', { locale: ru });
}

/** The badges under the event line: at most the discount and the voided mark. */
export function eventBadges(item: FinanceExceptionItem): { text: string; colour: string }[] {
  const event = eventOf(item);
  const badges: { text: string; colour: string }[] = [];
  // The check for a discount above zero also rules out null, which the non-null assertion below
  // relies on.
  if (event === 'payment_discount' && (item.discountAmount ?? 0) > 0) {
    badges.push({
      text: `Скидка −${journalMoney(item.discountAmount!)} ₽`,
      colour: JOURNAL_COLOURS.teal,
    });
  }
  // The two voiding events already say so in their label, so they get no second mark.
  if (item.status === 'voided' && event !== 'voided_payment' && event !== 'voided_discount') {
    badges.push({ text: 'Аннулировано', colour: JOURNAL_COLOURS.red });
  }
  return badges;
}

/** The rows an expanded card shows, in their fixed order. */
export function eventDetails(item: FinanceExceptionItem): [label: string, value: string][] {
  const event = eventOf(item);
  const rows: [string, string][] = [];
  const discount = item.discountAmount ?? 0;
  if (item.period !== null && item.period !== '') {
    rows.push(['Период', journalPeriodLabel(item.period)]);
  }
  if (event === 'payment_discount') {
    rows.push(['Оплачено', `${journalMoney(item.paidAmount ?? item.amount)} ₽`]);
    rows.push(['Скидка', `−${journalMoney(discount)} ₽`]);
  }
  if (event === 'adjusted_payment') {
    rows.push(['Сумма после правки', eventLook(item).amount]);
    if (discount > 0) rows.push(['Скидка', `−${journalMoney(discount)} ₽`]);
  }
  if (event === 'voided_payment') rows.push(['Сумма платежа', `${journalMoney(item.amount)} ₽`]);
  if (event === 'voided_discount') rows.push(['Снятая скидка', `${journalMoney(item.amount)} ₽`]);
  if (event === 'manual_adjustment' || event === 'voided_discount') {
    rows.push(['Операция', adjustmentLabel(item.type, item.amount)]);
  }
  if (event === 'voided_payment' && discount > 0) {
    rows.push(['Связанная скидка', `${journalMoney(discount)} ₽ отменена`]);
  }
  if (item.actorName !== null && item.actorName !== '') rows.push(['Кто оформил', item.actorName]);
  // A reason of spaces alone gives no row.
  if (item.reason !== null && item.reason.trim() !== '') rows.push(['Причина', item.reason.trim()]);
  if (
    event !== 'payment_discount' &&
    item.discountComment !== null &&
    item.discountComment !== ''
  ) {
    rows.push(['Основание скидки', item.discountComment]);
  }
  // The payment's comment is shown for these two events only; others leave it out even when it is
  // filled.
  if (
    (event === 'payment_discount' || event === 'adjusted_payment') &&
    item.comment !== null &&
    item.comment !== ''
  ) {
    rows.push(['Комментарий', item.comment]);
  }
  return rows;
}
