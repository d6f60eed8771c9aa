import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openLogin, screenshotsDir, settled, signIn, tapUntilShown } from './support/app_session';
import { test } from './support/quiet_console';

// A club's owner and administrator invite a student to an app account of their own from the
// student's card, as a private trainer invites a client.

for (const login of ['owner@rilu.test', 'admin@rilu.test']) {
  test(`${login} invites Артём from his card`, async ({ page }) => {
    await openLogin(page);
    await signIn(page, login);
    await page.getByRole('navigation').getByRole('button', { name: 'Ученики' }).click();
    // The club's list is long and draws only the cards near the screen: he is found by name.
    await page.getByTestId('students-search').fill('Смирнов');
    await tapUntilShown(page.getByTestId('student_card_1001'), page.getByTestId('student-name'));
    await expect(page.getByTestId('student-name')).toHaveText('Смирнов Артём');
    await expect(page.getByTestId('student-engagement')).toBeVisible();

    const name = login.split('@')[0];
    await settled(page);
    await page.screenshot({ path: `${screenshotsDir}/club-student-invite-${name}-card.png` });
    await expectAccessible(page);
    await page.getByTestId('student-client-invite').click();
    const dialog = page.getByTestId('client-invite-dialog');
    await expect(dialog.getByText('Приглашение клиента')).toBeVisible();
    await expect(page.getByTestId('client-invite-code-value')).toHaveText(/^C[A-Z2-9]{9}$/);
    await expect(page.getByTestId('client-invite-link-value')).toContainText('?role=client');
    await settled(page);
    await page.screenshot({ path: `${screenshotsDir}/club-student-invite-${name}.png` });
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toHaveCount(0);
  });
}
