import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { parseBackendDate } from '@/shared/utils/datetime_utils';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';

/** One session package of a trainer's client, as the attention list reads it. */
export interface ClientPackageBalance {
  readonly clientId: number;
  readonly name: string;
  readonly remaining: number | null;
  readonly endsOn: Date | null;
  /** "active", "frozen", "expired", … */
  readonly status: string;
}

export const ClientPackageBalance = {
  /** Its last day is behind us. */
  isExpired(balance: ClientPackageBalance, now: Date = new Date()): boolean {
    if (balance.endsOn === null) return false;
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return balance.endsOn < today;
  },
  isCurrentlyFrozen(balance: ClientPackageBalance): boolean {
    return balance.status === 'frozen';
  },
};

function readBalance(json: unknown): ClientPackageBalance | null {
  if (!isJsonObject(json)) return null;
  const clientId = readInt(json.client_id ?? json.student_id);
  if (clientId === null) return null;
  return {
    clientId,
    name: readString(json.name, ''),
    remaining: readInt(json.sessions_remaining ?? json.remaining),
    endsOn: parseBackendDate(readString(json.ends_on)),
    status: readString(json.status, 'active'),
  };
}

/** The package balances of all the trainer's clients. */
export const trainerPackageBalancesProvider: Atom<Promise<ClientPackageBalance[]>> =
  refreshableAtom(async (get) => {
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    await get(authStateProvider);
    const { data } = await client.get<unknown>('/trainer-packages/balances');
    if (!Array.isArray(data)) return [];
    return (data as unknown[]).map(readBalance).filter((b) => b !== null);
  });
trainerPackageBalancesProvider.debugLabel = 'trainerPackageBalancesProvider';

/** One client's package balances. */
export const studentPackageBalancesProvider: AtomFamily<
  number,
  Atom<Promise<ClientPackageBalance[]>>
> = atomFamily((studentId: number) =>
  atom(async (get) =>
    (await get(trainerPackageBalancesProvider)).filter((b) => b.clientId === studentId),
  ),
);
