import { formatNumber, scaledInteger } from '@/shared/utils/russian_numbers';

// The money texts and sums of the finance and package screens. Amounts arrive as roubles in
// floating point; sums and comparisons go through whole kopecks, so totals never drift, and
// rounding takes halves away from zero (Math.round would take -0.5 to 0).

/** Two amounts closer than this are the same money. */
export const MONEY_TOLERANCE = 0.01;

/** Roubles as whole kopecks, halves away from zero. */
export function toKopecks(amount: number): number {
  return scaledInteger(amount, 2);
}

/** Adds amounts in kopecks and hands back roubles. */
export function sumMoney(amounts: Iterable<number>): number {
  let kopecks = 0;
  for (const amount of amounts) kopecks += toKopecks(amount);
  return kopecks / 100;
}

export function sameMoney(a: number, b: number): boolean {
  return Math.abs(a - b) < MONEY_TOLERANCE;
}

/** "#,###" of the ru locale: whole roubles, grouped — 1234.5 → "1 235". */
export function formatWholeRoubles(amount: number): string {
  return formatNumber(amount, '#,###');
}

/** "#,###" followed by " ₽". */
export function formatRoubles(amount: number): string {
  return `${formatWholeRoubles(amount)} ₽`;
}

/** Whole roubles with the fraction cut off, grouped, then " ₽": 1500.9 → "1 500 ₽". */
export function formatTruncatedRoubles(amount: number): string {
  return `${formatNumber(amount, '#,###', { rounding: 'truncate' })} ₽`;
}

/** "#,##0.##" of the ru locale: grouped, up to two decimals — 1500.5 → "1 500,5". */
export function formatMoneyFraction(amount: number): string {
  return formatNumber(amount, '#,##0.##');
}

/**
 * A sum of money as it was paid: "#,##0.00" when there are kopecks, else "#,##0", then " ₽", so
 * 600.5 reads "600,50 ₽" on a payment's card as on its statement and its package.
 */
export function formatPackageMoney(amount: number): string {
  return `${formatNumber(amount, toKopecks(amount) % 100 === 0 ? '#,##0' : '#,##0.00')} ₽`;
}

/** Whole roubles without grouping: 1500.4 → "1500". */
export function formatPlainRoubles(amount: number): string {
  return formatNumber(amount, '#,###', { group: '' });
}

/** Whole roubles with the fraction cut off, without grouping, then " ₽": 1500.9 → "1500 ₽". */
export function formatPlainTruncatedRoubles(amount: number): string {
  return `${formatNumber(amount, '#,###', { rounding: 'truncate', group: '' })} ₽`;
}

/**
 * A floating-point amount as its plain decimal text, always with a fraction: 1500 → "1500.0",
 * 1500.5 → "1500.5". Edit fields start from it.
 */
export function formatFloatText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/e/i.test(text) ? `${text}.0` : text;
}

const TYPED_AMOUNT = /^\d+(?:\.\d+)?$/;
const SIGNED_TYPED_AMOUNT = /^-?\d+(?:\.\d+)?$/;

/**
 * A typed amount: digits with "." or "," as the decimal mark (the Russian keyboard offers only
 * ","); null when it is not such a number. `signed` lets a leading minus through, for a
 * correction that may go below zero.
 */
export function parseTypedAmount(text: string, { signed = false } = {}): number | null {
  const normalized = text.trim().replace(',', '.');
  if (!(signed ? SIGNED_TYPED_AMOUNT : TYPED_AMOUNT).test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}
