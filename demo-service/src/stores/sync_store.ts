// What the sync upload keeps beside the seed: student versions, payments, the outcome of every
// event by caller and idempotency key (a resent event gets its first outcome and changes nothing),
// creates made from a device's local id, and the fault injection of the test hooks.
import type { KeptAnswers } from '../idempotency_memo';
import { statePart } from '../state';

export type EventOutcome =
  { kind: 'applied'; item: Record<string, unknown> } | { kind: 'conflict'; reason: string };

export interface DemoPayment {
  id: number;
  club_id: number;
  student_id: number;
  amount: number;
  payment_period: string | null;
  method: string;
  comment: string;
  created_at: string;
  /** The payment day the app gave, when it gave one. */
  date?: string;
  created_by?: number;
  /** Who took the money, and a student typed by name only. */
  receiver_id?: number | null;
  receiver_name?: string | null;
  student_name?: string | null;
  /** "package" for a private trainer's package sale; absent reads as a subscription. */
  payment_type?: string;
  /** A payment taken at an individual or mini-group training: its kind and the training. */
  session_type?: string;
  individual_session_id?: number;
}

export interface SyncStore {
  studentVersions: Map<number, number>;
  payments: DemoPayment[];
  nextPaymentId: number;
  nextStudentId: number;
  /** Each event's first outcome (`EventOutcome`), by caller, club and key. */
  outcomes: KeptAnswers;
  /** Students made from a device's local id, by caller and local id. */
  localStudents: Map<string, number>;
  /** The next uploads answer 500 (nothing applied) or lose their answer (applied, then cut). */
  uploadFaults: { mode: 'fail' | 'drop'; remaining: number };
}

// Kept in the state, so a reset starts it over and `npm start` keeps it between runs.
export const syncStoreOf = statePart('sync', (): SyncStore => ({
  studentVersions: new Map(),
  payments: [],
  nextPaymentId: 9001,
  nextStudentId: 5001,
  outcomes: new Map(),
  localStudents: new Map(),
  uploadFaults: { mode: 'fail', remaining: 0 },
}));

/** The header a handler sets on an answer that must never reach the client. */
export const DROP_CONNECTION_HEADER = 'x-demo-drop-connection';
