/*
 * Walks through competitions as a coach, an owner and an administrator see them, and asks the
 * service whether a change on screen was really stored. Each competition is chosen for its state:
 * upcoming, past its deadline, without history or archived. Steps build on one another, as when
 * the entries tile goes from 3 to 2 after a withdrawal or an archived card is restored. The
 * offline test relies on the list having been loaded before the network goes.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settled, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import {
  coachCompetitions,
  ownerCompetitions,
  shootAndScan,
  storedCompetition as stored,
} from './support/competition_path';
import { goOffline, goOnline } from './support/offline';
import { recordSavedFiles } from './support/saved_files';

// One competition's details and what they lead to: the coach's cohorts, parent-notice chip, list
// download and withdrawal; the owner's archive, restore and removal by a swipe; the
// administrator's read-only view.

const CUP = 6003;
/**
 * Serves two tests: for the coach its entries are closed to additions, and for the owner its one
 * entry counts as history, so a swipe leads to archiving instead of deletion.
 */
const PAST_DEADLINE = 6004;
const WITHOUT_HISTORY = 6005;
/**
 * In the archive already when the test starts, so that view has a card which the test did not put
 * there.
 */
const ARCHIVED = 6008;

const shot = (page: Page, name: string) => shootAndScan(page, `competition_details_${name}`);

/** Drags a card from its end towards its start, as a finger would. */
async function swipe(page: Page, id: number): Promise<void> {
  const card = page.getByTestId(`competition-card-${id}`);
  // The mouse works in viewport coordinates, so the card must be in view and at rest before it is
  // measured; one that moved afterwards would be missed.
  await card.scrollIntoViewIfNeeded();
  await settled(page);
  // boundingBox gives null for an element that is not visible, which the scroll above is there to
  // prevent.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Intermediate steps give the page a run of pointer moves, as a drag does, instead of one jump.
  // On a card 360 wide at the left edge, the press is at 340 and the moves end at 108 and then at
  // 10.
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.move(box.x + 10, y, { steps: 4 });
  await page.mouse.up();
}

test('coach1: tomorrow’s cup — cohorts, the notice chip, the list download, a withdrawal', async ({
  page,
}) => {
  const saves = await recordSavedFiles(page);
  await coachCompetitions(page);
  const card = page.getByTestId(`competition-card-${CUP}`);
  await expect(card).toContainText('Кубок «Олимпа»');
  await expect(card).toContainText('Завтра');
  await expect(card).toContainText('3 участника');
  // A coach creates but neither swipes cards away nor sees the archive.
  await expect(page.getByTestId('competitions-create')).toBeVisible();
  // The create button is awaited first, so the absent swipe wrapper can't be put down to a list
  // that is still loading.
  await expect(page.getByTestId(`competition-swipe-${CUP}`)).toHaveCount(0);
  await page.getByTestId('competitions-filters').click();
  await expect(page.getByTestId('competition-filter-sheet')).toBeVisible();
  await expect(page.getByText('Показать архив')).toHaveCount(0);
  await page.getByTestId('competition-filter-apply').click();
  await expect(page.getByTestId('competition-filter-sheet')).toHaveCount(0);

  await settled(page);
  await card.click();
  await expect(page.getByTestId('competition-name')).toHaveText('Кубок «Олимпа»');
  await expect(page.getByTestId('competition-time')).toHaveText('Сбор: 09:00 · Начало: 10:00');
  await expect(page.getByTestId('competition-place')).toHaveText(
    'Дворец спорта «Олимп» · ул. Спортивная, 5',
  );
  await expect(page.getByTestId('competition-fee')).toHaveText('1500 ₽');
  // Kept for the end of the test: the locator is looked up afresh there, when the count has
  // dropped to 2.
  const entriesTile = page.getByTestId('competition-tile-entries-title');
  await expect(entriesTile).toHaveText('Ученики в заявке · 3');
  // The minutes left depend on the clock, so any number is accepted.
  await expect(page.getByTestId('notification-chip-label')).toHaveText(/^Отправка через ~\d+ мин$/);
  await page.getByTestId('competition-summary-toggle').click();
  await expect(page.getByTestId('competition-cohort-1')).toContainText('Группа 1');
  await expect(page.getByTestId('competition-cohort-2')).toContainText('Группа 2');
  await expect(page.getByTestId('competition-cohort-2')).toContainText('Лебедева Ксения');
  await shot(page, 'coach');

  await page.getByTestId('notification-chip-toggle-btn').click();
  await expect(snackBar(page, 'Автоуведомление выключено')).toBeVisible();
  await expect(page.getByTestId('notification-chip-label')).toHaveText('Без пушей');
  // Online, the service has the new value by the time the message is shown. In the offline test
  // the same message appears while the service still holds the old one.
  expect((await stored(page, CUP)).competition.notify_parents_on_entry).toBe(false);

  // The simple list, saved as a real spreadsheet.
  await page.getByTestId('competition-tile-applications').click();
  await expect(page.getByTestId('applications-chooser')).toBeVisible();
  await shot(page, 'chooser');
  await page.getByTestId('applications-simple').click();
  await expect(page.getByTestId('competition-export-settings')).toBeVisible();
  await page.getByTestId('competition-export-save').click();
  await expect(snackBar(page, 'Файл сохранён')).toBeVisible();
  const [saved] = await saves();
  // Underscores take the place of the title's spaces and quotes, and digits follow before the
  // extension; their value is left open.
  expect(saved!.name).toMatch(/^competition_Кубок_Олимпа_+\d+\.xlsx$/);
  // A real workbook: a zip archive.
  expect(saved!.head).toEqual([0x50, 0x4b, 0x03, 0x04]);
  await page.getByTestId('competition-workflow-back').click();

  // Withdrawal with a reason, from the entries page.
  await page.getByTestId('competition-tile-entries').click();
  await page
    .getByTestId('competition-entry-6107')
    .getByRole('button', { name: 'Удалить из заявки' })
    .click();
  const dialog = page.getByTestId('withdraw-dialog');
  await expect(dialog).toContainText('Снять Козлов Матвей?');
  await expect(page.getByTestId('withdraw-result-warning')).toHaveCount(0);
  await page.getByTestId('withdraw-reason-health').click();
  await expect(page.getByTestId('withdraw-reason-health')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'withdraw');
  await page.getByTestId('withdraw-confirm').click();
  await expect(snackBar(page, 'Козлов Матвей снят(а) с турнира')).toBeVisible();
  await expect(page.getByTestId('competition-entry-6107')).toHaveCount(0);
  // The entry disappears from the page but not from the service, which keeps it with its new
  // status and the reason chosen in the dialog.
  const entry = (await stored(page, CUP)).entries.find((e) => e.id === 6107);
  expect(entry).toMatchObject({ status: 'withdrawn', withdrawal_reason: 'health' });
  await page.getByTestId('competition-workflow-back').click();
  await expect(entriesTile).toHaveText('Ученики в заявке · 2');
});

test('coach1: a competition past its deadline opens its entries without the add action', async ({
  page,
}) => {
  await coachCompetitions(page);
  await page.getByTestId(`competition-card-${PAST_DEADLINE}`).click();
  await page.getByTestId('competition-tile-entries').click();
  await expect(page.getByTestId('competition-entry-6109')).toBeVisible();
  // Means something because an entry is already on screen, so the page has loaded its list.
  await expect(page.getByTestId('competition-entries-add')).toHaveCount(0);
  await page.getByTestId('competition-workflow-back').click();
  await page.getByTestId('competition-tile-entries').click();
  // The page's title carries no count, unlike the tile that leads to it, and the whole text is
  // compared.
  await expect(page.getByTestId('competition-workflow-title')).toHaveText('Ученики в заявке');
});

test('owner: a swipe removes one without history, archives one with it; restore', async ({
  page,
}) => {
  await ownerCompetitions(page);
  await expect(page.getByTestId(`competition-card-${WITHOUT_HISTORY}`)).toBeVisible();
  await shot(page, 'owner_list');

  // A dismissed dialog leaves the card and sends nothing.
  await swipe(page, WITHOUT_HISTORY);
  // One dialog serves both outcomes of a swipe, so its wording has to be checked before each
  // confirmation: it tells whether the competition will be deleted or archived.
  const dialog = page.getByTestId('competition-removal-dialog');
  await expect(dialog).toContainText('Удалить соревнование безвозвратно?');
  await shot(page, 'delete_dialog');
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByTestId(`competition-card-${WITHOUT_HISTORY}`)).toBeVisible();

  await swipe(page, WITHOUT_HISTORY);
  await page.getByTestId('competition-removal-confirm').click();
  await expect(snackBar(page, '«Открытое первенство района» удалено')).toBeVisible();
  await expect(page.getByTestId(`competition-card-${WITHOUT_HISTORY}`)).toHaveCount(0);
  // An archived card leaves the list as well, so its absence does not prove deletion. The 404 for
  // the record does.
  expect(
    (await page.request.get(`/api/v1/__test__/competitions/${WITHOUT_HISTORY}`)).status(),
  ).toBe(404);

  await swipe(page, PAST_DEADLINE);
  await expect(dialog).toContainText('У соревнования есть история');
  await expect(dialog).toContainText('Ученики в заявках: 1');
  await shot(page, 'archive_dialog');
  await page.getByTestId('competition-removal-confirm').click();
  // The title has quotes of its own, which is why the marks are nested in this message and in the
  // one after the restore.
  await expect(snackBar(page, 'История «Турнир «Первый шаг»» сохранена')).toBeVisible();
  await expect(page.getByTestId(`competition-card-${PAST_DEADLINE}`)).toHaveCount(0);

  // The archive view, entered through the filter sheet.
  await page.getByTestId('competitions-filters').click();
  await page.getByTestId('competition-filter-archive').click();
  await page.getByTestId('competition-filter-apply').click();
  await expect(page.getByTestId('competitions-archive-row')).toBeVisible();
  await expect(page.getByTestId(`competition-card-${ARCHIVED}`)).toContainText('В архиве');
  // Archived cards offer a restore button and can't be swiped.
  await expect(page.getByTestId(`competition-swipe-${ARCHIVED}`)).toHaveCount(0);
  await shot(page, 'archive');
  await page.getByTestId(`competition-restore-${PAST_DEADLINE}`).click();
  await expect(snackBar(page, '«Турнир «Первый шаг»» возвращено из архива')).toBeVisible();
  // Restoring takes the card out of the archive view; it shows up again in the ordinary list once
  // the archive filter is reset.
  await expect(page.getByTestId(`competition-card-${PAST_DEADLINE}`)).toHaveCount(0);
  await page.getByTestId('competitions-archive-reset').click();
  await expect(page.getByTestId(`competition-card-${PAST_DEADLINE}`)).toBeVisible();
});

test('admin: read-only details — no create, no chip, the memo left to the coach', async ({
  page,
}) => {
  await ownerCompetitions(page, 'admin@rilu.test');
  await expect(page.getByTestId('competitions-create')).toHaveCount(0);
  await expect(page.getByTestId(`competition-swipe-${CUP}`)).toHaveCount(0);
  await settled(page);
  await page.getByTestId(`competition-card-${CUP}`).click();
  await expect(page.getByTestId('competition-name')).toHaveText('Кубок «Олимпа»');
  // The name is awaited first, so the missing chip and buttons reflect the role and not a page
  // that is still opening.
  await expect(page.getByTestId('notification-chip')).toHaveCount(0);
  await expect(page.getByTestId('competition-edit')).toHaveCount(0);
  await expect(page.getByTestId('competition-create-similar')).toHaveCount(0);
  await expect(page.getByTestId('competition-results-tile')).toContainText(
    'Участие и места учеников · Только просмотр',
  );
  // The tile stays tappable for the administrator, but it answers with a message where the coach
  // gets the briefing sheet.
  await page.getByTestId('competition-tile-memo').click();
  await expect(snackBar(page, 'Памятка формируется тренером клуба')).toBeVisible();
  await shot(page, 'admin');
});

test('owner offline: the list from its copy, no removal without the check, a queued chip', async ({
  page,
}) => {
  await ownerCompetitions(page);
  // Seen online first, so that there is a loaded list to fall back on without a network.
  await expect(page.getByTestId(`competition-card-${CUP}`)).toBeVisible();
  await goOffline(page);
  // Leaving and entering again makes the list open anew while offline, instead of merely staying
  // on screen.
  await page.getByTestId('competitions-back').click();
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  await page.getByTestId('admin-menu-Соревнования').click();
  await expect(page.getByTestId(`competition-card-${WITHOUT_HISTORY}`)).toBeVisible();

  await swipe(page, WITHOUT_HISTORY);
  await expect(snackBar(page, /^Не удалось проверить историю: /)).toBeVisible();
  // Whether a swipe deletes or archives depends on the history, so when that can't be checked no
  // dialog opens and the card stays.
  await expect(page.getByTestId('competition-removal-dialog')).toHaveCount(0);
  await expect(page.getByTestId(`competition-card-${WITHOUT_HISTORY}`)).toBeVisible();
  await shot(page, 'offline_list');

  await page.getByTestId(`competition-card-${CUP}`).click();
  await page.getByTestId('notification-chip-toggle-btn').click();
  await expect(snackBar(page, 'Автоуведомление выключено')).toBeVisible();
  // The screen already says off while the service still holds true: the change is waiting on the
  // device.
  expect((await stored(page, CUP)).competition.notify_parents_on_entry).toBe(true);
  // The waiting change goes out after the reconnection without another tap, at a moment the test
  // does not control, hence the poll of up to 30 seconds.
  await goOnline(page);
  await expect
    .poll(async () => (await stored(page, CUP)).competition.notify_parents_on_entry, {
      timeout: 30_000,
    })
    .toBe(false);
});
