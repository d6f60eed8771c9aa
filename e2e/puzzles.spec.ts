/*
 * Drives a parent's way through the reward puzzles in a browser, from the home card to the
 * catalogue, the board and the finished picture. The tests sign in with openHome, switch child
 * with chooseChild where needed, and enter through the card with openPuzzles. States that would
 * take many taps are set by posts to /api/v1/__test__/; a page already showing the old state must
 * be reloaded or opened again to read the new one. The tests count on the same starting data: one
 * finishes Алиса's balloon, while others expect it at 3 of 9.
 */
import { writeFileSync } from 'node:fs';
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
import { childWithoutGuardianYet, expectFailures, refusal, test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';

// Children without a guardian yet, another family's parent refused, a board changed elsewhere.
test.use({
  expectedFailures: expectFailures(
    ...childWithoutGuardianYet,
    refusal(403, 'POST', /\/api\/v1\/parent\/children\/\d+\/puzzles\/enter/),
    refusal(409, 'POST', /\/api\/v1\/parent\/children\/\d+\/puzzles\/\d+\/open-piece/),
  ),
});

// A parent's road into a child's reward puzzles: the home card, the catalogue with its gift,
// rules and filters, and a picture opened from it; news marks, reduced motion, offline, and a
// parent who is not the child's.

async function openHome(page: Page, login = 'parent1@rilu.test'): Promise<void> {
  // Each step waits for the one before it. The address is polled because the route changes some
  // time after signIn, and the dashboard check tells the parent's home from another role's before
  // homeLoaded is awaited.
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
  await homeLoaded(page);
}

/**
 * Switches the home to another child. The name is matched as a part of the menu item's name, so it
 * must fit one item only. The switcher is checked before homeLoaded, so that the wait concerns the
 * new child's home and not the previous one's.
 */
async function chooseChild(page: Page, name: string): Promise<void> {
  await page.getByTestId('parent-child-switcher').click();
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByTestId('parent-child-switcher')).toContainText(name);
  await homeLoaded(page);
}

/**
 * Takes the whole page, beyond the visible part, once it has settled. The name is also the file
 * name, so two shots with one name would overwrite each other.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/${name}.png`, fullPage: true });
}

/**
 * A locator finds its element anew at each use, so calling this again after a reload or a change
 * of route is fine.
 */
const card = (page: Page) => page.getByTestId('puzzle-entry-card');

/** The home card opens the catalogue or, with a picture under way, that picture. */
async function openPuzzles(page: Page): Promise<void> {
  // Either page counts as arrival: Артём, with nothing started, lands in the catalogue, Алиса on
  // her balloon's board. `first()` below keeps the locator to one element, should both pages be
  // present for a moment.
  const opened = page.locator(
    '[data-testid="puzzle-catalog-page"], [data-testid="puzzle-play-page"]',
  );
  // This ends on either page, so a test that cares which one opened has to check the address
  // itself.
  await tapUntilShown(card(page), opened.first());
}

// Confetti and the endless sheen off, so screens settle for their shots.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the flag is there
  // again after the reloads some tests make. It has to be registered before openHome loads the
  // first page.
  await page.addInitScript(() => {
    window.__riluPuzzleTestBinding = true;
  });
});

// A first visit from end to end: the gift is announced on the card, greeted in the catalogue,
// counted in the rules, and no longer greeted on the return.
test('Артём gets his gift, reads the rules and starts the recommended picture', async ({
  page,
}) => {
  await openHome(page);
  await expect(card(page)).toContainText('6 жетонов в подарок');
  await expect(card(page)).toContainText('Открыть пазлы');
  await shoot(page, 'puzzles-home-card-gift');
  await openPuzzles(page);

  // With no picture under way the card leads to the catalogue, so the address ends without a
  // picture's id.
  await expect.poll(() => address(page)).toBe('/parent/children/3001/puzzles');
  await expect(page.getByTestId('puzzle-gift-banner')).toContainText('+6 жетонов в подарок!');
  // Six tiles, each found as one button; another button inside the grid would change this count.
  await expect(page.getByTestId('puzzle-catalog-grid').getByRole('button')).toHaveCount(6);
  await shoot(page, 'puzzles-catalog-gift');
  await expectAccessible(page);

  await page.getByTestId('puzzle-rules-button').click();
  const sheet = page.getByTestId('puzzle-rules-sheet');
  await expect(sheet).toContainText('1 тренировка = 1 жетон = 1 деталь');
  // The label and the number are separate pieces of text with no space between them, so they read
  // as one run: "жетонов" and then "6".
  await expect(page.getByTestId('puzzle-ledger')).toContainText('Свободно жетонов6');
  await shoot(page, 'puzzles-rules-sheet');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(sheet).toBeHidden();

  // The quick card offers the same picture the address then names, 30011. `from=catalog` appears
  // in the address only on this road; the board opened from the home card goes without it.
  const quick = page.getByTestId('puzzle-quick-card');
  await expect(quick).toContainText('Рекомендуем начать');
  await expect(quick).toContainText('Маяк у моря · 4 детали');
  await quick.click();
  await expect.poll(() => address(page)).toBe('/parent/children/3001/puzzles/30011?from=catalog');
  await expect(page.getByTestId('puzzle-play-page')).toBeVisible();
  await shoot(page, 'puzzles-play-from-catalog');

  // Back leads to the catalogue the picture was opened from. Waiting for the grid first gives the
  // next check its meaning: the banner is gone from a drawn catalogue, not merely from one still
  // loading.
  await page.getByTestId('puzzle-play-back').click();
  await expect(page.getByTestId('puzzle-catalog-grid')).toBeVisible();
  await expect(page.getByTestId('puzzle-gift-banner')).toBeHidden();
});

// A picture under way changes the road: the card names it and opens it directly, past the
// catalogue.
test('Алиса: the piece waiting on her card, her catalogue and its filters', async ({ page }) => {
  await openHome(page);
  await chooseChild(page, 'Алиса');
  await expect(card(page)).toContainText('Воздушный шар · Деталь ждёт в лотке');
  await expect(card(page)).toContainText('Бонус серии!');
  await shoot(page, 'puzzles-home-card-alice');
  await openPuzzles(page);
  await expect.poll(() => address(page)).toBe('/parent/children/3002/puzzles/30023');
  // Opened from the home, the board goes back to the home and not to the catalogue. The card no
  // longer speaks of the waiting piece, since the parent has now seen it, and its mark is gone.
  await page.getByTestId('puzzle-play-back').click();
  await expect(card(page)).toContainText('Продолжить сборку');
  await expect(page.getByTestId('puzzle-entry-mark')).toBeHidden();
});

// The first visit uses up the gift's own news, so that the mark seen later can only come from the
// token credited in between.
test('a new token marks the card until the parent opens it', async ({ page }) => {
  await openHome(page);
  await expect(card(page)).toContainText('Открыть пазлы');
  await openPuzzles(page);
  await expect(page.getByTestId('puzzle-gift-banner')).toBeVisible();
  await page.getByTestId('puzzle-catalog-back').click();
  // After the catalogue has been visited the card changes from its first invitation to "Выбрать
  // пазл", although no picture has been started.
  await expect(card(page)).toContainText('Выбрать пазл');
  await expect(card(page)).toContainText('Жетоны готовы — выбери новую картинку');

  // The token is credited on the service behind the page's back, as for an attended training. The
  // open page isn't told, hence the reload before the card is read again.
  const credited = await page.request.post('/api/v1/__test__/puzzles/3001/credit', {
    data: { kind: 'attendance' },
  });
  expect(credited.ok()).toBe(true);
  await page.reload();
  await expect(card(page)).toContainText('+1 новый жетон за тренировку!');
  await expect(card(page)).toHaveAttribute('data-marked', 'true');
  await shoot(page, 'puzzles-home-card-marked');
  await openPuzzles(page);
  // A new token alone starts no picture, so the card still leads to the catalogue.
  await expect.poll(() => address(page)).toBe('/parent/children/3001/puzzles');
  await page.getByTestId('puzzle-catalog-back').click();
  // The card is awaited first: `toBeHidden` also passes when the element doesn't exist, so on a
  // home not yet drawn it would prove nothing.
  await expect(card(page)).toBeVisible();
  await expect(page.getByTestId('puzzle-entry-mark')).toBeHidden();
  await expect(card(page)).not.toHaveAttribute('data-marked', 'true');
});

// One tap, two ways to open: normally a layer over the catalogue, under reduced motion an ordinary
// change of route.
test('a tile grows into the play page, or pushes its route under reduced motion', async ({
  page,
}) => {
  await openHome(page);
  await openPuzzles(page);
  await page.getByTestId('puzzle-card-30012').click();
  await expect(page.getByTestId('puzzle-play-layer')).toBeVisible();
  // The address still names the catalogue while the layer is up. The layer is checked before this,
  // because the address alone would look the same if the tap had done nothing.
  await expect.poll(() => address(page)).toBe('/parent/children/3001/puzzles');
  await expect(page.getByTestId('puzzle-play-title')).toHaveText('Лисёнок в лесу');
  await shoot(page, 'puzzles-play-layer');
  await page.getByTestId('puzzle-play-back').click();
  await expect(page.getByTestId('puzzle-play-layer')).toBeHidden();

  // The preference changes on the page already open, without a reload, so the next tile tapped has
  // to follow it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByTestId('puzzle-card-30013').click();
  // Now the address names the picture, and no layer lies over the page.
  await expect.poll(() => address(page)).toBe('/parent/children/3001/puzzles/30013?from=catalog');
  await expect(page.getByTestId('puzzle-play-layer')).toBeHidden();
});

test('offline: the catalogue fails until the network is back, the card reads its copy', async ({
  page,
}) => {
  await openHome(page);
  // The card must have shown its summary online before the network goes: that is the copy it reads
  // later on.
  await expect(card(page)).toContainText('Открыть пазлы');
  await goOffline(page);
  await openPuzzles(page);
  await expect(page.getByText('Не удалось загрузить каталог пазлов.')).toBeVisible();
  await shoot(page, 'puzzles-catalog-offline');
  await expectAccessible(page);
  // Back on the home the card reads its summary again: offline, from the stored copy.
  await page.getByTestId('puzzle-catalog-back').click();
  await expect(card(page)).toContainText('Открыть пазлы');
  // The second visit fails like the first, which leaves the failure view on screen for the
  // recovery below.
  await openPuzzles(page);
  await expect(page.getByText('Не удалось загрузить каталог пазлов.')).toBeVisible();
  await goOnline(page);
  // The catalogue shown again may already be entering anew; "Повторить" while it still fails.
  const retry = page.getByRole('button', { name: 'Повторить' });
  // The whole block is repeated until it passes. `isVisible` answers at once without waiting, so
  // the button may vanish between the look and the click; the short timeouts then end that round
  // instead of holding up the test.
  await expect(async () => {
    if (await retry.isVisible()) await retry.click({ timeout: 2_000 });
    await expect(page.getByTestId('puzzle-gift-banner')).toBeVisible({ timeout: 2_000 });
  }).toPass();
});

// The card is absent for this parent, so the catalogue is reached by its address. The service
// refuses with 403, and the page shows the same failure text as when it is offline.
test("another family's parent gets the failure view on Артём's catalogue", async ({ page }) => {
  await openHome(page, 'parent2@rilu.test');
  await expect(card(page)).toHaveCount(0);
  await page.goto('/parent/children/3001/puzzles');
  await expect(page.getByText('Не удалось загрузить каталог пазлов.')).toBeVisible();
});

// The longest road: a wrong cell, the right one, a new piece, the last piece, the postcard, the
// filters and the finished picture seen again.
test('Алиса puts her piece on its cell, opens the next one and finishes the picture', async ({
  page,
}) => {
  // Collects the placements sent to the service, so the test can tell a move judged on the page
  // from one that was sent.
  const places: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/place-piece')) places.push(request.url());
  });
  // Sharing is replaced before the app loads, and the shared files are kept on `window` for the
  // test to read. The reload further down runs this again and starts an empty list, which does no
  // harm as both postcards are shared after it.
  await page.addInitScript(() => {
    const shared: File[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shared.push(...(data.files ?? [])),
      configurable: true,
    });
    // Answering true for whatever it is given lets a share with files go ahead.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  await openHome(page);
  await chooseChild(page, 'Алиса');
  await openPuzzles(page);
  await expect(page.getByTestId('puzzle-placed-count')).toHaveText('Собрано: 3 / 9');
  await expect(page.getByTestId('puzzle_tray_piece')).toBeVisible();
  await shoot(page, 'puzzles-play-board');
  await expectAccessible(page);

  // Both boxes are measured at each call, since the tray and board may have moved since the last
  // drag. The mouse works in viewport coordinates and doesn't scroll, so both ends must be in
  // view. The eight steps give the page moves in between, as a real drag does, instead of one
  // jump.
  const drag = async (slot: string) => {
    const from = (await page.getByTestId('puzzle_tray_piece').boundingBox())!;
    const to = (await page.getByTestId(slot).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  // The piece belongs in 0_2, so 2_0 is a real cell of the board but the wrong one.
  await drag('puzzle_slot_2_0');
  await expect(page.getByTestId('puzzle-board-pill')).toHaveText('Попробуй другое место');
  await shoot(page, 'puzzles-play-wrong-cell');
  // A wrong cell is refused on the page itself: the hint is already shown and no request has gone
  // out.
  expect(places).toEqual([]);
  await drag('puzzle_slot_0_2');
  await expect(page.getByTestId('puzzle-placed-count')).toHaveText('Собрано: 4 / 9');
  // The count on the page may change before the request leaves, so the list is polled. Exactly one
  // entry also shows that the wrong drop wasn't sent afterwards.
  await expect.poll(() => places.length).toBe(1);

  await page.getByTestId('puzzle-open-button').click();
  await expect(page.getByTestId('puzzle_tray_piece')).toBeVisible();
  await shoot(page, 'puzzles-play-opened');

  // Brings the board from 4 to 8 of 9 on the service, with the last piece ready to place, instead
  // of opening and dragging each one. The page learns of it through the reload.
  const last = await page.request.post('/api/v1/__test__/puzzles/3002/30023/last-piece');
  expect(last.ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('puzzle-placed-count')).toHaveText('Собрано: 8 / 9');
  // A tap on the cell places the waiting piece too; no drag is needed.
  await page.getByTestId('puzzle_slot_2_2').click();
  await expect(page.getByText('Пазл собран!')).toBeVisible();
  await expect(page.getByText('✓ 9 из 9 деталей')).toBeVisible();
  await shoot(page, 'puzzles-play-completed');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Поделиться открыткой' }).click();
  await expect(page.getByRole('button', { name: 'Поделиться открыткой' })).toBeEnabled();
  // A File can't be handed from the page to the test, so its name, type and bytes are copied into
  // plain values. The answer is null if nothing was shared.
  const postcard = await page.evaluate(async () => {
    const [file] = (window as unknown as { sharedFiles: File[] }).sharedFiles;
    if (file === undefined) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    return { name: file.name, type: file.type, bytes: Array.from(bytes) };
  });
  // This fails on null, so the bytes may be read without a check on the next line.
  expect(postcard).toMatchObject({ name: 'rilu_puzzle_BALLOON_3X3.png', type: 'image/png' });
  writeFileSync(`${screenshotsDir}/puzzles-postcard.png`, Buffer.from(postcard!.bytes));
  await page.getByRole('button', { name: 'Выбрать следующую картинку' }).click();
  await expect.poll(() => address(page)).toBe('/parent/children/3002/puzzles');
  await expect(page.getByTestId('puzzle-card-30023')).toContainText('✓ Собрано');
  await shoot(page, 'puzzles-catalog-alice');
  await expectAccessible(page);
  // The balloon was the one picture under way. With it finished this filter has nothing to show,
  // and the empty view offers the way back to the whole list.
  await page.getByTestId('puzzle-filter-inProgress').click();
  await expect(page.getByText('Нет картинок в процессе сборки.')).toBeVisible();
  await page.getByRole('button', { name: 'Показать все' }).click();
  await page.getByTestId('puzzle-filter-completed').click();
  const grid = page.getByTestId('puzzle-catalog-grid');
  // Two pictures: the balloon just finished and one that was complete before the test began.
  await expect(grid.getByRole('button')).toHaveCount(2);
  await expect(grid).toContainText('Собрано 5 мар');
  await shoot(page, 'puzzles-catalog-alice-filtered');
  // A picture finished earlier opens in its collection form, with its own wording and a way back
  // to the catalogue, not with the celebration seen above.
  await page.getByTestId('puzzle-card-30023').click();
  await expect(page.getByText('✓ Собрано (9 деталей)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вернуться в каталог' })).toBeVisible();
  await shoot(page, 'puzzles-play-collection');
  // The collection form's postcard: the title as its heading, whole above the picture.
  await page.getByRole('button', { name: 'Поделиться открыткой' }).click();
  await expect(page.getByRole('button', { name: 'Поделиться открыткой' })).toBeEnabled();
  // The window has lived on since the first postcard, which is still in the list, so the newest
  // file is taken from the end.
  const collected = await page.evaluate(async () => {
    const files = (window as unknown as { sharedFiles: File[] }).sharedFiles;
    const file = files.at(-1);
    return file === undefined ? null : Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  expect(collected).not.toBeNull();
  writeFileSync(`${screenshotsDir}/puzzles-postcard-collection.png`, Buffer.from(collected!));
});

test('offline, opening a piece fails and nothing is queued', async ({ page }) => {
  await openHome(page);
  await openPuzzles(page);
  await page.getByTestId('puzzle-card-30011').click();
  // The button is awaited while still online, so the board is loaded and only the opening itself
  // meets the lost network.
  await expect(page.getByTestId('puzzle-open-button')).toBeEnabled();
  await goOffline(page);
  await page.getByTestId('puzzle-open-button').click();
  await expect(page.getByTestId('puzzle-board-pill')).toHaveText(
    'Не удалось открыть деталь. Попробуйте ещё раз.',
  );
  await goOnline(page);
  // The service's own record is read, not the page: after the network is back it holds no opening
  // for this child.
  const openings = await page.request.get('/api/v1/__test__/puzzles/3001/openings');
  expect(((await openings.json()) as { openings: unknown[] }).openings).toEqual([]);
});

test('a lost open answer is sent again with the same key and opens one piece', async ({ page }) => {
  const keys: string[] = [];
  let dropped = false;
  // Stands between the page and the service for each opening, noting its key. The request is
  // passed on before the answer is dropped: aborting first would lose the request, and the service
  // would have nothing to repeat.
  await page.route('**/open-piece', async (route) => {
    keys.push((route.request().postDataJSON() as { idempotency_key: string }).idempotency_key);
    const answer = await route.fetch();
    // Only the first answer is lost; later ones reach the page unchanged.
    if (!dropped) {
      dropped = true;
      await route.abort('connectionreset');
      return;
    }
    await route.fulfill({ response: answer });
  });
  await openHome(page);
  await openPuzzles(page);
  await page.getByTestId('puzzle-card-30011').click();
  await page.getByTestId('puzzle-open-button').click();
  await expect(page.getByTestId('puzzle-board-pill')).toHaveText(
    'Не удалось открыть деталь. Попробуйте ещё раз.',
  );
  // The second attempt comes from the parent's tap, after the failure has been shown.
  await page.getByTestId('puzzle-open-button').click();
  await expect(page.getByTestId('puzzle_tray_piece')).toBeVisible();
  // Two requests with one key, and below a single opening on the service: the repeat was
  // recognised and didn't spend a second token.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const openings = await page.request.get('/api/v1/__test__/puzzles/3001/openings');
  expect(((await openings.json()) as { openings: unknown[] }).openings).toHaveLength(1);
});

test("a board changed elsewhere shows the service's message and board", async ({ page }) => {
  await openHome(page);
  await chooseChild(page, 'Алиса');
  await openPuzzles(page);
  await expect(page.getByTestId('puzzle-placed-count')).toHaveText('Собрано: 3 / 9');
  // The board changes elsewhere only once the service has this placement: otherwise the change
  // meets the placement, not the opening this test is about.
  const placed = page.waitForResponse((r) => r.url().endsWith('/place-piece'));
  // The wait for the answer is set up before this tap; started afterwards, it could miss a quick
  // answer and hang.
  await page.getByTestId('puzzle_slot_0_2').click();
  await expect(page.getByTestId('puzzle-placed-count')).toHaveText('Собрано: 4 / 9');
  expect((await placed).ok()).toBe(true);
  // The service's board moves on while the page keeps the one it knew. There is no reload on
  // purpose: the next opening must be sent from the outdated board to be refused with 409.
  const bumped = await page.request.post('/api/v1/__test__/puzzles/3002/30023/bump');
  expect(bumped.ok()).toBe(true);
  await page.getByTestId('puzzle-open-button').click();
  await expect(page.getByTestId('puzzle-board-pill')).toContainText('Пазл изменился');
  // The button stays, so the parent can go on from the board the service sent.
  await expect(page.getByTestId('puzzle-open-button')).toBeVisible();
});

test('under reduced motion the last piece shows the completed view at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page);
  await chooseChild(page, 'Алиса');
  // Set before the puzzles are opened, so the board is read at 8 of 9 the first time and no reload
  // is needed.
  const last = await page.request.post('/api/v1/__test__/puzzles/3002/30023/last-piece');
  expect(last.ok()).toBe(true);
  await openPuzzles(page);
  await expect(page.getByTestId('puzzle-placed-count')).toHaveText('Собрано: 8 / 9');
  await page.getByTestId('puzzle_slot_2_2').click();
  await expect(page.getByTestId('puzzle-completed-view')).toBeVisible();
  // A count of zero means that the board has left the page, not that it is hidden under the
  // completed view.
  await expect(page.getByTestId('puzzle-board')).toHaveCount(0);
  await expect(page.getByText('Пазл собран!')).toBeVisible();
});

test("Артём's guardian cheers the finished picture; the picture opens full screen", async ({
  page,
}) => {
  await openHome(page);
  await openPuzzles(page);
  // The banner shows that the catalogue has loaded and the gift has been given. Only then is the
  // board changed on the service, and the picture opened next reads its new state, 3 of 4.
  await expect(page.getByTestId('puzzle-gift-banner')).toBeVisible();
  const last = await page.request.post('/api/v1/__test__/puzzles/3001/30011/last-piece');
  expect(last.ok()).toBe(true);
  await page.getByTestId('puzzle-quick-card').click();
  await expect(page.getByTestId('puzzle-placed-count')).toHaveText('Собрано: 3 / 4');
  await page.getByTestId('puzzle_slot_1_1').click();
  await expect(page.getByText('Пазл собран!')).toBeVisible();
  const banner = page.getByTestId('puzzle-completed-guardian-banner');
  await expect(banner).toContainText('Снежок радуется вместе с вами!');
  await expect(
    banner.getByRole('img', { name: 'Снежок поздравляет с собранным пазлом' }),
  ).toBeVisible();
  await shoot(page, 'puzzles-completed-guardian');
  await expectAccessible(page);

  await page.getByTestId('puzzle-completed-picture').click();
  await expect(page.getByTestId('puzzle-lightbox')).toBeVisible();
  await shoot(page, 'puzzles-lightbox');
  await expectAccessible(page);
  // The position is counted from the lightbox's own top left corner and replaces the default click
  // in its centre.
  await page.getByTestId('puzzle-lightbox').click({ position: { x: 200, y: 600 } });
  await expect(page.getByTestId('puzzle-lightbox')).toBeHidden();
});
