/*
 * Builds the Russian display texts of a statement line from the fields of a StatementItem. The
 * functions are pure and share no mutable state, so they can be called in any order. The title and
 * the badge branch first on kind, payment or otherwise, then on purposeKind; the charge subtitle
 * branches first on whether there is a lesson date. Period texts go through monthTitle and
 * periodRange, which return what they cannot parse instead of throwing.
 */
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { StatementItem } from '@/features/finance/data/student_finance_statement';
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { MONTHS_CAPITALISED } from '@/shared/utils/russian_dates';
import { pluralize } from '@/shared/utils/russian_plurals';
import { ownEntry } from '@/shared/utils/own_entry';

// The texts of the student finance statement: month titles, dates and the lines' titles and
// subtitles.

const MONTH = /^(0[1-9]|1[0-2])$/;

/** "2025-03" → "Март 2025"; any text that is not two parts around "-" stays as it is ("—"). */
export function monthTitle(period: string): string {
  const parts = period.split('-');
  // MONTH demands two digits from 01 to 12, so "2025-3" and "2025-13" come back unchanged and the
  // index below stays within 0 to 11.
  if (parts.length !== 2 || !MONTH.test(parts[1]!)) return period;
  return `${MONTHS_CAPITALISED[Number(parts[1]) - 1]!} ${parts[0]}`;
}

/** "dd.MM.yyyy" of an ISO date or date-time text; any other text unchanged. */
export function shortDate(text: string): string {
  const date = parseIsoDateTimeLocal(text);
  return date === null ? text : format(date, 'dd.MM.yyyy', { locale: ru });
}

/** "01.03.2025 – 31.03.2025" of "2025-03"; any other text unchanged. */
export function periodRange(period: string): string {
  const parts = period.split('-');
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return period;
  // The digit test above has passed, so both numbers are whole and not negative. A one-digit month
  // is accepted here, unlike in monthTitle.
  const [year, month] = parts.map(Number) as [number, number];
  if (month < 1 || month > 12) return period;
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the date is built in 2000 and
  // setFullYear then puts in the real year.
  const first = new Date(2000, month - 1, 1);
  first.setFullYear(year);
  const last = new Date(2000, month, 0);
  // Day 0 is the day before the 1st. As month counts from 1 here but from 0 in Date, "2024-02"
  // asks for day 0 of March and gives 29.02.2024. Passing month and day again matters, because
  // February's length depends on the year.
  last.setFullYear(year, month, 0);
  const day = (date: Date) => format(date, 'dd.MM.yyyy', { locale: ru });
  return `${day(first)} – ${day(last)}`;
}

export function attendanceLabel(status: string | null): string {
  switch (status) {
    case 'present':
      return 'Присутствовал';
    case 'late':
      return 'Опоздал';
    case 'excused':
      return 'Освобождён';
    case 'absent':
      return 'Отсутствовал';
    default:
      return 'Посещение';
  }
}

const dateFmt = (date: Date) => format(date, 'dd.MM.yyyy', { locale: ru });
const dateTimeFmt = (date: Date) => format(date, 'dd.MM HH:mm', { locale: ru });

export function itemDate(item: StatementItem): string | null {
  return item.date === null ? null : dateFmt(item.date);
}

export function itemTitle(item: StatementItem): string {
  if (item.kind === 'payment') {
    if (item.purposeKind === 'deposit_refill') return 'Пополнение депозита';
    if (item.purposeKind === 'subscription_payment') return 'Оплата абонемента';
    return item.label === '' ? 'Платёж' : item.label;
  }
  if (item.purposeKind === 'monthly_charge') return 'Начисление абонемента';
  if (item.purposeKind === 'lesson_deduction') return 'Списание за тренировку';
  if (item.purposeKind === 'discount') return 'Скидка';
  return item.label === '' ? 'Корректировка' : item.label;
}

// Every method the service may report has its name here: a code of its own is never shown.
const METHOD_NAMES: Readonly<Record<string, string>> = {
  card: 'карта',
  cash: 'наличные',
  transfer: 'перевод',
};

/** "Посещено: 1 занятие", "Посещено: 3 занятия", "Посещено: 5 занятий". */
export function attendedCaption(count: number): string {
  return `Посещено: ${pluralize(count, 'занятие', 'занятия', 'занятий')}`;
}

/**
 * Does not look at kind, so the caller decides between this and chargeSubtitle.
 */
export function paymentSubtitle(item: StatementItem, personalClub: boolean): string {
  const parts: string[] = [];
  const method = item.method === null ? undefined : ownEntry(METHOD_NAMES, item.method);
  if (method !== undefined) parts.push(method);
  if (item.receiverName !== null && item.receiverName !== '') {
    parts.push(`принял: ${item.receiverName}`);
  }
  // The purpose is only a filler for when neither method nor receiver gave a part; personalClub
  // matters just for the last wording.
  if (parts.length === 0 && item.purposeKind === 'subscription_payment') {
    if (item.sessionType === 'individual') parts.push('за индивидуальное занятие');
    else if (item.sessionType === 'mini_group') parts.push('за мини-групповое занятие');
    else parts.push(personalClub ? 'за пакет занятий' : 'за абонемент');
  }
  return parts.join(' · ');
}

export function chargeSubtitle(item: StatementItem): string {
  const lesson = item.sessionDate;
  if (lesson === null) {
    if (item.purposeKind === 'monthly_charge') {
      // For "2025-03" the result is "Март 2025 (01.03.2025 – 31.03.2025)", followed by the group
      // name when there is one.
      if (item.periodDisplay === null || item.periodDisplay === '') return '';
      const range = `${monthTitle(item.periodDisplay)} (${periodRange(item.periodDisplay)})`;
      return item.groupName === null ? range : `${range} · ${item.groupName}`;
    }
    const comment = item.comment ?? '';
    // A one-word comment with an underscore is a service code, not a note for people.
    if (comment === '' || (!comment.includes(' ') && comment.includes('_'))) return '';
    return comment;
  }
  if (item.purposeKind === 'lesson_deduction') {
    const parts = [dateTimeFmt(lesson)];
    if (item.groupName !== null) parts.push(item.groupName);
    parts.push(attendanceLabel(item.attendanceStatus));
    return parts.join(' · ');
  }
  // Individual and mini-group lessons show the time without the year; other types show the full
  // date without the time.
  const short = item.sessionType === 'individual' || item.sessionType === 'mini_group';
  return `занятие ${short ? dateTimeFmt(lesson) : dateFmt(lesson)}`;
}

/** The badge under a line's title, or none. */
export function itemBadge(item: StatementItem): { text: string; tone: 'paid' | 'debt' } | null {
  if (item.kind === 'payment') {
    if (item.periodDisplay === null) return null;
    if (item.purposeKind === 'deposit_refill') return { text: 'на тренировки', tone: 'paid' };
    // paymentPeriod wins over periodDisplay, yet a payment whose periodDisplay is null has already
    // left without a badge.
    return { text: `за ${monthTitle(item.paymentPeriod ?? item.periodDisplay)}`, tone: 'paid' };
  }
  if (item.purposeKind !== 'lesson_deduction') return null;
  // Both numbers are needed: 3 and 8 give "3 из 8". If either is null, the badge falls back to the
  // attendance word.
  if (item.lessonIndex !== null && item.totalMonthLessons !== null) {
    return { text: `${item.lessonIndex} из ${item.totalMonthLessons}`, tone: 'debt' };
  }
  return { text: attendanceLabel(item.attendanceStatus), tone: 'debt' };
}
