/*
 * Loads the club's attribute catalogue, once per sport or in its general form, and creates new
 * attributes in it. The service's JSON is turned into AttributeCatalogData, whose code sets then
 * decide what each filter lets through. Creating an attribute runs a callback that invalidates the
 * catalogues requested so far as well as the student screens' own list, so readers fetch the new
 * entry.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpErrorKindOf } from '@/core/api/http_error';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import { authStateProvider } from '@/core/session/auth_state';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { studentAttributeCatalogProvider } from './attribute_catalog_model';

/** The attribute catalogue of one sport (or the general one). */
export interface AttributeCatalogData {
  readonly items: readonly AttributeDefinition[];
  /** Sport key → label, in the service's order. */
  readonly sports: ReadonlyMap<string, string>;
  readonly sport: string | null;
  readonly recommendedCodes: ReadonlySet<string>;
  readonly customCodes: ReadonlySet<string>;
  readonly defaultCodes: ReadonlySet<string>;
}

/**
 * Anything other than an array, including null or a missing member, becomes an empty list.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? (value as unknown[]).map(String) : [];
}

export const AttributeCatalogData = {
  fromJson(json: JsonObject): AttributeCatalogData {
    const rawItems = Array.isArray(json.items) ? (json.items as unknown[]) : [];
    // One malformed item fails the whole catalogue, whereas a malformed sport below is just
    // skipped.
    const items = rawItems.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('attribute catalogue: an item is no object');
      return AttributeDefinition.fromJson(item);
    });
    const sports = new Map<string, string>();
    for (const sport of Array.isArray(json.sports) ? (json.sports as unknown[]) : []) {
      if (isJsonObject(sport)) sports.set(String(sport.key), String(sport.label));
    }
    // Custom codes have a fallback: if the service leaves them out or sends null, they are derived
    // as the keys of the items that are not system ones. An empty list is an answer in its own
    // right and stays empty.
    return {
      items,
      sports,
      sport: json.sport == null ? null : String(json.sport),
      recommendedCodes: new Set(texts(json.recommended_codes)),
      customCodes: new Set(
        json.custom_codes == null
          ? items.filter((item) => !AttributeDefinition.isSystem(item)).map((item) => item.key)
          : texts(json.custom_codes),
      ),
      defaultCodes: new Set(texts(json.default_codes)),
    };
  },
};

export type AttributeCatalogFilter = 'recommended' | 'all' | 'custom';

export const AttributeCatalogFilter = {
  values: ['recommended', 'all', 'custom'] as const,
  labels: {
    recommended: 'Рекомендованные',
    all: 'Все показатели',
    custom: 'Мои созданные',
  } as const satisfies Record<AttributeCatalogFilter, string>,

  // Tests one attribute key against the sets of the loaded catalogue; a key found in neither set
  // passes only under `all`.
  passes(filter: AttributeCatalogFilter, data: AttributeCatalogData, key: string): boolean {
    if (filter === 'recommended') return data.recommendedCodes.has(key);
    if (filter === 'custom') return data.customCodes.has(key);
    return true;
  },
};

/** The catalogue of a sport; null asks for the general one (an empty key is sent as it is). */
export const sportAttributeCatalogProvider = atomFamily((sport: string | null) =>
  refreshableAtom(async (get): Promise<AttributeCatalogData> => {
    // The value is unused; reading it makes the club scope a dependency, so the catalogue is
    // fetched again when the scope changes.
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    // Holds the request back until the authentication state has settled, and ties the catalogue to
    // later changes of it.
    await get(authStateProvider);
    const { data } = await client.get<unknown>('/groups/student-attributes', {
      ...(sport === null ? {} : { params: { sport } }),
    });
    if (!isJsonObject(data)) throw new TypeError('/groups/student-attributes: not an object');
    return AttributeCatalogData.fromJson(data);
  }),
);

/** The general catalogue's definitions; the key is not used. */
export const attributeCatalogProvider = atomFamily((_unused: number) =>
  atom(async (get) => (await get(sportAttributeCatalogProvider(null))).items),
);

export interface CreateAttributeInput {
  readonly groupIds: readonly number[];
  readonly label: string;
  readonly options: readonly string[];
  readonly parentVisible: boolean;
  readonly type: string;
  readonly unit: string | null;
}

/** Creates a club's own attribute. */
export class AttributeCatalogService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly onChanged: () => void,
  ) {}

  /**
   * Optional members are sent only when they carry something: empty `options` and `groupIds` and a
   * null `unit` are left out, while an empty unit string is still sent. The arrays are copied, so
   * the body does not share them with the caller's input.
   */
  async createAttribute(input: CreateAttributeInput): Promise<AttributeDefinition> {
    const body: JsonObject = { label: input.label, type: input.type };
    if (input.options.length > 0) body.options = [...input.options];
    if (input.unit !== null) body.unit = input.unit;
    body.parent_visible = input.parentVisible;
    if (input.groupIds.length > 0) body.group_ids = [...input.groupIds];
    try {
      // The new attribute is shown from the service's list at once, so it must not wait queued.
      const { data } = await this.client.post<unknown>('/groups/student-attributes', body, {
        extras: { skip_offline_queue: true },
      });
      // Runs once the service has accepted the attribute but before the answer is parsed, so the
      // lists are refreshed even if parsing then throws.
      this.onChanged();
      return AttributeDefinition.fromJson(data);
    } catch (error) {
      // Errors that are not HTTP errors, such as one thrown while parsing, pass through unchanged.
      // HTTP errors are wrapped in a readable message, with the original kept as `cause`.
      if (httpErrorKindOf(error) === null) throw error;
      throw new Error(`Failed to create attribute: ${(error as Error).message}`, { cause: error });
    }
  }
}

export const attributeCatalogServiceProvider: Atom<AttributeCatalogService> = atom((get) => {
  const store = readOwnStore(get, 'attributeCatalogServiceProvider');
  return new AttributeCatalogService(get(apiClientProvider), () => {
    // Goes through each sport key the family currently holds. If the general catalogue (null) and
    // one sport have been opened, both are invalidated; attributeCatalogProvider follows because
    // it reads the null entry.
    for (const sport of sportAttributeCatalogProvider.getParams())
      invalidate(store, sportAttributeCatalogProvider(sport));
    invalidate(store, studentAttributeCatalogProvider);
  });
});
