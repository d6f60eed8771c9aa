// One app store wired to the demo service for tests of the accounts data layer: the store of
// test/api_fixture.ts, with the authentication state of test/auth_state_stub.ts (mock the state
// module with it).
import { afterAll, afterEach } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { appDatabaseProvider, closeAppDatabase } from '@/core/offline/app_database_provider';
import type { AppDatabase } from '@/core/offline/database/app_database';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import type { ViewMode } from '@/core/session/auth_state';
import type { Clock } from '@/platform/clock';
import type { InitialPreferenceValue, PreferenceStore } from '@/platform/preference_store';
import { createDemoWiredStore } from './api_fixture';
import { AuthState, authStateProvider } from './auth_state_stub';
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
  options: { readonly databaseClock?: Clock } = {},
): ClubSession {
  const { store, preferences } = createDemoWiredStore({
    ...options,
    preferences: initial,
    setup: { refreshLock: (work) => work(), log: () => {} },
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

/** A second club of the owner, made at the service (before signing in, so the list holds it). */
export async function secondClubOfOwner(demo: DemoServiceHandle): Promise<number> {
  const { access_token } = await demo.loginAs('owner');
  const response = await demo.app.request('/api/v1/clubs', {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Второй клуб', sport_category: 'dance', sport_type: 'Танцы' }),
  });
  return ((await response.json()) as { id: number }).id;
}

/**
 * A test file's club sessions: each test opens what it needs, and after every test they close
 * and the demo service starts again from its seed.
 */
export function clubSessionsPerTest(demo: DemoServiceHandle) {
  const open: ClubSession[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((session) => session.close()));
    demo.reset();
  });
  afterAll(() => demo.close());
  return (
    initial: Readonly<Record<string, InitialPreferenceValue>> = {},
    options: { readonly databaseClock?: Clock } = {},
  ): ClubSession => {
    const session = createClubSession(demo, initial, options);
    open.push(session);
    return session;
  };
}
