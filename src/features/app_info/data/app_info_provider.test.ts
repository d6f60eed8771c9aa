/*
 * Checks where the information record comes from in each situation: the service, the stored copy
 * or the built-in record. The demo service answers over msw, and single tests override its one
 * address to fail or to answer differently. Each load builds a new store, so only the preferences
 * passed along carry anything from one load to the next.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createDemoWiredStore } from '../../../../test/api_fixture';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { JsonCache } from '@/core/cache/json_cache';
import type { PreferenceStore } from '@/platform/preference_store';
import { appInfoCacheKey, appInfoProvider, builtInAppInfo } from './app_info_provider';

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const appInfoUrl = `${DEMO_API_BASE}/config/app-info`;
const key = appInfoCacheKey(DEMO_API_BASE);

function offline() {
  demo.server.use(http.get(appInfoUrl, () => HttpResponse.error()));
}

/**
 * Passing the preferences of an earlier load acts like a restart of the app on the same device.
 */
async function load(preferences?: PreferenceStore) {
  const { store, preferences: used } = createDemoWiredStore(
    preferences ? { preferenceStore: preferences } : {},
  );
  return { info: await store.get(appInfoProvider), preferences: used };
}

describe('appInfoProvider', () => {
  it('keys the copy by the service address, encoded by the URI component rules', () => {
    // encodeURIComponent writes a space as %20 and leaves ~*'()! as they are, which the expected
    // key spells out.
    expect(appInfoCacheKey("https://a.b/api v1/~*'()!")).toBe(
      "rilu_cache_app_info_v2_https%3A%2F%2Fa.b%2Fapi%20v1%2F~*'()!",
    );
  });

  it('gives the built-in record on a first start offline', async () => {
    offline();
    expect((await load()).info).toEqual(builtInAppInfo);
  });

  it('fills what the service leaves out from the built-in record, and keeps the answer as received', async () => {
    const received = {
      company: { name: 'Клуб-Сервис', inn: '123' },
      legal_url: 'https://x.test/l',
    };
    demo.server.use(http.get(appInfoUrl, () => HttpResponse.json(received)));
    const { info, preferences } = await load();
    expect(info.company).toEqual({ ...builtInAppInfo.company, name: 'Клуб-Сервис', inn: '123' });
    expect(info.support).toEqual(builtInAppInfo.support);
    expect(info.legalUrl).toBe('https://x.test/l');
    // The copy is the raw answer, without the built-in fields merged in, so gaps are filled anew
    // on each read.
    expect(JsonCache.readMap(preferences, key)).toEqual(received);
  });

  it('serves the last good record when the service cannot be reached or answers badly', async () => {
    const first = await load();
    expect(first.info.company.fullName).toBe('ООО «Рилу Демо»');

    for (const answer of [
      () => HttpResponse.error(),
      () => new HttpResponse(null, { status: 503 }),
      // A record of the wrong shape must not replace the good copy.
      () => HttpResponse.json({ company: 42 }),
      () => HttpResponse.json({ support: { phone: 7 } }),
    ]) {
      demo.server.use(http.get(appInfoUrl, answer));
      // Reuses the first load's preferences, so the good copy is there to fall back on.
      const again = await load(first.preferences);
      expect(again.info).toEqual(first.info);
      // Drops the override, so that each bad answer is tried by itself.
      demo.server.resetHandlers();
    }
    // After four failures the copy still holds the first answer.
    expect(JsonCache.readMap(first.preferences, key)?.company).toMatchObject({
      full_name: 'ООО «Рилу Демо»',
    });
  });

  it("never uses another service address's copy", async () => {
    const { preferences } = createDemoWiredStore();
    await JsonCache.saveMap(preferences, appInfoCacheKey('https://other.test/api/v1'), {
      company: { name: 'Чужой' },
    });
    // With the service away, only a stored copy could supply another name.
    offline();
    expect((await load(preferences)).info).toEqual(builtInAppInfo);
  });
});
