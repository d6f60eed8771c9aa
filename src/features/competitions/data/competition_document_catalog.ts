// The club's shared catalogue of documents and things to bring, and the document names offered
// besides the presets. Both belong to the current club: they reload on a club switch, and the
// copy of the names is kept per user and club, so another club's names are never offered.
import type { AxiosInstance } from 'axios';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpErrorKindOf } from '@/core/api/http_error';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { cacheFirstRead } from '@/core/cache/cached_read';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

export type CatalogKind = 'document' | 'item';

/** One catalogue variant as the service answers it; other fields are ignored. */
export interface CatalogEntry {
  readonly id: number | null;
  readonly kind: string;
  /** The text, or null when the answer has none. */
  readonly value: string | null;
  readonly createdBy: string | null;
}

const textOf = (value: unknown): string | null =>
  value === null || value === undefined || typeof value === 'object' ? null : String(value);

export const CatalogEntry = {
  fromJson(json: JsonObject): CatalogEntry {
    const id = typeof json.id === 'number' && Number.isInteger(json.id) ? json.id : null;
    return {
      id,
      kind: textOf(json.kind) ?? '',
      value: textOf(json.value),
      createdBy: textOf(json.created_by),
    };
  },
};

/** The answer's "items" that are objects; anything else is an empty list. */
function itemsOf(data: unknown): unknown[] {
  return isJsonObject(data) && Array.isArray(data.items) ? (data.items as unknown[]) : [];
}

export async function fetchCatalog(client: AxiosInstance): Promise<CatalogEntry[]> {
  const { data } = await client.get<unknown>('/competitions/catalog');
  return itemsOf(data).filter(isJsonObject).map(CatalogEntry.fromJson);
}

/** The club catalogue, both kinds; kept until invalidated or the club changes. */
export const competitionDocumentCatalogProvider: Atom<Promise<CatalogEntry[]>> = refreshableAtom(
  async (get) => {
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    await get(authStateProvider);
    return fetchCatalog(client);
  },
);

const TEMPLATES_KEY_PREFIX = 'rilu_cache_doc_templates_v1_';

export function documentTemplatesCacheKey(userId: string | null, clubId: number | null): string {
  return `${TEMPLATES_KEY_PREFIX}${userId ?? 'none'}_${clubId ?? 'none'}`;
}

const trimmedTexts = (values: readonly unknown[]): string[] =>
  values.map((value) => (textOf(value) ?? '').trim()).filter((text) => text !== '');

/** Catalogue documents, then the club's template names, each once, in character-code order. */
async function freshDocumentNames(
  client: AxiosInstance,
  catalog: Promise<CatalogEntry[]>,
): Promise<string[]> {
  const fromCatalog = trimmedTexts(
    (await catalog).filter((entry) => entry.kind === 'document').map((entry) => entry.value),
  );
  let fromTemplates: string[] = [];
  try {
    const { data } = await client.get<unknown>('/clubs/my/document-templates');
    fromTemplates = trimmedTexts(itemsOf(data));
  } catch (error) {
    if (httpErrorKindOf(error) === null) throw error;
  }
  return [...new Set([...fromCatalog, ...fromTemplates])].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
}

/**
 * The document names besides the presets. A kept copy is answered at once and only renewed in
 * the background; without one the names are fetched, and an unreachable service gives none.
 */
export const competitionDocumentTemplatesProvider: Atom<Promise<string[]>> = refreshableAtom(
  async (get) => {
    const { clubId } = get(clubScopeProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const catalog = get(competitionDocumentCatalogProvider);
    const { userId } = await get(authStateProvider);
    return cacheFirstRead({
      preferences,
      key: documentTemplatesCacheKey(userId, clubId),
      shape: 'list',
      fetch: async () => (await freshDocumentNames(client, catalog)).map((name) => ({ name })),
      read: (raw) => {
        if (!Array.isArray(raw)) throw new FormatException('document templates: no list');
        return trimmedTexts(raw.map((item) => (isJsonObject(item) ? item.name : null)));
      },
      withoutAnswer: (error) => {
        if (httpErrorKindOf(error) !== null) return [];
        throw error;
      },
    });
  },
);

/** Both catalogue providers load again after a change of the catalogue. */
export function invalidateDocumentCatalog(store: AppStore): void {
  invalidate(store, competitionDocumentCatalogProvider);
  invalidate(store, competitionDocumentTemplatesProvider);
}

/** What a catalogue write came back with: the service's entry, or the note that it waits. */
export type CatalogWrite =
  { readonly queued: false; readonly entry: CatalogEntry | null } | { readonly queued: true };

function writeResult(response: { status: number; data: unknown }): CatalogWrite {
  if (isOfflineQueued(response)) return { queued: true };
  return {
    queued: false,
    entry: isJsonObject(response.data) ? CatalogEntry.fromJson(response.data) : null,
  };
}

/** The catalogue's calls; a write made without network waits in the outbox. */
export const CompetitionCatalogCalls = {
  async add(client: AxiosInstance, kind: CatalogKind, value: string): Promise<CatalogWrite> {
    return writeResult(await client.post<unknown>('/competitions/catalog', { kind, value }));
  },
  async rename(
    client: AxiosInstance,
    id: number,
    kind: CatalogKind,
    value: string,
  ): Promise<CatalogWrite> {
    return writeResult(await client.patch<unknown>(`/competitions/catalog/${id}`, { kind, value }));
  },
  async remove(client: AxiosInstance, id: number): Promise<void> {
    await client.delete(`/competitions/catalog/${id}`);
  },
};

/** The management rule: administrators, the owner and the entry's creator change it. */
export function canManageCatalogEntry(
  auth: { readonly isAdmin: boolean; readonly role: string | null; readonly userId: string | null },
  entry: CatalogEntry,
): boolean {
  if (auth.isAdmin || auth.role === 'owner') return true;
  return entry.createdBy !== null && auth.userId !== null && entry.createdBy === auth.userId;
}
