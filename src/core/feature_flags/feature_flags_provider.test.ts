/*
 * Checks which flags a view sees after the service answers, fails or sends something unreadable,
 * and what is left in the preferences afterwards. Each case builds a store, with or without a
 * stored list, and where needed replaces the service's answer before the first read. The helpers
 * then subscribe, wait for the list to settle and read flags by key. Expected values differ by
 * source, so a result shows whether the answer, the stored copy or the empty list was used.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createDemoWiredStore } from '../../../test/api_fixture';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { JsonCache } from '@/core/cache/json_cache';
import {
  featureFlagsCacheKey,
  featureFlagsProvider,
  guardianParentMobileFlag,
  isFeatureEnabledProvider,
} from './feature_flags_provider';

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const features = `${DEMO_API_BASE}/testing/features`;

/**
 * An element as the service sends it, including `version` and `description`, which the reader
 * demands but does not keep. `extra` is spread last, so it can override a default.
 */
function flag(key: string, enabled: boolean, extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    key,
    name: key,
    description: null,
    version: '1.0',
    status: 'testing',
    enabled,
    ...extra,
  };
}

/**
 * Without an argument the preferences start empty, as on a fresh install; with one, the list sits
 * under the cache key as JSON text before the provider first reads.
 */
function storeWith(stored?: unknown[]) {
  return createDemoWiredStore({
    preferences: stored === undefined ? {} : { [featureFlagsCacheKey]: JSON.stringify(stored) },
  });
}

type Store = ReturnType<typeof storeWith>['store'];

/** The flags as a view sees them: subscribed, once the list settled. */
async function watchFlags(store: Store): Promise<(key: string) => boolean> {
  // Subscribing mounts the atoms, so they recompute when the unwrapped list arrives. 'other'
  // stands for a key the demo service does not list.
  for (const key of [guardianParentMobileFlag, 'voice_import', 'guardian_path', 'other']) {
    store.sub(isFeatureEnabledProvider(key), () => {});
  }
  // A list that cannot be read rejects here, and views see that as "all off", so the failure is
  // swallowed and the check is left to the flags.
  await store.get(featureFlagsProvider).catch(() => undefined);
  // The unwrapped atom settles through promises of its own, a few microtasks after the provider. A
  // timer task runs after those, so the reader below no longer sees the loading state.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return (key) => store.get(isFeatureEnabledProvider(key));
}

async function guardianFlag(store: Store): Promise<boolean> {
  return (await watchFlags(store))(guardianParentMobileFlag);
}

describe('feature flags', () => {
  it('reads the service list in its order and keeps it for offline starts', async () => {
    const { store, preferences } = storeWith();
    const enabled = await watchFlags(store);
    const flags = await store.get(featureFlagsProvider);
    expect(flags.map((f) => [f.key, f.enabled])).toEqual([
      ['voice_import', true],
      ['guardian_path', false],
      [guardianParentMobileFlag, true],
    ]);
    // All three elements are stored, the switched-off one included.
    expect(JsonCache.readList(preferences, featureFlagsCacheKey)).toHaveLength(3);
    expect(enabled('voice_import')).toBe(true);
    expect(enabled('guardian_path')).toBe(false);
    expect(enabled('other')).toBe(false);
  });

  // Columns: case name, stored list, service answer, expected guardian flag. Where a stored list
  // is given, the answer itself holds no flag, so true can only come from the copy. With two
  // entries of one key, a single enabled one is enough, because the lookup uses `some`.
  it.each<[string, unknown[] | undefined, () => Response, boolean]>([
    [
      'offline with a stored list that has it on',
      [flag(guardianParentMobileFlag, true)],
      () => HttpResponse.error(),
      true,
    ],
    ['offline on a fresh install', undefined, () => HttpResponse.error(), false],
    [
      'two entries of the key, one on',
      undefined,
      () =>
        HttpResponse.json([
          flag(guardianParentMobileFlag, false),
          flag(guardianParentMobileFlag, true),
        ]),
      true,
    ],
    [
      'a 500 with a stored list',
      [flag(guardianParentMobileFlag, true)],
      () => new HttpResponse(null, { status: 500 }),
      true,
    ],
    [
      'a body that is not a list',
      [flag(guardianParentMobileFlag, true)],
      () => HttpResponse.json({ flags: [] }),
      true,
    ],
  ])('%s', async (_case, stored, answer, expected) => {
    // Set before the store is read, since the list is fetched once per client.
    demo.server.use(http.get(features, answer));
    const { store } = storeWith(stored);
    expect(await guardianFlag(store)).toBe(expected);
  });

  it('an answer with an unreadable element is stored and switches every flag off', async () => {
    const good = [flag(guardianParentMobileFlag, true)];
    // Takes `version` out of an otherwise valid element, which makes `FeatureFlag.fromJson` throw.
    const { version: _dropped, ...withoutVersion } = flag(guardianParentMobileFlag, false);
    const answer = [flag('other', true), withoutVersion];
    demo.server.use(http.get(features, () => HttpResponse.json(answer)));
    const { store, preferences } = storeWith(good);

    const enabled = await watchFlags(store);
    // The old copy has this flag on, so false shows that the copy was not used.
    expect(enabled(guardianParentMobileFlag)).toBe(false);
    // This element is valid and on, yet it is off too: one unreadable element fails the whole
    // list.
    expect(enabled('other')).toBe(false);
    expect(JsonCache.readList(preferences, featureFlagsCacheKey)).toEqual(answer);
  });

  it('without a good copy, an unreadable answer is stored and leaves every flag off', async () => {
    // 'yes' is truthy but not a boolean, and the reader checks the type, so the element is refused
    // rather than taken as on.
    demo.server.use(
      http.get(features, () => HttpResponse.json([flag(guardianParentMobileFlag, 'yes' as never)])),
    );
    const { store, preferences } = storeWith();
    expect(await guardianFlag(store)).toBe(false);
    expect(preferences.containsKey(featureFlagsCacheKey)).toBe(true);
  });
});
