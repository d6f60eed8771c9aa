// The rows the documents and items editors list: presets, the club catalogue and the
// competition's own texts, each text once, with the actions a row offers. Plain functions.
import { DocumentPresets, distinctTexts } from './competition_documents';
import { canManageCatalogEntry } from './competition_document_catalog';
import type { CatalogEntry } from './competition_document_catalog';

export interface CatalogViewer {
  readonly isAdmin: boolean;
  readonly role: string | null;
  readonly userId: string | null;
}

/** A row's menu: on the catalogue entry, on this competition's text only, or none. */
export type RowActions = 'catalog' | 'local' | null;

export interface CatalogRow {
  readonly text: string;
  readonly entry: CatalogEntry | null;
  readonly actions: RowActions;
}

const valuesOfKind = (catalog: readonly CatalogEntry[], kind: string) =>
  catalog.filter((entry) => entry.kind === kind && entry.value !== null && entry.value !== '');

/**
 * The documents in display order: presets and the club's names, the catalogue's documents, then
 * the competition's own texts and the selected ones.
 */
export function documentRows(input: {
  readonly catalog: readonly CatalogEntry[];
  readonly templateNames: readonly string[];
  readonly own: readonly string[];
  readonly selected: readonly string[];
  readonly viewer: CatalogViewer | null;
}): CatalogRow[] {
  const documents = valuesOfKind(input.catalog, 'document');
  const names = DocumentPresets.allWith([
    ...input.templateNames,
    ...documents.map((entry) => entry.value ?? ''),
  ]);
  return distinctTexts(names, input.own, input.selected).map((text) => {
    const entry = documents.find((candidate) => candidate.value === text) ?? null;
    let actions: RowActions = null;
    if (entry !== null) {
      if (input.viewer !== null && canManageCatalogEntry(input.viewer, entry)) actions = 'catalog';
    } else if (!DocumentPresets.documents.includes(text)) {
      actions = 'local';
    }
    return { text, entry, actions };
  });
}

/** The items in display order: presets, the catalogue's items, then the selected texts. */
export function itemRows(input: {
  readonly entries: readonly CatalogEntry[];
  readonly selected: readonly string[];
  readonly viewer: CatalogViewer | null;
}): CatalogRow[] {
  const items = valuesOfKind(input.entries, 'item');
  return distinctTexts(
    DocumentPresets.items,
    items.map((entry) => entry.value ?? ''),
    input.selected,
  ).map((text) => {
    const entry = items.find((candidate) => candidate.value === text) ?? null;
    const manageable =
      entry !== null && input.viewer !== null && canManageCatalogEntry(input.viewer, entry);
    return { text, entry, actions: manageable ? 'catalog' : null };
  });
}
