/*
 * Drives the coach's home in a browser with the clock set to the seeded day, and checks both what
 * the cards show and what a tap leaves behind. Every test starts by signing in as the same coach.
 * Where the screen can't prove the outcome, the service is asked for the day's sessions or the
 * browser's IndexedDB is read. Steps within a test can't be reordered: a tapped card is replaced
 * or removed, and later checks count on that.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible, expectNoRawWords } from './support/a11y';
import { address, screenshotsDir, settled, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import { atDemoMoment, dayText, SEED_DAY } from './support/demo_day';
import { serviceHeaders, signedInCoach } from './support/coach_session';
import { goOffline } from './support/offline';

// The coach's home: today's trainings with the timetable still to start, the day's changes, the
// month's money with its sheets, and the reminder banner.

const EVENING_GROUP = 105;
/**
 * Cards for a lesson that is still to be created are found by the group's id, since there is no
 * session id before the tap.
 */
const MOVED_IN_GROUP = 108;
const CANCELLED_GROUP = 107;
const MIDDLE_TODAY = 3102;

// Today's trainings, changes and month's money are those of one fixed day.
test.beforeEach(async ({ page }) => {
  // Runs ahead of the test body, so the demo day is set before the sign-in loads the home.
  await atDemoMoment(page, SEED_DAY);
});

const today = () => dayText(SEED_DAY);

interface ServiceSession {
  id: number;
  /**
   * Null can't equal the number asked for, so a session without a group drops out of the filter in
   * todaysSessions.
   */
  group_id: number | null;
  /**
   * Read as text in the checks below, which count on the ISO form with the T at index 10.
   */
  session_datetime: string;
  duration: number;
}

/**
 * Counts trainings where a screen could mislead: both ends of the range are the seeded day, and
 * the group is then picked out of the whole answer. An empty list means that the group has no
 * training today.
 */
async function todaysSessions(page: Page, groupId: number): Promise<ServiceSession[]> {
  const answer = await page.request.get('/api/v1/attendance/sessions', {
    params: { date_from: today(), date_to: today() },
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
  });
  const list = (await answer.json()) as ServiceSession[];
  return list.filter((session) => session.group_id === groupId);
}

test('today: trainings, changes and a timetable training created once by two taps', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await expect(page.getByText('СЕГОДНЯ')).toBeVisible();
  await expect(page.getByTestId(`coach-home-session-${MIDDLE_TODAY}`)).toContainText(
    'Средняя группа',
  );
  // One chevron, under the hint buttons.
  await expect(
    page
      .getByTestId(`coach-home-session-${MIDDLE_TODAY}`)
      .locator('svg:has(path[d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"])'),
  ).toHaveCount(1);
  await expect(page.getByTestId(`coach-home-change-${CANCELLED_GROUP}`)).toContainText('Отменена');
  await expect(page.getByTestId(`coach-home-moved-in-${MOVED_IN_GROUP}`)).toContainText(
    '12:00–13:00 · перенос с',
  );
  // The id joins the group and the start without a colon, so 18:00 becomes 1800. The group alone
  // would not do, as it has a second slot at 20:00.
  const slot = page.getByTestId(`coach-home-slot-${EVENING_GROUP}-1800`);
  await expect(slot).toContainText('По расписанию');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/coach_home_today.png`, fullPage: true });
  await expectAccessible(page);

  // Two quick taps: one training.
  await slot.dblclick();
  // Digits with no minus: this training has an id from the service, unlike the one created offline
  // in the last test.
  await expect(page).toHaveURL(/\/attendance\/session\/\d+$/);
  await expect(page.getByTestId('session-hero')).toContainText('Вечерняя группа');
  // The address would look the same if the second tap had created another training, so the count
  // comes from the service.
  const created = await todaysSessions(page, EVENING_GROUP);
  expect(created).toHaveLength(1);
  expect(created[0]!.session_datetime).toContain('T18:00');

  await page.goBack();
  await expect(page.getByTestId(`coach-home-session-${created[0]!.id}`)).toBeVisible();
  // The locator is looked up again for each check, so zero means that the slot has given way to
  // the session card above.
  await expect(slot).toHaveCount(0);
  const second = page.getByTestId(`coach-home-slot-${EVENING_GROUP}-2000`);
  await expect(second).toContainText('По расписанию');

  // The group's second slot of the day opens a training of its own, not the 18:00 one.
  await second.click();
  await expect(page).toHaveURL(/\/attendance\/session\/\d+$/);
  await expect(page.getByTestId('session-hero')).toContainText('20:00');
  const both = await todaysSessions(page, EVENING_GROUP);
  // slice(11, 16) cuts 18:00 out of 2027-01-04T18:00:00. Sorting keeps the check independent of
  // the order in which the service lists the two.
  expect(both.map((s) => s.session_datetime.slice(11, 16)).sort()).toEqual(['18:00', '20:00']);
  expect(address(page)).not.toBe(`/attendance/session/${created[0]!.id}`);
});

test('the moved-in card creates a 60-minute training at the new start', async ({ page }) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await page.getByTestId(`coach-home-moved-in-${MOVED_IN_GROUP}`).click();
  await expect(page.getByTestId('session-hero')).toContainText('Группа по понедельникам');
  // The journal is awaited first, so the training exists by now. With an empty list the session
  // would be undefined and the next line would throw, which fails the test too.
  const [session] = await todaysSessions(page, MOVED_IN_GROUP);
  expect(session!.session_datetime).toContain('T12:00');
  // The length follows from the card's own hours, 12:00 to 13:00.
  expect(session!.duration).toBe(60);
  await page.goBack();
  await expect(page.getByTestId(`coach-home-moved-in-${MOVED_IN_GROUP}`)).toHaveCount(0);
});

test('payments and debtors sheets; a debt paid from the sheet lowers the tile', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await page.getByTestId('coach-home-takings').click();
  const payments = page.getByTestId('coach-home-payments-sheet');
  await expect(payments.getByText('Платежи', { exact: true })).toBeVisible();
  await expect(payments.getByTestId(/^coach-home-payment-/).first()).toBeVisible();
  // Checked after a first payment is visible, because a sheet that is still loading would hold no
  // such row either.
  await expect(payments.getByTestId('coach-home-payment-7007')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/coach_home_payments.png` });
  // Every method in words, the transfer one too.
  await expect(payments).toContainText('Перевод');
  await expectNoRawWords(page);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(payments).toHaveCount(0);

  const owed = page.getByTestId('coach-home-owed-value');
  // Kept as text: the test needs to see the figure change after the payment, not to know the
  // amount.
  const before = await owed.textContent();
  await page.getByTestId('coach-home-owed').click();
  const debtors = page.getByTestId('coach-home-debtors-sheet');
  const first = debtors.getByRole('button', { name: /\S/ }).first();
  await expect(first).toBeVisible();
  // A query that matches nobody, padded with spaces. Clearing it brings back the rows, one of
  // which is paid below.
  await page.getByTestId('coach-home-debtor-search').fill('  ЗЗЗЗ  ');
  await expect(debtors.getByText('Ничего не найдено')).toBeVisible();
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  const pay = debtors.getByTestId(/^coach-home-debtor-pay-/).first();
  await expect(pay).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/coach_home_debtors.png` });
  await expectAccessible(page);
  await pay.click();

  const sheet = page.getByTestId('add-payment-sheet');
  await expect(sheet).toBeVisible();
  // The amount comes already filled in, and the test accepts it without typing one.
  await expect(sheet.getByTestId('add-payment-amount')).not.toHaveValue('');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/coach_home_add_payment.png` });
  await sheet.getByTestId('accept-payment').click();
  await page
    .getByRole('dialog', { name: 'Платёж сохранён' })
    .getByRole('button', { name: 'Готово' })
    .click();
  await expect(sheet).toHaveCount(0);
  await expect(owed).not.toHaveText(before ?? '');
});

/** How many reminder dismissals the preference store holds on disk. */
function reminderDismissalsStored(page: Page): Promise<number> {
  // The function runs inside the page, where the app's database lives. Failures resolve to 0
  // instead of rejecting, so the poll that calls this simply tries again.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('rilu_prefs');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed before the answer is given.
            db.close();
            resolve(0);
            return;
          }
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(
              keys.result.filter((k) => String(k).startsWith('reminder_campaign_dismissed_'))
                .length,
            );
          };
          keys.onerror = () => resolve(0);
        };
      }),
  );
}

test('a hidden reminder banner stays hidden after reload and sign-out', async ({ page }) => {
  await signedInCoach(page, 'coach1@rilu.test');
  const banner = page.getByTestId('coach-home-reminder-banner');
  await expect(banner).toContainText('Напоминание об оплате');
  await page.getByTestId('coach-home-reminder-hide').click();
  await expect(banner).toHaveCount(0);
  // The choice is written to the device's store after the tap; a reload waits until it is there,
  // as a user's would by the time a finger reaches the reload.
  await expect.poll(() => reminderDismissalsStored(page)).toBeGreaterThan(0);
  await page.reload();
  await expect(page.getByTestId('coach-home-today')).toBeVisible();
  // The day's section is awaited first, as the banner is missing from a half-loaded page as well.
  await expect(banner).toHaveCount(0);

  await page.getByTestId('shell-tab-4').click();
  await page.getByTestId('sign-out-entry').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-identifier').fill('coach1@rilu.test');
  await page.getByTestId('login-password').fill(process.env.DEMO_PASSWORD ?? 'rilu-demo-2026');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('coach-home-today')).toBeVisible();
  // The debt figure is awaited too, so the home has been filled in before the banner's absence
  // counts for anything.
  await expect(page.getByTestId('coach-home-owed-value')).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('offline, a timetable card saves the training locally and opens its journal', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  // The slot must be on screen before the network goes, since the tap below needs a card that has
  // already loaded.
  await expect(page.getByTestId(`coach-home-slot-${EVENING_GROUP}-2000`)).toBeVisible();
  await goOffline(page);
  await page.getByTestId(`coach-home-slot-${EVENING_GROUP}-2000`).click();
  await expect(snackBar(page, 'Тренировка сохранена офлайн.')).toBeVisible();
  // A training saved on the device has a negative id, so the address itself shows that this one
  // did not come from the service.
  await expect(page).toHaveURL(/\/attendance\/session\/-\d+$/);
  await expect(page.getByTestId('session-hero')).toContainText('Вечерняя группа');
  expect(address(page)).toMatch(/^\/attendance\/session\/-/);
});
