import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn, test } from './support/app_session';

// The profile tab against the demo service: the header and cards per role, the edits, the
// avatar and role sheets, club creation and sign-out.

async function openProfile(page: Page, login: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByTestId('profile-header')).toBeVisible();
}

test('the owner edits the name and the club look; the header follows', async ({ page }) => {
  await openProfile(page, 'owner@rilu.test');
  await expect(page.getByTestId('profile-role-chip')).toHaveText('Владелец клуба');
  await expect(page.getByTestId('profile-club-name')).toHaveText('Спортивный клуб «Олимп»');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/profile-owner.png`, fullPage: true });
  await expectAccessible(page);

  await page.getByTestId('profile-name-row').click();
  const field = page.getByTestId('profile-name-dialog-field');
  await field.fill('Кузнецов Андрей');
  await page.getByTestId('profile-name-dialog-save').click();
  await expect(page.getByTestId('profile-name-dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText('Кузнецов Андрей');
});
