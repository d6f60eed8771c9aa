/*
 * Signs in as two coaches and checks which groups the students tab offers each of them. Both tests
 * enter through one helper that waits for the chip row, because a missing chip means something
 * only once the row is drawn.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';

// A coach's "Ученики" tab filters by, and dictates into, the groups he works with, the ones his
// groups page lists. coach1 coaches «Средняя» 102, «Старшая» 103 and «Вечерняя» 105; «Младшая»
// 101 is coach2's and «Летний лагерь» 104 another coach's.

async function studentsTab(page: Page, login: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  // The landing page is left open: any address but the login page will do before the tab is
  // tapped.
  await expect.poll(() => address(page)).not.toBe('/login');
  await settled(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Ученики' }).click();
  await expect.poll(() => address(page)).toBe('/students');
  await expect(page.getByTestId('students-group-chip-all')).toBeVisible();
}

test('coach1 is offered chips and voice groups of his own groups only', async ({ page }) => {
  await studentsTab(page, 'coach1@rilu.test');
  for (const own of [102, 103, 105]) {
    await expect(page.getByTestId(`students-group-chip-${own}`)).toBeVisible();
  }
  for (const other of [101, 104]) {
    await expect(page.getByTestId(`students-group-chip-${other}`)).toHaveCount(0);
  }
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/own_groups_students_chips.png` });
  await expectAccessible(page);

  await page.getByTestId('students-menu').click();
  await page.getByText('Добавить голосом').click();
  const picker = page.getByTestId('voice-group-picker');
  // His own group is awaited first, since a picker that has not opened yet would lack the other
  // groups too.
  await expect(picker.getByTestId('voice-group-102')).toBeVisible();
  for (const other of [101, 104]) {
    await expect(picker.getByTestId(`voice-group-${other}`)).toHaveCount(0);
  }
  await page.screenshot({ path: `${screenshotsDir}/own_groups_voice_picker.png` });
  await expectAccessible(page);
});

test('coach2’s chip of his «Младшая группа» lists its students', async ({ page }) => {
  await studentsTab(page, 'coach2@rilu.test');
  // The mirror of the first test: 102 is offered to coach1 and must be missing here.
  await expect(page.getByTestId('students-group-chip-102')).toHaveCount(0);
  await page.getByTestId('students-group-chip-101').click();
  // Matching by prefix accepts any student's card, so the check does not depend on who is in the
  // group.
  await expect(page.locator('[data-testid^="student_card_"]').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/own_groups_coach2_junior.png` });
  await expectAccessible(page);
});
