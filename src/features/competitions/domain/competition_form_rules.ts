// The rules the create, edit and similar-competition forms share: the fee, the place text, the
// birth-year options and their coupling, the time picker's start, and the bodies they send.
// Plain functions, so Node tests read them without a view.
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { AttributeDefinition as AttributeDefinitionJson } from '@/shared/models/attribute_definition';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import type { TimeOfDay } from '@/shared/utils/time_of_day';

export const NAME_REQUIRED = 'Укажите название соревнования';
export const FEE_INVALID = 'Введите корректную сумму';
export const FEE_NEGATIVE = 'Взнос не может быть отрицательным';

const DAY_MS = 86_400_000;

/** The name rule: a name of blanks only is refused. */
export function nameError(name: string): string | null {
  return name.trim() === '' ? NAME_REQUIRED : null;
}

// A decimal number with "," or "." and nothing else: "1 500" and "1500р" are no amounts.
const DECIMAL = /^-?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * The fee as typed: null when empty, the amount otherwise, or the reason it is refused. A comma
 * is the decimal point of the Russian keyboard; nothing typed is dropped without a word.
 */
export function readFee(text: string): { fee: number | null } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { fee: null };
  if (!DECIMAL.test(trimmed)) return { error: FEE_INVALID };
  const fee = Number(trimmed.replace(',', '.'));
  if (!Number.isFinite(fee)) return { error: FEE_INVALID };
  if (fee < 0) return { error: FEE_NEGATIVE };
  return { fee };
}

export function feeError(text: string): string | null {
  const read = readFee(text);
  return 'error' in read ? read.error : null;
}

/** A stored fee as the field shows it: 1500, 99.5, or empty without one. */
export function formatInitialFee(fee: number | null): string {
  if (fee === null) return '';
  return Number.isInteger(fee) ? fee.toFixed(0) : String(fee);
}

/** One text of place and address: both when the address does not name the place already. */
export function joinPlaceText(location: string | null, address: string | null): string {
  const place = (location ?? '').trim();
  const street = (address ?? '').trim();
  if (place !== '' && street !== '' && !street.toLowerCase().includes(place.toLowerCase())) {
    return `${place}, ${street}`;
  }
  return street !== '' ? street : place;
}

/** "—" is offered before these: this year back to 25 years before it, plus the chosen ones. */
export function birthYearOptions(
  now: Date,
  chosen: readonly (number | null)[] = [],
): readonly number[] {
  const current = now.getFullYear();
  const years = new Set<number>();
  for (let year = current; year >= current - 25; year -= 1) years.add(year);
  for (const year of chosen) if (year !== null) years.add(year);
  return [...years].sort((a, b) => b - a);
}

export interface YearRange {
  readonly from: number | null;
  readonly to: number | null;
}

/** Choosing one end moves the other when they would cross; "—" clears only that end. */
export function chooseYear(range: YearRange, end: 'from' | 'to', year: number | null): YearRange {
  if (end === 'from') {
    const to = year !== null && range.to !== null && year > range.to ? year : range.to;
    return { from: year, to };
  }
  const from = year !== null && range.from !== null && year < range.from ? year : range.from;
  return { from, to: year };
}

/** Where the time picker opens: the field's HH:MM (limited to a day), else the time now. */
export function pickTimeInitial(text: string, now: Date): TimeOfDay {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (match === null) return { hour: now.getHours(), minute: now.getMinutes() };
  const clamp = (value: string, max: number) => Math.min(max, Math.max(0, Number(value) || 0));
  return { hour: clamp(match[1] ?? '', 23), minute: clamp(match[2] ?? '', 59) };
}

/** The long Russian date of the date field: "5 мая 2026". */
export function formatLongDate(date: Date): string {
  return format(date, 'd MMMM yyyy', { locale: ru });
}

export interface DateBounds {
  readonly first: Date;
  readonly last: Date;
}

/** A new competition: from now up to a year ahead. */
export function createDateBounds(now: Date): DateBounds {
  return { first: now, last: new Date(now.getTime() + 365 * DAY_MS) };
}

/** A stored one: a year back to two years ahead, always reaching the chosen day. */
export function editDateBounds(now: Date, chosen: Date): DateBounds {
  const first = new Date(now.getTime() - 365 * DAY_MS);
  const last = new Date(now.getTime() + 730 * DAY_MS);
  return { first: chosen < first ? chosen : first, last: chosen > last ? chosen : last };
}

/** The values the create and edit forms send. */
export interface CompetitionFormValues {
  readonly name: string;
  readonly date: Date;
  readonly gatheringTime: string;
  readonly startTime: string;
  readonly place: string;
  readonly fee: number | null;
  readonly years: YearRange;
  readonly schema: readonly AttributeDefinition[];
  readonly coaches: readonly string[];
  readonly representative: string | null;
  readonly documents: readonly string[];
  readonly items: readonly string[];
  readonly comment: string;
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The create and edit body: its 15 keys in their order, every one on every save. */
export function competitionBody(values: CompetitionFormValues): Record<string, unknown> {
  const place = trimmedOrNull(values.place);
  return {
    name: values.name,
    date: formatBackendDate(values.date),
    location: place,
    address: place,
    parent_comment: trimmedOrNull(values.comment),
    gathering_time: trimmedOrNull(values.gatheringTime),
    start_time: trimmedOrNull(values.startTime),
    required_items: [...values.items],
    application_coaches: [...values.coaches],
    representative_coach: values.representative,
    entry_fee: values.fee,
    birth_year_from: values.years.from,
    birth_year_to: values.years.to,
    required_documents: [...values.documents],
    entry_field_schema: values.schema.map((field) => AttributeDefinitionJson.toJson(field)),
  };
}

/** The similar page's overrides: 14 keys in their order over what the service copies. */
export function similarOverrides(
  values: Omit<CompetitionFormValues, 'name' | 'date'> & { readonly notifyParents: boolean },
): Record<string, unknown> {
  const place = trimmedOrNull(values.place);
  return {
    location: place,
    address: place,
    gathering_time: trimmedOrNull(values.gatheringTime),
    start_time: trimmedOrNull(values.startTime),
    entry_fee: values.fee,
    birth_year_from: values.years.from,
    birth_year_to: values.years.to,
    parent_comment: trimmedOrNull(values.comment),
    entry_field_schema: values.schema.map((field) => AttributeDefinitionJson.toJson(field)),
    required_documents: [...values.documents],
    required_items: [...values.items],
    application_coaches: [...values.coaches],
    representative_coach: values.representative,
    notify_parents_on_entry: values.notifyParents,
  };
}

/** A tile's subtitle of a list: "Не выбраны" or "Выбрано: 2 (a, b)". */
export function chipPreviewText(list: readonly string[]): string {
  return list.length === 0 ? 'Не выбраны' : `Выбрано: ${list.length} (${list.join(', ')})`;
}
