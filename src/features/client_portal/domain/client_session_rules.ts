import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { formatDayShortMonthTime } from '@/shared/utils/russian_dates';
import { pluralWord } from '@/shared/utils/russian_plurals';
import type { ClientSession } from '../data/client_portal_records';
import { calendarDaysBetween } from '@/shared/utils/datetime_utils';
import { ownEntry } from '@/shared/utils/own_entry';

// The session vocabulary of the client portal (type, status and payment wording and colours) and
// the texts of the tile, the sheet and the next-session card.

export interface SessionTypeLook {
  readonly colour: number;
  readonly label: string;
}

const typeLooks: Readonly<Record<string, SessionTypeLook>> = {
  individual: { colour: 0xff2196f3, label: 'Индивидуальная' },
  mini_group: { colour: 0xff9c27b0, label: 'Мини-группа' },
  group: { colour: 0xff4caf50, label: 'Групповая' },
};
const otherType: SessionTypeLook = { colour: 0xff4caf50, label: 'Тренировка' };

export function sessionTypeLook(type: string): SessionTypeLook {
  return ownEntry(typeLooks, type) ?? otherType;
}

const statusLabels: Readonly<Record<string, string>> = {
  scheduled: 'Запланировано',
  present: 'Посещено',
  absent: 'Пропуск',
  cancelled: 'Отменено',
  completed: 'Проведено',
};

export function sessionStatusLabel(status: string): string {
  return ownEntry(statusLabels, status) ?? '—';
}

export type PaymentSourceTone = 'secondary' | 'accent' | 'success' | 'warning';

const paymentSources: Readonly<Record<string, { label: string; tone: PaymentSourceTone }>> = {
  package: { label: 'Из пакета', tone: 'secondary' },
  trial: { label: 'Пробное, бесплатно', tone: 'accent' },
  single: { label: 'Разовое', tone: 'success' },
  unpaid: { label: 'Ожидает оплаты', tone: 'warning' },
};

export type SessionChip =
  | { readonly kind: 'payment'; readonly label: string; readonly tone: PaymentSourceTone }
  | { readonly kind: 'hold' };

/** The chip of a tile and the sheet: how an attended session was paid, else a held credit. */
export function sessionChip(session: ClientSession): SessionChip | null {
  const source = ownEntry(paymentSources, session.payment_source ?? '');
  if (session.status === 'present' && source !== undefined) return { kind: 'payment', ...source };
  if (session.hold_balance && session.status === 'scheduled') return { kind: 'hold' };
  return null;
}

/** "31 дек, 18:00", empty without a time. */
export function fmtSessionDate(start: Date | null): string {
  return start === null ? '' : formatDayShortMonthTime(start);
}

/** "EEEE, d MMMM y, HH:mm" for the sheet's date row. */
export function fmtSessionLongDate(start: Date): string {
  return format(start, 'EEEE, d MMMM y, HH:mm', { locale: ru });
}

export function sessionCountdown(start: Date | null, now: Date = new Date()): string | null {
  if (start === null) return null;
  const d = calendarDaysBetween(now, start);
  if (d < 1) return 'Сегодня';
  if (d === 1) return 'Завтра';
  return `Через ${d} дн.`;
}

/** The first line of a trimmed text, trimmed again. */
export function firstLine(text: string): string {
  const trimmed = text.trim();
  const cut = trimmed.search(/\r?\n/);
  return cut < 0 ? trimmed : trimmed.slice(0, cut).trim();
}

/** The next-session card's lines: trainer and length, then the place. */
export function nextPointLines(session: ClientSession): string[] {
  const trainer = session.trainer_name?.trim() ?? '';
  const length =
    session.duration === null
      ? ''
      : `${session.duration} ${pluralWord(session.duration, 'минута', 'минуты', 'минут')}`;
  const first = [trainer, length].filter((part) => part !== '').join(' · ');
  const place = session.location?.trim() ?? '';
  return [first, place].filter((line) => line !== '');
}

/** The sheet's hold row: the preview's label, or what happens to the credit. */
export function holdPreviewText(session: ClientSession): string {
  const label = session.payment_label?.trim() ?? '';
  return label === '' ? 'Спишется при посещении' : label;
}
