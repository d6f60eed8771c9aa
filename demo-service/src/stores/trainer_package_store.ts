// A private trainer's session packages: their balances, movements and the credit a marked training spends.
import {
  packageBalancesSeed,
  packageTransactionsSeed,
  trainerPackagesSeed,
} from '../seed/trainer_packages';
import type { KeptAnswers } from '../idempotency_memo';
import type {
  PackageMovementReason,
  SeedPackageBalance,
  SeedPackageTransaction,
  SeedTrainerPackage,
} from '../seed/trainer_packages';
import { clientPortalPackages } from '../seed/client_portal';
import { PERSONAL_CLUB_ID } from '../seed';
import { seedDayOf, statePart } from '../state';
import type { DemoState } from '../state';
import { clubDateTime } from '../club_time';
import { clubTimeZone } from './announcement_store';

export interface TrainerPackageStore {
  packages: SeedTrainerPackage[];
  balances: SeedPackageBalance[];
  transactions: SeedPackageTransaction[];
  nextPackageId: number;
  nextBalanceId: number;
  nextTransactionId: number;
  /** Answers of creates and sales by caller, club and "X-Idempotency-Key". */
  answers: KeptAnswers;
}

export const trainerPackageStoreOf = statePart('trainer_packages', (state): TrainerPackageStore => {
  const now = seedDayOf(state);
  const store: TrainerPackageStore = {
    packages: trainerPackagesSeed(now),
    balances: packageBalancesSeed(now),
    transactions: packageTransactionsSeed(now),
    nextPackageId: 5110,
    nextBalanceId: 5210,
    nextTransactionId: 5401,
    answers: new Map(),
  };
  addOtherTrainersPackages(state, store, now);
  return store;
});

/**
 * The packages the seed gives the client at her other trainers: theirs to keep like any other,
 * with the sale and the trainings that brought them where they are.
 */
function addOtherTrainersPackages(state: DemoState, store: TrainerPackageStore, now: Date): void {
  for (const seed of clientPortalPackages(now)) {
    if (seed.club_id === PERSONAL_CLUB_ID) continue;
    const balance: SeedPackageBalance = {
      id: Number(seed.id),
      club_id: Number(seed.club_id),
      student_id: Number(seed.student_id),
      package_id: Number(seed.package_id),
      package_name: String(seed.package_name),
      sessions_count: Number(seed.sessions_count),
      sessions_remaining: Number(seed.sessions_remaining),
      purchased_at: String(seed.purchased_at),
      expires_at: seed.expires_at == null ? null : String(seed.expires_at),
      is_frozen: seed.is_frozen === true,
      frozen_from: null,
      frozen_until: null,
      freeze_reason: null,
      frozen_days_total: 0,
    };
    store.balances.push(balance);
    const bought = Date.parse(balance.purchased_at);
    const zone = clubTimeZone(state, balance.club_id);
    addMovement(store, balance, zone, 'sale', balance.sessions_count, bought);
    for (let used = 1; used <= balance.sessions_count - balance.sessions_remaining; used += 1) {
      addMovement(store, balance, zone, 'attendance', -1, bought + used * DAY_MS);
    }
  }
}

export const DAY_MS = 86_400_000;

export function isFrozenAt(balance: SeedPackageBalance, at: number): boolean {
  const until = balance.frozen_until === null ? null : Date.parse(balance.frozen_until);
  if (balance.is_frozen) return until === null || at < until;
  const from = balance.frozen_from === null ? null : Date.parse(balance.frozen_from);
  return from !== null && until !== null && at >= from && at < until;
}

export const isExpiredAt = (balance: SeedPackageBalance, at: number) =>
  balance.expires_at !== null && Date.parse(balance.expires_at) < at;

/** Books a movement of the balance, stamped at the club's clock (`zone` is the club's). */
export function addMovement(
  store: TrainerPackageStore,
  balance: SeedPackageBalance,
  zone: string,
  reason: PackageMovementReason,
  delta: number,
  at: number,
  sessionId: number | null = null,
): void {
  store.transactions.unshift({
    id: store.nextTransactionId++,
    balance_id: balance.id,
    student_id: balance.student_id,
    package_id: balance.package_id,
    package_name: balance.package_name,
    delta,
    reason,
    session_id: sessionId,
    created_at: clubDateTime(at, zone),
  });
}

/** The student's first package a training is paid from: credits left, not expired, not frozen. */
export function usableBalanceOf(
  state: DemoState,
  clubId: number,
  studentId: number,
  at: number,
): SeedPackageBalance | null {
  return (
    trainerPackageStoreOf(state).balances.find(
      (b) =>
        b.club_id === clubId &&
        b.student_id === studentId &&
        b.sessions_remaining > 0 &&
        !isExpiredAt(b, at) &&
        !isFrozenAt(b, at),
    ) ?? null
  );
}

/**
 * Gives back the credit the student's mark spent on the training, to the package it came from,
 * with its "undo" movement; false when no spent credit of the training is left to give back.
 */
export function returnPackageCredit(
  state: DemoState,
  studentId: number,
  sessionId: number,
): boolean {
  const store = trainerPackageStoreOf(state);
  const ofTraining = store.transactions.filter(
    (t) => t.student_id === studentId && t.session_id === sessionId,
  );
  // Newest first: the training's last movement tells whether its credit is still spent.
  const last = ofTraining.find((t) => t.reason === 'attendance' || t.reason === 'undo');
  if (last?.reason !== 'attendance') return false;
  const balance = store.balances.find((b) => b.id === last.balance_id);
  if (balance === undefined) return false;
  balance.sessions_remaining += 1;
  addMovement(
    store,
    balance,
    clubTimeZone(state, balance.club_id),
    'undo',
    1,
    state.now(),
    sessionId,
  );
  return true;
}

/**
 * Spends one credit of the student's first usable package (credits left, not expired, not
 * frozen) for the training; false when there is none.
 */
export function chargePackageCredit(
  state: DemoState,
  clubId: number,
  studentId: number,
  sessionId: number,
): boolean {
  const store = trainerPackageStoreOf(state);
  const now = state.now();
  const balance = usableBalanceOf(state, clubId, studentId, now);
  if (balance === null) return false;
  balance.sessions_remaining -= 1;
  addMovement(store, balance, clubTimeZone(state, clubId), 'attendance', -1, now, sessionId);
  return true;
}
