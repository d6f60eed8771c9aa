import { financeMutationEpochProvider } from '@/core/offline/finance_mutation_epoch';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { currentClubMembershipProvider } from '@/core/club_scope/current_club_provider';
import type { AxiosInstance } from 'axios';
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
  // Not an object: no packages to show. The move then sends empty versions, which the service
  // checks against the packages it holds.
  return packageJson(data);
}

/**
 * The club's package templates. A list answer is the list; otherwise its "templates".
 */
export const clubPackageTemplatesProvider: Atom<Promise<JsonObject[]>> = refreshableAtom(
  async (get) => {
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    await get(authStateProvider);
    const { data } = await client.get<unknown>('/club-packages/templates');
    return Array.isArray(data) ? packageRows(data) : packageRows(packageJson(data).templates);
  },
);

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

const packageWatchers = new Map<string, number>();

/**
 * Counts the watchers of one package view; once the last has gone, `forget` drops it, so a later
 * watch reads the service anew. The forgetting waits a microtask, so a view that unmounts and
 * mounts again at once keeps its data.
 */
function watchPackageView(key: string, forget: () => void): () => void {
  packageWatchers.set(key, (packageWatchers.get(key) ?? 0) + 1);
  return () => {
    const left = (packageWatchers.get(key) ?? 1) - 1;
    if (left > 0) {
      packageWatchers.set(key, left);
      return;
    }
    packageWatchers.delete(key);
    queueMicrotask(() => {
      if (!packageWatchers.has(key)) forget();
    });
  };
}

/** Marks the group's package data as watched; the returned release lets it be forgotten. */
export function watchGroupClubPackages(groupId: number): () => void {
  return watchPackageView(`group:${groupId}`, () => groupClubPackagesProvider.remove(groupId));
}

/** Whose packages: the parent cabinet's own read, or the coach's. */
export interface StudentPackagesKey {
  readonly parent: boolean;
  readonly studentId: number;
}

/**
 * One student's packages as a map: a list answer is put under "packages". Read again on
 * sign-in and club changes; the writers of packages invalidate it themselves.
 */
export const studentClubPackagesProvider = atomFamily(
  ({ parent, studentId }: StudentPackagesKey) =>
    refreshableAtom(async (get): Promise<JsonObject> => {
      get(clubScopeProvider);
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

/** Marks one student package view as watched; the returned release lets it be forgotten. */
export function watchStudentClubPackages(key: StudentPackagesKey): () => void {
  return watchPackageView(`student:${key.parent}:${key.studentId}`, () =>
    studentClubPackagesProvider.remove(key),
  );
}

/**
 * May the user manage the catalogue as an administrator: the current club membership's role is
 * owner or admin; without a membership, the signed-in user's administrator flag.
 */
export async function isPackageAdministrator(store: AppStore): Promise<boolean> {
  const membership = store.get(currentClubMembershipProvider);
  if (membership !== null) return membership.role === 'owner' || membership.role === 'admin';
  return (await store.get(authStateProvider)).isAdmin;
}

/** Reads the catalogue, every group's and every student's package view again. */
export function refreshPackages(store: AppStore): void {
  invalidate(store, clubPackageTemplatesProvider);
  for (const groupId of groupClubPackagesProvider.getParams()) {
    invalidate(store, groupClubPackagesProvider(groupId));
  }
  for (const key of studentClubPackagesProvider.getParams()) {
    invalidate(store, studentClubPackagesProvider(key));
  }
}
