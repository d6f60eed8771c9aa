/*
 * Opens a training from the attention list after the network has been cut and checks what the page
 * says about it. The list has to be loaded online first, while the training itself must stay
 * unopened until then, or a saved copy could be shown in place of the message.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  homeLoaded,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  tapUntilShown,
} from './support/app_session';
import { goOffline } from './support/offline';
import { test } from './support/quiet_console';

// Offline, the private trainer opens a training this device never read: the page says it is not
// available offline, in the journal's words, not the generic error.

test('offline, a training never opened says it needs the network', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-dashboard-page')).toBeVisible();
  await homeLoaded(page);
  await tapUntilShown(
    page.getByTestId('trainer-attention-all'),
    page.getByTestId('trainer-attention-page'),
  );
  // The row must be on screen before going offline, as it is the way to the training.
  const row = page.getByTestId('attention-row-unmarked_session8801');
  await expect(row).toBeVisible();
  await goOffline(page);
  await row.getByRole('button').first().click();
  await expect.poll(() => address(page)).toBe('/attendance/session/8801');
  const detail = page.getByTestId('trainer-session-detail-page');
  await expect(detail).toContainText(
    'Тренировка недоступна офлайн. Откройте журнал при подключении к интернету.',
  );
  // Comes after the expected text has appeared in the same element, so it cannot pass on a page
  // that is still blank.
  await expect(detail).not.toContainText('Попробуйте ещё раз');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-training-offline-unread.png` });
  await expectAccessible(page);
});
