import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';

/** The attribute catalogue of one sport (or the general one). */
export interface AttributeCatalogData {
  readonly items: readonly AttributeDefinition[];
  /** Sport key → label, in the service's order. */
  readonly sports: ReadonlyMap<string, string>;
  readonly sport: string | null;
  readonly recommendedCodes: ReadonlySet<string>;
  readonly customCodes: ReadonlySet<string>;
  /** Preselected for a club's first group. */
  readonly defaultCodes: readonly string[];
}

export type AttributeCatalogFilter = 'recommended' | 'all' | 'custom';

export const attributeCatalogFilters: readonly { filter: AttributeCatalogFilter; label: string }[] =
  [
    { filter: 'recommended', label: 'Рекомендованные' },
    { filter: 'all', label: 'Все показатели' },
    { filter: 'custom', label: 'Мои созданные' },
  ];

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? (value as unknown[]).map(String) : [];

function readCatalog(data: unknown): AttributeCatalogData {
  if (!isJsonObject(data)) throw new FormatException('student-attributes: not an object');
  const items = (Array.isArray(data.items) ? (data.items as unknown[]) : []).map((item) => {
    if (!isJsonObject(item)) throw new TypeError('student-attributes: an item is not an object');
    return AttributeDefinition.fromJson(item);
  });
  const sports = new Map<string, string>();
  for (const sport of Array.isArray(data.sports) ? (data.sports as unknown[]) : []) {
    if (isJsonObject(sport)) sports.set(String(sport.key), String(sport.label));
  }
  return {
    items,
    sports,
    sport: data.sport == null ? null : String(data.sport),
    recommendedCodes: new Set(texts(data.recommended_codes)),
    customCodes: new Set(
      Array.isArray(data.custom_codes)
        ? texts(data.custom_codes)
        : items.filter((item) => !AttributeDefinition.isSystem(item)).map((item) => item.key),
    ),
    defaultCodes: texts(data.default_codes),
  };
}

/** The catalogue for a sport key, or the general catalogue for null. */
export const sportAttributeCatalogProvider: AtomFamily<
  string | null,
  Atom<Promise<AttributeCatalogData>>
> = atomFamily((sport: string | null) =>
  refreshableAtom(async (get) => {
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    await get(authStateProvider);
    const { data } = await client.get<unknown>('/groups/student-attributes', {
      params: sport === null ? {} : { sport },
    });
    return readCatalog(data);
  }),
);
