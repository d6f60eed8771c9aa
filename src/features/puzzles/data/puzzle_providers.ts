import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { PUZZLES_REQUIRE_AUTH } from '../domain/puzzle_models';
import type { PuzzleEnterResult, PuzzleSummary } from '../domain/puzzle_models';
import { PuzzleRepository } from './puzzle_repository';

// The repository of the signed-in user and the two per-child reads the puzzle screens watch.
// The families keep their values while the app runs, so a reopened screen shows them at once.

const signedInUserId = atom((get) => get(authStateSnapshotProvider).value?.userId ?? '');

function repositoryOf(get: Getter, userId: string): PuzzleRepository | null {
  if (userId === '') return null;
  return new PuzzleRepository(get(apiClientProvider), get(sharedPreferencesProvider), userId);
}

/**
 * None when nobody is signed in; rebuilt for another user or another HTTP client. While the
 * authentication state loads, the last known user stays.
 */
export const puzzleRepositoryProvider: Atom<PuzzleRepository | null> = atom((get) =>
  repositoryOf(get, get(signedInUserId)),
);

/** The reads wait for the authentication state, falling back to the last known user. */
async function currentRepository(get: Getter): Promise<PuzzleRepository | null> {
  let userId: string;
  try {
    userId = (await get(authStateProvider)).userId ?? '';
  } catch {
    userId = get(signedInUserId);
  }
  return userId === get(signedInUserId) ? get(puzzleRepositoryProvider) : repositoryOf(get, userId);
}

export const puzzleSummaryProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<PuzzleSummary | null> => {
    const repository = await currentRepository(get);
    return repository === null ? null : repository.getSummary(childProfileId);
  }),
);

/** Every computation enters again: invalidating the family re-enters. */
export const puzzleEnterProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<PuzzleEnterResult> => {
    const repository = await currentRepository(get);
    if (repository === null) throw new Error(PUZZLES_REQUIRE_AUTH);
    return repository.enter(childProfileId);
  }),
);

/** Reads a child's puzzles again: the enter answer and the summary every puzzle view shows. */
export function refreshPuzzles(store: AppStore, childProfileId: number): void {
  invalidate(store, puzzleEnterProvider(childProfileId));
  invalidate(store, puzzleSummaryProvider(childProfileId));
}
