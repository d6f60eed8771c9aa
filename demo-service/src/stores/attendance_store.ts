// Trainings and marks of one demo state, and the one save both the journal's POST and the sync
// upload go through: per operation id the first answer is kept and a repeat gets it again, so a
// save sent twice (a lost answer, a queued copy) stores its marks once.
import { randomUUID } from 'node:crypto';
import type { ClubAccess } from '../hono_env';
import { answerKeptUnder, rememberKeptAnswer, writeMemoKey } from '../idempotency_memo';
import type { KeptAnswers } from '../idempotency_memo';
import { mayUseGroup } from '../access/access_rules';
import { attendanceSeed } from '../seed/attendance';
import { chargedGroupLessons } from '../books/charged_trainings';
import type { SeedMark, SeedSession } from '../seed';
import type { SeedUser } from '../seed';
import {
  applyPackageMark,
  isPackageSession,
  packageMarkFields,
  packageSessionFields,
  returnsSpentLesson,
} from '../books/package_ledger';
import { activeRoster, groupEngagement, summaryEnabled } from './parent_engagement_store';
import type { DemoState } from '../state';
import { seedDayOf, statePart } from '../state';
import { clubTimeZone } from './announcement_store';
import { clubDateTime, withClubZone } from '../club_time';

export interface AttendanceStore {
  sessions: SeedSession[];
  marks: SeedMark[];
  nextSessionId: number;
  nextMarkId: number;
  /** Save answers (`SaveAnswer`) by caller and operation id. */
  operations: KeptAnswers;
  /** Sessions made from a device's local id, by caller and local id. */
  localSessions: Map<string, number>;
  /** Preview tokens of package conflicts: valid once, while the mark keeps its revision. */
  previewTokens: Map<string, { session_id: number; student_id: number; revision: number }>;
  /** Saves that changed marks, by session: what the tests' hook reports. */
  appliedSaves: Map<number, number>;
}

export interface SaveAnswer {
  session_id: number;
  records: Record<string, unknown>[];
  conflicts: Record<string, unknown>[];
  post_save_summary: Record<string, unknown>;
}

export type SaveOutcome =
  { ok: true; answer: SaveAnswer } | { ok: false; status: 400 | 403 | 404 | 422; reason: string };

// Kept in the state, so a reset starts it over and `npm start` keeps it between runs.
export const attendanceStoreOf = statePart('attendance', (state): AttendanceStore => {
  const days = attendanceSeed(seedDayOf(state));
  const lessons = chargedGroupLessons(state, days);
  const seed = {
    sessions: [...days.sessions, ...lessons.sessions],
    marks: [...days.marks, ...lessons.marks],
  };
  return {
    sessions: seed.sessions,
    marks: seed.marks,
    nextSessionId: Math.max(...seed.sessions.map((s) => s.id)) + 1,
    nextMarkId: Math.max(...seed.marks.map((m) => m.id)) + 1,
    operations: new Map(),
    localSessions: new Map(),
    previewTokens: new Map(),
    appliedSaves: new Map(),
  };
});

export function sessionJson(state: DemoState, session: SeedSession): Record<string, unknown> {
  const store = attendanceStoreOf(state);
  const group = state.groups.find((g) => g.id === session.group_id);
  const marks = store.marks.filter((m) => m.session_id === session.id);
  return {
    ...session,
    group_name: group?.name ?? null,
    location: typeof group?.schedule.location === 'string' ? group.schedule.location : null,
    subscription_mode: group?.subscription_mode ?? null,
    attendance_count: marks.length,
    present_count: marks.filter((m) => m.status === 'present').length,
    // Once marked at all, the training counts its whole roster as the journal reads it: the
    // package journal sends only the students it changed. Nobody marked yet counts none.
    total_count: marks.length === 0 ? 0 : sessionRosterJson(state, session).length,
    ...(isPackageSession(state, session) ? packageSessionFields(state, session) : {}),
  };
}

/**
 * A training's marks and, for the students of its group without one, an "unmarked" row: the
 * journal lists whom it may mark from this read.
 */
export function sessionRosterJson(
  state: DemoState,
  session: SeedSession,
): Record<string, unknown>[] {
  const store = attendanceStoreOf(state);
  const marks = store.marks.filter((m) => m.session_id === session.id);
  const rows = marks.map((m) => markJson(state, m));
  if (session.status === 'cancelled') return rows;
  for (const student of state.students) {
    if (student.group_id !== session.group_id || student.club_id !== session.club_id) continue;
    if (student.status !== 'active' && student.status !== 'trial') continue;
    if (marks.some((m) => m.student_id === student.id)) continue;
    rows.push({
      ...markJson(state, {
        id: 0,
        session_id: session.id,
        student_id: student.id,
        status: 'unmarked',
        stars: null,
        revision: 0,
        created_at: withClubZone(session.session_datetime, clubTimeZone(state, session.club_id)),
      }),
    });
  }
  return rows;
}

export function markJson(state: DemoState, mark: SeedMark): SeedMark & Record<string, unknown> {
  const student = state.students.find((s) => s.id === mark.student_id);
  const session = attendanceStoreOf(state).sessions.find((s) => s.id === mark.session_id);
  return {
    ...mark,
    ...packageMarkFields(state, session, mark),
    student_name: student ? `${student.last_name} ${student.first_name}` : null,
    student_status: student?.status ?? null,
    is_paid: false,
    charge_applied: false,
  };
}

const STATUSES = new Set(['present', 'absent', 'unmarked']);
const STARS_OUT_OF_RANGE = 'Оценка должна быть от 1 до 5';

interface ValidMark {
  student_id: number;
  status: SeedMark['status'];
  stars: number | null;
  base_revision: number | null;
  preview_token: string | null;
  package_charge_absence: boolean;
}

function readMarks(state: DemoState, clubId: number, raw: unknown): ValidMark[] | string {
  if (!Array.isArray(raw)) return 'invalid_payload';
  const marks: ValidMark[] = [];
  for (const item of raw as unknown[]) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return 'invalid_payload';
    const mark = item as Record<string, unknown>;
    const studentId = mark.student_id;
    if (typeof studentId !== 'number' || !Number.isSafeInteger(studentId)) {
      return 'missing_student_id';
    }
    if (!state.students.some((s) => s.id === studentId && s.club_id === clubId)) {
      return 'student_not_found';
    }
    const status = mark.status ?? 'present';
    if (typeof status !== 'string' || !STATUSES.has(status)) return 'invalid_payload';
    const stars = mark.stars ?? null;
    if (
      stars !== null &&
      (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5)
    ) {
      return STARS_OUT_OF_RANGE;
    }
    const base = mark.base_revision;
    marks.push({
      student_id: studentId,
      status: status as SeedMark['status'],
      stars: stars as number | null,
      base_revision: typeof base === 'number' && Number.isInteger(base) ? base : null,
      preview_token: typeof mark.preview_token === 'string' ? mark.preview_token : null,
      package_charge_absence: mark.package_charge_absence === true,
    });
  }
  return marks;
}

/**
 * Saves a training's marks for the caller. A mark sent against an older revision than the stored
 * one is not taken: it comes back as a conflict with a preview token that a resolving save sends.
 */
export function saveAttendance(
  state: DemoState,
  user: SeedUser,
  access: ClubAccess,
  input: { sessionId: number; attendance: unknown; operationId: string | null; now: Date },
): SaveOutcome {
  const store = attendanceStoreOf(state);
  const operationKey =
    input.operationId === null ? null : writeMemoKey(user.id, access.club.id, input.operationId);
  const nowMs = input.now.getTime();
  const earlier =
    operationKey === null
      ? undefined
      : answerKeptUnder<SaveAnswer>(store.operations, operationKey, nowMs);
  if (earlier !== undefined) return { ok: true, answer: earlier };

  const session = store.sessions.find(
    (s) => s.id === input.sessionId && s.club_id === access.club.id,
  );
  if (session === undefined) return { ok: false, status: 404, reason: 'session_not_found' };
  if (!mayUseGroup(state, user, access, session.group_id)) {
    return { ok: false, status: 403, reason: 'Insufficient permissions' };
  }
  const marks = readMarks(state, access.club.id, input.attendance);
  if (typeof marks === 'string') {
    return { ok: false, status: marks === STARS_OUT_OF_RANGE ? 422 : 400, reason: marks };
  }

  const conflicts: Record<string, unknown>[] = [];
  const stamp = clubDateTime(input.now.getTime(), clubTimeZone(state, access.club.id));
  const packageSession = isPackageSession(state, session);
  for (const mark of marks) {
    const stored = store.marks.find(
      (m) => m.session_id === session.id && m.student_id === mark.student_id,
    );
    // Giving back a spent lesson moves money: the coach confirms it with the conflict's token.
    const unconfirmed =
      packageSession &&
      stored !== undefined &&
      !hasValidToken(store, stored, mark) &&
      returnsSpentLesson(state, session, mark.student_id, mark.status, mark.package_charge_absence);
    const reason =
      stored !== undefined && isStale(store, stored, mark)
        ? 'revision_mismatch'
        : unconfirmed
          ? 'confirmation_required'
          : null;
    if (stored !== undefined && reason !== null) {
      const token = randomUUID();
      store.previewTokens.set(token, {
        session_id: session.id,
        student_id: stored.student_id,
        revision: stored.revision,
      });
      conflicts.push({
        student_id: mark.student_id,
        saved: markJson(state, stored),
        incoming: {
          session_id: session.id,
          student_id: mark.student_id,
          status: mark.status,
          stars: mark.stars,
          revision: mark.base_revision,
          package_charge_absence: mark.package_charge_absence,
        },
        reason,
        preview_token: token,
      });
      continue;
    }
    if (mark.preview_token !== null) store.previewTokens.delete(mark.preview_token);
    if (stored === undefined) {
      store.marks.push({
        id: store.nextMarkId++,
        session_id: session.id,
        student_id: mark.student_id,
        status: mark.status,
        stars: mark.stars,
        revision: 1,
        created_at: stamp,
      });
    } else {
      stored.status = mark.status;
      stored.stars = mark.stars;
      stored.revision += 1;
    }
    if (packageSession) {
      applyPackageMark(state, session, mark.student_id, mark.status, mark.package_charge_absence);
    }
  }

  store.appliedSaves.set(session.id, (store.appliedSaves.get(session.id) ?? 0) + 1);
  const sessionMarks = store.marks.filter((m) => m.session_id === session.id);
  const answer: SaveAnswer = {
    session_id: session.id,
    records: sessionMarks.map((m) => markJson(state, m)),
    conflicts,
    post_save_summary: postSaveSummary(state, user, access, session, sessionMarks),
  };
  if (operationKey !== null) {
    rememberKeptAnswer(store.operations, operationKey, input.attendance, answer, nowMs);
  }
  return { ok: true, answer };
}

// A preview token of a conflict on this very mark, issued while it had its present revision.
function hasValidToken(store: AttendanceStore, stored: SeedMark, mark: ValidMark): boolean {
  const preview =
    mark.preview_token === null ? undefined : store.previewTokens.get(mark.preview_token);
  return (
    preview !== undefined &&
    preview.session_id === stored.session_id &&
    preview.student_id === stored.student_id &&
    preview.revision === stored.revision
  );
}

// Stale: sent against an older revision, unless it carries a still valid preview token.
function isStale(store: AttendanceStore, stored: SeedMark, mark: ValidMark): boolean {
  if (mark.base_revision === null || mark.base_revision >= stored.revision) return false;
  return !hasValidToken(store, stored, mark);
}

// Medals go to the present students graded 5; those with a parent in the app can improve their
// hero at once, the others' medals wait until a parent joins.
function postSaveSummary(
  state: DemoState,
  user: SeedUser,
  access: ClubAccess,
  session: SeedSession,
  marks: SeedMark[],
): Record<string, unknown> {
  const group = state.groups.find((g) => g.id === session.group_id);
  const roster = activeRoster(state, session.group_id);
  const medalled = marks
    .filter((m) => m.status === 'present' && m.stars === 5)
    .map((m) => state.students.find((s) => s.id === m.student_id));
  const linked = medalled.filter((s) => (s?.parent_user_ids.length ?? 0) > 0).length;
  return {
    enabled: summaryEnabled(state, user.id, access.club.id, session.group_id),
    club_id: access.club.id,
    group_id: session.group_id,
    group_name: group?.name ?? '',
    session_id: session.id,
    present_count: marks.filter((m) => m.status === 'present').length,
    medal_students_count: medalled.length,
    medals_count: medalled.length,
    hero_ready_count: linked,
    medals_waiting_count: medalled.length - linked,
    roster_count: roster.length,
    parents_linked_count: roster.filter((s) => s.parent_user_ids.length > 0).length,
    parent_chat_url: groupEngagement(state, session.group_id).parent_chat_url,
  };
}
