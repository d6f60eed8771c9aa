import type { Page } from '@playwright/test';

/**
 * The service worker has installed and serves the page. It takes over only once it has fetched
 * every file of the build, which on a busy machine runs past any fixed figure: the test's own
 * time limit bounds the wait instead.
 */
export async function serviceWorkerServes(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Cuts the network once the service worker serves the page, as it does from a user's first visit
 * on: code the app loads on demand then still arrives offline.
 */
export async function goOffline(page: Page): Promise<void> {
  await serviceWorkerServes(page);
  await page.context().setOffline(true);
}
