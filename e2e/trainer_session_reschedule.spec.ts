/*
 * Opens a training from tomorrow's timeline, changes its place in the reschedule sheet and checks
 * that the detail page behind the sheet takes over the new place.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled } from './support/app_session';
import { test } from './support/quiet_console';
import { atOneToday, ids, openSchedule, selectTomorrow } from './support/trainer_schedule';

// "Перенести" on a trainer's training: the place is one of the trainer's places.

test('"Перенести" offers the trainer’s places with the training’s own chosen', async ({ page }) => {
  const today = await atOneToday(page);
  await openSchedule(page);
  await selectTomorrow(page, today);
  await settled(page);
  await page.getByTestId(`schedule-entry-${ids.fourSeatSlot}`).click();
  const detail = page.getByTestId('trainer-session-detail-page');
  // Attribute values are text, so the number is turned into a string to compare.
  await expect(detail).toHaveAttribute('data-session-id', String(ids.fourSeatSlot));

  await detail.getByTestId('session-reschedule').click();
  const sheet = page.getByTestId('edit-individual-session-sheet');
  const place = sheet.getByRole('combobox', { name: 'Место проведения' });
  await expect(place).toHaveText('Зал на Ленина');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer_session_reschedule.png` });
  await expectAccessible(page);

  await place.click();
  // Given a list, toHaveText checks the number and order of the options as well as their texts, so
  // an extra or misplaced one fails. The entry for adding a place has to come last.
  await expect(page.getByRole('option')).toHaveText([
    'Зал на Ленина',
    'Парк Победы',
    'Добавить место…',
  ]);
  await page.getByRole('option', { name: 'Парк Победы' }).click();
  await expect(place).toHaveText('Парк Победы');
  await sheet.getByTestId('edit-session-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(detail).toContainText('Парк Победы');
});
