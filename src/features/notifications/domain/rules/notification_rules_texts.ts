// The rules page's names and explanations of the event types, and the checks of its three saves:
// what the administrator typed becomes the number or text the service gets, or a message.
import { ownEntry } from '@/shared/utils/own_entry';

const EVENT_TYPES: Readonly<Record<string, readonly [name: string, explanation: string]>> = {
  balance_low: [
    'Низкий баланс',
    'Баланс ученика опустился ниже порога. Указывается сумма в рублях.',
  ],
  balance_negative: [
    'Отрицательный баланс',
    'Баланс ученика стал отрицательным — есть долг. Срабатывает при появлении долга.',
  ],
  subscription_due: [
    'Абонемент истекает',
    'Срабатывает за N дней до окончания абонемента. Укажите количество дней.',
  ],
  subscription_overdue: [
    'Абонемент просрочен',
    'Абонемент просрочен на N или более дней. Укажите количество дней.',
  ],
  payment_received: ['Платёж принят', 'Триггерится мгновенно при принятии платежа.'],
  lesson_charged: [
    'Списание за тренировку',
    'Триггерится при списании средств за прошедшую тренировку.',
  ],
};

/** The type's name and explanation; an unknown type shows its raw key and no explanation. */
export function eventTypeTexts(eventType: string): { name: string; explanation: string | null } {
  const known = ownEntry(EVENT_TYPES, eventType);
  return known === undefined
    ? { name: eventType, explanation: null }
    : { name: known[0], explanation: known[1] };
}

export const THRESHOLD_ERROR = 'Введите порог в рублях, без минуса';
export const DAYS_ERROR = 'Введите число дней, без минуса';
export const TEMPLATE_ERROR = 'Текст уведомления не может быть пустым';

const DECIMAL = /^\d+(\.\d+)?$/;

/** Roubles as typed ("1500,50" → 1500.5), zero allowed; null for a sign, letters or nothing. */
export function parseThreshold(typed: string): number | null {
  const text = typed.trim().replaceAll(',', '.');
  return DECIMAL.test(text) ? Number(text) : null;
}

/** Whole days, zero allowed; null for a fraction, a sign or nothing. */
export function parseDays(typed: string): number | null {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) return null;
  const days = Number(text);
  return Number.isSafeInteger(days) ? days : null;
}

/** Rules in plain text order of their event type. */
export function byEventType<T extends { readonly eventType: string }>(rules: readonly T[]): T[] {
  return [...rules].sort((a, b) =>
    a.eventType < b.eventType ? -1 : a.eventType > b.eventType ? 1 : 0,
  );
}

export const TEMPLATE_HINT =
  'Можно использовать {student_name}, {balance}, {amount}, {days_left}, {days_overdue}, {group_name}.';
