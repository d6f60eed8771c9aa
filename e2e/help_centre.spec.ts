/*
 * Walks the help pages in a browser and checks addresses, texts and accessibility at the main
 * stops, with a screenshot at most of them. Three tests start from `helpFromProfile`, which signs
 * in as coach1 and leaves the page on /help; the others come in from the sign-in page, the groups
 * page or the client's profile tab. What the page draws is told apart from what the service
 * received by reading the assistant's questions back through `supportRecords`. Those reads are
 * compared as exact lists, so they hold only when no other question is on record for coach1.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { signedInCoach } from './support/coach_session';
import { goOffline, goOnline } from './support/offline';

// A question sent with a refused text fails on purpose.
test.use({ expectedFailures: expectFailures(refusal(422, 'POST', /\/api\/v1\/support\/chat/)) });

// The built-in help reached the way users reach it: from the sign-in page signed out, from the
// profile, from a page's help button; its search, articles, the assistant and the support letter.

/** A sheet is shot as the screen shows it; a page whole. */
async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  await settled(page);
  // The name becomes the file name, so two shots with one name would overwrite each other; keep it
  // distinct across all the tests here.
  await page.screenshot({ path: `${screenshotsDir}/help-${name}.png`, fullPage });
}

/**
 * Returns only once the address is /help and the title is drawn, so a caller may fill the search
 * or cut the connection at once. The login is the same one that `supportRecords` asks about.
 */
async function helpFromProfile(page: Page): Promise<void> {
  await signedInCoach(page, 'coach1@rilu.test');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('profile-help').click();
  // `address` gives a plain value, not a locator that retries by itself, and the click may return
  // before the route has changed. Polling bridges that gap.
  await expect.poll(() => address(page)).toBe('/help');
  await expect(page.getByTestId('help-page-title')).toHaveText('Помощь и поддержка');
}

/**
 * Asks the service what it recorded for coach1, so a question that arrived can be told from one
 * merely drawn in the chat. The cast checks nothing at run time: a changed answer shows up only in
 * the caller's comparison.
 */
async function supportRecords(page: Page) {
  const answer = await page.request.get('/api/v1/__test__/support/records?login=coach1@rilu.test');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { questions: string[]; ratings: unknown[] };
}

test('signed out: the sign-in help, a public article and a copied letter to support', async ({
  page,
  context,
}) => {
  // The test itself reads the clipboard further down, which the browser refuses without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLogin(page);
  await page.getByTestId('login-help').click();
  await expect.poll(() => address(page)).toBe('/login-help');
  await expect(page.getByTestId('help-page-title')).toHaveText('Помощь со входом');
  await expect(page.getByText('Разделы справки · Без входа')).toBeVisible();
  // A count of 0 passes as soon as nothing matches, even on a page still loading. It therefore
  // comes after the title and the section line are known to be drawn.
  await expect(page.getByTestId('help-assistant-row')).toHaveCount(0);
  await expect(page.getByTestId('help-first-steps')).toHaveCount(0);
  await shot(page, 'login-help');
  await expectAccessible(page);

  await page.getByTestId('help-article-row-account_login_recovery').click();
  // The query is part of the compared address: signed out, the article opens with `public=1`,
  // while the signed-in tests below expect the bare path.
  await expect.poll(() => address(page)).toBe('/help/article/account_login_recovery?public=1');
  await expect(page.getByTestId('help-article-page-title')).toHaveText('Инструкция');
  await expect(page.getByText('Не получается войти или восстановить пароль')).toBeVisible();
  await expect(page.getByTestId('help-article-assistant')).toHaveCount(0);
  await expect(page.getByTestId('help-article-go-to')).toHaveCount(0);
  await shot(page, 'public-article');
  await expectAccessible(page);

  await page.getByTestId('help-article-support').click();
  const sheet = page.getByTestId('support-contact-sheet');
  // Nothing has been tapped in the sheet yet, so the topic was chosen by where the sheet was
  // opened from. The same topic returns in the subject of the copied letter.
  await expect(sheet.getByRole('radio', { name: 'Вход / аккаунт' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(sheet.getByTestId('support-preview')).toContainText(
    '• Роль и режим: Без входа (Экран входа)',
  );
  await expect(sheet.getByTestId('support-preview')).toContainText('• Платформа: Android');
  await sheet.getByTestId('support-description').fill('Не приходит письмо для сброса пароля');
  await shot(page, 'support-sheet', false);
  await expectAccessible(page);
  await sheet.getByTestId('support-copy').click();
  await expect(snackBar(page, /^Адрес .+ и текст обращения скопированы$/)).toBeVisible();
  // Reads back the clipboard itself, so the snack's claim is checked against what was really
  // copied.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The recipient is left open by `.+`, while the order is pinned: recipient, subject with the
  // chosen topic, an empty line, then the typed text.
  expect(copied).toMatch(/^Кому: .+\nТема: RILU: Вход \/ аккаунт\n\nНе приходит письмо/);
  expect(copied).toContain('Экран: help_center');
  // A clipboard that refuses is said so, not passed over in silence.
  await page.evaluate(() => {
    // The assignment covers the native method on this document's clipboard object only and would
    // be lost on a reload. The sheet is still open, so its next copy meets the rejection.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied'));
  });
  await sheet.getByTestId('support-copy').click();
  await expect(
    snackBar(page, 'Не удалось скопировать. Выделите и скопируйте текст вручную.'),
  ).toBeVisible();
});

test('coach1 searches for a partial payment and goes from its article to the finance page', async ({
  page,
}) => {
  await helpFromProfile(page);
  await expect(page.getByTestId('help-first-steps')).toContainText('Первые шаги в RILU');
  await expect(page.getByText('Разделы справки · Тренер клуба')).toBeVisible();
  await shot(page, 'centre');
  await expectAccessible(page);

  await page.getByTestId('help-search').fill('частичная оплата');
  // The number is left open, so a new article that matches the query does not break the test.
  await expect(page.getByTestId('help-search-count')).toHaveText(/^Найдено: \d+$/);
  await shot(page, 'search');
  await page.getByTestId('help-article-row-finance_partial_payment').click();
  await expect.poll(() => address(page)).toBe('/help/article/finance_partial_payment');
  // A test id given as a string must match whole, so this is the article itself and not its
  // `help-article-row-` entry in the list.
  await expect(page.getByTestId('help-article-finance_partial_payment')).toBeVisible();
  await shot(page, 'article');
  await expectAccessible(page);

  // The article's screenshot is our own picture, loaded, and opens whole over the article.
  const picture = page.getByTestId('help-media-thumbnail').getByRole('img', {
    name: 'Вкладка «Финансы» с открытым меню и выделенным пунктом «Новый платёж»',
  });
  await picture.scrollIntoViewIfNeeded();
  // `naturalWidth` is 0 while a picture is loading and stays 0 when it is broken. A visible
  // element alone would not prove that the picture arrived.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await picture.click();
  const zoom = page.getByRole('dialog');
  await expect(zoom.getByText('Нажмите «Добавить» и выберите «Новый платёж»')).toBeVisible();
  await shot(page, 'article-picture', false);
  await zoom.getByRole('button', { name: 'Закрыть' }).click();
  // The dialog has to be gone before the next step, because it lies over the article whose button
  // is clicked there.
  await expect(zoom).toBeHidden();

  await page.getByTestId('help-article-go-to').click();
  // Only the start is pinned, so an address such as `/finance?tab=1` passes as well.
  await expect.poll(() => address(page)).toMatch(/^\/finance/);
});

test('coach1 asks the assistant, opens a cited article, rates it and comes back to the conversation', async ({
  page,
}) => {
  await helpFromProfile(page);
  // The query must match no article, since the way on to the assistant is the button inside the
  // block for empty results.
  await page.getByTestId('help-search').fill('ыыы');
  const zero = page.getByTestId('help-zero-results');
  await expect(zero).toContainText('По вашему запросу ничего не нашлось');
  await shot(page, 'no-results');
  await expectAccessible(page);
  await zero.getByTestId('help-zero-assistant').click();
  await expect.poll(() => address(page)).toBe('/support');
  await expect(page.getByText('Чем помочь?')).toBeVisible();
  await shot(page, 'assistant-empty');
  await expectAccessible(page);

  // Tapping the suggested question sends it at once, without the send button, and its label is the
  // text the service is later expected to hold.
  await page.getByRole('button', { name: 'Как отметить посещаемость?' }).click();
  const answer = page.getByTestId('support-message-bot');
  // The prefix counts sources whatever article they cite, and the check retries, so it also waits
  // for the answer to be drawn.
  await expect(answer.locator('[data-testid^="support-source-"]')).toHaveCount(3);
  // The assistant's bubble is the surface that stands in for the highest container.
  await expect(answer.locator('> div').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await shot(page, 'assistant-answer');
  await expectAccessible(page);
  await answer.getByTestId('support-source-club_mark_attendance').click();
  await expect.poll(() => address(page)).toBe('/help/article/club_mark_attendance');
  await page.getByTestId('help-feedback-no').click();
  await expect(page.getByTestId('help-feedback-line')).toHaveText(
    'Напишите в поддержку или спросите помощника — разберёмся с вашим случаем.',
  );

  // The back buttons undo the path one step at a time: article, conversation, help centre.
  // Entering again from the help row must then show the old question, so the conversation has
  // outlived leaving its page.
  await page.getByTestId('help-article-page-back').click();
  await expect.poll(() => address(page)).toBe('/support');
  await page.getByTestId('support-page-back').click();
  await expect.poll(() => address(page)).toBe('/help');
  await page.getByTestId('help-assistant-row').click();
  await expect(page.getByTestId('support-messages').getByTestId('support-message-user')).toHaveText(
    'Как отметить посещаемость?',
  );
  // Exactly one entry shows that opening the conversation again did not send its question a second
  // time.
  expect((await supportRecords(page)).questions).toEqual(['Как отметить посещаемость?']);
});

test("the groups page's help button opens the article sheet with its own way back", async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  // The home's first reads finish before a tap leaves it, as a user's eye would wait for them.
  await expect(page.locator('[data-testid$="dashboard-page"] [role="progressbar"]')).toHaveCount(
    0,
    {
      timeout: 20_000,
    },
  );
  // Without `exact` the name matches as a substring and could also find a longer label containing
  // this word.
  await page.getByRole('button', { name: 'Группы', exact: true }).click();
  await expect.poll(() => address(page)).toBe('/groups');
  await page.getByTestId('help-icon-button').click();
  const sheet = page.getByTestId('help-article-sheet-club_create_group');
  await expect(sheet).toContainText('Подсказка Rilu');
  await expect(sheet.getByTestId('help-article-club_create_group')).toBeVisible();
  await shot(page, 'sheet', false);
  await expectAccessible(page);

  // It opens at 84 % of the screen, and its title row drags it between half and 95 %.
  const sheetHeight = async () => (await sheet.boundingBox())!.height / 844;
  // The divisor 844 has to be the viewport's height in pixels, or every share here is off. Two
  // digits allow a difference below 0.005, about 4 px, and polling waits out the opening movement.
  await expect.poll(sheetHeight).toBeCloseTo(0.84, 2);
  const header = (await sheet.getByTestId('help-article-sheet-header').boundingBox())!;
  const grab = { x: header.x + header.width / 2, y: header.y + header.height / 2 };
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  // At 84 % the sheet is about 709 px high; 300 more would make 1009, past the 802 px of 95 %, so
  // it must stop at its upper limit. The steps send moves in between instead of one jump.
  await page.mouse.move(grab.x, grab.y - 300, { steps: 5 });
  await page.mouse.up();
  await expect.poll(sheetHeight).toBeCloseTo(0.95, 2);
  // The title row has moved up with the sheet, so it is measured again; the old grab point no
  // longer marks its middle.
  const raised = (await sheet.getByTestId('help-article-sheet-header').boundingBox())!;
  await page.mouse.move(grab.x, raised.y + raised.height / 2);
  await page.mouse.down();
  // From 802 px a pull of nearly 700 would leave far less than half the screen, yet the sheet must
  // rest at 50 %, about 422 px. Dragging the title row that far does not close it.
  await page.mouse.move(grab.x, raised.y + 700, { steps: 5 });
  await page.mouse.up();
  await expect.poll(sheetHeight).toBeCloseTo(0.5, 2);
  await shot(page, 'sheet-half', false);

  // The related article opens inside the same sheet, whose test id keeps the name of the article
  // it was opened with, so `sheet` goes on matching.
  await sheet.getByTestId('help-related-club_add_student').click();
  await expect(sheet.getByTestId('help-article-club_add_student')).toBeVisible();
  await sheet.getByTestId('help-sheet-back').click();
  await expect(sheet.getByTestId('help-article-club_create_group')).toBeVisible();
  // Back at the first article there is nothing to return to, so the back button goes away and only
  // closing is left.
  await expect(sheet.getByTestId('help-sheet-back')).toHaveCount(0);
  await sheet.getByTestId('help-article-close').click();
  await expect(sheet).toBeHidden();

  // A finger pushing the article up raises the sheet to 95 % first and then scrolls the article;
  // pulled down at its top, the article takes the sheet down and away.
  await page.getByTestId('help-icon-button').click();
  await expect(sheet.getByTestId('help-article-club_create_group')).toBeVisible();
  // The sheet was left at half height and still opens at 84 %: the dragged height is not carried
  // over to the next opening.
  await expect.poll(sheetHeight).toBeCloseTo(0.84, 2);
  const article = sheet.getByTestId('action-sheet-body');
  // Measured once at 84 % and used for all the swipes. Raising the sheet only moves the body's top
  // edge up, so a start 40 px below the old top still lands on the article.
  const box = (await article.boundingBox())!;
  // Playwright's own touchscreen only taps, so the swipe is sent over the DevTools protocol, which
  // ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A real finger through the browser's input: the browser scrolls what the page leaves it.
  const swipe = async (yDistance: number) => {
    const x = box.x + box.width / 2;
    // The finger starts 40 px inside the edge it moves away from. With a body at y 200 and 600 px
    // high, `swipe(-300)` runs from 760 to 460 and `swipe(500)` from 240 to 740.
    const from = box.y + (yDistance > 0 ? 40 : box.height - 40);
    const at = (y: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let step = 1; step <= 10; step++) {
      const y = from + (yDistance * step) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // The protocol wants an empty list of points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const articleTop = () => article.evaluate((element) => element.scrollTop);
  // About 93 of the 300 px go into raising the sheet from 709 to 802 px; what is left over scrolls
  // the article within the same gesture.
  await swipe(-300);
  await expect.poll(sheetHeight).toBeCloseTo(0.95, 2);
  await expect.poll(articleTop).toBeGreaterThan(0);
  // Far longer than the article needs to reach its top, and the sheet must still stay at 95 %: a
  // pull that begins on a scrolled article only scrolls it. The next swipe starts at the top and
  // closes the sheet.
  await swipe(2000);
  await expect.poll(articleTop).toBe(0);
  await expect(sheet).toBeVisible();
  await expect.poll(sheetHeight).toBeCloseTo(0.95, 2);
  await swipe(500);
  await expect(sheet).toBeHidden();
});

test('offline the help and its search work; a question fails with the snack and is never sent later', async ({
  page,
}) => {
  await helpFromProfile(page);
  // The connection is cut only after sign-in and the opening of the help page, as signing in needs
  // the service.
  await goOffline(page);
  await expect(page.getByTestId('help-offline-note')).toBeVisible();
  await expect(page.getByTestId('help-assistant-row')).toContainText(
    'Нужен интернет; статьи выше работают офлайн',
  );
  await page.getByTestId('help-search').fill('журнал');
  await expect(page.getByTestId('help-search-count')).toBeVisible();
  await shot(page, 'offline');
  await expectAccessible(page);
  await page.getByTestId('help-search-clear').click();
  await page.getByTestId('help-assistant-row').click();
  await page.getByTestId('support-input').fill('Как создать группу?');
  await page.getByTestId('support-send').click();
  await expect(snackBar(page, 'Не удалось получить ответ. Проверьте соединение.')).toBeVisible();
  // The field is emptied although the question failed, so the text is not kept there for another
  // try.
  await expect(page.getByTestId('support-input')).toHaveValue('');

  await goOnline(page);
  await page.getByTestId('support-input').fill('я'.repeat(2001));
  await page.getByTestId('support-send').click();
  // The refused text shows the same words as the lost connection. A count of 1 fails if two such
  // snacks stand together.
  await expect(snackBar(page, 'Не удалось получить ответ. Проверьте соединение.')).toHaveCount(1);
  // Back online nothing that was asked arrives: the offline question was never queued.
  await page.waitForTimeout(1500);
  // The empty list covers both the offline question and the refused text. Absence has no event to
  // wait for, hence the fixed pause before it: read at once, the list could be empty just because
  // a late send was still on its way.
  expect((await supportRecords(page)).questions).toEqual([]);
});

test('a client opens the help from the profile tab: the client sections, an article without the sync button', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'client@rilu.test');
  await expect.poll(() => address(page)).toBe('/client');
  await page.getByTestId('client-tab-profile').click();
  await expect(page.getByTestId('client-profile-help')).toBeVisible();
  await shot(page, 'client-profile', false);
  await page.getByTestId('client-profile-help').click();
  await expect.poll(() => address(page)).toBe('/help');
  await expect(page.getByText('Разделы справки · Клиент')).toBeVisible();
  await expect(page.getByTestId('help-search')).toHaveAttribute(
    'placeholder',
    'Что хотите найти? Например: запись или пакет',
  );
  for (const category of ['client_portal', 'account_access', 'offline_tech']) {
    await expect(page.getByTestId(`help-category-${category}`)).toBeVisible();
  }
  // The loop proves that the three sections are there, and this count that there is no fourth,
  // such as one meant for coaches. A nested element with the same test id prefix would be counted
  // too.
  await expect(page.locator('[data-testid^="help-category-"]')).toHaveCount(3);
  await expect(page.getByTestId('help-first-steps')).toHaveCount(0);
  await shot(page, 'client-centre');
  await expectAccessible(page);

  await page.getByTestId('help-category-offline_tech').click();
  await page.getByTestId('help-article-row-club_offline_sync').click();
  await expect.poll(() => address(page)).toBe('/help/article/club_offline_sync');
  await expect(page.getByTestId('help-article-club_offline_sync')).toBeVisible();
  // Checked once the article is drawn, so the button is truly absent for a client and not merely
  // late.
  await expect(page.getByTestId('help-article-go-to')).toHaveCount(0);
  await shot(page, 'client-article');
  await expectAccessible(page);
});
