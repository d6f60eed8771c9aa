/*
 * Exercises the version state kept in a jotai store: AppVersion.load fills it from a fake package
 * source, and current or the provider reads it back. Covered are the version text, the fallback
 * after a failed read, the single successful load per store, and the package id test for a test
 * flavour.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePackageInfoSource } from '@/platform/package_info';
import { AppVersion, appVersionProvider } from './app_version';

// Puts the real console.warn back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppVersion.load', () => {
  it.each([
    ['2.3.1', '45', '2.3.1+45'],
    ['2.3.1', '', '2.3.1'],
  ])('version %s with build "%s" reads %s', async (version, buildNumber, expected) => {
    const store = createStore();
    const source = new FakePackageInfoSource({ version, buildNumber, packageId: 'ru.rilu.app' });

    await expect(AppVersion.load(store, source)).resolves.toBe(expected);
    expect(store.get(appVersionProvider)).toEqual({
      version: expected,
      packageId: 'ru.rilu.app',
      loaded: true,
    });
  });

  it('reads the platform only until a load succeeded', async () => {
    const store = createStore();
    const source = new FakePackageInfoSource();
    source.failWith(new Error('no plugin'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    // Taken before any load, so the failed one can be shown to leave the defaults untouched.
    const before = AppVersion.current(store);
    await expect(AppVersion.load(store, source)).resolves.toBe(before.version);
    expect(AppVersion.current(store)).toEqual(before);
    expect(before.loaded).toBe(false);
    expect(AppVersion.isTestBuildFlavor(before)).toBe(false);
    expect(warn).toHaveBeenCalledWith('AppVersion.load failed: Error: no plugin');

    source.succeedWith({ version: '1.4.0', buildNumber: '57' });
    await AppVersion.load(store, source);
    source.succeedWith({ version: '9.9.9' });
    await expect(AppVersion.load(store, source)).resolves.toBe('1.4.0+57');
    // The failed and the first successful load each reached the source; the third returned early
    // because loaded was already true, which is why 9.9.9 never shows.
    expect(source.loadCount).toBe(2);
  });

  it('keeps each store to itself', async () => {
    const loaded = createStore();
    await AppVersion.load(loaded, new FakePackageInfoSource());
    expect(AppVersion.current(createStore()).loaded).toBe(false);
  });
});

describe('AppVersion.isTestBuildFlavor', () => {
  it.each([
    ['ru.rilu.app.test', true],
    ['ru.rilu.app', false],
    ['ru.rilu.test.app', false],
  ])('%s → %s', (packageId, expected) => {
    // Only the end of the id counts, so ".test" in the middle does not match.
    expect(AppVersion.isTestBuildFlavor({ version: '1.0.0', packageId, loaded: true })).toBe(
      expected,
    );
  });
});
