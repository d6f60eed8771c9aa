import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { settled, snackBar, tapUntilShown } from './support/app_session';
import { test } from './support/quiet_console';
import { serviceHeaders } from './support/coach_session';
import {
  coachCompetitions,
  openTournamentsTab,
  shootAndScan,
  storedCompetition,
} from './support/competition_path';
import { goOffline, goOnline } from './support/offline';

// Competition work without a network: a registration from the student page, a competition made
// offline with a student entered on it, and a copy that needs the network. Each reaches the
// service once after reconnection.

const CUP = 6003;
const ARTEM = 1001;

const shot = (page: Page, name: string) => shootAndScan(page, `competitions_offline_${name}`);

const storedEntries = async (page: Page, id: number) => (await storedCompetition(page, id)).entries;

/** The club's competitions of that name as the service holds them. */
async function storedNamed(page: Page, name: string): Promise<{ id: number }[]> {
  const answer = await page.request.get('/api/v1/competitions', {
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: number; name: string }[]).filter((c) => c.name === name);
}

test('coach1 offline: a student entered from his page counts on the tile, then reaches the service once', async ({
  page,
}) => {
  // The list read online leaves its copy and the cup's entries on the device.
  await coachCompetitions(page);
  await expect(page.getByTestId(`competition-card-${CUP}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Панель тренера' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Ученики' }).click();
  await tapUntilShown(page.getByTestId(`student_card_${ARTEM}`), page.getByTestId('student-name'));
  await expect(page.getByTestId('student-name')).toHaveText('Смирнов Артём');
  await expect(page.getByTestId('competition-summary')).toContainText('История соревнований');
  await goOffline(page);

  await settled(page);
  await page.getByTestId('competition-register').click();
  await page.getByTestId(`competition-option-${CUP}`).click();
  const queued = snackBar(page, 'Сохранено офлайн. Отправим при появлении сети.');
  await expect(queued).toBeVisible();
  // The orange of a change that waits, not the red of a failure; read before the snack hides.
  const colour = await queued.evaluate((node) => {
    // The text sits inside the snack; the colour is on the nearest box that paints one.
    for (let box: Element | null = node; box !== null; box = box.parentElement) {
      const paint = getComputedStyle(box).backgroundColor;
      if (paint !== 'rgba(0, 0, 0, 0)') return paint;
    }
    return null;
  });
  expect(colour).toBe('rgb(194, 65, 12)');
  await shot(page, 'student_page');

  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Панель тренера' })).toBeVisible();
  await openTournamentsTab(page);
  await page.getByTestId(`competition-card-${CUP}`).click();
  await expect(page.getByTestId('competition-details-view')).toContainText('Ученики в заявке · 4');
  await shot(page, 'cup_tile');
  expect((await storedEntries(page, CUP)).filter((e) => e.student_id === ARTEM)).toEqual([]);

  await goOnline(page);
  await expect
    .poll(async () => (await storedEntries(page, CUP)).filter((e) => e.student_id === ARTEM), {
      timeout: 30_000,
    })
    .toHaveLength(1);
});

test('coach1 offline: a new competition listed under its local id with a student entered, a copy refused; one of each arrives', async ({
  page,
}) => {
  const name = 'Турнир «Весна»';
  await coachCompetitions(page);
  await expect(page.getByTestId(`competition-card-${CUP}`)).toBeVisible();
  await goOffline(page);

  await page.getByTestId('competitions-create').click();
  const form = page.getByTestId('create-competition-sheet');
  await form.getByTestId('competition-form-name').fill(name);
  await form.getByTestId('competition-create-submit').click();
  await expect(snackBar(page, 'Соревнование создано')).toBeVisible();
  const details = page.getByTestId('competition-details-view');
  await expect(details).toContainText(name);
  await shot(page, 'created_details');

  await page.goBack();
  // Listed under its local id until the service gives it one.
  const card = page.locator('[data-testid^="competition-card-"]', { hasText: name });
  await expect(card).toHaveAttribute('data-testid', /^competition-card--\d+$/);
  await shot(page, 'list');
  await tapUntilShown(card, details);
  await page.getByTestId('competition-tile-entries').click();
  const entries = page.getByTestId('competition-entries-page');
  await entries.getByTestId('competition-entries-add').click();
  const sheet = page.getByTestId('student-selection-sheet');
  await sheet.getByTestId(`registration-student-${ARTEM}`).getByText('Смирнов Артём').click();
  await expect(sheet.getByTestId('registration-submit')).toHaveText('Добавить учеников (1)');
  await sheet.getByTestId('registration-submit').click();
  await expect(
    snackBar(page, 'Сохранено офлайн: 1 ученик. Отправим при появлении сети.'),
  ).toBeVisible();
  await expect(entries).toContainText('Смирнов Артём');
  await shot(page, 'entries');

  // A copy needs the network: it is refused and nothing joins the outbox.
  const strip = page.getByText('Нет сети · Ждут отправки: 2');
  await expect(strip).toBeVisible();
  await page.goBack();
  await page.goBack();
  await tapUntilShown(page.getByTestId(`competition-card-${CUP}`), details);
  await page.getByTestId('competition-create-similar').click();
  const similar = page.getByTestId('similar-competition-page');
  await similar.getByTestId('similar-competition-submit').click();
  await expect(snackBar(page, /^Не удалось создать: /)).toBeVisible();
  await expect(similar).toBeVisible();
  await shot(page, 'similar_refused');
  await expect(strip).toBeVisible();

  await goOnline(page);
  await expect
    .poll(async () => (await storedNamed(page, name)).length, { timeout: 30_000 })
    .toBe(1);
  const [created] = await storedNamed(page, name);
  await expect
    .poll(async () => (await storedEntries(page, created!.id)).map((e) => e.student_id), {
      timeout: 30_000,
    })
    .toEqual([ARTEM]);
  expect(await storedNamed(page, 'Кубок «Олимпа»')).toHaveLength(1);
});
