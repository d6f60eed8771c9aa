import { isAxiosError } from '@/core/api/axios_guards';
import type { AxiosInstance } from 'axios';
import { failureText } from '@/core/api/failure_text';
import { httpStatusOf } from '@/core/api/http_error';
import type { LocalAuthSession } from '@/core/storage/local_auth_session';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';
import { recoverDeviceSession } from './device_session_recovery';
import { RefreshOutcome, readTokenPair } from './refresh_outcome';
import { confirmedTerminationReason } from './session_termination';

export const REFRESH_PATH = '/auth/refresh';

/** Name of the lock that makes refreshes single-flight across the tabs of one origin. */
export const REFRESH_LOCK_NAME = 'rilu_auth_refresh';

/** Runs `work` while holding the cross-tab refresh lock. */
export type RefreshLock = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * Web Locks where the browser has them. Without them (Node, an insecure origin) there is only this
 * tab, and the coordinator's own single flight is enough.
 */
export const webRefreshLock: RefreshLock = (work) => {
  const locks =
    typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  return locks ? (locks.request(REFRESH_LOCK_NAME, work) as ReturnType<typeof work>) : work();
};

export interface AuthRefreshCoordinatorOptions {
  readonly lock?: RefreshLock;
  /** Debug log; receives fixed texts, error kinds and statuses, never a token or secret. */
  readonly log?: (line: string) => void;
}

/**
 * Gets a new access token when the current one was refused, from the refresh token or else the
 * trusted-device credential. One refresh at a time for the whole app: in this tab every caller
 * that asks while one runs gets its outcome, and across tabs the lock makes a waiting tab take
 * the pair another tab has just stored instead of spending the same refresh token again (the
 * service would see a spent token presented twice and revoke the whole family).
 *
 * Keeps no token in memory; everything lives in secure storage.
 */
/** Carries a failure of the refused refresh's handling past the flight's outcome guard. */
class FailureHandlingFailed extends Error {
  constructor(override readonly cause: unknown) {
    super('refresh failure handling failed');
  }
}

export class AuthRefreshCoordinator {
  private inFlight: Promise<RefreshOutcome> | null = null;
  private readonly lock: RefreshLock;
  private readonly log: (line: string) => void;

  constructor(
    private readonly storage: SecureStorageService,
    private readonly client: AxiosInstance,
    options: AuthRefreshCoordinatorOptions = {},
  ) {
    this.lock = options.lock ?? webRefreshLock;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /**
   * Every service, network or storage failure is an outcome, for every waiter, with one
   * exception: when handling a refused refresh itself fails (its storage reads), every waiter
   * receives that failure, since no outcome can be told without them.
   */
  refresh(): Promise<RefreshOutcome> {
    if (this.inFlight !== null) {
      this.log('[rilu-auth] refresh: awaiting app-wide in-flight request');
      return this.inFlight;
    }
    // A storage read that fails before the request (or a lock that fails) is an outcome too.
    const flight = this.run().catch((error: unknown) => {
      if (error instanceof FailureHandlingFailed) throw error.cause;
      return this.failedUnexpectedly(error);
    });
    this.inFlight = flight;
    const clear = () => {
      if (this.inFlight === flight) this.inFlight = null;
    };
    flight.then(clear, clear);
    return flight;
  }

  private async run(): Promise<RefreshOutcome> {
    // What this tab held before it waited: a different token after the wait was stored by the
    // tab that held the lock.
    const heldBefore = await this.storage.getRefreshToken();
    return this.lock(async () => {
      const adopted = await this.storedPairIfChanged(heldBefore);
      if (adopted !== null) return adopted;
      return this.refreshOnce();
    });
  }

  private async refreshOnce(): Promise<RefreshOutcome> {
    let session: LocalAuthSession | null;
    let refreshToken: string | null;
    try {
      session = await this.storage.getLocalAuthSession();
      refreshToken = await this.storage.getRefreshToken();
    } catch (error) {
      return this.failedUnexpectedly(error);
    }
    if (!refreshToken) {
      return session === null ? RefreshOutcome.of('unavailable') : this.tryDeviceRecovery(session);
    }
    let failure: unknown;
    try {
      const response = await this.client.post(REFRESH_PATH, { refresh_token: refreshToken });
      const pair = readTokenPair(response.data);
      if (pair === null) return RefreshOutcome.of('rejected');
      const saved = await this.storage.saveRefreshedTokensIfSessionAlive(
        pair.accessToken,
        session?.authSessionIncarnation ?? null,
        pair.refreshToken,
      );
      return saved
        ? RefreshOutcome.withToken('refreshed', pair.accessToken)
        : RefreshOutcome.of('cancelled');
    } catch (error) {
      if (!isAxiosError(error)) return this.failedUnexpectedly(error);
      failure = error;
    }
    // A failure while handling the refused refresh reaches every waiter as it is.
    try {
      return await this.afterFailedRefresh(failure, session, refreshToken);
    } catch (error) {
      throw new FailureHandlingFailed(error);
    }
  }

  private failedUnexpectedly(error: unknown): RefreshOutcome {
    this.log('[rilu-auth] refresh failed: ' + failureText(error));
    return RefreshOutcome.of('unavailable');
  }

  private async afterFailedRefresh(
    error: unknown,
    session: LocalAuthSession | null,
    sentToken: string,
  ): Promise<RefreshOutcome> {
    const now = await this.storage.getLocalAuthSession();
    if ((now?.authSessionIncarnation ?? null) !== (session?.authSessionIncarnation ?? null)) {
      return RefreshOutcome.of('cancelled');
    }
    const stored = await this.storedPairIfChanged(sentToken);
    if (stored !== null) return stored;

    const status = httpStatusOf(error);
    const data = isAxiosError(error) ? error.response?.data : undefined;
    const reason = confirmedTerminationReason(data, status);
    if (reason !== null) {
      return RefreshOutcome.terminated(reason, session?.authSessionIncarnation ?? null);
    }
    if (status === 400 || status === 401 || status === 429) {
      if (session === null) return RefreshOutcome.of('rejected');
      this.log(`[rilu-auth] refresh rejected (${status}), attempting device recovery`);
      return this.tryDeviceRecovery(session);
    }
    this.log('[rilu-auth] refresh failed (not attempting recovery): ' + failureText(error));
    return RefreshOutcome.of('rejected');
  }

  /** `refreshed` with the stored access token when the stored refresh token is no longer `before`. */
  private async storedPairIfChanged(before: string | null): Promise<RefreshOutcome | null> {
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken || refreshToken === before) return null;
    const accessToken = await this.storage.getAccessToken();
    return accessToken ? RefreshOutcome.withToken('refreshed', accessToken) : null;
  }

  private tryDeviceRecovery(session: LocalAuthSession): Promise<RefreshOutcome> {
    return recoverDeviceSession(this.storage, this.client, session, this.log);
  }
}
