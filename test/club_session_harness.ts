// One app store wired to the demo service for tests of the accounts data layer: memory
// preferences and secure store, the real HTTP client and interceptor, an in-memory database,
// and the authentication state of test/auth_state_stub.ts (mock the state module with it).
import { createStore } from 'jotai';
import { apiClientProvider, supplyApiClientSetup } from '@/core/api/api_client_provider';
import {
  appDatabaseProvider,
  closeAppDatabase,
  supplyDatabaseSetup,
} from '@/core/offline/app_database_provider';
import type { AppDatabase } from '@/core/offline/database/app_database';
import { createNodeDriver } from '@/core/offline/database/node_driver';
import {
  secureStorageProvider,
  supplyTokenSecureStore,
} from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import type { ViewMode } from '@/features/auth/data/auth_state';
import { supplySharedPreferences } from '@/features/auth/data/shared_preferences_provider';
import { loadPersistedIsPersonalHint } from '@/features/clubs/data/current_club_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { InitialPreferenceValue, PreferenceStore } from '@/platform/preference_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { AuthState, authStateProvider } from './auth_state_stub';
import { DEMO_API_BASE } from './demo_service_msw';
import type { DemoServiceHandle } from './demo_service_msw';

export interface ClubSession {
  readonly store: AppStore;
  readonly preferences: PreferenceStore;
  database(): AppDatabase;
  /** Signs in at the demo service and publishes that user's state; answers the user id. */
  signInAs(roleOrLogin: string, viewMode?: ViewMode): Promise<string>;
  signOut(): void;
  close(): Promise<void>;
}

function claimsOf(accessToken: string): { sub: string; role: string } {
  const payload = accessToken.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
    sub: string;
    role: string;
  };
}

export function createClubSession(
  demo: DemoServiceHandle,
  initial: Readonly<Record<string, InitialPreferenceValue>> = {},
): ClubSession {
  const store = createStore();
  const preferences = createMemoryPreferenceStore(initial);
  supplySharedPreferences(store, preferences);
  loadPersistedIsPersonalHint(store, preferences);
  supplyTokenSecureStore(store, new MemorySecureStore());
  supplyDatabaseSetup(store, { createDriver: () => createNodeDriver(':memory:') });
  supplyApiClientSetup(store, {
    baseUrl: { config: { apiBaseUrl: DEMO_API_BASE, isTestBuild: false }, origin: null },
    refreshLock: (work) => work(),
    log: () => {},
  });
  // Built here, outside any atom read (the client provider learns its store on first use).
  store.get(apiClientProvider);

  return {
    store,
    preferences,
    database: () => store.get(appDatabaseProvider),
    async signInAs(roleOrLogin, viewMode = 'coach') {
      const pair = await demo.loginAs(roleOrLogin);
      await store.get(secureStorageProvider).saveTokens(pair.access_token, pair.refresh_token);
      const { sub, role } = claimsOf(pair.access_token);
      store.set(authStateProvider, Promise.resolve(AuthState.signedIn(sub, role, viewMode)));
      return sub;
    },
    signOut() {
      store.set(authStateProvider, Promise.resolve(AuthState.signedOut()));
    },
    close: () => closeAppDatabase(store),
  };
}

/** Lets promise callbacks and jotai's settled-state refreshes run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
