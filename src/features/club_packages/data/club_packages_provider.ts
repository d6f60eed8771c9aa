import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { financeMutationEpochProvider } from '@/features/finance/data/finance_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** A number read from the value's text; 0 when it does not parse. */
export function packageAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = value == null ? '' : String(value).trim();
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A text-keyed copy of a map; an empty map for anything else. */
export function packageJson(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** A list of text-keyed maps (a non-map element gives an empty map); empty for a non-list. */
export function packageRows(value: unknown): JsonObject[] {
  return Array.isArray(value) ? (value as unknown[]).map(packageJson) : [];
}

/**
 * The group's students with their packages. Read again on sign-in, club changes and every
 * finance mutation (a sale or a payment changes what is left).
 */
export const groupClubPackagesProvider: AtomFamily<number, Atom<Promise<JsonObject>>> = atomFamily(
  (groupId: number) =>
    refreshableAtom(async (get) => {
      get(clubScopeProvider);
      get(financeMutationEpochProvider);
      const client = get(apiClientProvider);
      await get(authStateProvider);
      const { data } = await client.get<unknown>(`/club-packages/groups/${groupId}/students`);
      return packageJson(data);
    }),
);
