// The trainings the seed's lesson charges stand beside. Each charge of a lesson, seeded with its
// day or settled by a seeded payment made for a training, has its training held at that very date
// and time, with the student's mark: the statement, the debtor list, the journal and the client's
// portal then tell of one lesson. Individual and mini-group trainings join the individual
// trainings (ids 9401+), a group's lessons its journal (sessions 3201+, marks 4601+).
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import type { SeedStudent } from '../seed';
import type { SeedMark, SeedSession } from '../seed';
import { personalClubEntry } from '../seed/trainer_schedule';
import type { DemoState } from '../state';
import { clubWallClock, withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from '../seed/announcements';
import { openDebts, seededLedgerOf } from './ledger_entries';
import type { LedgerEntry } from './ledger_entry';
import type { IndividualSession } from '../stores/individual_session';

const CLUB_IDS = [OLIMP_CLUB_ID, PERSONAL_CLUB_ID] as const;

type Lesson = LedgerEntry & { session_datetime: string };

const isTraining = (e: LedgerEntry): e is Lesson =>
  e.type === 'charge' &&
  (e.session_type === 'individual' || e.session_type === 'mini_group') &&
  e.session_datetime !== null;

const isGroupLesson = (e: LedgerEntry): e is Lesson =>
  (e.type === 'lesson_deduction' || e.type === 'per_lesson_group') && e.session_datetime !== null;

/** The seed's lessons of a kind, oldest first, each at the club's wall clock its trainings keep. */
function lessonsOf(state: DemoState, wanted: (e: LedgerEntry) => e is Lesson) {
  return seededLedgerOf(state)
    .filter((e) => CLUB_IDS.some((id) => id === e.club_id))
    .filter(wanted)
    .map((e) => ({ ...e, session_datetime: clubWallClock(e.session_datetime, SEED_TIME_ZONE) }))
    .sort((a, b) => a.session_datetime.localeCompare(b.session_datetime) || a.id - b.id);
}

const groupOf = (state: DemoState, student: SeedStudent | undefined) =>
  state.groups.find((g) => g.id === student?.group_id);

/** Who held a club's training: the coach who leads the student's group, else the club's owner. */
function coachUserOf(state: DemoState, clubId: number, student: SeedStudent | undefined) {
  const coachId = groupOf(state, student)?.coach_ids[0];
  const coach =
    state.clubCoaches.find((c) => c.id === coachId) ??
    state.clubCoaches.find((c) => c.club_id === clubId && c.role === 'owner');
  return coach?.user_id;
}

/** Whether the seed's own payments leave the charge open, by the debtor list's rule. */
function stillOwed(state: DemoState, lesson: Lesson): boolean {
  const entries = seededLedgerOf(state).filter((e) => e.club_id === lesson.club_id);
  const payments = state.payments.filter((p) => p.club_id === lesson.club_id);
  return openDebts(entries, payments as unknown as Record<string, unknown>[], lesson.student_id)
    .flatMap((d) => d.items)
    .some((item) => item.adjustment_id === lesson.id);
}

/**
 * An individual or mini-group training, held and marked, for every training the seed charges:
 * paid when a seeded payment settled it, else charged to the student by the mark.
 */
export function chargedIndividualTrainings(state: DemoState): IndividualSession[] {
  return lessonsOf(state, isTraining).map((lesson, index) => {
    const student = state.students.find((s) => s.id === lesson.student_id);
    const who = String(lesson.student_id);
    const owed = stillOwed(state, lesson);
    const place = groupOf(state, student)?.schedule.location;
    // The private trainer's own trainings keep his entry's defaults.
    const coach =
      lesson.club_id === PERSONAL_CLUB_ID ? undefined : coachUserOf(state, lesson.club_id, student);
    return personalClubEntry({
      id: 9401 + index,
      club_id: lesson.club_id,
      ...(coach === undefined ? {} : { created_by: coach }),
      session_datetime: lesson.session_datetime,
      session_type: lesson.session_type === 'mini_group' ? 'mini_group' : 'individual',
      student_ids: [lesson.student_id],
      individual_price: lesson.amount,
      ...(lesson.location !== null
        ? { location: lesson.location }
        : typeof place === 'string'
          ? { location: place }
          : {}),
      status: 'completed',
      marks: { [who]: { action: 'present', comment: null, stars: null } },
      paid: owed ? {} : { [who]: lesson.amount },
      charged: owed ? { [who]: true } : {},
      ...(owed ? { seed_charge_id: lesson.id } : {}),
    });
  });
}

/**
 * A group training, held, for every lesson the seed charges to a group's student, one per group
 * and time: the charged students present, the group's others absent. A time that a training of
 * `existing` holds already is marked on that one, where its students have no mark yet.
 */
export function chargedGroupLessons(
  state: DemoState,
  existing: { readonly sessions: readonly SeedSession[]; readonly marks: readonly SeedMark[] },
): { sessions: SeedSession[]; marks: SeedMark[] } {
  const sessions: SeedSession[] = [];
  const marks: SeedMark[] = [];
  const present = new Map<number, Set<number>>();
  for (const lesson of lessonsOf(state, isGroupLesson)) {
    const student = state.students.find((s) => s.id === lesson.student_id);
    const group = groupOf(state, student);
    if (group === undefined) continue;
    const at = (s: SeedSession) =>
      s.group_id === group.id && s.session_datetime === lesson.session_datetime;
    let session = existing.sessions.find(at) ?? sessions.find(at);
    if (session === undefined) {
      session = {
        id: 3201 + sessions.length,
        club_id: lesson.club_id,
        group_id: group.id,
        session_datetime: lesson.session_datetime,
        duration: 90,
        session_type: 'group',
        status: 'completed',
      };
      sessions.push(session);
    }
    present.set(session.id, (present.get(session.id) ?? new Set()).add(lesson.student_id));
  }
  for (const [sessionId, here] of present) {
    const session = [...existing.sessions, ...sessions].find((s) => s.id === sessionId)!;
    const unmarked = state.students.filter(
      (s) =>
        s.group_id === session.group_id &&
        s.status !== 'archive' &&
        !existing.marks.some((m) => m.session_id === sessionId && m.student_id === s.id),
    );
    for (const student of unmarked) {
      marks.push({
        id: 4601 + marks.length,
        session_id: sessionId,
        student_id: student.id,
        status: here.has(student.id) ? 'present' : 'absent',
        stars: null,
        revision: 1,
        // Marked as the lesson was held: a moment, with the club's zone named.
        created_at: withClubZone(session.session_datetime, SEED_TIME_ZONE),
      });
    }
  }
  return { sessions, marks };
}
