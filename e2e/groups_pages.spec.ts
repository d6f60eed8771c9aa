import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn, test } from './support/app_session';

// The groups list, the group settings sheet and the group page against the demo service.

/**
 * Moves inside the running app as its own links do: the history entry carries the router's
 * position, so the browser's back later steps back through the router as after a tap.
 */
async function openInRouter(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    window.history.pushState({ usr: null, key: `e2e${idx}`, idx }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  await expect.poll(() => address(page)).toBe(path);
}

async function signedInAt(page: Page, login: string, path: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await openInRouter(page, path);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/groups-${name}.png` });
}

const snack = (page: Page, text: string | RegExp) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });

async function pickTime(page: Page, button: string, time: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId('time-picker-input').fill(time);
  await page.getByTestId('time-picker-ok').click();
  await expect(page.getByTestId('time-picker-dialog')).toBeHidden();
}

test('the owner creates a group with two trainings, a monthly fee and a coach', async ({
  page,
}) => {
  await signedInAt(page, 'owner@rilu.test', '/groups');
  const list = page.getByTestId('groups-list');
  await expect(list.getByTestId('group-card-101')).toContainText('Младшая группа');
  await expect(list.getByTestId('group-card-103')).toContainText('С 01.09.2026 — 5 000 ₽ в месяц');
  await shot(page, 'owner-list');
  await expectAccessible(page);

  await page.getByTestId('groups-add-button').click();
  const sheet = page.getByTestId('group-settings-sheet');
  await expect(sheet.getByRole('heading', { name: 'Новая группа' })).toBeVisible();
  // The preselected attributes of the first group are no change: closing asks nothing.
  await expect(sheet.getByTestId('group-attributes-copied')).toContainText('Младшая группа');
  await sheet.getByTestId('group_settings_back_button').click();
  await expect(sheet).toBeHidden();

  await page.getByTestId('groups-add-button').click();
  await sheet.getByTestId('group-settings-save').click();
  await expect(snack(page, 'Введите название группы')).toBeVisible();
  await sheet.getByTestId('group-name-field').fill('Вечерняя группа');
  await sheet.getByTestId('primary_day_Пн').click();
  await sheet.getByTestId('primary_day_Ср').click();
  await pickTime(page, 'primary_start_button', '17:00');
  await pickTime(page, 'primary_end_button', '18:30');
  await sheet.getByTestId('second_session_toggle_chip').click();
  await expect(sheet.getByTestId('second_session_section')).toBeVisible();
  await expect(sheet.getByTestId('second_start_button')).toHaveText('Начало в 09:00');
  await pickTime(page, 'second_start_button', '18:00');
  await pickTime(page, 'second_end_button', '19:00');
  await sheet.getByTestId('group_fee_mode_calendar').click();
  await sheet.getByTestId('group-fee-field').fill('35,555');
  await sheet.getByTestId('group-settings-save').click();
  await expect(snack(page, 'Укажите сумму, например 600 или 600,50 ₽')).toBeVisible();
  await sheet.getByTestId('group-fee-field').fill('3500');
  await sheet.getByTestId('group-settings-save').click();
  await expect(sheet.getByTestId('group-schedule-error')).toHaveText(
    'Время первой и второй тренировок пересекается (Пн)',
  );
  await pickTime(page, 'second_start_button', '18:30');
  await pickTime(page, 'second_end_button', '19:30');
  await sheet.getByTestId('group-coach-502').click();
  await shot(page, 'create-sheet');
  await expectAccessible(page);

  // The browser's back with a change asks first; continuing keeps everything typed.
  await page.goBack();
  await expect(page.getByText('Несохранённые изменения')).toBeVisible();
  await shot(page, 'unsaved-dialog');
  await page.getByTestId('group_continue_editing_button').click();
  await expect(sheet.getByTestId('group-name-field')).toHaveValue('Вечерняя группа');
  await expect.poll(() => address(page)).toBe('/groups');

  await sheet.getByTestId('group-settings-save').click();
  await expect(sheet).toBeHidden();
  const created = list
    .getByText('Вечерняя группа')
    .locator('xpath=ancestor::*[contains(@data-testid,"group-card-")]');
  await expect(created).toContainText('Пн · Ср · 17:00-18:30 / 18:30-19:30');
  await expect(created).toContainText('3 500 ₽ в месяц');
  await expect(created).toContainText('Захарова');
  await shot(page, 'created');
});
