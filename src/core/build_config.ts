/**
 * What the build tells the app about itself. Every value comes from a Vite setting or flag, so a
 * deployment changes them without code changes.
 */
export interface BuildConfig {
  /** The service base address; VITE_API_BASE_URL trimmed, or this build's default when empty. */
  readonly apiBaseUrl: string;
  /** Made with RILU_TEST_BUILD=1 (the e2e builds). */
  readonly isTestBuild: boolean;
  /** Sent as "X-Client-Platform". The service knows only "android" so far. */
  readonly clientPlatform: string;
  /** What the install-channel lookup reads; null when the build names none. */
  readonly installChannel: string | null;
}

/** The service's web host; with its "www." and "api." variants it makes the production hosts. */
export const productionWebHost = 'rilu.app';

export const productionHosts: ReadonlySet<string> = new Set([
  productionWebHost,
  'www.' + productionWebHost,
  'api.' + productionWebHost,
]);

export const releaseApiBaseUrl = 'https://' + productionWebHost + '/api/v1';

/** Dev, preview and e2e builds reach the demo service through the server's proxy on our origin. */
export const localApiBaseUrl = '/api/v1';

/** The subset of `import.meta.env` the config reads. */
export interface BuildEnv {
  readonly PROD?: boolean;
  readonly VITE_API_BASE_URL?: unknown;
  readonly VITE_CLIENT_PLATFORM?: unknown;
  readonly VITE_INSTALL_CHANNEL?: unknown;
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function buildConfigFrom(env: BuildEnv, isTestBuild: boolean): BuildConfig {
  // A test build is served locally even though it is a production bundle.
  const isRelease = env.PROD === true && !isTestBuild;
  const installChannel = setting(env.VITE_INSTALL_CHANNEL);
  return {
    apiBaseUrl: setting(env.VITE_API_BASE_URL) || (isRelease ? releaseApiBaseUrl : localApiBaseUrl),
    isTestBuild,
    clientPlatform: setting(env.VITE_CLIENT_PLATFORM) || 'android',
    installChannel: installChannel === '' ? null : installChannel,
  };
}

// Each setting by name: handing over `import.meta.env` whole would inline every VITE_ setting of
// the build (test-only ones included) into the public bundle.
export const buildConfig: BuildConfig = buildConfigFrom(
  {
    PROD: import.meta.env.PROD,
    VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
    VITE_CLIENT_PLATFORM: import.meta.env.VITE_CLIENT_PLATFORM,
    VITE_INSTALL_CHANNEL: import.meta.env.VITE_INSTALL_CHANNEL,
  },
  __IS_TEST_BUILD__,
);

/**
 * The public half of the service's push (VAPID) key; VITE_PUSH_VAPID_PUBLIC_KEY, else the demo
 * service's development key. The private half stays with the service.
 */
export const pushVapidPublicKey: string =
  setting(import.meta.env.VITE_PUSH_VAPID_PUBLIC_KEY) ||
  'BNobt1XnQb8-BEn88CJVpW1uTwmX65wJRi1YgJdbGAhmE3oAoshPEDcX_f3dIVEKTqZ6km9A72b9WyJXGSGB98s';
