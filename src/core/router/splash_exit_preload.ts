import { loadPageCode } from './page_code';
import { appShellLoader, pageLoaders } from './page_loaders';
import { handleOf, matchAppLocation } from './route_table';

// While the splash waits out its minimum time, the code of the page it will lead to loads, the
// scaffold and the page side by side, so the page is ready when the splash ends.

function start(key: string, load: () => Promise<unknown>): void {
  // A failure here is met again, and handled, when the page itself is rendered.
  loadPageCode(key, load).catch(() => undefined);
}

/** Starts loading everything a location shows: its page and, for a shell page, the scaffold. */
export function preloadLocation(href: string): void {
  const match = matchAppLocation(href);
  if (match.routes.some((route) => handleOf(route).shell)) start('AppShell', appShellLoader);
  const name = match.page?.name;
  const loader = name === undefined ? undefined : pageLoaders[name];
  if (name !== undefined && loader !== undefined) start(name, loader);
}
