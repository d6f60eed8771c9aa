import axios from 'axios';
import type { AxiosInstance } from 'axios';
import type { AuthRefreshCoordinator } from '@/core/auth/auth_refresh_coordinator';
import { resolveInstallChannel } from '@/core/install_channel';
import type { AppStore } from '@/core/utils/invalidation';
import { AuthInterceptor } from './auth_interceptor';
import { defaultClientHeaders } from './default_headers';

// The three axios instances behind `apiClientProvider` and its siblings, loaded with the first
// request any of them makes.

export interface AxiosClients {
  readonly api: AxiosInstance;
  readonly sync: AxiosInstance;
  readonly refresh: AxiosInstance;
}

export interface AxiosClientsSetup {
  readonly store: AppStore;
  readonly baseUrl: string;
  readonly timeouts: { readonly api: number; readonly sync: number; readonly refresh: number };
  readonly currentClub: () => Promise<number | null>;
  readonly refreshCoordinator: () => AuthRefreshCoordinator;
  readonly log: (line: string) => void;
}

function createClient(baseURL: string, timeout: number): AxiosInstance {
  return axios.create({
    baseURL,
    timeout,
    headers: { ...defaultClientHeaders },
    // A time-out then reads as ETIMEDOUT, apart from an aborted request.
    transitional: { clarifyTimeoutError: true },
  });
}

/** The clients, the interceptor attached to the two that act for the signed-in user. */
export function createAxiosClients(setup: AxiosClientsSetup): AxiosClients {
  const refresh = createClient(setup.baseUrl, setup.timeouts.refresh);
  const api = createClient(setup.baseUrl, setup.timeouts.api);
  const sync = createClient(setup.baseUrl, setup.timeouts.sync);
  for (const client of [api, sync]) {
    new AuthInterceptor({
      store: setup.store,
      baseUrl: setup.baseUrl,
      retryClient: () => refresh,
      refreshCoordinator: setup.refreshCoordinator,
      currentClub: setup.currentClub,
      installChannel: resolveInstallChannel,
      log: setup.log,
    }).attach(client);
  }
  return { api, sync, refresh };
}
