// What the marks of individual and mini-group trainings charge, as ledger entries: a mark that
// charges the price (no package credit paid for it) books the training's price in the training's
// month, less what was paid for it outside the ledger ("attended and paid"); money taken at the
// training is a ledger payment of its own, which pays the charge. The entry is read from the mark
// itself, so a mark saved again books it once, and a mark changed to one that charges nothing, a
// client taken off the training or a cancelled training takes it back.
import { withClubZone } from '../club_time';
import type { DemoState } from '../state';
import { trainingChargeLabel } from './training_charge_label';
import { clubTimeZone } from '../stores/announcement_store';
import { individualStoreOf } from '../stores/individual_session_store';
import type { IndividualSession } from '../stores/individual_session';
import { syncStoreOf } from '../stores/sync_store';
import { seededLedgerOf } from './ledger_entries';
import type { LedgerEntry } from './ledger_entry';

const cents = (amount: number) => Math.round(amount * 100) / 100;

/** One id per training and client, past the ledger's other ranges: a void keeps to its charge. */
export const individualChargeId = (sessionId: number, studentId: number) =>
  sessionId * 100_000 + studentId;

/** What the payments taken at the training for the student came to, as they were taken. */
function takenAtTraining(state: DemoState, session: IndividualSession, studentId: number): number {
  return syncStoreOf(state)
    .payments.filter((p) => p.individual_session_id === session.id && p.student_id === studentId)
    .reduce((sum, p) => sum + p.amount, 0);
}

/**
 * The charge's id: a seeded training's seeded charge keeps its own for the client it was seeded
 * for, every other client's charge has one of the training's and the client's.
 */
function chargeIdOf(state: DemoState, session: IndividualSession, studentId: number): number {
  const seeded = session.seed_charge_id;
  const seededFor =
    seeded === undefined ? undefined : seededLedgerOf(state).find((e) => e.id === seeded);
  return seeded !== undefined && seededFor?.student_id === studentId
    ? seeded
    : individualChargeId(session.id, studentId);
}

export function individualCharges(state: DemoState, clubId: number): LedgerEntry[] {
  const zone = clubTimeZone(state, clubId);
  return individualStoreOf(state).sessions.flatMap((session): LedgerEntry[] => {
    if (session.club_id !== clubId || session.status === 'cancelled') return [];
    return session.student_ids.flatMap((studentId): LedgerEntry[] => {
      const key = String(studentId);
      if (session.charged[key] !== true) return [];
      const paidBeside = (session.paid[key] ?? 0) - takenAtTraining(state, session, studentId);
      const amount = cents(session.individual_price - Math.max(0, paidBeside));
      if (amount <= 0) return [];
      return [
        {
          id: chargeIdOf(state, session, studentId),
          club_id: clubId,
          student_id: studentId,
          period: session.session_datetime.slice(0, 7),
          type: 'charge',
          session_type: session.session_type,
          label: trainingChargeLabel(session.session_type),
          amount,
          // The training's wall time, sent with the club's zone like the ledger's other lessons.
          session_datetime: withClubZone(session.session_datetime, zone),
          location: session.location,
          comment: null,
        },
      ];
    });
  });
}

/** The seeded charges that seeded trainings' marks book in their place (see `individualCharges`). */
export function seedChargesOfMarks(state: DemoState, clubId: number): ReadonlySet<number> {
  return new Set(
    individualStoreOf(state).sessions.flatMap((session) =>
      session.club_id === clubId && session.seed_charge_id !== undefined
        ? [session.seed_charge_id]
        : [],
    ),
  );
}
