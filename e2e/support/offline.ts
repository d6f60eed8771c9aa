import type { Page } from '@playwright/test';

/**
 * Cuts the network once the service worker serves the page, as it does from a user's first visit
 * on: code the app loads on demand then still arrives offline.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  await page.context().setOffline(true);
}
