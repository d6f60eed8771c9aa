/*
 * Drives the trainer's schedule in a browser, with one test that speaks to the HTTP API alone. The
 * schedule tests take a date from atOneToday and derive the next day from it, while entries are
 * found by the numbers in ids, built into test ids. Steps inside a test lean on one another: a
 * seat count is read before and after a booking, and two long presses make up the selection that
 * is then closed. The offline test first visits the days and clients it will need, then cuts the
 * network and compares an action that is refused with one that is queued.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';
import {
  atOneToday,
  dayKey,
  ids,
  openSchedule,
  selectTomorrow,
  tomorrowOf,
} from './support/trainer_schedule';

// The private trainer's week: the five tabs, a day's timeline, booking into a slot, the calendar,
// a mark, a cancel and closing booking of two slots; then the same day with the network cut.

async function longPress(page: Page, id: number): Promise<void> {
  // The gesture is put together from raw events sent to the entry itself. A browser follows a
  // release with a click, so one is sent here too, and the selection has to survive it: the bulk
  // bar must still count both entries afterwards.
  const main = page.getByTestId(`schedule-entry-open-${id}`);
  await main.dispatchEvent('pointerdown', { clientX: 10, clientY: 10 });
  // The hold has to outlast the delay after which the page takes a press as long; a shorter wait
  // would end as a plain tap.
  await page.waitForTimeout(700);
  await main.dispatchEvent('pointerup');
  await main.dispatchEvent('click');
}

/**
 * The menu must be opened first, because the action is then looked up on the whole page and not
 * inside the entry. The id at the end of the test id ties the action to the right entry.
 */
async function entryAction(page: Page, id: number, action: string): Promise<void> {
  await page.getByTestId(`schedule-entry-menu-${id}`).click();
  await page.getByTestId(`schedule-action-${action}-${id}`).click();
}

test('the trainer books, marks, cancels and closes slots on the week strip and calendar', async ({
  page,
}) => {
  // Kept for the whole test, so that the day strip, the calendar dot and the calendar cell are
  // worked out from one date.
  const today = await atOneToday(page);
  await openSchedule(page);
  const tabs = page.getByTestId('rilu-navigation-bar');
  // Without exact, getByText also accepts longer texts that contain the label, and a second match
  // would fail the visibility check.
  for (const label of ['Сегодня', 'Расписание', 'Клиенты', 'Финансы', 'Профиль']) {
    await expect(tabs.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('trainer-app-bar')).toHaveCount(0);
  await expect(page.getByTestId('schedule-day-header')).toContainText('Сегодня');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-schedule-today.png` });
  await expectAccessible(page);

  // The mark goes through straight from the menu, while the cancel below takes effect after its
  // dialog is confirmed.
  await entryAction(page, ids.pastUnmarked, 'present');
  await expect(snackBar(page, 'Присутствие отмечено')).toBeVisible();

  await entryAction(page, ids.emptyTonight, 'cancel');
  await expect(page.getByRole('dialog', { name: 'Отменить тренировку?' })).toBeVisible();
  await page.getByRole('button', { name: 'Да, отменить' }).click();
  await expect(snackBar(page, 'Тренировка отменена')).toBeVisible();

  await selectTomorrow(page, today);
  // A locator is looked up again at each use, so the same constant reads 3 free seats before the
  // booking and 2 after it.
  const fourSeats = page.getByTestId(`schedule-entry-${ids.fourSeatSlot}`);
  await expect(fourSeats).toContainText('Осталось 3 из 4 мест');
  await page.getByTestId(`schedule-book-another-${ids.fourSeatSlot}`).click();
  await expect(page.getByTestId('slot-book-client-sheet')).toBeVisible();
  // The spaces and capitals are deliberate: the search has to ignore both for client 2002 to be
  // listed.
  await page.getByTestId('slot-book-search').fill('  МОРОЗОВА ');
  await page.getByTestId('slot-book-client-2002').click();
  await expect(snackBar(page, /^Клиент .*Морозова.* записан$/)).toBeVisible();
  await expect(fourSeats).toContainText('Осталось 2 из 4 мест');

  // The first press starts the selection and the second adds to it, which is why the bar, the
  // dialog and the snack bar speak of two slots.
  await longPress(page, ids.freeSingleSlot);
  await longPress(page, ids.freeMiniGroupSlot);
  await expect(page.getByTestId('schedule-bulk-bar')).toContainText('Выбрано: 2');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-schedule-selection.png` });
  await page.getByTestId('schedule-close-selected').click();
  await expect(page.getByRole('dialog', { name: 'Закрыть запись для 2 слотов?' })).toBeVisible();
  await page.getByTestId('schedule-confirm').click();
  await expect(snackBar(page, 'Запись закрыта для 2 слотов')).toBeVisible();
  await expect(page.getByTestId(`schedule-entry-${ids.freeSingleSlot}`)).toContainText(
    'Запись закрыта',
  );

  await page.getByTestId('schedule-open-calendar').click();
  const calendar = page.getByTestId('schedule-calendar');
  // The same key names both the dot and the day cell of tomorrow, so the day seen as busy is the
  // one clicked.
  const tomorrow = dayKey(tomorrowOf(today));
  await expect(calendar.getByTestId(`calendar-dot-${tomorrow}`)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-schedule-calendar.png` });
  await expectAccessible(page);
  await calendar.getByTestId(`calendar-day-${tomorrow}`).click();
  // Choosing a day also closes the calendar. Waiting for it to go keeps it out of the next
  // screenshot and accessibility check.
  await expect(calendar).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-schedule-tomorrow.png` });
  await expectAccessible(page);
});

test('offline the day shows from its copy, a booking is refused and a cancel waits', async ({
  page,
}) => {
  const today = await atOneToday(page);
  await openSchedule(page);
  // Today's entries must have arrived before the test moves on, since the cancel near the end
  // works on this entry with no network.
  await expect(page.getByTestId(`schedule-entry-${ids.emptyTonight}`)).toBeVisible();
  await selectTomorrow(page, today);
  // The visit loads the client list while there is a connection; the booking sheet still has to
  // offer client 2002 after the cut.
  await page.getByTestId('trainer-tab-clients').click();
  await expect(page.getByText('Морозова Анна').first()).toBeVisible();
  // A tap on the tab the bar still marks as current only scrolls it: wait for the bar to follow.
  await expect(page.getByTestId('trainer-tab-clients')).toHaveAttribute('aria-current', 'page');
  await page.getByTestId('trainer-tab-schedule').click();
  // The schedule is back on screen before the network goes.
  await expect(page.getByTestId('schedule-next-week')).toBeVisible();

  await goOffline(page);
  await selectTomorrow(page, today);
  await entryAction(page, ids.freeSingleSlot, 'book');
  await page.getByTestId('slot-book-client-2002').click();
  await expect(snackBar(page, 'Не удалось записать — проверьте связь и повторите')).toBeVisible();
  // A refused booking must not slip into the queue. With nothing waiting here, the count of 1
  // further down stands for the cancel alone.
  await expect(page.getByText(/Ждут отправки/)).toHaveCount(0);

  // Tomorrow may lie in the next week; "Сегодня" comes back either way.
  const todayCell = page.getByTestId(`schedule-day-${dayKey(today)}`);
  // count() answers at once and does not wait. If today ends the strip's week, tomorrow's week has
  // no cell for today and the count is 0, so the button is used; on other days the cell is there
  // to click.
  if ((await todayCell.count()) === 0) await page.getByTestId('schedule-today').click();
  else await todayCell.click();
  await entryAction(page, ids.emptyTonight, 'cancel');
  await page.getByRole('button', { name: 'Да, отменить' }).click();
  await expect(snackBar(page, 'Тренировка отменена')).toBeVisible();
  await expect(page.getByTestId('global-sync-badge')).toContainText('Ждут отправки: 1');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-schedule-offline.png` });

  await goOnline(page);
  // Sending the queue and reloading may take longer than the usual wait of an expectation, hence
  // the wider limit.
  await expect(page.getByTestId('synced-toast')).toContainText('Данные обновлены', {
    timeout: 30_000,
  });
});

test('a club coach is refused the trainer-only calls and keeps their individual trainings', async ({
  page,
}) => {
  // No page is opened here: the token from the login answer is put into the headers by hand, next
  // to the club the calls are made for.
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'coach1@rilu.test', password: demoPassword },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}`, 'X-Club-ID': '10' };
  const day = '2031-03-07';
  // The calls do not depend on one another, so they go out together. Promise.all keeps their
  // order, so a wrong status in the list below points to its call by position.
  const refused = await Promise.all([
    page.request.get('/api/v1/trainer/settings', { headers }),
    page.request.get(`/api/v1/attendance/sessions/day-counts?date_from=${day}&date_to=${day}`, {
      headers,
    }),
    page.request.post('/api/v1/individual-sessions/1/close-booking', { headers }),
    page.request.post('/api/v1/individual-sessions/bulk/close-booking', {
      headers,
      data: { session_ids: [1] },
    }),
    page.request.post('/api/v1/individual-sessions/', {
      headers,
      data: { session_datetime: `${day}T10:00:00`, student_ids: [], session_type: 'individual' },
    }),
  ]);
  expect(refused.map((answer) => answer.status())).toEqual([403, 403, 403, 403, 403]);
  // The refused create above named no students. This one names student 1001 with a price and a
  // place, and is accepted.
  const own = await page.request.post('/api/v1/individual-sessions/', {
    headers,
    data: {
      session_datetime: `${day}T12:00:00`,
      individual_price: 1500,
      student_ids: [1001],
      location: 'Зал №1',
    },
  });
  expect(own.status()).toBe(201);
  const { id } = (await own.json()) as { id: number };
  // The id comes from the create answer, and toEqual demands a body with exactly these two fields.
  const cancelled = await page.request.patch(`/api/v1/attendance/sessions/${id}/cancel`, {
    headers,
  });
  expect(await cancelled.json()).toEqual({ id, status: 'cancelled' });
});

test('from a client row the trainer picks a slot of another day and books it', async ({ page }) => {
  await atOneToday(page);
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await page.getByTestId('trainer-tab-clients').click();
  const row = page.getByTestId('client-swipe-2002');
  // boundingBox gives null for an element that is not visible, and the test would then stop at the
  // next line.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // The drag runs from 20 px inside the right edge to 40 px inside the left one. For a row 360 px
  // wide at x = 0 that is 340 to 40, in ten moves of 30 px, so the row sees a gradual swipe and
  // not one jump.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.getByTestId('client-book-2002').click();
  const sheet = page.getByTestId('slot-picker-sheet-2002');
  await expect(sheet.getByRole('heading', { name: 'Выбрать слот' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Закрыть' })).toBeVisible();
  // The picker opens on today, which has no open slots; the next day must be asked for. The 3 free
  // seats there are the count the first test starts from, so that test's booking must not be left
  // in the data.
  await expect(sheet.getByText('На этот день нет открытых слотов')).toBeVisible();
  await sheet.getByTestId('slot-picker-next-day').click();
  await expect(sheet.getByTestId(`slot-picker-slot-${ids.fourSeatSlot}`)).toContainText(
    'Свободно мест: 3',
  );
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-slot-picker.png` });
  await expectAccessible(page);
  await sheet.getByTestId(`slot-picker-slot-${ids.freeSingleSlot}`).click();
  await expect(snackBar(page, 'Клиент записан на тренировку')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});
