/*
 * Jotai atoms that read the signed-in client's data over HTTP and turn it into typed records.
 * Reads at a fixed path that keep a stored copy go through cachedProvider, which gives
 * cachedPortalRead a path, a cache key, the expected JSON shape and a parser; trainer cards call
 * it directly, one atom per club. Slots and link requests use the HTTP client with no stored copy.
 * Underneath, portalProvider collects what a run needs and ties it to the session, the sync epoch
 * and the client. The trainer count only derives from the trainers atom.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { unwrap } from 'jotai/utils';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';
import { StudentMetrics } from '@/features/trainer_clients/data/trainer_metrics_provider';
import {
  ClientPackageBalance,
  ClientPackageTransaction,
} from '@/features/trainer_packages/data/trainer_packages_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { cachedPortalRead, clientCacheKey, purgeLegacyScopedCaches } from './client_cached_read';
import type {
  PortalAnswerSize,
  PortalParse,
  PortalReadRun,
  PortalShape,
} from './client_cached_read';
import { kindRecordList, kindRecordListInSlices, requireObject } from './client_json_kinds';
import {
  ClientDebt,
  ClientLinkRequest,
  ClientProfile,
  ClientSessions,
  ClientSlot,
  ClientTrainerDetail,
  ClientTrainerLink,
} from './client_portal_records';

// Every read of the client portal. Each runs again on sign-in and sign-out, after every sync pass
// and confirmed write (the sync epoch) and with a new HTTP client.

export const clientCacheKeys = {
  profile: 'rilu_cache_client_profile',
  trainers: 'rilu_cache_client_trainers',
  sessions: 'rilu_cache_client_sessions',
  debt: 'rilu_cache_client_debt',
  badges: 'rilu_cache_client_badges',
  packages: 'rilu_cache_client_packages',
  transactions: 'rilu_cache_client_transactions',
  metrics: 'rilu_cache_client_metrics',
  trainerDetail: 'rilu_cache_client_trainer_detail',
} as const;

/**
 * Builds one read atom around body. The explicit type on provider is needed because refreshSelf
 * names the atom inside its own initializer; that is fine at run time, as the closure runs only
 * after the assignment.
 */
function portalProvider<T>(
  name: string,
  body: (run: PortalReadRun) => Promise<T>,
): Atom<Promise<T>> {
  const provider: Atom<Promise<T>> = refreshableAtom(async (get, { signal }) => {
    const auth = get(authStateProvider);
    // The value is not used: reading it makes the atom depend on the epoch. Without this line a
    // sync pass or confirmed write would not run the read again.
    get(syncEpochProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const store = readOwnStore(get, name);
    // Awaited only after the other get calls, so those dependencies are registered even while the
    // session is still loading. A rejected session rejects the read before body starts.
    const { userId } = await auth;
    return body({
      client,
      preferences,
      userId,
      // A newer run aborts the signal of the one before it, so an outdated read can notice that
      // its result is no longer wanted.
      alive: () => !signal.aborted,
      // Lets a running read ask for a fresh run of this same atom, in the store that is evaluating
      // it.
      refreshSelf: () => invalidate(store, provider),
    });
  });
  provider.debugLabel = name;
  return provider;
}

/**
 * The user id goes into the cache key, so two accounts on one device do not share a copy.
 */
function cachedProvider<T>(
  name: string,
  path: string,
  baseKey: string,
  shape: PortalShape,
  parse: PortalParse<T>,
  size: PortalAnswerSize = 'short',
): Atom<Promise<T>> {
  return portalProvider(name, async (run) => {
    // Awaited first, so the read starts only after the old per-club copies have been dealt with.
    await purgeLegacyScopedCaches(run.preferences);
    return cachedPortalRead(run, path, clientCacheKey(baseKey, run.userId), shape, parse, size);
  });
}

const asObject = (raw: unknown): JsonObject => requireObject(raw, 'the answer');
/**
 * Makes an answer parser out of a record reader. The rows are read in slices, so the parser
 * returns a promise.
 */
const listOf =
  <T>(read: (json: JsonObject) => T) =>
  (raw: unknown): Promise<T[]> =>
    kindRecordListInSlices(raw, read);

/** How the profile's and the sessions' copies read; a write storing a copy reads it the same way. */
export const readClientProfile = (raw: unknown) => ClientProfile.fromJson(asObject(raw));
export const readClientSessions = (raw: unknown) => ClientSessions.fromJson(asObject(raw));

export const clientProfileProvider = cachedProvider(
  'clientProfileProvider',
  '/client/me',
  clientCacheKeys.profile,
  'map',
  readClientProfile,
);

export const clientTrainersProvider = cachedProvider(
  'clientTrainersProvider',
  '/client/trainers',
  clientCacheKeys.trainers,
  'list',
  listOf(ClientTrainerLink.fromJson),
);

/**
 * Marked 'long' instead of the default 'short', as a session history can hold thousands of rows;
 * the transactions are marked the same way.
 */
export const clientSessionsProvider = cachedProvider(
  'clientSessionsProvider',
  '/client/sessions',
  clientCacheKeys.sessions,
  'map',
  readClientSessions,
  'long',
);

export const clientDebtProvider = cachedProvider(
  'clientDebtProvider',
  '/client/debt',
  clientCacheKeys.debt,
  'map',
  (raw) => ClientDebt.fromJson(asObject(raw)),
);

/**
 * The raw answer goes to the reader without asObject, unlike the other object answers here.
 */
export const clientBadgesProvider = cachedProvider(
  'clientBadgesProvider',
  '/client/badges',
  clientCacheKeys.badges,
  'map',
  (raw) => StudentAthleteBadges.fromJson(raw),
);

export const clientPackagesProvider = cachedProvider(
  'clientPackagesProvider',
  '/client/packages',
  clientCacheKeys.packages,
  'list',
  listOf(ClientPackageBalance.fromJson),
);

export const clientTransactionsProvider = cachedProvider(
  'clientTransactionsProvider',
  '/client/packages/transactions',
  clientCacheKeys.transactions,
  'list',
  listOf(ClientPackageTransaction.fromJson),
  'long',
);

export const clientMetricsProvider = cachedProvider(
  'clientMetricsProvider',
  '/client/metrics',
  clientCacheKeys.metrics,
  'map',
  (raw) => StudentMetrics.fromJson(asObject(raw)),
);

/** One linked trainer's card, by his club id; each club keeps its own copy and guard. */
export const clientTrainerDetailProvider: AtomFamily<
  number,
  Atom<Promise<ClientTrainerDetail>>
> = atomFamily((clubId: number) =>
  portalProvider('clientTrainerDetailProvider', (run) =>
    cachedPortalRead(
      run,
      `/client/trainers/${clubId}`,
      clientCacheKey(`${clientCacheKeys.trainerDetail}_${clubId}`, run.userId),
      'map',
      (raw) => ClientTrainerDetail.fromJson(asObject(raw)),
    ),
  ),
);

/** Free slots: always from the service, never stored (they change by the minute). */
export const clientSlotsProvider = portalProvider('clientSlotsProvider', async (run) => {
  const { data } = await run.client.get<unknown>('/client/slots');
  // An answer that is not an object gives an empty list, while a failed request still rejects.
  return isJsonObject(data) ? kindRecordList(data.slots, ClientSlot.fromJson) : [];
});

export const clientLinkRequestsProvider = portalProvider(
  'clientLinkRequestsProvider',
  async (run) => {
    const { data } = await run.client.get<unknown>('/trainer-links/my-requests');
    return kindRecordList(data, ClientLinkRequest.fromJson);
  },
);

/**
 * Gives the list synchronously, or null while it is pending. The fallback ignores the previous
 * value, so during a reload the count returns to 1 instead of keeping the last length.
 */
const trainersOrNull = unwrap(clientTrainersProvider, () => null);

/** How many trainers the client has; 1 while the list loads or failed. */
export const clientTrainerCountProvider: Atom<number> = atom((get) => {
  try {
    // Only null falls back to 1: a loaded empty list counts 0 and three links count 3.
    return get(trainersOrNull)?.length ?? 1;
  } catch {
    // unwrap rethrows the rejection of a failed read, so without the catch that error would reach
    // whoever reads the count.
    return 1;
  }
});
clientTrainerCountProvider.debugLabel = 'clientTrainerCountProvider';
