import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled, signIn } from './support/app_session';
import { signedInCoach } from './support/coach_session';
import { goOffline, goOnline } from './support/offline';
import { test } from './support/quiet_console';

// Marks that have not reached the service yet: the sync strip leads to the queue that holds them;
// at sign-out the dialog counts them and sends them first when it can, and another account
// signing in on the device never sends them as its own.

const COACH = 'coach1@rilu.test';
const MIDDLE_TODAY = 3102;
const ARTEM = 1001;

interface ServiceMarks {
  marks: { student_id: number; status: string }[];
  applied_saves: number;
}

async function serviceMarks(page: Page): Promise<ServiceMarks> {
  const answer = await page.request.get(`/api/v1/__test__/attendance/sessions/${MIDDLE_TODAY}`);
  return (await answer.json()) as ServiceMarks;
}

async function waitingRows(page: Page): Promise<number> {
  return page.evaluate(
    async () => (await window.__riluTestDatabase!.database.getPendingOutbox()).length,
  );
}

/** Marks Артём present in today's middle-group training and saves: the save waits on the device. */
async function markArtem(page: Page): Promise<void> {
  await page.getByTestId('shell-tab-1').click();
  await page.getByTestId(`journal_session_${MIDDLE_TODAY}`).getByRole('button').first().click();
  await expect(page.getByTestId(`student_row_${ARTEM}`)).toBeVisible();
  await page.getByTestId(`attendance_status_${ARTEM}`).click();
  await page.getByTestId('session-save').click();
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  await expect.poll(() => waitingRows(page)).toBe(1);
}

async function openSignOut(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('sign-out-entry').click();
  await expect(page.getByTestId('sign-out-dialog')).toBeVisible();
}

test('online, the dialog sends the waiting marks first and then signs out', async ({ page }) => {
  await signedInCoach(page, COACH);
  // The service cannot be reached for the save: it goes to the outbox, the device stays online.
  await page.route('**/api/v1/attendance/sessions/*/attendance**', (route) => route.abort());
  await markArtem(page);
  await page.unroute('**/api/v1/attendance/sessions/*/attendance**');
  expect((await serviceMarks(page)).applied_saves).toBe(0);

  await openSignOut(page);
  const dialog = page.getByTestId('sign-out-dialog');
  await expect(dialog.getByTestId('sign-out-unsent')).toContainText(
    'Не отправлено изменений: 1. Отправьте их перед выходом',
  );
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/sign-out-unsent-online.png` });
  await expectAccessible(page);

  await dialog.getByTestId('sign-out-send-first').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  const marks = await serviceMarks(page);
  expect(marks.applied_saves).toBe(1);
  expect(marks.marks.find((m) => m.student_id === ARTEM)?.status).toBe('present');
});

test('offline, the marks stay on the device and another account never sends them', async ({
  page,
}) => {
  await signedInCoach(page, COACH);
  await page.getByTestId('shell-tab-1').click();
  await expect(page.getByTestId(`journal_session_${MIDDLE_TODAY}`)).toBeVisible();
  await goOffline(page);
  await markArtem(page);

  // The strip over the page leads to the queue, where the waiting save can be seen.
  await page.getByTestId('global-sync-badge-open').click();
  const queue = page.getByTestId('sync-queue-page');
  await expect(queue).toBeVisible();
  await expect(queue.getByTestId('outbox-item')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/sign-out-sync-queue.png` });
  await expectAccessible(page);
  await page.goBack();

  await openSignOut(page);
  const dialog = page.getByTestId('sign-out-dialog');
  await expect(dialog.getByTestId('sign-out-unsent')).toContainText(
    'Не отправлено изменений: 1. Сейчас нет сети',
  );
  await expect(dialog.getByTestId('sign-out-send-first')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/sign-out-unsent-offline.png` });
  await expectAccessible(page);
  await dialog.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Kept for this account's next sign-in.
  expect(await waitingRows(page)).toBe(1);

  await goOnline(page);
  await signIn(page, 'coach2@rilu.test');
  await expect(page.getByRole('heading', { name: 'Панель тренера' })).toBeVisible();
  await expect.poll(() => waitingRows(page)).toBe(0);
  expect((await serviceMarks(page)).applied_saves).toBe(0);
});
