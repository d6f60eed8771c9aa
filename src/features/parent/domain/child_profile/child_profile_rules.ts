import { parseBirthDate } from '@/shared/utils/birth_date';
import { formatBackendDate } from '@/shared/utils/datetime_utils';

// The child profile form's rules: the birth date typed as ДД.ММ.ГГГГ, the optional measures and
// the body of the write. Pure, tested in Node.

export function birthDateForService(date: Date): string {
  return formatBackendDate(date);
}

/** Only digits and dots, at most ten characters, as the field lets them be typed. */
export function birthDateInput(text: string): string {
  return text.replace(/[^\d.]/g, '').slice(0, 10);
}

export function validateBirthDate(text: string, now: Date = new Date()): string | null {
  if (text.trim() === '') return 'Укажите дату рождения ребёнка';
  return parseBirthDate(text, now) === null ? 'Введите дату рождения в формате ДД.ММ.ГГГГ' : null;
}

/** The picker opens at the typed day, else on 1 January eight years back. */
export function initialPickerDate(text: string, now: Date = new Date()): Date {
  return parseBirthDate(text, now) ?? new Date(now.getFullYear() - 8, 0, 1);
}

/** A measure above zero, "," read as the decimal point; null when empty or not such a number. */
export function parseMeasure(text: string): number | null {
  const trimmed = text.trim().replaceAll(',', '.');
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Empty is fine (the measure is optional); else it must be a number above zero. */
export function validateMeasure(text: string): string | null {
  if (text.trim() === '') return null;
  return parseMeasure(text) === null ? 'Введите число больше нуля' : null;
}

export interface ChildProfileBody {
  readonly gender: 'M' | 'F';
  readonly date_of_birth: string;
  readonly additional_contacts: readonly { name: string; phone: string }[];
  readonly height?: number;
  readonly weight?: number;
}

/** The write's body; the measures only when they parse (never in completion mode). */
export function childProfileBody(input: {
  gender: 'M' | 'F';
  birth: Date;
  contacts: readonly { name: string; phone: string }[];
  height: string;
  weight: string;
  edit: boolean;
}): ChildProfileBody {
  const height = input.edit ? parseMeasure(input.height) : null;
  const weight = input.edit ? parseMeasure(input.weight) : null;
  return {
    gender: input.gender,
    date_of_birth: birthDateForService(input.birth),
    additional_contacts: input.contacts,
    ...(height === null ? {} : { height }),
    ...(weight === null ? {} : { weight }),
  };
}
