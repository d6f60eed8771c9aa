// The registration sheet's rules: which students the filters show, the selection header, the
// sport lines of a card and the texts after a registration. Plain functions, tested in Node.
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import type { Student } from '@/features/students/data/student_model';
import {
  pluralizeRegistered,
  pluralizeStudents,
  pluralizeYears,
} from '@/shared/utils/russian_plurals';
import type { YearRange } from './competition_form_rules';
import { withDecimalComma } from '@/shared/utils/russian_numbers';

export interface StudentFilters {
  readonly search: string;
  readonly groupId: number | null;
  readonly years: YearRange;
}

/** The students that pass all three filters, in the list's order. */
export function filterStudents(students: readonly Student[], filters: StudentFilters): Student[] {
  const query = filters.search.trim().toLowerCase();
  const { from, to } = filters.years;
  return students.filter((student) => {
    if (filters.groupId !== null && student.groupId !== filters.groupId) return false;
    if (from !== null || to !== null) {
      const year = student.dateOfBirth?.getFullYear();
      if (year === undefined) return false;
      if (from !== null && year < from) return false;
      if (to !== null && year > to) return false;
    }
    return query === '' || student.fullName.toLowerCase().includes(query);
  });
}

/** "Выбрано: N", with the selected students the filters hide when there are any. */
export function selectionHeader(selected: readonly number[], shown: readonly Student[]): string {
  const visible = new Set(shown.map((student) => student.id));
  const hidden = selected.filter((id) => !visible.has(id)).length;
  const base = `Выбрано: ${selected.length}`;
  return hidden > 0 ? `${base} · скрыто фильтром: ${hidden}` : base;
}

/** Whether every shown student is selected ("Снять выбор" then, else "Выбрать найденных"). */
export function allShownSelected(selected: readonly number[], shown: readonly Student[]): boolean {
  const chosen = new Set(selected);
  return shown.length > 0 && shown.every((student) => chosen.has(student.id));
}

/** A sport-profile number: a number, or a text with "," or "." as the decimal point. */
function profileNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value.trim().replace(',', '.'));
  return Number.isFinite(number) ? number : null;
}

/**
 * The sport lines of a student's card: the codes of the student's group, changed by the
 * student's own overrides, in catalogue order; empty values give no line.
 */
export function attributeLines(
  student: Student,
  groups: readonly { readonly id: number; readonly studentAttributeCodes: readonly string[] }[],
  catalog: readonly StudentAttributeDefinition[],
): string[] {
  const group = groups.find((g) => g.id === student.groupId);
  const codes = new Set(group?.studentAttributeCodes ?? []);
  const overrides = student.sportProfile._attribute_overrides;
  if (overrides !== null && typeof overrides === 'object' && !Array.isArray(overrides)) {
    for (const [code, on] of Object.entries(overrides)) {
      if (on === true) codes.add(code);
      else codes.delete(code);
    }
  }
  const lines: string[] = [];
  for (const definition of catalog) {
    if (!codes.has(definition.code)) continue;
    const legacy = definition.legacyField;
    const value =
      legacy === 'weight' || legacy === 'height'
        ? profileNumber(student.sportProfile[legacy])
        : student.sportProfile[definition.code];
    if (value === null || value === undefined || value === '') continue;
    if (Array.isArray(value) && value.length === 0) continue;
    const text = Array.isArray(value)
      ? value.map(String).join(', ')
      : withDecimalComma(String(value));
    const unit = definition.unit !== null && definition.unit !== '' ? ` ${definition.unit}` : '';
    lines.push(`${definition.label}: ${text}${unit}`);
  }
  return lines;
}

/** "2013 г.р. · 12 лет", "2002 г.р. · 24 года", or null without a birth date. */
export function birthLine(student: Student, age: number | null): string | null {
  const birth = student.dateOfBirth;
  if (birth === null) return null;
  return age === null
    ? `${birth.getFullYear()} г.р.`
    : `${birth.getFullYear()} г.р. · ${pluralizeYears(age)}`;
}

/** The snack bar after a registration, by whether it waits in the outbox. */
export function registrationMessage(count: number, queued: boolean): string {
  return queued
    ? `Сохранено офлайн: ${pluralizeStudents(count)}. Отправим при появлении сети.`
    : pluralizeRegistered(count);
}
