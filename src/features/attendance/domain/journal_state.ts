import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import type { PackageAttendanceConflict } from '@/features/attendance/data/package_attendance_conflict';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { Student } from '@/features/students/data/student_model';
import type { JsonObject } from '@/shared/utils/json_read';

// The journal page's working copy of one training's marks, and every change a coach makes to it
// before saving. Plain data and pure functions: the page holds one `JournalState` and replaces it.

export type JournalMarkFilter = 'all' | 'marked' | 'unmarked';

export interface JournalState {
  readonly marks: Readonly<Record<number, string>>;
  /** Single-student mark changes per student; drives the avatar's pop. */
  readonly markTicks: Readonly<Record<number, number>>;
  readonly stars: Readonly<Record<number, number>>;
  readonly selectionMode: boolean;
  readonly selectedIds: readonly number[];
  readonly filter: JournalMarkFilter;
  readonly query: string;
  readonly searchOpen: boolean;
  /** Students shown beside the group's roster: marked outsiders, deleted placeholders. */
  readonly extraStudents: Readonly<Record<number, Student>>;
  readonly saving: boolean;
  readonly swipeCommittedId: number | null;
  readonly initialized: boolean;
  readonly packageMode: boolean;
  /** Package journal: the revision each changed student's record had before the first change. */
  readonly packageChanges: Readonly<Record<number, number>>;
  /** Package journal: absent students whose lesson is to be charged. */
  readonly chargeAbsenceIds: readonly number[];
  /** Package journal: the conflicts the service answered, by student. */
  readonly packageConflicts: Readonly<Record<number, PackageAttendanceConflict>>;
  /** Package journal: the records of the last build, by student. */
  readonly loadedRecords: Readonly<Record<number, AttendanceRecord>>;
  /** A manual sync runs. */
  readonly syncing: boolean;
}

export const initialJournalState: JournalState = {
  marks: {},
  markTicks: {},
  stars: {},
  selectionMode: false,
  selectedIds: [],
  filter: 'all',
  query: '',
  searchOpen: false,
  extraStudents: {},
  saving: false,
  swipeCommittedId: null,
  initialized: false,
  packageMode: false,
  packageChanges: {},
  chargeAbsenceIds: [],
  packageConflicts: {},
  loadedRecords: {},
  syncing: false,
};

export const DEFAULT_GRADE = 4;

/** "group", "mini_group", "individual" or "time_block"; the service may leave it out. */
export function sessionTypeOf(session: TrainingSession): string {
  return session.sessionType ?? (session.isIndividual ? 'individual' : 'group');
}

export function isIndividualLike(session: TrainingSession): boolean {
  const type = sessionTypeOf(session);
  return type === 'individual' || type === 'mini_group';
}

export function isPackageJournal(session: TrainingSession): boolean {
  return !isIndividualLike(session) && session.subscriptionMode === 'package';
}

/** The training's own choice first, then the club's setting, and grades when neither is known. */
export function gradesEnabledFor(session: TrainingSession, clubRating: boolean | null): boolean {
  if (isPackageJournal(session)) return session.packageGrades;
  return session.gradesEnabled ?? clubRating ?? true;
}

export function isPresent(state: JournalState, studentId: number): boolean {
  return state.marks[studentId] === 'present';
}

export function presentCount(state: JournalState): number {
  return Object.values(state.marks).filter((mark) => mark === 'present').length;
}

function deletedPlaceholder(
  record: AttendanceRecord,
  clubId: number,
  groupId: number | null,
): Student {
  const now = new Date().toISOString();
  return Student.fromJson({
    id: record.studentId,
    club_id: clubId,
    group_id: groupId,
    full_name: record.studentName ?? 'Удаленный ученик',
    status: 'deleted',
    balance: 0,
    version: 1,
    sport_profile: {},
    additional_contacts: [],
    consents: {},
    onboarding_completed: false,
    club_packages: [],
    created_at: now,
    updated_at: now,
  });
}

/** The training's students (by its student list or its group), the extras, by name ignoring case. */
export function rosterFor(
  state: JournalState,
  session: TrainingSession,
  students: readonly Student[],
): Student[] {
  const own = isIndividualLike(session)
    ? students.filter((s) => session.studentIds.includes(s.id))
    : students.filter((s) => s.groupId !== null && s.groupId === session.groupId);
  const ids = new Set(own.map((s) => s.id));
  const extras = Object.values(state.extraStudents).filter((s) => !ids.has(s.id));
  return [...own, ...extras].sort((a, b) => {
    const left = a.fullName.toLowerCase();
    const right = b.fullName.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/**
 * Fills the marks from the loaded records once per page. A student the coach has already
 * changed keeps the coach's mark, so a late answer never overwrites it. A package journal
 * takes its marks elsewhere but still adds the outsiders and deleted students of every
 * reload; the state stays the same object when a reload adds none, as the page compares it.
 */
export function initIfReady(
  state: JournalState,
  roster: readonly Student[],
  students: readonly Student[],
  records: readonly AttendanceRecord[],
  clubId: number,
): JournalState {
  if (state.initialized && !state.packageMode) return state;
  const marks = { ...state.marks };
  const stars = { ...state.stars };
  const extraStudents = { ...state.extraStudents };
  // The roster already holds the extras found before, so every row added here is new.
  const inRoster = new Set(roster.map((s) => s.id));
  let added = false;
  for (const record of records) {
    const id = record.studentId;
    if (!state.packageMode && (state.markTicks[id] ?? 0) === 0) {
      marks[id] = record.status;
      if (record.stars !== null) stars[id] = record.stars;
    }
    if (inRoster.has(id)) continue;
    const known = students.find((s) => s.id === id);
    if (known !== undefined) extraStudents[id] = known;
    else if (record.studentStatus === 'deleted') {
      extraStudents[id] = deletedPlaceholder(record, clubId, roster[0]?.groupId ?? null);
    } else continue;
    added = true;
  }
  if (state.packageMode) {
    return state.initialized && !added ? state : { ...state, extraStudents, initialized: true };
  }
  for (const student of [...roster, ...Object.values(extraStudents)]) {
    if (marks[student.id] === undefined) marks[student.id] = 'absent';
  }
  return { ...state, marks, stars, extraStudents, initialized: true };
}

export function studentMarked(state: JournalState, studentId: number): boolean {
  const mark = state.marks[studentId];
  return mark === 'present' || (state.packageMode && mark === 'absent');
}

/** The rows under the filter and the search, in code-unit order of the names. */
export function visibleRoster(state: JournalState, roster: readonly Student[]): Student[] {
  const query = state.query.trim().toLowerCase();
  return roster
    .filter((s) => {
      if (state.filter === 'marked') return studentMarked(state, s.id);
      if (state.filter === 'unmarked') return !studentMarked(state, s.id);
      return true;
    })
    .filter((s) => query === '' || s.fullName.toLowerCase().includes(query))
    .sort((a, b) => (a.fullName < b.fullName ? -1 : a.fullName > b.fullName ? 1 : 0));
}

export function isReadOnly(student: Student, record: AttendanceRecord | undefined): boolean {
  return student.status === 'deleted' || record?.studentStatus === 'deleted';
}

function tick(state: JournalState, studentId: number): Record<number, number> {
  return { ...state.markTicks, [studentId]: (state.markTicks[studentId] ?? 0) + 1 };
}

function withoutGrade(stars: Readonly<Record<number, number>>, studentId: number) {
  const next = { ...stars };
  delete next[studentId];
  return next;
}

/**
 * Package journal: remembers the revision the page had loaded at a student's first change since
 * the last save, and whether the student's absence is to charge a lesson. Elsewhere nothing.
 */
export function trackPackageChange(
  state: JournalState,
  studentId: number,
  chargeAbsence = false,
): JournalState {
  if (!state.packageMode) return state;
  const packageChanges =
    studentId in state.packageChanges
      ? state.packageChanges
      : {
          ...state.packageChanges,
          [studentId]: state.loadedRecords[studentId]?.baseRevision ?? 0,
        };
  const others = state.chargeAbsenceIds.filter((id) => id !== studentId);
  return {
    ...state,
    packageChanges,
    chargeAbsenceIds: chargeAbsence ? [...others, studentId] : others,
  };
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

function sameEntries(a: Readonly<Record<number, unknown>>, b: Readonly<Record<number, unknown>>) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[+key], b[+key]));
}

/**
 * Package journal, on every build with loaded records: untouched students show the service's
 * mark, charge and grade; students changed on the page keep the page's values until a save.
 * Answers the same state when nothing differs, so a build can call it freely.
 */
export function hydratePackageMarks(
  state: JournalState,
  records: ReadonlyMap<number, AttendanceRecord>,
): JournalState {
  const loadedRecords = Object.fromEntries(records) as Record<number, AttendanceRecord>;
  const marks = { ...state.marks };
  const stars = { ...state.stars };
  let charged = [...state.chargeAbsenceIds];
  const ids = new Set([...Object.keys(state.marks).map(Number), ...records.keys()]);
  for (const id of ids) {
    if (id in state.packageChanges) continue;
    const record = records.get(id);
    if (record === undefined) delete marks[id];
    else marks[id] = record.status;
    charged = charged.filter((other) => other !== id);
    if (record?.packageChargeAbsence === true) charged.push(id);
    if (record === undefined || record.stars === null) delete stars[id];
    else stars[id] = record.stars;
  }
  const unchanged =
    sameEntries(marks, state.marks) &&
    sameEntries(stars, state.stars) &&
    sameEntries(loadedRecords, state.loadedRecords) &&
    sameIds(
      [...charged].sort((a, b) => a - b),
      [...state.chargeAbsenceIds].sort((a, b) => a - b),
    );
  return unchanged ? state : { ...state, marks, stars, chargeAbsenceIds: charged, loadedRecords };
}

/** Package journal: the save's items, only for the students changed since the last save. */
export function packageSaveItems(state: JournalState, roster: readonly Student[]): JsonObject[] {
  return roster
    .filter((student) => student.status !== 'deleted' && student.id in state.packageChanges)
    .map((student) => {
      const item: JsonObject = {
        student_id: student.id,
        status: state.marks[student.id] ?? 'unmarked',
        package_charge_absence: state.chargeAbsenceIds.includes(student.id),
        base_revision: state.packageChanges[student.id]!,
      };
      const grade = state.stars[student.id];
      if (grade !== undefined) item.stars = grade;
      return item;
    });
}

export function markPresent(
  state: JournalState,
  studentId: number,
  gradesEnabled: boolean,
  grade?: number,
): JournalState {
  let stars = state.stars;
  if (grade !== undefined) stars = { ...stars, [studentId]: grade };
  else if (gradesEnabled && stars[studentId] === undefined) {
    stars = { ...stars, [studentId]: DEFAULT_GRADE };
  }
  return trackPackageChange(
    {
      ...state,
      markTicks: tick(state, studentId),
      marks: { ...state.marks, [studentId]: 'present' },
      stars,
    },
    studentId,
  );
}

export interface AbsenceOptions {
  /** Package journal: the absence charges a lesson. */
  readonly chargePackage?: boolean;
  /** Package journal: the mark is taken away instead ("unmarked"). */
  readonly clear?: boolean;
}

export function markAbsent(
  state: JournalState,
  studentId: number,
  { chargePackage = false, clear = false }: AbsenceOptions = {},
): JournalState {
  return trackPackageChange(
    {
      ...state,
      markTicks: tick(state, studentId),
      marks: { ...state.marks, [studentId]: clear ? 'unmarked' : 'absent' },
      stars: withoutGrade(state.stars, studentId),
    },
    studentId,
    chargePackage && !clear,
  );
}

/** A grade chip: marks present; the current grade again lowers it by one (never below 1). */
export function tapStar(state: JournalState, studentId: number, grade: number): JournalState {
  const current = state.stars[studentId] ?? 0;
  const next = current === grade && grade > 1 ? grade - 1 : grade;
  return trackPackageChange(
    {
      ...state,
      markTicks: tick(state, studentId),
      marks: { ...state.marks, [studentId]: 'present' },
      stars: { ...state.stars, [studentId]: next },
    },
    studentId,
  );
}

export function toggleAvatar(
  state: JournalState,
  studentId: number,
  gradesEnabled: boolean,
): JournalState {
  return isPresent(state, studentId)
    ? markAbsent(state, studentId)
    : markPresent(state, studentId, gradesEnabled);
}

export type SwipeDirection = 'right' | 'left';

const SWIPE_COMMIT = 0.15;
const SWIPE_REARM = 0.05;

function applySwipe(
  state: JournalState,
  studentId: number,
  direction: SwipeDirection,
  gradesEnabled: boolean,
  chargePackage: boolean,
): JournalState {
  return direction === 'right'
    ? markPresent(state, studentId, gradesEnabled, gradesEnabled ? DEFAULT_GRADE : undefined)
    : markAbsent(state, studentId, { chargePackage });
}

/**
 * A drag's progress (0 to 1 of the row's width): past 0.15 it marks once; back under 0.05 it
 * re-arms, so a second swing of the same drag marks again.
 */
export function swipeProgress(
  state: JournalState,
  studentId: number,
  direction: SwipeDirection,
  progress: number,
  gradesEnabled: boolean,
  chargePackage = false,
): JournalState {
  if (progress >= SWIPE_COMMIT && state.swipeCommittedId !== studentId) {
    return {
      ...applySwipe(state, studentId, direction, gradesEnabled, chargePackage),
      swipeCommittedId: studentId,
    };
  }
  if (progress < SWIPE_REARM && state.swipeCommittedId === studentId) {
    return { ...state, swipeCommittedId: null };
  }
  return state;
}

/** The drag ends: past the threshold it marks unless the drag already did. */
export function swipeRelease(
  state: JournalState,
  studentId: number,
  direction: SwipeDirection,
  progress: number,
  gradesEnabled: boolean,
  chargePackage = false,
): JournalState {
  const marked =
    progress >= SWIPE_COMMIT && state.swipeCommittedId !== studentId
      ? applySwipe(state, studentId, direction, gradesEnabled, chargePackage)
      : state;
  return { ...marked, swipeCommittedId: null };
}

export function enterSelection(state: JournalState): JournalState {
  return { ...state, selectionMode: true, selectedIds: [] };
}

export function toggleSelect(state: JournalState, studentId: number): JournalState {
  const selected = state.selectedIds.includes(studentId)
    ? state.selectedIds.filter((id) => id !== studentId)
    : [...state.selectedIds, studentId];
  return { ...state, selectionMode: true, selectedIds: selected };
}

/**
 * Whom "Все присутствуют" and "Все" act on: the whole roster of a group training; in a package
 * training only the students a bulk edit may touch (not deleted, no open package conflict).
 */
export function bulkCandidates(
  roster: readonly Student[],
  packageMode: boolean,
  inConflict: ReadonlySet<number>,
): Student[] {
  if (!packageMode) return [...roster];
  return roster.filter((s) => s.status !== 'deleted' && !inConflict.has(s.id));
}

/** True when "Все" would only empty the selection: every candidate is selected already. */
export function allCandidatesSelected(
  state: JournalState,
  candidates: readonly Student[],
): boolean {
  return state.selectedIds.length === candidates.length;
}

export function toggleSelectAll(state: JournalState, candidates: readonly Student[]): JournalState {
  const selectedIds = allCandidatesSelected(state, candidates) ? [] : candidates.map((s) => s.id);
  return { ...state, selectedIds };
}

export function exitSelection(state: JournalState): JournalState {
  return { ...state, selectionMode: false, selectedIds: [] };
}

function presentWithDefault(
  marks: Record<number, string>,
  stars: Record<number, number>,
  id: number,
  gradesEnabled: boolean,
) {
  marks[id] = 'present';
  if (gradesEnabled && stars[id] === undefined) stars[id] = DEFAULT_GRADE;
}

export function applyBulk(
  state: JournalState,
  mark: 'present' | 'absent',
  gradesEnabled: boolean,
): JournalState {
  const marks = { ...state.marks };
  let stars = { ...state.stars };
  for (const id of state.selectedIds) {
    if (mark === 'present') presentWithDefault(marks, stars, id, gradesEnabled);
    else {
      marks[id] = 'absent';
      stars = withoutGrade(stars, id);
    }
  }
  // A bulk absence never charges a lesson.
  const tracked = state.selectedIds.reduce((s, id) => trackPackageChange(s, id), {
    ...state,
    marks,
    stars,
  });
  return { ...tracked, selectionMode: false, selectedIds: [] };
}

/**
 * "Все присутствуют" over the given students (`bulkCandidates`): in a group training read-only
 * rows too, as the save leaves those out.
 */
export function markAllPresent(
  state: JournalState,
  roster: readonly Student[],
  gradesEnabled: boolean,
): JournalState {
  const marks = { ...state.marks };
  const stars = { ...state.stars };
  for (const student of roster) presentWithDefault(marks, stars, student.id, gradesEnabled);
  return roster.reduce((s, student) => trackPackageChange(s, student.id), {
    ...state,
    marks,
    stars,
  });
}

/**
 * What a save sends: every roster student but the deleted, whatever the filter shows, present
 * or absent, and a present student's grade when the training is graded.
 */
export function attendanceList(
  state: JournalState,
  roster: readonly Student[],
  gradesEnabled: boolean,
): JsonObject[] {
  return roster
    .filter((student) => student.status !== 'deleted')
    .map((student) => {
      const entry: JsonObject = {
        student_id: student.id,
        status: isPresent(state, student.id) ? 'present' : 'absent',
      };
      const grade = state.stars[student.id];
      if (gradesEnabled && entry.status === 'present' && grade !== undefined) entry.stars = grade;
      return entry;
    });
}

export function everyonePresent(state: JournalState, roster: readonly Student[]): boolean {
  const kept = roster.filter((student) => student.status !== 'deleted');
  return kept.length > 0 && kept.every((student) => isPresent(state, student.id));
}
