import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn, test } from './support/app_session';

// Every demo account can get out again: the private trainer and the client, whose own shells
// are not built yet, reach the profile and sign-out from where they land.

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

test('the client reaches the profile and signs out from the portal', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'client@rilu.test');
  await expect.poll(() => address(page)).toBe('/client');
  await expect(page.getByTestId('placeholder-title')).toHaveText('Кабинет клиента');
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: `${screenshotsDir}/client-placeholder-portal.png` });

  await page.getByTestId('client-profile-entry').click();
  await expect.poll(() => address(page)).toBe('/profile');
  await expect(page.getByTestId('theme-entry')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: `${screenshotsDir}/client-profile.png` });
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/client');

  await page.getByTestId('sign-out-entry').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
