/*
 * Checks how medals, ratings and badges look to a parent, a coach and a private trainer, from
 * short progress lines down to single sheets. Parent tests start at home and reach the medals
 * through the panel there, while the others open a student's address directly. Expected counts
 * come from the demo data, and one test adds a medal through a test route to see it celebrated.
 * Order matters in two places: a first visit must come before that unlock, and an online reading
 * before the network goes away.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openInApp, signedInAt } from './support/in_app';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
  tapUntilShown,
} from './support/app_session';
import { childWithoutGuardianYet, expectFailures, refusal, test } from './support/quiet_console';
import { goOffline } from './support/offline';
import { recordShares } from './support/share_recorder';

// Children without a guardian yet, and another family's child refused.
test.use({
  expectedFailures: expectFailures(
    ...childWithoutGuardianYet,
    refusal(403, 'GET', /\/api\/v1\/students\/\d+\/achievements/),
  ),
});

// Medals, rating and badges: a parent follows a child's path from home into the achievements
// page and its sheets, new medals are celebrated once, a coach and a private trainer open a
// student's badges, and another family's child stays closed.

test.beforeEach(async ({ page }) => {
  // Auras play one cycle and no confetti starts, so screenshots and checks settle.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts at each load, so the flag is also there
    // after the reload in the offline test.
    window.__riluMedalTestBinding = true;
  });
});

/**
 * Waits for the page to come to rest before the picture is taken. The name becomes the file name,
 * so a repeated name would overwrite an earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/medals-${name}.png` });
}

/**
 * Leaves the page on the parent's home with the dashboard shown, which is where the panel helpers
 * begin. The login can be replaced to enter as another family.
 */
async function parentHome(page: Page, login = 'parent1@rilu.test'): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
}

const panel = (page: Page) => page.getByTestId('achievements-motivation-panel');

/**
 * Has to start from the parent's home, because the button is inside the panel there. The expected
 * address holds 1001, so it does not serve another child.
 */
async function openAllMedals(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: 'Смотреть все медали' }).click();
  await expect.poll(() => address(page)).toBe('/parent/achievements/1001');
  await expect(page.getByTestId('achievements-summary-line')).toBeVisible();
}

/**
 * Opens the medals until a visit celebrates `code`. A visit checks once, against its first answer:
 * when that is the copy of the last visit, the medal shows once the renewal behind it arrives, and
 * it is the next visit that celebrates it (nothing is marked as seen on the visit before).
 */
async function openUntilCelebrated(page: Page, code: string): Promise<void> {
  for (let visit = 0; visit < 3; visit++) {
    await openAllMedals(page);
    // The two handlers turn the wait into true or false. A badge that does not appear within five
    // seconds is then a reason for another visit and not a failed test.
    const celebrated = await page
      .getByTestId(`achievement-tile-${code}`)
      .getByText('НОВАЯ')
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    // Returns with the medals page still open, so the caller can check the celebration on the very
    // visit that shows it.
    if (celebrated) return;
    // Back to the home panel, from which the next round opens the medals again.
    await page.getByRole('button', { name: 'Назад' }).click();
  }
  throw new Error(`no visit celebrated ${code}`);
}

test('parent1 follows Артём from home to his medals, a medal sheet and the guide', async ({
  page,
}) => {
  // Set up before the app is opened. `shares()` gives what has been recorded so far, so the count
  // goes to 1 after the panel's share and to 2 after the page's.
  const shares = await recordShares(page);
  await parentHome(page);
  await expect(panel(page).getByTestId('motivation-path-line')).toHaveText(
    '5 из 69 медалей открыто',
  );
  await expect(panel(page).getByTestId('motivation-rating-line')).toHaveText('Рейтинг 4.3 из 5');
  await expect(panel(page).getByTestId('motivation-goal-attendance')).toContainText('8/10');
  // A screenshot takes in just the viewport by default, so the panel is brought into view first.
  await panel(page).scrollIntoViewIfNeeded();
  await shot(page, 'panel');
  await expectAccessible(page);

  await panel(page).getByTestId('motivation-mini-RAT_01').click();
  const unlocked = page.getByTestId('unlocked-medal-sheet');
  await expect(unlocked.getByRole('heading', { name: 'Первое золото' })).toBeVisible();
  await expect(unlocked).toContainText('Открыто 15.12.2026');
  await expect(unlocked).toContainText('Для Хранителя: +4 ⚡ энергии');
  await shot(page, 'unlocked-sheet');
  await unlocked.getByRole('button', { name: 'Поделиться' }).click();
  // The share is not ready at the moment of the click, so the count is polled before its content
  // is read.
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [fromPanel] = await shares();
  expect(fromPanel!.text).toBe(
    '🏆 Первое золото\n\n1 золотая неделя (без оценок ниже 4 и с пятёрками 🔥)',
  );
  // The digits before the extension are left open, while the rest of the text is fixed from start
  // to end. Comparing with a list of one also proves that a single file was shared.
  expect(fromPanel!.files).toEqual([
    expect.stringMatching(/^achievement_5_\d+\.png image\/png true$/),
  ]);
  await page.keyboard.press('Escape');
  // The sheet must be out of the way, as the next step presses a button in the panel beneath it.
  await expect(unlocked).toBeHidden();

  await openAllMedals(page);
  await expect(page.getByTestId('achievements-summary-line')).toHaveText('5 из 69 медалей');
  // The tiles are counted by the start of their test id. The 69 found have to agree with the total
  // in the summary line, locked medals included.
  await expect(page.locator('[data-testid^="achievement-tile-"]')).toHaveCount(69);
  await shot(page, 'page-all');
  await expectAccessible(page);

  await page.getByRole('tab', { name: 'Особые' }).click();
  // The count falls from 69 to 4, so choosing a tab really filters the tiles.
  await expect(page.locator('[data-testid^="achievement-tile-"]')).toHaveCount(4);
  await expect(page.getByTestId('achievement-tile-SPC_01')).toContainText('Скрытое условие');

  // The locator is made before its tile is on screen. It is looked up when used, so it can serve
  // as the sign that the tab has changed.
  const att03 = page.getByTestId('achievement-tile-ATT_03');
  // The strip may still glide towards the last tab, "Особые": a tap it moved away from is
  // tapped again, as a user would.
  await tapUntilShown(page.getByRole('tab', { name: 'Посещения' }), att03);
  await expect(att03).toContainText('8/10');
  // At 8 of 10 this medal is called almost reached. The next one in the row must not be, so the
  // hint depends on progress and is not put on the whole tab.
  await expect(att03).toContainText('🔥 почти!');
  await expect(page.getByTestId('achievement-tile-ATT_04')).not.toContainText('почти');
  await shot(page, 'page-attendance');
  await att03.click();
  const sheet = page.getByTestId('medal-detail-sheet');
  await expect(sheet.getByRole('heading', { name: 'Импульс движения' })).toBeVisible();
  await expect(sheet).toContainText('+65 ⚡ Хранителю');
  await expect(sheet).toContainText('8/10');
  await shot(page, 'locked-sheet');
  await expectAccessible(page);
  // The next tile is pressed without a separate wait, since a Playwright click holds back until
  // its target can receive it. `sheet` then finds whichever medal sheet is open, so the date below
  // proves it is the new one.
  await page.keyboard.press('Escape');

  await page.getByTestId('achievement-tile-ATT_01').click();
  await expect(sheet).toContainText('Открыто 05 октября 2026');
  await shot(page, 'unlocked-page-sheet');
  await sheet.getByRole('button', { name: 'Поделиться' }).click();
  // The recorder still holds the panel's share, so this one is the second, at index 1. Its file
  // name carries the medal's code, unlike the panel's.
  await expect.poll(async () => (await shares()).length).toBe(2);
  const fromPage = (await shares())[1]!;
  expect(fromPage.text).toBe('🏆 Первый шаг\n\nПервая неделя с посещениями');
  expect(fromPage.files).toEqual([
    expect.stringMatching(/^medal_ATT_01_\d+\.png image\/png true$/),
  ]);
  // The button becoming usable again marks the end of the share. Looking for the error message
  // before that could pass simply because it had not appeared yet.
  await expect(sheet.getByRole('button', { name: 'Поделиться' })).toBeEnabled();
  await expect(snackBar(page, 'Не удалось поделиться')).toHaveCount(0);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Как считаются награды' }).click();
  const guide = page.getByTestId('medal-guide-sheet');
  await expect(guide.getByRole('heading', { name: 'Как считаются награды' })).toBeVisible();
  await expect(guide).toContainText('5 — Прорыв: редкий пик усилий и включённости');
  await expect(guide.getByRole('heading', { name: 'Об иконках медалей за 4' })).toBeAttached();
  await shot(page, 'guide');
  await expectAccessible(page);
});

test('a medal unlocked since the last visit is celebrated once', async ({ page }) => {
  await parentHome(page);
  await openAllMedals(page);
  // The first visit only remembers what is open.
  await expect(page.getByText(/Новая медаль/)).toHaveCount(0);
  // The first visit has to be finished before the unlock, because a later visit compares with what
  // it remembered.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect.poll(() => address(page)).toBe('/home');

  const unlock = await page.request.post('/api/v1/__test__/rewards/students/1001', {
    data: { medal: 'ATT_03' },
  });
  expect(unlock.ok()).toBe(true);
  await openUntilCelebrated(page, 'ATT_03');
  // The demo data opens 5 medals and the unlock adds one, which makes 6.
  await expect(page.getByTestId('achievements-summary-line')).toHaveText('6 из 69 медалей');
  // A count of exactly one also rules out the same message being shown twice.
  await expect(snackBar(page, '🏅 Новая медаль: Импульс движения!')).toHaveCount(1);
  await expect(page.getByTestId('achievement-tile-ATT_03')).toContainText('НОВАЯ');
  await shot(page, 'celebration');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Назад' }).click();
  await openAllMedals(page);
  // Waiting for 6 first makes sure the check for a missing badge looks at medals that include the
  // new one.
  await expect(page.getByTestId('achievements-summary-line')).toHaveText('6 из 69 медалей');
  await expect(page.getByTestId('achievement-tile-ATT_03')).not.toContainText('НОВАЯ');
});

test('Алиса, rated twice, has no rating yet', async ({ page }) => {
  await parentHome(page);
  await page.getByTestId('parent-child-switcher').click();
  await page.getByRole('menuitem', { name: 'Алиса' }).click();
  // The panel belonged to the first child a moment ago, with 5 medals open. Waiting for 0 shows
  // that the switch has reached it, before the absences below are checked.
  await expect(panel(page).getByTestId('motivation-path-line')).toHaveText(
    '0 из 69 медалей открыто',
  );
  await expect(panel(page).getByTestId('motivation-rating-line')).toHaveText('Рейтинг формируется');
  await expect(panel(page).getByText('Уже есть')).toHaveCount(0);
  await panel(page).scrollIntoViewIfNeeded();
  await shot(page, 'panel-alisa');
});

test('a coach opens Артём’s medals from his page, then his badges', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students/1001', 'student-name');
  await page.getByTestId('student-menu').click();
  await page.getByTestId('student-menu-achievements').click();
  await expect.poll(() => address(page)).toBe('/students/1001/achievements');
  await expect(page.getByTestId('achievements-summary-line')).toHaveText('5 из 69 медалей');

  await openInApp(page, '/students/1001/athlete-badges');
  await expect(page.getByTestId('badges-summary-count')).toHaveText('2 / 23');
  // The number and the words around it are separate elements, so the parent element is read to
  // check the sentence as a whole.
  await expect(page.getByTestId('badges-summary-count').locator('..')).toHaveText(
    '2 / 23 наград открыто',
  );
  await expect(page.getByRole('heading', { name: 'СТАЖ В КЛУБЕ' })).toBeVisible();
  // Two badges are open, so the text for an empty collection must be missing. The trainer's test
  // below checks the opposite case, with 0 of 23.
  await expect(page.getByTestId('badges-empty-path')).toHaveCount(0);
  await expect(page.getByText('До «В ритме»: 7/10')).toBeVisible();
  await shot(page, 'badges-coach');
  await expectAccessible(page);
  await page.getByTestId('athlete-badge-workouts_5').click();
  const sheet = page.getByTestId('athlete-badge-sheet');
  await expect(sheet).toContainText('БРОНЗА');
  await expect(sheet).toContainText('Получено 1 октября 2026');
  await shot(page, 'badge-sheet');
  await page.keyboard.press('Escape');
  // A locked badge opens the same sheet as an earned one, so the changed text shows that the
  // second badge has replaced the first.
  await page.getByTestId('athlete-badge-habit_4').click();
  await expect(sheet).toContainText('Ещё не открыта');
});

test('the private trainer opens a client’s badges from the client card', async ({ page }) => {
  await signedInAt(page, 'trainer@rilu.test', '/students/2002');
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('menuitem', { name: 'Награды' }).click();
  await expect.poll(() => address(page)).toBe('/students/2002/athlete-badges');
  await expect(page.getByTestId('badges-summary-count')).toHaveText('0 / 23');
  // Names match by part of the text unless `exact` is set. Without it the coach's longer heading,
  // which begins with the same word, would pass here as well.
  await expect(page.getByRole('heading', { name: 'СТАЖ', exact: true })).toBeVisible();
  await expect(page.getByTestId('badges-empty-path')).toContainText(
    'Медалей пока нет — они появятся сами, по ходу тренировок',
  );
  await shot(page, 'badges-trainer');
  await expectAccessible(page);
});

test('another family’s child stays closed', async ({ page }) => {
  await parentHome(page, 'parent2@rilu.test');
  await openInApp(page, '/parent/achievements/1001');
  // The service refuses with the 403 allowed at the top. The page must then show its loading error
  // and a way to try again in place of the child's medals.
  await expect(page.getByText('Не удалось загрузить достижения')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
  await shot(page, 'closed');
});

// A parent's shell checks the consent with the service before any page, so the offline path is a
// coach's: the student page, the medals and the badges, each read once online.
test('after one visit the rating, medals and badges come from the copies offline', async ({
  page,
}) => {
  await signedInAt(page, 'coach1@rilu.test', '/students/1001', 'student-name');
  // This wait and the two online ones that follow let each answer arrive before the network goes.
  // Going offline sooner could leave a page with no copy to show.
  await expect(page.getByTestId('rating-line')).toContainText('7 оценок за последние 30 дней');
  await page.getByTestId('student-menu').click();
  await page.getByTestId('student-menu-achievements').click();
  await expect(page.getByTestId('achievements-summary-line')).toHaveText('5 из 69 медалей');
  await openInApp(page, '/students/1001/athlete-badges');
  await expect(page.getByTestId('badges-summary-count')).toHaveText('2 / 23');

  await goOffline(page);
  // The reload clears the page's memory, so the badge count shown next has to come from a copy
  // kept on the device.
  await page.reload();
  await expect(page.getByTestId('badges-summary-count')).toHaveText('2 / 23');
  await openInApp(page, '/students/1001/achievements');
  await expect(page.getByTestId('achievements-summary-line')).toHaveText('5 из 69 медалей');
  // Progress inside a tile has to be in the copy too, not just the total of open medals.
  await expect(page.getByTestId('achievement-tile-ATT_03')).toContainText('8/10');
  await shot(page, 'offline');
  await openInApp(page, '/students/1001');
  // The same sentence as in the online visit: the number of ratings must not shrink or vanish when
  // it is read from the copy.
  await expect(page.getByTestId('rating-line')).toContainText('7 оценок за последние 30 дней');
});
