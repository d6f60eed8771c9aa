export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageId: string;
}

/**
 * Where the app learns its own version. Asynchronous like the phone plugin it stands in for;
 * start-up must treat a failed load as "unknown version", not as a reason to stop.
 */
export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

/** Reads the constants the build writes into the bundle. */
export const buildConstantsPackageInfoSource: PackageInfoSource = {
  // async: a bundle built without the constants rejects here instead of throwing at import.
  async load() {
    return {
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
      packageId: __APP_PACKAGE_ID__,
    };
  },
};

export const fakePackageInfo: PackageInfo = {
  version: '1.0.0',
  buildNumber: '1',
  packageId: 'ru.rilu.app',
};

export class FakePackageInfoSource implements PackageInfoSource {
  loadCount = 0;
  private result: { readonly info: PackageInfo } | { readonly error: unknown };

  constructor(info: Partial<PackageInfo> = {}) {
    this.result = { info: { ...fakePackageInfo, ...info } };
  }

  /** Makes every later load reject with `error`. */
  failWith(error: unknown = new Error('Package info unavailable')): void {
    this.result = { error };
  }

  succeedWith(info: Partial<PackageInfo> = {}): void {
    this.result = { info: { ...fakePackageInfo, ...info } };
  }

  async load(): Promise<PackageInfo> {
    this.loadCount += 1;
    if ('error' in this.result) throw this.result.error;
    return { ...this.result.info };
  }
}
