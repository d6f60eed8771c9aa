import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { appVersionProvider } from '@/core/app_version';
import { AuthRefreshCoordinator, webRefreshLock } from '@/core/auth/auth_refresh_coordinator';
import type { RefreshLock } from '@/core/auth/auth_refresh_coordinator';
import { resolveApiBaseUrl } from '@/core/client_platform';
import type { ApiBaseUrlOptions } from '@/core/client_platform';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import { settledCurrentClubId } from '@/core/club_scope/current_club_id';
import type { AxiosClients } from './axios_clients';
import { defaultClientHeaders } from './default_headers';
import { deferredAxiosInstance } from './deferred_axios_instance';
import './request_extras';
import { readOwnStore } from '@/core/utils/own_store';

// Browsers give one total time-out per request, not separate connect, send and receive ones;
// each client gets the largest of the three it was meant to have, so no slow answer is cut off.
export const API_TIMEOUT_MS = 20_000;
export const SYNC_API_TIMEOUT_MS = 30_000;
export const REFRESH_API_TIMEOUT_MS = 20_000;

/** What a test or a special start-up may change about the clients; supplied before first read. */
export interface ApiClientSetup {
  /** Handed to `resolveApiBaseUrl` (tests point it at the demo service). */
  readonly baseUrl?: ApiBaseUrlOptions;
  /** The settled current club; `currentClubProvider` unless given. */
  readonly currentClub?: (store: AppStore) => Promise<number | null>;
  /** The cross-tab refresh lock; Web Locks unless given. */
  readonly refreshLock?: RefreshLock;
  /** Debug log of the interceptor and the refresh; `console.debug` unless given. */
  readonly log?: (line: string) => void;
}

interface ApiClients {
  readonly api: AxiosInstance;
  readonly sync: AxiosInstance;
  readonly refresh: AxiosInstance;
}

const suppliedSetup = atom<ApiClientSetup>({});

// The interceptor reads other providers at request time and posts session terminations, so it
// needs the store its client belongs to.

// Per store: what was built, so the clients are made once and live as long as their store.
const builtClients = atom(() => ({ clients: null as ApiClients | null }));
builtClients.debugPrivate = true;

/**
 * Lets a test (or a special start-up) change the clients' setup. Only before the first read: the
 * clients, once made, keep what they were made with.
 */
export function supplyApiClientSetup(store: AppStore, setup: ApiClientSetup): void {
  if (store.get(builtClients).clients !== null) {
    throw new Error('supplyApiClientSetup: the API clients were already built in this store');
  }
  store.set(suppliedSetup, setup);
}

const apiClients: Atom<ApiClients> = atom((get) => {
  const holder = get(builtClients);
  if (holder.clients !== null) return holder.clients;
  // Read through `get`, so a build refused before the version loaded is tried again after it.
  get(appVersionProvider);
  const store = readOwnStore(get, 'apiClientProvider');
  const setup = get(suppliedSetup);
  // A refused address (test package, version not loaded) surfaces here, at the first read.
  const baseUrl = resolveApiBaseUrl(store, setup.baseUrl);
  const log = setup.log ?? ((line: string) => console.debug(line));

  const currentClub = setup.currentClub ?? settledCurrentClubId;
  // axios and the interceptor load with the first request of any of the three.
  let loading: Promise<AxiosClients> | undefined;
  const real = () =>
    (loading ??= import('./axios_clients').then(
      ({ createAxiosClients }) =>
        createAxiosClients({
          store,
          baseUrl,
          timeouts: {
            api: API_TIMEOUT_MS,
            sync: SYNC_API_TIMEOUT_MS,
            refresh: REFRESH_API_TIMEOUT_MS,
          },
          currentClub: () => currentClub(store),
          refreshCoordinator: () => store.get(authRefreshCoordinatorProvider),
          log,
        }),
      (error: unknown) => {
        // The code could not be fetched: this request fails, the next one tries again.
        loading = undefined;
        throw error;
      },
    ));
  const client = (timeout: number, pick: (clients: AxiosClients) => AxiosInstance) =>
    deferredAxiosInstance({ baseURL: baseUrl, timeout, headers: defaultClientHeaders }, () =>
      real().then(pick),
    );
  const api = client(API_TIMEOUT_MS, (clients) => clients.api);
  const sync = client(SYNC_API_TIMEOUT_MS, (clients) => clients.sync);
  const refresh = client(REFRESH_API_TIMEOUT_MS, (clients) => clients.refresh);
  holder.clients = { api, sync, refresh };
  return holder.clients;
});
apiClients.debugPrivate = true;

/** The authenticated client every screen and repository uses. */
export const apiClientProvider: Atom<AxiosInstance> = atom((get) => get(apiClients).api);
apiClientProvider.debugLabel = 'apiClientProvider';

/** The sync engine's client: the same interceptor, more patience. */
export const syncApiClientProvider: Atom<AxiosInstance> = atom((get) => get(apiClients).sync);
syncApiClientProvider.debugLabel = 'syncApiClientProvider';

/**
 * The client without interceptor: token refresh, device-session recovery and revocation, the
 * retry after a refresh, and sign-in calls that set their own headers. It sends only the three
 * default headers: no token, no club, no install channel unless the caller adds them.
 */
export const refreshApiClientProvider: Atom<AxiosInstance> = atom((get) => get(apiClients).refresh);
refreshApiClientProvider.debugLabel = 'refreshApiClientProvider';

/** The one refresh coordinator of the store (single-flight needs exactly one). */
export const authRefreshCoordinatorProvider: Atom<AuthRefreshCoordinator> = atom((get) => {
  const setup = get(suppliedSetup);
  return new AuthRefreshCoordinator(get(secureStorageProvider), get(refreshApiClientProvider), {
    lock: setup.refreshLock ?? webRefreshLock,
    ...(setup.log ? { log: setup.log } : {}),
  });
});
authRefreshCoordinatorProvider.debugLabel = 'authRefreshCoordinatorProvider';
