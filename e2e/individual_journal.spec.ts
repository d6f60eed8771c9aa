import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { demoPassword, screenshotsDir, settled, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import { signedInAt } from './support/in_app';
import { goOffline, goOnline } from './support/offline';
import { atDemoMoment, dayText, SEED_DAY } from './support/demo_day';

// The journal of individual and mini-group trainings: one card per student, every button writes
// at once; payment on the spot; absence with a reason; the edit sheet; a mark made offline.

const OLIMP = 10;
const SMIRNOV = 1001;
const VOLKOVA = 1003;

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
  await expect(smirnov).toContainText('Присутствовал');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/individual_journal_unmarked.png` });
  await expectAccessible(page);

  await smirnov.getByTestId('tile-present').click();
  await expect(snackBar(page, 'Отметка сохранена')).toBeVisible();
  await expect(smirnov.getByTestId('tile-status')).toHaveText('Долг');
  await expect(page.getByTestId('session-stats')).toContainText('1Присутствует');

  await smirnov.getByTestId('tile-pay').click();
  const sheet = page.getByTestId('accept-payment-sheet');
  await expect(sheet).toContainText('Смирнов Артём');
  const amount = sheet.getByTestId('payment-amount');
  await expect(amount).toHaveValue('1500');
  await amount.fill('0');
  await expect(sheet.getByTestId('payment-submit')).toBeDisabled();
  await amount.fill('1500,50');
  await sheet.getByTestId('payment-method-card').click();
  await expect(sheet.getByTestId('payment-receiver')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/individual_journal_payment.png` });
  await expectAccessible(page);
  await sheet.getByTestId('payment-submit').click();
  await expect(snackBar(page, 'Оплата принята')).toBeVisible();
  await expect(smirnov.getByTestId('tile-status')).toHaveText('Оплачено');
  await expect(smirnov.getByTestId('tile-pay')).toHaveCount(0);

  await volkova.getByTestId('tile-absent').click();
  const reason = page.getByTestId('absence-reason-dialog');
  await reason.getByLabel('Заболел').check();
  await reason.getByRole('button', { name: 'Готово' }).click();
  await expect(volkova.getByTestId('tile-status')).toHaveText('Не был');
  await expect(volkova.getByRole('button')).toHaveCount(0);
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
  await expect(smirnov.getByTestId('tile-present')).toBeVisible();

  await goOffline(page);
  await smirnov.getByTestId('tile-present').click();
  await expect(snackBar(page, 'Сохранено офлайн. Отправится при подключении.')).toBeVisible();
  await expect(smirnov.getByTestId('tile-status')).toHaveText('Долг');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/individual_journal_offline.png` });

  await goOnline(page);
  await expect
    .poll(async () => (await marksOf(page, id)).map((m) => m.status), { timeout: 30_000 })
    .toEqual(['present']);
  await expect(smirnov.getByTestId('tile-status')).toHaveText('Долг');
});
