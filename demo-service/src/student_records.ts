// Students as the sync and the student routes create and change them: one writer for both, so a
// create through a replayed POST and one through the sync upload give the same record.
import type { SeedStudent } from './seed';
import type { DemoState } from './state';
import { syncStoreOf } from './sync_store';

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
  if (fields.status === 'active' || fields.status === 'archived') student.status = fields.status;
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
