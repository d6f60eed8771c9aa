/*
 * Turns a period's payments into takings per receiver, and lists the payments behind one
 * receiver's figure. Both atom families read the same paymentsProvider list and decide ownership
 * with receiverOf, so a report and its detail list agree on who took what. The report atom also
 * loads coaches, groups, session and profile, to name the receivers and to limit who is shown
 * outside the admin view. The grouping itself is in buildTrainerReports, which needs no store.
 */
import { financeMutationEpochProvider } from '@/core/offline/finance_mutation_epoch';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { coachesProvider } from '@/features/coaches/data/coaches_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { paymentsProvider } from './finance_provider';
import { Payment } from './finance_model';

/** One receiver's takings in a period. */
export interface TrainerReport {
  /**
   * The receiver's user id or, for a payment without a receiver, that of its creator; not the id
   * of a coach record.
   */
  readonly userId: number;
  /**
   * Taken from the coach list, else from the first payment that carries a name, else "Не указан".
   */
  readonly name: string;
  /** Roubles. */
  readonly total: number;
  readonly count: number;
  /**
   * Roubles per method code, keyed by methodOf, so payments without a method are gathered under
   * "unknown".
   */
  readonly byMethod: Readonly<Record<string, number>>;
  readonly countByMethod: Readonly<Record<string, number>>;
}

export const TrainerReport = {
  /** (method, amount) pairs, the largest amount first. */
  methodsByAmount: (report: TrainerReport): [string, number][] =>
    Object.entries(report.byMethod).sort((a, b) => b[1] - a[1]),
};

/** The Russian label of a payment method code. */
export function paymentMethodLabel(code: string | null | undefined): string {
  switch (code) {
    case 'cash':
      return 'Наличные';
    case 'card':
      return 'Перевод на карту';
    case 'transfer':
      return 'Перевод';
    case undefined:
    case null:
    case '':
    case 'unknown':
      return 'Способ не указан';
    default:
      // A code without a label is shown raw, so a new payment method stays visible in the report.
      return code;
  }
}

/** Who took the money: the receiver, else whoever entered the payment (0: nobody known). */
export function receiverOf(payment: Payment): number | null {
  // The receiver wins even when somebody else entered the payment.
  if (payment.receiverId !== null) return payment.receiverId;
  return payment.createdBy > 0 ? payment.createdBy : null;
}

/** The method a payment counts under; an empty one is "unknown". */
export const methodOf = (payment: Payment): string => payment.method || 'unknown';

interface Accumulator {
  /** Sums in kopecks, so many small amounts add up without float drift. */
  kopecks: number;
  count: number;
  kopecksByMethod: Record<string, number>;
  countByMethod: Record<string, number>;
  name: string | null;
}

/** Groups the payments by receiver; `allowed` null lets every receiver through. */
export function buildTrainerReports(
  payments: readonly Payment[],
  coachNames: ReadonlyMap<number, string>,
  allowed: ReadonlySet<number> | null,
): TrainerReport[] {
  // A Map keeps insertion order and the final sort is stable, so receivers with equal totals stay
  // in the order of their first counted payment.
  const byReceiver = new Map<number, Accumulator>();
  for (const payment of payments) {
    if (Payment.isVoided(payment)) continue;
    const receiver = receiverOf(payment);
    // Money that cannot be tied to anybody appears in no report, so the reports may add up to less
    // than the period's payments.
    if (receiver === null) continue;
    let acc = byReceiver.get(receiver);
    if (acc === undefined) {
      acc = { kopecks: 0, count: 0, kopecksByMethod: {}, countByMethod: {}, name: null };
      byReceiver.set(receiver, acc);
    }
    // Rounding is needed because the product can miss the whole number: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999.
    const kopecks = Math.round(payment.amount * 100);
    const method = methodOf(payment);
    acc.kopecks += kopecks;
    acc.kopecksByMethod[method] = (acc.kopecksByMethod[method] ?? 0) + kopecks;
    acc.countByMethod[method] = (acc.countByMethod[method] ?? 0) + 1;
    acc.count += 1;
    // The first name found is kept; later payments fill it in only while it is still null.
    acc.name ??= payment.receiverName ?? payment.createdByName;
  }
  const reports: TrainerReport[] = [];
  for (const [userId, acc] of byReceiver) {
    // An empty set hides everybody, which is not the same as null.
    if (allowed !== null && !allowed.has(userId)) continue;
    reports.push({
      userId,
      name: coachNames.get(userId) ?? acc.name ?? 'Не указан',
      total: acc.kopecks / 100,
      count: acc.count,
      byMethod: Object.fromEntries(
        Object.entries(acc.kopecksByMethod).map(([method, sum]) => [method, sum / 100]),
      ),
      countByMethod: { ...acc.countByMethod },
    });
  }
  return reports.sort((a, b) => b.total - a.total);
}

/** The period's takings per receiver; outside the admin view only the user and the group coaches. */
export const byTrainerReportProvider: AtomFamily<
  string,
  Atom<Promise<TrainerReport[]>>
> = atomFamily((period: string) =>
  refreshableAtom(async (get) => {
    // The value is not used; reading it makes the atom depend on it, so the report is computed
    // again after a finance change.
    get(financeMutationEpochProvider);
    // The five reads start together, and a failure of one rejects the whole report.
    const [payments, coaches, groups, auth, profile] = await Promise.all([
      get(paymentsProvider(period)),
      get(coachesProvider),
      get(groupsProvider),
      get(authStateProvider),
      get(userProfileProvider),
    ]);
    // Keyed by user id, because that is what payments refer to.
    const coachNames = new Map(coaches.map((coach) => [coach.userId, coach.fullName]));
    let allowed: Set<number> | null = null;
    // Both conditions are needed: an administrator who has switched to the coach view is limited
    // like a coach.
    if (!(auth.isAdmin && auth.viewMode === 'admin')) {
      allowed = new Set([profile.userId]);
      for (const group of groups) {
        for (const ref of group.coaches) allowed.add(ref.userId);
        // group.coachId points to a coach record, so it is translated to that coach's user id
        // before it joins the set. A coach missing from the list adds nothing.
        const named = coaches.find((coach) => coach.id === group.coachId);
        if (named !== undefined) allowed.add(named.userId);
      }
    }
    return buildTrainerReports(payments, coachNames, allowed);
  }),
);

/** One receiver's payments of a period, not voided, newest first. */
export const trainerPaymentsProvider: AtomFamily<
  { readonly period: string; readonly userId: number },
  Atom<Promise<Payment[]>>
> = atomFamily(
  ({ period, userId }: { readonly period: string; readonly userId: number }) =>
    refreshableAtom(async (get) => {
      get(financeMutationEpochProvider);
      const payments = await get(paymentsProvider(period));
      // filter makes a new array, so the sort below does not reorder the list shared through
      // paymentsProvider.
      return payments
        .filter((p) => !Payment.isVoided(p) && receiverOf(p) === userId)
        .sort((a, b) => b.date.getTime() - a.date.getTime());
    }),
  (a, b) => a.period === b.period && a.userId === b.userId,
);
