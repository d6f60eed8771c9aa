import { formatPlainRoubles, formatRoubles } from '@/shared/utils/money';
import { pluralize } from '@/shared/utils/russian_plurals';

// The money and count texts of the home dashboards' tiles; the same rules on every dashboard.

/**
 * "2.5 млн ₽" from a million (one decimal, a point), "15 300 ₽" from a thousand (whole, grouped),
 * "999 ₽" below (whole, not grouped — negative amounts too). Thresholds judge the exact amount.
 */
export function compactMoney(amount: number): string {
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(1)} млн ₽`;
  if (amount >= 1_000) return formatRoubles(amount);
  return `${formatPlainRoubles(amount)} ₽`;
}

/** "1 платёж", "3 платежа", "11 платежей". */
export function paymentCountLabel(count: number): string {
  return pluralize(count, 'платёж', 'платежа', 'платежей');
}
