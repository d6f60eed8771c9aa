import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { PushMessageData } from '@/core/services/push_route_resolver';

// State the global redirect reads besides what its own features publish (authentication, intro
// flag, club, update status, registration draft, parked push): the splash delay, the push
// resolver's shape.

const splashMinimumMs = 1000;

/**
 * When the splash was first on screen, in the page's clock: the page's own splash is its first
 * paint, before any script ran. Null before that paint, or where the browser reports none.
 */
function splashFirstShownAt(): number | null {
  if (typeof performance.getEntriesByName !== 'function') return null;
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
}

/**
 * Completes one second after the splash was first on screen (from now, when that is not known),
 * read first by the router; it never starts again.
 */
export const splashMinDelayProvider: Atom<Promise<void>> = atom(() => {
  const shownFor = performance.now() - (splashFirstShownAt() ?? performance.now());
  const remaining = Math.max(0, splashMinimumMs - shownFor);
  return new Promise<void>((resolve) => setTimeout(resolve, remaining));
});
splashMinDelayProvider.debugLabel = 'splashMinDelayProvider';

/** The app location that shows a push message in a view mode, or null when it names none. */
export type PushRouteResolver = (
  data: PushMessageData,
  clientMode: boolean,
  parentMode: boolean,
) => string | null;
