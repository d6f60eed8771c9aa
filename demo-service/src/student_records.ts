// Students as the sync and the student routes create and change them: one writer for both, so a
// create through a replayed POST and one through the sync upload give the same record.
import { hasWholeKopecks } from './money_rules';
import { BIRTH_DATE_RULE, isBirthDate, isCalendarDay } from './calendar_day';
import { cleanName } from './stored_text';
import type { SeedStudent, StudentStatus } from './seed';
import { STUDENT_STATUS_HISTORY_SEED } from './seed/student_page';
import { clientLastVisitsSeed } from './seed/trainer_day';
import { SEED_CREATED_AT, defaultStudentDetails, studentDetailsSeed } from './seed/students';
import type { SeedStudentDetails } from './seed/students';
import { seedDayOf, statePart } from './state';
import type { DemoState } from './state';
import { syncStoreOf } from './stores/sync_store';
import { holdsClubPackage } from './stores/club_package_store';
import { clubTimeZone } from './stores/announcement_store';
import { SEED_TIME_ZONE } from './seed/announcements';
import { clubDateTime } from './club_time';

/**
 * The first event of a record is "created" with a null from_status; later ones are
 * "status_changed".
 */
export interface StudentHistoryEvent {
  id: number;
  type: 'created' | 'status_changed';
  from_status: string | null;
  to_status: string;
  changed_at: string;
  changed_by_name: string | null;
}

/**
 * One event counter serves all students, so an event id is unique across their histories, not just
 * within one.
 */
interface StudentDetailsStore {
  byId: Map<number, SeedStudentDetails>;
  history: Map<number, StudentHistoryEvent[]>;
  nextEventId: number;
}

/** Details beyond the roster, and the status history, per student id. */
const detailsStoreOf = statePart('student_details', (state): StudentDetailsStore => {
  const byId = new Map<number, SeedStudentDetails>();
  const history = new Map<number, StudentHistoryEvent[]>();
  let nextEventId = 1;
  const lastVisits = clientLastVisitsSeed(seedDayOf(state));
  const seeded = studentDetailsSeed(seedDayOf(state));
  // Covers only the students in the roster when this store is first asked for; details of later
  // ones are made on demand by studentDetailsOf.
  for (const student of state.students) {
    // Later spreads win: defaults first, then the student's seeded details, then the last visit,
    // which is added only when the seed has one so that it does not blank an earlier value.
    byId.set(student.id, {
      ...defaultStudentDetails(SEED_CREATED_AT),
      ...(seeded[student.id] ?? {}),
      ...(student.id in lastVisits ? { last_visit_at: lastVisits[student.id]! } : {}),
    });
    // Ids run on through the loop: a first student with two seeded changes takes 1, 2 and 3, and
    // the next student's "created" event gets 4.
    history.set(student.id, [
      {
        id: nextEventId++,
        type: 'created',
        from_status: null,
        to_status: student.status,
        changed_at: SEED_CREATED_AT,
        changed_by_name: null,
      },
      ...(STUDENT_STATUS_HISTORY_SEED[student.id] ?? []).map((event) => ({
        id: nextEventId++,
        type: 'status_changed' as const,
        ...event,
      })),
    ]);
  }
  // The counter is handed over at its next free value; from here on recordStatusEvent advances the
  // store's own copy.
  return { byId, history, nextEventId };
});

/**
 * Returns the live record, which the writers below change in place. An unknown id gets default
 * details stamped with the present time, and they are stored, so even a read can add an entry.
 */
export function studentDetailsOf(state: DemoState, id: number): SeedStudentDetails {
  const store = detailsStoreOf(state);
  let details = store.byId.get(id);
  if (details === undefined) {
    details = defaultStudentDetails(nowText(state, id));
    store.byId.set(id, details);
  }
  return details;
}

/**
 * A student without history gets a fresh empty list that is not stored, so pushing to it would
 * record nothing.
 */
export function studentHistoryOf(state: DemoState, id: number): StudentHistoryEvent[] {
  return detailsStoreOf(state).history.get(id) ?? [];
}

function recordStatusEvent(
  state: DemoState,
  id: number,
  from: string | null,
  to: string,
  by: string | null,
): void {
  const store = detailsStoreOf(state);
  // The list may be new here, which is why it is put back into the map after the push.
  const events = store.history.get(id) ?? [];
  events.push({
    id: store.nextEventId++,
    type: from === null ? 'created' : 'status_changed',
    from_status: from,
    to_status: to,
    changed_at: nowText(state, id),
    changed_by_name: by,
  });
  store.history.set(id, events);
}

/** Now on the clock of the student's club. */
function nowText(state: DemoState, studentId: number): string {
  // Finds the club through the roster, so a student has to be in state.students before being
  // stamped; otherwise the seed's zone is used instead of the club's.
  const student = state.students.find((s) => s.id === studentId);
  const zone = student === undefined ? SEED_TIME_ZONE : clubTimeZone(state, student.club_id);
  return clubDateTime(state.now(), zone);
}

/**
 * Shared by the check in studentFieldsProblem and the write in applyDetails, so a field added here
 * is both validated and stored; it needs a label in MONEY_LABELS too.
 */
const MONEY_FIELDS = ['fee_amount', 'recurring_discount', 'per_lesson_fee'] as const;
const BILLING_MODES = ['calendar', 'per_lesson'];
const MAX_FEE = 1_000_000;
const MONEY_LABELS: Readonly<Record<(typeof MONEY_FIELDS)[number], string>> = {
  fee_amount: 'Стоимость абонемента',
  recurring_discount: 'Скидка',
  per_lesson_fee: 'Цена за занятие',
};

const STATUSES: readonly StudentStatus[] = ['active', 'trial', 'inactive', 'archive'];

const NAME_FIELDS = ['first_name', 'last_name', 'parent_name'] as const;
const TEXT_FIELDS = ['birth_date', 'parent_phone'] as const;

/**
 * A record that was never updated has no entry and counts as version 1; updateStudent stores the
 * higher numbers.
 */
export function studentVersion(state: DemoState, id: number): number {
  return syncStoreOf(state).studentVersions.get(id) ?? 1;
}

/** The student record's 28 keys, plus the roster fields the other routes of the stand-in read. */
export function studentJson(state: DemoState, student: SeedStudent): Record<string, unknown> {
  const details = studentDetailsOf(state, student.id);
  // The roster fields are spread first so that the keys named below override them. A birth_date
  // that is no calendar day, such as the empty one of a new student, still goes out as stored,
  // while date_of_birth becomes null.
  return {
    ...student,
    id: student.id,
    club_id: student.club_id,
    group_id: student.group_id,
    full_name: `${student.last_name} ${student.first_name}`.trim(),
    date_of_birth: isCalendarDay(student.birth_date) ? student.birth_date : null,
    gender: details.gender,
    sport_profile: details.sport_profile,
    parent_phone: student.parent_phone,
    parent_name: student.parent_name,
    additional_contacts: details.additional_contacts,
    parent_id: student.parent_user_ids[0] ?? null,
    onboarding_completed: student.parent_user_ids.length > 0,
    consents_signed: details.consents_signed,
    fee_amount: details.fee_amount,
    recurring_discount: details.recurring_discount,
    billing_mode: details.billing_mode,
    per_lesson_fee: details.per_lesson_fee,
    planned_billing_mode: details.planned_billing_mode,
    planned_billing_on: details.planned_billing_on,
    status: student.status,
    balance: details.balance,
    // Her profile lists a package she bought outside a package group as well.
    has_club_packages: details.has_club_packages || holdsClubPackage(state, student.id),
    created_at: details.created_at,
    updated_at: details.updated_at,
    version: studentVersion(state, student.id),
    parent_last_active_at: details.parent_last_active_at,
    client_user_id: student.user_id,
    last_visit_at: details.last_visit_at,
  };
}

/** Why a birth date sent cannot be kept; none sent, or an empty one, leaves the date as it is. */
export function birthDateProblem(state: DemoState, fields: Record<string, unknown>): string | null {
  // Both spellings are checked because applyFields can write the date from either of them.
  for (const key of ['birth_date', 'date_of_birth']) {
    const value = fields[key];
    if (value === undefined || value === null || value === '') continue;
    if (!isBirthDate(value, state.now())) return BIRTH_DATE_RULE;
  }
  return null;
}

/** Texts a student's fields hold, with how the app names them (a date has its own rule). */
const LABELLED_TEXTS = [
  ['first_name', 'Имя'],
  ['last_name', 'Фамилия'],
  ['parent_name', 'Имя родителя'],
  ['parent_phone', 'Телефон родителя'],
] as const;

/**
 * Why the fields cannot be stored, in the words the app shows; null when they can. `student` is
 * the one an edit changes: its name must not be left empty either.
 */
export function studentFieldsProblem(
  state: DemoState,
  clubId: number,
  fields: Record<string, unknown>,
  student?: SeedStudent,
): string | null {
  // Tested by presence, so a full_name that is sent must hold a name: null, a number or blanks are
  // refused rather than ignored.
  if ('full_name' in fields) {
    if (typeof fields.full_name !== 'string' || cleanName(fields.full_name) === '') {
      return 'Укажите ФИО ученика';
    }
  }
  // Null and absent values pass; only a value of another type is refused.
  for (const [key, label] of LABELLED_TEXTS) {
    const value = fields[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      return `${label}: укажите текст`;
    }
  }
  // Applies to edits that send name parts. The sent parts are judged together with the stored
  // ones, so clearing the first name passes while a last name remains, and clearing both is
  // refused.
  if (student !== undefined && !('full_name' in fields) && nameLeftEmpty(student, fields)) {
    return 'Укажите ФИО ученика';
  }
  const birthProblem = birthDateProblem(state, fields);
  if (birthProblem !== null) return birthProblem;
  // Null is allowed and means no group. The id is compared strictly and within the club, so the
  // text "5" or another club's group is reported as not found.
  const groupId = fields.group_id;
  if (groupId !== undefined && groupId !== null) {
    const group = state.groups.find((g) => g.id === groupId && g.club_id === clubId);
    if (group === undefined) return 'Группа не найдена в этом клубе';
  }
  for (const key of MONEY_FIELDS) {
    const value = fields[key];
    if (value === undefined || value === null) continue;
    // The type is settled before the range is compared. Both ends are allowed: 0 and 1,000,000
    // pass, -1 and 1,000,001 do not.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return `${MONEY_LABELS[key]}: укажите число`;
    }
    if (value < 0) return `${MONEY_LABELS[key]} не может быть отрицательной`;
    if (value > MAX_FEE) return `${MONEY_LABELS[key]} слишком большая`;
    if (!hasWholeKopecks(value))
      return `${MONEY_LABELS[key]}: укажите сумму с точностью до копейки`;
  }
  return null;
}

function nameLeftEmpty(student: SeedStudent, fields: Record<string, unknown>): boolean {
  // The value the part would have after the edit: the cleaned text when a string is sent,
  // otherwise what the student already has.
  const part = (key: 'first_name' | 'last_name') => {
    const value = fields[key];
    return typeof value === 'string' ? cleanName(value) : student[key];
  };
  return part('first_name') === '' && part('last_name') === '';
}

/**
 * Writes what has an acceptable form and silently leaves the rest as it was. The money range is
 * tested in studentFieldsProblem, not here.
 */
function applyDetails(details: SeedStudentDetails, fields: Record<string, unknown>): void {
  // Null clears the gender; an absent key is undefined, matches none of the three and leaves it
  // alone.
  if (fields.gender === 'M' || fields.gender === 'F' || fields.gender === null) {
    details.gender = fields.gender;
  }
  const profile = fields.sport_profile;
  if (profile !== null && typeof profile === 'object' && !Array.isArray(profile)) {
    // A copy is kept because the weight and height step below writes into it and would otherwise
    // change the caller's object. Replacing the profile first also lets a weight sent in the same
    // request land in the new one.
    details.sport_profile = { ...(profile as Record<string, unknown>) };
  }
  for (const key of ['weight', 'height'] as const) {
    if (!(key in fields)) continue;
    const value = fields[key];
    // A finite number sets the measure, and null on the next branch removes its key from the
    // profile.
    if (typeof value === 'number' && Number.isFinite(value)) details.sport_profile[key] = value;
    else if (value === null) delete details.sport_profile[key];
  }
  if (Array.isArray(fields.additional_contacts)) {
    // The sent list replaces the stored one. Entries without a text name and phone are dropped
    // before the cut to two, so a malformed first entry does not use up a place.
    details.additional_contacts = (fields.additional_contacts as unknown[])
      .filter((c): c is { name: string; phone: string } => {
        const contact = c as Record<string, unknown> | null;
        return typeof contact?.name === 'string' && typeof contact.phone === 'string';
      })
      .slice(0, 2)
      .map((c) => ({ name: cleanName(c.name).slice(0, 64), phone: c.phone.trim().slice(0, 20) }));
  }
  for (const key of MONEY_FIELDS) {
    const value = fields[key];
    if (value === null || typeof value === 'number') details[key] = value;
  }
  // Null resets a mode, a known mode replaces it, and any other value is ignored.
  for (const key of ['billing_mode', 'planned_billing_mode'] as const) {
    const value = fields[key];
    if (value === null || (typeof value === 'string' && BILLING_MODES.includes(value))) {
      details[key] = value;
    }
  }
  if (fields.planned_billing_on === null) details.planned_billing_on = null;
  else if (
    typeof fields.planned_billing_on === 'string' &&
    isCalendarDay(fields.planned_billing_on)
  ) {
    details.planned_billing_on = fields.planned_billing_on;
  }
}

/** A move to another group brings that group's billing: the individual settings go. */
function clearIndividualBilling(details: SeedStudentDetails, fields: Record<string, unknown>) {
  // Keys that were sent are skipped, since applyDetails handles them next. A move sent with
  // per_lesson_fee 800 resets both modes and the planned date but ends with the fee of 800. The
  // monthly fee and the discount are not touched.
  for (const key of [
    'billing_mode',
    'per_lesson_fee',
    'planned_billing_mode',
    'planned_billing_on',
  ] as const) {
    if (!(key in fields)) details[key] = null;
  }
}

export function clubStudentById(state: DemoState, clubId: number, id: unknown) {
  // The strict comparison makes an id of any type harmless to pass: one that is not a number
  // matches nobody. Status is not looked at, so archived students are found too.
  return state.students.find((s) => s.id === id && s.club_id === clubId);
}

/** The changed fields that are valid; a change of club, id or links is never taken. */
function applyFields(student: SeedStudent, fields: Record<string, unknown>): void {
  for (const name of NAME_FIELDS) {
    const value = fields[name];
    if (typeof value === 'string') student[name] = cleanName(value).slice(0, 120);
  }
  for (const name of TEXT_FIELDS) {
    const value = fields[name];
    if (typeof value === 'string') student[name] = value.trim().slice(0, 120);
  }
  // Null takes the student out of the group. Whether the group exists in the club is checked in
  // studentFieldsProblem, not here.
  if (typeof fields.group_id === 'number' || fields.group_id === null) {
    student.group_id = fields.group_id;
  }
  // The app's forms send one "full_name" (family name first) and "date_of_birth".
  const fullName = typeof fields.full_name === 'string' ? cleanName(fields.full_name) : '';
  // Runs after the separate name fields, so a full name wins over them when both are sent; a blank
  // one changes nothing.
  if (fullName !== '') {
    // The first word is the family name and the rest is the first name: three words "A B C" give
    // last name "A" and first name "B C".
    const [last = '', ...first] = fullName.slice(0, 120).split(/\s+/);
    student.last_name = last;
    student.first_name = first.join(' ');
  }
  // Comes after birth_date was written above, so date_of_birth wins when both hold a date.
  if (typeof fields.date_of_birth === 'string' && isCalendarDay(fields.date_of_birth)) {
    student.birth_date = fields.date_of_birth;
  }
  // An unknown status finds no match and the current one stays.
  const status = STATUSES.find((s) => s === fields.status);
  if (status !== undefined) student.status = status;
}

/** Why a new student's fields cannot be taken, in the words the app shows; null when they can. */
export function newStudentProblem(fields: Record<string, unknown>): string | null {
  // One non-blank name of the three is enough, so a student may be created with a family name
  // alone.
  const name = [fields.full_name, fields.last_name, fields.first_name].find(
    (value) => typeof value === 'string' && cleanName(value) !== '',
  );
  return name === undefined ? 'Укажите ФИО ученика' : null;
}

/**
 * A new student of the club. A device's local id, when given, makes the create answer the first
 * record again on a repeat (its answer may have been lost on the way).
 */
export function createStudent(
  state: DemoState,
  clubId: number,
  userId: number,
  fields: Record<string, unknown>,
  localId: string | null,
): SeedStudent {
  const store = syncStoreOf(state);
  // The user id is part of the key, so equal local ids sent by two users do not answer with each
  // other's student: user 12 with "a1" is kept as "12:a1".
  const localKey = localId === null ? null : `${userId}:${localId}`;
  const known = localKey === null ? undefined : store.localStudents.get(localKey);
  // Without a known id the search finds nobody and the create goes on. The same happens when the
  // remembered student is no longer in the roster; the key is then pointed at the new record
  // below.
  const existing = state.students.find((s) => s.id === known);
  // A repeat returns the stored student as it stands; the fields sent with the repeat are not
  // applied.
  if (existing !== undefined) return existing;
  // A blank record for applyFields to fill, so whatever was not sent keeps these values; the
  // status is "active" unless a valid one came.
  const student: SeedStudent = {
    id: store.nextStudentId++,
    club_id: clubId,
    first_name: '',
    last_name: '',
    birth_date: '',
    group_id: null,
    status: 'active',
    parent_name: null,
    parent_phone: null,
    parent_user_ids: [],
    user_id: null,
  };
  applyFields(student, fields);
  // The seeded details are laid out before the student joins the roster, so that the new one is
  // stamped now and not taken for a seeded one.
  detailsStoreOf(state);
  state.students.push(student);
  if (localKey !== null) store.localStudents.set(localKey, student.id);
  // Must follow the push: making the details stamps them through nowText, which looks the student
  // up in the roster to learn the club's zone.
  const details = studentDetailsOf(state, student.id);
  applyDetails(details, fields);
  // The history opens with a single "created" event, since a null previous status is what marks it
  // as one.
  detailsStoreOf(state).history.set(student.id, []);
  recordStatusEvent(state, student.id, null, student.status, null);
  return student;
}

export function updateStudent(
  state: DemoState,
  student: SeedStudent,
  fields: Record<string, unknown>,
  changedBy: string | null = null,
): void {
  // Taken before applyFields, which changes the student in place; afterwards the old status and
  // group could not be compared.
  const before = { status: student.status, group: student.group_id };
  applyFields(student, fields);
  const details = studentDetailsOf(state, student.id);
  // The reset has to come before applyDetails, or it would run over a record already holding the
  // new settings. Sending the group the student is already in resets nothing.
  if (student.group_id !== before.group) clearIndividualBilling(details, fields);
  applyDetails(details, fields);
  details.updated_at = nowText(state, student.id);
  // Sending the status already held adds no event to the history.
  if (student.status !== before.status) {
    recordStatusEvent(state, student.id, before.status, student.status, changedBy);
  }
  const store = syncStoreOf(state);
  // Each call raises the version, even when no field ended up different: the first update takes a
  // record from 1 to 2.
  store.studentVersions.set(student.id, studentVersion(state, student.id) + 1);
}
