import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled, snackBar, tapUntilShown, test } from './support/app_session';
import { serviceHeaders, signedInCoach } from './support/coach_session';
import { goOffline } from './support/offline';

// Competition work without a network: a registration from the student page, a competition made
// offline with a student entered on it, and a copy that needs the network. Each reaches the
// service once after reconnection.

const CUP = 6003;
const ARTEM = 1001;

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competitions_offline_${name}.png` });
  await expectAccessible(page);
}

async function storedEntries(page: Page, id: number) {
  const answer = await page.request.get(`/api/v1/__test__/competitions/${id}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { entries: { student_id: number; status: string }[] }).entries;
}

/** The club's competitions of that name as the service holds them. */
async function storedNamed(page: Page, name: string): Promise<{ id: number }[]> {
  const answer = await page.request.get('/api/v1/competitions', {
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: number; name: string }[]).filter((c) => c.name === name);
}

async function openCompetitions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Турниры' }).click();
  await expect(page).toHaveURL(/\/competitions$/);
  await settled(page);
}

test('coach1 offline: a student entered from his page counts on the tile, then reaches the service once', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  // The list read online leaves its copy and the cup's entries on the device.
  await openCompetitions(page);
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
  await shot(page, 'student_page');
  // The orange of a change that waits, not the red of a failure.
  const colour = await queued.evaluate((node) => {
    // The text sits inside the snack; the colour is on the nearest box that paints one.
    for (let box: Element | null = node; box !== null; box = box.parentElement) {
      const paint = getComputedStyle(box).backgroundColor;
      if (paint !== 'rgba(0, 0, 0, 0)') return paint;
    }
    return null;
  });
  expect(colour).toBe('rgb(194, 65, 12)');

  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Панель тренера' })).toBeVisible();
  await openCompetitions(page);
  await page.getByTestId(`competition-card-${CUP}`).click();
  await expect(page.getByTestId('competition-details-view')).toContainText('Ученики в заявке · 4');
  await shot(page, 'cup_tile');
  expect((await storedEntries(page, CUP)).filter((e) => e.student_id === ARTEM)).toEqual([]);

  await page.context().setOffline(false);
  await expect
    .poll(async () => (await storedEntries(page, CUP)).filter((e) => e.student_id === ARTEM), {
      timeout: 30_000,
    })
    .toHaveLength(1);
});
