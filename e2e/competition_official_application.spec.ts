/*
 * Follows the official application of competition 6001 from its preview to saved files, club
 * templates and the refusals different roles meet. The tests sign in first and then share one
 * route to the sheet, which ends only when the preview is on screen. Files are judged by name and
 * opening bytes as they are saved, while permissions are tried with direct requests under a chosen
 * user's headers. The version numbers and history count rest on one version being there already.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settled, snackBar } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { serviceHeaders, signedInCoach } from './support/coach_session';
import { openTournamentsTab, shootAndScan, signedInOwner } from './support/competition_path';
import { goOffline, goOnline } from './support/offline';
import { recordSavedFiles } from './support/saved_files';

// A version generated as docx has no pdf yet: the first download of its pdf is refused and the
// sheet has the service render it, then downloads again.
test.use({
  expectedFailures: expectFailures(
    refusal(404, 'GET', /\/api\/v1\/competitions\/\d+\/documents\/history\/\d+\/files\/pdf/),
  ),
});

// The official application of «Первенство города по дзюдо»: preview, a missing weight filled in
// place, a one-off layout, a docx version and its pdf, the rendered pages and the club templates.

const CITY_CUP = 6001;

const shot = (page: Page, name: string) => shootAndScan(page, `official_application_${name}`);

/**
 * Needs a signed-in user of either role and the tournaments tab within reach. It waits for the
 * preview as well as the sheet, so callers can read the table straight away.
 */
async function openApplication(page: Page): Promise<void> {
  await openTournamentsTab(page);
  await page.getByTestId(`competition-card-${CITY_CUP}`).click();
  await page.getByTestId('competition-tile-applications').click();
  await page.getByTestId('applications-official').click();
  await expect(page.getByTestId('competition-official-application-sheet')).toBeVisible();
  await expect(page.getByTestId('application-preview')).toBeVisible();
}

/**
 * Opening bytes that a saved file's head is compared with. The comparison is exact, so the
 * recorded head has to be four bytes long too.
 */
const PDF = [0x25, 0x50, 0x44, 0x46];
/**
 * A docx is a ZIP package, so this is the signature a generated docx has to start with.
 */
const ZIP = [0x50, 0x4b, 0x03, 0x04];

test('coach1: fills a missing weight, adds a column once, gets a docx and the pdf of the version', async ({
  page,
}) => {
  // Recording begins before sign-in, ahead of any download. The returned function is called again
  // for each check, and its list grows from the docx to the docx and the pdf.
  const saves = await recordSavedFiles(page);
  await signedInCoach(page, 'coach1@rilu.test');
  await openApplication(page);
  const sheet = page.getByTestId('competition-official-application-sheet');
  await expect(sheet).toContainText('Первенство города по дзюдо');
  await expect(page.getByTestId('application-preview-table')).toContainText('Козлов Матвей');
  await expect(sheet).toContainText('Не заполнены значения у 1 ученика:');
  // The heading row stands on the opaque surface colour, not on a see-through tint.
  const heading = page.getByTestId('application-preview-table').locator('th').first();
  // Browsers report an opaque colour as rgb(...) and a translucent one as rgba(...), so rgba(0, 0,
  // 0, 0.5) would not match the pattern.
  expect(await heading.evaluate((th) => getComputedStyle(th).backgroundColor)).toMatch(/^rgb\(/);
  await shot(page, 'sheet');

  const card = page.getByTestId('missing-student-6103');
  // Enter saves the value in place. It was this student's only gap and the only student with gaps,
  // so both the card and the warning have to disappear.
  await card.getByTestId('inline-field-weight').fill('34,5');
  await card.getByTestId('inline-field-weight').press('Enter');
  await expect(card).toHaveCount(0);
  await expect(sheet).not.toContainText('Не заполнены значения');

  await page.getByTestId('official-template-button').click();
  await page.getByTestId('templates-one-off').click();
  await page.getByTestId('layout-editor-add-column').click();
  await page.getByRole('dialog').getByText('Спортивная страховка', { exact: true }).click();
  // The new column is expected at the end of the layout, hence the last one.
  await expect(page.getByTestId('layout-editor-column').last()).toContainText(
    'Спортивная страховка',
  );
  await shot(page, 'editor');
  await page.getByTestId('layout-editor-save').click();
  await expect(page.getByTestId('application-preview-table')).toContainText('Спортивная страховка');

  await page.getByTestId('official-format-docx').click();
  await expect(page.getByTestId('official-generate')).toHaveText('Обновить бланк');
  await page.getByTestId('official-generate').click();
  await expect(snackBar(page, 'Файл сохранён')).toBeVisible();
  // The message and the recorded file need not arrive together, so the list is polled before its
  // first item is read.
  await expect.poll(async () => (await saves()).length).toBe(1);
  const [docx] = await saves();
  expect(docx!.name).toMatch(/\.docx$/);
  expect(docx!.head).toEqual(ZIP);

  // The history starts with one version, so the docx just generated is number 2. Its contents must
  // include the column added only for this application.
  const version = page.getByTestId('competition-document-version-2');
  await version.getByText('Версия 2').click();
  await expect(version.getByTestId('version-contents-table')).toContainText('Спортивная страховка');
  // This single click covers the refused download, the rendering and the second download. The
  // refusal saves no file, so the count goes from 1 to 2.
  await version.getByRole('button', { name: 'PDF', exact: true }).click();
  await expect.poll(async () => (await saves()).length).toBe(2);
  expect((await saves())[1]!.head).toEqual(PDF);
  await shot(page, 'history');

  await page.getByTestId('official-print-preview').click();
  await expect(page.getByTestId('application-preview-image')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Лист 1' })).toBeVisible();
  await shot(page, 'pages');

  // After a reload the way back in shows the format kept.
  await page.reload();
  const details = page.getByTestId('competition-tile-applications');
  const home = page.getByRole('button', { name: 'Турниры' });
  // A reload may land on the competition's details or on the home screen, so either one ends the
  // wait.
  await expect(details.or(home)).toBeVisible();
  await settled(page);
  // This visibility check answers at once without waiting, which is why the wait and the settling
  // come before it. From home the whole route is needed; from the details only its last two
  // clicks.
  if (await home.isVisible()) await openApplication(page);
  else {
    await details.click();
    await page.getByTestId('applications-official').click();
  }
  await expect(page.getByTestId('official-format-docx')).toHaveAttribute('aria-pressed', 'true');
});

test('owner: saves the layout in use as a club template, which names the button', async ({
  page,
}) => {
  await signedInOwner(page);
  await openApplication(page);
  await page.getByTestId('official-template-button').click();
  await expect(page.getByTestId('templates-list')).toContainText('Бланк Олимпа');
  await shot(page, 'templates');
  // Saving the current layout goes through the same editor, this time with a name to fill in.
  await page.getByTestId('templates-save-current').click();
  await page.getByTestId('layout-editor-name').fill('Бланк первенства');
  await page.getByTestId('layout-editor-save').click();
  // The new template is in use as soon as it is saved, without being picked from the list.
  await expect(page.getByTestId('official-template-button')).toHaveText(
    'Бланк: Бланк первенства · изменить',
  );
});

test('coach1 may only copy the owner’s template; a parent is refused the preview', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await openApplication(page);
  await page.getByTestId('official-template-button').click();
  const owners = page.getByTestId('template-card').filter({ hasText: 'Бланк Олимпа' });
  await owners.getByRole('button', { name: 'Действия с бланком' }).click();
  // A list of texts must match the menu item for item, so an extra action such as renaming would
  // fail here.
  await expect(page.getByRole('menuitem')).toHaveText(['Создать копию']);
  await page.keyboard.press('Escape');

  const coach = await serviceHeaders(page, 'coach1@rilu.test');
  // The menu offers no renaming, so the service is asked directly and has to refuse by itself.
  const patch = await page.request.patch('/api/v1/competitions/application-templates/7001', {
    headers: coach,
    data: { name: 'Чужой' },
  });
  expect(patch.status()).toBe(403);
  // The template has a name, but its column label is a lone space, and the service turns the
  // content down with 422 instead of 403.
  const blank = await page.request.post('/api/v1/competitions/application-templates', {
    headers: coach,
    data: { name: 'Бланк', structure: { columns: [{ code: 'rank', label: ' ' }] } },
  });
  expect(blank.status()).toBe(422);
  // The headers decide who is asking, so the parent's request can be sent from the page where
  // coach1 is signed in.
  const parent = await serviceHeaders(page, 'parent1@rilu.test');
  const preview = await page.request.post(`/api/v1/competitions/${CITY_CUP}/documents/preview`, {
    headers: parent,
    data: {},
  });
  expect(preview.status()).toBe(403);
});

test('coach1 offline: generating says the network failed and queues nothing; the preview stays', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await openApplication(page);
  // Seen before the connection drops, this row gives the check after the failed refresh something
  // to compare with.
  await expect(page.getByTestId('application-preview-table')).toContainText('Смирнов Артём');
  await goOffline(page);
  await page.getByTestId('official-generate').click();
  // This test fills in no missing value, so generating first asks whether to go on with gaps.
  await page.getByRole('button', { name: 'Сформировать документ с пропусками' }).click();
  // The pattern fixes only the start of the message and leaves the reason after the colon open.
  await expect(snackBar(page, /^Не удалось сформировать заявку: /)).toBeVisible();
  await page.getByRole('button', { name: 'Обновить предпросмотр' }).click();
  await expect(snackBar(page, /^Не удалось открыть предпросмотр: /)).toBeVisible();
  // A failed refresh must leave the earlier table in place instead of clearing it.
  await expect(page.getByTestId('application-preview-table')).toContainText('Смирнов Артём');
  await goOnline(page);
  const coach = await serviceHeaders(page, 'coach1@rilu.test');
  const history = await page.request.get(`/api/v1/competitions/${CITY_CUP}/documents/history`, {
    headers: coach,
  });
  // The single item is the version that was there before; a generation kept and sent later would
  // add a second.
  expect(((await history.json()) as { items: unknown[] }).items).toHaveLength(1);
});
