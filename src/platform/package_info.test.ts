/*
 * Compares the package info built into the bundle with package.json and the environment, then
 * takes the fake source through success, failure and recovery.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  buildConstantsPackageInfoSource,
  FakePackageInfoSource,
  fakePackageInfo,
} from './package_info';

describe('build constants package info', () => {
  it('reads what the build wrote in', async () => {
    const { version } = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    ) as { version: string };

    await expect(buildConstantsPackageInfoSource.load()).resolves.toEqual({
      version,
      buildNumber: process.env.RILU_BUILD_NUMBER ?? '1',
      packageId: process.env.RILU_PACKAGE_ID ?? 'ru.rilu.app',
    });
  });
});

describe('FakePackageInfoSource', () => {
  it('answers defaults with overrides, fails when told, and recovers', async () => {
    const source = new FakePackageInfoSource({ version: '2.3.0' });
    await expect(source.load()).resolves.toEqual({ ...fakePackageInfo, version: '2.3.0' });

    const error = new Error('no info');
    source.failWith(error);
    await expect(source.load()).rejects.toBe(error);

    // Each succeedWith starts again from the defaults, so the earlier '2.3.0' is gone and only the
    // build number differs.
    source.succeedWith({ buildNumber: '7' });
    await expect(source.load()).resolves.toEqual({ ...fakePackageInfo, buildNumber: '7' });
    // The rejected load counts too, as the counter goes up before the outcome is decided.
    expect(source.loadCount).toBe(3);
  });
});
