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
  return appLocation(path, { from: fromCatalog ? 'catalog' : null });
}
