import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { PUZZLES_REQUIRE_AUTH } from '../domain/puzzle_models';
import type { PuzzleEnterResult, PuzzleSummary } from '../domain/puzzle_models';
import { PuzzleRepository } from './puzzle_repository';

// The repository of the signed-in user and the two per-child reads the puzzle screens watch.
// The families keep their values while the app runs, so a reopened screen shows them at once;
// they follow only the user's id, so a switch of view mode reads nothing again.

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

export const puzzleSummaryProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<PuzzleSummary | null> => {
    const repository = get(puzzleRepositoryProvider);
    return repository === null ? null : repository.getSummary(childProfileId);
  }),
);

/** Every computation enters again: invalidating the family re-enters. */
export const puzzleEnterProvider = atomFamily((childProfileId: number) =>
  refreshableAtom(async (get): Promise<PuzzleEnterResult> => {
    const repository = get(puzzleRepositoryProvider);
    if (repository === null) throw new Error(PUZZLES_REQUIRE_AUTH);
    return repository.enter(childProfileId);
  }),
);

/** Reads a child's puzzles again: the enter answer and the summary every puzzle view shows. */
export function refreshPuzzles(store: AppStore, childProfileId: number): void {
  invalidate(store, puzzleEnterProvider(childProfileId));
  invalidate(store, puzzleSummaryProvider(childProfileId));
}
