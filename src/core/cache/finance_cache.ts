import { httpErrorKindOf, httpStatusOf, isNetworkFailureKind } from '@/core/api/http_error';
import type { PreferenceStore } from '@/platform/preference_store';

// Views computed by the service from payments and charges. They go stale with any finance
// change, so every copy under these prefixes is dropped and reloaded rather than patched.
const derivedFinancePrefixes = [
  'rilu_cache_coach_briefing_',
  'rilu_cache_balance_detail_',
  'rilu_cache_group_balance_',
  'rilu_cache_balance_history_',
  // Also covers the user- and club-scoped statement keys.
  'rilu_cache_student_statement_',
] as const;

const allDebtorsPrefix = 'rilu_cache_all_debtors_';

/**
 * Drops the derived finance copies. `preserveAllDebtors` keeps the debtor lists, for a change
 * the service has not confirmed yet.
 */
export async function clearDerivedFinanceCaches(
  preferences: PreferenceStore,
  { preserveAllDebtors = false }: { preserveAllDebtors?: boolean } = {},
): Promise<void> {
  const prefixes: string[] = [...derivedFinancePrefixes];
  if (!preserveAllDebtors) prefixes.push(allDebtorsPrefix);
  const keys = prefixes.flatMap((prefix) => preferences.keysWithPrefix(prefix));
  // One batch of removals instead of one store transaction per key.
  await Promise.all(keys.map((key) => preferences.remove(key)));
}

/** True when the service could not be reached or failed (5xx): finance views then use their copies. */
export function isOfflineFinanceError(error: unknown): boolean {
  const kind = httpErrorKindOf(error);
  if (kind === null) return false;
  if (isNetworkFailureKind(kind)) return true;
  const status = httpStatusOf(error);
  return kind === 'badResponse' && status !== null && status >= 500;
}
