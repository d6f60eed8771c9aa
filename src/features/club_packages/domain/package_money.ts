import { packageAmount } from '../data/club_packages_provider';
import { formatPackageMoney } from '@/shared/utils/money';

/**
 * A money text of the package screens: the amount read from its text form (0 when unreadable),
 * Russian digit grouping, two decimals only when it has kopecks, then " ₽".
 */
export function packageMoney(amount: unknown): string {
  return formatPackageMoney(packageAmount(amount));
}
