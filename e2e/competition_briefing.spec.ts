/*
 * Takes one competition through a coach's preparations: times and fees, word to the parents, the
 * list of participants, and the same sheets without a network. The browser's share and clipboard
 * functions are replaced before the app loads, and what they and the save picker receive is
 * compared with what the screen promised. The first test is a single chain: the fees and the
 * exception saved at its start decide the texts checked later, and an unread count taken before
 * the notice is compared with one taken after it.
 */
import ExcelJS from 'exceljs';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { homeLoaded, settled, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import { serviceHeaders } from './support/coach_session';
import {
  coachCompetitions,
  openTournamentsTab,
  shootAndScan,
  storedCompetition,
} from './support/competition_path';
import { goOffline, goOnline } from './support/offline';
import { pickTime } from './support/pickers';
import { recordSavedFiles } from './support/saved_files';
import type { SavedFile } from './support/saved_files';

// A coach's briefing of a competition: the common times and fee with an exception list, the
// parents told in the app, by a group text and by personal texts, the memo shared as an image,
// and the plain participants list kept per user and saved as a spreadsheet.

const JUDO = 6001;

/**
 * What the page handed over, in the order of the calls. Shares and copied texts are kept on the
 * page's window, while the saved files come from recordSavedFiles; the reader returned by
 * recordSystem joins the two.
 */
interface Recorded {
  shares: { text: string | undefined; files: { name: string; type: string; width: number }[] }[];
  copied: string[];
  saved: SavedFile[];
}

/** The phone's share sheet, clipboard and save picker, keeping what each was handed. */
async function recordSystem(page: Page): Promise<() => Promise<Recorded>> {
  // Both recorders have to be in place before the first navigation. An init script runs ahead of
  // the page's own scripts on every load, so a reload begins with empty lists of shares and
  // copies.
  const saves = await recordSavedFiles(page);
  await page.addInitScript(() => {
    const recorded: Omit<Recorded, 'saved'> = { shares: [], copied: [] };
    // The script runs in the page and can't reach the test's variables, so the record hangs on
    // window, where evaluate can fetch it.
    (window as unknown as { recorded: typeof recorded }).recorded = recorded;
    // Says yes to whatever it is asked, so the outcome does not depend on whether the test browser
    // can share files.
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => {
            // Eight bytes of signature, four of length and four of chunk name put the width at
            // offset 16, and getUint32 reads big-endian by default. A file too short to hold it
            // would throw here, and the share would go unrecorded.
            const head = new DataView(await file.slice(0, 24).arrayBuffer());
            // A PNG's width stands big-endian right after its signature and header length.
            return { name: file.name, type: file.type, width: head.getUint32(16) };
          }),
        );
        // Added once the files have been read, some time after the tap, which is why the tests
        // poll the number of shares.
        recorded.shares.push({ text: data.text, files });
      },
    });
    // The browser defines clipboard as a read-only property, so a plain assignment would not
    // replace it.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void recorded.copied.push(text) },
    });
  });
  // Each call takes a fresh copy of the record, so it has to be called again after an action; an
  // earlier result does not grow.
  return async () => ({
    ...(await page.evaluate(
      () => (window as unknown as { recorded: Omit<Recorded, 'saved'> }).recorded,
    )),
    saved: await saves(),
  });
}

const shot = (page: Page, name: string) => shootAndScan(page, `competition_briefing_${name}`);

async function openJudo(page: Page): Promise<void> {
  await coachCompetitions(page);
  await page.getByTestId(`competition-card-${JUDO}`).click();
  await expect(page.getByTestId('competition-name')).toHaveText('Первенство города по дзюдо');
  // The tile's count follows a dot, as in «Ученики в заявке · 3», so waiting for the dot waits for
  // the entries to be counted.
  await expect(page.getByTestId('competition-tile-entries-title')).toContainText('·');
  await settled(page);
}

/**
 * Expects the competition's details on screen and leaves the sheet open over the entries page.
 * Returning to the details therefore takes two steps: closing the sheet, then going back.
 */
async function openTimeFee(page: Page): Promise<void> {
  await settled(page);
  await page.getByTestId('competition-tile-entries').click();
  // The entries page comes over the details, whose tile also names the fee: the button is the page's.
  await expect(page.getByTestId('competition-entries-page')).toBeVisible();
  await page.getByRole('button', { name: 'Время сбора и взносы' }).click();
  await expect(page.getByTestId('competition-time-fee-sheet')).toBeVisible();
}

/**
 * Asks the service with the other user's own headers, so a parent's count can be read without
 * leaving the coach's page.
 */
async function unreadOf(page: Page, login: string): Promise<number> {
  const headers = await serviceHeaders(page, login);
  const answer = await page.request.get('/api/v1/notification-center/unread-count', { headers });
  return ((await answer.json()) as { count: number }).count;
}

test('coach1: times and fee with an exception, the parents told three ways, the memo image', async ({
  page,
}) => {
  const recorded = await recordSystem(page);
  await openJudo(page);
  await openTimeFee(page);
  // The test needs a competition without exceptions, so that the one added below gets number 1.
  await expect(page.getByText('Пока нет исключений.')).toBeVisible();
  await pickTime(page, 'time-fee-common-gathering', '08:30');
  await pickTime(page, 'time-fee-common-start', '10:00');
  const fee = page.getByTestId('time-fee-common-fee');
  // The space makes this an invalid number. The refusal keeps the sheet open, and the same field
  // is then corrected.
  await fee.fill('1 500');
  await page.getByTestId('time-fee-save').click();
  await expect(snackBar(page, 'Взнос должен быть числом не меньше нуля')).toBeVisible();
  await fee.fill('1500');
  await page.getByTestId('time-fee-add-cohort').click();
  const cohort = page.getByTestId('time-fee-cohort-1');
  // A new exception starts from the common fee, 1500 at this point. Zero, typed next, is a valid
  // fee and appears as «Бесплатно» in the texts below.
  await expect(cohort.getByTestId('time-fee-cohort-1-fee')).toHaveValue('1500');
  await cohort.getByTestId('time-fee-cohort-1-fee').fill('0');
  await cohort.getByRole('checkbox', { name: 'Козлов Матвей' }).check();
  await expect(page.getByTestId('time-fee-free')).toHaveText(/^Без исключений: \d+$/);
  await shot(page, 'time_fee');
  await page.getByTestId('time-fee-save').click();
  await expect(snackBar(page, 'Время и взносы сохранены')).toBeVisible();
  await expect(page.getByTestId('competition-time-fee-sheet')).toHaveCount(0);
  // Reopened to see what was kept: the fees typed as 1500 and 0 now read 1500.0 and 0.0.
  await page.getByRole('button', { name: 'Время сбора и взносы' }).click();
  await expect(page.getByTestId('time-fee-cohort-1')).toContainText('Список исключений 1');
  await expect(page.getByTestId('time-fee-common-fee')).toHaveValue('1500.0');
  await expect(page.getByTestId('time-fee-cohort-1-fee')).toHaveValue('0.0');
  await page.getByTestId('competition-time-fee-sheet-close').click();
  await page.getByTestId('competition-workflow-back').click();

  // The in-app notice.
  const before = await unreadOf(page, 'parent1@rilu.test');
  await settled(page);
  await page.getByTestId('competition-tile-memo').click();
  const sheet = page.getByTestId('competition-briefing-sheet');
  await expect(sheet).toBeVisible();
  const row = (name: string) => sheet.getByRole('checkbox', { name });
  await expect(row('Смирнов Артём')).toBeChecked();
  await expect(row('Волкова Дарья')).toBeChecked();
  // He can't be ticked for the in-app notice, so the counts stay at the two students above. The
  // group text further down still names him.
  await expect(row('Козлов Матвей')).toBeDisabled();
  await expect(sheet.getByText('Родитель не подключён к RILU').first()).toBeVisible();
  await expect(page.getByTestId('briefing-counts')).toHaveText(
    'Выбрано учеников: 2 · уникальных родителей: 2',
  );
  await expect(page.getByTestId('briefing-memo-card')).toContainText('Смирнов Артём');
  await shot(page, 'notice');

  // The memo as an image 2.5 times the card's width, with its text.
  const cardWidth = await page
    .getByTestId('briefing-memo-card')
    .evaluate((card) => (card as HTMLElement).offsetWidth);
  await page.getByTestId('briefing-share-memo').click();
  await expect.poll(async () => (await recorded()).shares.length).toBe(1);
  const [memo] = (await recorded()).shares;
  // The width is checked against the card's layout width: a card 320 pixels wide must give an
  // image 800 wide, and one of 321 gives 802.5, rounded to 803.
  expect(memo!.files).toEqual([
    { name: `briefing_${JUDO}_1001.png`, type: 'image/png', width: Math.round(cardWidth * 2.5) },
  ]);
  expect(memo!.text).toMatch(/^Первенство города по дзюдо\nСмирнов Артём\n\d{2}\.\d{2}\.\d{4}\n/);
  expect(memo!.text).toContain('Взнос: 1500 ₽');

  // A group text with every cohort's schedule, copied.
  await page.getByTestId('briefing-mode-1').click();
  await expect(page.getByTestId('briefing-cohorts-note')).toHaveText(
    'У участников разные условия. В тексте указано расписание каждой группы.',
  );
  const text = page.getByTestId('briefing-text');
  await expect(text).toContainText('Расписание участников:');
  // Group 2 is the exception made above. Its fee alone was changed, so it carries the common 08:30
  // and 10:00 next to its own fee of zero.
  await expect(text).toContainText('• Группа 2 (Сбор: 08:30, Начало: 10:00, Взнос: Бесплатно):');
  await shot(page, 'group_text');
  await page.getByTestId('briefing-copy').click();
  await expect(snackBar(page, 'Текст скопирован')).toBeVisible();
  // The message above confirms the copy, so the record can be read at once. The two leading spaces
  // belong to the text's layout.
  expect((await recorded()).copied[0]).toContain('  Козлов Матвей');

  // Personal texts, one parent after another.
  await page.getByTestId('briefing-mode-2').click();
  // Five recipients here against two in the notice: this way also covers parents who can't be
  // reached in the app.
  await expect(page.getByTestId('briefing-go-personal')).toHaveText('Перейти к отправке (5)');
  await shot(page, 'contacts');
  await page.getByTestId('briefing-go-personal').click();
  await expect(page.getByTestId('briefing-step')).toHaveText(
    'Смирнова Наталья Владимировна · 1 из 5',
  );
  await expect(page.getByTestId('briefing-text')).toContainText('Смирнов Артём');
  await page.getByTestId('briefing-transfer').click();
  await page.getByTestId('briefing-next').click();
  await expect(page.getByTestId('briefing-step')).toHaveText('Волков Игорь Николаевич · 2 из 5');
  await page.getByTestId('briefing-next').click();
  await expect(page.getByTestId('briefing-step')).toHaveText('Козлова Елена Викторовна · 3 из 5');
  await expect(page.getByTestId('briefing-text')).toContainText('Взнос: Бесплатно');
  await shot(page, 'personal');
  // This is the share made at the first parent's step, at index 1 because the memo took index 0.
  // It must hold that parent's student although the sheet has since moved on.
  await expect.poll(async () => (await recorded()).shares.length).toBe(2);
  expect((await recorded()).shares[1]!.text).toContain('Смирнов Артём');

  // The notice goes last because a successful one closes the sheet, and the other two ways are
  // tried from the same sheet.
  await page.getByTestId('briefing-mode-0').click();
  await page.getByTestId('briefing-notify').click();
  await expect(snackBar(page, 'Уведомлено родителей: 2')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await unreadOf(page, 'parent1@rilu.test')).toBe(before + 1);
});

test('coach1: the participants list keeps its columns and saves the chosen headings', async ({
  page,
}) => {
  const recorded = await recordSystem(page);
  await openJudo(page);
  await page.getByTestId('competition-tile-applications').click();
  await page.getByTestId('applications-simple').click();
  await expect(page.getByTestId('competition-export-preview')).toBeVisible();
  await expect(page.getByTestId('competition-export-table')).toContainText('Козлов Матвей');
  await shot(page, 'list');
  await page.getByTestId('competition-export-columns-edit').click();
  const columns = page.getByTestId('competition-export-columns-sheet');
  await columns.getByRole('checkbox', { name: 'Возраст' }).uncheck();
  await shot(page, 'columns');
  await page.getByTestId('competition-export-columns-sheet-done').click();
  const summary = page.getByTestId('competition-export-columns-summary');
  await expect(summary).not.toContainText('Возраст');

  // A reload starts again at the home or at the competition: back to the list by its way in.
  await page.reload();
  const home = page.getByRole('heading', { name: 'Панель тренера' });
  await expect(home.or(page.getByTestId('competition-name'))).toBeVisible();
  // isVisible answers at once without waiting, so the line above first waits until one of the two
  // places is on screen.
  if (await home.isVisible()) {
    await homeLoaded(page);
    await openTournamentsTab(page);
    await page.getByTestId(`competition-card-${JUDO}`).click();
  }
  await expect(page.getByTestId('competition-name')).toHaveText('Первенство города по дзюдо');
  await settled(page);
  await page.getByTestId('competition-tile-applications').click();
  await page.getByTestId('applications-simple').click();
  // The whole text is compared, so this shows both that the unticked age stayed out after the
  // reload and that the other five kept their order.
  await expect(summary).toHaveText('ФИО · Дата рождения · Пол · Группа · Пояс');

  await page.getByTestId('competition-export-save').click();
  await expect(snackBar(page, 'Файл сохранён')).toBeVisible();
  const [file] = (await recorded()).saved;
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(new Uint8Array(file!.bytes).buffer);
  // ExcelJS numbers columns from 1 and leaves index 0 of the row's values empty, which slice(1)
  // drops. The file begins with a № column that the summary does not name.
  const headings = (book.worksheets[0]!.getRow(1).values as unknown[]).slice(1);
  expect(headings).toEqual(['№', 'ФИО', 'Дата рождения', 'Пол', 'Группа', 'Пояс']);

  // The server's rendering of the same choice, page by page.
  await page.getByTestId('competition-export-preview-pages').click();
  await expect(page.getByTestId('application-preview-image')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Лист 1' })).toBeVisible();
  await shot(page, 'list_pages');
});

test('coach1 offline: times are not saved and the notice is not sent; the edits stay', async ({
  page,
}) => {
  await openJudo(page);
  await page.getByTestId('competition-tile-memo').click();
  // The recipients are loaded while there is a network, so the failure below comes from sending.
  // Reopened offline, the same sheet fails at loading them instead.
  await expect(page.getByTestId('briefing-counts')).toHaveText(/уникальных родителей: 2$/);
  await goOffline(page);
  await page.getByTestId('briefing-notify').click();
  await expect(snackBar(page, /^Не удалось отправить уведомление: Нет/)).toBeVisible();
  await expect(page.getByTestId('competition-briefing-sheet')).toBeVisible();
  await page.getByTestId('competition-briefing-sheet-close').click();
  await settled(page);
  await page.getByTestId('competition-tile-memo').click();
  await expect(page.getByTestId('briefing-load-error')).toHaveText(
    /^Не удалось загрузить получателей: Нет/,
  );
  await page.getByTestId('competition-briefing-sheet-close').click();

  await openTimeFee(page);
  await pickTime(page, 'time-fee-common-gathering', '07:45');
  await page.getByTestId('time-fee-save').click();
  await expect(snackBar(page, /^Нет/)).toBeVisible();
  // The refused save leaves the sheet open with the typed time, so the coach need not enter it
  // again.
  await expect(page.getByTestId('time-fee-common-gathering')).toHaveValue('07:45');
  await shot(page, 'offline');

  await goOnline(page);
  const stored = await storedCompetition(page, JUDO);
  // A missing field counts as null here. The first test stores 08:30 for this same competition, so
  // the check needs data which that test has not touched.
  expect(stored.competition.gathering_time ?? null).toBe(null);
});
