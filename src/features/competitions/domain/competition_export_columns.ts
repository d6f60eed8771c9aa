import type { Coach } from '@/features/coaches/data/coach_model';
import type { Student } from '@/features/students/data/student_model';
import type { Competition, CompetitionEntry } from '../data/competition_model';
import { formatDottedDate } from '@/shared/utils/russian_dates';

// The columns of the plain participants list, the selection a coach starts with and keeps per
// user and club, and the cells of the local preview table.

export interface ExportColumn {
  /** Taken from the competition's entry-field schema. */
  readonly fromEntry: boolean;
  readonly label: string;
  /** An older key the same entry field may be stored under. */
  readonly legacyKey: string | null;
}

export type ExportColumns = ReadonlyMap<string, ExportColumn>;

const BUILT_IN: readonly (readonly [string, string])[] = [
  ['birth_date', 'Дата рождения'],
  ['age', 'Возраст'],
  ['gender', 'Пол'],
  ['weight', 'Вес'],
  ['group', 'Группа'],
];

/** Left unticked on a first visit. */
const OFF_AT_FIRST = new Set(['weight', 'category']);

const asText = (value: unknown) =>
  value === null || value === undefined ? '' : String(value as string);

/** The five built-ins, then the schema's fields: a field replaces a built-in of its code in place. */
export function exportColumns(competition: Competition): ExportColumns {
  const builtInLabels = new Map(BUILT_IN);
  const columns = new Map<string, ExportColumn>(
    BUILT_IN.map(([key, label]) => [key, { fromEntry: false, label, legacyKey: null }]),
  );
  for (const field of competition.entryFieldSchema) {
    const key = asText(field.key);
    const code = asText(field.code) === '' ? key : asText(field.code);
    if (code.trim() === '') continue;
    const label = typeof field.label === 'string' ? field.label.trim() : '';
    columns.set(code, {
      fromEntry: true,
      label: label !== '' ? label : (builtInLabels.get(code) ?? code),
      legacyKey: key.trim() === '' || key === code ? null : key,
    });
  }
  return columns;
}

/** Old key → current column key, for old keys that name no column and only one column claims. */
export function legacyKeys(columns: ExportColumns): ReadonlyMap<string, string> {
  const claims = new Map<string, string[]>();
  for (const [key, column] of columns) {
    if (column.legacyKey === null || columns.has(column.legacyKey)) continue;
    claims.set(column.legacyKey, [...(claims.get(column.legacyKey) ?? []), key]);
  }
  return new Map(
    [...claims].flatMap(([legacy, keys]) => (keys.length === 1 ? [[legacy, keys[0]!]] : [])),
  );
}

/** The preference key the selection is kept under; none without a user. */
export function selectionBaseKey(userId: string | null, clubId: number): string | null {
  return userId === null || userId === ''
    ? null
    : `competition_simple_application_${userId}_${clubId}`;
}

export function initialColumnSelection(
  stored: readonly string[] | null,
  columns: ExportColumns,
): string[] {
  if (stored === null) return [...columns.keys()].filter((key) => !OFF_AT_FIRST.has(key));
  const legacy = legacyKeys(columns);
  return [...new Set(stored.map((key) => legacy.get(key) ?? key))];
}

/** The stored names, else the user's own active coach record, else the first application coach. */
export function initialCoachSelection(
  stored: readonly string[] | null,
  coaches: readonly Coach[],
  userId: string | null,
  applicationCoaches: readonly string[],
): string[] {
  if (stored !== null) return [...new Set(stored)];
  const own = coaches.find((coach) => String(coach.userId) === userId && coach.isActive);
  if (own !== undefined) return [own.fullName];
  return applicationCoaches.length > 0 ? [applicationCoaches[0]!] : [];
}

/** The name of the user's own coach record, active or not: the one marked "Вы". */
export function ownCoachName(coaches: readonly Coach[], userId: string | null): string | null {
  return coaches.find((coach) => String(coach.userId) === userId)?.fullName ?? null;
}

/** The selected keys in column order (keys that name no column are left out). */
export function orderedSelection(columns: ExportColumns, selected: ReadonlySet<string>): string[] {
  return [...columns.keys()].filter((key) => selected.has(key));
}

/** Whole years; a birthday not yet reached this year (29 February: from 1 March) takes one off. */
export function ageOn(birth: Date, now: Date): number {
  const birthday = new Date(now.getFullYear(), birth.getMonth(), birth.getDate());
  return now.getFullYear() - birth.getFullYear() - (birthday > now ? 1 : 0);
}

function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

export function exportCellText(
  key: string,
  columns: ExportColumns,
  legacy: ReadonlyMap<string, string>,
  entry: CompetitionEntry,
  student: Student | undefined,
  now: Date,
): string {
  const column = columns.get(key);
  if (column?.fromEntry === true) {
    if (key in entry.fieldValues) return cellText(entry.fieldValues[key]);
    const old = column.legacyKey;
    return old !== null && legacy.get(old) === key ? cellText(entry.fieldValues[old]) : '';
  }
  const birth = student?.dateOfBirth ?? null;
  switch (key) {
    case 'birth_date':
      return birth === null ? '' : formatDottedDate(birth);
    case 'age':
      return birth === null ? '' : String(ageOn(birth, now));
    case 'gender':
      return student?.gender === 'M' ? 'М' : student?.gender === 'F' ? 'Ж' : '';
    case 'weight':
      return cellText(student?.sportProfile.weight);
    case 'group':
      return entry.groupName ?? '';
    default:
      return '';
  }
}

/** Entries not withdrawn, by student name compared code unit by code unit. */
export function previewEntries(entries: readonly CompetitionEntry[]): CompetitionEntry[] {
  return entries
    .filter((entry) => entry.status !== 'withdrawn')
    .sort((a, b) => (a.studentName < b.studentName ? -1 : a.studentName > b.studentName ? 1 : 0));
}
