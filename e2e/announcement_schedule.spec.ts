/*
 * Schedules one announcement through the compose dialog and follows it to its card in the club's
 * list. The page's day and the expected days both come from SEED_DAY, so the picker's limits and
 * the expected texts move together. The chosen day is checked in two shapes, the button's dotted
 * text and the card's timestamp.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';
import { atDemoMoment, dayText, SEED_DAY } from './support/demo_day';
import { pickDay, pickTime } from './support/pickers';

// The owner schedules an announcement with the app's own date and time pickers, from the
// profile's announcements tile; the day is a fixed one, so the picker's range is too.

test.beforeEach(async ({ page }) => {
  // Set before the sign-in, so the app sees this day from its first load.
  await atDemoMoment(page, SEED_DAY);
});

test('the owner schedules an announcement by the date and time pickers', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  // Whichever page the sign-in ends on will do, as the profile is reached through the navigation.
  await expect.poll(() => address(page)).not.toBe('/login');
  await settled(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('profile-club-announcements-tile').click();
  await expect(page.getByRole('heading', { name: 'Объявления клуба' })).toBeVisible();

  await page.getByTestId('club-announcements-create-fab').click();
  const dialog = page.getByTestId('announcement-compose-dialog');
  await dialog.getByTestId('announcement-title-input').fill('Сборы в январе');
  await dialog.getByTestId('announcement-body-input').fill('Запись у тренера до пятницы.');
  await dialog.getByTestId('announcement-schedule-switch').click();
  await expect(dialog.getByText('Часовой пояс: Москва (GMT+3)')).toBeVisible();

  // Yesterday is out of the picker's range; the day after tomorrow is chosen.
  await dialog.getByTestId('announcement-date-btn').click();
  await expect(page.getByTestId(`date-picker-day-${dayText(SEED_DAY, -1)}`)).toBeDisabled();
  await page.screenshot({ path: `${screenshotsDir}/announcement_schedule_date_picker.png` });
  // The picker opens over the compose dialog, so last() takes the button latest in the document.
  // The picker must be gone before pickDay opens it again.
  await page.getByRole('button', { name: 'Отмена' }).last().click();
  await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);

  // dayText gives year, month and day joined by hyphens, and the button shows them reversed with
  // dots: 2026-01-07 would read 07.01.2026.
  const [year, month, day] = dayText(SEED_DAY, 2).split('-');
  await pickDay(page, 'announcement-date-btn', dayText(SEED_DAY, 2));
  await expect(dialog.getByTestId('announcement-date-btn')).toHaveText(`${day}.${month}.${year}`);
  await pickTime(page, 'announcement-time-btn', '10:30');
  await expect(dialog.getByTestId('announcement-time-btn')).toHaveText('10:30');
  await page.screenshot({ path: `${screenshotsDir}/announcement_schedule_compose.png` });
  await expectAccessible(page);

  await dialog.getByTestId('announcement-send-btn').click();
  await expect(dialog).toHaveCount(0);
  // The card's id is not known beforehand, so it is found by the id's prefix and the title.
  const card = page.locator('[data-testid^="announcement-card-"]', { hasText: 'Сборы в январе' });
  await expect(card.locator('[data-testid^="announcement-status-"]')).toHaveText('Запланировано');
  // The card carries 10:30 as entered, with no shift to another time zone.
  await expect(card).toContainText(`${dayText(SEED_DAY, 2)}T10:30`);
  await page.screenshot({ path: `${screenshotsDir}/announcement_schedule_card.png` });
});
