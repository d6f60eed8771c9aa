// How entry-field values are prefilled, read from what was typed and checked, in the form of one
// student and in the quick editor of one value. Plain functions, tested in Node.
import { AttributeDefinition, AttributeType } from '@/shared/models/attribute_definition';
import type { AutofillStudent } from '@/shared/models/attribute_definition';

export const REQUIRED_FIELD = 'Обязательное поле';
export const NUMBER_EXPECTED = 'Введите число';
export const DATE_EXPECTED = 'Введите дату в формате ГГГГ-ММ-ДД';

const SPORT_PROFILE = 'sport_profile.';

export const isBooleanField = (field: AttributeDefinition) =>
  AttributeType.canonical(field.type) === 'boolean';

/** A form's field shown as a text box: all but the choices and the switch. */
export const isTextControl = (field: AttributeDefinition) =>
  !AttributeDefinition.usesOptions(field) && !isBooleanField(field);

/** Numeric as the quick editor reads it: the weight category stays a text. */
const readsAsNumber = (field: AttributeDefinition) =>
  AttributeDefinition.isNumeric(field) && field.key !== 'weight_category';

function profileSource(student: AutofillStudent, source: string): unknown {
  if (source.startsWith(SPORT_PROFILE)) {
    const profile = student.sportProfile;
    const name = source.slice(SPORT_PROFILE.length);
    if (profile === null || profile === undefined || !Object.hasOwn(profile, name)) return null;
    return profile[name] ?? null;
  }
  if (source === 'gender') return student.gender ?? null;
  if (source === 'date_of_birth') return student.dateOfBirth?.getFullYear() ?? null;
  return null;
}

/**
 * The form's starting values: each field's given value, else what the student holds under the
 * field's source (its own, or the sport profile under the field's key).
 */
export function prefillEntryValues(
  fields: readonly AttributeDefinition[],
  given: Readonly<Record<string, unknown>>,
  student: AutofillStudent | null,
): Record<string, unknown> {
  const values = new Map<string, unknown>();
  for (const field of fields) {
    const own = Object.hasOwn(given, field.key) ? given[field.key] : undefined;
    if (own !== undefined && own !== null) {
      values.set(field.key, own);
      continue;
    }
    const source = field.autofill ?? `${SPORT_PROFILE}${field.key}`;
    values.set(field.key, student === null ? null : profileSource(student, source));
  }
  return Object.fromEntries(values);
}

/** A value's text for a text box: lists joined by ", ", none as empty. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(String).join(', ');
  return String(value);
}

/** The form's check of one field: required selects and text boxes must hold something. */
export function entryFormFieldError(field: AttributeDefinition, value: unknown): string | null {
  if (!field.required) return null;
  if (field.type === 'multiselect' || isBooleanField(field)) return null;
  if (field.type === 'select') return valueText(value) === '' ? REQUIRED_FIELD : null;
  return valueText(value).trim() === '' ? REQUIRED_FIELD : null;
}

/** The first failing field's message of a whole form, keyed by field. */
export function entryFormErrors(
  fields: readonly AttributeDefinition[],
  values: Readonly<Record<string, unknown>>,
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    const error = entryFormFieldError(field, values[field.key]);
    if (error !== null) errors[field.key] = error;
  }
  return errors;
}

/** Whether the quick editor's value comes from its choice rather than its text box. */
export function quickEditorUsesChoice(field: AttributeDefinition): boolean {
  return (
    isBooleanField(field) || (AttributeDefinition.usesOptions(field) && field.options.length > 0)
  );
}

/** The quick editor's value: the choice, or the text read by the field's type. */
export function quickEditorValue(
  field: AttributeDefinition,
  text: string,
  pending: unknown,
): unknown {
  if (quickEditorUsesChoice(field)) return pending;
  const trimmed = text.trim();
  if (field.type === 'multiselect') {
    const parts = trimmed
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    return [...new Set(parts)];
  }
  if (trimmed === '') return null;
  if (readsAsNumber(field)) {
    const number = Number(trimmed.replaceAll(',', '.'));
    return Number.isFinite(number) ? number : null;
  }
  return trimmed;
}

const isEmptyValue = (value: unknown) =>
  value === null ||
  value === undefined ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0);

/** The quick editor's check; the first failing rule wins. */
export function quickEditorError(
  field: AttributeDefinition,
  value: unknown,
  text: string,
): string | null {
  if (field.required && isEmptyValue(value)) return REQUIRED_FIELD;
  if (readsAsNumber(field) && !quickEditorUsesChoice(field) && text.trim() !== '') {
    if (typeof value !== 'number' || !Number.isFinite(value)) return NUMBER_EXPECTED;
  }
  if (field.type === 'date' && !isEmptyValue(value) && !isCalendarDate(String(value))) {
    return DATE_EXPECTED;
  }
  return null;
}

function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The unit shown beside a value: the field's own, else kilograms or metres by type. */
export function fieldUnit(field: AttributeDefinition): string | null {
  if (field.unit !== null && field.unit !== '') return field.unit;
  if (field.type === 'weight') return 'кг';
  if (field.type === 'distance') return 'м';
  return null;
}
