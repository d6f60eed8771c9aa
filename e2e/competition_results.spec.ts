/*
 * Drives the results page of one past competition in a browser, as a coach who edits it and as an
 * administrator who can only read it. Each test reaches the competition through the support
 * helpers and enters by its results tile, then compares the summary line with the marks. The coach
 * tests also go round the page: they read stored entries from the service, or write to it
 * directly, to tell what was saved from what is only on screen. The fixed ids and the opening
 * count of 0 out of 2 assume an application nobody has marked yet.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled, snackBar } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { serviceHeaders } from './support/coach_session';
import {
  coachCompetitions,
  openPastCompetition,
  ownerCompetitions,
  storedEntry,
} from './support/competition_path';

// Another device records the results first, so the stale save is refused.
test.use({
  expectedFailures: expectFailures(refusal(409, 'POST', /\/api\/v1\/competitions\/\d+\/finish/)),
});

// A coach records a past competition: participation, a place and a belt for one student, a
// private note that saves itself, and one save for the whole application.

const AUTUMN = 6002;
/**
 * The id of an entry in the application, not of a student: it goes to the service as entry_id and
 * ends the test ids of that entry's controls.
 */
const DASHA = 6104;

/**
 * Stops at the competition's details, so a test can check the wording of the results tile before
 * it opens the page.
 */
async function openAutumnResults(page: Page): Promise<void> {
  await coachCompetitions(page);
  await openPastCompetition(page, AUTUMN);
}

test('coach: a past competition → "Результаты": marks, a self-saving note, one save', async ({
  page,
}) => {
  await openAutumnResults(page);
  await expect(page.getByTestId('competition-results-tile')).toContainText(
    'Можно заполнить и исправить в любое время',
  );
  await page.getByTestId('competition-results-tile').click();

  await expect(page.getByTestId('competition-finish-title')).toHaveText('Результаты соревнования');
  const summary = page.getByTestId('results-summary');
  await expect(summary).toHaveText('Были: 0 из 2 · Призёров: 0');
  const card = page.getByTestId(`entry-result-card-${DASHA}`);

  await page.getByTestId(`participated-${DASHA}`).click();
  await page.getByTestId(`place-1-${DASHA}`).click();
  // One entry of the two is marked as present, and first place makes it a prize winner, so both
  // counters go from 0 to 1.
  await expect(summary).toHaveText('Были: 1 из 2 · Призёров: 1');
  await page.getByTestId(`qualification-belt-${DASHA}`).click();
  await page.getByRole('option', { name: 'синий' }).click();
  // The belt fills the result of the row the place chip made.
  await page.getByTestId(`add-result-${DASHA}`).click();
  // Exact names keep these lookups to the fields labelled with just that word; by default a role
  // name also matches as a substring.
  await expect(card.getByRole('textbox', { name: 'Результат', exact: true })).toHaveValue('синий');
  await expect(card.getByRole('textbox', { name: 'Место', exact: true })).toHaveValue('1');

  await page.getByTestId(`coach-note-toggle-${DASHA}`).click();
  // The two trailing spaces are deliberate: the stored note is expected without them.
  await page.getByTestId(`coach-note-input-${DASHA}`).fill('Разобрать захват  ');
  await expect(page.getByTestId(`coach-note-status-${DASHA}`)).toHaveText('Сохранено');
  // Read from the service before the save button is pressed, so the note can only have got there
  // by its own save.
  expect((await storedEntry(page, DASHA)).coach_notes).toBe('Разобрать захват');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competition_results.png`, fullPage: true });
  await expectAccessible(page);

  // Back with marks asks first; staying keeps every mark.
  await page.getByTestId('competition-finish-back').click();
  await expect(page.getByRole('dialog')).toContainText('Есть несохранённые изменения');
  await page.screenshot({ path: `${screenshotsDir}/competition_results_leave.png` });
  await expectAccessible(page);
  // Staying must leave the page as it was, because the save below sends these same marks.
  await page.getByTestId('finish-leave-stay').click();
  await expect(summary).toHaveText('Были: 1 из 2 · Призёров: 1');

  await page.getByTestId('save-results').click();
  await expect(snackBar(page, 'Результаты сохранены. Получено наград: 1')).toBeVisible();
  await expect(page.getByTestId('competition-details-title')).toBeVisible();
  const stored = await storedEntry(page, DASHA);
  expect(stored).toMatchObject({ version: 2, status: 'participated' });
  // The second entry was never marked, yet its version moves to 2 as well: one save covers the
  // whole application, not just the changed entries.
  expect((await storedEntry(page, 6105)).version).toBe(2);

  // Opened again, the page starts from what was stored.
  await page.getByTestId('competition-results-tile').click();
  // The marks must now come from stored data: the place chip is pressed and the belt is named
  // without a new click.
  await expect(summary).toHaveText('Были: 1 из 2 · Призёров: 1');
  await expect(page.getByTestId(`place-1-${DASHA}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId(`qualification-belt-${DASHA}`)).toHaveText('синий');
});

test('coach: a stale application answers "Ошибка: " with the service text and keeps the marks', async ({
  page,
}) => {
  await openAutumnResults(page);
  await page.getByTestId('competition-results-tile').click();
  await page.getByTestId('mark-all-participated').click();
  await expect(page.getByTestId('results-summary')).toHaveText('Были: 2 из 2 · Призёров: 0');
  // With 2 of 2 marked there is nobody left to mark, so the button is switched off.
  await expect(page.getByTestId('mark-all-participated')).toBeDisabled();

  // Another device records the results first.
  const headers = await serviceHeaders(page, 'coach1@rilu.test');
  // The open page loaded its entries before this request. The request names version 1 and is
  // accepted, so the page's later save rests on data that is out of date and gets the 409 declared
  // above.
  const other = await page.request.post(`/api/v1/competitions/${AUTUMN}/finish`, {
    headers,
    data: { entries: [{ entry_id: DASHA, expected_version: 1, participated: false, results: [] }] },
  });
  // If this request were refused, the page's save would not be stale and the rest of the test
  // would prove nothing.
  expect(other.ok()).toBe(true);

  await page.getByTestId('save-results').click();
  await expect(
    snackBar(page, 'Ошибка: Результаты уже изменены. Обновите список участников'),
  ).toBeVisible();
  // The refusal must not reset the form: 2 of 2 is still the coach's own marking, while the other
  // request recorded one entry as absent.
  await expect(page.getByTestId('results-summary')).toHaveText('Были: 2 из 2 · Призёров: 0');
  await page.screenshot({ path: `${screenshotsDir}/competition_results_stale.png` });
});

test('administrator: "Результаты" opens read-only, also after a reload', async ({ page }) => {
  await ownerCompetitions(page, 'admin@rilu.test');
  await openPastCompetition(page, AUTUMN);
  await expect(page.getByTestId('competition-results-tile')).toContainText(
    'Участие и места учеников · Только просмотр',
  );
  await page.getByTestId('competition-results-tile').click();

  await expect(page.getByTestId('competition-finish-title')).toHaveText('Результаты соревнования');
  await expect(page.getByTestId('results-read-only')).toHaveText('Только просмотр');
  await expect(page.getByTestId('results-summary')).toHaveText('Были: 0 из 2 · Призёров: 0');
  // These absence checks come after the summary has its text; on a page still loading they would
  // pass without proving anything.
  await expect(page.getByTestId('mark-all-participated')).toHaveCount(0);
  await expect(page.getByTestId('save-results')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competition_results_read_only.png` });
  await expectAccessible(page);

  // A reload drops what the page held in memory, so read-only mode and the summary have to be
  // built again from the address and the session.
  await page.reload();
  await expect(page.getByTestId('results-summary')).toHaveText('Были: 0 из 2 · Призёров: 0');
  // An address carries no record: the page reads the competition by its id.
  await page.goto(`/competitions/${AUTUMN}/finish`);
  await expect(page.getByTestId('results-summary')).toHaveText('Были: 0 из 2 · Призёров: 0');
  await expect(page.getByText('Осенний турнир', { exact: false }).first()).toBeVisible();
  await expect(page.getByTestId('results-read-only')).toBeVisible();
  await expect(page.getByTestId('save-results')).toHaveCount(0);
});
