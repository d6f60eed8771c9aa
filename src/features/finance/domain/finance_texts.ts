import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { pluralWord } from '@/shared/utils/russian_plurals';
import type { Payment } from '@/features/finance/data/finance_model';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// Labels and date texts the finance page and its tabs share.

export const FINANCE_COLOURS = {
  received: '#10B981',
  charged: '#EF4444',
  adjusted: '#F59E0B',
  voided: '#DC2626',
  action: '#E05A4F',
  discount: '#0F766E',
} as const;

/** A payment edit sent, but no answer came: the service may have it, and a resend is safe. */
export const PAYMENT_EDIT_ANSWER_LOST =
  'Ответ сервера не пришёл: изменение, возможно, уже сохранено. Нажмите «Сохранить» ещё раз — дважды оно не применится';

export type SessionTypeKey = 'group' | 'mini_group' | 'individual';

export const SESSION_TYPES: Readonly<
  Record<SessionTypeKey, { readonly label: string; readonly colour: string }>
> = {
  group: { label: 'Группа', colour: '#4CAF50' },
  mini_group: { label: 'Мини-группа', colour: '#9C27B0' },
  individual: { label: 'Индивидуальное', colour: '#2196F3' },
};

/** A session type as the figures count it: unknown and missing ones are "group". */
export function sessionTypeKey(type: string | null | undefined): SessionTypeKey {
  return type === 'mini_group' || type === 'individual' ? type : 'group';
}

/** A payment method's Russian name; a method of the service's own stays as it comes. */
export function methodLabel(method: string): string {
  if (method === 'cash') return 'Наличные';
  if (method === 'card') return 'Перевод на карту';
  if (method === 'transfer') return 'Перевод';
  return method;
}

export function paymentsWord(count: number): string {
  return pluralWord(count, 'платёж', 'платежа', 'платежей');
}

export interface StatusChipLook {
  readonly text: string;
  readonly colour: string;
}

/** The first rule that matches decides the chip. */
export function paymentStatusChip(payment: Payment): StatusChipLook | null {
  if (payment.syncStatus === 'pending') return { text: 'Офлайн', colour: '#FB8C00' };
  if (payment.syncStatus === 'conflict')
    return { text: 'Конфликт', colour: FINANCE_COLOURS.charged };
  if (payment.status === 'voided') return { text: 'Аннулирован', colour: FINANCE_COLOURS.voided };
  if (payment.status === 'adjusted') {
    return { text: 'Скорректирован', colour: FINANCE_COLOURS.adjusted };
  }
  if (payment.status === 'active') return { text: 'Проведён', colour: FINANCE_COLOURS.received };
  return null;
}

const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;

function monthStart(period: string): Date | null {
  const match = PERIOD.exec(period);
  return match === null ? null : new Date(Number(match[1]), Number(match[2]) - 1, 1);
}

/** "MMMM yyyy" of the period's first day ("декабря 2026"); unreadable periods unchanged. */
export function displayPeriod(period: string): string {
  const start = monthStart(period);
  // The stand-alone month ("декабрь"): after "Период:" the genitive "декабря" reads wrong.
  return start === null ? period : format(start, 'LLLL yyyy', { locale: ru });
}

/** "LLLL yyyy" ("декабрь 2026"), or "выбранный период". */
export function standaloneMonth(period: string): string {
  const start = monthStart(period);
  return start === null ? 'выбранный период' : format(start, 'LLLL yyyy', { locale: ru });
}

export const shortMoment = (date: Date) => format(date, 'd MMM, HH:mm', { locale: ru });
export const longMoment = (date: Date) => format(date, 'd MMMM yyyy, HH:mm', { locale: ru });
export const editMoment = (date: Date) => format(date, 'd MMM yyyy, HH:mm', { locale: ru });

/** The current month of the device's clock, "yyyy-MM". */
export function currentPeriod(now: Date = new Date()): string {
  return formatMonthKey(now);
}
