import type { Atom, Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { serviceFirstRead, storedCopy } from '@/core/cache/cached_read';
import type { CachedRead } from '@/core/cache/cached_read';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import {
  currentClubIdProvider,
  currentClubProvider,
} from '@/core/club_scope/current_club_provider';
import { settledAtom, tracked } from '@/core/club_scope/settled_state';
import { formatBackendDateTime, parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDoubleLiteral, readTruncatedInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// A private trainer's session packages: the catalogue, what each client holds of them and every
// movement of those balances. Reads answer from a copy per club when there is one and renew it
// online; the writes live in trainer_packages_notifier.ts.

const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);
const textOrNull = (value: unknown) =>
  value === undefined || value === null ? null : String(value);
const dateTimeOrNull = (value: unknown) =>
  value === undefined || value === null ? null : parseBackendDateTime(String(value));
const requiredDateTime = (value: unknown) => dateTimeOrNull(value) ?? new Date(0);

/** A club id the client portal groups by: a text there is a garbled record, not a number. */
function strictClubId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new FormatException('"club_id" must be a number');
}

/** A package the trainer sells. */
export interface TrainerPackage {
  readonly id: number;
  readonly clubId: number;
  readonly name: string;
  readonly sessionsCount: number;
  /** Roubles. */
  readonly price: number;
  /** Days a bought package stays valid; null: no expiry. */
  readonly durationDays: number | null;
  /** False: archived, no longer sold. */
  readonly isActive: boolean;
  readonly createdAt: Date;
}

export const TrainerPackage = {
  fromJson(json: JsonObject): TrainerPackage {
    return {
      id: readTruncatedInt(json.id, 0),
      clubId: readTruncatedInt(json.club_id, 0),
      name: textOr(json.name, ''),
      sessionsCount: readTruncatedInt(json.sessions_count, 0),
      price: readDoubleLiteral(json.price) ?? 0,
      durationDays: readTruncatedInt(json.duration_days),
      isActive: json.is_active === true,
      createdAt: requiredDateTime(json.created_at),
    };
  },

  toJson(pack: TrainerPackage): JsonObject {
    return {
      id: pack.id,
      club_id: pack.clubId,
      name: pack.name,
      sessions_count: pack.sessionsCount,
      price: pack.price,
      ...(pack.durationDays === null ? {} : { duration_days: pack.durationDays }),
      is_active: pack.isActive,
      created_at: formatBackendDateTime(pack.createdAt),
    };
  },
};

/** One client's balance of one bought package. */
export interface ClientPackageBalance {
  readonly id: number;
  /** The client: a student record of the personal club. */
  readonly clientId: number;
  readonly packageId: number;
  readonly packageName: string;
  readonly sessionsRemaining: number;
  readonly sessionsCount: number;
  readonly purchasedAt: Date;
  readonly expiresAt: Date | null;
  readonly frozenFrom: Date | null;
  /** Null with `isFrozen`: a freeze until it is lifted. */
  readonly frozenUntil: Date | null;
  readonly freezeReason: string | null;
  readonly frozenDaysTotal: number;
  readonly isFrozen: boolean;
  readonly clubId: number | null;
  readonly trainerName: string | null;
}

export const ClientPackageBalance = {
  /** Throws only for a "club_id" that is no number. */
  fromJson(json: JsonObject): ClientPackageBalance {
    return {
      id: readTruncatedInt(json.id, 0),
      clientId: readTruncatedInt(json.student_id, 0),
      packageId: readTruncatedInt(json.package_id, 0),
      packageName: textOr(json.package_name, ''),
      sessionsRemaining: readTruncatedInt(json.sessions_remaining, 0),
      sessionsCount: readTruncatedInt(json.sessions_count, 0),
      purchasedAt: requiredDateTime(json.purchased_at),
      expiresAt: dateTimeOrNull(json.expires_at),
      frozenFrom: dateTimeOrNull(json.frozen_from),
      frozenUntil: dateTimeOrNull(json.frozen_until),
      freezeReason: textOrNull(json.freeze_reason),
      frozenDaysTotal: readTruncatedInt(json.frozen_days_total, 0),
      isFrozen: json.is_frozen === true,
      clubId: strictClubId(json.club_id),
      trainerName: textOrNull(json.trainer_name),
    };
  },

  toJson(balance: ClientPackageBalance): JsonObject {
    const json: JsonObject = {
      id: balance.id,
      student_id: balance.clientId,
      package_id: balance.packageId,
      package_name: balance.packageName,
      sessions_remaining: balance.sessionsRemaining,
      sessions_count: balance.sessionsCount,
      purchased_at: formatBackendDateTime(balance.purchasedAt),
      frozen_days_total: balance.frozenDaysTotal,
      is_frozen: balance.isFrozen,
    };
    if (balance.expiresAt !== null) json.expires_at = formatBackendDateTime(balance.expiresAt);
    if (balance.frozenFrom !== null) json.frozen_from = formatBackendDateTime(balance.frozenFrom);
    if (balance.frozenUntil !== null)
      json.frozen_until = formatBackendDateTime(balance.frozenUntil);
    if (balance.freezeReason !== null) json.freeze_reason = balance.freezeReason;
    if (balance.clubId !== null) json.club_id = balance.clubId;
    if (balance.trainerName !== null) json.trainer_name = balance.trainerName;
    return json;
  },

  /**
   * A freeze the service marks holds until its end (or until lifted, without one), whatever its
   * start; an unmarked one holds within [from, until).
   */
  isFrozenAt(balance: ClientPackageBalance, moment: Date): boolean {
    const at = moment.getTime();
    if (balance.isFrozen) return balance.frozenUntil === null || at < balance.frozenUntil.getTime();
    if (balance.frozenFrom === null || balance.frozenUntil === null) return false;
    if (at < balance.frozenFrom.getTime()) return false;
    return at < balance.frozenUntil.getTime();
  },

  isCurrentlyFrozen(balance: ClientPackageBalance): boolean {
    return ClientPackageBalance.isFrozenAt(balance, new Date());
  },

  /** A balance whose end is this very instant is not yet expired. */
  isExpired(balance: ClientPackageBalance, now: Date = new Date()): boolean {
    return balance.expiresAt !== null && balance.expiresAt.getTime() < now.getTime();
  },
};

/** One movement of a balance: a sale, a charge, a charge undone, a freeze, an unfreeze. */
export interface ClientPackageTransaction {
  readonly id: number;
  readonly balanceId: number;
  readonly packageId: number;
  readonly packageName: string;
  readonly delta: number;
  readonly reason: string;
  readonly sessionId: number | null;
  readonly createdAt: Date;
  readonly clubId: number | null;
}

const reasonLabels: Readonly<Record<string, string>> = {
  sale: 'Покупка пакета',
  attendance: 'Списание за занятие',
  undo: 'Возврат за занятие',
  freeze: 'Заморозка пакета',
  unfreeze: 'Разморозка пакета',
};

export const ClientPackageTransaction = {
  /** Throws only for a "club_id" that is no number. */
  fromJson(json: JsonObject): ClientPackageTransaction {
    return {
      id: readTruncatedInt(json.id, 0),
      balanceId: readTruncatedInt(json.balance_id, 0),
      packageId: readTruncatedInt(json.package_id, 0),
      packageName: textOr(json.package_name, ''),
      delta: readTruncatedInt(json.delta, 0),
      reason: textOr(json.reason, ''),
      sessionId: readTruncatedInt(json.session_id),
      createdAt: requiredDateTime(json.created_at),
      clubId: strictClubId(json.club_id),
    };
  },

  reasonLabel(move: ClientPackageTransaction): string {
    return Object.hasOwn(reasonLabels, move.reason) ? reasonLabels[move.reason]! : move.reason;
  },

  isFreezeEvent(move: ClientPackageTransaction): boolean {
    return move.reason === 'freeze' || move.reason === 'unfreeze';
  },
};

/**
 * The JSON-object entries read into records. One unreadable entry is skipped and logged: a
 * poisoned copy must not keep the whole list failing.
 */
export function readRecords<T>(list: readonly unknown[], read: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    try {
      records.push(read(entry));
    } catch (error) {
      console.warn('[TrainerPackages] skipped an unreadable record', error);
    }
  }
  return records;
}

export const _packagesCacheKey = (clubId: number) => `rilu_cache_trainer_packages_c${clubId}`;
export const _balancesCacheKey = (clubId: number) =>
  `rilu_cache_trainer_package_balances_c${clubId}`;
export const _studentBalancesCacheKey = (clubId: number, clientId: number) =>
  `rilu_cache_student_package_balances_c${clubId}_s${clientId}`;

/** The current club, waiting for the club list when no id is known yet. */
async function _resolvedClubId(get: Getter): Promise<number | null> {
  const known = get(currentClubIdProvider);
  if (known !== null) return known;
  await get(currentClubProvider).catch(() => null);
  return get(currentClubIdProvider);
}

/** The list of an answer: the data itself, or its "items"; null for any other shape. */
export function _listOf(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.items)) return data.items;
  return null;
}

interface PackageListRead<T> {
  readonly path: string;
  readonly key: (clubId: number) => string;
  readonly read: (json: JsonObject) => T;
}

/**
 * Online (or while the connection is still unknown) the service is asked and its list replaces
 * the copy, a failure leaving the copy standing; offline the copy answers without asking. Without
 * a copy the service decides, and its failure is the provider's.
 */
async function packageListRead<T>(get: Getter, spec: PackageListRead<T>): Promise<T[]> {
  await get(authStateProvider);
  get(syncEpochProvider);
  get(clubScopeProvider);
  const clubId = await _resolvedClubId(get);
  if (clubId === null) return [];
  const client = get(apiClientProvider);
  const request: CachedRead<T[]> = {
    preferences: get(sharedPreferencesProvider),
    key: spec.key(clubId),
    shape: 'list',
    fetch: async () => _listOf((await client.get<unknown>(spec.path)).data),
    // An answer of another shape says nothing about the list: it reads as none, the copy stands.
    read: (raw) => (Array.isArray(raw) ? readRecords(raw, spec.read) : []),
    mayStore: Array.isArray,
  };
  // Only a read over a copy follows the connection.
  const copy = storedCopy(request.preferences, request.key, request.shape);
  if (copy !== null && get(connectivityStatusProvider) === false) return request.read(copy);
  return serviceFirstRead({ ...request, mayUseCopy: () => true });
}

/** The packages the trainer sells, active and archived, in the service's order. */
export const trainerPackagesProvider: Atom<Promise<TrainerPackage[]>> = refreshableAtom((get) =>
  packageListRead(get, {
    path: '/trainer-packages/',
    key: _packagesCacheKey,
    read: TrainerPackage.fromJson,
  }),
);
trainerPackagesProvider.debugLabel = 'trainerPackagesProvider';

/** The package balances of all the trainer's clients. */
export const trainerPackageBalancesProvider: Atom<Promise<ClientPackageBalance[]>> =
  // Tracked, so the active-client counts read its outcome the moment it settles.
  refreshableAtom((get) =>
    tracked(
      packageListRead(get, {
        path: '/trainer-packages/balances',
        key: _balancesCacheKey,
        read: ClientPackageBalance.fromJson,
      }),
    ),
  );
trainerPackageBalancesProvider.debugLabel = 'trainerPackageBalancesProvider';

/** One client's package balances. */
export const studentPackageBalancesProvider: AtomFamily<
  number,
  Atom<Promise<ClientPackageBalance[]>>
> = atomFamily((clientId: number) =>
  refreshableAtom((get) =>
    packageListRead(get, {
      path: `/trainer-packages/balances/${clientId}`,
      key: (clubId) => _studentBalancesCacheKey(clubId, clientId),
      read: ClientPackageBalance.fromJson,
    }),
  ),
);

/** One client's package movements in the service's order; never kept offline. */
export const studentPackageTransactionsProvider: AtomFamily<
  number,
  Atom<Promise<ClientPackageTransaction[]>>
> = atomFamily((clientId: number) =>
  refreshableAtom(async (get) => {
    await get(authStateProvider);
    get(syncEpochProvider);
    get(clubScopeProvider);
    if ((await _resolvedClubId(get)) === null) return [];
    const { data } = await get(apiClientProvider).get<unknown>(
      `/trainer-packages/balances/${clientId}/transactions`,
    );
    return readRecords(_listOf(data) ?? [], ClientPackageTransaction.fromJson);
  }),
);

/**
 * Package id → how many distinct clients hold a usable balance of it (credits left, not expired;
 * a frozen one counts). Packages nobody holds are absent.
 */
export function activeClientsByPackage(
  balances: readonly ClientPackageBalance[],
  now: Date = new Date(),
): Map<number, number> {
  const clients = new Map<number, Set<number>>();
  for (const balance of balances) {
    if (balance.sessionsRemaining < 1 || ClientPackageBalance.isExpired(balance, now)) continue;
    const set = clients.get(balance.packageId) ?? new Set<number>();
    set.add(balance.clientId);
    clients.set(balance.packageId, set);
  }
  return new Map([...clients].map(([id, set]) => [id, set.size]));
}

const balancesState = settledAtom((get) => get(trainerPackageBalancesProvider));

/** `activeClientsByPackage` of the current balances; empty while they load or after a failure. */
export const packageActiveClientsProvider: Atom<Map<number, number>> = atom((get) => {
  const balances = get(balancesState);
  return activeClientsByPackage(balances.state === 'hasData' ? balances.data : []);
});
packageActiveClientsProvider.debugLabel = 'packageActiveClientsProvider';
