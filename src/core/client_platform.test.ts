/*
 * Covers how the build settings become an API address and when handing that address out is
 * refused. The guards depend on the package information loaded into a jotai store, so each guard
 * test first decides whether that load has happened, failed or been skipped. Addresses go in
 * through a small config object and an explicit page origin, which keeps the results independent
 * of the real build and page. The cache scope is checked as well, because it passes through the
 * same guards.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { FakePackageInfoSource } from '@/platform/package_info';
import { AppVersion } from './app_version';
import { buildConfigFrom, localApiBaseUrl, releaseApiBaseUrl } from './build_config';
import {
  StateError,
  clientAccessCacheScope,
  isProductionAddress,
  resolveApiBaseUrl,
} from './client_platform';

const betaMessage =
  'Refusing API client creation: beta package "ru.rilu.app.test" has IS_TEST_BUILD=false.';
const flavorMessage =
  'Refusing API client creation: AppVersion flavor check has not completed before release URL resolution.';

/**
 * With null the version is never loaded, which leaves the store in the state the app has before
 * package information arrives.
 */
async function storeWith(packageId: string | null) {
  const store = createStore();
  if (packageId !== null) await AppVersion.load(store, new FakePackageInfoSource({ packageId }));
  return store;
}

function config(apiBaseUrl: string, isTestBuild = false) {
  return { apiBaseUrl, isTestBuild };
}

describe('buildConfigFrom', () => {
  // An explicit address wins after trimming, and one made only of spaces counts as not given.
  // Without one, the release address needs both a production build and no test flag; either
  // condition failing gives the local address.
  it.each([
    [{ PROD: true }, false, releaseApiBaseUrl],
    [{ PROD: true }, true, localApiBaseUrl],
    [{ PROD: false }, false, localApiBaseUrl],
    [{ PROD: true, VITE_API_BASE_URL: '   ' }, false, releaseApiBaseUrl],
    [
      { PROD: true, VITE_API_BASE_URL: ' https://x.example/api/v1 ' },
      false,
      'https://x.example/api/v1',
    ],
  ])('%o (test build %s) → %s', (env, isTestBuild, expected) => {
    expect(buildConfigFrom(env, isTestBuild).apiBaseUrl).toBe(expected);
  });

  it('keeps the platform and channel the service knows unless the build names others', () => {
    expect(buildConfigFrom({}, false)).toMatchObject({
      clientPlatform: 'android',
      installChannel: null,
    });
    expect(
      buildConfigFrom(
        { VITE_CLIENT_PLATFORM: 'web', VITE_INSTALL_CHANNEL: 'android_rustore' },
        false,
      ),
    ).toMatchObject({ clientPlatform: 'web', installChannel: 'android_rustore' });
  });
});

describe('isProductionAddress', () => {
  // The host is compared without regard to case, port or path, but not every subdomain counts:
  // `staging` is not production while `api` and `www` are. Text without a scheme has no host to
  // compare, so it gives false instead of throwing.
  it.each([
    ['https://rilu.app/api/v1', true],
    ['https://WWW.Rilu.App/api/v1', true],
    ['https://api.rilu.app:8443/api/v1', true],
    ['https://staging.rilu.app/api/v1', false],
    ['http://localhost:4173/api/v1', false],
    ['/api/v1', false],
    ['rilu.app/api/v1', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isProductionAddress(address)).toBe(expected);
  });
});

describe('resolveApiBaseUrl', () => {
  it('refuses a beta package that is not flagged as a test build, whatever the address', async () => {
    const store = await storeWith('ru.rilu.app.test');
    // A local address is used on purpose: the production guard would let it through, so the
    // refusal can come only from the mismatch between package and flag.
    const options = { config: config('http://localhost:8787/api/v1'), origin: null };

    expect(() => resolveApiBaseUrl(store, options)).toThrow(StateError);
    expect(() => resolveApiBaseUrl(store, options)).toThrow(betaMessage);
    expect(() => clientAccessCacheScope(store, options)).toThrow(betaMessage);
    // The same store and package pass once the flag is true. With a null origin the relative
    // address comes back unchanged.
    expect(resolveApiBaseUrl(store, { ...options, config: config('/api/v1', true) })).toBe(
      '/api/v1',
    );
  });

  it('refuses production until the version has loaded, also after a failed load', async () => {
    const store = createStore();
    const failing = new FakePackageInfoSource();
    failing.failWith();
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    // A failing source does not make load reject, so this await completes, yet the version still
    // counts as not loaded. The warning is silenced for one call only.
    await AppVersion.load(store, failing);
    const options = { config: config(' https://rilu.app/api/v1 '), origin: null };

    expect(() => resolveApiBaseUrl(store, options)).toThrow(flavorMessage);

    // A later successful load on the same store lifts the refusal, so a failed first attempt is
    // not final. The result also shows the spaces around the configured address trimmed.
    await AppVersion.load(store, new FakePackageInfoSource());
    expect(resolveApiBaseUrl(store, options)).toBe('https://rilu.app/api/v1');
  });

  it('hands out a non-production address before the version is known', async () => {
    const store = await storeWith(null);
    const options = { config: config('https://staging.example/api/v1'), origin: null };
    expect(resolveApiBaseUrl(store, options)).toBe('https://staging.example/api/v1');
  });

  // The configured text `/api/v1` names no host, so checking it as written would never recognise
  // production. Joined to the page origin first, the same setting passes on localhost and is
  // refused on the production host.
  it('resolves a relative address on the page origin, so the production guard sees the host', async () => {
    const store = await storeWith(null);
    const relative = { config: config('/api/v1') };

    expect(resolveApiBaseUrl(store, { ...relative, origin: 'http://localhost:4173' })).toBe(
      'http://localhost:4173/api/v1',
    );
    expect(() => resolveApiBaseUrl(store, { ...relative, origin: 'https://rilu.app' })).toThrow(
      flavorMessage,
    );
  });
});

describe('clientAccessCacheScope', () => {
  it('is the encoded address and the platform', async () => {
    const store = await storeWith('ru.rilu.app');
    const options = { config: config('http://localhost:4173/api/v1'), origin: null };
    // The address is percent-encoded, `:` as `%3A` and `/` as `%2F`, so it adds no separators of
    // its own to a cache key. The config here names no platform, and the scope still ends in
    // `_android`.
    expect(clientAccessCacheScope(store, options)).toBe(
      'http%3A%2F%2Flocalhost%3A4173%2Fapi%2Fv1_android',
    );
  });
});
