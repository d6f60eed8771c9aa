import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openLogin, screenshotsDir, settled, signIn, test } from './support/app_session';

// The coach's main road: today's training of the middle group, marked by tap, grade chip, swipe
// and bulk, saved online and offline; the briefing's sheets and the journal settings.

const MIDDLE_TODAY = 3102;
// The middle group: Артём 1001, Дарья 1003, Матвей 1006, Ксения 1009.
const [ARTEM, DARIA, MATVEI, KSENIA] = [1001, 1003, 1006, 1009];

/** An in-app navigation: a full load would start the app again at its splash. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function openJournal(page: Page): Promise<void> {
  await go(page, `/attendance/session/${MIDDLE_TODAY}`);
  await expect(page.getByTestId('session-hero')).toContainText('Средняя группа');
  await expect(page.getByTestId(`student_row_${ARTEM}`)).toBeVisible();
}

async function signedInCoach(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Панель тренера' })).toBeVisible();
}

async function serviceMarks(page: Page, sessionId: number) {
  const answer = await page.request.get(`/api/v1/__test__/attendance/sessions/${sessionId}`);
  return (await answer.json()) as {
    marks: { student_id: number; status: string; stars: number | null }[];
    applied_saves: number;
  };
}

async function swipe(page: Page, studentId: number, dx: number): Promise<void> {
  const row = page.getByTestId(`att_${studentId}`);
  const box = (await row.boundingBox())!;
  const y = box.y + 20;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

const stats = (page: Page) => page.getByTestId('session-stats');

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
  await swipe(page, MATVEI, 200);
  await expect(page.getByTestId(`att_${MATVEI}`)).toHaveAttribute('data-present', 'true');
  await expect(stats(page)).toContainText('3Присутствует');

  // Filter and search.
  await page.getByTestId('session-filter-unmarked').click();
  await expect(page.getByTestId(`student_row_${KSENIA}`)).toBeVisible();
  await expect(page.getByTestId(`student_row_${ARTEM}`)).toBeHidden();
  await page.getByTestId('session-filter-all').click();
  await page.getByTestId('session-search-button').click();
  await page.getByTestId('session-search-field').fill('дар');
  await expect(page.getByTestId(`student_row_${DARIA}`)).toBeVisible();
  await expect(page.getByTestId(`student_row_${ARTEM}`)).toBeHidden();
  await page.screenshot({ path: `${screenshotsDir}/journal_search.png` });
  await page.getByRole('button', { name: 'Закрыть поиск' }).click();

  // Long press selects; bulk absent for Матвей and Ксения.
  const matvei = page.getByTestId(`att_${MATVEI}`);
  const box = (await matvei.boundingBox())!;
  await page.mouse.move(box.x + box.width - 40, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId('selection-title')).toHaveText('Выбрано: 1');
  await page.getByRole('checkbox', { name: /Лебедева/ }).check();
  await page.screenshot({ path: `${screenshotsDir}/journal_selection.png` });
  await page.getByTestId('bulk-absent').click();
  await expect(page.getByTestId(`att_${MATVEI}`)).toHaveAttribute('data-present', 'false');
  await expect(stats(page)).toContainText('2Присутствует');
  await page.screenshot({ path: `${screenshotsDir}/journal_marked.png` });

  await page.getByTestId('session-save').click();
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  const saved = await serviceMarks(page, MIDDLE_TODAY);
  expect(saved.applied_saves).toBe(1);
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
