/*
 * Two browser tests check what belongs to one signed-in parent and what may be written without a
 * network. The first chooses a child, signs out and lets another parent sign in on the same page.
 * The second records consent requests from the start, makes two writes fail offline, then goes
 * back online and checks that nothing was repeated. Order matters there: pages are opened before
 * the network is cut, and the record is emptied before the final reload.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { childWithoutGuardianYet, expectFailures, test } from './support/quiet_console';
import { parentInviteCode } from './support/coach_session';
import { goOffline, goOnline } from './support/offline';

// The children have no guardian or puzzles yet.
test.use({ expectedFailures: expectFailures(...childWithoutGuardianYet) });

// The chosen child belongs to the parent who chose it; revoking the consent and connecting a
// child are online only, so with the network cut both say so and nothing is sent later.

async function openHome(page: Page, login: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('child-header')).toBeVisible();
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name });

test('the chosen child survives a reload, and the next parent gets his own child', async ({
  page,
}) => {
  await openHome(page, 'parent1@rilu.test');
  await page.getByTestId('parent-child-switcher').click();
  await page.getByRole('menuitem', { name: 'Алиса' }).click();
  await expect(page.getByTestId('child-header')).toContainText('Смирнова Алиса');
  await page.reload();
  await expect(page.getByTestId('child-header')).toContainText('Смирнова Алиса');

  await tab(page, 'Профиль').click();
  await page.getByTestId('sign-out-entry').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The second sign-in uses the same browser page, so whatever the first parent's session left in
  // its storage is still there. The child chosen before must not show through.
  await signIn(page, 'parent2@rilu.test');
  await expect(page.getByTestId('child-header')).toContainText('Дарья');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/parent-home-next-parent.png` });
});

test('with the network cut, revoking and connecting fail with the network text', async ({
  page,
}) => {
  // The listener is attached before login, so no consent request from the page is missed. A PUT
  // containing /consents is noted as "revoke", a POST ending in /parent/consents as "connect".
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/consents')) writes.push('revoke');
    if (request.method() === 'POST' && request.url().endsWith('/parent/consents'))
      writes.push('connect');
  });
  await openHome(page, 'parent1@rilu.test');
  await tab(page, 'Профиль').click();
  await page.getByTestId('profile-parent-consent').click();
  // The signed state has to be loaded while online, since the revocation starts from this page.
  await expect(page.getByRole('heading', { name: 'Согласие подписано' })).toBeVisible();
  await goOffline(page);
  await page.getByTestId('consent-revoke').click();
  await page.getByTestId('revoke-consent-confirm').click();
  await expect(snackBar(page, /^Ошибка: Нет связи с сервером/)).toBeVisible();
  // A failed revocation must leave the consent shown as signed, not change the page ahead of the
  // server's answer.
  await expect(page.getByRole('heading', { name: 'Согласие подписано' })).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/parent-revoke-offline.png` });

  await tab(page, 'Сегодня').click();
  await page.getByTestId('add-child-button').click();
  // The code is requested while the page is offline, so the helper has to get it without the
  // page's own network.
  await page.getByTestId('connect-child-code').fill(await parentInviteCode(page, 1004));
  await page.getByTestId('connect-child-submit').click();
  await expect(page.getByRole('dialog').getByText(/Нет связи с сервером/)).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/parent-connect-offline.png` });

  // Back online nothing that failed is sent on its own.
  await goOnline(page);
  // Attempts made offline may already be in the list. Setting the length to zero empties the very
  // array the listener writes to, so later entries come from after the reconnection.
  writes.length = 0;
  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.reload();
  await expect(page.getByTestId('child-header')).toContainText('Смирнов Артём');
  await settled(page);
  // Compared after the reload has settled, which leaves time for a late resend to show up.
  expect(writes).toEqual([]);
});
