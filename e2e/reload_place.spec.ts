/*
 * Signs in with different roles, reloads on a deep address and checks where the app ends up. The
 * coach and owner tests share reloadedAt, which follows the address through the splash and back;
 * the parent test plants an address by hand and expects /home.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';
import { openInApp, signedInAt } from './support/in_app';

// A reload, or the address opened from a bookmark, brings a web user back where they were once
// the splash has passed; a page their role may not open still sends them home.

async function reloadedAt(page: Page, path: string): Promise<void> {
  // The address equals path before the reload too, so the second poll alone could pass at once.
  // Seeing /splash first proves that the app has really started again.
  await page.reload();
  await expect.poll(() => address(page)).toBe('/splash');
  await expect.poll(() => address(page), { timeout: 15_000 }).toBe(path);
}

test('a coach reloading a student page and a journal stays there', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students/1001', 'student-name');
  await reloadedAt(page, '/students/1001');
  await expect(page.getByTestId('student-name')).toHaveText('Смирнов Артём');

  await openInApp(page, '/attendance/session/3102');
  await reloadedAt(page, '/attendance/session/3102');
  await expect(page.getByTestId('session-page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/reload-journal.png` });
  await expectAccessible(page);
});

test('the owner reloading the finance reports stays there', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/finance/reports', 'finance-reports-page');
  await reloadedAt(page, '/finance/reports');
  await expect(page.getByTestId('finance-reports-page')).toBeVisible();
});

test('a parent reloading a coach page lands home', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
  // replaceState changes the address without a load or a popstate event, so the dashboard stays on
  // screen and the reload is what first opens the coach's address.
  await page.evaluate(() => window.history.replaceState(null, '', '/students/1001'));
  await page.reload();
  await expect.poll(() => address(page), { timeout: 15_000 }).toBe('/home');
});
