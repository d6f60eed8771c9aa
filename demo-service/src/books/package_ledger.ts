// Lessons of the package group's students and what each mark did to them: a present mark, or an
// absence the coach charges, spends a lesson while one is left ("spent"), else finds no package
// ("uncovered"); changing such a mark gives the lesson back. Cancelling a training gives back
// every lesson its marks spent, once its one-use preview token comes back.
import { randomUUID } from 'node:crypto';
import { groupExtraOf } from '../group_extras';
import type { SeedMark, SeedSession } from '../seed';
import { lessonPackageOf, moveLesson } from '../stores/club_package_store';
import type { DemoState } from '../state';
import { statePart } from '../state';

interface MarkEffect {
  state: 'spent' | 'uncovered' | null;
  charge: boolean;
}

interface PackageLedger {
  /** By "session:student". */
  effects: Map<string, MarkEffect>;
  /** Cancel previews: token to session id, valid once. */
  cancelTokens: Map<string, number>;
}

const ledgerOf = statePart<PackageLedger>('package_ledger', () => ({
  effects: new Map(),
  cancelTokens: new Map(),
}));

const effectKey = (sessionId: number, studentId: number) => `${sessionId}:${studentId}`;

export function isPackageSession(state: DemoState, session: SeedSession): boolean {
  return state.groups.find((g) => g.id === session.group_id)?.subscription_mode === 'package';
}

/** The training's package rules, as its group's billing settings hold them. */
export function packageSessionFields(state: DemoState, session: SeedSession) {
  const settings = groupExtraOf(state, session.group_id).billing_settings;
  return {
    package_charge_absence: settings.package_charge_absence === true,
    package_grades: settings.package_grades === true,
  };
}

function spends(state: DemoState, session: SeedSession, status: string, charge: boolean) {
  return (
    status === 'present' ||
    (status === 'absent' && charge && packageSessionFields(state, session).package_charge_absence)
  );
}

/** The change would give back a lesson this mark spent: the coach must confirm it first. */
export function returnsSpentLesson(
  state: DemoState,
  session: SeedSession,
  studentId: number,
  status: string,
  charge: boolean,
): boolean {
  const effect = ledgerOf(state).effects.get(effectKey(session.id, studentId));
  return effect?.state === 'spent' && !spends(state, session, status, charge);
}

/** Books what a stored mark does to the student's package. */
export function applyPackageMark(
  state: DemoState,
  session: SeedSession,
  studentId: number,
  status: string,
  charge: boolean,
): void {
  const ledger = ledgerOf(state);
  const key = effectKey(session.id, studentId);
  const before = ledger.effects.get(key)?.state ?? null;
  const lessons = lessonPackageOf(state, studentId);
  let after: MarkEffect['state'] = null;
  if (spends(state, session, status, charge)) {
    if (before === 'spent') after = 'spent';
    else if (lessons !== undefined && lessons.remaining > 0) {
      const reason = status === 'present' ? 'present' : 'charge_absence';
      moveLesson(state, lessons, -1, reason, session.session_datetime);
      after = 'spent';
    } else after = 'uncovered';
  } else if (before === 'spent' && lessons !== undefined) {
    moveLesson(state, lessons, 1, 'attendance_correction', session.session_datetime);
  }
  ledger.effects.set(key, { state: after, charge: status === 'absent' && charge });
}

/** The package members of a mark; none outside package trainings. */
export function packageMarkFields(
  state: DemoState,
  session: SeedSession | undefined,
  mark: SeedMark,
): Record<string, unknown> {
  if (session === undefined || !isPackageSession(state, session)) return {};
  const ledger = ledgerOf(state);
  const effect = ledger.effects.get(effectKey(session.id, mark.student_id));
  const left = lessonPackageOf(state, mark.student_id)?.remaining ?? null;
  return {
    package_charge_absence: effect?.charge ?? false,
    package_attendance_state: effect?.state ?? null,
    package_remaining: left,
    package_cover_available:
      mark.id > 0 && mark.status === 'absent' && effect?.state !== 'spent' && (left ?? 0) > 0,
  };
}

/** Charges one lesson for a saved absence; false when there is nothing to charge. */
export function coverPackageMark(state: DemoState, session: SeedSession, mark: SeedMark): boolean {
  const ledger = ledgerOf(state);
  const key = effectKey(session.id, mark.student_id);
  const lessons = lessonPackageOf(state, mark.student_id);
  if (mark.status !== 'absent' || ledger.effects.get(key)?.state === 'spent') return false;
  if (lessons === undefined || lessons.remaining < 1) return false;
  moveLesson(state, lessons, -1, 'charge_absence', session.session_datetime);
  ledger.effects.set(key, { state: 'spent', charge: true });
  return true;
}

function spentOf(state: DemoState, session: SeedSession): number[] {
  const prefix = `${session.id}:`;
  return [...ledgerOf(state).effects.entries()]
    .filter(([key, effect]) => key.startsWith(prefix) && effect.state === 'spent')
    .map(([key]) => Number(key.slice(prefix.length)));
}

/** What cancelling the training gives back, with the token the cancel must bring. */
export function cancelPreview(state: DemoState, session: SeedSession): Record<string, unknown> {
  const ledger = ledgerOf(state);
  const token = randomUUID();
  ledger.cancelTokens.set(token, session.id);
  const students = spentOf(state, session);
  return {
    token,
    returned_lessons: students.length,
    purchases: students.map((studentId) => ({
      student_id: studentId,
      name: lessonPackageOf(state, studentId)?.name ?? null,
      quantity: 1,
      refund_delta: 0,
      debt_delta: 0,
      advance_to_restore: 0,
    })),
  };
}

/** Takes a cancel preview's token (once) and gives the training's spent lessons back. */
export function cancelWithPreview(state: DemoState, session: SeedSession, token: string): boolean {
  const ledger = ledgerOf(state);
  if (ledger.cancelTokens.get(token) !== session.id) return false;
  ledger.cancelTokens.delete(token);
  for (const studentId of spentOf(state, session)) {
    const lessons = lessonPackageOf(state, studentId);
    if (lessons !== undefined)
      moveLesson(state, lessons, 1, 'session_cancelled', session.session_datetime);
    ledger.effects.set(effectKey(session.id, studentId), { state: null, charge: false });
  }
  return true;
}
