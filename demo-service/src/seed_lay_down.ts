// The seed's records that live in the features' slices, laid into a state as soon as it exists:
// the ledger's seeded lines, the trainings and lessons they charge, and the client's trainings in
// the trainers' schedules. Each is made from the seed's moment and then kept like what a user made,
// so the first reader, whoever it is, meets the same seed as every later one.
import { seededLedgerOf } from './books/ledger_entries';
import type { DemoState } from './state';
import { attendanceStoreOf } from './stores/attendance_store';
import { portalStoreOf } from './stores/client_portal_store';
import { individualStoreOf } from './stores/individual_session_store';

export function layDownSeed(state: DemoState): void {
  seededLedgerOf(state);
  individualStoreOf(state);
  portalStoreOf(state);
  attendanceStoreOf(state);
}
