/*
 * Builds the router locations of a child's puzzle catalogue and of one board, and picks between
 * them by whether an active puzzle is known.
 */
import { appLocation, appPath } from '@/core/router/app_location';

export function puzzleCatalogLocation(childProfileId: number): string {
  return appPath('/parent/children/:childProfileId/puzzles', { childProfileId });
}

export function puzzlePlayLocation(
  childProfileId: number,
  puzzleId: number,
  fromCatalog: boolean,
): string {
  const path = appPath('/parent/children/:childProfileId/puzzles/:puzzleId', {
    childProfileId,
    puzzleId,
  });
  // The `from` value is set for a board opened out of the catalogue; childPuzzlesLocation passes
  // false, so its boards carry null here.
  return appLocation(path, { from: fromCatalog ? 'catalog' : null });
}

/** Where "the child's puzzles" leads: the active puzzle when there is one, else the catalogue. */
export function childPuzzlesLocation(
  childProfileId: number,
  activePuzzleId: number | null | undefined,
): string {
  // The loose `== null` covers undefined as well, while an id of 0 would still lead to a board.
  return activePuzzleId == null
    ? puzzleCatalogLocation(childProfileId)
    : puzzlePlayLocation(childProfileId, activePuzzleId, false);
}
