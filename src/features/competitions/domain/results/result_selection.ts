import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { Competition, CompetitionEntry } from '../../data/competition_model';
import { CoachNoteDraft } from './coach_note_autosave';

// The in-memory marks of the results page: one selection per entry, edited in place by its card
// and read by the page for the summary and the one finish request. They live for the page's life
// so a reload of the entries never discards what the coach has marked.

/** A trimmed text that reads as a whole number, else null. */
export function placeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** One result row: discipline, place and result as typed, and whether the result was typed. */
export class ResultDraft {
  discipline: string;
  place: string;
  result: string;
  manualResult: boolean;

  constructor(map?: JsonObject) {
    const text = (key: string) => {
      const value = map?.[key];
      return value === undefined || value === null ? '' : String(value);
    };
    this.discipline = text('discipline');
    this.place = text('place');
    this.result = text('result');
    this.manualResult = map?.manual_result === true;
  }

  get hasValue(): boolean {
    return (
      this.discipline.trim() !== '' || placeNumber(this.place) !== null || this.result.trim() !== ''
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    const discipline = this.discipline.trim();
    const place = placeNumber(this.place);
    const result = this.result.trim();
    if (discipline !== '') json.discipline = discipline;
    if (place !== null) json.place = place;
    if (result !== '') json.result = result;
    if (this.manualResult && result !== '') json.manual_result = true;
    return json;
  }
}

export class ResultSelection extends CoachNoteDraft {
  participated: boolean;
  detailsShown: boolean;
  rows: ResultDraft[];
  fieldValues: JsonObject;
  changedFieldValues: JsonObject = {};
  qualificationResult: string | null;
  noteEditorOpen = false;

  constructor(entry: CompetitionEntry, rows: ResultDraft[], qualificationResult: string | null) {
    super(entry.coachNotes);
    this.participated = CompetitionEntry.participated(entry);
    this.rows = rows;
    this.detailsShown = shouldShowDetailsInitially(rows);
    this.fieldValues = { ...entry.fieldValues };
    this.qualificationResult = qualificationResult;
  }

  get hasPrizePlace(): boolean {
    return this.rows.some((row) => {
      const place = placeNumber(row.place);
      return place !== null && place >= 1 && place <= 3;
    });
  }

  get hasCoachNote(): boolean {
    return this.note.trim() !== '';
  }
}

/** Whether the result rows open unfolded: a lone prize place is already shown by the chips. */
export function shouldShowDetailsInitially(rows: readonly ResultDraft[]): boolean {
  if (rows.length >= 2) return true;
  const [row] = rows;
  if (row === undefined) return false;
  if (row.discipline.trim() !== '' || row.result.trim() !== '') return true;
  const place = placeNumber(row.place);
  return place !== null && (place < 1 || place > 3);
}

const QUALIFICATION_KEYS = new Set([
  'belt',
  'belt_geup',
  'rank',
  'sport_rank',
  'dance_class',
  'dance_level',
]);
const QUALIFICATION_LABELS = new Set([
  'пояс',
  'гып',
  'пояс / гып',
  'гып / дан',
  'разряд',
  'спортивный разряд',
  'спортивный разряд / звание',
  'класс мастерства',
  'танцевальный класс',
]);

/** Belt, grade, sport rank or dance class: a field whose value mirrors a result. */
export function isQualificationField(field: AttributeDefinition): boolean {
  return (
    QUALIFICATION_KEYS.has(field.key.toLowerCase()) ||
    QUALIFICATION_LABELS.has(field.label.trim().toLowerCase())
  );
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The entry's marks as the page starts them. */
export function selectionFor(competition: Competition, entry: CompetitionEntry): ResultSelection {
  const detailsValue = entry.resultDetails.results;
  const details = Array.isArray(detailsValue) ? detailsValue.filter(isJsonObject) : [];
  let rows: ResultDraft[];
  if (entry.results.length === 0) {
    rows = details.map((row) => new ResultDraft({ ...row }));
  } else {
    rows = entry.results.map((item, index) => {
      const draft = new ResultDraft(item);
      const position = Number.isInteger(item.position) ? (item.position as number) : index;
      const detail = details[position];
      if (detail !== undefined && !draft.manualResult) {
        draft.manualResult =
          detail.manual_result === true && valueText(detail.result) === valueText(item.result);
      }
      return draft;
    });
  }
  if (rows.length === 0 && (entry.place !== null || entry.result !== null)) {
    const result = (entry.result ?? '').trim();
    const counts =
      result !== '' &&
      result.toLowerCase() !== 'участие' &&
      (entry.place === null || result !== String(entry.place));
    if (entry.place !== null || counts) {
      rows = [
        new ResultDraft({
          ...(entry.place !== null ? { place: entry.place } : {}),
          ...(counts ? { result } : {}),
        }),
      ];
    }
  }
  return new ResultSelection(entry, rows, qualificationResultOf(competition, entry, rows));
}

function qualificationResultOf(
  competition: Competition,
  entry: CompetitionEntry,
  rows: readonly ResultDraft[],
): string | null {
  const [row] = rows;
  if (rows.length !== 1 || row === undefined || row.manualResult) return null;
  const result = row.result.trim();
  if (row.discipline.trim() !== '' || result === '') return null;
  const mirrors = Competition.parsedFieldSchema(competition).some(
    (field) =>
      isQualificationField(field) && valueText(entry.fieldValues[field.key]).trim() === result,
  );
  return mirrors ? result : null;
}

/** One row of the finish request for an entry and its marks. */
export function finishRow(entry: CompetitionEntry, selection: ResultSelection): JsonObject {
  const row: JsonObject = {
    entry_id: entry.id,
    expected_version: entry.version,
    participated: selection.participated,
    results: selection.participated
      ? selection.rows.filter((draft) => draft.hasValue).map((draft) => draft.toJson())
      : [],
  };
  if (Object.keys(selection.changedFieldValues).length > 0) {
    row.field_values = { ...selection.changedFieldValues };
  }
  return row;
}
