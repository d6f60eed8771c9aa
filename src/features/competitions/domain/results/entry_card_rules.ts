import { BELT_COLOURS, type AttributeDefinition } from '@/shared/models/attribute_definition';
import { ResultDraft } from './result_selection';
import type { ResultSelection } from './result_selection';

// What an entry's card does to its marks. Each action edits the selection in place and answers
// whether the finish request changed (the page then counts unsaved changes).

export const GRADES = [
  '10 гып (белый)',
  '9 гып (бело-жёлтый)',
  '8 гып (жёлтый)',
  '7 гып (жёлто-зелёный)',
  '6 гып (зелёный)',
  '5 гып (зелёно-синий)',
  '4 гып (синий)',
  '3 гып (сине-красный)',
  '2 гып (красный)',
  '1 гып (красно-чёрный)',
  '1 дан (чёрный)',
  '2 дан',
  '3 дан',
  '4 дан',
] as const;

export const SPORT_RANKS = [
  '3 юношеский',
  '2 юношеский',
  '1 юношеский',
  '3 взрослый',
  '2 взрослый',
  '1 взрослый',
  'КМС',
  'МС',
  'МСМК',
  'ЗМС',
] as const;

// Н, Е and М are Cyrillic letters; D, C, B, A and S are Latin.
export const DANCE_CLASSES = [
  'Н (начинающие)',
  'Е класс',
  'D класс',
  'C класс',
  'B класс',
  'A класс',
  'S класс',
  'М (международный)',
] as const;

/** The choices of a qualification field: its own, else the built-in list its key or label names. */
export function optionsFor(field: AttributeDefinition): readonly string[] {
  if (field.options.length > 0) return field.options;
  const key = field.key.toLowerCase();
  const label = field.label.toLowerCase();
  if (key === 'belt' || label.includes('пояс')) return BELT_COLOURS;
  if (key === 'belt_geup' || label.includes('гып')) return GRADES;
  if (key === 'rank' || key === 'sport_rank' || label.includes('разряд')) return SPORT_RANKS;
  if (
    key === 'dance_class' ||
    key === 'dance_level' ||
    label.includes('класс мастерства') ||
    label.includes('танцевальный класс')
  ) {
    return DANCE_CLASSES;
  }
  return [];
}

/** The option a stored value shows as: itself, else the first option it equals or begins. */
export function shownOption(value: unknown, options: readonly string[]): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  if (options.includes(text)) return text;
  const lower = text.toLowerCase();
  if (lower === '') return null;
  return options.find((option) => option.toLowerCase().startsWith(lower)) ?? null;
}

function clearResults(selection: ResultSelection): void {
  selection.rows = [];
  selection.detailsShown = false;
}

/** "Был" toggled. */
export function setParticipated(selection: ResultSelection, participated: boolean): void {
  selection.participated = participated;
  if (!participated) clearResults(selection);
}

/** Whether chip n shows selected. */
export function placeChipSelected(selection: ResultSelection, place: number): boolean {
  const [first] = selection.rows;
  return selection.participated && first !== undefined && first.place.trim() === String(place);
}

/** Chip n tapped: sets the first row's place, or clears it when it is already n. */
export function togglePlace(selection: ResultSelection, place: number): void {
  if (placeChipSelected(selection, place)) {
    const first = selection.rows[0]!;
    first.place = '';
    if (!first.hasValue && !selection.detailsShown) selection.rows = selection.rows.slice(1);
    return;
  }
  selection.participated = true;
  if (selection.rows.length === 0) selection.rows = [new ResultDraft()];
  selection.rows[0]!.place = String(place);
}

/** The add button; answers false when it only unfolded the rows already there. */
export function addResult(selection: ResultSelection): boolean {
  selection.participated = true;
  if (!selection.detailsShown && selection.rows.length > 0) {
    selection.detailsShown = true;
    return false;
  }
  selection.detailsShown = true;
  selection.rows = [...selection.rows, new ResultDraft()];
  return true;
}

/** An option chosen for field `key`, or null for "—". */
export function chooseQualification(
  selection: ResultSelection,
  key: string,
  value: string | null,
): void {
  const first = selection.rows[0];
  if (value !== null) {
    selection.participated = true;
    selection.fieldValues = { ...selection.fieldValues, [key]: value };
    selection.changedFieldValues = { ...selection.changedFieldValues, [key]: value };
    if (first !== undefined) {
      const typed = first.result.trim();
      // A result typed by hand is never overwritten.
      if (typed !== '' && (first.manualResult || typed !== selection.qualificationResult)) return;
      first.result = value;
    } else {
      const row = new ResultDraft();
      row.result = value;
      selection.rows = [row];
    }
    selection.qualificationResult = value;
    return;
  }
  const { [key]: _dropped, ...values } = selection.fieldValues;
  const { [key]: _unsent, ...changed } = selection.changedFieldValues;
  selection.fieldValues = values;
  selection.changedFieldValues = changed;
  if (
    first !== undefined &&
    !first.manualResult &&
    selection.qualificationResult !== null &&
    selection.qualificationResult === first.result.trim()
  ) {
    first.result = '';
    selection.qualificationResult = null;
    if (!first.hasValue && !selection.detailsShown) selection.rows = selection.rows.slice(1);
  }
}

/** A result typed by hand marks the row so a later choice leaves it alone. */
export function typeResult(row: ResultDraft, text: string): void {
  row.result = text;
  row.manualResult = text.trim() !== '';
}

/** Removes the row at `index`; the details fold when none is left. */
export function removeRow(selection: ResultSelection, index: number): void {
  selection.rows = selection.rows.filter((_, at) => at !== index);
  if (selection.rows.length === 0) selection.detailsShown = false;
}

/** "Сбросить отметки ученика": no participation, no rows, every qualification back to its hint. */
export function resetSelection(
  selection: ResultSelection,
  qualificationFields: readonly AttributeDefinition[],
): void {
  clearResults(selection);
  selection.participated = false;
  selection.changedFieldValues = {};
  selection.qualificationResult = null;
  const values = { ...selection.fieldValues };
  for (const field of qualificationFields) delete values[field.key];
  selection.fieldValues = values;
}

/** Whether the selection carries any mark the reset button would clear. */
export function hasAnyMark(selection: ResultSelection): boolean {
  return (
    selection.participated ||
    selection.rows.length > 0 ||
    Object.keys(selection.changedFieldValues).length > 0
  );
}

/** "Все были": answers whether anyone was not marked yet. */
export function markAllParticipated(selections: readonly ResultSelection[]): boolean {
  let changed = false;
  for (const selection of selections) {
    if (!selection.participated) changed = true;
    selection.participated = true;
  }
  return changed;
}

export function setDetailsShown(selection: ResultSelection, shown: boolean): void {
  selection.detailsShown = shown;
}

/** Opens or closes the note editor; answers whether it is open now. */
export function toggleNoteEditor(selection: ResultSelection): boolean {
  selection.noteEditorOpen = !selection.noteEditorOpen;
  return selection.noteEditorOpen;
}

export function typeRowField(row: ResultDraft, field: 'discipline' | 'place', text: string): void {
  row[field] = text;
}
