// One app store wired to the demo service for tests of the HTTP clients: memory preference and
// secure stores, a real in-memory SQLite outbox, the clients pointed at DEMO_API_BASE, and a log
// of every request that reached the service's origin (method, path, headers, body).
//
//   const demo = startDemoService();
//   afterEach(() => demo.reset());
//   const app = createApiFixture(demo);          // after reset: it installs its request log
//   await app.signIn('coach');
//   await app.api.get('/groups');
import { decode } from 'hono/jwt';
import { http } from 'msw';
import { createStore } from 'jotai';
import type { AxiosInstance } from 'axios';
import {
  apiClientProvider,
  authRefreshCoordinatorProvider,
  refreshApiClientProvider,
  supplyApiClientSetup,
  syncApiClientProvider,
} from '@/core/api/api_client_provider';
import type { ApiClientSetup } from '@/core/api/api_client_provider';
import type { AuthRefreshCoordinator } from '@/core/auth/auth_refresh_coordinator';
import {
  appDatabaseProvider,
  closeAppDatabase,
  supplyDatabaseSetup,
} from '@/core/offline/app_database_provider';
import type { AppDatabase } from '@/core/offline/database/app_database';
import { createNodeDriver } from '@/core/offline/database/node_driver';
import { newSessionIncarnation } from '@/core/storage/local_auth_session';
import {
  secureStorageProvider,
  supplyTokenSecureStore,
} from '@/core/storage/secure_storage_service';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';
import type { TrustedDeviceCredential } from '@/core/storage/trusted_device_credential';
import type { AppStore } from '@/core/utils/invalidation';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { loadPersistedIsPersonalHint } from '@/core/club_scope/current_club_provider';
import type { Clock } from '@/platform/clock';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { InitialPreferenceValue, PreferenceStore } from '@/platform/preference_store';
import { MemorySecureStore } from '@/platform/secure_store';
import type { TokenPair } from '../demo-service/src/auth/tokens';
import type { UserRole } from '../demo-service/src/seed';
import { DEMO_API_BASE } from './demo_service_msw';
import type { DemoServiceHandle } from './demo_service_msw';

export interface SeenRequest {
  readonly method: string;
  /** Below the API base, without query. */
  readonly path: string;
  readonly headers: Headers;
  readonly body: unknown;
}

export interface ApiFixtureOptions {
  readonly preferences?: Readonly<Record<string, InitialPreferenceValue>>;
  /** Another tab: the same stored preferences (a stand-in for its own mirror of them). */
  readonly preferenceStore?: PreferenceStore;
  /** Restore the stored club into memory as start-up does (default true). */
  readonly restoreClubHint?: boolean;
  readonly setup?: Omit<ApiClientSetup, 'baseUrl'>;
  /** Another tab of the same origin: shares its encrypted store (IndexedDB is per origin). */
  readonly secureStore?: MemorySecureStore;
  /** The database's clock (row stamps, and the sync's back-off measured from them). */
  readonly databaseClock?: Clock;
}

export interface SignedIn {
  readonly pair: TokenPair;
  readonly userId: string;
  readonly incarnation: string;
}

export interface ApiFixture {
  readonly store: AppStore;
  readonly preferences: PreferenceStore;
  readonly secureStore: MemorySecureStore;
  readonly storage: SecureStorageService;
  readonly database: AppDatabase;
  readonly api: AxiosInstance;
  readonly sync: AxiosInstance;
  readonly refresh: AxiosInstance;
  readonly coordinator: AuthRefreshCoordinator;
  /** Requests that reached the demo service's origin (not those a test override answered). */
  readonly seen: SeenRequest[];
  seenOn(path: string): SeenRequest[];
  /** Signs in at the service and records tokens and local session as sign-in will. */
  signIn(role?: UserRole | string): Promise<SignedIn>;
  /** Enrols this device as trusted and stores the credential. */
  enroll(signedIn: SignedIn): Promise<TrustedDeviceCredential>;
  /** A test hook of the demo service. */
  setUserState(userId: string, state: 'inactive' | 'deleted'): Promise<void>;
  close(): Promise<void>;
}

const BASE_PATH = new URL(DEMO_API_BASE).pathname;

/**
 * A store as start-up leaves it, with memory preferences and secure store, an in-memory SQLite
 * and the HTTP clients pointed at the demo service: the base of every fixture here.
 */
export function createDemoWiredStore(options: ApiFixtureOptions = {}): {
  readonly store: AppStore;
  readonly preferences: PreferenceStore;
  readonly secureStore: MemorySecureStore;
} {
  const store = createStore();
  const preferences =
    options.preferenceStore ?? createMemoryPreferenceStore(options.preferences ?? {});
  const secureStore = options.secureStore ?? new MemorySecureStore();
  supplySharedPreferences(store, preferences);
  supplyTokenSecureStore(store, secureStore);
  supplyDatabaseSetup(store, {
    createDriver: () => createNodeDriver(),
    ...(options.databaseClock ? { clock: options.databaseClock } : {}),
  });
  supplyApiClientSetup(store, {
    ...options.setup,
    baseUrl: { config: { apiBaseUrl: DEMO_API_BASE, isTestBuild: true }, origin: null },
  });
  if (options.restoreClubHint !== false) loadPersistedIsPersonalHint(store, preferences);
  return { store, preferences, secureStore };
}

/** Logs every request that reaches the demo service's origin (install after `demo.reset()`). */
export function recordDemoRequests(demo: DemoServiceHandle): SeenRequest[] {
  const seen: SeenRequest[] = [];
  demo.server.use(
    http.all(`${new URL(DEMO_API_BASE).origin}/*`, async ({ request }) => {
      const text = await request.clone().text();
      let body: unknown = text === '' ? null : text;
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch {
        // not JSON: kept as text
      }
      const path = new URL(request.url).pathname;
      seen.push({
        method: request.method,
        path: path.startsWith(BASE_PATH) ? path.slice(BASE_PATH.length) : path,
        headers: request.headers,
        body,
      });
      // Nothing returned: the request goes on to the demo service.
    }),
  );
  return seen;
}

export function createApiFixture(
  demo: DemoServiceHandle,
  options: ApiFixtureOptions = {},
): ApiFixture {
  const { store, preferences, secureStore } = createDemoWiredStore(options);

  const seen = recordDemoRequests(demo);

  const storage = store.get(secureStorageProvider);
  const refresh = store.get(refreshApiClientProvider);
  return {
    store,
    preferences,
    secureStore,
    storage,
    database: store.get(appDatabaseProvider),
    api: store.get(apiClientProvider),
    sync: store.get(syncApiClientProvider),
    refresh,
    coordinator: store.get(authRefreshCoordinatorProvider),
    seen,
    seenOn: (path) => seen.filter((request) => request.path === path),
    async signIn(role = 'coach') {
      const pair = await demo.loginAs(role);
      const userId = String(decode(pair.access_token).payload.sub);
      const incarnation = newSessionIncarnation(userId);
      await storage.saveTokens(pair.access_token, pair.refresh_token);
      await storage.saveLocalAuthSession({
        userId,
        role: null,
        viewMode: 'coach',
        authSessionIncarnation: incarnation,
      });
      return { pair, userId, incarnation };
    },
    async enroll({ pair, userId }) {
      const { data } = await refresh.post<Record<string, unknown>>(
        '/auth/device-sessions/enroll',
        {
          refresh_token: pair.refresh_token,
          device: { instance_id: 'instance-1', platform: 'android', app_version: '1.0.0+1' },
        },
        { headers: { Authorization: `Bearer ${pair.access_token}` } },
      );
      const credential: TrustedDeviceCredential = {
        deviceSessionId: String(data.device_session_id),
        userId,
        deviceInstanceId: 'instance-1',
        generation: Number(data.generation),
        currentSecret: String(data.recovery_secret),
        revocationSecret: String(data.revocation_secret),
        pending: null,
      };
      await storage.saveTrustedDeviceCredential(credential);
      return credential;
    },
    async setUserState(userId, state) {
      const response = await demo.app.fetch(
        new Request(`${DEMO_API_BASE}/__test__/users/${userId}/state`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ state }),
        }),
      );
      if (response.status !== 200) throw new Error(`user state hook answered ${response.status}`);
    },
    close: () => closeAppDatabase(store),
  };
}
