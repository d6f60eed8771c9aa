import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { financeMutationEpochProvider } from '@/features/finance/data/finance_provider';
import type { AxiosInstance } from 'axios';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// Club packages stay the service's JSON maps; every screen reads them through these three
// readers, which never fail: wrong kinds give an empty map, an empty list or 0.

/** A copy of the map, or an empty map for anything else. */
export function packageJson(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** Each element of a list as a map (a non-map becomes an empty one); else an empty list. */
export function packageRows(value: unknown): JsonObject[] {
  return Array.isArray(value) ? (value as unknown[]).map(packageJson) : [];
}

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** An amount sent as a number or as decimal text; 0 when it does not read. */
export function packageAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return 0;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * What a move of the student to another group would do with its session packages: "packages",
 * "can_move_packages", "sources", "target" and the "package_versions" the move must send back.
 */
export async function fetchStudentTransferPreview(
  client: AxiosInstance,
  studentId: number,
  targetGroupId: number | null,
): Promise<JsonObject> {
  const { data } = await client.get<unknown>(`/students/${studentId}/move-group-preview`, {
    ...(targetGroupId === null ? {} : { params: { group_id: targetGroupId } }),
  });
  if (!isJsonObject(data)) throw new FormatException('move-group-preview: not an object');
  return { ...data };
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

const packageWatchers = new Map<number, number>();

/**
 * Marks the group's package data as watched; the returned release lets the family forget it once
 * its last watcher has gone, so a later watch reads the service anew. The forgetting waits a
 * microtask, so a view that unmounts and mounts again at once keeps its data.
 */
export function watchGroupClubPackages(groupId: number): () => void {
  packageWatchers.set(groupId, (packageWatchers.get(groupId) ?? 0) + 1);
  return () => {
    const left = (packageWatchers.get(groupId) ?? 1) - 1;
    if (left > 0) {
      packageWatchers.set(groupId, left);
      return;
    }
    packageWatchers.delete(groupId);
    queueMicrotask(() => {
      if (!packageWatchers.has(groupId)) groupClubPackagesProvider.remove(groupId);
    });
  };
}

/** Whose packages: the parent cabinet's own read, or the coach's. */
export interface StudentPackagesKey {
  readonly parent: boolean;
  readonly studentId: number;
}

/**
 * One student's packages as a map: a list answer is put under "packages". Read again on
 * sign-in, club changes and every finance mutation.
 */
export const studentClubPackagesProvider = atomFamily(
  ({ parent, studentId }: StudentPackagesKey) =>
    refreshableAtom(async (get): Promise<JsonObject> => {
      get(clubScopeProvider);
      get(financeMutationEpochProvider);
      const client = get(apiClientProvider);
      await get(authStateProvider);
      const path = parent
        ? `/club-packages/parent/students/${studentId}`
        : `/club-packages/students/${studentId}`;
      const { data } = await client.get<unknown>(path);
      return Array.isArray(data) ? { packages: data } : packageJson(data);
    }),
  (a, b) => a.parent === b.parent && a.studentId === b.studentId,
);
