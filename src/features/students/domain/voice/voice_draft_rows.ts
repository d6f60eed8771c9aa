import type { JsonObject } from '@/shared/utils/json_read';
import { VoiceDraftItem } from '../../data/voice/voice_import_draft_store';
import { mergeStudentLines, normalizeStudentName, splitStudentLine } from './voice_text_parser';

// The review rows of a voice import and their edits, as plain lists: each edit answers the new
// rows, or none when it cannot be made.

/** One row on the page: its stored item and the text its field shows. */
export interface EditableDraftRow {
  readonly item: VoiceDraftItem;
  readonly text: string;
}

/** A row born now: a new client item id, the name as full name and raw text. */
export function newDraftRow(name: string): EditableDraftRow {
  return { item: { clientItemId: crypto.randomUUID(), fullName: name, rawText: name }, text: name };
}

export function rowsFromItems(items: readonly VoiceDraftItem[]): EditableDraftRow[] {
  return items.map((item) => ({ item, text: item.fullName }));
}

/** "mm:ss" with leading zeros: 180 → "03:00". */
export function formatDuration(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** "Добавить 1 ученика", "Добавить 2 учеников", "Добавить 21 ученика", "Добавить 11 учеников". */
export function submitLabel(count: number): string {
  const one = count % 10 === 1 && !(count % 100 >= 11 && count % 100 <= 14);
  return `Добавить ${count} ${one ? 'ученика' : 'учеников'}`;
}

/** The rows as stored: cleaned names; rows without a name are left out. */
export function itemsToPersist(rows: readonly EditableDraftRow[]): VoiceDraftItem[] {
  return rows
    .map((row) => VoiceDraftItem.copyWith(row.item, normalizeStudentName(row.text)))
    .filter((item) => item.fullName !== '');
}

/** Submit: every named row rewritten to its cleaned name, and the batch's items. */
export function cleanedForSubmit(rows: readonly EditableDraftRow[]): {
  rows: EditableDraftRow[];
  items: JsonObject[];
} {
  const items: JsonObject[] = [];
  const cleaned = rows.map((row) => {
    const name = normalizeStudentName(row.text);
    if (name === '') return row;
    items.push({
      client_item_id: row.item.clientItemId,
      full_name: name,
      fee_amount: null,
      status: 'active',
    });
    return { item: { ...row.item, fullName: name }, text: name };
  });
  return { rows: cleaned, items };
}

/** The row cut in two (at the cursor inside it, else at the middle word), or none. */
export function splitRowAt(
  rows: readonly EditableDraftRow[],
  index: number,
  cursor: number | null,
): EditableDraftRow[] | null {
  const row = rows[index];
  if (row === undefined) return null;
  const parts = splitStudentLine(row.text, cursor);
  if (parts.length < 2) return null;
  const [first, second] = parts as [string, string];
  const next = [...rows];
  next.splice(
    index,
    1,
    { item: VoiceDraftItem.copyWith(row.item, first), text: first },
    newDraftRow(second),
  );
  return next;
}

/** The row and the next one as one, or none on the last row. */
export function mergeRowWithNext(
  rows: readonly EditableDraftRow[],
  index: number,
): EditableDraftRow[] | null {
  const row = rows[index];
  const following = rows[index + 1];
  if (index < 0 || row === undefined || following === undefined) return null;
  const merged = mergeStudentLines(row.text, following.text);
  const next = [...rows];
  next.splice(index, 2, { item: VoiceDraftItem.copyWith(row.item, merged), text: merged });
  return next;
}
