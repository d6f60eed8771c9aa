/*
 * Takes a signed-in coach offline and back, and compares what the screen says with what the
 * service holds. The screens a test needs are loaded while online; changes then wait on the device
 * until the network returns. One test writes its changes straight into the in-page database, the
 * other edits a student through the form. The closing checks use page.request, which reaches the
 * service even while the page is offline.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  tapUntilShown,
} from './support/app_session';
import { serviceHeaders, signedInCoach } from './support/coach_session';
import { test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';

// Changes queued while the network is cut show in the sync queue and the shell's strip, and go
// to the demo service once when it returns; a discarded one never arrives.

const SESSION_DAY = '2027-01-15';
const MIDDLE_GROUP = 102;

/** Queues the session creation exactly as the HTTP client does when a write finds no network. */
async function queueSessionCreation(page: Page, hour: number): Promise<void> {
  // The callback runs in the browser, where this module's constants do not exist, so the values
  // travel as an argument.
  await page.evaluate(
    async ({ day, group, hour: at }) => {
      const hook = window.__riluTestDatabase;
      if (!hook) throw new Error('No test database');
      const path = '/attendance/sessions';
      // The hour tells the two rows apart: 10 gives clientId http_e2e_10 and the time
      // 2027-01-15T10:00:00, the text later expected back from the service. The idempotency key is
      // new on each call, so the rows are separate writes.
      await hook.database.addOutboxEvent({
        clientId: `http_e2e_${at}`,
        entity: 'http_request',
        idempotencyKey: crypto.randomUUID(),
        operation: 'post',
        payload: {
          method: 'POST',
          path,
          data: {
            group_id: group,
            session_datetime: `${day}T${String(at).padStart(2, '0')}:00:00`,
          },
        },
        version: null,
      });
    },
    { day: SESSION_DAY, group: MIDDLE_GROUP, hour },
  );
}

/** An in-app navigation: a full load would start the app again at its splash. */
async function go(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand; otherwise
  // the router would not learn of the move.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Asks the service with a login of its own, so the answer does not depend on what the app has
 * stored or shows.
 */
async function sessionsOnDay(page: Page): Promise<string[]> {
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'coach1@rilu.test', password: demoPassword },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await page.request.get(
    `/api/v1/attendance/sessions?date_from=${SESSION_DAY}&date_to=${SESSION_DAY}`,
    { headers: { Authorization: `Bearer ${token}`, 'X-Club-Id': '10' } },
  );
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { session_datetime: string }[]).map((s) => s.session_datetime);
}

test('queued offline changes show in the queue and strip, and reach the service once', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Панель тренера' })).toBeVisible();
  // Load the queue page once online so that its code is on the device when the network goes.
  await go(page, '/sync-queue');
  await expect(page.getByText('Очередь пуста. Все данные синхронизированы.')).toBeVisible();
  await expectAccessible(page);
  await go(page, '/home');

  await goOffline(page);
  await queueSessionCreation(page, 10);
  await queueSessionCreation(page, 12);
  await expect(page.getByTestId('global-sync-badge')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/sync_queue_strip_offline.png` });

  await go(page, '/sync-queue');
  // A locator is looked up afresh at each use, so the same cards counts 2 here and 1 after the
  // discard.
  const cards = page.getByTestId('outbox-item');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().getByText('Нужно отправить')).toBeVisible();
  await expect(page.getByText('Нет интернета')).toBeVisible();
  await expect(page.getByText('Всего: 2')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/sync_queue_offline.png` });
  await expectAccessible(page);

  // The newest row (12:00) is first: discard it.
  await cards.first().getByRole('button', { name: 'Отменить' }).click();
  await expect(page.getByText('Отменить действие?')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/sync_queue_discard_dialog.png` });
  await page.getByRole('button', { name: 'Отменить действие' }).click();
  await expect(cards).toHaveCount(1);

  await go(page, '/home');
  await expect(page.getByTestId('global-sync-badge')).toBeVisible();
  await goOnline(page);
  await expect(page.getByTestId('synced-toast')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${screenshotsDir}/sync_queue_synced_toast.png` });
  await expect(page.getByTestId('global-sync-badge')).toBeHidden();

  // Read after the toast, when the sending is over. The exact array proves two things at once: the
  // discarded 12:00 session is absent, and the 10:00 one was created a single time, as a repeat
  // would add a second element.
  expect(await sessionsOnDay(page)).toEqual([`${SESSION_DAY}T10:00:00`]);
  await go(page, '/sync-queue');
  await expect(page.getByText('Очередь пуста. Все данные синхронизированы.')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/sync_queue_empty.png` });

  // The empty list still pulls: the spinner follows the finger, letting go reads the queue again.
  const area = page.getByTestId('pull-to-refresh');
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's touchscreen offers a tap but no drag, so the pull is sent through the DevTools
  // protocol, which needs Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: box.y + 20 }],
  });
  // Offsets count from the starting point, not from the previous step: the finger lands 20 px
  // below the top edge and passes 80, 140, 200 and 260. It stays down after the last step, because
  // the spinner is checked before touchEnd.
  for (const dy of [60, 120, 180, 240]) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 20 + dy }],
    });
  }
  await expect(page.getByTestId('pull-to-refresh-spinner')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/sync_queue_pull.png` });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('pull-to-refresh-spinner')).toBeHidden();
  await expect(page.getByText('Очередь пуста. Все данные синхронизированы.')).toBeVisible();
});

test('a retried edit that the service refuses again says the conflict stands', async ({ page }) => {
  const ARTEM = 1001;
  const snack = (text: string) => page.locator('#notistack-snackbar').filter({ hasText: text });
  await signedInCoach(page, 'coach1@rilu.test');
  await page.getByRole('navigation').getByRole('button', { name: 'Ученики' }).click();
  const card = page.getByTestId(`student_card_${ARTEM}`);
  await expect(card).toBeVisible();
  await settled(page);
  await tapUntilShown(card, page.getByTestId('student-name'));

  // Offline, the coach renames Артём: the edit waits, made on the version he has.
  await goOffline(page);
  await page.getByTestId('student-edit').click();
  await expect(page.getByTestId('student-form-title')).toHaveText('Редактирование');
  await page.getByTestId('student-name').fill('Смирнов Артём Офлайн');
  await page.getByTestId('student-form-save').click();
  await expect(page.getByTestId('student-form-title')).toHaveCount(0);

  // Meanwhile the owner changes him on another device.
  const owner = await serviceHeaders(page, 'owner@rilu.test');
  // Sent while the page is offline, this moves the student past the version the coach edited.
  // Without it the waiting edit would meet no conflict on its return.
  const edit = await page.request.patch(`/api/v1/students/${ARTEM}`, {
    headers: owner,
    data: { first_name: 'Владелец' },
  });
  expect(edit.ok()).toBe(true);

  await goOnline(page);
  await page.getByTestId('global-sync-badge-open').click();
  const item = page.getByTestId('outbox-item');
  // exact keeps the match to the status label, since the reason below it contains the same word.
  await expect(item.getByText('Конфликт', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(
    item.getByText('Причина: Конфликт версии. Обновите данные и повторите действие.'),
  ).toBeVisible();
  await settled(page);
  await expectAccessible(page);

  await item.getByRole('button', { name: 'Повторить' }).click();
  await expect(snack('Конфликт не устранён: сервер снова не принял изменение')).toBeVisible({
    timeout: 20_000,
  });
  // Checked once the conflict message is up, so the success message is not missed by looking too
  // early.
  await expect(snack('Повтор отправки выполнен')).toHaveCount(0);
  await expect(item.getByText('Конфликт', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/sync_queue_conflict_retry.png` });
  await expectAccessible(page);

  // The owner's first name is still stored, so neither the first sending nor the retry wrote over
  // it.
  const stored = await page.request.get(`/api/v1/students/${ARTEM}`, { headers: owner });
  expect(((await stored.json()) as { first_name: string }).first_name).toBe('Владелец');
});
