/*
 * Acts on the journal in the page and then asks the service what it holds, so a mark that is only
 * drawn can be told from one that arrived. Each test makes its own training through the API with
 * `individualTraining`, opens it signed in as coach1, and reads the result back with `marksOf`.
 * The page's day is set before every test, because the training is dated by the same seed day. The
 * last group also looks into the browser's queue of unsent changes and steers the sends by their
 * number.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import { expectAccessible } from './support/a11y';
import { demoPassword, screenshotsDir, settled, snackBar } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { signedInAt } from './support/in_app';
import { goOffline, goOnline } from './support/offline';
import { atDemoMoment, dayText, SEED_DAY } from './support/demo_day';

// The journal of individual and mini-group trainings: one card per student, every button writes
// at once; payment on the spot; absence with a reason; the edit sheet; a mark made offline.

const OLIMP = 10;
/**
 * These are the service's student ids and also the end of the cards' test ids:
 * `individual_tile_1001` is this student's card.
 */
const SMIRNOV = 1001;
const VOLKOVA = 1003;

/**
 * Logs in anew on every call, so the requests made by the test carry their own token and do not
 * depend on how far the page has signed in. The `phone` field takes the email login too.
 */
async function coachHeaders(page: Page): Promise<Record<string, string>> {
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'coach1@rilu.test', password: demoPassword },
  });
  expect(login.ok()).toBe(true);
  const { access_token: token } = (await login.json()) as { access_token: string };
  return { Authorization: `Bearer ${token}`, 'X-Club-ID': String(OLIMP) };
}

/** A training of today at noon for the given students, made at the service by the coach. */
async function individualTraining(page: Page, studentIds: number[]): Promise<number> {
  // Must be the day that `beforeEach` gives the page, or the training would not be one of today.
  const day = dayText(SEED_DAY);
  const created = await page.request.post('/api/v1/individual-sessions/', {
    headers: await coachHeaders(page),
    data: {
      session_datetime: `${day}T12:00:00`,
      individual_price: 1500,
      student_ids: studentIds,
      location: 'Зал №1',
    },
  });
  expect(created.ok()).toBe(true);
  return ((await created.json()) as { id: number }).id;
}

/**
 * Holds only what has reached the service: a training without marks gives an empty list, even
 * while a card already draws a mark that is waiting to be sent.
 */
async function marksOf(page: Page, sessionId: number) {
  const answer = await page.request.get(`/api/v1/attendance/sessions/${sessionId}/attendance`, {
    headers: await coachHeaders(page),
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { student_id: number; status: string; is_paid: boolean }[];
}

// The trainings of today are made on one fixed day.
test.beforeEach(async ({ page }) => {
  await atDemoMoment(page, SEED_DAY);
});

test('a coach marks, takes a payment, records an absence and edits a mini-group', async ({
  page,
}) => {
  const id = await individualTraining(page, [SMIRNOV, VOLKOVA]);
  await signedInAt(page, 'coach1@rilu.test', `/attendance/session/${id}`);
  await expect(page.getByTestId('session-title')).toHaveText('Мини-группа');
  const smirnov = page.getByTestId(`individual_tile_${SMIRNOV}`);
  const volkova = page.getByTestId(`individual_tile_${VOLKOVA}`);
  // The word is on the card before any mark is made, so it proves nothing about a mark; the checks
  // below read `tile-status` instead.
  await expect(smirnov).toContainText('Присутствовал');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/individual_journal_unmarked.png` });
  await expectAccessible(page);

  await smirnov.getByTestId('tile-present').click();
  await expect(snackBar(page, 'Отметка сохранена')).toBeVisible();
  // Present but with none of the 1500 paid, so the card shows a debt rather than plain attendance.
  await expect(smirnov.getByTestId('tile-status')).toHaveText('Долг');
  // The number and its label are separate pieces of text that join without a space.
  await expect(page.getByTestId('session-stats')).toContainText('1Присутствует');

  await smirnov.getByTestId('tile-pay').click();
  const sheet = page.getByTestId('accept-payment-sheet');
  await expect(sheet).toContainText('Смирнов Артём');
  const amount = sheet.getByTestId('payment-amount');
  // Prefilled with the price the training was created with.
  await expect(amount).toHaveValue('1500');
  await amount.fill('0');
  await expect(sheet.getByTestId('payment-submit')).toBeDisabled();
  // A comma is accepted as the decimal sign, and the amount may lie above the price: 1500,50
  // against 1500 still ends as paid.
  await amount.fill('1500,50');
  await sheet.getByTestId('payment-method-card').click();
  await expect(sheet.getByTestId('payment-receiver')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/individual_journal_payment.png` });
  await expectAccessible(page);
  await sheet.getByTestId('payment-submit').click();
  await expect(snackBar(page, 'Оплата принята')).toBeVisible();
  await expect(smirnov.getByTestId('tile-status')).toHaveText('Оплачено');
  // Once paid, the card offers no second payment.
  await expect(smirnov.getByTestId('tile-pay')).toHaveCount(0);

  await volkova.getByTestId('tile-absent').click();
  const reason = page.getByTestId('absence-reason-dialog');
  await reason.getByLabel('Заболел').check();
  await reason.getByRole('button', { name: 'Готово' }).click();
  await expect(volkova.getByTestId('tile-status')).toHaveText('Не был');
  // An absent card keeps no button at all, while the present one still offers the change to a
  // no-show used below.
  await expect(volkova.getByRole('button')).toHaveCount(0);
  // The list is compared with its order and length, so an extra mark would fail; fields that are
  // not named here are ignored.
  expect(await marksOf(page, id)).toEqual([
    expect.objectContaining({ student_id: SMIRNOV, status: 'present', is_paid: true }),
    expect.objectContaining({ student_id: VOLKOVA, status: 'absent', is_paid: false }),
  ]);

  await smirnov.getByTestId('tile-no-show').click();
  await expect(page.getByTestId('no-show-dialog')).toContainText('Начисление и оплата');
  await page.getByTestId('no-show-dialog-yes').click();
  await expect(smirnov.getByTestId('tile-status')).toHaveText('Не был');

  await page.getByTestId('session-menu').click();
  await page.getByTestId('edit').click();
  const place = page.getByTestId('edit-session-place');
  await place.fill('Зал №2');
  await page.getByTestId('edit-session-save').click();
  await expect(snackBar(page, 'Тренировка обновлена')).toBeVisible();
  await expect(page.getByTestId('session-hero')).toContainText('Зал №2');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/individual_journal_marked.png` });
});

test('a mark made offline stays on the card and reaches the service after the sync', async ({
  page,
}) => {
  const id = await individualTraining(page, [SMIRNOV]);
  await signedInAt(page, 'coach1@rilu.test', `/attendance/session/${id}`);
  await expect(page.getByTestId('session-title')).toHaveText('Индивидуальное');
  const smirnov = page.getByTestId(`individual_tile_${SMIRNOV}`);
  // The card has to be loaded before the connection is cut, since the training is read from the
  // service.
  await expect(smirnov.getByTestId('tile-present')).toBeVisible();

  await goOffline(page);
  await smirnov.getByTestId('tile-present').click();
  await expect(snackBar(page, 'Сохранено офлайн. Отправится при подключении.')).toBeVisible();
  await expect(smirnov.getByTestId('tile-status')).toHaveText('Долг');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/individual_journal_offline.png` });

  await goOnline(page);
  // The sync sends the mark in its own time, so the service is asked repeatedly for up to 30
  // seconds.
  await expect
    .poll(async () => (await marksOf(page, id)).map((m) => m.status), { timeout: 30_000 })
    .toEqual(['present']);
  // The status drawn offline must survive the sync unchanged.
  await expect(smirnov.getByTestId('tile-status')).toHaveText('Долг');
});

test.describe('a mark whose first replay met a failing service', () => {
  // The allowance for a 500 holds for this group alone; in the tests above the same answer would
  // still count as unexpected.
  test.use({
    expectedFailures: expectFailures(
      refusal(500, 'POST', /\/api\/v1\/individual-sessions\/\d+\/attendance/),
    ),
  });

  /** The sync queue, opened from the shell's badge, sends what may go now. */
  async function syncFromQueue(page: Page): Promise<void> {
    await page.getByTestId('global-sync-badge-open').click();
    // The page is left on the queue, so a caller that needs the card again has to go back itself.
    await expect(page.getByTestId('sync-queue-page')).toBeVisible();
    await page.getByRole('button', { name: 'Синхронизировать сейчас' }).click();
  }

  // Reads the unsent changes straight from the app's database in the browser. Sent ones are not
  // among the statuses asked for.
  const waitingStatuses = (page: Page) =>
    page.evaluate(async () =>
      (
        await window.__riluTestDatabase!.database.getOutboxEvents({
          limit: 50,
          statuses: ['pending', 'failed', 'conflict'],
        })
      ).map((row) => row.status),
    );

  test('stays drawn on its card, and a later mark waits behind it and stays', async ({ page }) => {
    const id = await individualTraining(page, [SMIRNOV]);
    await signedInAt(page, 'coach1@rilu.test', `/attendance/session/${id}`);
    const smirnov = page.getByTestId(`individual_tile_${SMIRNOV}`);
    await expect(smirnov.getByTestId('tile-present')).toBeVisible();

    // The first send is cut, so the client queues it; its replay meets one 500.
    let sent = 0;
    // Set before the first tap, so that the very first send is number 1. From the third on,
    // `fallback` lets the requests through to the service.
    await page.route(`**/api/v1/individual-sessions/${id}/attendance`, async (route) => {
      sent += 1;
      if (sent === 1) return route.abort();
      if (sent === 2) return route.fulfill({ status: 500, json: { detail: 'Internal error' } });
      return route.fallback();
    });
    await smirnov.getByTestId('tile-present').click();
    await expect(smirnov.getByTestId('tile-status')).toHaveText('Долг');
    await syncFromQueue(page);
    await expect.poll(() => waitingStatuses(page)).toEqual(['failed']);

    // Back on the training, read again from the service, the waiting mark is still drawn.
    await page.goBack();
    await expect(smirnov.getByTestId('tile-status')).toHaveText('Долг');
    // The service holds nothing yet, so the debt on the card can come only from the waiting mark.
    expect(await marksOf(page, id)).toEqual([]);

    // Marked absent while the first waits: it waits behind it, and the card shows it.
    await smirnov.getByTestId('tile-no-show').click();
    await page.getByTestId('no-show-dialog-yes').click();
    await expect(smirnov.getByTestId('tile-status')).toHaveText('Не был');
    await expect(
      snackBar(page, 'Сохранено. Отправится после прежнего изменения из очереди.'),
    ).toBeVisible();
    // The new mark is pending and the first one still failed: the later mark neither replaced the
    // earlier one nor merged with it.
    expect(await waitingStatuses(page)).toEqual(['pending', 'failed']);
    // Still 2, so the later mark was not even tried. A third request would have been let through
    // and would have overtaken the first mark.
    expect(sent).toBe(2);
    await settled(page);
    await page.screenshot({ path: `${screenshotsDir}/individual_journal_waiting_behind.png` });
    await expectAccessible(page);

    // Past the back-off both go, in the order made: the later mark is the one that stays.
    await page.clock.fastForward(16_000);
    await syncFromQueue(page);
    // Waiting for the empty queue makes sure both marks are through before the service is read;
    // otherwise the first could be seen alone.
    await expect(page.getByText('Очередь пуста. Все данные синхронизированы.')).toBeVisible({
      timeout: 20_000,
    });
    // One entry for the student: the absence took the place of the earlier presence and was not
    // added beside it.
    expect(await marksOf(page, id)).toEqual([
      expect.objectContaining({ student_id: SMIRNOV, status: 'absent' }),
    ]);
    await page.goBack();
    await expect(smirnov.getByTestId('tile-status')).toHaveText('Не был');
  });
});
