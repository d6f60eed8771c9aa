import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';

// The browser's back button (the installed app's back gesture) returns to the screen the user
// came from, and never to one the redirect refuses now.

async function back(page: Page, expected: string): Promise<void> {
  await page.goBack();
  await expect.poll(() => address(page)).toBe(expected);
}

test('back from the registration page returns to the sign-in page', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-selector-page')).toBeVisible();
  await expectAccessible(page);

  await back(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('back walks the tabs and pages in the order they were opened, never back to sign-in', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await expect(page.getByTestId('main-scaffold')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/home');

  // The tabs by their ids: the home's first-steps card may offer a "Журнал" button too.
  await page.getByTestId('shell-tab-1').click();
  await expect.poll(() => address(page)).toBe('/attendance');
  await page.getByTestId('shell-tab-2').click();
  await expect.poll(() => address(page)).toBe('/students');
  await settled(page);
  await expectAccessible(page);

  await back(page, '/attendance');
  await expect(page.getByTestId('shell-tab-1')).toHaveAttribute('aria-current', 'page');
  await back(page, '/home');

  await page.getByTestId('notification-center-button').click();
  await expect.poll(() => address(page)).toBe('/notifications');
  await expectAccessible(page);
  await back(page, '/home');

  // Before the home page there were only the intro and the sign-in page, which a signed-in user
  // is not shown again: back stays in the app, on the home page.
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('main-scaffold')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotsDir}/back-after-sign-in.png` });
});
