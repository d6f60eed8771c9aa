import type { CoachBriefing } from '@/features/attendance/data/coach_briefing';
import { MONTHS_CAPITALISED, MONTHS_NOMINATIVE } from '@/shared/utils/russian_dates';
import { readDouble, readInt, readString } from '@/shared/utils/json_read';
import { formatNumber } from '@/shared/utils/russian_numbers';
import type { JsonObject } from '@/shared/utils/json_read';

// What the briefing's sheets write: money, counts, month names, the debtors' order and the
// reminder for the parents' chat.

/** "15 000 ₽", "1 234,50 ₽": a plain space between thousands, a comma before kopecks. */
export function briefingMoney(value: unknown): string {
  const amount = typeof value === 'number' ? value : readDouble(readString(value), 0);
  const pattern = Number.isInteger(amount) ? '#,##0' : '#,##0.00';
  return `${formatNumber(amount, pattern, { group: ' ' })} ₽`;
}

/** "1 ученик", "3 ученика", "11 учеников". */
export function studentCount(n: number): string {
  const hundred = n % 100;
  const ten = n % 10;
  const word =
    hundred >= 11 && hundred <= 14
      ? 'учеников'
      : ten === 1
        ? 'ученик'
        : ten >= 2 && ten <= 4
          ? 'ученика'
          : 'учеников';
  return `${n} ${word}`;
}

/** The month's index (0 for January) and the year as written. */
function monthOf(period: string): { index: number; year: string } | null {
  const parts = period.split('-');
  if (parts.length !== 2) return null;
  const month = /^\d+$/.test(parts[1]!) ? Number(parts[1]) : NaN;
  if (!(month >= 1 && month <= 12)) return null;
  return { index: month - 1, year: parts[0]! };
}

/** "Март 2025" for "2025-03"; anything else as it stands. */
export function briefingPeriodLabel(value: unknown): string {
  if (value == null) return '';
  const text = readString(value) ?? String(value);
  const parsed = monthOf(text);
  if (parsed === null) return text;
  return `${MONTHS_CAPITALISED[parsed.index]!} ${parsed.year}`;
}

function sharePeriod(value: unknown): string {
  const text = readString(value) ?? String(value ?? '');
  const parsed = monthOf(text);
  return parsed === null ? text : `${MONTHS_NOMINATIVE[parsed.index]!} ${parsed.year}`;
}

export interface DebtorMonth {
  readonly period: unknown;
  readonly amount: unknown;
}

/** The months a debtor owes for, ascending; its own period when it lists none. */
export function debtorMonths(debtor: JsonObject): DebtorMonth[] {
  const listed = Array.isArray(debtor.periods) ? (debtor.periods as unknown[]) : [];
  const months: DebtorMonth[] =
    listed.length > 0
      ? listed.map((entry) => {
          const item = (typeof entry === 'object' && entry !== null ? entry : {}) as JsonObject;
          return { period: item.period, amount: item.amount };
        })
      : [{ period: debtor.period, amount: debtor.amount }];
  const text = (month: DebtorMonth) => readString(month.period) ?? '';
  return months.sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

export function owesSeveralMonths(months: readonly DebtorMonth[]): boolean {
  return new Set(months.map((month) => readString(month.period) ?? '')).size >= 2;
}

export function debtorId(debtor: JsonObject): number | null {
  return typeof debtor.student_id === 'number' ? readInt(debtor.student_id) : null;
}

/** The journal's marks when given (an empty map: nobody), else the briefing's present ids. */
export function effectivePresentIds(
  briefing: CoachBriefing,
  marks: Readonly<Record<number, string>> | null,
): ReadonlySet<number> {
  if (marks === null) return briefing.presentStudentIds;
  return new Set(
    Object.entries(marks)
      .filter(([, mark]) => mark === 'present')
      .map(([id]) => Number(id)),
  );
}

/** Debtors present at the training first, each part in the service's order. */
export function sortedDebtors(
  debtors: readonly JsonObject[],
  presentIds: ReadonlySet<number>,
): JsonObject[] {
  if (presentIds.size === 0) return [...debtors];
  const here = (debtor: JsonObject) => {
    const id = debtorId(debtor);
    return id !== null && presentIds.has(id);
  };
  return [...debtors.filter(here), ...debtors.filter((debtor) => !here(debtor))];
}

/** The reminder for the parents' chat, debtors in the service's order. */
export function debtReminderText(briefing: CoachBriefing): string {
  const group = briefing.groupName ?? '';
  const lines = [
    `Добрый день, уважаемые родители! Напоминаем об оплате занятий${group === '' ? '' : ` в группе «${group}»`}.`,
    '',
    ...briefing.debtors.map((debtor) => {
      const periods = Array.isArray(debtor.periods) ? (debtor.periods as unknown[]) : [];
      const months = periods
        .map((entry) => {
          const item = (typeof entry === 'object' && entry !== null ? entry : {}) as JsonObject;
          return `${sharePeriod(item.period)} — ${briefingMoney(item.amount)}`;
        })
        .join(', ');
      return `• ${readString(debtor.name) ?? ''}: ${briefingMoney(debtor.amount)} (${months})`;
    }),
    '',
    'Если вы уже оплатили, пожалуйста, не учитывайте это сообщение. Спасибо!',
  ];
  return lines.join('\n');
}
