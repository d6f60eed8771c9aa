/*
 * Changes notification settings from the profile as a parent and as a coach, then reloads to see
 * which values outlive the page. Both tests go through signedIn and openPreferences, make their
 * changes, and call reopen before checking again. The coach's test cuts the network only after its
 * reload, with the preferences page already open.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { test } from './support/quiet_console';
import { goOffline } from './support/offline';

// Notification preferences from the profile: the phone's permission, a category, a club
// exception and a device for a parent; the journal reminder for a coach; offline, nothing changes.

async function signedIn(page: Page, login: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  // Homes differ by role, so the wait is for leaving /login, not for one particular address.
  await expect.poll(() => address(page)).not.toBe('/login');
  await settled(page);
}

/**
 * Needs a page with the navigation bar. It waits for the devices section too, because the parent's
 * test counts devices with a call that does not wait.
 */
async function openPreferences(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('profile-notifications').click();
  await expect(page.getByRole('heading', { name: 'Настройки уведомлений' })).toBeVisible();
  await expect(page.getByTestId('preferences-devices')).toBeVisible();
}

/** A reload starts at home again; the page is reached by its way in. */
async function reopen(page: Page): Promise<void> {
  // Reloading drops whatever the page held in memory, so a value seen afterwards was stored
  // somewhere.
  await page.reload();
  await settled(page);
  await openPreferences(page);
}

test('a parent: permission, a category, a club exception and a device', async ({ page }) => {
  // Granted before the app loads, so the page finds the permission already given and shows
  // "Разрешено системой".
  await page.context().grantPermissions(['notifications']);
  await signedIn(page, 'parent1@rilu.test');
  await openPreferences(page);
  await expect(page.getByTestId('preferences-os-status')).toHaveText('Разрешено системой');
  await expect(page.getByTestId('preferences-local')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/notification_preferences_parent.png` });
  await expectAccessible(page);

  // The switch must start on: a single click is expected to end in "Отключено".
  await page.getByTestId('preferences-category-switch-schedule').click();
  await expect(page.getByTestId('preferences-category-schedule')).toContainText('Отключено');

  await page.getByTestId('preferences-space-push-10').click();
  // The option is looked up on the whole page, not inside the select that was clicked.
  await page.getByRole('option', { name: 'Отключить Push' }).click();
  await expect(page.getByTestId('preferences-space-push-10')).toContainText('Отключить Push');

  const devices = page.locator('[data-testid^="preferences-device-revoke-"]');
  // Read before the click, as the number depends on the sign-ins so far: with 3 devices, 2 must
  // remain. At least one device is required, or the click below has nothing to hit.
  const before = await devices.count();
  await devices.first().click();
  await expect(devices).toHaveCount(before - 1);

  await reopen(page);
  await expect(page.getByTestId('preferences-category-schedule')).toContainText('Отключено');
  await expect(page.getByTestId('preferences-space-push-10')).toContainText('Отключить Push');
  // The locator counts afresh after the reload, so a device removed only on the screen would show
  // up here.
  await expect(devices).toHaveCount(before - 1);
});

test('a coach sets the journal reminder; offline a switch stays as the service has it', async ({
  page,
}) => {
  await signedIn(page, 'coach1@rilu.test');
  await openPreferences(page);
  await expect(page.getByText('Локальные напоминания на устройстве')).toBeVisible();
  await page.getByTestId('preferences-lead-time').click();
  await page.getByRole('option', { name: 'За 30 мин' }).click();
  await expect(page.getByTestId('preferences-lead-time')).toContainText('За 30 мин');
  // The finance category is expanded first to bring its type switches within reach.
  await page.getByTestId('preferences-category-expand-finance').click();
  await page.getByTestId('preferences-type-switch-balance_negative').click();
  await expect(page.getByText('Отключить критическое уведомление?')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/notification_preferences_critical.png` });
  // Declining the question must leave the critical type on, which the check below confirms.
  await page.getByTestId('critical-keep').click();
  await expect(page.getByText('Отключить критическое уведомление?')).toHaveCount(0);
  // The test id sits on the switch's wrapper; the checked state belongs to the input inside it.
  await expect(
    page.getByTestId('preferences-type-switch-balance_negative').locator('input'),
  ).toBeChecked();
  await page.screenshot({ path: `${screenshotsDir}/notification_preferences_coach.png` });
  await expectAccessible(page);

  await reopen(page);
  await expect(page.getByTestId('preferences-lead-time')).toContainText('За 30 мин');

  // No reload follows: the open page itself has to cope with the failed save.
  await goOffline(page);
  await page.getByTestId('preferences-push-switch').click();
  // Any one of the three words will do, in either letter case, so the message may be reworded
  // around them.
  await expect(snackBar(page, /связи|подключения|интернет/i)).toBeVisible();
  // The switch was on before the click and must be on after it, since the service never received
  // the change.
  await expect(page.getByTestId('preferences-push-switch').locator('input')).toBeChecked();
});
