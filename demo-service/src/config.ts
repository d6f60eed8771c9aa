import type { AppUpdateSetting } from './seed_app_update';

// Settings of the demo service. Every secret has a dev default so `npm start` works out of the
// box; a shared or exposed deployment must set its own DEMO_JWT_SECRET and DEMO_PASSWORD.

export interface DemoConfig {
  port: number;
  /** Address to listen on; loopback unless a setting opens it. */
  host: string;
  /** HS256 signing key of access tokens. */
  jwtSecret: string;
  /** The one password of every seeded account. */
  password: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Enables `/api/v1/__test__/*`. */
  testHooks: boolean;
  /** Browser origins allowed by CORS (the app's dev and preview servers by default). */
  corsOrigins: readonly string[];
  /** Failed sign-ins allowed per login within one minute. */
  loginFailureLimit: number;
  /** DEMO_APP_UPDATE: whether the version record announces an update, and whether it is forced. */
  appUpdate: AppUpdateSetting;
  /** The push (VAPID) key pair the service signs Web Push requests with, and its contact. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** Clock in epoch milliseconds; tests inject one to expire tokens without waiting. */
  now: () => number;
  /** Folder the state is kept in between runs; null keeps it in memory only (tests, e2e). */
  dataDir: string | null;
}

type Env = Readonly<Record<string, string | undefined>>;

export const DEV_JWT_SECRET = 'rilu-demo-dev-only-jwt-secret-2026';
export const DEV_PASSWORD = 'rilu-demo-2026';
// The app's build carries the public half of this development pair as its default.
export const DEV_VAPID_PUBLIC_KEY =
  'BNobt1XnQb8-BEn88CJVpW1uTwmX65wJRi1YgJdbGAhmE3oAoshPEDcX_f3dIVEKTqZ6km9A72b9WyJXGSGB98s';
export const DEV_VAPID_PRIVATE_KEY = 'Yx7X38ljGPyGAr3IbA0hgohLnfDbPRD8QVkiPM5ES_M';
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];

// HS256 keys shorter than this are brute-forceable from one captured token.
const MIN_SECRET_LENGTH = 16;

export function loadDemoConfig(env: Env = process.env): DemoConfig {
  const config: DemoConfig = {
    port: positiveInt(env, 'DEMO_PORT', 8787),
    host: text(env, 'DEMO_HOST', '127.0.0.1'),
    jwtSecret: text(env, 'DEMO_JWT_SECRET', DEV_JWT_SECRET),
    password: text(env, 'DEMO_PASSWORD', DEV_PASSWORD),
    accessTokenTtlSeconds: positiveInt(env, 'DEMO_ACCESS_TOKEN_TTL_SECONDS', 900),
    refreshTokenTtlSeconds: positiveInt(env, 'DEMO_REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    testHooks: env.DEMO_TEST_HOOKS?.trim() === '1',
    corsOrigins: origins(env.DEMO_CORS_ORIGINS),
    loginFailureLimit: 10,
    appUpdate: appUpdate(env.DEMO_APP_UPDATE),
    vapidPublicKey: text(env, 'DEMO_VAPID_PUBLIC_KEY', DEV_VAPID_PUBLIC_KEY),
    vapidPrivateKey: text(env, 'DEMO_VAPID_PRIVATE_KEY', DEV_VAPID_PRIVATE_KEY),
    vapidSubject: text(env, 'DEMO_VAPID_SUBJECT', 'mailto:dev@rilu.test'),
    now: () => Date.now(),
    dataDir: optionalText(env, 'DEMO_DATA_DIR'),
  };
  if (config.jwtSecret.length < MIN_SECRET_LENGTH) {
    throw new Error(`DEMO_JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  // The dev keys and password are public: anyone who can reach the service could forge tokens
  // (or pushes signed as this service).
  if (!isLoopback(config.host)) {
    if (config.jwtSecret === DEV_JWT_SECRET) {
      throw new Error(`DEMO_HOST=${config.host} needs a DEMO_JWT_SECRET of your own`);
    }
    if (config.password === DEV_PASSWORD) {
      throw new Error(`DEMO_HOST=${config.host} needs a DEMO_PASSWORD of your own`);
    }
    // Reset, fault and mailbox hooks answer anyone who can reach them.
    if (config.testHooks) {
      throw new Error(`DEMO_HOST=${config.host} cannot run with DEMO_TEST_HOOKS=1`);
    }
    if (config.vapidPrivateKey === DEV_VAPID_PRIVATE_KEY) {
      throw new Error(`DEMO_HOST=${config.host} needs a DEMO_VAPID_PRIVATE_KEY of your own`);
    }
  }
  return config;
}

/** The env-derived settings with the caller's overrides on top. */
export function resolveDemoConfig(
  overrides: Partial<DemoConfig> = {},
  env: Env = process.env,
): DemoConfig {
  return { ...loadDemoConfig(env), ...overrides };
}

export function isLoopback(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function optionalText(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? null : value;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) {
    throw new Error(`${name} must be a positive integer, got "${raw}"`);
  }
  return Number(raw);
}

function appUpdate(raw: string | undefined): AppUpdateSetting {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'none') return 'none';
  if (value === 'optional' || value === 'mandatory') return value;
  throw new Error(`DEMO_APP_UPDATE must be "optional", "mandatory" or empty, got "${value}"`);
}

function origins(raw: string | undefined): readonly string[] {
  if (raw === undefined || raw.trim() === '') return DEFAULT_CORS_ORIGINS;
  return raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}
