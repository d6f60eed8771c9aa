import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isAxiosError } from '@/core/api/axios_guards';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The child's guardian companion as the puzzle pages show it.

export interface GuardianSnapshot {
  readonly speciesCode: string;
  readonly name: string;
  readonly currentState: number;
}

export const GuardianSnapshot = {
  fromJson(json: JsonObject): GuardianSnapshot {
    return {
      speciesCode: readString(json.species_code, ''),
      name: readString(json.name, ''),
      currentState: readInt(json.current_state, 1),
    };
  },
};

/** None when nobody is signed in or the child has no guardian (404). */
export const guardianSnapshotProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<GuardianSnapshot | null> => {
    const auth = await get(authStateProvider);
    if (!auth.userId) return null;
    try {
      const { data } = await get(apiClientProvider).get<unknown>(
        `/parent/children/${childProfileId}/guardian`,
      );
      return isJsonObject(data) ? GuardianSnapshot.fromJson(data) : null;
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) return null;
      throw error;
    }
  }),
);
