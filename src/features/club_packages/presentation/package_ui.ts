import { groupRussianDigits } from '@/shared/utils/russian_numbers';

/**
 * A money text of the package screens: the amount read from its text form (0 when unreadable),
 * Russian digit grouping, two decimals only when it has kopecks, then " ₽".
 */
export function packageMoney(amount: unknown): string {
  const value = Number(String(amount ?? '').trim());
  const kopecks = Number.isFinite(value) ? Math.round(value * 100) : 0;
  const sign = kopecks < 0 ? '-' : '';
  const whole = Math.trunc(Math.abs(kopecks) / 100);
  const cents = Math.abs(kopecks) % 100;
  const text =
    groupRussianDigits(whole) + (cents === 0 ? '' : ',' + String(cents).padStart(2, '0'));
  return `${sign}${text} ₽`;
}
