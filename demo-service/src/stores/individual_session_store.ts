// Individual trainings of every club: the store, their answers, and the fields a write may set.
import type { ClubAccess } from '../hono_env';
import type { IndividualSession } from './individual_session';
import type { KeptAnswers } from '../idempotency_memo';
import { managesClub, mayUseStudent } from '../access/access_rules';
import type { SeedUser } from '../seed';
import { trainerTrainingDefaults, trainerTrainingsSeed } from '../seed/trainer_day';
import { seedDayOf, statePart } from '../state';
import type { DemoState } from '../state';
import { trainerScheduleSeed } from '../seed/trainer_schedule';
import { cleanName } from '../stored_text';
import { isCalendarDateTime } from '../calendar_day';
import { chargedIndividualTrainings } from '../books/charged_trainings';
import { trainingStart } from './training_moment';

/**
 * Checks shape only: "2024-02-31T10:00" matches, which is why readFields also calls
 * isCalendarDateTime. Seconds and up to six fraction digits are optional, and a zone suffix such
 * as "Z" fails the match.
 */
export const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;

export const MAX_TEXT = 500;

export interface IndividualStore {
  sessions: IndividualSession[];
  nextId: number;
  /** Creations by caller and local id, and answers by idempotency key: a replay gets the first. */
  localIds: Map<string, number>;
  answers: KeptAnswers;
}

export const individualStoreOf = statePart('individual_trainings', (state): IndividualStore => {
  // Computed once because the same list is used twice: stored as sessions and handed to
  // trainerTrainingsSeed. In the mapped trainings below, later spreads win, so
  // trainerTrainingDefaults overrides the seed's own fields and the literals override both.
  const schedule = trainerScheduleSeed(seedDayOf(state));
  return {
    sessions: [
      ...schedule,
      ...chargedIndividualTrainings(state),
      ...trainerTrainingsSeed(seedDayOf(state), schedule).map((t) => ({
        ...t,
        ...trainerTrainingDefaults,
        notify_on_creation: false,
        notify_on_completion: false,
        status: 'scheduled' as const,
        diary_note: null,
        diary_note_at: null,
        marks: {},
        paid: {},
        is_slot: false,
        capacity: null,
        booking_closed: false,
        series_id: null,
        spent: {},
        charged: {},
      })),
    ],
    nextId: 9001,
    localIds: new Map(),
    answers: new Map(),
  };
});

export function managesAll(access: ClubAccess): boolean {
  return managesClub(access.role);
}

/** The individual trainings a caller sees: all for managers, their own for a coach. */
export function visibleIndividualSessions(
  state: DemoState,
  user: SeedUser,
  access: ClubAccess,
): IndividualSession[] {
  // The array is new but the sessions in it are the stored objects, so changing a returned session
  // changes the store.
  return individualStoreOf(state).sessions.filter(
    (s) => s.club_id === access.club.id && (managesAll(access) || s.created_by === user.id),
  );
}

/** Unpaid, a training is "scheduled" only while it is still ahead; once held or begun it waits. */
export function paymentStatus(state: DemoState, session: IndividualSession, now: number): string {
  // The price is per person: 1500 with three students makes 4500 due. The sum below takes in every
  // amount kept in paid, whoever it is for, so one student's larger payment can cover another's
  // share. With no students nothing is due, and the answer is "paid" even for a training still
  // ahead.
  const due = session.individual_price * session.student_ids.length;
  const paid = Object.values(session.paid).reduce((sum, amount) => sum + amount, 0);
  if (paid >= due) return 'paid';
  // A start equal to now already counts as begun.
  const begun = trainingStart(state, session) <= now;
  return session.status === 'completed' || begun ? 'pending' : 'scheduled';
}

/** The marks of the students marked so far, as the journal reads them. */
export function individualMarksJson(
  state: DemoState,
  session: IndividualSession,
): Record<string, unknown>[] {
  // Rows follow the order of student_ids, and a student without a mark yields an empty array,
  // which flatMap drops. The row id is the training's id times 100 plus the student's position, so
  // the second student of training 9001 gets 900101. readFields accepts at most 50 students, which
  // keeps positions below 100 and the ids of two trainings apart. A student no longer in the state
  // still gets a row, with a null name and the status "deleted". Either a spent entry or a payment
  // covering the price makes the row paid.
  return session.student_ids.flatMap((studentId) => {
    const mark = session.marks[String(studentId)];
    if (mark === undefined) return [];
    const student = state.students.find((s) => s.id === studentId);
    return [
      {
        id: session.id * 100 + session.student_ids.indexOf(studentId),
        session_id: session.id,
        student_id: studentId,
        student_name: student ? `${student.last_name} ${student.first_name}` : null,
        student_status: student?.status ?? 'deleted',
        status: mark.action.startsWith('present') ? 'present' : 'absent',
        comment: mark.comment,
        stars: mark.stars,
        is_paid:
          session.spent[String(studentId)] === true ||
          (session.paid[String(studentId)] ?? 0) >= session.individual_price,
        charge_applied: session.charged[String(studentId)] === true,
        sync_status: 'synced',
      },
    ];
  });
}

export function individualSessionJson(
  state: DemoState,
  session: IndividualSession,
  now: number,
): Record<string, unknown> {
  // Only the actions matter here, not whose they are. One that starts with "present" counts as
  // attendance, the same test individualMarksJson uses for a row's status.
  const marks = Object.values(session.marks);
  return {
    id: session.id,
    group_id: null,
    session_datetime: session.session_datetime,
    duration: session.duration,
    created_by: session.created_by,
    is_individual: true,
    session_type: session.session_type,
    individual_price: session.individual_price,
    // What each participant is charged: the trainer's ledger and the marks bill the price per person.
    cost: session.individual_price,
    payment_status: paymentStatus(state, session, now),
    student_ids: session.student_ids,
    location: session.location,
    notify_on_creation: session.notify_on_creation,
    notify_on_completion: session.notify_on_completion,
    status: session.status,
    diary_note: session.diary_note,
    diary_note_at: session.diary_note_at,
    package_lesson_index: session.package_lesson_index,
    package_lesson_total: session.package_lesson_total,
    present_count: marks.filter((m) => m.action.startsWith('present')).length,
    total_count: session.student_ids.length,
    is_slot: session.is_slot,
    capacity: session.capacity,
    booking_closed: session.booking_closed,
    series_id: session.series_id,
  };
}

/**
 * An absent key means the write did not touch that field, while a null location clears it. Code
 * that merges this into a training has to keep the two apart.
 */
export interface Fields {
  session_datetime?: string;
  duration?: number;
  individual_price?: number;
  student_ids?: number[];
  location?: string | null;
  session_type?: IndividualSession['session_type'];
}

/** The sheet's fields, checked: a price above 0, a place, students of the club. */
export function readFields(
  state: DemoState,
  clubId: number,
  body: Record<string, unknown>,
  partial: boolean,
  /** A slot or time block of the schedule: may have no clients, no place and no price. */
  openEntry = false,
  /** Who books the students: a coach only those of his own groups, as everywhere else. */
  caller?: { user: SeedUser; access: ClubAccess },
): Fields | string {
  // The checks run in order and the first failure returns its message as a string, so callers must
  // rule out a string before using the result. Nothing in the state is changed here.
  const fields: Fields = {};
  // On a full write this is true even for a missing key, so the undefined value reaches the check
  // and is refused. On a partial write a missing key is skipped.
  const has = (key: string) => key in body || !partial;
  if (has('session_datetime')) {
    const when = body.session_datetime;
    if (typeof when !== 'string' || !DATE_TIME.test(when)) return 'session_datetime is required';
    if (!isCalendarDateTime(when)) return 'Такого дня или времени нет';
    // Brings every accepted form to 19 characters: "2024-05-01T10:30" gains ":00", while
    // "2024-05-01T10:30:15.250" is cut to "2024-05-01T10:30:15".
    fields.session_datetime = `${when}:00`.slice(0, 19);
  }
  // Optional on a full write too; when it is missing, no default is filled in here.
  if ('duration' in body) {
    const duration = body.duration;
    if (
      typeof duration !== 'number' ||
      !Number.isInteger(duration) ||
      duration < 1 ||
      duration > 600
    ) {
      return 'duration must be 1 to 600 minutes';
    }
    fields.duration = duration;
  }
  // A training paid from a package or a trial has no price of its own.
  const prepaid = body.payment_source === 'package' || body.payment_source === 'trial';
  // Prepaid and open entries are excused only from sending a price. One that is sent goes through
  // the same check as any other.
  if ('individual_price' in body || (!partial && !prepaid && !openEntry)) {
    const price = body.individual_price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price > 1_000_000) {
      return 'Стоимость должна быть больше нуля';
    }
    // Rounds to two decimals, so 1500.456 is kept as 1500.46.
    fields.individual_price = Math.round(price * 100) / 100;
  }
  if (has('student_ids')) {
    const ids = body.student_ids;
    // An open entry may send an empty list, but on a full write it still has to send one. The
    // limit of 50 applies before duplicates are removed.
    if (!Array.isArray(ids) || (ids.length === 0 && !openEntry) || ids.length > 50) {
      return 'Выберите учеников';
    }
    // Ids must be numbers, so "12" is refused even when student 12 exists. An empty list passes,
    // since every() is true on it.
    const known = ids.every(
      (id) =>
        typeof id === 'number' && state.students.some((s) => s.id === id && s.club_id === clubId),
    );
    if (!known) return 'Ученики должны быть из этого клуба';
    // Without a caller the scope check is skipped entirely. It runs after the club check, so
    // find() has a student to return for each id.
    const outOfScope =
      caller !== undefined &&
      (ids as number[]).some(
        (id) =>
          !mayUseStudent(
            state,
            caller.user,
            caller.access,
            state.students.find((s) => s.id === id),
          ),
      );
    if (outOfScope) return 'Можно записывать только учеников своих групп';
    // Keeps the first occurrence of each id, so [7, 3, 7] becomes [7, 3]. A repeated id would
    // raise the amount due in paymentStatus, which multiplies the price by the list's length.
    fields.student_ids = [...new Set(ids as number[])];
  }
  if ('location' in body) {
    const location = body.location;
    if (location !== null && (typeof location !== 'string' || location.length > MAX_TEXT)) {
      return 'location must be a text';
    }
    // Null and a text that cleans down to nothing both become '', so the next two lines treat them
    // alike. The length limit was applied to the raw text, before cleaning.
    const place = location === null ? '' : cleanName(location);
    if (partial && place === '' && !openEntry) return 'Укажите место проведения';
    fields.location = place === '' ? null : place;
  }
  // "time_block" is accepted only for an open entry. A missing type is left unset rather than
  // defaulted, on a full write too.
  if ('session_type' in body) {
    const type = body.session_type;
    const known =
      type === 'individual' || type === 'mini_group' || (openEntry && type === 'time_block');
    if (!known) return 'session_type is unknown';
    fields.session_type = type;
  }
  return fields;
}
