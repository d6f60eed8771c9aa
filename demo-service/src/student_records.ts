// Students as the sync and the student routes create and change them: one writer for both, so a
// create through a replayed POST and one through the sync upload give the same record.
import type { SeedStudent, StudentStatus } from './seed';
import type { DemoState } from './state';
import { syncStoreOf } from './sync_store';

const STATUSES: readonly StudentStatus[] = ['active', 'trial', 'inactive', 'archive'];
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const TEXT_FIELDS = [
  'first_name',
  'last_name',
  'birth_date',
  'parent_name',
  'parent_phone',
] as const;

export function studentVersion(state: DemoState, id: number): number {
  return syncStoreOf(state).studentVersions.get(id) ?? 1;
}

export function studentJson(state: DemoState, student: SeedStudent): Record<string, unknown> {
  return {
    ...student,
    full_name: `${student.last_name} ${student.first_name}`.trim(),
    date_of_birth: DAY.test(student.birth_date) ? student.birth_date : null,
    version: studentVersion(state, student.id),
    updated_at: new Date().toISOString().slice(0, 19),
  };
}

export function clubStudentById(state: DemoState, clubId: number, id: unknown) {
  return state.students.find((s) => s.id === id && s.club_id === clubId);
}

/** The changed fields that are valid; a change of club, id or links is never taken. */
function applyFields(student: SeedStudent, fields: Record<string, unknown>): void {
  for (const name of TEXT_FIELDS) {
    const value = fields[name];
    if (typeof value === 'string') student[name] = value.trim().slice(0, 120);
  }
  if (typeof fields.group_id === 'number' || fields.group_id === null) {
    student.group_id = fields.group_id;
  }
  // The app's forms send one "full_name" (family name first) and "date_of_birth".
  if (typeof fields.full_name === 'string' && fields.full_name.trim() !== '') {
    const [last = '', ...first] = fields.full_name.trim().slice(0, 120).split(/\s+/);
    student.last_name = last;
    student.first_name = first.join(' ');
  }
  if (typeof fields.date_of_birth === 'string' && DAY.test(fields.date_of_birth)) {
    student.birth_date = fields.date_of_birth;
  }
  const status = STATUSES.find((s) => s === fields.status);
  if (status !== undefined) student.status = status;
}

/** Why a new student's fields cannot be taken, in the words the app shows; null when they can. */
export function newStudentProblem(fields: Record<string, unknown>): string | null {
  const name = [fields.full_name, fields.last_name, fields.first_name].find(
    (value) => typeof value === 'string' && value.trim() !== '',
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
  const localKey = localId === null ? null : `${userId}:${localId}`;
  const known = localKey === null ? undefined : store.localStudents.get(localKey);
  const existing = state.students.find((s) => s.id === known);
  if (existing !== undefined) return existing;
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
  state.students.push(student);
  if (localKey !== null) store.localStudents.set(localKey, student.id);
  return student;
}

export function updateStudent(
  state: DemoState,
  student: SeedStudent,
  fields: Record<string, unknown>,
): void {
  applyFields(student, fields);
  const store = syncStoreOf(state);
  store.studentVersions.set(student.id, studentVersion(state, student.id) + 1);
}
