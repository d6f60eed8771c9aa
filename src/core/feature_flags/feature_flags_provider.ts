import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { unwrap } from 'jotai/utils';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';

/** A feature the service switches on or off by name. */
export interface FeatureFlag {
  readonly id: number;
  readonly key: string;
  readonly name: string;
  readonly status: string;
  readonly enabled: boolean;
}

function required<T>(
  json: Record<string, unknown>,
  member: string,
  is: (value: unknown) => value is T,
): T {
  const value = json[member];
  if (!is(value))
    throw new FormatException(`FeatureFlag: "${member}" is missing or of another type`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isOptionalText = (value: unknown): value is string | null | undefined =>
  value == null || typeof value === 'string';

export const FeatureFlag = {
  /** Strict: a missing required member or one of another type throws. */
  fromJson(json: unknown): FeatureFlag {
    if (!isJsonObject(json)) throw new FormatException('FeatureFlag: not an object');
    // Read and checked, though not kept: an element without them is not a flag we understand.
    required(json, 'version', isText);
    required(json, 'description', isOptionalText);
    return {
      id: required(json, 'id', isInteger),
      key: required(json, 'key', isText),
      name: required(json, 'name', isText),
      status: required(json, 'status', isText),
      enabled: required(json, 'enabled', isBoolean),
    };
  },
};

export const featureFlagsCacheKey = 'rilu_cache_feature_flags_v1';

function readFlags(list: readonly unknown[]): FeatureFlag[] {
  return list.map((element) => FeatureFlag.fromJson(element));
}

/**
 * Every flag, in the service's order, fetched once per client. A fresh list is stored before its
 * elements are read: a list the app cannot read replaces the copy and so switches every flag off
 * (the service's way to stop a feature at once) until a later fetch succeeds. Without any list,
 * or offline without a copy, the list is empty.
 */
export const featureFlagsProvider: Atom<Promise<FeatureFlag[]>> = atom(async (get) => {
  const client = get(apiClientProvider);
  // Only the list's shape is read before it is stored; its elements are read after, from the
  // answer or the copy alike, so a list that does not read fails the provider.
  const list = await serviceFirstRead<readonly unknown[]>({
    preferences: get(sharedPreferencesProvider),
    key: featureFlagsCacheKey,
    shape: 'list',
    fetch: async () => (await client.get<unknown>('/testing/features')).data,
    read: (raw) => {
      if (!Array.isArray(raw)) throw new FormatException('features: not a list');
      return raw;
    },
    mayUseCopy: (error) => {
      console.debug(`featureFlagsProvider: using the stored flags: ${(error as Error).name}`);
      return true;
    },
    withoutCopy: () => [],
  });
  return readFlags(list);
});
featureFlagsProvider.debugLabel = 'featureFlagsProvider';

const settledFlags = unwrap(
  atom(async (get) => {
    try {
      return await get(featureFlagsProvider);
    } catch {
      return [];
    }
  }),
  (previous?: FeatureFlag[]) => previous ?? [],
);

/** Whether some flag of this key is on; off while the list loads and when nothing is known. */
export const isFeatureEnabledProvider = atomFamily((key: string) =>
  atom((get) => get(settledFlags).some((flag) => flag.key === key && flag.enabled)),
);

/** The name other features read the per-key family by. */
export const featureFlagProvider = isFeatureEnabledProvider;

/** The one flag the app asks for: the guardian parts of the parent views. */
export const guardianParentMobileFlag = 'guardian_parent_mobile';
