/*
 * Walks through what two roles are offered at home and checks that it opens. For the coach, the
 * ids of the cards and groups on screen are collected first, then each is opened, checked and left
 * with the browser's back button, so the loops follow the data instead of a fixed list. Groups of
 * other coaches must be missing from both places. For the super-administrator, it checks the
 * landing page and both answers of the sign-out dialog.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { signedInCoach } from './support/coach_session';
import { test } from './support/quiet_console';

// Every card a coach's home offers and every group his groups page lists opens without a refusal
// (the console stays quiet: no 4xx answer, no error); the super-administrator's home is the
// platform page, and its sign-out can be cancelled.

// coach1 coaches «Средняя» 102, «Старшая» 103, «Вечерняя» 105 and the home fixtures' 107 and
// 108; «Младшая» 101 is coach2's and «Летний лагерь» 104 another coach's.
const OTHER_COACHES_GROUPS = [101, 104];

/**
 * Waits for the page to settle before the capture, so the picture does not catch it halfway
 * through a change.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/doors-${name}.png`, fullPage: true });
}

const today = (page: Page) => page.getByTestId('coach-home-today');

/**
 * Goes back one history step, so the page being left must have been opened by exactly one
 * navigation from home.
 */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(today(page)).toBeVisible();
}

test('coach1 opens every card of his home and every group he is offered', async ({ page }) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await expect(today(page)).toBeVisible();
  for (const id of OTHER_COACHES_GROUPS) {
    // The hyphen after the id keeps the prefix exact: "coach-home-slot-101-" does not match a slot
    // of group 1010.
    await expect(page.locator(`[data-testid^="coach-home-slot-${id}-"]`)).toHaveCount(0);
  }
  await shot(page, 'coach-home');
  await expectAccessible(page);

  // Trainings, moved-in trainings and timetable slots: each opens its journal.
  const cards = await today(page)
    .locator(
      '[data-testid^="coach-home-session-"]:not([data-testid*="-info-"]):not([data-testid*="-debts-"]), ' +
        '[data-testid^="coach-home-moved-in-"], [data-testid^="coach-home-slot-"]',
    )
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!));
  // Without this an empty home would skip the loop and the test would pass having opened nothing.
  expect(cards.length).toBeGreaterThan(0);
  // The loop works from saved test ids, not page nodes, because each pass leaves the home page and
  // returns; every card is looked up afresh.
  for (const card of cards) {
    await today(page).getByTestId(card).click();
    await expect(page.getByTestId('session-hero')).toBeVisible();
    // Checked once the journal's header is visible, since an absence check on a blank page would
    // pass at once.
    await expect(page.getByText(/Доступ запрещён|Ошибка/)).toHaveCount(0);
    await backHome(page);
  }

  await page.getByTestId('coach-home-action-Группы').click();
  const list = page.getByTestId('groups-list');
  await expect(list).toBeVisible();
  for (const id of OTHER_COACHES_GROUPS) {
    await expect(list.getByTestId(`group-card-${id}`)).toHaveCount(0);
  }
  await shot(page, 'coach-groups');
  await expectAccessible(page);
  const groups = await list
    .locator('[data-testid^="group-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!));
  // Guards the loop below in the same way: at least one group has to be opened.
  expect(groups.length).toBeGreaterThan(0);
  for (const group of groups) {
    await list.getByTestId(group).click();
    const detail = page.getByTestId('group-detail-page');
    await expect(detail).toBeVisible();
    // The load error could appear only after the detail page itself is visible, so the negative
    // check waits until the page has settled.
    await settled(page);
    await expect(detail).not.toContainText('Не удалось загрузить');
    await page.goBack();
    await expect(list).toBeVisible();
  }
});

test('the super-administrator lands on the platform page and may stay signed in', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'superadmin@rilu.test');
  const dashboard = page.getByTestId('super-admin-dashboard');
  await expect(dashboard).toBeVisible();
  await expect(dashboard).toContainText('Консоль владельца');
  await expect(page.getByTestId('rilu-navigation-bar')).toHaveCount(0);
  await shot(page, 'super-admin');
  await expectAccessible(page);

  await page.getByTestId('super-admin-logout').click();
  const dialog = page.getByRole('dialog', { name: 'Выйти из аккаунта?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(dashboard).toBeVisible();
  // Cancelling must leave the address alone as well as the session.
  expect(address(page)).toBe('/home');

  await page.getByTestId('super-admin-logout').click();
  // The dialog locator is resolved again on use, so it finds the newly opened dialog, not the one
  // that was cancelled.
  await dialog.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
