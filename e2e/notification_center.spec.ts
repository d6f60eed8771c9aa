/*
 * Drives coach1's feed in the browser and checks each outcome on the screen, in two places also
 * behind it: the service's archive, read over HTTP, and the keys left in IndexedDB. Both tests
 * sign in and enter through openCenter, which needs a page that shows the bell. The steps lean on
 * one another: reading everything empties the unread list, so the selection is made under the
 * "all" filter, and the archive view then shows what that selection moved. Card ids such as 9001
 * are fixed, so the service must hold those notifications beforehand.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, snackBar } from './support/app_session';
import { longPress } from './support/gestures';
import { test } from './support/quiet_console';
import { serviceHeaders, signedInCoach } from './support/coach_session';
import { goOffline, goOnline } from './support/offline';

// coach1's notification center: reached from the bell, paged, filtered, read, selected, archived
// and restored; offline it shows the saved feed and sends the archiving once back online.

const cards = (page: Page) => page.locator('[data-testid^="notification-card-"]');

/**
 * Returns once the title and at least one card are visible, so callers can use cards at once. An
 * empty feed fails here, offline as well as online.
 */
async function openCenter(page: Page): Promise<void> {
  await page.getByTestId('notification-center-button').click();
  await expect(page.getByTestId('notification-center-title')).toHaveText('Уведомления');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Asks the service directly instead of reading the screen, so it tells what was really stored.
 * Read and unread items both count, but one request brings at most 100, and the ids a test looks
 * for must be among them.
 */
async function archivedIds(page: Page): Promise<number[]> {
  const answer = await page.request.get('/api/v1/notification-center', {
    params: { status: 'all', archived: 'true', limit: '100' },
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
  });
  const body = (await answer.json()) as { items: { id: number }[] };
  return body.items.map((item) => item.id);
}

/** The keys of the phone's stored preferences that belong to the notification center. */
function notificationCenterKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the app's own IndexedDB is reachable. Its events are
  // wrapped in a promise because evaluate waits for one and hands back the plain array of keys.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // With no version given, an existing database opens at its current version and no upgrade
        // starts.
        const opening = indexedDB.open('rilu_prefs');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          // A transaction is read-only unless told otherwise, so looking at the keys cannot change
          // the store.
          const keys = opening.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () =>
            resolve(keys.result.map(String).filter((key) => key.includes('notif_center')));
        };
      }),
  );
}

test('the bell opens the feed: pages, filters, a tap, read all, selection and the archive', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await openCenter(page);
  await expect(page.getByTestId('notification-card-9001')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/notification_center_feed.png` });
  await expectAccessible(page);

  // Scrolling to the end brings the second page.
  for (let i = 0; i < 12 && (await page.getByTestId('notification-card-9031').count()) === 0; i++) {
    // count() answers at once without waiting, hence the loop: up to 12 rounds with a 150 ms pause
    // each, ending early when card 9031 is in the page.
    await cards(page).last().scrollIntoViewIfNeeded();
    // The wheel goes on past the last card; scrollIntoViewIfNeeded alone does nothing once that
    // card is in view.
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId('notification-card-9031')).toBeVisible();

  await page.getByTestId('notification-filter-unread').click();
  await expect(page.getByTestId('notification-card-9002')).toBeVisible();
  await expect(page.getByTestId('notification-card-9011')).toHaveCount(0);
  // A cancelled training leads to the attendance; back, the card has left the unread list.
  await page.getByTestId('notification-card-9002').click();
  // Wait for the attendance address before going back: a goBack sent too early would leave the
  // notification center instead.
  await expect(page).toHaveURL(/\/attendance/);
  await page.goBack();
  await expect(page.getByTestId('notification-filter-unread')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Seeing 9001 first shows that the list has loaded; on a list still loading, the absence of 9002
  // would prove nothing.
  await expect(page.getByTestId('notification-card-9001')).toBeVisible();
  await expect(page.getByTestId('notification-card-9002')).toHaveCount(0);

  await page.getByTestId('notification-read-all').click();
  await expect(page.getByTestId('notification-empty')).toHaveText('Нет непрочитанных уведомлений');

  await page.getByTestId('notification-filter-all').click();
  const first = page.getByTestId('notification-card-9003');
  const second = page.getByTestId('notification-card-9004');
  const title = page.getByTestId('notification-center-title');
  // The expected title counts the selection: index 0 waits for "Выбрано: 1", index 1 for "Выбрано:
  // 2".
  for (const [index, card] of [first, second].entries()) {
    await longPress(page, card, title.filter({ hasText: `Выбрано: ${index + 1}` }));
  }
  await page.screenshot({ path: `${screenshotsDir}/notification_center_selection.png` });
  await expectAccessible(page);
  await page.getByTestId('notification-selection-action').click();
  await expect(snackBar(page, 'Перемещено в архив: 2')).toBeVisible();
  await expect(first).toHaveCount(0);

  await page.getByTestId('notification-archive-toggle').click();
  await expect(page.getByTestId('notification-center-title')).toHaveText('Архив уведомлений');
  await expect(page.getByTestId('notification-filter-all')).toHaveCount(0);
  // A locator is looked up anew at each use, so `first`, gone from the feed a moment ago, now
  // finds the same card in the archive.
  await expect(first).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/notification_center_archive.png` });
  await expectAccessible(page);
  // The toggle's tooltip stays while the pointer rests there.
  await page.mouse.move(200, 700);
  // In the archive view this button restores the card; in the feed the same test id archives it,
  // as the offline test does with 9005.
  await page.getByTestId('notification-archive-9003').click();
  await expect(first).toHaveCount(0);
  expect(await archivedIds(page)).not.toContain(9003);
});

test('offline: the saved feed with the amber strip, and an archiving sent when the network returns', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  // This online visit has to come first: it gives the app a feed to save, which the reload without
  // a network then shows.
  await openCenter(page);
  await page.goBack();
  await goOffline(page);
  await page.reload();
  await openCenter(page);
  await expect(page.getByTestId('notification-offline-strip')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/notification_center_offline.png` });
  await expectAccessible(page);
  // The card goes at once, with no answer from the service; the request itself waits for the
  // network.
  await page.getByTestId('notification-archive-9005').click();
  await expect(page.getByTestId('notification-card-9005')).toHaveCount(0);
  // The network's return alone sends the queued archiving: no reload in between.
  await goOnline(page);
  // Sending happens in the background at a moment the test cannot see, so the service is asked
  // repeatedly for up to 40 seconds.
  await expect.poll(() => archivedIds(page), { timeout: 40_000 }).toContain(9005);
  await page.goBack();
  await openCenter(page);
  await expect(page.getByTestId('notification-offline-strip')).toHaveCount(0);

  // Signing out leaves none of the feed's copies or queue on the phone.
  expect(await notificationCenterKeys(page)).not.toEqual([]);
  await page.goBack();
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('sign-out-entry').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Polled because the clearing may end after the login page appears. The non-empty check before
  // signing out gives this empty result its meaning.
  await expect.poll(() => notificationCenterKeys(page)).toEqual([]);
});
