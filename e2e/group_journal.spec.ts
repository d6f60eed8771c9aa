/*
 * Drives the session journal as a coach would and compares what the page shows with what the
 * service has stored. The tests sign in by the same steps, reach a training by changing the
 * address inside the running app, mark students, save, and then read the service's record through
 * `serviceMarks`. Handlers on the attendance endpoint stand in for a slow or refusing service,
 * while the outbox rows in the page's database show what a save left waiting on the device. The
 * expected numbers of applied saves are exact, so those tests need a training nobody has saved
 * before them.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import { expectAccessible } from './support/a11y';
import { openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { longPress, swipeRow } from './support/gestures';
import { expectFailures, refusal, test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';
import { atDemoMoment, SEED_DAY } from './support/demo_day';

// A marks read refused and a save refused, on purpose.
test.use({
  expectedFailures: expectFailures(
    refusal(403, 'GET', /\/api\/v1\/attendance\/sessions\/\d+\/attendance/),
    refusal(422, 'POST', /\/api\/v1\/attendance\/sessions\/\d+\/attendance/),
  ),
});

// The coach's main road: today's training of the middle group, marked by tap, grade chip, swipe
// and bulk, saved online and offline; the briefing's sheets and the journal settings.

const MIDDLE_TODAY = 3102;
// The middle group: Артём 1001, Дарья 1003, Матвей 1006, Ксения 1009.
const [ARTEM, DARIA, MATVEI, KSENIA] = [1001, 1003, 1006, 1009];

/** An in-app navigation: a full load would start the app again at its splash. */
async function go(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the path is
  // handed over as an argument. `pushState` fires no `popstate` by itself; without the event sent
  // by hand the address would change and the router would not hear of it.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Works only for the middle group, whose name it expects in the header. It returns once a row of
 * the roster is visible, because callers tap rows straight away.
 */
async function openJournal(page: Page): Promise<void> {
  await go(page, `/attendance/session/${MIDDLE_TODAY}`);
  await expect(page.getByTestId('session-hero')).toContainText('Средняя группа');
  await expect(page.getByTestId(`student_row_${ARTEM}`)).toBeVisible();
}

/**
 * The login page has to be open before `signIn`. Waiting for the dashboard heading means a
 * following `go` runs in an app that already has its session.
 */
async function signedInCoach(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Панель тренера' })).toBeVisible();
}

/**
 * Asks the service directly. Playwright sends this request itself, not the page, so the
 * `page.route` handlers of the tests do not touch it. The cast only names the expected shape;
 * nothing checks it at run time.
 */
async function serviceMarks(page: Page, sessionId: number) {
  const answer = await page.request.get(`/api/v1/__test__/attendance/sessions/${sessionId}`);
  return (await answer.json()) as {
    marks: { student_id: number; status: string; stars: number | null }[];
    applied_saves: number;
  };
}

/**
 * A locator is resolved anew at each assertion, so one helper serves before and after a change.
 * The count and its label are matched as joined text: "3Присутствует" is the number 3 followed by
 * its label.
 */
const stats = (page: Page) => page.getByTestId('session-stats');

// The grades expected at the end follow from how each row was marked: the avatar tap gives 4, the
// chip gives 5, and the swipe's 4 is lost when the bulk action makes that student absent. The
// present counter goes 0, 3, 2 on the way.
test('marks today’s middle group by tap, chip, swipe and bulk, and saves', async ({ page }) => {
  await signedInCoach(page);
  await openJournal(page);
  await expect(stats(page)).toContainText('0Присутствует');
  await expect(stats(page)).toContainText('4Всего');
  await page.screenshot({ path: `${screenshotsDir}/journal_opened.png` });
  await expectAccessible(page);

  // Tap the avatar: present with the default grade.
  await page.getByTestId(`attendance_status_${ARTEM}`).click();
  await expect(page.getByTestId(`att_${ARTEM}`)).toHaveAttribute('data-present', 'true');
  // A grade chip on an absent student marks present with that grade.
  await page.getByTestId(`quick_tags_${DARIA}`).getByTestId('tag_chip_5').click();
  await expect(page.getByTestId(`att_${DARIA}`)).toHaveAttribute('data-present', 'true');
  // Swipe right marks present with 4.
  await swipeRow(page, page.getByTestId(`att_${MATVEI}`), 200);
  await expect(page.getByTestId(`att_${MATVEI}`)).toHaveAttribute('data-present', 'true');
  await expect(stats(page)).toContainText('3Присутствует');

  // Filter and search.
  await page.getByTestId('session-filter-unmarked').click();
  // Three of the four students are marked by now, so the filter must keep only `KSENIA`.
  await expect(page.getByTestId(`student_row_${KSENIA}`)).toBeVisible();
  await expect(page.getByTestId(`student_row_${ARTEM}`)).toBeHidden();
  // Back to all rows before searching: `DARIA` is already marked, and the unmarked filter would
  // hide her whatever the search found.
  await page.getByTestId('session-filter-all').click();
  await page.getByTestId('session-search-button').click();
  await page.getByTestId('session-search-field').fill('дар');
  await expect(page.getByTestId(`student_row_${DARIA}`)).toBeVisible();
  await expect(page.getByTestId(`student_row_${ARTEM}`)).toBeHidden();
  await page.screenshot({ path: `${screenshotsDir}/journal_search.png` });
  // The search still hides the other rows, and the next step has to press `MATVEI`.
  await page.getByRole('button', { name: 'Закрыть поиск' }).click();

  // Long press selects; bulk absent for Матвей and Ксения.
  const matvei = page.getByTestId(`att_${MATVEI}`);
  // The width places the press 40 pixels short of the row's right edge on any screen size; a row
  // 360 wide gives x = 320. `boundingBox` returns null for an element that is not visible, so the
  // `!` relies on the row being shown.
  const { width } = (await matvei.boundingBox())!;
  const title = page.getByTestId('selection-title');
  await longPress(page, matvei, title, { x: width - 40, y: 20 });
  await expect(title).toHaveText('Выбрано: 1');
  // The long press has already selected `MATVEI`; this box adds `KSENIA`, so the bulk action
  // covers two students.
  await page.getByRole('checkbox', { name: /Лебедева/ }).check();
  await page.screenshot({ path: `${screenshotsDir}/journal_selection.png` });
  await page.getByTestId('bulk-absent').click();
  await expect(page.getByTestId(`att_${MATVEI}`)).toHaveAttribute('data-present', 'false');
  // Down from 3 to 2, not to 1: `KSENIA` was not present before the bulk action, so only `MATVEI`
  // changes the count.
  await expect(stats(page)).toContainText('2Присутствует');
  await page.screenshot({ path: `${screenshotsDir}/journal_marked.png` });

  await page.getByTestId('session-save').click();
  // The confirmation is awaited before the service is asked, or the read could overtake the save.
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  const saved = await serviceMarks(page, MIDDLE_TODAY);
  expect(saved.applied_saves).toBe(1);
  // The order of the marks does not matter here, but each of the four must match in full,
  // including a null grade for the absent.
  expect(saved.marks).toEqual(
    expect.arrayContaining([
      { student_id: ARTEM, status: 'present', stars: 4 },
      { student_id: DARIA, status: 'present', stars: 5 },
      { student_id: MATVEI, status: 'absent', stars: null },
      { student_id: KSENIA, status: 'absent', stars: null },
    ]),
  );

  await openJournal(page);
  await expect(page.getByTestId(`att_${DARIA}`)).toHaveAttribute('data-present', 'true');
  await expect(stats(page)).toContainText('2Присутствует');
});

test('a second tap while the save is on its way saves once; a slow save shows its progress', async ({
  page,
}) => {
  await signedInCoach(page);
  await openJournal(page);
  // The promise's function runs at once, so `release` is the real resolver before any request can
  // arrive. The empty function only gives the variable a value to start with.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/v1/attendance/sessions/${MIDDLE_TODAY}/attendance`, async (route) => {
    // Only the save is held; reads of the marks pass. After the release the request goes on to the
    // service, so it is counted there.
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await page.getByTestId(`attendance_status_${DARIA}`).click();
  await page.getByTestId('session-save').dblclick();
  // The progress and the disabled button are checked while the request is still held. With an
  // earlier release both could be gone before the assertions looked.
  await expect(page.getByRole('progressbar', { name: 'Сохранение' })).toBeVisible();
  await expect(page.getByTestId('session-save')).toBeDisabled();
  release();
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  expect((await serviceMarks(page, MIDDLE_TODAY)).applied_saves).toBe(1);
});

/**
 * Reads the waiting rows inside the page and keeps those of attendance, so rows of other features
 * cannot disturb the counts. The `!` needs the app to have installed its test hook.
 */
async function attendanceRows(page: Page) {
  return page.evaluate(async () =>
    (await window.__riluTestDatabase!.database.getPendingOutbox()).filter(
      (row) => row.entity === 'attendance',
    ),
  );
}

test('saves offline into the outbox, shows the waiting marks and sends them once', async ({
  page,
}) => {
  await signedInCoach(page);
  // Opened once online, so the training, its marks and the page's code are on the device.
  await openJournal(page);
  // Leaving the journal makes the offline visit a new opening rather than a look at a page still
  // on screen.
  await go(page, '/home');

  await goOffline(page);
  await openJournal(page);
  await page.getByTestId(`attendance_status_${KSENIA}`).click();
  await page.getByTestId(`attendance_status_${ARTEM}`).click();
  await page.getByTestId('session-save').click();
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  // Two marks but one row: a save is queued as a whole. The confirmation text is the same as
  // online, so the outbox is what shows that the save is waiting.
  expect(await attendanceRows(page)).toHaveLength(1);

  await openJournal(page);
  await expect(page.getByTestId(`sync_icon_${KSENIA}`)).toHaveAttribute(
    'data-sync-status',
    'pending',
  );
  await expect(page.getByTestId(`att_${KSENIA}`)).toHaveAttribute('data-present', 'true');
  await page.screenshot({ path: `${screenshotsDir}/journal_offline_pending.png` });
  await expectAccessible(page);

  await goOnline(page);
  // Nothing in the test starts the sending; it follows the return of the network, so the outbox is
  // polled for up to 20 seconds until it is empty.
  await expect.poll(async () => (await attendanceRows(page)).length, { timeout: 20_000 }).toBe(0);
  const saved = await serviceMarks(page, MIDDLE_TODAY);
  expect(saved.applied_saves).toBe(1);
  // `sort` without a comparer orders numbers as text. These ids all have four digits, so the text
  // order is also the numeric one: 1001 before 1009.
  expect(
    saved.marks
      .filter((m) => m.status === 'present')
      .map((m) => m.student_id)
      .sort(),
  ).toEqual([ARTEM, KSENIA]);
});

test('a failed marks read shows the roster and blocks the save until the marks load', async ({
  page,
}) => {
  await signedInCoach(page);
  // Set before the journal is opened, so the first read of the marks already fails.
  await page.route(`**/api/v1/attendance/sessions/${MIDDLE_TODAY}/attendance`, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 403, json: { detail: 'Недостаточно прав' } })
      : route.continue(),
  );
  await go(page, `/attendance/session/${MIDDLE_TODAY}`);
  await expect(page.getByTestId('session-marks-error')).toContainText('Недостаточно прав');
  // The roster stands without its marks, every row absent.
  await expect(page.getByTestId(`att_${ARTEM}`)).toHaveAttribute('data-present', 'false');
  // The rows read absent only because the marks are unknown. A save now could send absences nobody
  // entered, which is why the button must stay disabled.
  await expect(page.getByTestId('session-save')).toBeDisabled();
  await page.screenshot({ path: `${screenshotsDir}/journal_marks_failed.png` });
  await expectAccessible(page);

  // The pattern must equal the one given to `page.route`, or the handler stays and the retry is
  // refused again.
  await page.unroute(`**/api/v1/attendance/sessions/${MIDDLE_TODAY}/attendance`);
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByTestId(`student_row_${ARTEM}`)).toBeVisible();
  await expect(page.getByTestId('session-save')).toBeEnabled();
});

test('a refused save says why and keeps the marks on the page', async ({ page }) => {
  await signedInCoach(page);
  await openJournal(page);
  await page.route(`**/api/v1/attendance/sessions/${MIDDLE_TODAY}/attendance`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 422, json: { detail: 'Оценка должна быть от 1 до 5' } })
      : route.continue(),
  );
  await page.getByTestId(`attendance_status_${DARIA}`).click();
  await page.getByTestId('session-save').click();
  await expect(page.getByText('Ошибка: Оценка должна быть от 1 до 5')).toBeVisible();
  await expect(page.getByTestId(`att_${DARIA}`)).toHaveAttribute('data-present', 'true');
  await expect(page.getByTestId('session-save')).toBeEnabled();
  // The refusal is answered in the browser and never reaches the service. The empty outbox adds
  // that a refused save is not queued for later, unlike one made offline.
  expect((await serviceMarks(page, MIDDLE_TODAY)).applied_saves).toBe(0);
  expect(await attendanceRows(page)).toHaveLength(0);
});

test('the briefing shows the seeded people, and its settings hide the debts button', async ({
  page,
}) => {
  // Past the day of the month from which this month's debts count.
  await atDemoMoment(page, SEED_DAY);
  await signedInCoach(page);
  await openJournal(page);

  await page.getByTestId('session-info-button').click();
  // The birthdays and the debtors open under the same test id, so the first sheet has to be hidden
  // before the second is opened and read.
  const sheet = page.getByTestId('coach-briefing-sheet');
  await expect(sheet).toContainText('Дни рождения');
  await expect(sheet).toContainText('Козлов Матвей');
  await expect(sheet).toContainText('Пробные занятия');
  await expect(sheet).toContainText('Лебедева Ксения');
  await page.screenshot({ path: `${screenshotsDir}/journal_briefing_info.png` });
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The group's debtors as the ledger holds them: Артём's October, Дарья's two autumn months and
  // this month's camp, Матвей's four months, Ксения's two.
  await page.getByTestId('session-debts-button').click();
  // A single owed month is shown by its name, several by their number. The summary counts the
  // students, four here, and not their 1 + 3 + 4 + 2 months.
  await expect(sheet.getByTestId(`briefing-debtor-${ARTEM}`)).toContainText('Октябрь 2026');
  await expect(sheet.getByTestId(`briefing-debtor-${DARIA}`)).toContainText('3 мес.');
  await expect(sheet.getByTestId(`briefing-debtor-${MATVEI}`)).toContainText('4 мес.');
  await expect(sheet.getByTestId(`briefing-debtor-${KSENIA}`)).toContainText('2 мес.');
  await expect(sheet.getByTestId('briefing-debt-summary')).toContainText('4 ученика · 37 900 ₽');
  await page.screenshot({ path: `${screenshotsDir}/journal_briefing_debts.png` });
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // The sheet's backdrop fades out after the sheet has slid away.
  await expect(page.locator('.MuiBackdrop-root')).toHaveCount(0);

  // The button that opened the debtors on a click opens a list of actions on a long press, and the
  // journal settings are reached from there.
  await longPress(
    page,
    page.getByTestId('session-debts-button'),
    page.getByTestId('coach-briefing-actions'),
  );
  await page.screenshot({ path: `${screenshotsDir}/journal_briefing_actions.png` });
  await page.getByText('Настроить кнопки журнала').click();
  await expect(page.getByTestId('coach-journal-settings-page')).toBeVisible();
  await expect(page.getByText('Начинать показ текущих долгов')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/journal_settings.png` });
  await expectAccessible(page);

  await page.getByTestId('settings-debts').click();
  // This setting belongs to the debts button, so it goes away together with it.
  await expect(page.getByText('Начинать показ текущих долгов')).toBeHidden();
  await page.screenshot({ path: `${screenshotsDir}/journal_settings_debts_off.png` });
  await page.goBack();
  // The header is awaited first, because a count of zero would also hold on a page not yet drawn.
  await expect(page.getByTestId('session-hero')).toBeVisible();
  await expect(page.getByTestId('session-debts-button')).toHaveCount(0);
  await expect(page.getByTestId('session-info-button')).toBeVisible();
});

test('today’s older group is marked by switches, without grades', async ({ page }) => {
  await signedInCoach(page);
  // `openJournal` expects the middle group, so this training is opened by its own address.
  await go(page, '/attendance/session/3103');
  await expect(page.getByTestId('session-hero')).toContainText('Старшая группа');
  const row = page.getByTestId('att_1007');
  await expect(row).toBeVisible();
  // The row is already visible, so the missing chips mean a group without grades and not a roster
  // still loading.
  await expect(page.getByTestId('quick_tags_1007')).toHaveCount(0);
  await row.getByRole('switch').click();
  await expect(row).toHaveAttribute('data-present', 'true');
  await page.getByTestId('session-all-present').click();
  // The group's three students, Новиков Егор on his trial lessons included.
  await expect(stats(page)).toContainText('3Присутствует');
  await page.screenshot({ path: `${screenshotsDir}/journal_without_grades.png` });
  await expectAccessible(page);
  await page.getByTestId('session-save').click();
  await expect(page.getByTestId('all-present-text')).toBeVisible();
  const saved = await serviceMarks(page, 3103);
  // Present students keep a null grade here, where the graded group stores 4 or 5.
  expect(saved.marks.every((m) => m.status === 'present' && m.stars === null)).toBe(true);
});
