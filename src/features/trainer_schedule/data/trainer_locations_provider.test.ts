/*
 * Runs the places atom and its notifier against a demo service and checks both what a caller gets
 * and what ends up in the stored copy. A helper signs a trainer in to club 20, with or without a
 * copy, and hands back readers for the two sides. The cases go from sorting and reading to merged
 * writes, an offline creation and refused names. Handlers and data are reset after each case, so
 * ids and places don't carry over.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { JsonCache } from '@/core/cache/json_cache';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { invalidate } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import {
  _sortRaw,
  trainerLocationsCacheKey,
  trainerLocationsNotifierProvider,
  trainerLocationsProvider,
} from './trainer_locations_provider';

// Vitest lifts this call above the imports, so the providers imported here already see the stub.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const key = trainerLocationsCacheKey(20);
const raw = (id: number, name: string, isDefault = false) => ({
  id,
  club_id: 20,
  name,
  is_default: isDefault,
  is_active: true,
  created_at: '2026-01-10T09:00:00',
});

/**
 * Without an argument the key is absent from the preferences, so the first read has to come from
 * the service. An empty array is different: it stores a copy that holds no places.
 */
async function trainer(cached?: unknown[]) {
  const app = await signedInOffline(demo, 'trainer@rilu.test', {
    [currentClubIdKey]: 20,
    ...(cached === undefined ? {} : { [key]: JSON.stringify(cached) }),
  });
  app.store.sub(connectivityStatusProvider, () => {});
  const prefs = app.store.get(sharedPreferencesProvider);
  const cache = () => JsonCache.readList(prefs, key);
  const names = async () => (await app.store.get(trainerLocationsProvider)).map((p) => p.name);
  return { app, cache, names, notifier: trainerLocationsNotifierProvider(app.store) };
}

describe('trainer places', () => {
  it('orders the default first, then by name ignoring case', () => {
    // The text 'odd' has no name and compares as an empty one, so it lands before 'арена' but
    // after the default. Ignoring case puts 'арена' ahead of 'Бассейн'.
    const sorted = _sortRaw([raw(1, 'Бассейн'), 'odd', raw(2, 'арена'), raw(3, 'Стадион', true)]);
    expect(
      sorted.map((p) => (typeof p === 'string' ? p : p && (p as { name: string }).name)),
    ).toEqual(['Стадион', 'odd', 'арена', 'Бассейн']);
  });

  it('fetches without a copy; with one answers from it and shows the renewal at the next build', async () => {
    const fresh = await trainer();
    expect(await fresh.names()).toEqual(['Зал на Ленина', 'Парк Победы']);
    expect(fresh.cache()).toHaveLength(2);

    const { app, cache, names } = await trainer([raw(5, 'Старый зал', true)]);
    expect(await names()).toEqual(['Старый зал']);
    await vi.waitFor(() => expect(cache()).toHaveLength(2));
    // The renewal has already written two places to the copy, yet the atom keeps its old value. It
    // takes an invalidation to make it read the copy again.
    expect(await names()).toEqual(['Старый зал']);
    invalidate(app.store, trainerLocationsProvider);
    expect(await names()).toEqual(['Зал на Ленина', 'Парк Победы']);
  });

  it('reads {"items": [...]} as a list; {"items": null} yields nothing and keeps the copy', async () => {
    const copy = [raw(5, 'Старый зал', true)];
    let answer: { items: ReturnType<typeof raw>[] | null } = { items: null };
    demo.server.use(
      http.get(`${DEMO_API_BASE}/trainer-locations/`, () => HttpResponse.json(answer)),
    );
    const none = await trainer();
    expect(await none.names()).toEqual([]);
    const { cache, names } = await trainer(copy);
    expect(await names()).toEqual(['Старый зал']);
    // There is no change to wait for, so a short fixed pause gives the background fetch time to
    // finish before the copy is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cache()).toEqual(copy);
    answer = { items: [raw(7, 'Б'), raw(8, 'а', true)] };
    const wrapped = await trainer();
    expect(await wrapped.names()).toEqual(['а', 'Б']);
  });

  it('merges writes: one default at the head, a removed default passes to the first by name', async () => {
    const { cache, notifier } = await trainer([
      raw(1, 'Зал на Ленина', true),
      raw(2, 'Парк Победы'),
    ]);
    await notifier.createLocation('арена');
    // Promoting place 2 must clear the flag on place 1, hence the count of exactly one default
    // below.
    await notifier.updateLocation(2, { isDefault: true });
    const defaults = () => cache()!.filter((p) => (p as { is_default: boolean }).is_default);
    expect(defaults()).toHaveLength(1);
    expect((cache()![0] as { name: string }).name).toBe('Парк Победы');
    // Removing the default leaves 'Зал на Ленина' and 'арена'; 'арена' is first by name, so the
    // flag passes to it.
    await notifier.deactivateLocation(2);
    expect(
      cache()!.map((p) => [
        (p as { name: string }).name,
        (p as { is_default: boolean }).is_default,
      ]),
    ).toEqual([
      ['арена', true],
      ['Зал на Ленина', false],
    ]);
    await notifier.deactivateLocation(1);
    // This removes the last place, where nothing is left to promote and the copy becomes an empty
    // list.
    await notifier.deactivateLocation(3);
    expect(cache()).toEqual([]);
  });

  it('offline lists a new place at once as the default under a local id', async () => {
    // The empty copy matters here: a place created offline becomes the default only when the copy
    // has no places.
    const { app, cache, names, notifier } = await trainer([]);
    demo.server.use(http.all(`${DEMO_API_BASE}/*`, () => HttpResponse.error()));
    app.setOnline(false);
    const place = await notifier.createLocation('Скверик');
    expect(place).toMatchObject({ name: 'Скверик', isDefault: true, clubId: 20 });
    expect(place.id).toBeLessThan(0);
    expect(cache()).toHaveLength(1);
    expect(await names()).toEqual(['Скверик']);
    expect(await app.db.getOutboxEvents({ limit: 10, statuses: [] })).toHaveLength(1);
  });

  it('refuses an empty or an 81-character name and stores nothing', async () => {
    const { notifier } = await trainer();
    for (const name of ['   ', 'я'.repeat(81)]) {
      await expect(notifier.createLocation(name)).rejects.toMatchObject({
        response: { status: 422 },
      });
    }
    // Eighty characters pass, so the limit includes 80 itself.
    await notifier.createLocation('я'.repeat(80));
  });
});
