import { AppVersion, appVersionProvider } from '@/core/app_version';
import { buildConfig, productionHosts } from '@/core/build_config';
import type { BuildConfig } from '@/core/build_config';
import type { AppStore } from '@/core/utils/invalidation';

/** Raised instead of handing out an address this build must not talk to. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** Sent as "X-Client-Platform". */
export const clientPlatform: string = buildConfig.clientPlatform;

export interface ApiBaseUrlOptions {
  readonly config?: Pick<BuildConfig, 'apiBaseUrl' | 'isTestBuild'>;
  /** The page's origin, for a relative address; null where there is none (Node). */
  readonly origin?: string | null;
}

function pageOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

function absoluteUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A relative address means our own origin; resolving it lets the production guard see the host. */
function resolveOnOrigin(address: string, origin: string | null): string {
  if (origin === null || absoluteUrl(address) !== null) return address;
  try {
    return new URL(address, origin).href;
  } catch {
    return address;
  }
}

export function isProductionAddress(address: string): boolean {
  const url = absoluteUrl(address);
  if (url === null || url.protocol === '' || url.hostname === '') return false;
  return productionHosts.has(url.hostname.toLowerCase());
}

/**
 * The service base address. Refuses (StateError) to let a beta package that is not flagged as a
 * test build talk to any address, and a build whose version has not loaded talk to production.
 */
export function resolveApiBaseUrl(store: AppStore, options: ApiBaseUrlOptions = {}): string {
  const config = options.config ?? buildConfig;
  const origin = options.origin === undefined ? pageOrigin() : options.origin;
  const address = resolveOnOrigin(config.apiBaseUrl.trim(), origin);
  const version = store.get(appVersionProvider);
  const packageId = version.packageId.trim();

  if (!config.isTestBuild && AppVersion.isTestBuildFlavor({ ...version, packageId })) {
    throw new StateError(
      'Refusing API client creation: beta package "' + packageId + '" has IS_TEST_BUILD=false.',
    );
  }
  if (version.loaded || !isProductionAddress(address)) return address;
  throw new StateError(
    'Refusing API client creation: AppVersion flavor check has not completed before release URL resolution.',
  );
}

/**
 * Scopes cache keys that must not be shared between service addresses or platforms. Fails where
 * `resolveApiBaseUrl` fails.
 */
export function clientAccessCacheScope(store: AppStore, options: ApiBaseUrlOptions = {}): string {
  return encodeURIComponent(resolveApiBaseUrl(store, options)) + '_' + clientPlatform;
}
