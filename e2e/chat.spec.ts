/*
 * Drives one trainer-client conversation through the real pages and, where the outcome must be
 * certain, asks the service itself. Each test starts in trainerChat, which leaves the trainer's
 * page on the open thread; clientPage adds the other side in a browser context of its own.
 * Messages go out through send and are found again by their text through bubble, so each text a
 * test looks up has to be unique in the thread.
 */
import { expect } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { phoneContextOptions } from './support/chromium';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';

// An over-long message is refused on purpose.
test.use({
  expectedFailures: expectFailures(refusal(422, 'POST', /\/api\/v1\/chat\/\d+\/messages/)),
});

// The chat of the private trainer and his client Морозова Анна (student 2002): the trainer opens it
// from the client's card, the client from the portal's chat button, in two browsers at once.

async function trainerChat(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await page.getByTestId('trainer-tab-clients').click();
  await page.getByTestId('student_card_2002').click();
  await page.getByTestId('trainer-client-page').getByRole('button', { name: 'Чат' }).click();
  // Polled, since the click returns before the app has changed its address.
  await expect.poll(() => address(page)).toBe('/students/2002/chat');
  await expect(page.getByTestId('chat-title')).toHaveText('Морозова Анна');
  // Callers count bubbles or cut the network right after this, so the thread must already be on
  // screen.
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

async function clientPage(browser: Browser): Promise<Page> {
  // A second app started and signed in beside the first: on a busy machine that alone can take
  // what a test is otherwise given in all.
  test.info().setTimeout(test.info().timeout + 60_000);
  // A context has its own cookies and storage, so the client's sign-in leaves the trainer's
  // session alone. Whoever calls this closes the context.
  const context = await browser.newContext(phoneContextOptions);
  const page = await context.newPage();
  await openLogin(page);
  await signIn(page, 'client@rilu.test');
  await expect.poll(() => address(page)).toBe('/client');
  return page;
}

/**
 * The locator is looked up anew at each check, so it follows a bubble from pending to stored.
 * hasText matches part of the text, and an attribute check fails if two bubbles match.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('chat-bubble').filter({ hasText: text });

/**
 * Returns once the button is clicked, not once the message is stored: callers wait for the state
 * they need.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test('trainer and client write to each other; history, older page and the picture', async ({
  page,
  browser,
}) => {
  await trainerChat(page);
  // The scroll below uses a negative top because this list's zero offset is at the newest message;
  // minus the full height is clamped to the oldest one.
  const list = page.getByTestId('chat-list');
  await expect(page.getByTestId('chat-bubble')).toHaveCount(50);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/chat-trainer.png` });
  await expectAccessible(page);

  // Scrolling to the oldest end loads the ten messages before the first page.
  await list.evaluate((element) => element.scrollTo({ top: -element.scrollHeight }));
  await expect(page.getByTestId('chat-bubble')).toHaveCount(60);

  await page.getByTestId('chat-picture').scrollIntoViewIfNeeded();
  await page.getByTestId('chat-picture').click();
  await expect(page.getByTestId('chat-picture-viewer')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/chat-picture-viewer.png` });
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByTestId('chat-picture-viewer')).toHaveCount(0);

  await send(page, 'Завтра в 10:00');
  // data-own depends on who looks: true here, false for the same message on the client's page.
  // Waiting for data-pending to be false means the message is stored before the client opens the
  // chat.
  await expect(bubble(page, 'Завтра в 10:00')).toHaveAttribute('data-own', 'true');
  await expect(bubble(page, 'Завтра в 10:00')).toHaveAttribute('data-pending', 'false');

  // The trainer's page stays open meanwhile, so the client's answer has to reach it without a
  // reload.
  const client = await clientPage(browser);
  await client.getByTestId('client-chat-button').click();
  await expect.poll(() => address(client)).toBe('/client/chat');
  await expect(client.getByTestId('chat-title')).toHaveText('Лебедев Артём Олегович');
  await expect(bubble(client, 'Завтра в 10:00')).toBeVisible({ timeout: 6000 });
  await expect(bubble(client, 'Завтра в 10:00')).toHaveAttribute('data-own', 'false');
  await send(client, 'Хорошо, буду!');
  await settled(client);
  await client.screenshot({ path: `${screenshotsDir}/chat-client.png` });
  await expectAccessible(client);

  // The trainer's next poll brings the answer.
  await expect(bubble(page, 'Хорошо, буду!')).toHaveAttribute('data-own', 'false', {
    timeout: 6000,
  });
  await client.context().close();
});

test('offline a text waits across a reload and is delivered once; a picture is refused', async ({
  page,
  request,
}) => {
  await trainerChat(page);
  await goOffline(page);
  await send(page, 'Напишу без сети');
  const waiting = bubble(page, 'Напишу без сети');
  await expect(waiting).toHaveAttribute('data-pending', 'true');
  await expect(waiting).toContainText('ожидает сети');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/chat-offline-waiting.png` });

  // Still offline, the reload drops what the page held in memory, so the waiting text can only
  // come back from the device's storage.
  await page.reload();
  await expect(bubble(page, 'Напишу без сети')).toContainText('ожидает сети');

  // The bytes go straight to the input, with no file chooser and no file on disk.
  await page.getByTestId('chat-photo-input').setInputFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(snackBar(page, 'Фото не отправилось: ')).toContainText(
    'Фото уходят только при подключении к сети.',
  );
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/chat-offline-picture.png` });

  // Back online the app opens again: its start sends what waits, and a poll brings it back stored.
  await goOnline(page);
  await page.reload();
  await expect(bubble(page, 'Напишу без сети')).toHaveAttribute('data-pending', 'false', {
    timeout: 20_000,
  });
  // The stored message must replace the waiting one, not stand beside it.
  await expect(bubble(page, 'Напишу без сети')).toHaveCount(1);
  // The page could merge two copies into one bubble, so the service's own count is read too: a
  // text delivered twice would give 2 here.
  const counted = await request.get('/api/v1/__test__/chat/count?body=Напишу без сети');
  expect(await counted.json()).toEqual({ count: 1 });
});

test('blank and over-long texts; a second trainer makes the client’s chats a list', async ({
  page,
  browser,
  request,
}) => {
  await trainerChat(page);
  const field = page.getByTestId('chat-input');
  await field.fill('   ');
  await page.getByTestId('chat-send').click();
  // A blank text adds no bubble, and the three spaces stay in the field.
  await expect(field).toHaveValue('   ');
  await expect(page.getByTestId('chat-bubble')).toHaveCount(50);

  // One character over the limit of 4000, so the service answers with the 422 expected above.
  const long = 'а'.repeat(4001);
  await send(page, long);
  await expect(snackBar(page, 'Сообщение длиннее 4000 символов')).toBeVisible();
  // The refused text stays in the field to be shortened, and no failed bubble is left among the
  // 50.
  await expect(field).toHaveValue(long);
  await expect(page.getByTestId('chat-bubble')).toHaveCount(50);

  // Linked before the client signs in, so the chat button finds two trainers and opens the list;
  // with one trainer, as in the first test, it goes straight to the thread.
  expect((await request.post('/api/v1/__test__/client-portal/link-second-trainer')).ok()).toBe(
    true,
  );
  const client = await clientPage(browser);
  await client.getByTestId('client-chat-button').click();
  const threads = client.getByTestId('client-chat-threads');
  await expect(threads.getByRole('heading', { name: 'Чаты' })).toBeVisible();
  await expect(threads.getByTestId('chat-thread')).toHaveCount(2);
  await expect(threads.getByTestId('chat-thread').nth(1)).toContainText('Сообщений пока нет');
  await settled(client);
  await client.screenshot({ path: `${screenshotsDir}/chat-client-threads.png` });
  await expectAccessible(client);

  await threads.getByTestId('chat-thread').nth(1).click();
  // With two threads the address names the club, 21 being the second trainer's; the only thread of
  // the first test had no query.
  await expect.poll(() => address(client)).toBe('/client/chat?club=21');
  await expect(client.getByTestId('chat-title')).toHaveText('Ковалёва Ольга Викторовна');
  await expect(client.getByTestId('chat-empty')).toContainText('Напишите тренеру');
  await settled(client);
  await client.screenshot({ path: `${screenshotsDir}/chat-client-empty.png` });
  await client.context().close();
});
