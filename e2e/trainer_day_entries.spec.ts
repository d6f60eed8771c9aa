/*
 * Browser tests of filling places in a training from two entrances: the training's own page,
 * reached from tomorrow's schedule, and a free slot on the home. The first adds one client and
 * removes another, following the count of participants; the second shifts the seeded week so that
 * a free slot falls on today, then books a client through the slot's sheet. In both, a client is
 * chosen in the same booking sheet.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  homeLoaded,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { test } from './support/quiet_console';
import { atOneToday, ids, openSchedule, selectTomorrow } from './support/trainer_schedule';

// A training's participants taken in and out from its page, and a free slot opened from the home.

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotsDir}/trainer_day_entries-${name}.png`, fullPage: true });

test('a mini-group of tomorrow takes another participant and lets one go', async ({ page }) => {
  const today = await atOneToday(page);
  await openSchedule(page);
  await selectTomorrow(page, today);
  await settled(page);
  await page.getByTestId(`schedule-entry-${ids.fourSeatSlot}`).click();
  const detail = page.getByTestId('trainer-session-detail-page');
  // The slot's id doubles as the id of the training page; it is turned into a string because
  // attributes are text.
  await expect(detail).toHaveAttribute('data-session-id', String(ids.fourSeatSlot));
  await expect(detail).toContainText('Участников: 1 из 4');

  await detail.getByTestId('session-add-participant').click();
  await expect(page.getByTestId('slot-book-client-sheet')).toBeVisible();
  await page.getByTestId('slot-book-client-2002').click();
  await expect(snackBar(page, /^Клиент .*Морозова.* записан$/)).toBeVisible();
  // The count runs from 1 to 2 with client 2002 and back to 1 once 2001 is removed, so the one who
  // remains at the end is not the one who was there at first.
  await expect(detail).toContainText('Участников: 2 из 4');
  await expect(detail.getByTestId('participant-2002')).toBeVisible();
  await settled(page);
  await shot(page, 'mini-group');
  await expectAccessible(page);

  await detail.getByTestId('remove-2001').click();
  const dialog = page.getByRole('dialog', { name: 'Убрать участника?' });
  await expect(dialog).toContainText('получит уведомление, что тренировка больше не его.');
  await settled(page);
  await shot(page, 'remove-dialog');
  await dialog.getByRole('button', { name: 'Убрать' }).click();
  await expect(snackBar(page, / убран с тренировки$/)).toBeVisible();
  await expect(detail.getByTestId('participant-2001')).toHaveCount(0);
  await expect(detail).toContainText('Участников: 1 из 4');
});

test('a free slot on the home opens in its entry sheet', async ({ page }) => {
  // The browser lives today at 13:00, the seeded week one day earlier: tomorrow's slots are today's.
  const moment = await atOneToday(page);
  // 24 times 3,600,000 ms is one day. The week has to be laid before the sign-in, so that the home
  // already loads the shifted slots.
  const yesterday = new Date(moment.getTime() - 24 * 3_600_000);
  const laid = await page.request.post('/api/v1/__test__/trainer-schedule/seed-moment', {
    data: { moment: yesterday.toISOString() },
  });
  // A refused seeding stops the test here, not later as a puzzling missing row.
  expect(laid.ok()).toBe(true);
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await homeLoaded(page);
  const node = page.getByTestId(`trainer-today-row-${ids.freeMiniGroupSlot}`);
  await expect(node).toContainText('Доступно для записи');
  await node.click();
  const sheet = page.getByTestId('schedule-entry-sheet');
  await expect(sheet).toBeVisible();
  // The sheet opens over the home and the address stays, unlike a participant's training, which
  // opens a page of its own.
  await expect.poll(() => address(page)).toBe('/home');
  await settled(page);
  await shot(page, 'home-slot-sheet');
  await expectAccessible(page);
  // From here the booking goes through the client picker that the mini-group's page uses too.
  await sheet.getByRole('button', { name: 'Записать клиента' }).click();
  await expect(page.getByTestId('slot-book-client-sheet')).toBeVisible();
  await page.getByTestId('slot-book-client-2003').click();
  await expect(snackBar(page, /^Клиент .* записан$/)).toBeVisible();
});
