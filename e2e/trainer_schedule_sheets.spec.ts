/*
 * Walks through the sheets of the trainer's schedule: opening free time for booking, blocking it,
 * and editing an entry that belongs to a series. Both tests start from tomorrow's timeline and go
 * from a gap or an entry into a sheet, whose closing shows that the action was accepted. The
 * second test follows one entry through a refused move, a good move, closing, reopening and the
 * removal of its series, so its steps must stay in order. The refused move makes the server answer
 * 409, which is declared beforehand for the console check.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled, snackBar } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { pickTime } from './support/pickers';
import { atOneToday, ids, openSchedule, selectTomorrow } from './support/trainer_schedule';

// The trainer turns free time of tomorrow into a weekly mini-group slot and a lunch block, then
// moves, closes, reopens and deletes a seeded weekly slot from its entry sheet.

async function chooseOption(page: Page, testId: string, option: string): Promise<void> {
  // The list of options is searched for on the page, since a select may draw it outside the field.
  // The exact name keeps one option from matching another that contains it.
  await page.getByTestId(testId).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

// Moving the series' first entry onto a taken time is refused on purpose.
test.use({
  expectedFailures: expectFailures(
    refusal(409, 'PATCH', new RegExp(`/api/v1/individual-sessions/${ids.seriesFirst}`)),
  ),
});

test('free time becomes a weekly slot after the price is set, and a block', async ({ page }) => {
  const today = await atOneToday(page);
  // The price is cleared before the schedule opens, so that the sheet starts by asking for one. A
  // failed reset is caught here and not as a missing price field later.
  const cleared = await page.request.post('/api/v1/__test__/trainer-schedule/clear-price');
  expect(cleared.ok()).toBe(true);
  await openSchedule(page);
  await selectTomorrow(page, today);

  await page.getByTestId('schedule-gap-16:00').click();
  const free = page.getByTestId('empty-time-sheet');
  await expect(free).toContainText('· 16:00');
  await free.getByText('Открыть для записи').click();
  const sheet = page.getByTestId('open-slots-sheet');
  await expect(sheet.getByText('Цена разового занятия')).toBeVisible();
  const save = page.getByTestId('open-slots-save-price');
  // Zero is not a valid price and keeps saving blocked.
  await page.getByTestId('open-slots-single-price').fill('0');
  await expect(save).toBeDisabled();
  // A comma is accepted as the decimal sign; the default shown after saving reads 1800 ₽, without
  // the fraction.
  await page.getByTestId('open-slots-single-price').fill('1800,50');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/open-slots-price.png` });
  await expectAccessible(page);
  await save.click();

  await expect(sheet).toContainText('Цена по умолчанию — 1800 ₽ за занятие.');
  // An empty own price is valid and leaves the default in force: publishing works below with the
  // field cleared.
  await expect(page.getByTestId('open-slots-own-price')).toHaveValue('');
  const publish = page.getByTestId('open-slots-publish');
  // The default place is filled in by itself; a new one is added from the list's last entry.
  await expect(page.getByTestId('trainer-location')).toHaveText('Зал на Ленина');
  await page.getByTestId('trainer-location').click();
  await page.getByTestId('trainer-location-add').click();
  await expect(page.getByRole('dialog', { name: 'Новое место' })).toBeVisible();
  // The spaces around the name must be gone when the new place is shown, and the new place becomes
  // the chosen one without another click.
  await page.getByTestId('location-name-input').fill('  Стадион Юность ');
  await page.getByTestId('location-name-confirm').click();
  await expect(page.getByTestId('trainer-location')).toHaveText('Стадион Юность');
  await page.getByTestId('open-slots-type-mini_group').click();
  // Switching to a mini-group brings a seat count of 2 by itself.
  await expect(page.getByTestId('open-slots-seats')).toHaveText('2');
  await chooseOption(page, 'open-slots-repeat', '3 недели');
  await expect(publish).toHaveText('Открыть на 3 нед.');
  // A negative own price blocks publishing until the field is cleared again.
  await page.getByTestId('open-slots-own-price').fill('-5');
  await expect(publish).toBeDisabled();
  await page.getByTestId('open-slots-own-price').fill('');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/open-slots-form.png` });
  await expectAccessible(page);
  await publish.click();
  await expect(snackBar(page, 'Слоты открыты на 3 нед. вперёд')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The new slot's id is not known, so it is found by its time. The prefix also fits the inner
  // parts of an entry, such as its open button, and first() settles on one match.
  const made = page.locator('[data-testid^="schedule-entry-"]', { hasText: '16:00–17:00' }).first();
  await expect(made).toContainText('Серия');

  // The slot just made ends at 17:00, so the gap at 19:00 is still free to block.
  await page.getByTestId('schedule-gap-19:00').click();
  await page.getByTestId('empty-time-sheet').getByText('Заблокировать время').click();
  await page.getByTestId('block-time-reason').fill('Обед');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/block-time.png` });
  await expectAccessible(page);
  await page.getByTestId('block-time-save').click();
  await expect(snackBar(page, 'Время заблокировано')).toBeVisible();
});

test('an entry moves only onto free time, closes, reopens and leaves with its series', async ({
  page,
}) => {
  const today = await atOneToday(page);
  await openSchedule(page);
  await selectTomorrow(page, today);
  // The id stays the same when the entry moves, so this locator serves before and after the change
  // of time.
  const entry = page.getByTestId(`schedule-entry-open-${ids.seriesFirst}`);
  const sheet = page.getByTestId('schedule-entry-sheet');

  await entry.click();
  await expect(sheet.getByText('Доступно для записи')).toBeVisible();
  // 11:30 is taken. The sheet stays open with the error, and the next time is picked in it without
  // opening the entry again.
  await pickTime(page, 'sheet-time', '11:30');
  await page.getByTestId('schedule-entry-save').click();
  await expect(page.getByTestId('sheet-error')).toContainText(
    'Выберите другое время или длительность.',
  );
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/schedule-entry-conflict.png` });
  await expectAccessible(page);
  await pickTime(page, 'sheet-time', '20:00');
  await page.getByTestId('schedule-entry-save').click();
  await expect(snackBar(page, 'Изменения сохранены')).toBeVisible();
  // The sheet must be gone before the entry is clicked again, or it could lie over the entry.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId(`schedule-entry-${ids.seriesFirst}`)).toContainText('20:00');

  await entry.click();
  // One button both closes and reopens booking, and its label follows the entry's state. Each
  // press also closes the sheet, so the entry is opened anew every time.
  await page.getByTestId('schedule-entry-toggle-booking').click();
  await expect(snackBar(page, 'Запись закрыта')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await entry.click();
  await expect(page.getByTestId('schedule-entry-toggle-booking')).toHaveText(
    'Открыть запись снова',
  );
  await page.getByTestId('schedule-entry-toggle-booking').click();
  await expect(snackBar(page, 'Запись снова открыта')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await entry.click();
  // Removing the series asks for confirmation, and the entry must then be gone from the day, not
  // merely marked.
  await page.getByTestId('schedule-entry-delete-series').click();
  await expect(page.getByRole('dialog', { name: 'Удалить всю серию?' })).toBeVisible();
  await page.getByTestId('schedule-confirm').click();
  await expect(snackBar(page, 'Серия удалена')).toBeVisible();
  await expect(page.getByTestId(`schedule-entry-${ids.seriesFirst}`)).toHaveCount(0);
});
