/*
 * Checks when the prompt to add an e-mail appears, with the status request answered by the test
 * itself. The answer is set up before signing in, because the prompt depends on it once the user
 * is in. One test puts the prompt off and reloads, one follows it into the settings, and one signs
 * in a coach who must not see it.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';

// The owner's e-mail prompt, with the service answering that the address is not confirmed.

test('an owner without a confirmed e-mail is asked once, and not again after "Позже"', async ({
  page,
}) => {
  await page.route('**/api/v1/auth/email/status', (route) =>
    route.fulfill({ json: { email: 'owner@rilu.test', email_verified_at: null } }),
  );
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');

  const dialog = page.getByTestId('email-prompt-dialog');
  await expect(dialog.getByRole('heading', { name: 'Добавьте email' })).toBeVisible();
  await expect(dialog).toContainText('восстановления пароля и уведомлений');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/email-prompt.png` });
  await expectAccessible(page);

  await page.getByTestId('email-prompt-later').click();
  await expect(dialog).toBeHidden();

  // A new start within the week: the prompt keeps quiet.
  await page.reload();
  // The route stays in force across the reload, so the address is still unconfirmed and only the
  // earlier choice can keep the prompt away.
  await expect(page.getByTestId('main-scaffold')).toBeVisible();
  // A hidden check passes immediately, so the pause gives a late prompt time to show up.
  await page.waitForTimeout(1000);
  await expect(dialog).toBeHidden();
});

test('"Добавить email" opens the e-mail settings above the page', async ({ page }) => {
  // Here there is no address at all, unlike the unconfirmed one above; the prompt is expected in
  // both cases.
  await page.route('**/api/v1/auth/email/status', (route) =>
    route.fulfill({ json: { email: null, email_verified_at: null } }),
  );
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await page.getByTestId('email-prompt-add').click();
  await expect(page.getByTestId('email-settings-page')).toBeVisible();
  await page.getByTestId('email-settings-page').getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('email-settings-page')).toHaveCount(0);
  // Closing the settings uncovers the main page, with no further navigation.
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
});

test('a coach who owns no club is never asked', async ({ page }) => {
  await page.route('**/api/v1/auth/email/status', (route) =>
    route.fulfill({ json: { email: null, email_verified_at: null } }),
  );
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  // The service's answer would call for a prompt, so after this pause its absence comes down to
  // the user's role.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('email-prompt-dialog')).toHaveCount(0);
});
