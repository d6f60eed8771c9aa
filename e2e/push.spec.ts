import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect } from '@playwright/test';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { createPushReceiver } from '../test/web_push_receiver';
import type { PushReceiver } from '../test/web_push_receiver';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';

// The journal push names session 101, which the demo service does not hold: its page asks for it
// and is told so.
test.use({
  expectedFailures: expectFailures(refusal(404, 'GET', /\/api\/v1\/attendance\/sessions\/101/)),
});
// Brings in the type of `window.__riluTestAuth`.
import type {} from '../src/core/session/auth_test_hooks';

// A push from the demo service to the coach's phone, end to end. The browser's own push service
// is out of reach here, so this test stands in for it: the page's subscription points at a local
// endpoint, the demo service sends its encrypted, signed push there, and the test decrypts it and
// hands it to the app's service worker as the push service would (DevTools' push delivery).

let pushService: Server;
let bodies: Buffer[];
let receiver: PushReceiver;

test.beforeAll(async () => {
  pushService = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      bodies.push(Buffer.concat(chunks));
      response.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => pushService.close(resolve));
});

test.beforeEach(async ({ context, baseURL }) => {
  bodies = [];
  const { port } = pushService.address() as AddressInfo;
  receiver = createPushReceiver(`http://127.0.0.1:${port}/push/coach1`);
  await context.grantPermissions(['notifications'], { origin: baseURL! });
  // The subscription the browser's push service would have made.
  await context.addInitScript((subscription) => {
    const made = { ...subscription, toJSON: () => subscription };
    PushManager.prototype.getSubscription = async () => made as unknown as PushSubscription;
    PushManager.prototype.subscribe = async () => made as unknown as PushSubscription;
  }, receiver.subscription);
});

/** Signs in as coach1 and waits until the app has registered its push subscription. */
async function signInWithPush(page: Page): Promise<void> {
  await openLogin(page);
  const registered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/v1/auth/push-token') && response.request().method() === 'POST',
  );
  await signIn(page, 'coach1@rilu.test');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  expect((await registered).ok()).toBe(true);
}

async function serviceWorkerRegistrationId(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      // Only an activated worker takes a push; one still installing its cache drops it.
      const active = versions.find((version) => version.status === 'activated');
      if (active) resolve(active.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** Sends the push through the demo service's hook and delivers what the push service received. */
async function sendJournalPush(page: Page, context: BrowserContext, baseURL: string) {
  const answer = await page.request.post('/api/v1/__test__/push', {
    data: {
      login: 'coach1@rilu.test',
      data: { type: 'journal_reminder', session_id: '101' },
      notification: {
        title: 'Заполните журнал',
        body: 'Тренировка группы Старшие скоро закончится.',
      },
    },
  });
  expect(await answer.json()).toEqual({ sent: 1, failed: 0 });
  expect(bodies).toHaveLength(1);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await context.newCDPSession(page);
  const registrationId = await serviceWorkerRegistrationId(cdp);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(baseURL).origin,
    registrationId,
    data: receiver.decrypt(bodies[0]!),
  });
}

function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body }) => ({ title, body }));
  });
}

/** A tap on the shown notification, as the browser reports it to the service worker. */
async function tapNotification(context: BrowserContext): Promise<void> {
  const [worker] = context.serviceWorkers();
  // Runs in the service worker, whose globals the page's types do not name.
  await worker!.evaluate(async () => {
    const scope = self as unknown as EventTarget & {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(
      new scope.NotificationEvent('notificationclick', { notification: notification! }),
    );
  });
}

/** The tapped push has opened session 101's journal (the demo service has no such training). */
async function expectSessionJournal(page: Page, screenshot: string): Promise<void> {
  await expect.poll(() => address(page)).toBe('/attendance/session/101');
  await expect(page.getByTestId('session-page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/${screenshot}` });
  await expectAccessible(page);
}

test('a push from the service is shown, and its tap opens the session journal', async ({
  page,
  context,
  baseURL,
}) => {
  await signInWithPush(page);
  await sendJournalPush(page, context, baseURL!);

  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Заполните журнал', body: 'Тренировка группы Старшие скоро закончится.' }]);

  await tapNotification(context);
  await expectSessionJournal(page, 'push-session-journal.png');
});

test('a tap while signed out is kept, and its journal opens after sign-in', async ({
  page,
  context,
  baseURL,
}) => {
  await signInWithPush(page);
  await sendJournalPush(page, context, baseURL!);
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);

  // Not awaited in the page: the sign-out may replace what the page holds before it settles.
  await page.evaluate(() => void window.__riluTestAuth!.logout());
  await expect(page.getByTestId('login-page')).toBeVisible();
  await tapNotification(context);
  // Parked: the sign-in page stays until someone signs in.
  await page.waitForTimeout(500);
  expect(address(page)).toBe('/login');
  await page.screenshot({ path: `${screenshotsDir}/push-parked-at-login.png` });
  await expectAccessible(page);

  await signIn(page, 'coach1@rilu.test');
  await expectSessionJournal(page, 'push-after-sign-in.png');
});
