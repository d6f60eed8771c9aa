// The amounts of money the service takes. A bound keeps every club total a finite number (one
// 1e308 payment would turn the sums into Infinity, sent as null), and whole kopecks keep the sums
// free of float drift.
export const MAX_AMOUNT = 100_000_000;

/** Why an amount (roubles) cannot be taken, in the words the app shows; null when it can. */
export function amountProblem(value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    return 'Сумма должна быть больше нуля';
  }
  if (value > MAX_AMOUNT) return 'Сумма не может быть больше 100 000 000 ₽';
  return hasWholeKopecks(value) ? null : 'Укажите сумму с точностью до копейки';
}

/** True when the amount has at most two decimals (float noise of a typed decimal allowed). */
export function hasWholeKopecks(value: number): boolean {
  const kopecks = value * 100;
  return Math.abs(kopecks - Math.round(kopecks)) < 1e-6;
}
