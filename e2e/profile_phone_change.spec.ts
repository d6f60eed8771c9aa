/*
 * Walks a signed-in coach through the phone dialog of the profile page, then checks the result
 * from outside the page. The dialog is first refused for a wrong password, then accepted with the
 * right one, and the code it asks for is read back through the API request context. A final login
 * over the API shows that the service itself took the new number. The steps build on one another,
 * since the dialog keeps the typed number between the two requests.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
} from './support/app_session';
import { lastMailedCode } from './support/in_app';
import { expectFailures, refusal, test } from './support/quiet_console';

// The phone that signs in changes as the e-mail does: the new number and the password ask for a
// code sent to that number, and only the code changes it.

// The wrong password is refused on purpose.
test.use({
  expectedFailures: expectFailures(refusal(400, 'POST', /\/api\/v1\/auth\/phone\/request-code/)),
});

const NEW_PHONE = '+79005557788';

test('a coach changes the sign-in phone by the code sent to the new number', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await expect.poll(() => address(page)).toBe('/profile');

  await page.getByTestId('profile-phone-row').click();
  const dialog = page.getByTestId('profile-phone-dialog');
  // Typed with a leading 8, spaces and dashes on purpose: the dialog must answer with the same
  // number as +79005557788.
  await dialog.getByTestId('profile-phone-new').fill('8 900 555-77-88');
  await dialog.getByTestId('profile-phone-password').fill('not-my-password-1');
  await dialog.getByTestId('profile-phone-request').click();
  await expect(dialog.getByTestId('profile-phone-problem')).toHaveText('Неверный текущий пароль');
  await dialog.getByTestId('profile-phone-password').fill(demoPassword);
  await dialog.getByTestId('profile-phone-request').click();
  await expect(dialog.getByTestId('profile-phone-code-sent')).toContainText(NEW_PHONE);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/profile-phone-code.png` });
  await expectAccessible(page);

  // Read only after the dialog has reported the code as sent, so the lookup does not run ahead of
  // the request.
  await dialog.getByTestId('profile-phone-code').fill(await lastMailedCode(request, NEW_PHONE));
  await dialog.getByTestId('profile-phone-confirm').click();
  await expect(dialog).toHaveCount(0);
  // The pattern leaves the separators between the digit groups open.
  await expect(page.getByTestId('profile-phone-row')).toContainText(/900.*555.*77.*88/);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/profile-phone-changed.png` });
  await expectAccessible(page);

  const login = await request.post('/api/v1/auth/mobile/login', {
    data: { phone: NEW_PHONE, password: demoPassword },
  });
  expect(login.ok()).toBe(true);
});
