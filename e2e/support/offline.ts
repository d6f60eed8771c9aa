import type { Page } from '@playwright/test';

/**
 * The service worker has installed and serves the page. It takes over only once it has fetched
 * every file of the build, which on a busy machine runs past any fixed figure: the test's own
 * time limit bounds the wait instead.
 */
export async function serviceWorkerServes(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const OFFLINE_FLAG = 'rilu-e2e-offline';
const shimmed = new WeakSet<Page>();

/**
 * Chromium's offline emulation reaches only the documents that were open when it began: a page
 * loaded afterwards (a reload offline) reads `navigator.onLine` as true and hears no "online" when
 * the network returns. While the test holds the network cut, every new document of the page is
 * told so, as a phone's would be.
 */
async function followOfflineInNewDocuments(page: Page): Promise<void> {
  if (shimmed.has(page)) return;
  shimmed.add(page);
  await page.addInitScript((flag) => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return sessionStorage.getItem(flag) === '1' ? false : (real.get!.call(this) as boolean);
      },
    });
  }, OFFLINE_FLAG);
}

/**
 * Cuts the network once the service worker serves the page, as it does from a user's first visit
 * on: code the app loads on demand then still arrives offline.
 */
export async function goOffline(page: Page): Promise<void> {
  await serviceWorkerServes(page);
  await followOfflineInNewDocuments(page);
  await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), OFFLINE_FLAG);
  await page.context().setOffline(true);
}

/** Gives the network back; a document loaded while it was cut hears "online" too. */
export async function goOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  const wasFlagged = await page.evaluate((flag) => {
    const flagged = sessionStorage.getItem(flag) === '1';
    sessionStorage.removeItem(flag);
    return flagged;
  }, OFFLINE_FLAG);
  if (wasFlagged) await page.evaluate(() => window.dispatchEvent(new Event('online')));
}
