import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { runInLanes } from '@/shared/utils/run_in_lanes';

// The installed app's service worker: it keeps every file of the build (route chunks, the SQLite
// worker and its WebAssembly, fonts, pictures, sounds) so a first visit works offline as soon as
// this worker controls the page. /api answers live in SQLite, never here.

interface LifecycleEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ServiceWorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  skipWaiting(): Promise<void>;
  importScripts(...urls: string[]): void;
}
const scope = self as unknown as ServiceWorkerScope;

// Workbox's own install fetches the files one after another: with some 900 of them a first visit
// stayed uncontrolled for many seconds. A few at a time fill the cache in a fraction of that
// without flooding the connection.
const PRECACHE_LANES = 8;

// Our push, notification-tap and subscription-change handlers.
scope.importScripts('/push_sw.js');

const precache = new PrecacheController();
// The build writes the file list in place of `self.__WB_MANIFEST` (it looks for those words).
precache.addToCacheList(
  (self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> }).__WB_MANIFEST,
);

// The new version takes over at once and controls the first visit; pending writes sit in the
// SQLite outbox, so swapping the shell loses nothing.
void scope.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

scope.addEventListener('install', (event) => event.waitUntil(fillPrecache(event)));
// Drops the files the previous build had and this one does not.
scope.addEventListener('activate', (event) => event.waitUntil(precache.activate(event)));

registerRoute(new PrecacheRoute(precache));
// Any address of the app opens the shell and the router takes it from there.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//],
  }),
);

/** What Workbox's install does, with `PRECACHE_LANES` files in flight instead of one. */
function fillPrecache(event: LifecycleEvent): Promise<void> {
  return runInLanes([...precache.getURLsToCacheKeys()], PRECACHE_LANES, async ([url, key]) => {
    const request = new Request(url, {
      integrity: precache.getIntegrityForCacheKey(key) ?? '',
      // A file known by its revision rather than a hashed name must skip the HTTP cache, or an
      // old copy could be stored under the new revision.
      cache: key === url ? 'default' : 'reload',
      credentials: 'same-origin',
    });
    // Takes the file from the cache when this revision is already there (an update fetches
    // only what changed) and fails the install on any bad answer.
    await Promise.all(precache.strategy.handleAll({ params: { cacheKey: key }, request, event }));
  });
}
