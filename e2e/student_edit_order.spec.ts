import { expect } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import { expectAccessible } from './support/a11y';
import { address, screenshotsDir, settled, tapUntilShown } from './support/app_session';
import { serviceHeaders, signedInCoach } from './support/coach_session';
import { goOffline, goOnline } from './support/offline';
import { expectFailures, refusal, test } from './support/quiet_console';

// Two edits of one student that wait on the device reach the service in the order they were
// made: the first, refused once by a failing service, is not overtaken by the second, and its
// late replay does not undo it.

test.use({
  expectedFailures: expectFailures(refusal(500, 'PATCH', /\/api\/v1\/students\/1001/)),
});

const COACH = 'coach1@rilu.test';
const ARTEM = 1001;
const STUDENT_PATCH = `**/api/v1/students/${ARTEM}`;

const snack = (page: Page, text: string) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });

async function serviceName(page: Page): Promise<string> {
  const answer = await page.request.get(`/api/v1/students/${ARTEM}`, {
    headers: await serviceHeaders(page, 'owner@rilu.test'),
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { full_name: string }).full_name;
}

async function waitingRows(page: Page): Promise<{ entity: string; status: string }[]> {
  return page.evaluate(async () =>
    (
      await window.__riluTestDatabase!.database.getOutboxEvents({
        limit: 50,
        statuses: ['pending', 'failed', 'conflict'],
      })
    )
      .map((row) => ({ entity: row.entity, status: row.status }))
      .reverse(),
  );
}

/** Артём's edit form, from his page through its edit button. */
async function openEditForm(page: Page): Promise<void> {
  await page.getByTestId('student-edit').click();
  await expect(page.getByTestId('student-form-title')).toHaveText('Редактирование');
}

/** A new name typed into the open form and saved. */
async function saveName(page: Page, name: string): Promise<void> {
  await page.getByTestId('student-name').fill(name);
  await page.getByTestId('student-form-save').click();
  await expect(snack(page, 'Ученик обновлен')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('student-form-title')).toHaveCount(0);
}

/** Only PATCHes of Артём meet `answer`; his reads pass. */
async function onStudentPatch(page: Page, answer: (route: Route) => Promise<void>) {
  await page.route(STUDENT_PATCH, (route) =>
    route.request().method() === 'PATCH' ? answer(route) : route.fallback(),
  );
}

test('the later of two waiting edits stays, though the earlier one first met a 500', async ({
  page,
}) => {
  // The app's clock, moved past the back-off below instead of waiting for it.
  await page.clock.install();
  await signedInCoach(page, COACH);
  await page.getByRole('navigation').getByRole('button', { name: 'Ученики' }).click();
  const card = page.getByTestId(`student_card_${ARTEM}`);
  await expect(card).toBeVisible();
  await settled(page);
  await tapUntilShown(card, page.getByTestId('student-name'));
  await expect.poll(() => address(page)).toBe(`/students/${ARTEM}`);

  // The service cannot be reached for the first save: the client queues its PATCH.
  await onStudentPatch(page, (route) => route.abort());
  await openEditForm(page);
  // His group is mixed: the form opens with its billing chips, «Абонемент» chosen.
  const calendarChip = page.getByTestId('billing-chip-calendar');
  await expect(calendarChip).toHaveAttribute('aria-pressed', 'true');
  await calendarChip.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/student-edit-order-form.png` });
  await expectAccessible(page);
  await saveName(page, 'Смирнов Артём А');
  await page.unroute(STUDENT_PATCH);
  // The page, read again from the service, keeps showing the change that waits.
  await expect(page.getByTestId('student-name')).toHaveText('Смирнов Артём А');
  expect(await serviceName(page)).toBe('Смирнов Артём');

  // The second, with the network gone, waits as the device's own change.
  await goOffline(page);
  await openEditForm(page);
  await saveName(page, 'Смирнов Артём Б');
  await expect(page.getByTestId('student-name')).toHaveText('Смирнов Артём Б');
  expect(await waitingRows(page)).toEqual([
    { entity: 'http_request', status: 'pending' },
    { entity: 'student', status: 'pending' },
  ]);

  // Back online, the first replay meets one failure of the service.
  let refused = 0;
  await onStudentPatch(page, async (route) => {
    if (refused > 0) return route.fallback();
    refused += 1;
    await route.fulfill({ status: 500, json: { detail: 'Internal server error' } });
  });
  await goOnline(page);
  // The replay follows the return of the network after its debounce and a whole upload pass,
  // which on a busy machine runs past any fixed figure: the test's own time limit bounds it.
  const failedPatch = { entity: 'http_request', status: 'failed' };
  await expect.poll(() => waitingRows(page), { timeout: 0 }).toContainEqual(failedPatch);
  expect(refused).toBe(1);

  // Past its back-off the failed edit goes again, from the sync queue.
  await page.clock.fastForward(16_000);
  await page.getByTestId('global-sync-badge-open').click();
  await expect(page.getByTestId('sync-queue-page')).toBeVisible();
  // The later edit waits behind the failed one.
  await expect(page.getByTestId('outbox-item')).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/student-edit-order-queue.png` });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Синхронизировать сейчас' }).click();
  await expect(page.getByText('Очередь пуста. Все данные синхронизированы.')).toBeVisible({
    timeout: 0,
  });

  expect(await serviceName(page)).toBe('Смирнов Артём Б');
  // The device keeps the same: its page, without a network, reads its own copy.
  await goOffline(page);
  await page.goBack();
  await expect(page.getByTestId('student-name')).toHaveText('Смирнов Артём Б');
  // The shell's passing "synced" strip gone, the page as it stays.
  await expect(page.getByText('Данные обновлены')).toHaveCount(0);
  await expectAccessible(page);
});
