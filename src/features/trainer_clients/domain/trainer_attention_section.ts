import type { Student } from '@/features/students/data/student_model';
import type { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';

/** One thing a trainer should look at. */
export interface AttentionItem {
  readonly kind: 'unmarked' | 'lowCredits' | 'expiring' | 'absent';
  readonly clientId: number | null;
  readonly text: string;
}

const DAY_MS = 86_400_000;
const EXPIRING_DAYS = 7;
const ABSENT_DAYS = 14;

/**
 * The attention items in order: unmarked trainings, packages with one or two credits left,
 * packages ending within 7 days, clients absent 14 days or more. Frozen and expired packages
 * are skipped.
 */
export function buildAttentionItems(
  balances: readonly ClientPackageBalance[],
  now: Date,
  students: readonly Student[],
  unmarkedSessions: readonly { readonly id: number; readonly title: string }[] = [],
): AttentionItem[] {
  const nameOf = (id: number) => students.find((s) => s.id === id)?.fullName ?? `Клиент #${id}`;
  const live = balances.filter((b) => b.status !== 'frozen' && b.status !== 'expired');
  const low = live.filter((b) => b.remaining !== null && b.remaining >= 1 && b.remaining <= 2);
  const expiring = live.filter(
    (b) =>
      b.endsOn !== null &&
      b.endsOn.getTime() >= now.getTime() - DAY_MS &&
      b.endsOn.getTime() - now.getTime() <= EXPIRING_DAYS * DAY_MS,
  );
  const absent = students.filter(
    (s) =>
      s.status !== 'archive' &&
      s.lastVisitAt !== null &&
      now.getTime() - s.lastVisitAt.getTime() >= ABSENT_DAYS * DAY_MS,
  );
  return [
    ...unmarkedSessions.map((s) => ({ kind: 'unmarked' as const, clientId: null, text: s.title })),
    ...low.map((b) => ({
      kind: 'lowCredits' as const,
      clientId: b.clientId,
      text: nameOf(b.clientId),
    })),
    ...expiring.map((b) => ({
      kind: 'expiring' as const,
      clientId: b.clientId,
      text: nameOf(b.clientId),
    })),
    ...absent.map((s) => ({ kind: 'absent' as const, clientId: s.id, text: s.fullName })),
  ];
}
