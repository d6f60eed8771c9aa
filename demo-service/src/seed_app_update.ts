// The version record the demo service publishes. DEMO_APP_UPDATE shows the app's update prompts
// without a new release: "optional" announces a newer version, "mandatory" also stops
// supporting the running one; empty keeps the seeded record (no update).
import type { VersionInfo } from './seed';

export type AppUpdateSetting = 'none' | 'optional' | 'mandatory';

/** A version newer than any the app is built with here. */
export const DEMO_NEW_VERSION = '99.0.0';

export function versionInfoFor(seeded: VersionInfo, setting: AppUpdateSetting): VersionInfo {
  if (setting === 'none') return structuredClone(seeded);
  return {
    ...structuredClone(seeded),
    latest_version: DEMO_NEW_VERSION,
    min_supported_version:
      setting === 'mandatory' ? DEMO_NEW_VERSION : seeded.min_supported_version,
    release_notes: 'Новая версия: быстрее загрузка журнала и исправления ошибок.',
    roles_affected: ['all'],
  };
}
