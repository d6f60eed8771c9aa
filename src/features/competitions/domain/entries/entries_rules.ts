// The entries page's wording: a card's subtitle with the age in the competition's year, a
// badge's value with its unit, and the field selector's choice. Plain functions, tested in Node.
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { pluralWord } from '@/shared/utils/russian_plurals';
import type { CompetitionEntry } from '../../data/competition_model';
import { fieldUnit } from '../entry_field_rules';
import { withDecimalComma } from '@/shared/utils/russian_numbers';

export const ALL_FIELDS = '__all__';

/** "Средняя группа · 2014 г.р. · 11 лет в 2025", or null with neither group nor birth year. */
export function entrySubtitle(entry: CompetitionEntry, competitionYear: number): string | null {
  if (entry.groupName === null && entry.birthYear === null) return null;
  const parts: string[] = [];
  if (entry.groupName !== null) parts.push(entry.groupName);
  if (entry.birthYear !== null) {
    parts.push(`${entry.birthYear} г.р.`);
    const age = competitionYear - entry.birthYear;
    if (age >= 0)
      parts.push(`${age} ${pluralWord(age, 'год', 'года', 'лет')} в ${competitionYear}`);
  }
  return parts.join(' · ');
}

const isEmpty = (value: unknown) =>
  value === null ||
  value === undefined ||
  (Array.isArray(value) && value.length === 0) ||
  String(value).trim() === '';

/**
 * A badge's value: "—" when empty, lists joined, "Да"/"Нет", a decimal number with the Russian
 * comma ("31,5"), a unit after a value.
 */
export function badgeValue(field: AttributeDefinition, value: unknown): string {
  if (isEmpty(value)) return '—';
  let text: string;
  if (Array.isArray(value)) text = value.map(String).join(', ');
  else if (typeof value === 'boolean') text = value ? 'Да' : 'Нет';
  else text = withDecimalComma(String(value));
  const unit = fieldUnit(field);
  return unit === null ? text : `${text} ${unit}`;
}

/** A stored choice that is no longer an inline field reads as all fields. */
export function selectedFieldKey(stored: string, fields: readonly AttributeDefinition[]): string {
  return fields.some((field) => field.key === stored) ? stored : ALL_FIELDS;
}

/** The notes a full save sends: trimmed, or none when nothing is left. */
export function notesToSend(notes: string): string | undefined {
  const trimmed = notes.trim();
  return trimmed === '' ? undefined : trimmed;
}
