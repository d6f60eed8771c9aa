/*
 * Takes a browser with no session through the ways into the app: the intro, sign-in for several
 * roles, a refused password, a forced password change, a mailed reset and sign-out. Tests submit
 * the real forms and judge the outcome by the page shown, mostly together with the address,
 * because several roles share one address. The password tests are chains in which invalid entries
 * come first, then the accepted one, then a sign-in that proves the new password works.
 */
import { expect } from '@playwright/test';
import type {} from '../src/core/session/auth_test_hooks';
import { expectAccessible } from './support/a11y';
import {
  address,
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
} from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';

// Holds for each test in the file. Both entries name the same route but different statuses, so
// another failure of sign-in, a 500 for instance, is not covered by them.
test.use({
  expectedFailures: expectFailures(
    // A wrong password is refused on purpose.
    refusal(401, 'POST', /\/api\/v1\/auth\/mobile\/login/),
    // A temporary password is answered with its required change.
    refusal(409, 'POST', /\/api\/v1\/auth\/mobile\/login/),
  ),
});

// Sign-in, the intro before it and the password roads, from a fresh browser against the demo
// service (its state restored before every test).

test('the intro shows once; a coach signs in by phone into the coach shell and moves between tabs', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // A slide waiting off screen still counts as visible to Playwright, so the viewport check is
  // what tells which slide is in front.
  await expect(page.getByText('Профессиональный клуб')).toBeInViewport();
  await page.screenshot({ path: `${screenshotsDir}/intro-first-slide.png` });
  await expectAccessible(page);
  await page.getByTestId('intro-next').click();
  await expect(page.getByText('Для любого вида спорта')).toBeInViewport();
  await page.getByTestId('intro-next').click();
  // Two presses lead from the first slide to the third. There the same button changes its text,
  // and a third press leaves the intro.
  await expect(page.getByTestId('intro-next')).toHaveText('Начать работу');
  await expect(page.getByText('Все на одной платформе')).toBeInViewport();
  await page.screenshot({ path: `${screenshotsDir}/intro-last-slide.png` });
  await expectAccessible(page);
  await page.getByTestId('intro-next').click();

  // The address changes inside the running app, without a page load to wait for, so it is polled.
  await expect.poll(() => address(page)).toBe('/login');
  await expect(page.getByTestId('app-title')).toHaveText('RILU');
  // The reload drops what the page held in memory. Landing on sign-in again shows that the
  // finished intro was remembered.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(address(page)).toBe('/login');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/login-page.png` });
  await expectAccessible(page);

  // Typed as people type it: trunk prefix 8, brackets, dashes; the field reshapes it.
  await page.getByTestId('login-identifier').pressSequentially('8 (900) 100-00-03');
  // The keys are sent one by one, so the field reshapes a growing text as it does for a person.
  // The leading 8 becomes +7, and the brackets and dashes give way to spaces.
  await expect(page.getByTestId('login-identifier')).toHaveValue('+7 900 100 00 03');
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-submit').click();

  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  await expect(page.getByTestId('main-scaffold')).toHaveAttribute('data-shell-mode', 'club');
  expect(address(page)).toBe('/home');
  await page.screenshot({ path: `${screenshotsDir}/login-coach-home.png` });
  await expectAccessible(page);
  // Tabs are named by their position, counted from 0, so a tab put in between would shift the
  // numbers used here.
  await page.getByTestId('shell-tab-2').click();
  await expect.poll(() => address(page)).toBe('/students');
  await page.getByTestId('shell-tab-4').click();
  await expect.poll(() => address(page)).toBe('/profile');
  await expect(page.getByTestId('theme-entry')).toBeVisible();
  await page.getByTestId('shell-tab-0').click();
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
});

/**
 * The logins are deliberately untidy: one has outer spaces and capitals, another is a phone number
 * with mixed separators. `lands` is both the awaited test id and part of the screenshot's name, so
 * equal values would overwrite a picture.
 */
const roles = [
  { who: 'a coach by e-mail', login: ' Coach1@Rilu.Test ', lands: 'coach-dashboard-page' },
  { who: 'a parent', login: 'parent1@rilu.test', lands: 'parent-dashboard-page' },
  { who: 'a private trainer', login: '+7 900 100-00-07', lands: 'trainer-dashboard-page' },
  { who: 'a super-administrator', login: 'superadmin@rilu.test', lands: 'super-admin-dashboard' },
];

// The loop registers one test per row while the file loads. `who` goes into the title, and
// Playwright refuses two tests with the same title in a file.
for (const { who, login, lands } of roles) {
  test(`${who} lands in their own shell`, async ({ page }) => {
    await openLogin(page);
    await signIn(page, login);
    await expect(page.getByTestId(lands)).toBeVisible();
    // The four roles share this address, so the dashboard's test id above is what tells the shells
    // apart.
    expect(address(page)).toBe('/home');
    await page.screenshot({ path: `${screenshotsDir}/login-${lands}.png` });
    await expectAccessible(page);
  });
}

test('a wrong password is refused with the sign-in text, the typed login kept', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test', 'not-the-password1');
  await expect(page.getByTestId('login-error')).toHaveText('Неверный телефон, email или пароль');
  // The typed login has to outlive the refusal, so the person corrects the password alone.
  await expect(page.getByTestId('login-identifier')).toHaveValue('coach1@rilu.test');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/login-wrong-password.png` });
  await expectAccessible(page);

  // Spaces alone must count as no login. The error then changes from the refusal to the request to
  // fill in the fields.
  await page.getByTestId('login-identifier').fill('   ');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText('Введите телефон или email и пароль');
});

test('the temporary password is replaced on the confirm page, then the new one signs in', async ({
  page,
}) => {
  await openLogin(page);
  // The service answers this sign-in with a 409, which has to open the confirm page and not show
  // an error on the form.
  await signIn(page, '+79001000010');
  await expect(page.getByTestId('password-confirm-page')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/login-temporary-password.png` });
  await expectAccessible(page);

  // Both fields hold the same six characters, so the repeat matches and just the minimum of eight
  // can be what stops the form.
  await page.getByTestId('password-confirm-new').fill('short1');
  await page.getByTestId('password-confirm-repeat').fill('short1');
  await page.getByTestId('password-confirm-submit').click();
  await expect(page.getByTestId('password-confirm-error')).toHaveText(
    'Пароль должен быть не менее 8 символов',
  );
  await page.getByTestId('password-confirm-new').fill('new-secret-42');
  await page.getByTestId('password-confirm-repeat').fill('new-secret-42');
  await page.getByTestId('password-confirm-submit').click();

  await expect(page.getByText('Пароль успешно изменен')).toBeVisible();
  await expect(page.getByTestId('password-confirm-page')).toBeHidden();
  expect(address(page)).toBe('/login');
  // The login is carried back in its formatted shape while the password field is empty, so the
  // next step types the new password and nothing else.
  await expect(page.getByTestId('login-identifier')).toHaveValue('+7 900 100 00 10');
  await expect(page.getByTestId('login-password')).toHaveValue('');

  await page.getByTestId('login-password').fill('new-secret-42');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
});

test('a reset is requested, confirmed with the mailed token, and the new password signs in', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByTestId('login-forgot-password').click();
  await expect.poll(() => address(page)).toBe('/password-reset');
  // Sent empty first: the form has to ask for a login before the confirmation of a sent letter can
  // appear.
  await page.getByTestId('password-reset-submit').click();
  await expect(page.getByTestId('password-reset-error')).toHaveText('Введите телефон или email');
  await page.getByTestId('password-reset-login').fill('coach2@rilu.test');
  await page.getByTestId('password-reset-submit').click();
  await expect(page.getByTestId('password-reset-title')).toHaveText('Письмо отправлено');
  await page.screenshot({ path: `${screenshotsDir}/password-reset-sent.png` });
  await expectAccessible(page);

  // The test route stands in for the mailbox and hands over the last token made for this account,
  // so the request above must have been answered first.
  const hook = await request.get('/api/v1/__test__/last-reset-token?email=coach2@rilu.test');
  const { token } = (await hook.json()) as { token: string };
  // A missing token would turn into the word "undefined" in the address below; it is caught here,
  // where the cause is plain.
  expect(token).toBeTruthy();

  // Encoding keeps characters such as + or & in the token from changing the meaning of the query.
  await page.goto('/reset-password?token=' + encodeURIComponent(token));
  await expect(page.getByTestId('password-confirm-page')).toBeVisible();
  // The page takes the token out of the address once it has opened, so the token does not remain
  // in the address bar.
  expect(page.url()).not.toContain(token);
  await page.screenshot({ path: `${screenshotsDir}/password-confirm.png` });
  await expectAccessible(page);
  await page.getByTestId('password-confirm-new').fill('reset-pass-77');
  // Both entries are long enough, 13 and 14 characters, so the difference between them is the one
  // rule left to fail. Afterwards just the repeat is corrected, which needs the first field to
  // keep its value.
  await page.getByTestId('password-confirm-repeat').fill('reset-pass-77x');
  await page.getByTestId('password-confirm-submit').click();
  await expect(page.getByTestId('password-confirm-error')).toHaveText('Пароли не совпадают');
  await page.getByTestId('password-confirm-repeat').fill('reset-pass-77');
  await page.getByTestId('password-confirm-submit').click();

  await expect.poll(() => address(page)).toBe('/login');
  await expect(page.getByText('Пароль успешно изменен')).toBeVisible();
  await signIn(page, 'coach2@rilu.test', 'reset-pass-77');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
});

test('signing out returns to the sign-in page, never to the intro', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'superadmin@rilu.test');
  await page.getByTestId('super-admin-logout').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(address(page)).toBe('/login');

  // No coach page offers sign-out yet: the test build's hook signs out as a button will.
  await signIn(page, 'coach1@rilu.test');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  // The empty type import at the top declares this window property for the compiler and adds
  // nothing at run time. `evaluate` waits if the call returns a promise.
  await page.evaluate(() => window.__riluTestAuth!.logout());
  await expect(page.getByTestId('login-page')).toBeVisible();
  // After a reload the browser must still be signed out and must still skip the intro.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(address(page)).toBe('/login');
});
