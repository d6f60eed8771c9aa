/*
 * Drives a parent's home in the browser as parent1, covering the guardian card, the puzzle entry,
 * the medals panel and the invitation for a child without a guardian. Every test starts with
 * openHome, so sign-in and the first drawing are over before anything is tapped. The tests then
 * follow a card to its address and check what is left on the home after coming back. The conflict
 * test also acts as a second device by calling the service directly with its own token, while the
 * offline test cuts the connection between drawing and tapping.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { childWithoutGuardianYet, expectFailures, refusal, test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';

// Children without a guardian yet, and a form opened elsewhere first.
test.use({
  expectedFailures: expectFailures(
    ...childWithoutGuardianYet,
    refusal(409, 'POST', /\/api\/v1\/parent\/children\/\d+\/guardian\/open/),
  ),
});

// The top of the parent's home: Артём's guardian with today's training, the transformation it
// offers, the puzzle card under it, the medals panel below; Алиса is invited to choose one.

async function openHome(page: Page): Promise<void> {
  // Sign-in changes the address some time after the call, so it is polled. The dashboard check
  // then guards against a route that has switched before its page is drawn.
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
  await settled(page);
}

/**
 * Signs in a second time through page.request, apart from the page's own session, to get a token
 * for direct calls. A reply without access_token gives an empty string, so the failure shows up
 * later, in the call that uses the token.
 */
async function accessToken(page: Page): Promise<string> {
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'parent1@rilu.test', password: demoPassword },
  });
  const body = (await login.json()) as { access_token?: string };
  return body.access_token ?? '';
}

/**
 * The page scrolls inside its own area, so the window is stretched to that area's height plus 200:
 * 1500 becomes 1700, while 500 gives 700 and is raised to 844. The last line restores the phone
 * size for the steps that follow.
 */
async function shootWhole(page: Page, name: string): Promise<void> {
  await settled(page);
  const height = await page
    .getByTestId('pull-to-refresh')
    .first()
    .evaluate((area) => area.scrollHeight + 200);
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  await page.screenshot({ path: `${screenshotsDir}/${name}.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

test("Артём's guardian on the home: the scene, the training's mood, and a transformation", async ({
  page,
}) => {
  await openHome(page);
  const scene = page.getByTestId('guardian-today-scene');
  await expect(scene).toContainText('Снежок');
  await expect(scene).toContainText('Знак смелости');
  await expect(page.getByTestId('guardian-today-mood')).toContainText('Прорыв');
  await expect(page.getByTestId('guardian-today-post-session')).toContainText('отлично поработал');
  await expect(page.getByTestId('guardian-today-path-button')).toHaveText('Продолжить путь');
  // A locator is looked up again on each use, so this one still works after the showcase has been
  // opened and closed over the home.
  const prompt = page.getByTestId('guardian-today-advance-prompt');
  await expect(prompt).toContainText('Новая форма готова!');
  // The training told by the guardian is not a card of its own; the puzzle card follows it.
  await expect(page.getByTestId('parent-event-6301')).toHaveCount(0);
  await expect(page.getByTestId('puzzle-entry-card')).toBeVisible();
  await shootWhole(page, 'parent-home-guardian');
  await expectAccessible(page);

  // "Ребёнку": the guardian large for the child, with the form that is ready.
  await page.getByTestId('guardian-today-showcase-button').click();
  await expect(page.getByTestId('guardian-showcase-stage-card')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/parent-home-guardian-showcase.png` });
  await expectAccessible(page);
  await page.getByTestId('guardian-showcase-close').click();
  await expect(page.getByTestId('guardian-showcase-stage-card')).toHaveCount(0);

  await prompt.click();
  // The pattern has no end anchor: the child and the "ev-" prefix are fixed, and the rest of the
  // event's id may be anything.
  await expect.poll(() => address(page)).toMatch(/^\/parent\/children\/3001\/guardian\/event\/ev-/);
  await expect(page.getByTestId('guardian-event-title')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('guardian-today-scene')).toBeVisible();
  // The event page showed the new form and said so to the service: no prompt is left.
  await expect(page.getByTestId('guardian-today-event-prompt')).toHaveCount(0);
  await expect(page.getByTestId('guardian-today-advance-prompt')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotsDir}/parent-home-guardian-event.png` });

  // One tap has to remove both the mood and the post-session words, which were checked as present
  // at the start of the test.
  await page.getByTestId('guardian-today-dismiss-post-session').click();
  await expect(page.getByTestId('guardian-today-mood')).toHaveCount(0);
  await expect(page.getByTestId('guardian-today-post-session')).toHaveCount(0);
});

test('a form opened first on another device: the conflict is told and the data read again', async ({
  page,
}) => {
  await openHome(page);
  const prompt = page.getByTestId('guardian-today-advance-prompt');
  await expect(prompt).toBeVisible();
  // The home may read the guardian again on its own (the other device's notice arrives): that read
  // waits until the tap, so the tap meets the form this device still shows.
  let releaseReads!: () => void;
  // A promise's executor runs at once, so releaseReads is set before the route below can need it;
  // the "!" in its declaration tells the compiler so.
  const tapped = new Promise<void>((resolve) => (releaseReads = resolve));
  // The pattern ends at "guardian", so the POST to guardian/open is not held. GETs wait for the
  // promise, and other methods pass straight on through fallback.
  await page.route('**/api/v1/parent/children/3001/guardian', async (route) => {
    if (route.request().method() === 'GET') await tapped;
    await route.fallback();
  });
  // Calls made through page.request do not pass page.route, so this opening reaches the service
  // while the page's reads are held.
  await page.request.post('/api/v1/parent/children/3001/guardian/open', {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
    data: { expected_form: 6 },
  });
  // The tap must come before the release: a read let through earlier could replace the prompt with
  // the already opened form, and no conflict would arise.
  await prompt.click();
  releaseReads();
  await expect(
    snackBar(page, 'Эта форма уже открыта на другом устройстве. Данные обновлены.'),
  ).toBeVisible();
  // The advance prompt has given way to the event prompt, which shows that the guardian was read
  // again after the refusal.
  await expect(page.getByTestId('guardian-today-event-prompt')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/parent-home-guardian-conflict.png` });
});

test('offline the transformation fails with the network text and waits for nothing', async ({
  page,
}) => {
  await openHome(page);
  const prompt = page.getByTestId('guardian-today-advance-prompt');
  await expect(prompt).toBeVisible();
  await goOffline(page);
  await prompt.click();
  await expect(snackBar(page, /Нет связи с сервером/)).toBeVisible();
  await expect.poll(() => address(page)).toBe('/home');
  await expect(prompt).toBeVisible();
  // Back online the form is still waiting: nothing was opened behind the user's back.
  await goOnline(page);
  // The reload drops what the page held in memory, so the prompt below is drawn from a fresh
  // start.
  await page.reload();
  await expect(page.getByTestId('guardian-today-advance-prompt')).toBeVisible();
});

test('from the home: the path, the puzzles and the medals', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('guardian-today-path-button').click();
  await expect.poll(() => address(page)).toBe('/parent/path');
  await expect(page.getByTestId('guardian-path-hero')).toBeVisible();

  await page.getByRole('navigation').getByRole('button', { name: 'Сегодня' }).click();
  await settled(page);
  await page.getByTestId('puzzle-entry-card').click();
  await expect.poll(() => address(page)).toMatch(/^\/parent\/children\/3001\/puzzles/);
  await page.goBack();

  await settled(page);
  const panel = page.getByTestId('achievements-motivation-panel');
  await panel.scrollIntoViewIfNeeded();
  await panel.getByRole('button', { name: 'Все медали' }).first().click();
  // Medals are addressed by 1001, while the guardian and puzzle addresses above use 3001 for the
  // same child; the two ids are not interchangeable.
  await expect.poll(() => address(page)).toBe('/parent/achievements/1001');
});

test('Алиса has no guardian yet: the home invites to choose one together', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('parent-child-switcher').click();
  await page.getByRole('menuitem', { name: 'Алиса' }).click();
  const card = page.getByTestId('guardian-today-onboarding');
  await expect(card).toContainText('Выберите Хранителя вместе');
  await expect(card).toContainText(
    'Медали, которые собирает Алиса, уже готовы стать частью первого путешествия.',
  );
  // Checked after the invitation is on screen, since a count of zero would also pass on a page not
  // yet drawn.
  await expect(page.getByTestId('guardian-today-scene')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotsDir}/parent-home-guardian-onboarding.png` });
  await expectAccessible(page);
  await card.getByRole('button', { name: 'Познакомиться' }).click();
  await expect.poll(() => address(page)).toBe('/parent/guardian/3002/onboarding');
});
