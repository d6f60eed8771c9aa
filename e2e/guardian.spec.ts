/*
 * Walks a parent through a child's guardian in a real browser, checking what the screens show and,
 * where it matters, what the service has stored. The tests sign in through openHome, reach the
 * path by its tab and then check test ids and the address, taking screenshots and accessibility
 * checks on the way. Starting conditions such as energy, waiting events and the feature flag are
 * set through the test endpoints before the page reads them. Child 3001 is Артём, who already has
 * form 5 open; child 3002 is Алиса, who starts with none. The numbers expected later, such as 6/20
 * and 7/20, count on from that start.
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
  tapUntilShown,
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

// A parent's road to a child's guardian: the "Путь" tab, choosing a guardian for a child who has
// none, Артём's path with its map and the transformation, and a child of another family.

const DARIA = 3003;

/**
 * Waits for both the address and the dashboard, because the address can change before the screen
 * is drawn and callers tap on it straight away. The address is a plain value with no retry of its
 * own, hence the poll. The default login is the account accessToken uses, so API calls and the
 * page see the same children.
 */
async function openHome(page: Page, login = 'parent1@rilu.test'): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
}

/**
 * Works only from a screen that shows the switcher, since the menu items appear once it is tapped.
 * The name matches as part of the item's text, so extra words in the item do no harm.
 */
async function chooseChild(page: Page, name: string): Promise<void> {
  await page.getByTestId('parent-child-switcher').click();
  await page.getByRole('menuitem', { name }).click();
}

/**
 * Looks only inside the navigation, so a button with the same word in the page body is not
 * matched. It returns a locator that is resolved at each use, which lets tapUntilShown tap the
 * same tab again after a redraw.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name });

/**
 * Waits for the page to settle first, so the picture does not catch it halfway through a change.
 * The name is the whole file name: a second shot with the same name replaces the first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/${name}.png`, fullPage: true });
}

/**
 * Stops as soon as the onboarding address is reached and does not look at what is drawn there.
 * That is why the test with the flag off can use it too, where the same address shows only a
 * notice.
 */
async function openAliceOnboarding(page: Page): Promise<void> {
  await openHome(page);
  await chooseChild(page, 'Алиса');
  await tab(page, 'Путь').click();
  await expect(page.getByTestId('guardian-no-guardian')).toContainText('Алиса ещё без Хранителя');
  await shoot(page, 'guardian-no-guardian');
  await expectAccessible(page);
  await page.getByTestId('guardian-meet-button').click();
  await expect.poll(() => address(page)).toBe('/parent/guardian/3002/onboarding');
}

test('Алиса chooses a sky griffin, names it and starts her path', async ({ page }) => {
  await openAliceOnboarding(page);
  await expect(page.getByText('Знакомство с Хранителем')).toBeVisible();
  await expect(page.locator('[data-testid^="guardian-selection-tap-"]')).toHaveCount(3);
  await page.getByTestId('guardian-carousel-next-white_tiger').click();
  // The counter wraps round. One step forward gives 2 of 20, then two steps back pass 1 and land
  // on 20, which would fail if the carousel stopped at its first form.
  await expect(page.getByTestId('guardian-carousel-counter-white_tiger')).toHaveText('Шаг 2 из 20');
  await page.getByTestId('guardian-carousel-previous-white_tiger').click();
  await page.getByTestId('guardian-carousel-previous-white_tiger').click();
  await expect(page.getByTestId('guardian-carousel-counter-white_tiger')).toHaveText(
    'Шаг 20 из 20',
  );
  await shoot(page, 'guardian-onboarding-choose');
  await expectAccessible(page);

  // Choosing takes two actions: this tap only brings up the question, and the confirm button below
  // moves on to the name and sign.
  await page.getByTestId('guardian-selection-sky_griffin').click();
  await expect(page.getByText('Подтвердите выбор')).toBeVisible();
  await expect(page.getByText('Начать путь с этим Хранителем?')).toBeVisible();
  await shoot(page, 'guardian-onboarding-confirm');
  await expectAccessible(page);
  await page.getByTestId('guardian-confirm-selection').click();

  await expect(page.getByText('Настройка Хранителя')).toBeVisible();
  // Three spaces must count as no name. The offline test below starts a path without tapping any
  // sign, so it is the blank name that brings up this message, although its text mentions both.
  await page.getByTestId('guardian-name-field').fill('   ');
  await page.getByTestId('guardian-activate').click();
  await expect(page.getByTestId('guardian-onboarding-error')).toHaveText(
    'Укажите имя Хранителя и знак пути.',
  );
  // The exact value check also shows that the chip replaces the spaces typed above instead of
  // adding to them.
  await page.getByTestId('guardian-name-chip-Сокол').click();
  await expect(page.getByTestId('guardian-name-field')).toHaveValue('Сокол');
  // The chosen sign is read from aria-pressed, the state a screen reader announces, so the check
  // does not depend on colours. The code in this test id is the one expected from the service at
  // the end.
  await page.getByTestId('guardian-path-sign-discovery').click();
  await expect(page.getByTestId('guardian-path-sign-discovery')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shoot(page, 'guardian-onboarding-details');
  await expectAccessible(page);

  await page.getByTestId('guardian-activate').click();
  // The path opens once, then the journey of her earlier medals waits as an event on top.
  await expect.poll(() => address(page)).toMatch(/^\/parent\/children\/3002\/guardian\/event\//);
  // Back from the event has to land on the path, not on the onboarding form that has just been
  // completed.
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/parent/path');
  await expect(page.getByTestId('guardian-path-hero')).toContainText('Сокол');
  await expect(page.getByTestId('guardian-path-hero')).toContainText('Небесный грифон');
  await shoot(page, 'guardian-path-after-onboarding');
  // Asks the service itself, because the hero could show the new name without it having been
  // saved. The token is fetched before this request goes out, as the headers are built first.
  const snapshot = await page.request.get('/api/v1/parent/children/3002/guardian', {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  // Compares only these two fields, so other fields in the answer may change without breaking the
  // test.
  expect(await snapshot.json()).toMatchObject({ name: 'Сокол', path_sign_code: 'discovery' });
});

/**
 * Logs in separately through the API, since the token of the page's own session is not read from
 * the page. The login name goes in the phone field even though it is an email address.
 */
async function accessToken(page: Page): Promise<string> {
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'parent1@rilu.test', password: demoPassword },
  });
  const body = (await login.json()) as { access_token?: string };
  return body.access_token ?? '';
}

test('offline the choice fails without a queued write, and goes through online', async ({
  page,
}) => {
  await openAliceOnboarding(page);
  await page.getByTestId('guardian-selection-white_tiger').click();
  await page.getByTestId('guardian-confirm-selection').click();
  await page.getByTestId('guardian-name-chip-Гром').click();
  // The network goes only after the guardian and name are chosen, so the single thing left to fail
  // is the write itself.
  await goOffline(page);
  await page.getByTestId('guardian-activate').click();
  await expect(page.getByTestId('guardian-onboarding-error')).toHaveText(
    'Не удалось начать путь. Попробуйте ещё раз.',
  );
  await shoot(page, 'guardian-onboarding-offline');
  await goOnline(page);
  // Nothing is entered again before this second tap. The form has to keep its guardian and name
  // through the failure, and the hero showing "Гром" at the end confirms it.
  await page.getByTestId('guardian-activate').click();
  await expect.poll(() => address(page)).toMatch(/^\/parent\/children\/3002\/guardian\/event\//);
  await page.goBack();
  await expect(page.getByTestId('guardian-path-hero')).toContainText('Гром');
});

test("without the flag the onboarding is closed; another family's child is refused", async ({
  page,
}) => {
  // The flag lives in the service, so it is switched before the sign-in, and the app starts with
  // it already off.
  await page.request.post('/api/v1/__test__/features/guardian_parent_mobile', {
    data: { enabled: false },
  });
  await openAliceOnboarding(page);
  await expect(page.getByTestId('guardian-onboarding-unavailable')).toHaveText(
    'Знакомство с Хранителем пока недоступно.',
  );
  // A full page load, still with the flag off, so another family's child gets the same notice as
  // Алиса did. The refusal that depends on the child is checked only once the flag is on again.
  await page.goto(`/parent/guardian/${DARIA}/onboarding`);
  await expect(page.getByTestId('guardian-onboarding-unavailable')).toBeVisible();
  await page.request.post('/api/v1/__test__/features/guardian_parent_mobile', {
    data: { enabled: true },
  });
  // With the flag back on, the closed feature can no longer be the reason for a refusal, so this
  // message has to come from the child not belonging to the account.
  await page.goto(`/parent/path?child=${DARIA}`);
  await expect(page.getByTestId('guardian-child-unavailable')).toHaveText(
    'Этот профиль ребёнка недоступен для вашей учётной записи.',
  );
  // A child id that is not a number must still draw the path page. Which child it then shows is
  // left open.
  await page.goto('/parent/path?child=abc');
  await expect(page.getByTestId('guardian-path-page')).toBeVisible();
});

/**
 * Picks no child, because the home opens on Артём. It expects the bare path address, so it does
 * not suit a test with an event waiting: the event would open over the path. Such a test goes
 * through openHome and the tab itself.
 */
async function openArtemPath(page: Page): Promise<void> {
  await openHome(page);
  await tab(page, 'Путь').click();
  await expect.poll(() => address(page)).toBe('/parent/path');
  await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
  await settled(page);
}

test("Артём's path: hero, chapter, map and the album of forms", async ({ page }) => {
  await openArtemPath(page);
  const hero = page.getByTestId('guardian-path-hero');
  await expect(page.getByTestId('guardian-path-name')).toHaveText('Снежок');
  await expect(hero).toContainText('Белый тигр');
  await expect(page.getByTestId('guardian-current-form')).toHaveText('Первый облик');
  // The counter and the chapter line below must agree. "Сила движения" is form 7, as the album
  // shows later, so step 2 of 4 fits a chapter counted 4, 5, 6, 7 with form 5 open.
  await expect(page.getByTestId('guardian-state-counter')).toHaveText('5/20');
  await expect(page.getByTestId('guardian-paw-progress')).toBeVisible();
  await expect(page.getByTestId('guardian-active-chapter-copy')).toHaveText(
    'Первый облик · шаг 2 из 4 до Сила движения',
  );
  await expect(page.getByText('Карта превращений')).toBeVisible();
  await expect(page.locator('[data-testid^="guardian-major-node-"]')).toHaveCount(20);
  await shoot(page, 'guardian-path-artem');
  await expectAccessible(page);

  // Form 7 is still closed for a guardian at form 5, yet its node opens the album, which marks it
  // "Закрыт".
  await page.getByTestId('guardian-major-node-7').click();
  const album = page.getByTestId('guardian-state-detail-dialog');
  await expect(page.getByTestId('guardian-detail-step-counter')).toHaveText('Шаг 7 из 20');
  await expect(page.getByTestId('guardian-detail-card')).toContainText('Сила движения');
  await expect(page.getByTestId('guardian-detail-card')).toContainText('Закрыт');
  await shoot(page, 'guardian-album-step-7');
  await expectAccessible(page);
  // One button goes both ways. From step 7 it jumps to step 1 and its label offers the way back;
  // tapped again it returns to 7 and offers the comparison. Its test id stays the same throughout.
  await page.getByTestId('guardian-detail-compare-step1').click();
  await expect(page.getByTestId('guardian-detail-step-counter')).toHaveText('Шаг 1 из 20');
  await expect(page.getByTestId('guardian-detail-compare-step1')).toHaveText('Вернуться к Шагу 7');
  await shoot(page, 'guardian-album-step-1');
  await page.getByTestId('guardian-detail-compare-step1').click();
  await expect(page.getByTestId('guardian-detail-step-counter')).toHaveText('Шаг 7 из 20');
  await expect(page.getByTestId('guardian-detail-compare-step1')).toHaveText('Сравнить с Шагом 1');
  // Step 6 is the one right after the open form 5, so this is where the button to transform is
  // expected.
  await page.getByTestId('guardian-detail-prev').click();
  await expect(page.getByTestId('guardian-detail-step-counter')).toHaveText('Шаг 6 из 20');
  await expect(page.getByTestId('guardian-detail-advance-button')).toBeVisible();
  await page.getByTestId('guardian-detail-close').click();
  await expect(album).toBeHidden();
  // The album's last step stays selected on the map.
  await expect(page.getByTestId('guardian-major-node-6')).toHaveAttribute('aria-pressed', 'true');

  // The child's puzzles sit behind the switch at the top; the guardian comes back as it was.
  await page.getByTestId('guardian-path-mode-puzzles').click();
  await expect(page.getByTestId('guardian-path-hero')).toBeHidden();
  await shoot(page, 'guardian-path-puzzles-mode');
  await page.getByTestId('guardian-path-mode-guardian').click();
  await expect(page.getByTestId('guardian-path-name')).toHaveText('Снежок');
});

test.describe('a path that cannot be read', () => {
  // Within this group the list replaces the one set for the whole file, so only the 503 on Артём's
  // path is expected here.
  test.use({
    expectedFailures: expectFailures(
      refusal(503, 'GET', /\/api\/v1\/parent\/children\/3001\/guardian\/path/),
    ),
  });

  test('offers only a tonal "Повторить", which reads it again', async ({ page }) => {
    await openHome(page);
    // The route handler reads this variable on each request, so setting it to false later lets the
    // next read reach the service without removing the route. The route has to be in place before
    // the tab is tapped, or the first read would succeed.
    let failing = true;
    await page.route('**/api/v1/parent/children/3001/guardian/path', (route) =>
      failing
        ? route.fulfill({ status: 503, json: { detail: 'Сервис недоступен' } })
        : route.fallback(),
    );
    await tab(page, 'Путь').click();
    const retry = page.getByTestId('guardian-retry');
    await expect(retry).toHaveText('Повторить');
    await expect(page.getByTestId('guardian-path-hero')).toBeHidden();
    // The secondary container, a tint of the accent, not the accent at full strength.
    const fill = await retry.evaluate((button) => getComputedStyle(button).backgroundColor);
    // A browser reports an opaque colour as rgb() and a translucent one as rgba(), so a
    // full-strength fill fails this pattern outright. The three colour numbers are left open; only
    // the 0.2 opacity is fixed.
    expect(fill).toMatch(/^rgba\(\d+, \d+, \d+, 0\.2\)$/);
    // The mode header's box is the surface that stands in for the highest container, at 55 %.
    await expect(page.getByTestId('guardian-path-mode-header')).toHaveCSS(
      'background-color',
      'rgba(255, 255, 255, 0.55)',
    );
    await shoot(page, 'guardian-path-retry');
    await expectAccessible(page);

    // Has to come before the tap, otherwise the retry would be answered with another 503.
    failing = false;
    await retry.click();
    await expect(page.getByTestId('guardian-path-name')).toHaveText('Снежок');
  });
});

test('one transformation for a double tap, and a form opened elsewhere', async ({ page }) => {
  // Energy for several forms, so one is still ready after the first transformation.
  await page.request.post('/api/v1/__test__/guardian/3001/energy', { data: { amount: 500 } });
  await openArtemPath(page);
  // Counts the opening requests the page itself sends. The listener must be attached before the
  // double tap to see both possible requests.
  const opens: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/guardian/open'))
      opens.push(request.url());
  });
  await page.getByTestId('guardian-advance-button').dblclick();
  await expect.poll(() => address(page)).toMatch(/^\/parent\/children\/3001\/guardian\/event\/ev-/);
  // Checked once the event page is open. Two requests would mean the second tap got through while
  // the first was still being handled.
  expect(opens).toHaveLength(1);
  await page.goBack();
  await expect(page.getByTestId('guardian-state-counter')).toHaveText('6/20');

  await expect(page.getByTestId('guardian-advance-button')).toBeVisible();
  const auth = { Authorization: `Bearer ${await accessToken(page)}` };
  // Plays the other device. The page has just reached form 6, so form 7 is next, and it is opened
  // here without the page knowing. The page's own tap below then asks for a form that is already
  // open and gets the 409 listed at the top of the file.
  const opened = await page.request.post('/api/v1/parent/children/3001/guardian/open', {
    headers: auth,
    data: { expected_form: 7 },
  });
  // The other device showed its transformation there. Left unseen, its event would open over
  // the path whenever a read of the events happened to come after this opening.
  const { event_public_id: eventId } = (await opened.json()) as { event_public_id: string };
  await page.request.put(
    `/api/v1/parent/children/3001/guardian/presentation-events/${eventId}/receipt`,
    { headers: auth, data: { status: 'seen' } },
  );
  await page.getByTestId('guardian-advance-button').click();
  await expect(
    snackBar(page, 'Эта форма уже открыта на другом устройстве. Данные обновлены.'),
  ).toBeVisible();
  // The counter reads 7, not 8: the refused tap opened nothing more, and the page has taken over
  // the form opened elsewhere.
  await expect(page.getByTestId('guardian-state-counter')).toHaveText('7/20');
  await expect(page.getByTestId('guardian-current-form')).toHaveText('Сила движения');
  await shoot(page, 'guardian-path-conflict');
});

test('an event waiting for the parent opens once', async ({ page }) => {
  // The event must exist before the path is opened, because opening the path is what brings it up.
  // Its step from 4 to 5 matches the form Артём already has.
  await page.request.post('/api/v1/__test__/guardian/3001/events', {
    data: { event_type: 'state_transition', payload: { from_state: 4, to_state: 5 } },
  });
  await openHome(page);
  await tab(page, 'Путь').click();
  await expect.poll(() => address(page)).toMatch(/^\/parent\/children\/3001\/guardian\/event\//);
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/parent/path');
  await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
  await settled(page);
  // Read once and without polling, after the page has settled. A poll would pass on the first look
  // and miss an event that opens a second time a moment later.
  expect(address(page)).toBe('/parent/path');
});

test('offline the path shows its copies and a transformation fails without waiting', async ({
  page,
}) => {
  // The path is opened online first so that there are copies to show. Leaving for "Сегодня" and
  // coming back then makes the page draw it again with no network.
  await openArtemPath(page);
  await goOffline(page);
  await tab(page, 'Сегодня').click();
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
  // A tap while the home still draws in can be lost: tapped again until the path opens.
  await tapUntilShown(tab(page, 'Путь'), page.getByTestId('guardian-path-name'));
  await expect(page.getByTestId('guardian-path-name')).toHaveText('Снежок');
  await page.getByTestId('guardian-advance-button').click();
  await expect(snackBar(page, 'Не удалось превратить Хранителя. Попробуйте позже.')).toBeVisible();
  await shoot(page, 'guardian-path-offline');
  await goOnline(page);
  await settled(page);
  // Asked only after the network is back and the page has settled, which gives a write kept for
  // later time to go out. Such a write would have raised the form to 6, so 5 means the failed tap
  // left nothing behind.
  const snapshot = await page.request.get('/api/v1/parent/children/3001/guardian', {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  expect(await snapshot.json()).toMatchObject({ opened_state: 5 });
});
