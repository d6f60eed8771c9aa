/*
 * Follows a child's competitions from two sides: the parent reads results and shares a postcard or
 * a memo, the coach writes a private note. Two helpers bring the page to the list, one through the
 * parent's home and one through the student's menu, and the tests go on from the cards of two
 * fixed entries. What leaves the app is checked on recorded shares, and what is saved is checked
 * on the service's stored note.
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
  tapUntilShown,
} from './support/app_session';
import { childWithoutGuardianYet, expectFailures, test } from './support/quiet_console';
import { signedInCoach } from './support/coach_session';
import { goOffline, goOnline } from './support/offline';
import { recordShares } from './support/share_recorder';

// The parent's home asks after Алиса's guardian and puzzles, which she has none of yet.
test.use({ expectedFailures: expectFailures(...childWithoutGuardianYet) });

// A family reads a child's tournaments: the gold's results and its postcard, the memo of the
// next competition; a coach keeps a private note on an entry from the student's page.

const GOLD_ENTRY = 6911;
const REGISTERED_ENTRY = 6912;

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/tournaments-${name}.png`, fullPage: true });
}

/**
 * Ends on the list opened from the home page, so the home stays one step back in the history; the
 * test with Алиса depends on that.
 */
async function parentTournaments(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  // The home takes in late reads after sign-in; a tap on a redrawing card can be lost.
  await homeLoaded(page);
  await tapUntilShown(
    page.getByTestId('quick-action-tournaments'),
    page.getByTestId(`tournament-card-${GOLD_ENTRY}`),
  );
  expect(address(page)).toBe('/parent/students/1001/tournaments');
}

test('parent1: the gold → "Результаты ребёнка" → the postcard shared as a PNG', async ({
  page,
}) => {
  // Recording starts before the app is opened, so that the share at the end is caught. The result
  // is a function, asked again whenever the current list is needed.
  const shares = await recordShares(page);
  await parentTournaments(page);
  const gold = page.getByTestId(`tournament-card-${GOLD_ENTRY}`);
  await expect(gold.getByTestId('tournament-status')).toHaveText('🥇 1 место');
  await expect(gold).toContainText('до 30 кг · 1 место');
  // The fee as the competition's own pages write it: ungrouped.
  await expect(gold).toContainText('1500 ₽');
  // A parent never sees the coach's note.
  await expect(page.getByText('Личная заметка тренера')).toHaveCount(0);
  await shot(page, 'parent-list');
  await expectAccessible(page);

  await gold.getByText('Кубок «Олимпа» по дзюдо').click();
  await expect(page.getByTestId('parent-competition-title')).toHaveText('Результаты ребёнка');
  await expect(page.getByText('1 место', { exact: true })).toBeVisible();
  await expect(page.getByText('до 30 кг', { exact: true })).toBeVisible();
  await shot(page, 'parent-results');
  await expectAccessible(page);

  // A double click stands for a hurried double tap. Were two postcards opened, the single step
  // back at the end would land on the first of them instead of the results.
  await page.getByTestId('open-postcard').dblclick();
  await expect(page.getByTestId('victory-postcard-title')).toHaveText('Предпросмотр открытки');
  await expect(page.getByTestId('postcard')).toContainText('1 место · до 30 кг');
  await shot(page, 'postcard');
  await expectAccessible(page);
  await page.getByTestId('share-postcard').click();
  // The share follows the tap with a delay, as the picture has to be made, so the list is polled
  // before its first element is read.
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [shared] = await shares();
  // The number in the file name is 6901, not the entry's 6911, so the picture is not named after
  // the entry on the card.
  expect(shared!.files).toEqual(['competition_postcard_6901.png image/png true']);
  // Without the s flag a dot does not cross a line break, so Артём has to be named on the second
  // line, straight after the title line.
  expect(shared!.text).toMatch(/^🥇 1 место · Кубок «Олимпа» по дзюдо\n.*Артём/);

  // One double tap opened one postcard: a single back returns to the results.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('parent-competition-title')).toHaveText('Результаты ребёнка');
});

test('parent1: the next competition → "Памятка" → the memo shared as text', async ({ page }) => {
  const shares = await recordShares(page);
  await parentTournaments(page);
  const registered = page.getByTestId(`tournament-card-${REGISTERED_ENTRY}`);
  await expect(registered).toContainText('Бесплатно');
  await expect(registered).toContainText('Документы для участия');
  await expect(registered).toContainText('• Кимоно');
  await registered.getByText('Открытое первенство района').click();
  await expect(page.getByTestId('parent-competition-title')).toHaveText('Памятка');
  await expect(page.getByText('пр. Мира, 5')).toBeVisible();
  await shot(page, 'memo');
  await expectAccessible(page);
  await page.getByTestId('share-memo').click();
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [shared] = await shares();
  // No file goes with the memo: the whole of it is in the text, unlike the postcard, which carries
  // a picture.
  expect(shared!.files).toEqual([]);
  expect(shared!.text).toMatch(/^Памятка: Открытое первенство района\n/);
  expect(shared!.text).toContain('Взнос: бесплатно');
  expect(shared!.text).toContain('Взять с собой: Кимоно, Сменная обувь');
});

test('parent1: with Алиса chosen the tournaments page shows her empty history', async ({
  page,
}) => {
  await parentTournaments(page);
  // Going back, not opening the home afresh, leaves the tournaments page as the forward entry that
  // goForward returns to. Its address still names student 1001, which is what makes Алиса's title
  // below a real check.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect.poll(() => address(page)).toBe('/home');
  await page.getByTestId('parent-child-switcher').click();
  await page.getByRole('menuitem', { name: 'Алиса' }).click();
  // The child chosen in the cabinet wins over the student the page was opened for.
  await page.goForward();
  await expect(page.getByTestId('parent-tournaments-title')).toHaveText(/^Турниры — .*Алиса/);
  await expect(page.getByText('Пока нет турниров')).toBeVisible();
  await shot(page, 'empty');
  await expectAccessible(page);
});

/**
 * Used by both coach tests while online. It returns once the gold's card is visible, so the
 * history has been loaded at least once before a test cuts the network.
 */
async function coachOnArtemsTournaments(page: Page): Promise<void> {
  await signedInCoach(page, 'coach1@rilu.test');
  await page.getByRole('button', { name: 'Ученики' }).click();
  await tapUntilShown(page.getByTestId('student_card_1001'), page.getByTestId('student-name'));
  await settled(page);
  await page.getByTestId('student-menu').click();
  await page.getByTestId('student-menu-tournaments').click();
  await expect(page.getByTestId('tournaments-sheet')).toBeVisible();
  await expect(page.getByTestId(`tournament-card-${GOLD_ENTRY}`)).toBeVisible();
}

/**
 * Reads the note through a test endpoint, past anything the app keeps on the device; null means
 * that no note is stored.
 */
async function storedNote(page: Page, entry: number): Promise<string | null> {
  const answer = await page.request.get(`/api/v1/__test__/competition-entries/${entry}`);
  return ((await answer.json()) as { coach_notes: string | null }).coach_notes;
}

test('coach1: Артём’s page → "Соревнования": a private note saves itself', async ({ page }) => {
  await coachOnArtemsTournaments(page);
  const note = page.getByTestId(`tournament-coach-note-${GOLD_ENTRY}`);
  await expect(note).toContainText('Личная заметка тренера');
  await page.getByTestId(`profile-coach-note-toggle-${GOLD_ENTRY}`).click();
  // No save button is pressed: typing is enough. The spaces around the text are there to be
  // trimmed, as the stored note is expected without them.
  await page.getByTestId(`profile-coach-note-input-${GOLD_ENTRY}`).fill('  Разобрать бросок  ');
  await expect(note.getByText('Сохранено')).toBeVisible();
  expect(await storedNote(page, GOLD_ENTRY)).toBe('Разобрать бросок');
  await shot(page, 'coach-note');
  await expectAccessible(page);
  // The same toggle closes the editor; its label then offers a change, and the note is shown as
  // plain text.
  await page.getByTestId(`profile-coach-note-toggle-${GOLD_ENTRY}`).click();
  await expect(page.getByTestId(`profile-coach-note-toggle-${GOLD_ENTRY}`)).toHaveText('Изменить');
  await expect(note).toContainText('Разобрать бросок');
});

test('coach1 offline: the history from its copy, a note waits for the network', async ({
  page,
}) => {
  await coachOnArtemsTournaments(page);
  // The sheet is closed and opened again after the cut, so the list has to be built anew without
  // the network and is not simply left over on the screen.
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await goOffline(page);
  await page.getByTestId('student-menu').click();
  await page.getByTestId('student-menu-tournaments').click();
  // The copy stands in for the service: the list, not an error.
  await expect(page.getByTestId(`tournament-card-${GOLD_ENTRY}`)).toBeVisible();
  // Checked after the card is visible, so the error has had its chance to appear in place of the
  // list.
  await expect(page.getByTestId('tournaments-error')).toHaveCount(0);
  const note = page.getByTestId(`tournament-coach-note-${GOLD_ENTRY}`);
  await page.getByTestId(`profile-coach-note-toggle-${GOLD_ENTRY}`).click();
  await page.getByTestId(`profile-coach-note-input-${GOLD_ENTRY}`).fill('После сборов');
  // The failed save keeps the typed text and turns its mark into the way to try again; the test
  // taps this same text once the network is back.
  await expect(note.getByText('Не сохранено · Повторить')).toBeVisible();
  await shot(page, 'coach-note-offline');

  await goOnline(page);
  await note.getByText('Не сохранено · Повторить').click();
  await expect(note.getByText('Сохранено')).toBeVisible();
  // The text typed offline reaches the service without being entered a second time.
  expect(await storedNote(page, GOLD_ENTRY)).toBe('После сборов');
});
