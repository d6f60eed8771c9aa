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
  test,
} from './support/app_session';
import { goOffline } from './support/offline';

// The referral programme from the profile: the code and link, the steps, the conditions and
// leaving the programme; a parent's page speaks to a parent.

async function openReferral(page: Page, login: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('profile-referral-tile').click();
  await expect(page.getByTestId('referral-hero')).toBeVisible();
  expect(address(page)).toBe('/profile/referral');
}

test('the owner copies the code, opens the QR and the conditions, and leaves', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openReferral(page, 'owner@rilu.test');
  await expect(page.getByTestId('referral-hero')).toContainText('Дарите клубам −30% на старт');
  await expect(page.getByTestId('referral-how-it-works')).toContainText('Клуб экономит −30%');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_owner.png` });
  await expectAccessible(page);

  await page.getByTestId('referral-code-chip').click();
  await expect(snackBar(page, 'Код приглашения скопирован')).toBeVisible();
  await expect(page.getByTestId('code-copied-icon')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('RILU0001');
  await expect(page.getByTestId('code-copy-icon')).toBeVisible({ timeout: 5000 });

  await page.getByTestId('referral-quick-qr').click();
  await expect(page.getByTestId('share-qr-code')).toHaveAttribute(
    'data-address',
    'https://rilu.app/r/RILU0001',
  );
  await page.getByRole('button', { name: 'Закрыть' }).click();

  await page.getByTestId('referral-overflow-menu').click();
  await page.getByRole('menuitem', { name: 'Условия программы' }).click();
  await expect(page.getByTestId('referral-rules-sheet')).toContainText('14 календарных дней');
  await page.screenshot({ path: `${screenshotsDir}/referral_rules.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('referral-rules-sheet')).toHaveCount(0);

  // Offline, leaving is refused with the network's text and nothing waits to be sent.
  await goOffline(page);
  await page.getByTestId('referral-overflow-menu').click();
  await page.getByTestId('referral-exit-program-btn').click();
  await page.getByTestId('referral-exit-confirm').click();
  await expect(snackBar(page, /^Нет связи с сервером/)).toBeVisible();
  await expect(page.getByTestId('referral-exited')).toHaveCount(0);
  await context.setOffline(false);

  await page.getByTestId('referral-overflow-menu').click();
  await page.getByTestId('referral-exit-program-btn').click();
  await page.getByTestId('referral-exit-confirm').click();
  await expect(snackBar(page, 'Вы вышли из реферальной программы')).toBeVisible();
  await expect(page.getByTestId('referral-exited')).toContainText('Участие в программе прекращено');
  await page.getByTestId('referral-overflow-menu').click();
  await expect(page.getByTestId('referral-exit-program-btn')).toHaveCount(0);
});

test('a parent is asked to recommend the app; the steps fold on the second visit', async ({
  page,
}) => {
  await openReferral(page, 'parent1@rilu.test');
  await expect(page.getByText('Порекомендовать RILU', { exact: true })).toBeVisible();
  await expect(page.getByTestId('referral-hero')).toContainText(
    'Порекомендуйте RILU тренеру или другой секции',
  );
  await expect(page.getByTestId('referral-how-it-works')).toContainText('Клуб или секция экономит');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_parent.png` });
  await expectAccessible(page);

  await page.goBack();
  await page.getByTestId('profile-referral-tile').click();
  await expect(page.getByTestId('referral-how-it-works-toggle')).toHaveAttribute(
    'aria-expanded',
    'false',
  );
});
