/*
 * Turns a competition and its entries into parent-facing Russian text. effectiveValues lays an
 * entry's overrides over the competition's times and fee, and the cohorts from
 * competitionScheduleCohorts decide whether a schedule is printed once, per group or per child.
 * The group and personal texts start from the competition header, cut its schedule lines out and
 * add the ones that apply; the memo card and its text build their lines for one entry directly.
 * Nothing is kept between calls.
 */
import type { JsonObject } from '@/shared/utils/json_read';
import type { Competition, CompetitionEntry } from '../data/competition_model';
import { competitionScheduleCohorts, feeText, plainFeeAmount } from '../data/competition_schedule';
import { activeEntries } from './competition_time_fee_rules';
import { formatDottedDate } from '@/shared/utils/russian_dates';

// The texts a coach hands to parents before a competition, built on the device from the
// competition and its active entries: the header, the group text for a chat, one parent's
// personal text, the memo card's lines and the text shared with the memo image.

/** One parent contact as the service lists it. */
export type BriefingRecipient = JsonObject;

/**
 * Null means "not stated" and leaves the line out. A fee of 0 is a stated value, a free entry, so
 * test the fee against null and never by truthiness.
 */
export interface EffectiveValues {
  readonly gatheringTime: string | null;
  readonly startTime: string | null;
  readonly fee: number | null;
}

/**
 * The value is kept raw, so it has to go through displayValue before it is printed. visibleFields
 * never puts null, undefined or a blank string here.
 */
export interface VisibleField {
  readonly label: string;
  readonly value: unknown;
}

/**
 * These must match the line beginnings written by competitionHeader and feeLine. If one is
 * reworded there but not here, the header keeps its line and the schedule is printed twice.
 */
const TIME_PREFIXES = ['Время сбора:', 'Начало:', 'Взнос:'];

/**
 * Only the exact empty string becomes null; a text of spaces passes through unchanged.
 */
const blankToNull = (text: string | null) => (text === null || text === '' ? null : text);

export function effectiveValues(
  competition: Competition,
  entry: CompetitionEntry,
): EffectiveValues {
  // `??` keeps an override of 0, so a free entry in a 1500 competition yields 0. An empty-string
  // override also wins over the competition's time and then becomes null, so no time is shown.
  return {
    gatheringTime: blankToNull(entry.gatheringTimeOverride ?? competition.gatheringTime),
    startTime: blankToNull(entry.startTimeOverride ?? competition.startTime),
    fee: entry.entryFeeOverride ?? competition.entryFee,
  };
}

/** "Взнос: 1500 ₽"; `free` is the whole line for a fee of 0. */
function feeLine(fee: number, free = 'Взнос: Бесплатно'): string {
  return fee === 0 ? free : `Взнос: ${plainFeeAmount(fee)} ₽`;
}

function trimmed(text: string | null): string {
  return (text ?? '').trim();
}

/**
 * Uses the competition's own times and fee, without any entry's overrides. The name and date lines
 * are always there; each other part appears only when it is stated. The order matters to callers,
 * who append to what remains of it.
 */
export function competitionHeader(competition: Competition): string {
  const lines = [competition.name, formatDottedDate(competition.date)];
  const place = trimmed(competition.location);
  if (place !== '') lines.push(place);
  const address = trimmed(competition.address);
  if (address !== '') lines.push(`Адрес: ${address}`);
  if (blankToNull(competition.gatheringTime) !== null) {
    lines.push(`Время сбора: ${competition.gatheringTime}`);
  }
  if (blankToNull(competition.startTime) !== null) lines.push(`Начало: ${competition.startTime}`);
  if (competition.entryFee !== null) lines.push(feeLine(competition.entryFee));
  if (competition.requiredDocuments.length > 0) {
    lines.push(`Документы: ${competition.requiredDocuments.join(', ')}`);
  }
  if (competition.requiredItems.length > 0) {
    lines.push(`Взять с собой: ${competition.requiredItems.join(', ')}`);
  }
  // A comment of several lines is pushed as one element, so its line breaks end up in the joined
  // text.
  const comment = trimmed(competition.parentComment);
  if (comment !== '') lines.push(comment);
  return lines.join('\n');
}

/** The header's lines without those that name a time or the fee. */
function headerWithoutSchedule(competition: Competition): string[] {
  // Splitting the finished text also splits the comment, so a comment line that begins with one of
  // the prefixes is dropped with the real ones: "Не опаздывайте\nНачало: по свистку" keeps only
  // its first line. The match is case-sensitive and must be at the very start of the line.
  return competitionHeader(competition)
    .split('\n')
    .filter((line) => !TIME_PREFIXES.some((prefix) => line.startsWith(prefix)));
}

/**
 * Gives zero to three lines in the fixed order gathering, start, fee. Expects empty times to be
 * null already, since an empty string would print a bare prefix.
 */
function scheduleLines(values: EffectiveValues): string[] {
  const lines: string[] = [];
  if (values.gatheringTime !== null) lines.push(`Время сбора: ${values.gatheringTime}`);
  if (values.startTime !== null) lines.push(`Начало: ${values.startTime}`);
  if (values.fee !== null) lines.push(feeLine(values.fee));
  return lines;
}

export function groupMessageText(
  competition: Competition,
  entries: readonly CompetitionEntry[],
): string {
  const cohorts = competitionScheduleCohorts(competition, entries);
  // Without cohorts there is no entry to take values from, so the competition's own schedule stays
  // in its usual place in the header.
  if (cohorts.length === 0) return competitionHeader(competition);
  const lines = headerWithoutSchedule(competition);
  if (cohorts.length === 1) {
    const [only] = cohorts;
    // With one cohort the values hold for everyone, so they are printed once, without names. They
    // come from the cohort, so overrides shared by all entries replace the competition's values.
    lines.push(
      ...scheduleLines({
        gatheringTime: blankToNull(only!.gatheringTime),
        startTime: blankToNull(only!.startTime),
        fee: only!.entryFee,
      }),
    );
  } else {
    // The empty element becomes a blank line between the header and the list.
    lines.push('', 'Расписание участников:');
    cohorts.forEach((cohort, index) => {
      // Here an unset value is shown as "—" instead of being left out, so every group heading has
      // the same three parts. Groups are numbered from 1 in cohort order.
      lines.push(
        `• Группа ${index + 1} (Сбор: ${blankToNull(cohort.gatheringTime) ?? '—'}, ` +
          `Начало: ${blankToNull(cohort.startTime) ?? '—'}, Взнос: ${feeText(cohort)}):`,
        ...cohort.entries.map((entry) => `  ${entry.studentName}`),
      );
    });
  }
  return lines.join('\n');
}

/** The value all entries share, or undefined when they differ or there are none. */
function shared<T>(values: readonly T[]): T | undefined {
  // Null counts as a value: [null, null] gives null, while [1500, 0] and [] give undefined.
  // Comparison is by `===`, which suits the strings and numbers passed here.
  const [first] = values;
  return values.length > 0 && values.every((value) => value === first) ? first : undefined;
}

export function personalMessage(
  competition: Competition,
  entries: readonly CompetitionEntry[],
  recipient: BriefingRecipient,
): string {
  const active = activeEntries(entries);
  const children = Array.isArray(recipient.students) ? (recipient.students as unknown[]) : [];
  // Follows the order of the recipient's students and drops those without an active entry. For
  // each listed student, find takes the first active entry that matches.
  const own = children.flatMap((child) => {
    const id = (child as JsonObject | null)?.student_id;
    // Both ids are compared as text, so it does not matter whether the service sent 101 or "101".
    const entry = active.find((e) => String(e.studentId) === String(id));
    return entry === undefined ? [] : [entry];
  });
  // Runs parallel to `own`: values[index] below belongs to own[index], so neither list may be
  // filtered or sorted alone.
  const values = own.map((entry) => effectiveValues(competition, entry));
  const first = headerWithoutSchedule(competition);
  const gathering = shared(values.map((v) => v.gatheringTime));
  // Truthiness is enough for the times, because effectiveValues has turned empty strings into
  // null. The fee below needs explicit checks, as 0 must still print.
  if (gathering) first.push(`Время сбора: ${gathering}`);
  const start = shared(values.map((v) => v.startTime));
  if (start) first.push(`Начало: ${start}`);
  const fee = shared(values.map((v) => v.fee));
  if (fee !== undefined && fee !== null) first.push(feeLine(fee));
  // Counts cohorts over all entries passed in, not just this parent's. A parent with one child
  // therefore gets schedule lines under the child's name as soon as any other active entry has
  // different values.
  const several = competitionScheduleCohorts(competition, entries).length > 1;
  const paragraphs = [first.join('\n')];
  own.forEach((entry, index) => {
    const lines = [entry.studentName];
    if (several) lines.push(...scheduleLines(values[index]!));
    for (const field of visibleFields(competition, entry)) {
      lines.push(`${field.label}: ${displayValue(field.value)}`);
    }
    const notes = trimmed(entry.notes);
    if (notes !== '') lines.push(notes);
    paragraphs.push(lines.join('\n'));
  });
  return paragraphs.filter((paragraph) => paragraph.trim() !== '').join('\n\n');
}

/** The entry's fields parents may see, in schema order; empty values left out. */
export function visibleFields(competition: Competition, entry: CompetitionEntry): VisibleField[] {
  // One field in the snapshot is enough to set the competition's schema aside; the two are never
  // merged.
  const schema =
    entry.fieldSchemaSnapshot.length > 0 ? entry.fieldSchemaSnapshot : competition.entryFieldSchema;
  const fields: VisibleField[] = [];
  for (const field of schema) {
    // Only an explicit false hides a field. With the flag missing or null, parents see it.
    if (field.parent_visible === false || field.parentVisible === false) continue;
    const raw = field.code ?? field.key;
    if (raw === null || raw === undefined) continue;
    const code = String(raw);
    const value = entry.fieldValues[code];
    if (value === null || value === undefined) continue;
    // Only blank strings are dropped here. 0 and false are answers and stay, the latter shown as
    // "Нет".
    if (typeof value === 'string' && value.trim() === '') continue;
    const label = typeof field.label === 'string' && field.label !== '' ? field.label : code;
    fields.push({ label, value });
  }
  return fields;
}

/**
 * Array items go through the same function, so [true, 1] reads "Да, 1" and a null item leaves an
 * empty place between commas. Other objects fall back to JSON.
 */
export function displayValue(value: unknown): string {
  if (value === true) return 'Да';
  if (value === false) return 'Нет';
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map((item) => displayValue(item)).join(', ');
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

/** The memo card of one entry, line by line. */
export interface MemoCard {
  readonly title: string;
  readonly studentName: string;
  readonly date: string;
  /** Place, address, times and fee, each only when stated. */
  readonly facts: readonly string[];
  /**
   * Documents and items are the competition's own arrays, not copies; an empty array means nothing
   * is required.
   */
  readonly documents: readonly string[];
  readonly items: readonly string[];
  readonly fields: readonly string[];
  /**
   * Comment and notes are trimmed and are empty strings, not null, when there is nothing to show.
   */
  readonly comment: string;
  readonly notes: string;
}

export function memoCard(competition: Competition, entry: CompetitionEntry): MemoCard {
  const values = effectiveValues(competition, entry);
  const facts: string[] = [];
  const place = trimmed(competition.location);
  if (place !== '') facts.push(place);
  const address = trimmed(competition.address);
  if (address !== '') facts.push(`Адрес: ${address}`);
  // The card uses the shorter "Сбор:", where the texts write "Время сбора:".
  if (values.gatheringTime !== null) facts.push(`Сбор: ${values.gatheringTime}`);
  if (values.startTime !== null) facts.push(`Начало: ${values.startTime}`);
  if (values.fee !== null) facts.push(feeLine(values.fee, 'Бесплатно'));
  return {
    title: competition.name,
    studentName: entry.studentName,
    date: formatDottedDate(competition.date),
    facts,
    documents: competition.requiredDocuments,
    items: competition.requiredItems,
    fields: visibleFields(competition, entry).map((f) => `${f.label}: ${displayValue(f.value)}`),
    comment: trimmed(competition.parentComment),
    notes: trimmed(entry.notes),
  };
}

/** The text shared beside the memo image. */
export function briefingText(competition: Competition, entry: CompetitionEntry): string {
  const values = effectiveValues(competition, entry);
  const address = trimmed(competition.address);
  // Each part has its fixed place, and an absent one is an empty string that the filter below
  // removes. A new line only has to be put in position and be blank when it does not apply.
  const lines = [
    competition.name,
    entry.studentName,
    formatDottedDate(competition.date),
    trimmed(competition.location),
    address === '' ? '' : `Адрес: ${address}`,
    values.gatheringTime === null ? '' : `Время сбора: ${values.gatheringTime}`,
    values.startTime === null ? '' : `Начало: ${values.startTime}`,
    values.fee === null ? '' : feeLine(values.fee, 'Взнос: бесплатно'),
    competition.requiredDocuments.length > 0
      ? `Документы: ${competition.requiredDocuments.join(', ')}`
      : '',
    competition.requiredItems.length > 0
      ? `Взять с собой: ${competition.requiredItems.join(', ')}`
      : '',
    ...visibleFields(competition, entry).map((f) => `${f.label}: ${displayValue(f.value)}`),
    trimmed(competition.parentComment),
    trimmed(entry.notes),
  ];
  // The filter sees list elements, not lines of text, so a blank line inside a longer comment
  // survives.
  return lines.filter((line) => line.trim() !== '').join('\n');
}
