import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { buildConstantsPackageInfoSource } from '@/platform/package_info';
import type { PackageInfoSource } from '@/platform/package_info';

/** The running app's version as start-up learned it. */
export interface RunningAppVersion {
  /** Version name, plus "+" and the build number when there is one ("2.3.1+45"). */
  readonly version: string;
  readonly packageId: string;
  /** False until a load succeeded; the production-address guard depends on it. */
  readonly loaded: boolean;
}

// Held until a load succeeds. The package id must not end with ".test", or an unloaded
// release build would trip the beta-package guard instead of the flavour guard.
const defaultAppVersion: RunningAppVersion = {
  version: '0.0.0+0',
  packageId: 'unknown.package',
  loaded: false,
};

const appVersionState = atom<RunningAppVersion>(defaultAppVersion);

/** Read-only: only `AppVersion.load` changes it. */
export const appVersionProvider: Atom<RunningAppVersion> = atom((get) => get(appVersionState));
appVersionProvider.debugLabel = 'appVersionProvider';

export const AppVersion = {
  /**
   * Reads the package information once per store (a later call after a success does nothing)
   * and answers the version text. Never fails: a failed read keeps the previous values.
   */
  async load(
    store: AppStore,
    source: PackageInfoSource = buildConstantsPackageInfoSource,
  ): Promise<string> {
    const current = store.get(appVersionState);
    if (current.loaded) return current.version;
    try {
      const info = await source.load();
      const version =
        info.buildNumber === '' ? info.version : info.version + '+' + info.buildNumber;
      store.set(appVersionState, { version, packageId: info.packageId, loaded: true });
      return version;
    } catch (error) {
      console.warn('AppVersion.load failed: ' + String(error));
      return store.get(appVersionState).version;
    }
  },

  current(store: AppStore): RunningAppVersion {
    return store.get(appVersionState);
  },

  /** A test flavour is told by its package id. */
  isTestBuildFlavor(info: RunningAppVersion): boolean {
    return info.packageId.endsWith('.test');
  },
};
