import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { signedInUserIdProvider } from '@/core/session/signed_in_user_id';
import { parentChildrenProvider } from '@/features/parent_children/data/parent_children_provider';
import { StudentAchievements } from '@/features/rewards/data/student_achievements';
import { isJsonObject } from '@/shared/utils/json_read';
import type {
  GuardianAdvanceResult,
  GuardianCatalog,
  GuardianContributions,
  GuardianPath,
  GuardianPresentationEvents,
  GuardianReceiptStatus,
  GuardianSnapshot,
} from '../domain/guardian_models';
import { GuardianRepository } from './guardian_repository';

// The repository of the signed-in user, the child's guardian reads (kept while the app runs, so
// a reopened screen shows them at once) and the three writes with the reads each makes stale.

export const GUARDIAN_REQUIRES_AUTH = 'guardian_requires_auth';

/**
 * Follows only the user id (the last known one while a new state loads), so a new
 * authentication state of the same user (a view-mode switch) rebuilds neither the repository
 * nor any read that waits for it.
 */
export const guardianRepositoryProvider: Atom<Promise<GuardianRepository | null>> = atom(
  async (get) => {
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const userId = await get(signedInUserIdProvider);
    return userId === '' ? null : new GuardianRepository(client, preferences, userId);
  },
);
guardianRepositoryProvider.debugLabel = 'guardianRepositoryProvider';

async function requireRepository(get: Getter): Promise<GuardianRepository> {
  const repository = await get(guardianRepositoryProvider);
  if (repository === null) throw new Error(GUARDIAN_REQUIRES_AUTH);
  return repository;
}

/** None when nobody is signed in or the child has no guardian yet. */
export const guardianSnapshotProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<GuardianSnapshot | null> => {
    const repository = await get(guardianRepositoryProvider);
    return repository === null ? null : repository.getSnapshot(childProfileId);
  }),
);

export const guardianPathProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<GuardianPath> =>
    (await requireRepository(get)).getPath(childProfileId),
  ),
);

export const guardianEventsProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<GuardianPresentationEvents> =>
    (await requireRepository(get)).getEvents(childProfileId),
  ),
);

export const guardianCatalogProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<GuardianCatalog> =>
    (await requireRepository(get)).getCatalog(childProfileId),
  ),
);

export const guardianContributionsProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<GuardianContributions> =>
    (await requireRepository(get)).getContributions(childProfileId),
  ),
);

export function guardianAchievementsCacheKey(userId: string, studentId: number): string {
  return `rilu_cache_guardian_ach_u${userId}_s${studentId}`;
}

/** A student's medals for the path: network first, the copy when that fails; never fails. */
export const guardianAchievementsPreviewProvider = atomFamily((studentId: number) =>
  refreshableAtom(async (get): Promise<StudentAchievements | null> => {
    const repository = await get(guardianRepositoryProvider);
    if (repository === null || studentId < 1) return null;
    const client = get(apiClientProvider);
    return serviceFirstRead({
      preferences: get(sharedPreferencesProvider),
      key: guardianAchievementsCacheKey(repository.userId, studentId),
      shape: 'map',
      fetch: async () => (await client.get<unknown>(`/students/${studentId}/achievements`)).data,
      // An answer that is no object shows no medals and is not kept.
      read: (raw) => (isJsonObject(raw) ? StudentAchievements.fromJson({ ...raw }) : null),
      mayStore: isJsonObject,
      mayUseCopy: () => true,
      withoutCopy: () => null,
    }).catch(() => null);
  }),
);

/** Whether the calling screen is still shown; the actions invalidate only then. */
export type StillMounted = () => boolean;

async function repositoryFor(store: AppStore): Promise<GuardianRepository> {
  const repository = await store.get(guardianRepositoryProvider);
  if (repository === null) throw new Error(GUARDIAN_REQUIRES_AUTH);
  return repository;
}

export async function openGuardianForm(
  store: AppStore,
  childProfileId: number,
  expectedForm: number,
  mounted: StillMounted,
): Promise<GuardianAdvanceResult> {
  const result = await (await repositoryFor(store)).openForm(childProfileId, expectedForm);
  if (mounted()) {
    invalidate(store, guardianSnapshotProvider(childProfileId));
    invalidate(store, guardianPathProvider(childProfileId));
    invalidate(store, guardianEventsProvider(childProfileId));
  }
  return result;
}

export async function activateGuardian(
  store: AppStore,
  childProfileId: number,
  choice: { speciesCode: string; name: string; pathSignCode: string },
  mounted: StillMounted,
): Promise<GuardianSnapshot> {
  const snapshot = await (await repositoryFor(store)).activate(childProfileId, choice);
  if (mounted()) {
    invalidate(store, parentChildrenProvider);
    invalidate(store, guardianSnapshotProvider(childProfileId));
    invalidate(store, guardianPathProvider(childProfileId));
    invalidate(store, guardianContributionsProvider(childProfileId));
    invalidate(store, guardianEventsProvider(childProfileId));
  }
  return snapshot;
}

export function submitGuardianReceipt(
  repository: GuardianRepository,
  childProfileId: number,
  eventPublicId: string,
  status: GuardianReceiptStatus,
): Promise<void> {
  return repository.putReceipt(childProfileId, eventPublicId, status);
}

/** After a stale expectation (409): the child's copies go and the path reads anew. */
export async function reloadGuardianAfterConflict(
  store: AppStore,
  childProfileId: number,
): Promise<void> {
  try {
    await (await store.get(guardianRepositoryProvider))?.clearChildCache(childProfileId);
  } finally {
    // The screens read the child again even when the stored copies could not be cleared.
    invalidate(store, guardianSnapshotProvider(childProfileId));
    invalidate(store, guardianPathProvider(childProfileId));
    invalidate(store, guardianEventsProvider(childProfileId));
  }
}
