import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import { authStateProvider } from '@/core/session/auth_state';
import { settledCurrentClubId } from '@/core/club_scope/current_club_id';
import { hasConnection } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity';
import { connectivityProvider } from './connectivity_status_provider';
import { SyncDeferredException } from './offline_exceptions';
import { offlineSyncProvider } from './offline_sync_service';
import { registerSessionPrefetch } from './session_prefetch';
import { registerSilentSync } from './silent_sync';
import { syncEpochNotifierProvider } from './sync_epoch_provider';
import { syncInFlightNotifierProvider } from './sync_in_flight_provider';

/** The manual run's failure while the device has no connection; the screen shows it humanised. */
export const NO_INTERNET_MESSAGE = 'Нет подключения к интернету';

const PERIODIC_CHECK_TIMEOUT_MS = 2_000;

export interface SyncManagerSettings {
  /** The reachability source; the store's connectivity when not given. */
  readonly connectivity?: Connectivity | null;
  readonly debounceMs?: number;
  readonly minResumeIntervalMs?: number;
  readonly periodMs?: number;
  readonly now?: () => number;
}

function debugLog(line: string): void {
  if (!import.meta.env.PROD) console.debug(line);
}

// Without a reachability source (no window) the device is taken as online: the run's own
// requests then find out.
const alwaysOnline: Connectivity = {
  isOnline: () => true,
  check: async () => ['other'],
  onChange: () => () => {},
};

/**
 * The copies a new session reads first. Asked for while the sign-in is about to publish its
 * state: each task waits for the published session and its club, so the copies are kept under
 * the new user and club.
 */
function warmSessionCopies(store: AppStore, financePeriod: string): Promise<unknown>[] {
  const service = (async () => {
    const auth = await store.get(authStateProvider);
    const clubId = await settledCurrentClubId(store);
    // Parents and clients read copies of their own; the club's lists are the staff's.
    if (clubId === null || auth.viewMode === 'parent' || auth.viewMode === 'client') return null;
    return store.get(offlineSyncProvider);
  })();
  return [
    service.then((offline) => offline?.getStudents()),
    service.then((offline) => offline?.getCompetitions()),
    service.then((offline) => offline?.getFinanceSummary(financePeriod)),
  ];
}

/**
 * Decides when the device syncs: at start, shortly after the network returns, periodically in the
 * foreground and on resume after a while. One run downloads, then uploads, then moves the epoch.
 */
export class SyncManager {
  private readonly connectivity: Connectivity;
  private readonly debounceMs: number;
  private readonly minResumeIntervalMs: number;
  private readonly periodMs: number;
  private readonly now: () => number;

  private connectivitySubscription: (() => void) | null = null;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private periodicTimer: ReturnType<typeof setInterval> | null = null;
  private lastOnline: boolean | null = null;
  private lastAutoSyncAt: number | null = null;

  constructor(
    private readonly store: AppStore,
    settings: SyncManagerSettings = {},
  ) {
    this.connectivity = settings.connectivity ?? store.get(connectivityProvider) ?? alwaysOnline;
    this.debounceMs = settings.debounceMs ?? 3_000;
    this.minResumeIntervalMs = settings.minResumeIntervalMs ?? 300_000;
    this.periodMs = settings.periodMs ?? 900_000;
    this.now = settings.now ?? Date.now;
    registerSilentSync(store, () => void this.syncNow({ silent: true }));
    registerSessionPrefetch(store, (period) => warmSessionCopies(store, period));
  }

  start(): void {
    void this.autoSync();
    if (this.connectivitySubscription === null) {
      // The web reports only changes, never the state at start: without this, a tab opened
      // offline would take the network's return as a first event and leave its outbox waiting.
      this.lastOnline ??= this.connectivity.isOnline();
      this.connectivitySubscription = this.connectivity.onChange((results) =>
        this.onConnectivity(hasConnection(results)),
      );
    }
    this._startPeriodicTimer();
  }

  /** One run. A silent run reports every failure as false; a manual one raises it. */
  syncNow({ silent = false }: { readonly silent?: boolean } = {}): Promise<boolean> {
    return this.run(silent);
  }

  /**
   * Removes the account's data from the device; the waiting changes too when `includeOutbox`
   * (another user signs in). The caller moves the epoch afterwards.
   */
  clearAllData(includeOutbox: boolean): Promise<void> {
    return this.store.get(offlineSyncProvider).clearAllData(includeOutbox);
  }

  async maybeSyncOnResume(): Promise<void> {
    if (this.lastAutoSyncAt !== null && this.now() - this.lastAutoSyncAt < this.minResumeIntervalMs)
      return;
    await this.autoSync();
  }

  _startPeriodicTimer(): void {
    if (this.periodicTimer !== null) return;
    this.periodicTimer = setInterval(() => void this.periodicTick(), this.periodMs);
  }

  stopPeriodicTimer(): void {
    if (this.periodicTimer !== null) clearInterval(this.periodicTimer);
    this.periodicTimer = null;
  }

  dispose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    this.cancelDebounce();
    this.stopPeriodicTimer();
  }

  private onConnectivity(online: boolean): void {
    const previous = this.lastOnline;
    if (previous === online) return;
    this.lastOnline = online;
    if (!online) {
      this.cancelDebounce();
      return;
    }
    // Only a return from a known offline state counts; the first event merely records the state.
    if (previous !== false) return;
    this.cancelDebounce();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.autoSync();
    }, this.debounceMs);
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private async periodicTick(): Promise<void> {
    if (await this.onlineWithin(PERIODIC_CHECK_TIMEOUT_MS)) await this.autoSync();
  }

  // A hanging or failing check counts as online: the run checks again itself.
  private async onlineWithin(timeoutMs: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), timeoutMs);
    });
    try {
      return await Promise.race([
        this.connectivity.check().then(hasConnection, () => true),
        timedOut,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async autoSync(): Promise<void> {
    if (await this.run(true)) this.lastAutoSyncAt = this.now();
  }

  private async run(silent: boolean): Promise<boolean> {
    try {
      const storage = this.store.get(secureStorageProvider);
      const [accessToken, refreshToken] = await Promise.all([
        storage.getAccessToken(),
        storage.getRefreshToken(),
      ]);
      if (!accessToken && !refreshToken) return false;

      if (!hasConnection(await this.connectivity.check())) {
        if (silent) return false;
        throw new Error(NO_INTERNET_MESSAGE);
      }
      return await this.syncWhileInFlight(silent);
    } catch (error) {
      debugLog(`Rilu sync failed: ${String(error)}\n${(error as Error | undefined)?.stack ?? ''}`);
      if (silent) return false;
      throw error;
    }
  }

  private async syncWhileInFlight(silent: boolean): Promise<boolean> {
    const inFlight = syncInFlightNotifierProvider(this.store);
    inFlight.set(true);
    try {
      const service = this.store.get(offlineSyncProvider);
      await service.syncDown();
      const sent = await service.syncOutbox();
      if (!sent && !silent) throw new SyncDeferredException();
      return sent;
    } finally {
      inFlight.set(false);
      syncEpochNotifierProvider(this.store).bump();
    }
  }
}

/** One manager per store, built on first use. */
export const syncManagerProvider = notifierProvider((store) => new SyncManager(store));
