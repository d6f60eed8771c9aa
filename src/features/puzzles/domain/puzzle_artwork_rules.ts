// Where a puzzle's picture comes from: the service's address when it gives one, else the app's
// own picture of that name. An address is resolved against the service's base and taken only
// over http(s); a name must be a plain file stem. Anything else has no source.

const ASSET_KEY = /^[A-Za-z0-9_-]+$/;

export function puzzleAssetPath(assetKey: string): string {
  return `/assets/puzzles/${assetKey}.webp`;
}

export function resolvePuzzleImageSource(
  assetKey: string | null,
  url: string | null,
  serviceBase: string,
): string | null {
  if (url !== null && url !== '') {
    try {
      const resolved = new URL(url, serviceBase);
      return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.href : null;
    } catch {
      return null;
    }
  }
  if (assetKey !== null && assetKey !== '') {
    return ASSET_KEY.test(assetKey) ? puzzleAssetPath(assetKey) : null;
  }
  return null;
}

/** The controller's request key: "asset|url", each part empty when absent. */
export function puzzleImageKey(assetKey: string | null, url: string | null): string {
  return `${assetKey ?? ''}|${url ?? ''}`;
}
