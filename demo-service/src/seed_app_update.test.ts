/*
 * Runs DEMO_APP_UPDATE values through loadDemoConfig and hands the resulting appUpdate to
 * versionInfoFor, so reading the setting and choosing the versions are checked together.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoConfig } from './config';
import { SEED_VERSION_INFO } from './seed/demo_seed';
import { DEMO_NEW_VERSION, versionInfoFor } from './seed_app_update';

describe('DEMO_APP_UPDATE', () => {
  it.each<[string | undefined, string, string]>([
    [undefined, SEED_VERSION_INFO.latest_version, SEED_VERSION_INFO.min_supported_version],
    ['optional', DEMO_NEW_VERSION, SEED_VERSION_INFO.min_supported_version],
    ['mandatory', DEMO_NEW_VERSION, DEMO_NEW_VERSION],
  ])('%s announces %s, supporting from %s', (setting, latest, oldest) => {
    // The unset case passes an empty object, so the key is absent rather than present with
    // undefined.
    const config = loadDemoConfig(setting === undefined ? {} : { DEMO_APP_UPDATE: setting });
    const info = versionInfoFor(SEED_VERSION_INFO, config.appUpdate);
    expect([info.latest_version, info.min_supported_version]).toEqual([latest, oldest]);
  });

  it('refuses a value it does not know', () => {
    // Matching the variable's name requires the error to say which setting was refused.
    expect(() => loadDemoConfig({ DEMO_APP_UPDATE: 'forced' })).toThrow(/DEMO_APP_UPDATE/);
  });
});
