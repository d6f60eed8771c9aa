import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import type { Student } from '@/features/students/data/student_model';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';

// What the trainer's page of one training says about each participant: who takes part, how each
// pays, what a mark did. Pure: tested in Node.

export interface Participant {
  readonly id: number;
  readonly fullName: string;
}

/** This page writes money as the whole roubles, ungrouped: 1500.9 → "1500 ₽". */
function pageMoney(amount: number): string {
  return `${Number.isFinite(amount) ? Math.trunc(amount) : 0} ₽`;
}

/**
 * The training's clients by full name. A client missing from the clients list still takes part:
 * shown as "Клиент #id", counted and marked like the others.
 */
export function participantsFor(
  session: TrainingSession,
  students: readonly Student[],
): Participant[] {
  const names = new Map(students.map((s) => [s.id, s.fullName]));
  return session.studentIds
    .map((id) => ({ id, fullName: names.get(id) ?? `Клиент #${id}` }))
    .sort((a, b) => (a.fullName < b.fullName ? -1 : a.fullName > b.fullName ? 1 : 0));
}

export function isActiveBalance(balance: ClientPackageBalance, now: Date = new Date()): boolean {
  return (
    balance.sessionsRemaining > 0 &&
    !ClientPackageBalance.isExpired(balance, now) &&
    !ClientPackageBalance.isFrozenAt(balance, now)
  );
}

/** "cost", else "individual_price"; none without either. */
export function priceOf(session: TrainingSession): number | null {
  return session.cost ?? session.individualPrice;
}

export interface PaymentLine {
  readonly text: string;
  /** The package line opens the client's finances. */
  readonly opensFinance: boolean;
}

export function paymentLine(
  session: TrainingSession,
  balances: readonly ClientPackageBalance[],
): PaymentLine {
  if (session.paymentSource === 'trial')
    return { text: 'Пробное · бесплатно', opensFinance: false };
  const active =
    session.paymentSource !== 'single' ? balances.find((b) => isActiveBalance(b)) : undefined;
  if (active !== undefined) {
    return { text: `Пакет · осталось ${active.sessionsRemaining}`, opensFinance: true };
  }
  const price = priceOf(session);
  if (price === null) return { text: 'Разовое', opensFinance: false };
  const paid = session.paymentStatus === 'paid' ? 'оплачено' : 'ожидает оплаты';
  return { text: `Разовое · ${pageMoney(price)} (${paid})`, opensFinance: false };
}

/** Whether the participant has a package to spend on an absence. */
export function hasPackageAtHand(
  session: TrainingSession,
  balances: readonly ClientPackageBalance[],
): boolean {
  return session.paymentSource !== 'single' && balances.some((b) => isActiveBalance(b));
}

export interface MarkResult {
  readonly present: boolean;
  readonly text: string;
  readonly stars: number | null;
}

export function markResult(
  session: TrainingSession,
  record: AttendanceRecord,
  balances: readonly ClientPackageBalance[] | null,
): MarkResult {
  const price = priceOf(session);
  const writtenOff = record.isPaid && !record.chargeApplied;
  const stars = record.stars !== null && record.stars > 0 ? record.stars : null;
  if (record.status === 'present') {
    if (!writtenOff) {
      const text =
        !record.chargeApplied || price === null ? 'Был' : `Был · начислено ${pageMoney(price)}`;
      return { present: true, text, stars };
    }
    const live = (balances ?? []).filter((b) => !ClientPackageBalance.isExpired(b));
    const text =
      live.length > 0
        ? `Был · списано из пакета (осталось ${live.reduce((n, b) => n + b.sessionsRemaining, 0)})`
        : 'Был · списано из пакета';
    return { present: true, text, stars };
  }
  if (writtenOff) return { present: false, text: 'Не пришёл · занятие списано', stars };
  const text =
    !record.chargeApplied || price === null
      ? 'Не пришёл · без списания'
      : `Не пришёл · начислено ${pageMoney(price)}`;
  return { present: false, text, stars };
}

export const isMarked = (record: AttendanceRecord | undefined) =>
  record !== undefined && record.status !== 'scheduled';
