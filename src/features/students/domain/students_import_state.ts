import { readInt } from '@/shared/utils/json_read';

// What the spreadsheet import pages set up when they open.

/** The import page's group: the "groupId" query as an integer, none when absent or not one. */
export function studentsImportInitialGroupId(query: URLSearchParams): number | null {
  const text = query.get('groupId');
  return text === null ? null : readInt(text);
}

/** The preview page's selection: every row to create chosen, no existing row to update. */
export function importPreviewInitialSelection(preview: {
  readonly rowsToCreate: readonly { readonly idx: number }[];
}): { create: Set<number>; update: Set<number> } {
  return { create: new Set(preview.rowsToCreate.map((row) => row.idx)), update: new Set() };
}
