import type { Atom, Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import {
  isJsonObject,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readString,
} from '@/shared/utils/json_read';

/** One session package a trainer's client holds. */
export interface ClientPackageBalance {
  readonly clientId: number;
  readonly packageName: string;
  readonly sessionsRemaining: number;
  readonly expiresAt: Date | null;
  readonly isFrozen: boolean;
  readonly frozenFrom: Date | null;
  readonly frozenUntil: Date | null;
}

export const ClientPackageBalance = {
  /** Null for an element without a client id. */
  fromJson(json: unknown): ClientPackageBalance | null {
    if (!isJsonObject(json)) return null;
    const clientId = readInt(json.student_id);
    if (clientId === null) return null;
    return {
      clientId,
      packageName: readString(json.package_name, ''),
      sessionsRemaining: readInt(json.sessions_remaining, 0),
      expiresAt: readDateTime(json.expires_at),
      isFrozen: readBool(json.is_frozen, false),
      frozenFrom: readDateTime(json.frozen_from),
      frozenUntil: readDateTime(json.frozen_until),
    };
  },

  isExpired(balance: ClientPackageBalance, now: Date = new Date()): boolean {
    return balance.expiresAt !== null && balance.expiresAt.getTime() < now.getTime();
  },

  /** A freeze without an end holds until it is lifted; a planned one holds within its dates. */
  isFrozenAt(balance: ClientPackageBalance, moment: Date): boolean {
    const at = moment.getTime();
    if (balance.isFrozen) return balance.frozenUntil === null || at < balance.frozenUntil.getTime();
    return (
      balance.frozenFrom !== null &&
      balance.frozenUntil !== null &&
      at >= balance.frozenFrom.getTime() &&
      at < balance.frozenUntil.getTime()
    );
  },

  isCurrentlyFrozen(balance: ClientPackageBalance): boolean {
    return ClientPackageBalance.isFrozenAt(balance, new Date());
  },
};

/** A package the trainer sells. */
export interface TrainerPackage {
  readonly id: number;
  readonly name: string;
  readonly sessionsCount: number;
  readonly price: number | null;
}

/** One movement of a client's package: a sale, a spent credit, a return. */
export interface PackageTransaction {
  readonly id: number;
  readonly kind: string;
  readonly sessions: number;
  readonly createdAt: Date | null;
}

function readTrainerPackage(json: unknown): TrainerPackage | null {
  if (!isJsonObject(json)) return null;
  const id = readInt(json.id);
  if (id === null) return null;
  return {
    id,
    name: readString(json.name, ''),
    sessionsCount: readInt(json.sessions_count, 0),
    price: readDouble(json.price),
  };
}

function readTransaction(json: unknown): PackageTransaction | null {
  if (!isJsonObject(json)) return null;
  const id = readInt(json.id);
  if (id === null) return null;
  return {
    id,
    kind: readString(json.kind, ''),
    sessions: readInt(json.sessions, 0),
    createdAt: readDateTime(json.created_at),
  };
}

/** A list answer read element by element: one unreadable element is skipped, not the list. */
async function fetchList<T>(
  get: Getter,
  path: string,
  read: (json: unknown) => T | null,
): Promise<T[]> {
  get(clubScopeProvider);
  const client = get(apiClientProvider);
  await get(authStateProvider);
  const { data } = await client.get<unknown>(path);
  if (!Array.isArray(data)) throw new FormatException(`${path}: the answer is not a list`);
  return (data as unknown[]).map(read).filter((item) => item !== null);
}

/** The package balances of all the trainer's clients. */
export const trainerPackageBalancesProvider: Atom<Promise<ClientPackageBalance[]>> =
  refreshableAtom((get) =>
    fetchList(get, '/trainer-packages/balances', ClientPackageBalance.fromJson),
  );
trainerPackageBalancesProvider.debugLabel = 'trainerPackageBalancesProvider';

/** The packages the trainer sells. */
export const trainerPackagesProvider: Atom<Promise<TrainerPackage[]>> = refreshableAtom((get) =>
  fetchList(get, '/trainer-packages/', readTrainerPackage),
);
trainerPackagesProvider.debugLabel = 'trainerPackagesProvider';

/** One client's package balances. */
export const studentPackageBalancesProvider: AtomFamily<
  number,
  Atom<Promise<ClientPackageBalance[]>>
> = atomFamily((clientId: number) =>
  refreshableAtom((get) =>
    fetchList(get, `/trainer-packages/balances/${clientId}`, ClientPackageBalance.fromJson),
  ),
);

/** One client's package movements, newest first as the service sends them. */
export const studentPackageTransactionsProvider: AtomFamily<
  number,
  Atom<Promise<PackageTransaction[]>>
> = atomFamily((clientId: number) =>
  refreshableAtom((get) =>
    fetchList(get, `/trainer-packages/balances/${clientId}/transactions`, readTransaction),
  ),
);
