import { packageAmount } from '@/features/club_packages/data/club_packages_provider';
import { formatPackageMoney, toKopecks } from '@/features/finance/data/finance_money';
import { pluralize } from '@/shared/utils/russian_plurals';

// The shared texts of the package screens and of the finance screens that show package money.

/**
 * A money text of the package screens: the amount read from its text form (0 when unreadable),
 * Russian digit grouping, two decimals only when it has kopecks, then " ₽".
 */
export function packageMoney(amount: unknown): string {
  return formatPackageMoney(packageAmount(amount));
}

const ISO_DAY =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?([Zz]|[+-]\d{2}:?\d{2})?)?$/;

function validDay(year: number, month: number, day: number): boolean {
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/**
 * "dd.MM.yyyy" of an ISO date or date-time. A value with a zone shows its UTC day; absent or
 * unreadable gives "без ограничения срока".
 */
export function packageDate(value: unknown): string {
  const match = typeof value === 'string' ? ISO_DAY.exec(value.trim()) : null;
  if (match === null) return 'без ограничения срока';
  let [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!validDay(year, month, day)) return 'без ограничения срока';
  const zone = match[7];
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    const minutes = Number(match[4] ?? 0) * 60 + Number(match[5] ?? 0) - offset;
    const utc = new Date(Date.UTC(year, month - 1, day, 0, minutes));
    [year, month, day] = [utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()];
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day)}.${pad(month)}.${year}`;
}

/** "1 занятие", "3 занятия", "5 занятий". */
export function packageLessons(count: number): string {
  return pluralize(count, 'занятие', 'занятия', 'занятий');
}

/** A typed amount as decimal text: white space (no-break ones too) out, "," → ".". */
export function packageDecimalInput(text: string): string {
  return text.replace(/[\s\u00a0\u202f]/g, '').replace(/,/g, '.');
}

/** The first text of an amount field: "1500", "1500,50"; absent gives "". */
export function packageEditableAmount(value: unknown): string {
  if (value === null || value === undefined) return '';
  const kopecks = toKopecks(packageAmount(value));
  if (kopecks % 100 === 0) return String(kopecks / 100);
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(kopecks);
  return `${sign}${Math.trunc(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

const PACKAGE_AMOUNT = /^\d{1,8}(?:\.\d{1,2})?$/;

/** Null when the typed amount is valid, else the message. */
export function validatePackageAmount(
  text: string | null | undefined,
  { allowEmpty = false }: { readonly allowEmpty?: boolean } = {},
): string | null {
  const normalized = packageDecimalInput(text ?? '');
  if (allowEmpty && normalized === '') return null;
  const stripped = normalized.replace(/^0+(?=\d)/, '');
  return PACKAGE_AMOUNT.test(stripped) ? null : 'Введите сумму до 99 999 999,99 ₽';
}
