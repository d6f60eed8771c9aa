/*
 * Checks how students are found and how they are brought in: by filters, by spreadsheet, by
 * dictation and by typed rows kept offline. Pages are driven through the browser, while `api` and
 * `serviceNames` talk to the service directly, to prepare data and to prove what was or was not
 * stored. `rosterFile` writes real spreadsheets to a temporary directory for the import, and the
 * dictated words are handed to the service beforehand, so they do not depend on the sound
 * recorded. `cardIds` reads the list in the order shown, which lets one comparison cover both
 * filtering and sorting.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expectAccessible } from './support/a11y';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { signedInAt } from './support/in_app';
import { address, demoPassword, screenshotsDir, settled } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';

// The students list (tabs, search, group chips, menu, trainer swipes), the spreadsheet import and
// the voice import, against the demo service. The microphone is Chromium's fake device.

// The malformed spreadsheet the service refuses: on purpose.
test.use({
  expectedFailures: expectFailures(refusal(422, 'POST', /\/api\/v1\/admin\/students\/import/)),
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

/**
 * Takes the visible window and not the full page, so what lies below the fold is not in the
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/students-list-${name}.png` });
}

const snack = (page: Page, text: string | RegExp) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });

/**
 * Signs in and returns the headers for later requests, not an answer. The club goes with the token
 * in each of them, so a login must be paired with a club it belongs to: 10 for the coach and the
 * owner, 20 for the trainer.
 */
async function api(request: APIRequestContext, login: string, clubId: number) {
  const answer = await request.post('/api/v1/auth/mobile/login', {
    data: { phone: login, password: demoPassword },
  });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  return { Authorization: `Bearer ${token}`, 'X-Club-Id': String(clubId) };
}

/**
 * Reads as the owner, whichever user the page is signed in as, and keeps just the names. Tests use
 * it as the proof of what the service really holds.
 */
async function serviceNames(request: APIRequestContext): Promise<string[]> {
  const headers = await api(request, 'owner@rilu.test', 10);
  const answer = await request.get('/api/v1/students', { headers });
  return ((await answer.json()) as { full_name: string }[]).map((s) => s.full_name);
}

/**
 * Returns the test ids in page order. `evaluateAll` does not wait for elements and gives an empty
 * list when none are there, so callers either wait for a card first or wrap the call in
 * `expect.poll`.
 */
const cardIds = (page: Page) =>
  page
    .getByTestId('students-list')
    .locator('[data-testid^="student_card_"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

/**
 * The header takes row 1 and the fixed Иванов row takes row 2, so the caller's rows start at 3.
 * Checks that name a row number rely on this.
 */
async function rosterFile(rows: string[][]): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Ученики');
  sheet.addRow(['ФИО', 'Дата рождения', 'Телефон родителя', 'Группа', 'Пол (М/Ж)']);
  sheet.addRow(['Иванов Иван', '01.09.2015', '999 123 45 67', '', 'М']);
  for (const row of rows) sheet.addRow(row);
  // Each call gets a new directory, so files with the same name never overwrite one another.
  const path = join(mkdtempSync(join(tmpdir(), 'rilu-import-')), 'roster.xlsx');
  writeFileSync(path, Buffer.from(await workbook.xlsx.writeBuffer()));
  return path;
}

test('a coach narrows the list by tab, name and group, sorted, and exports it', async ({
  page,
}) => {
  await signedInAt(page, 'coach1@rilu.test', '/students');
  await expect(page.getByRole('heading', { name: 'Ученики' })).toBeVisible();
  await expect(page.getByTestId('student_card_1001')).toBeVisible();
  // The order is alphabetical by surname, not by id. An exact comparison also fails when a card is
  // extra or missing.
  expect(await cardIds(page)).toEqual([
    'student_card_1003', // Волкова
    'student_card_1006', // Козлов
    'student_card_1009', // Лебедева
    'student_card_1010', // Новиков
    'student_card_1008', // Попов, inactive: "Все" is every status but the archive
    'student_card_1001', // Смирнов
    'student_card_1007', // Соколова
  ]);
  await shot(page, 'all');
  await expectAccessible(page);

  // Just two surnames hold these letters, Волкова and Соколова; Лебедева ends in "ева" and drops
  // out. The two keep their sorted order.
  await page.getByTestId('students-search').fill('ова');
  await expect.poll(() => cardIds(page)).toEqual(['student_card_1003', 'student_card_1007']);
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(page.getByTestId('students-search')).toHaveValue('');
  // Waits until all seven cards are back, so the group chip is tried on the full list and not on
  // the remains of the search.
  await expect.poll(async () => (await cardIds(page)).length).toBe(7);

  await page.getByTestId('students-group-chip-103').click();
  await expect
    .poll(() => cardIds(page))
    .toEqual(['student_card_1010', 'student_card_1008', 'student_card_1007']);
  await shot(page, 'group');
  // «Вечерняя группа» has nobody yet: the club's empty picture.
  await page.getByTestId('students-group-chip-105').click();
  await expect(page.getByTestId('students-empty').locator('img')).toHaveAttribute(
    'src',
    /trainer_students_wolf\.webp$/,
  );
  await shot(page, 'group-empty');
  // The chip is reset before the status tab is tried, as the group just chosen has no students and
  // would leave nothing to see.
  await page.getByTestId('students-group-chip-all').click();

  await page.getByRole('tab', { name: 'Неактивные' }).click();
  await expect.poll(() => cardIds(page)).toEqual(['student_card_1008']);

  await page.getByRole('button', { name: 'Фильтры' }).click();
  await page.getByTestId('students-filter-archive').click();
  // The choice was made in the filters, yet the tab is the one checked: both must show the same
  // status.
  await expect(page.getByRole('tab', { name: 'Архив' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Нет архивных учеников')).toBeVisible();
  await expect(page.getByText('Архивные ученики будут отображаться здесь')).toBeVisible();
  await shot(page, 'archive-empty');

  await page.getByTestId('students-menu').click();
  await expect(page.getByText('Добавить голосом')).toBeVisible();
  await expectAccessible(page);
  await page.getByText('Экспорт в Excel').click();
  await expect(snack(page, 'Файл сохранён')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
});

test('a coach imports a roster: template, file, preview, one row left out, result', async ({
  page,
}) => {
  await signedInAt(page, 'coach1@rilu.test', '/students');
  // The chip chosen here is what ends up as `groupId=102` in the import page's address.
  await page.getByTestId('students-group-chip-102').click();
  await page.getByTestId('students-menu').click();
  await page.getByText('Импорт из Excel').click();
  await expect.poll(() => address(page)).toBe('/students/import?groupId=102');
  await expect(page.getByRole('heading', { name: 'Импорт учеников' })).toBeVisible();
  await expect(page.getByTestId('import-mixed-note')).toBeVisible();
  await shot(page, 'import');
  await expectAccessible(page);

  // Listening starts before the click and is awaited after it. Awaiting it here would block the
  // click, and starting it later could miss the download.
  const download = page.waitForEvent('download');
  await page.getByTestId('import-download-template').click();
  expect((await download).suggestedFilename()).toMatch(/^import_template_\d+\.xlsx$/);

  // One row for each outcome. Новикова and Орлов are new, Смирнов already exists, and Телефонов
  // has a bad phone and stands in row 6 (header, Иванов, then the fourth of these). Иванов is
  // counted in none of the preview's groups.
  const file = await rosterFile([
    ['Новикова Ева', '05.05.2016', '916 000 11 22', '', 'Ж'],
    ['Орлов Пётр', '', '', '', ''],
    ['Смирнов Артём', '12.03.2013', '', '', ''],
    ['Телефонов Плохой', '', '123', '', ''],
  ]);
  await page.getByTestId('import-file-input').setInputFiles(file);
  const preview = page.getByTestId('import-preview-page');
  await expect(preview.getByText('Будут добавлены (2)')).toBeVisible();
  // The phone's back closes the preview with no result, and the import page stays.
  await page.goBack();
  await expect(preview).toHaveCount(0);
  await expect.poll(() => address(page)).toBe('/students/import?groupId=102');
  await expect(page.getByTestId('import-result')).toHaveCount(0);
  // The preview alone must store nothing. The check runs before the second pass, which does add
  // her.
  expect(await serviceNames(page.request)).not.toContain('Новикова Ева');

  await page.getByTestId('import-file-input').setInputFiles(file);
  await expect(preview.getByText('Будут добавлены (2)')).toBeVisible();
  await expect(preview.getByText('Уже есть в системе (1)')).toBeVisible();
  await expect(preview.getByText('Строка 6')).toBeVisible();
  await shot(page, 'import-preview');
  await expectAccessible(page);
  // Clears the tick of one of the two new students, so one of them is left to add.
  await preview.getByRole('checkbox', { name: 'Орлов Пётр' }).click();
  await preview.getByRole('button', { name: 'Загрузить' }).click();

  // Two new rows minus the one cleared gives 1 added. The existing student is not updated, and the
  // row with the bad phone is the 1 error.
  await expect(page.getByTestId('import-result')).toContainText(
    'Добавлено: 1, обновлено: 0, ошибок: 1',
  );
  await shot(page, 'import-result');
  expect(await serviceNames(page.request)).toContain('Новикова Ева');
  expect(await serviceNames(page.request)).not.toContain('Орлов Пётр');

  // The list answers its stored copy first and refreshes it behind: a later visit shows her.
  await page.getByTestId('students-import-back').click();
  await expect.poll(() => address(page)).toBe('/students');
  await expect(page.getByTestId('student_card_1001')).toBeVisible();
  // Gives the refresh behind the list time to finish before the reload. Nothing on the page that
  // could be awaited instead is used here.
  await page.waitForTimeout(1_000);
  await page.reload();
  await expect.poll(() => address(page)).toBe('/students');
  await expect(page.getByText('Новикова Ева')).toBeVisible();
});

test('a malformed file shows the service’s words and creates nothing', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students/import?groupId=102');
  const path = join(mkdtempSync(join(tmpdir(), 'rilu-import-')), 'broken.xlsx');
  writeFileSync(path, 'not a spreadsheet');
  // Taken before the upload, so the comparison at the end covers the whole list of names and not
  // one expected absentee.
  const before = await serviceNames(page.request);
  await page.getByTestId('import-file-input').setInputFiles(path);
  await expect(page.getByTestId('import-error')).toHaveText(
    'Не удалось прочитать файл. Загрузите таблицу .xlsx по шаблону',
  );
  expect(await serviceNames(page.request)).toEqual(before);
});

test('a coach’s import without a group is refused by the service', async ({ page }) => {
  const headers = await api(page.request, 'coach1@rilu.test', 10);
  // Sent without the page, with no group among the fields. The content is no spreadsheet either,
  // yet the answer expected is 403 and not the 422 of a malformed file: the refusal is about
  // rights, not about content.
  const answer = await page.request.post('/api/v1/admin/students/import', {
    headers,
    multipart: {
      file: { name: 'roster.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from('x') },
      dry_run: 'true',
    },
  });
  expect(answer.status()).toBe(403);
});

test('a coach dictates a group, edits the rows, keeps the draft over a reload and adds them', async ({
  page,
}) => {
  // Sets the words the recognition will return, which has to happen before dictation. The four
  // segments become the four rows of the review, with the first holding two people and the next
  // two holding one person between them.
  expect(
    (
      await page.request.post('/api/v1/__test__/voice-transcript', {
        data: { segments: ['иванов максим петрова анна', 'сидоров', 'пётр', 'шум'] },
      })
    ).ok(),
  ).toBe(true);
  await signedInAt(page, 'coach1@rilu.test', '/students');
  await page.getByTestId('students-menu').click();
  await page.getByText('Добавить голосом').click();
  await page.getByTestId('voice-group-102').click();
  await expect.poll(() => address(page)).toBe('/groups/102/voice-import');
  const voice = page.getByTestId('voice-import-page');
  await expect(voice).toHaveAttribute('data-stage', 'idle');
  await expect(page.getByTestId('voice-group-name')).toHaveText('Средняя группа');
  await shot(page, 'voice-idle');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Начать диктовку' }).click();
  await expect(voice).toHaveAttribute('data-stage', 'recording');
  await expect(page.getByText('Идёт запись')).toBeVisible();
  // Seeing the first second pass shows that the recording really runs before it is stopped.
  await expect(page.getByTestId('voice-timer')).toHaveText('00:01 / 03:00');
  await shot(page, 'voice-recording');
  await page.getByRole('button', { name: 'Остановить и распознать' }).click();
  await expect(voice).toHaveAttribute('data-stage', 'review');

  // Looks a row up by its present position. Splitting, merging and deleting renumber the rows, so
  // the same index can mean another student after each step.
  const field = (i: number) => page.getByTestId(`voice-row-input-${i}`);
  await expect(field(0)).toHaveValue('Иванов Максим Петрова Анна');
  // The split makes five rows out of four: Иванов Максим, Петрова Анна, Сидоров, Пётр and the
  // noise word. Merging row 2 with the one below leaves four, and deleting row 3 removes the
  // noise, which leaves three.
  await page.getByTestId('voice-row-split-0').click();
  await expect(field(1)).toHaveValue('Петрова Анна');
  await page.getByTestId('voice-row-merge-2').click();
  await expect(field(2)).toHaveValue('Сидоров Пётр');
  await page.getByTestId('voice-row-delete-3').click();
  await expect(field(3)).toHaveCount(0);
  // Row 2 is now the last and has nothing below to join, so its merge button is gone.
  await expect(page.getByTestId('voice-row-merge-2')).toHaveCount(0);
  await expect(page.getByTestId('voice-submit')).toHaveText('Добавить 3 учеников');
  await shot(page, 'voice-review');
  await expectAccessible(page);

  // A fresh start of the app finds the draft again.
  const before = address(page);
  await page.reload();
  await expect.poll(() => address(page)).toBe(before);
  await expect(page.getByTestId('voice-import-page')).toHaveAttribute('data-stage', 'review');
  // The edited rows come back, not the raw transcript, whose first row still held both people.
  await expect(field(0)).toHaveValue('Иванов Максим');
  await expect(field(2)).toHaveValue('Сидоров Пётр');
  await page.getByTestId('voice-submit').click();
  await expect(snack(page, 'Добавлено учеников: 3')).toBeVisible();
  const names = await serviceNames(page.request);
  // Asks for these three names in whatever order and allows the students who were there before.
  expect(names).toEqual(expect.arrayContaining(['Иванов Максим', 'Петрова Анна', 'Сидоров Пётр']));
});

test('offline, dictation says there is no network and typed rows wait in the outbox', async ({
  page,
}) => {
  await signedInAt(page, 'coach1@rilu.test', '/groups/103/voice-import');
  const voice = page.getByTestId('voice-import-page');
  // The page must be ready before the network goes, since it is opened from the service.
  await expect(voice).toHaveAttribute('data-stage', 'idle');
  await goOffline(page);
  await page.getByRole('button', { name: 'Начать диктовку' }).click();
  await expect(page.getByTestId('voice-notice')).toHaveText(
    'Для распознавания голоса нужен интернет. Подключитесь к сети или добавьте учеников вручную.',
  );
  await shot(page, 'voice-offline');
  await page.getByRole('button', { name: 'Ввести список вручную' }).click();
  // Typed in lower case on purpose of the last check, which expects "Офлайнов Марк" from the
  // service: capitals are added on the way.
  await page.getByTestId('voice-row-input-0').fill('офлайнов марк');
  await page.getByRole('button', { name: 'Дописать вручную' }).click();
  await page.getByTestId('voice-row-input-1').fill('Офлайнова Ия');
  // The sync layer trusts its last reachability answer for 5 s.
  await page.waitForTimeout(5_500);
  await page.getByTestId('voice-submit').click();
  await expect(snack(page, 'Сохранено офлайн (2). Отправится при появлении сети.')).toBeVisible();

  await goOnline(page);
  // The app starts anew with network, so the rows must have outlived the page to be sent. Sending
  // takes its time, hence the long poll that follows.
  await page.reload();
  await expect
    .poll(() => serviceNames(page.request), { timeout: 30_000 })
    .toEqual(expect.arrayContaining(['Офлайнов Марк', 'Офлайнова Ия']));
});

test('a private trainer sees clients in two tabs and swipes an active one', async ({ page }) => {
  const headers = await api(page.request, 'trainer@rilu.test', 20);
  // Archives one client before the app is opened, so its first load already sees the archive tab
  // filled. The result is checked because a failed change would surface much later, as a missing
  // card.
  expect(
    (
      await page.request.patch('/api/v1/students/2003', {
        headers,
        data: { status: 'archive' },
      })
    ).ok(),
  ).toBe(true);
  await signedInAt(page, 'trainer@rilu.test', '/students');
  await expect(page.getByRole('heading', { name: 'Клиенты' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(2);
  await expect(page.getByTestId('clients-summary-card')).toBeVisible();
  await expect(page.getByTestId('students-menu')).toHaveCount(0);
  await shot(page, 'trainer');
  await expectAccessible(page);

  const row = page.getByTestId('client-swipe-2001');
  const box = (await row.boundingBox())!;
  // Starts 20 px inside the right edge at half height and drags left to 40 px from the left edge.
  // In a row 400 px wide at x = 0 that runs from 380 to 40. The ten steps send moves in between,
  // so the row sees a drag and not one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('client-sell-2001')).toHaveText('Продать');
  await expect(page.getByTestId('client-book-2001')).toHaveText('Записать');
  await shot(page, 'trainer-swipe');
  await page.getByTestId('client-sell-2001').click();
  await expect(page.getByTestId('sell-package-sheet-2001')).toBeVisible();
  // Closes the sale sheet, which would otherwise lie over the tabs needed next.
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Архив' }).click();
  await expect(page.getByTestId('student_card_2003')).toBeVisible();
  // The archived card is awaited first, so the zero means that this client has no swipe row and
  // not that the list is still loading.
  await expect(page.getByTestId('client-swipe-2003')).toHaveCount(0);
});
