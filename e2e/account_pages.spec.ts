/*
 * Drives the app in a browser through account deletion, Telegram linking and the testers' panel.
 * Each test signs in through the login page, opens its page inside the app, and takes a screenshot
 * and an accessibility check once the page has settled. Where the page alone cannot tell the whole
 * story, the test calls the service's `__test__` routes: to complete the linking as the bot would,
 * and to read the reports that arrived.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openInApp } from './support/in_app';
import {
  address,
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
} from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';

// Deleting the account is refused once for a wrong password; afterwards the deleted user's
// device withdrawal and sign-in meet the service's refusals.
test.use({
  expectedFailures: expectFailures(
    refusal(401, 'DELETE', /\/api\/v1\/users\/me/),
    refusal(401, 'POST', /\/api\/v1\/auth\/push-token/),
    refusal(401, 'POST', /\/api\/v1\/auth\/mobile\/login/),
  ),
});

// Deleting an account, linking the messenger and the testers' panel, against the demo service.

/** A downward swipe from the top of the page. */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
  // The callback runs in the page, where Touch and TouchEvent exist. The events bubble, so a
  // listener on an ancestor of the element gets them too.
  await page.getByTestId(testId).evaluate((element) => {
    // Both events use identifier 1, so they read as the same finger.
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: element, clientX: 200, clientY: y });
    // On touchend the finger is no longer on the screen: `touches` is empty and the last position
    // is found only in `changedTouches`.
    const send = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    // From y 120 to y 320 is 200 pixels down. No touchmove is sent between, so the page has only
    // the two end points to go by.
    send('touchstart', 120);
    send('touchend', 320);
  });
}

// The order matters: the cancelled and the refused attempts need the account to exist, and the
// last sign-in needs it gone.
test('coach2 deletes the account after a wrong password; the old password no longer signs in', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'coach2@rilu.test');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  await openInApp(page, '/delete-account');

  const submit = page.getByTestId('delete-submit');
  await expect(page.getByTestId('delete-bullets')).toContainText(
    'Финансовые записи клуба сохраняются по закону',
  );
  // The button needs both the password and the ticked box: it is off with neither, off with the
  // password alone, and on with both. Whether the password is right is not known until it is sent.
  await expect(submit).toBeDisabled();
  await page.getByTestId('delete-password').fill('wrong-password-1');
  await expect(submit).toBeDisabled();
  await page.getByTestId('delete-confirm-box').check();
  await expect(submit).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/delete-account.png` });
  await expectAccessible(page);

  // "Отмена" in the dialog sends nothing.
  await submit.click();
  await page.getByTestId('delete-dialog-cancel').click();
  // Cancelling keeps the form as it was, so the same wrong password can be sent next without
  // typing it again.
  await expect(page.getByTestId('delete-password')).toHaveValue('wrong-password-1');

  await submit.click();
  await page.getByTestId('delete-dialog-confirm').click();
  await expect(page.getByText('Неверный пароль')).toBeVisible();
  // After the refusal the form can be used again. Only the password is replaced below; the box is
  // still ticked.
  await expect(submit).toBeEnabled();

  await page.getByTestId('delete-password').fill(demoPassword);
  await submit.click();
  await page.getByTestId('delete-dialog-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The same login that worked at the start must now be refused, and the address must stay at
  // /login.
  await signIn(page, 'coach2@rilu.test');
  await expect(page.getByTestId('login-error')).toBeVisible();
  expect(address(page)).toBe('/login');
});

test('the owner links and unlinks Telegram; without a connection the page stays linked', async ({
  page,
  context,
  request,
}) => {
  // The messenger is outside the test: its page answers nothing.
  await context.route('https://t.me/**', (route) => route.fulfill({ body: '' }));
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  await openInApp(page, '/profile/telegram');

  await expect(page.getByTestId('telegram-state')).toHaveText('Telegram не подключён');
  await expect(page.getByText('Турниры с участием ребёнка')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/telegram-not-linked.png` });
  await expectAccessible(page);

  // Both waits are set up before the click and not awaited yet. Started after it, they could miss
  // an answer or a popup that came quickly.
  const linkAnswer = page.waitForResponse((answer) => answer.url().endsWith('/telegram/link'));
  const popup = context.waitForEvent('page');
  await page.getByTestId('telegram-connect').click();
  const { deep_link: link } = (await (await linkAnswer).json()) as { deep_link: string };
  expect(link).toMatch(/^https:\/\/t\.me\//);
  // The popup's page was answered with an empty body by the route above, so there is nothing in it
  // to wait for.
  await (await popup).close();
  // The bot receives the link; back in the app a pull reloads the status.
  const completed = await request.post('/api/v1/__test__/telegram/complete', {
    data: { deep_link: link },
  });
  expect(completed.ok()).toBe(true);
  // The linking was completed by a request outside the page, so the page is made to ask for its
  // status again before the new state is expected.
  await pullToRefresh(page, 'telegram-connect-page');
  await expect(page.getByTestId('telegram-state')).toHaveText('Telegram подключён');
  await page.screenshot({ path: `${screenshotsDir}/telegram-linked.png` });

  // Offline applies to the whole browser context. The unlink fails without reaching the service,
  // so the page must show the error and still say it is linked.
  await context.setOffline(true);
  await page.getByTestId('telegram-unlink').click();
  await expect(page.getByText(/^Ошибка: Нет связи с сервером/)).toBeVisible();
  await expect(page.getByTestId('telegram-state')).toHaveText('Telegram подключён');
  await page.screenshot({ path: `${screenshotsDir}/telegram-unlink-offline.png` });
  // The connection has to be back before the second try, which presses the same button and this
  // time succeeds.
  await context.setOffline(false);

  await page.getByTestId('telegram-unlink').click();
  await expect(page.getByText('Telegram отключён')).toBeVisible();
  await expect(page.getByTestId('telegram-state')).toHaveText('Telegram не подключён');
});

test('a tester sends a "partial" report with the running version', async ({ page, request }) => {
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  await openInApp(page, '/profile/testing');

  // Matches by the start of the test id, so it finds the card of every feature without naming
  // them.
  const cards = page.locator('[data-testid^="test-card-"]');
  await expect(cards).toHaveCount(29);
  // Counted from 0, so this is the last of the 29 cards, and it should bear the number 29.
  await expect(cards.nth(28)).toContainText('29');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/testing-panel.png` });
  await expectAccessible(page);

  await page.getByTestId('test-result-partial-pin_biometric').click();
  await page.getByTestId('test-comment-pin_biometric').fill('PIN работает, отпечаток — нет');
  await page.getByTestId('test-send-pin_biometric').click();
  await expect(page.getByText('~ Отчёт отправлен — частично')).toBeVisible();
  // The comment field is emptied once the report is sent.
  await expect(page.getByTestId('test-comment-pin_biometric')).toHaveValue('');
  await page.screenshot({ path: `${screenshotsDir}/testing-report-sent.png` });

  // Read from the service, not the page, to see what was really received.
  const reports = (await (await request.get('/api/v1/__test__/testing/reports')).json()) as {
    feature_key: string;
    result: string;
    comment: string;
    app_version: string;
  }[];
  // Exactly one: the single press of the button sent a single report, and none was there before
  // it.
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({
    feature_key: 'pin_biometric',
    result: 'partial',
    comment: 'PIN работает, отпечаток — нет',
  });
  // The version is not pinned to a value, so a new release does not break the test; it must only
  // be neither empty nor "1.0.0".
  expect(reports[0]!.app_version).not.toBe('1.0.0');
  expect(reports[0]!.app_version).not.toBe('');
});
