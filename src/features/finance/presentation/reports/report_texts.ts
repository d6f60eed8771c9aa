import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { packageAmount } from '@/features/club_packages/data/club_packages_provider';
import { formatPackageMoney } from '@/shared/utils/money';
import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import type { JsonObject } from '@/shared/utils/json_read';
import { formatPeriod } from '../widgets/period_selector';
import { paymentsWord } from '../../domain/finance_texts';
import { pluralWord, pluralizeStudents } from '@/shared/utils/russian_plurals';

// Texts the sections of the reports page share.

/** A report amount (a number or its text; unreadable is 0) as a sum of money, kopecks kept. */
export function reportMoney(value: unknown): string {
  return formatPackageMoney(packageAmount(value));
}

/** "1 платёж", "2 платежа", "5 платежей": the count as given, the word from its whole value. */
export function paymentCountText(count: unknown): string {
  const shown = count === undefined || count === null ? 0 : count;
  return `${String(shown)} ${paymentsWord(Math.trunc(packageAmount(shown)))}`;
}

/**
 * The button that opens the whole month: the rows it lists, and how many of them are voided, so
 * the count agrees with the payments counted elsewhere, which leave the voided ones out.
 */
export function allMonthPaymentsLabel(listed: number, voided: number): string {
  const head = `Все платежи за месяц (${listed}`;
  if (voided <= 0) return `${head})`;
  return `${head}, из них ${voided} ${pluralWord(voided, 'аннулирован', 'аннулированы', 'аннулированы')})`;
}

/** A text member as text: absent is null, other kinds their JSON form. */
export function reportText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The detail of one debt line: the lesson's local time and place, or the month; else null. */
export function debtItemDetail(item: JsonObject): string | null {
  const parts: string[] = [];
  const when = item.session_datetime;
  if (typeof when === 'string' && when !== '') {
    const moment = parseBackendDateTime(when);
    if (moment !== null) parts.push(format(moment, 'd MMM, HH:mm', { locale: ru }));
    if (typeof item.location === 'string' && item.location !== '') parts.push(item.location);
  } else if (typeof item.period === 'string' && item.period.includes('-')) {
    parts.push(formatPeriod(item.period));
  }
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The purposes of the receipts, in their fixed order. */
export const REPORT_PURPOSES: readonly (readonly [key: string, label: string])[] = [
  ['monthly', 'Месячные абонементы'],
  ['group_lesson', 'Поурочная оплата в постоянных группах'],
  ['package', 'Пакетные абонементы'],
  ['single', 'Разовые занятия'],
  ['single_group', 'Разовые групповые занятия'],
  ['unspecified', 'Назначение не указано'],
];

export function purposeLabel(key: string): string | null {
  return REPORT_PURPOSES.find(([k]) => k === key)?.[1] ?? null;
}

/** A payment without a purpose counts as "unspecified". */
export const purposeOf = (reportCategory: string | null): string =>
  reportCategory === null || reportCategory === '' ? 'unspecified' : reportCategory;

/** The debt card's note: "1 ученик должен", "3 ученика должны", "11 учеников должны". */
export function owingStudentsNote(count: number): string {
  return `${pluralizeStudents(count)} ${pluralWord(count, 'должен', 'должны', 'должны')}`;
}
