import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDateTime } from '@/shared/utils/json_read';

// When each of the trainer's package balances was bought: the month's "Пакетов" figure counts
// them. The package store's balance record does not carry the purchase time, so this reads it
// from the same list.

export interface PackagePurchase {
  readonly purchasedAt: Date | null;
}

export const trainerPackagePurchasesProvider: Atom<Promise<PackagePurchase[]>> = refreshableAtom(
  async (get) => {
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    await get(authStateProvider);
    const { data } = await client.get<unknown>('/trainer-packages/balances');
    if (!Array.isArray(data)) throw new FormatException('The package balances must be a list');
    return (data as unknown[])
      .filter(isJsonObject)
      .map((json) => ({ purchasedAt: readDateTime(json.purchased_at) }));
  },
);
trainerPackagePurchasesProvider.debugLabel = 'trainerPackagePurchasesProvider';
