/*
 * Walks through the trainer's metric catalogue, opened from the profile tab, and checks it by the
 * rows, the section of removed metrics and the snackbars. Rows are found by their visible text,
 * and the locators are resolved again at each use, so one locator follows a metric through edits
 * and removal. The first test takes one own metric through its whole life, in an order where each
 * step needs the one before. The second removes a built-in metric online, then tries to bring it
 * back with the network cut.
 */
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
} from './support/app_session';
import { test } from './support/quiet_console';
import { goOffline } from './support/offline';

// The private trainer's metric set, from the profile's "Мои показатели": an own metric added,
// edited, removed and brought back, deleted; a built-in one removed; offline a write fails.

async function openCatalogue(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await page.getByTestId('trainer-tab-profile').click();
  await page.getByTestId('profile-trainer-metrics').click();
  // Polled, because the tap changes the address inside the app and the new path may not be there
  // at once.
  await expect.poll(() => address(page)).toBe('/trainer-metrics');
  await expect(page.getByRole('heading', { name: 'Мои показатели' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Тело' })).toBeVisible();
}

/**
 * The text filter matches a substring and ignores case. A name that also occurs in another row
 * would match both, and a click through this locator would then fail as ambiguous.
 */
const row = (page: Page, name: string) =>
  page.locator('[data-testid^="metric-row-"]').filter({ hasText: name });

async function actions(page: Page, name: string): Promise<void> {
  await row(page, name).getByRole('button', { name: 'Действия с показателем' }).click();
  // Callers look up menu items on the whole page, so the menu must be open first. The checks that
  // an item is absent depend on this wait too: before the menu opens they would pass for nothing.
  await expect(page.getByTestId('metric-actions')).toBeVisible();
}

test('an own metric: added, its direction changed, removed, brought back, deleted', async ({
  page,
}) => {
  await openCatalogue(page);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-metrics.png` });
  await expectAccessible(page);

  await page.getByTestId('metric-add').click();
  const sheet = page.getByTestId('metric-form-sheet');
  await expect(sheet.getByRole('heading', { name: 'Свой показатель' })).toBeVisible();
  // The spaces around the name are deliberate: the snackbar and the row later show it trimmed.
  await sheet.getByTestId('metric-name').fill('  Меткость ');
  await expect(sheet.getByTestId('metric-save')).toBeDisabled();
  // A unit made of spaces counts as empty, so saving stays disabled just as with no unit.
  await sheet.getByTestId('metric-unit').fill('   ');
  await expect(sheet.getByTestId('metric-save')).toBeDisabled();
  await sheet.getByTestId('metric-unit').fill('попаданий');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-metric-form.png` });
  await expectAccessible(page);
  await sheet.getByTestId('metric-save').click();
  await expect(snackBar(page, '«Меткость» добавлен')).toBeVisible();
  // The direction was never touched in the form, so this also pins its default, higher is better.
  await expect(row(page, 'Меткость')).toContainText('попаданий · Больше — лучше · свой');

  await actions(page, 'Меткость');
  await page.getByRole('button', { name: 'Изменить' }).click();
  // The same sheet serves adding and editing; its heading tells which one is open.
  await expect(sheet.getByRole('heading', { name: 'Изменить показатель' })).toBeVisible();
  await sheet.getByTestId('metric-direction-down').click();
  await sheet.getByTestId('metric-save').click();
  await expect(snackBar(page, 'Показатель изменён, рекорды пересчитаны')).toBeVisible();
  await expect(row(page, 'Меткость')).toContainText('Меньше — лучше');

  await actions(page, 'Меткость');
  await page.getByRole('button', { name: 'Убрать из моего набора' }).click();
  await expect(snackBar(page, '«Меткость» убран из набора')).toBeVisible();
  const removed = page.getByTestId('metrics-archived');
  // The 1 in the heading holds because this account starts with no removed metrics.
  await expect(removed.getByRole('heading', { name: 'Убранные (1)' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-metrics-removed.png` });
  await removed.getByRole('button', { name: 'Вернуть' }).click();
  await expect(snackBar(page, '«Меткость» вернулся в набор')).toBeVisible();
  // With its last metric brought back, the section goes away altogether instead of staying with a
  // zero.
  await expect(removed).toHaveCount(0);

  await actions(page, 'Меткость');
  await page.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByRole('dialog', { name: 'Удалить показатель?' })).toBeVisible();
  // The button is sought inside the dialog, since the menu item that opened it carries the same
  // label.
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
  await expect(snackBar(page, 'Показатель удалён')).toBeVisible();
  await expect(row(page, 'Меткость')).toHaveCount(0);
});

test('a built-in metric is only removed; offline a catalogue write fails and nothing waits', async ({
  page,
}) => {
  await openCatalogue(page);
  await actions(page, 'Талия');
  await expect(page.getByRole('button', { name: 'Изменить' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Удалить' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-metric-actions.png` });
  await page.getByRole('button', { name: 'Убрать из моего набора' }).click();
  await expect(snackBar(page, '«Талия» убран из набора')).toBeVisible();
  await expect(page.getByTestId('metrics-archived')).toContainText('Талия');

  await goOffline(page);
  await page.getByTestId('metrics-archived').getByRole('button', { name: 'Вернуть' }).click();
  await expect(snackBar(page, /^Нет связи с сервером/)).toBeVisible();
  // The metric is still among the removed ones after the failure, so the list was not changed
  // ahead of the server's answer.
  await expect(page.getByTestId('metrics-archived')).toContainText('Талия');
  // Unlike a testing saved offline, this write leaves no waiting entry on the page.
  await expect(page.getByText('Ждут отправки')).toHaveCount(0);
});
