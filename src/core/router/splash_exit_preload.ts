import type { AppStore } from '@/core/utils/invalidation';
import { loadPageCode, pageCodeArrived } from './page_code';
import { appShellLoader, pageLoaders } from './page_loaders';
import { handleOf, matchAppLocation } from './route_table';

// While the splash waits out its minimum time, the code of the page it will lead to loads, the
// scaffold and the page side by side, so the page is ready when the splash ends.

// A failure here is met again, and handled, when the page itself is rendered.
function start(key: string, load: () => Promise<unknown>): Promise<void> {
  return loadPageCode(key, load).then(
    () => undefined,
    () => undefined,
  );
}

/** The page-code keys a location shows: its page and, for a shell page, the scaffold. */
function codeKeysOf(href: string, store?: AppStore): [key: string, load: () => Promise<unknown>][] {
  const match = matchAppLocation(href);
  const keys: [string, () => Promise<unknown>][] = [];
  if (match.routes.some((route) => handleOf(route).shell)) keys.push(['AppShell', appShellLoader]);
  const name = match.page?.name;
  const loader = name === undefined ? undefined : pageLoaders[name];
  if (name !== undefined && loader !== undefined) keys.push([name, () => loader(store)]);
  return keys;
}

/**
 * Starts loading everything a location shows, with what the store's state picks in it; settles
 * once all of it has arrived or failed to.
 */
export function preloadLocation(href: string, store: AppStore): Promise<void> {
  return Promise.all(codeKeysOf(href, store).map(([key, load]) => start(key, load))).then(
    () => undefined,
  );
}

/** Whether everything a location shows has arrived, so it renders without a blank frame. */
export function locationCodeArrived(href: string): boolean {
  return codeKeysOf(href).every(([key]) => pageCodeArrived(key));
}
