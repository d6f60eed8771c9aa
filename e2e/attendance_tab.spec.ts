/*
 * Exercises the journal's day list and the pages opened from it, with SEED_DAY as today. A card's
 * test id tells its kind: journal_slot is a timetable entry not yet started, journal_session a
 * training that exists, and journal_change and journal_moved_in are the day's alterations. Coach
 * tests begin with signedInAs, openJournalTab brings the page to the list, and tests that alter
 * the timetable hold a card through openChangeSheet. Offline steps cut the connection after the
 * page has loaded, so there is something to work on.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';
import { atDemoMoment, dayText, SEED_DAY } from './support/demo_day';
import { openInApp } from './support/in_app';
import { longPress } from './support/gestures';
import { goOffline } from './support/offline';
import { pickDay, pickTime } from './support/pickers';

// The journal tab of a coach's day: the evening group's two timetable slots become trainings,
// online and offline; one occurrence is moved and another cancelled.

const EVENING = 105;
const SENIORS = 103;
const MIDDLE = 102;
/**
 * This id and the next are those of trainings, not groups. Both exist on the demo day already, so
 * their cards are sessions and not slots.
 */
const MIDDLE_TODAY = 3102;
const PACKAGE_TODAY = 3105;

async function signedInAs(page: Page, login: string, home: string): Promise<void> {
  // The role's own heading is awaited last, so the home page has taken over from the login form
  // before a caller moves on.
  await openLogin(page);
  await signIn(page, login);
  await settled(page);
  await expect(page.getByRole('heading', { name: home })).toBeVisible();
}

async function openJournalTab(page: Page): Promise<void> {
  // Callers look for cards straight after this, and the offline steps count on the day having been
  // loaded here first.
  await openInApp(page, '/attendance');
  await expect(page.getByTestId('journal-day-list')).toBeVisible();
}

/**
 * A busy day (a Monday's extra groups) pushes a card below the fold; centred, it is clear of the
 * add button floating at the bottom.
 */
async function centre(target: Locator): Promise<void> {
  // Playwright's own scrolling may leave the target at the very edge of the view, so the browser
  // is asked to centre it.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

/** Holds the card until the day's change sheet opens. */
async function openChangeSheet(page: Page, testId: string): Promise<void> {
  const card = page.getByTestId(testId);
  await centre(card);
  // Measured for the height alone. The box is null for an element that is not visible, and the
  // test then stops here.
  const { height } = (await card.boundingBox())!;
  // Held 40 pixels from the left and halfway down: for a card 120 high that is the point 40, 60.
  // The spot matters because a hold on the debts button inside a card opens a different sheet.
  await longPress(page, card, page.getByTestId('schedule-change-sheet'), { x: 40, y: height / 2 });
  await settled(page);
}

// The day's timetable, its moves and the month's statistics are those of one fixed day.
test.beforeEach(async ({ page }) => {
  // Has to precede the first load, since the ids and dates below take SEED_DAY for today.
  await atDemoMoment(page, SEED_DAY);
});

test('a coach starts each of the evening group’s two slots once, online and offline', async ({
  page,
}) => {
  await signedInAs(page, 'coach1@rilu.test', 'Панель тренера');
  await openJournalTab(page);
  // The ending is the slot's start time, which keeps the two slots of one group on one day apart.
  const first = page.getByTestId(`journal_slot_${EVENING}_1800`);
  const second = page.getByTestId(`journal_slot_${EVENING}_2000`);
  // Matched by prefix and group name, so it counts trainings from the service and those kept on
  // the device alike.
  const evening = page.locator('[data-testid^="journal_session_"]', {
    hasText: 'Вечерняя группа',
  });
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_day.png` });
  await expectAccessible(page);

  // Online, starting a slot opens the new training's page. Offline, further down, the coach stays
  // on the list and opens the card by hand.
  await page.getByTestId(`journal_slot_${EVENING}_1800_start`).click();
  await expect(page.getByTestId('session-hero')).toContainText('Вечерняя группа');
  await expect(page.getByTestId('session-hero')).toContainText('18:00');
  const evening18 = address(page);
  await page.goBack();
  await expect(page.getByTestId('journal-day-list')).toBeVisible();
  // The slot has turned into a training: its card goes and a single session card comes in its
  // place, so it cannot be started a second time from here.
  await expect(first).toBeHidden();
  await expect(evening).toHaveCount(1);

  // The second slot of the day is a training of its own, offline too: it is kept on the device
  // beside the 18:00 one, and its marks never land on that one.
  await goOffline(page);
  await page.getByTestId(`journal_slot_${EVENING}_2000_start`).click();
  await expect(second).toBeHidden();
  await expect(evening).toHaveCount(2);
  // A training not yet sent has a negative id, and the minus after the prefix picks it out:
  // journal_session_-1 would match, journal_session_3102 would not.
  const local = page.locator('[data-testid^="journal_session_-"]');
  await expect(local).toHaveCount(1);
  await expect(local).toContainText('20:00');
  await local.click();
  await expect(page.getByTestId('session-hero')).toContainText('20:00');
  await expect(page.getByTestId('session-hero')).toContainText('Вечерняя группа');
  // The training's page works by the local id while there is no other, and the address differs
  // from that of the 18:00 training.
  expect(address(page)).toMatch(/^\/attendance\/session\/-\d+$/);
  expect(address(page)).not.toBe(evening18);
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_second_slot.png` });
  await expectAccessible(page);
});

test('a coach moves one occurrence and cancels another offline', async ({ page }) => {
  await signedInAs(page, 'coach1@rilu.test', 'Панель тренера');
  await openJournalTab(page);
  await openChangeSheet(page, `journal_slot_${EVENING}_1800`);
  await expect(page.getByTestId('schedule-change-sheet')).toBeVisible();
  await page.getByTestId('schedule-change-move').click();
  // A move opens with no date chosen; the placeholder stands until one is picked.
  await expect(page.getByTestId('schedule-change-date')).toHaveText('Выберите дату');
  await pickDay(page, 'schedule-change-date', dayText(SEED_DAY, 1));
  await pickTime(page, 'schedule-change-start', '19:00');
  await expect(page.getByTestId('schedule-change-start')).toHaveText('с 19:00');
  // 18:30 lies before the new start of 19:00, and the submit refuses it. The sheet keeps the date
  // and the start, so the end alone is picked again.
  await pickTime(page, 'schedule-change-end', '18:30');
  await page.getByTestId('schedule-change-submit').click();
  await expect(page.getByText('Время окончания должно быть позже начала')).toBeVisible();
  await pickTime(page, 'schedule-change-end', '20:00');
  await page.getByText('Ремонт').click();
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_change_sheet.png` });
  await expectAccessible(page);
  await page.getByTestId('schedule-change-submit').click();
  await expect(page.getByText('Расписание обновлено')).toBeVisible();
  // Today keeps a note in place of the moved slot, while the arrival is a separate card on the
  // next day with the new hours.
  await expect(page.getByTestId(`journal_change_${EVENING}`)).toContainText('Перенесена на');

  await page.getByTestId('journal-next-day').click();
  await expect(page.getByTestId(`journal_moved_in_${EVENING}`)).toContainText('19:00–20:00');
  // Tomorrow the seniors' training is cancelled.
  await expect(page.getByTestId(`journal_change_${SENIORS}`)).toContainText('Отменена');
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_moved_in.png` });
  await expectAccessible(page);

  // Offline, today's middle group is cancelled: the outbox row shows at once.
  await page.getByTestId('journal-prev-day').click();
  await goOffline(page);
  await openChangeSheet(page, `journal_session_${MIDDLE_TODAY}`);
  // Submitted without choosing an action: the sheet opens on cancelling, whereas a move has to be
  // asked for, as above.
  await page.getByTestId('schedule-change-submit').click();
  await expect(page.getByText('Сохранено офлайн. Отправится при подключении.')).toBeVisible();
  await expect(page.getByTestId(`journal_change_${MIDDLE}`)).toContainText('Отменена');
  // There is no answer from the service to wait for, so the queued change itself makes the card
  // give way to the cancellation note.
  await expect(page.getByTestId(`journal_session_${MIDDLE_TODAY}`)).toBeHidden();
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_offline_cancel.png` });
});

test('a coach creates an individual training with a comma price', async ({ page }) => {
  await signedInAs(page, 'coach1@rilu.test', 'Панель тренера');
  await openJournalTab(page);
  await page.getByTestId('journal-add-session').click();
  await expect(page.getByTestId('create-session-sheet')).toContainText('1 из 2 · Новая тренировка');
  // The day runs from 2020-01-01 to a year after the page's today.
  const lastDay = await page.evaluate(() => {
    // Run inside the page so that the date is the page's demo day and not the clock of the test
    // runner.
    const day = new Date();
    // setDate carries over the ends of months and years: from 5 January 2026 it asks for day 370
    // of January, which is 5 January 2027. Across a leap day the result falls one calendar day
    // earlier, as 365 days are counted and not a year.
    day.setDate(day.getDate() + 365);
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, hence the added 1, and the padding gives the form that a date
    // input's limits use. The local parts are taken because toISOString would give the day in UTC.
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  });
  const date = page.getByTestId('create-session-date');
  await expect(date).toHaveAttribute('min', '2020-01-01');
  await expect(date).toHaveAttribute('max', lastDay);
  await page.getByTestId('session-type-individual').click();
  await page.getByTestId('create-session-time').fill('12:15');
  await page.getByTestId('create-session-students').click();
  await page.getByTestId('student_multiselect_row_1001').click();
  await page.getByTestId('student_multiselect_confirm').click();
  await expect(page.getByTestId('create-session-students')).toContainText('Артём');
  await expect(page.getByTestId('create-session-next')).toBeEnabled();
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_create_page1.png` });
  await page.getByTestId('create-session-next').click();
  await expect(page.getByTestId('create-session-sheet')).toContainText(
    '2 из 2 · Детали тренировки',
  );
  // The second page opens with its button disabled, and it is pressed once the price and the place
  // are filled in.
  await expect(page.getByTestId('create-session-next')).toBeDisabled();
  await page.getByTestId('create-session-price').fill('1500,50');
  await page.getByTestId('create-session-place').fill('Зал №3');
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_create_page2.png` });
  await expectAccessible(page);
  await page.getByTestId('create-session-next').click();
  // Polled because the address changes after the training has been created. Its id is positive,
  // here a 9 and three more digits, unlike the negative id of a training started offline.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/attendance\/session\/9\d{3}$/);
  await page.goBack();
  // The leading 9 tells the new card from the day's existing trainings, such as 3102.
  const card = page.locator('[data-testid^="journal_session_9"]');
  await expect(card).toContainText('12:15');
  // Thousands are parted by a no-break space and the card shows whole roubles: 1500,50 reads as 1
  // 500, with the half neither shown nor rounded up.
  await expect(card).toContainText('1\u00a0500 ₽');
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_individual_card.png` });
});

test('an administrator cancels trainings in bulk, online only', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'admin@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await settled(page);
  await openJournalTab(page);
  await openChangeSheet(page, `journal_session_${MIDDLE_TODAY}`);
  // The bulk page takes over the group of the card it was opened from, so the middle group is
  // already pressed there.
  await page.getByTestId('schedule-change-bulk').click();
  await expect(page.getByTestId('bulk-schedule-page')).toBeVisible();
  await expect(page.getByTestId(`bulk-group-${MIDDLE}`)).toHaveAttribute('aria-pressed', 'true');
  // Pressed with no reason given: one is required for the search itself, before there is anything
  // to apply.
  await page.getByTestId('bulk-find').click();
  await expect(page.getByText('Укажите причину операции')).toBeVisible();
  await page.getByTestId('bulk-reason').fill('Карантин');
  await page.getByTestId('bulk-find').click();
  await expect(page.getByTestId(`bulk-candidate-${MIDDLE_TODAY}`)).toContainText('Средняя группа');
  // The training found counts as chosen from the start, since nothing is ticked before the count
  // reads 1.
  await expect(page.getByTestId('bulk-selected-count')).toHaveText('Выбрано: 1');
  await page.screenshot({ path: `${screenshotsDir}/attendance_bulk_preview.png` });
  await expectAccessible(page);
  await page.getByTestId('bulk-apply').click();
  await expect(page.getByText('Изменения сохранены')).toBeVisible();
  await expect(page.getByTestId('journal-day-list')).toBeVisible();

  // Opened again while still connected, so that the page is there before the network goes.
  await openInApp(page, '/attendance/bulk');
  await goOffline(page);
  // Filled in again so that the search gets past the check for a reason and fails on the
  // connection instead.
  await page.getByTestId('bulk-reason').fill('Карантин');
  await page.getByTestId('bulk-find').click();
  await expect(page.getByText(/^Не удалось найти тренировки: /)).toBeVisible();
  await expect(page.getByText('Изменения сохранены')).toBeHidden();
  // A bulk change must not wait on the device for a later sending, so the outbox has to be empty.
  // Comparing the payloads rather than a count makes a failure print what was queued.
  const pending = await page.evaluate(async () =>
    (await window.__riluTestDatabase!.database.getPendingOutbox()).map((row) => row.payload),
  );
  expect(pending).toEqual([]);
});

test('a coach looks at the statistics of every period', async ({ page }) => {
  await signedInAs(page, 'coach1@rilu.test', 'Панель тренера');
  await openJournalTab(page);
  await page.getByTestId('journal-stats').click();
  await expect(page.getByTestId('attendance-stats-page')).toBeVisible();
  await expect(page.getByTestId('stats-card-Тренировок')).toBeVisible();
  // The shapes are found by their fill colour; a tap on one of them, further down, brings up a
  // status that names those present.
  await expect(page.getByTestId('stats-chart').locator('[fill="#10B981"]').first()).toBeVisible();
  await expect(page.getByTestId('stats-ranking')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/attendance_stats_month.png`, fullPage: true });
  const ranking = page.getByTestId('stats-ranking');
  await ranking.scrollIntoViewIfNeeded();
  await expect(ranking.locator('li').first()).toContainText('%');
  await page.screenshot({ path: `${screenshotsDir}/attendance_stats_ranking.png` });
  await expectAccessible(page);
  // The statistics were looked at above as they open. The loop goes through three more periods and
  // ends on the year, which is the chart tapped afterwards.
  for (const period of ['week', 'quarter', 'year']) {
    await page.getByTestId(`stats-period-${period}`).click();
    await expect(page.getByTestId(`stats-period-${period}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByTestId('stats-card-Тренировок')).toBeVisible();
  }
  // tap sends touch events and needs a browser context with touch turned on.
  await page.getByTestId('stats-chart').locator('[fill="#10B981"]').first().tap();
  await expect(page.getByTestId('stats-chart').getByRole('status')).toContainText('Присутствовали');
  await page
    .getByTestId('stats-chart')
    .screenshot({ path: `${screenshotsDir}/attendance_stats_year_day.png` });
  await page.getByTestId('stats-menu').click();
  await page.getByTestId('stats-open-journal').click();
  await expect(page.getByTestId('journal-day-list')).toBeVisible();
});

test('a coach opens the debts of a training and of a timetable slot', async ({ page }) => {
  await signedInAs(page, 'coach1@rilu.test', 'Панель тренера');
  await openJournalTab(page);
  const training = page.getByTestId(`journal_session_${MIDDLE_TODAY}`);
  // A short press opens the debts at once, while the hold on a slot further down brings a choice
  // of actions first.
  await training.getByTestId('journal-debts').click();
  await expect(page.getByTestId('coach-briefing-sheet')).toBeVisible();
  await expect(page.getByTestId('coach-briefing-sheet')).toContainText('Задолженности');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_debts.png` });
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // The backdrop covers the page until its fade is over and would catch the hold that follows.
  await expect(page.locator('.MuiModal-backdrop')).toHaveCount(0);

  const slotDebts = page.getByTestId(`journal_slot_${EVENING}_1800`).getByTestId('journal-debts');
  await centre(slotDebts);
  // The button lies inside a card that answers to a hold as well. The button's own actions must
  // come and the card's change sheet stay hidden, so that one gesture is not handled twice.
  await longPress(page, slotDebts, page.getByTestId('coach-briefing-actions'));
  await expect(page.getByTestId('coach-briefing-actions')).toContainText('Открыть задолженности');
  await expect(page.getByTestId('schedule-change-sheet')).toBeHidden();
  await page.getByText('Открыть задолженности').click();
  await expect(page.getByTestId('coach-briefing-sheet')).toBeVisible();
});

test('a coach cancels a package training after its package preview', async ({ page }) => {
  await signedInAs(page, 'coach2@rilu.test', 'Панель тренера');
  await openJournalTab(page);
  await openChangeSheet(page, `journal_session_${PACKAGE_TODAY}`);
  await expect(page.getByTestId('schedule-change-sheet')).toBeVisible();
  // A package training is not cancelled at once: the submit brings up a preview of what was
  // charged to the packages, and the cancellation waits for its answer.
  await page.getByTestId('schedule-change-submit').click();
  const preview = page.getByTestId('package-cancel-preview');
  await expect(preview).toContainText('Отменить тренировку?');
  await expect(preview).toContainText('Списаний по пакетам нет.');
  // The sheet's button spins while the dialog waits: only the dialog's entrance is awaited.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshotsDir}/attendance_tab_package_preview.png` });
  await expectAccessible(page);
  // Going back cancels nothing and leaves the sheet open. Its button must be usable again, or the
  // second submit below could not be made.
  await preview.getByRole('button', { name: 'Назад' }).click();
  await expect(preview).toBeHidden();
  await expect(page.getByTestId('schedule-change-submit')).toBeEnabled();

  await page.getByTestId('schedule-change-submit').click();
  await page.getByTestId('package-cancel-confirm').click();
  await expect(page.getByText('Расписание обновлено')).toBeVisible();
  // Change cards carry the group's id, here 106, while session cards carry the training's, 3105,
  // so the one cannot be read off the other.
  await expect(page.getByTestId('journal_change_106')).toContainText('Отменена');
});
