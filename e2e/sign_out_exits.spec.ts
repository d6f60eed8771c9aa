import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';

// Every demo account can get out again: the private trainer reaches the profile and sign-out
// from his shell, the client from his portal's profile tab.

test('the private trainer reaches the profile and signs out', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-placeholder-home.png` });

  await page.getByTestId('trainer-tab-profile').click();
  await expect.poll(() => address(page)).toBe('/profile');
  await expectAccessible(page);
  await page.getByTestId('sign-out-entry').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Back does not cross the sign-out: neither the trainer's pages nor the intro of before.
  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('trainer-main-scaffold')).toHaveCount(0);
  await expect(page.getByTestId('intro-skip')).toHaveCount(0);
});

test('the client signs out from the portal', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'client@rilu.test');
  await expect.poll(() => address(page)).toBe('/client');
  await expect(page.getByTestId('client-main-scaffold')).toBeVisible();
  await page.getByTestId('client-tab-profile').click();
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: `${screenshotsDir}/client-profile-tab.png` });

  await page.getByTestId('client-sign-out').click();
  await page.getByTestId('client-sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
