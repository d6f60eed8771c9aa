/*
 * Exercises the browser database through the test hook the app puts on window, covering
 * persistence, change notifications, large writes and ownership between tabs. Code passed to
 * evaluate runs inside the page, so values go in as arguments and come back as plain data. The
 * helpers open the app, queue a payment request and list the queued ones, and the tests combine
 * them with reloads and extra tabs. The hook must exist before any database call, which is why
 * opening the app waits for it.
 */
import { expect } from '@playwright/test';
import { test } from './support/phone_profile';
import type { Page } from '@playwright/test';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';

// The database lives in OPFS, which an off-the-record context keeps in memory only; anything
// that must outlive a reload, or be shared by two tabs, runs in a persistent profile of its own.

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // Navigation can finish before the hook is set, and the code below reads it with a non-null
  // assertion. A tab that is still waiting for the database has the hook too, so this does not
  // wait for ownership.
  await page.waitForFunction(() => window.__riluTestDatabase !== undefined);
}

/**
 * The promise settles only when the write does, so a caller may leave it pending on purpose. The
 * id also forms the idempotency key: "watched" gives "key-watched".
 */
function queue(page: Page, clientId: string): Promise<void> {
  return page.evaluate(
    (id) =>
      window.__riluTestDatabase!.database.addOutboxEvent({
        clientId: id,
        entity: 'http_request',
        idempotencyKey: `key-${id}`,
        operation: 'post',
        payload: { path: '/finance/payments', body: { amount: 1500, comment: 'Оплата за май' } },
      }),
    clientId,
  );
}

/**
 * Lists only requests queued for the payments path, the one the queue helper uses. The tests
 * compare the ids in order.
 */
function queuedClientIds(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (
      await window.__riluTestDatabase!.database.getQueuedHttpRequestsForPath('/finance/payments')
    ).map((event) => event.clientId),
  );
}

test('the database opens in its worker at version 5 and keeps a queued change across a reload', async ({
  page,
}) => {
  await openApp(page);
  expect(await page.evaluate(() => window.__riluTestDatabase!.userVersion())).toBe(5);
  await queue(page, 'before-reload');

  await page.reload();
  await page.waitForFunction(() => window.__riluTestDatabase !== undefined);

  expect(await queuedClientIds(page)).toEqual(['before-reload']);
  const item = await page.evaluate(async () => {
    const [event] = await window.__riluTestDatabase!.database.getPendingOutbox();
    // An empty outbox yields undefined, which fails the comparison below with a clear difference
    // instead of throwing here. Only fields with predictable values are returned.
    return event && { status: event.status, attempts: event.attempts, payload: event.payload };
  });
  expect(item).toEqual({
    status: 'pending',
    attempts: 0,
    payload: { path: '/finance/payments', body: { amount: 1500, comment: 'Оплата за май' } },
  });
});

test('watchers on the UI thread hear about writes made in the worker', async ({ page }) => {
  await openApp(page);
  // The subscription has to outlive this call, so its results are gathered in an array on window,
  // where later calls can read them.
  await page.evaluate(() => {
    const summaries: unknown[] = [];
    Object.assign(window, { summaries });
    window
      .__riluTestDatabase!.database.watchOutboxSyncSummary()
      .subscribe((s) => summaries.push(s));
  });
  // Takes the newest summary only. Notifications arrive some time after a write, so callers poll
  // this rather than read it once.
  const latestSummary = () =>
    page.evaluate(() => (window as unknown as { summaries: unknown[] }).summaries.at(-1));
  await expect.poll(latestSummary).toEqual({ pendingCount: 0, failedCount: 0, conflictCount: 0 });

  await queue(page, 'watched');
  await expect.poll(latestSummary).toEqual({ pendingCount: 1, failedCount: 0, conflictCount: 0 });
  await page.evaluate(async () => {
    const database = window.__riluTestDatabase!.database;
    const [event] = await database.getPendingOutbox();
    // A permanent failure is counted as a conflict, not as failed: the summary goes from 1, 0, 0
    // to 0, 0, 1.
    await database.markOutboxFailed(event!.id, 'timeout', { permanent: true });
  });
  await expect.poll(latestSummary).toEqual({ pendingCount: 0, failedCount: 0, conflictCount: 1 });

  // The wipe is one transaction in the worker; the watcher hears it like any write.
  await page.evaluate(() =>
    window.__riluTestDatabase!.database.clearAllCache({ includeOutbox: true }),
  );
  await expect.poll(latestSummary).toEqual({ pendingCount: 0, failedCount: 0, conflictCount: 0 });
});

test('a roster too big for one message reaches the worker in parts and is stored whole, replacing the old one', async ({
  page,
}) => {
  await openApp(page);
  const stored = await page.evaluate(async () => {
    const database = window.__riluTestDatabase!.database;
    const scope = { clubId: 7, ownerUserId: 'coach' };
    const roster = (count: number, note: string) =>
      Array.from({ length: count }, (_, i) => ({
        ...scope,
        id: i + 1,
        payload: { id: i + 1, last_name: `Иванова ${i + 1}`, notes: note.repeat(60) },
        updatedAt: new Date(),
        version: 1,
      }));
    // These ten rows share ids 1 to 10 with the next roster but carry a different note, so any row
    // left over from them shows up in the old count.
    await database.replaceStudentsCacheScope({ ...scope, rows: roster(10, 'старая ') });
    // Some 2,000 rows of about 500 characters: several parts.
    await database.replaceStudentsCacheScope({ ...scope, rows: roster(2_000, 'заметка ') });
    // The total and the number of distinct ids are checked together: a lost part lowers both,
    // while a part stored twice would raise the total alone. The last row shows that the end of
    // the roster arrived with its full note, 8 characters repeated 60 times.
    const rows = await database.getStudentsCache(scope);
    const ids = rows.map((row) => Number(row.id)).sort((a, b) => a - b);
    return {
      count: rows.length,
      distinct: new Set(ids).size,
      last: rows.find((row) => row.id === 2_000),
      old: rows.filter((row) => String(row.notes).startsWith('старая')).length,
    };
  });
  expect(stored).toEqual({
    count: 2_000,
    distinct: 2_000,
    last: { id: 2_000, last_name: 'Иванова 2000', notes: 'заметка '.repeat(60) },
    old: 0,
  });
});

test('a second tab waits with a notice and takes over, with every change kept, when the first closes', async ({
  page: first,
  context,
}) => {
  await openApp(first);
  await queue(first, 'first-tab-1');

  const second = await context.newPage();
  await openApp(second);
  const notice = second.getByTestId('database-in-other-tab-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Приложение уже открыто в другой вкладке');
  await expect(notice).toContainText('Закройте её, чтобы продолжить здесь.');
  await second.screenshot({ path: 'test-results/screenshots/database_in_other_tab.png' });
  // The notice belongs to the waiting tab only; the tab that holds the database must not show it.
  await expect(first.getByTestId('database-in-other-tab-notice')).toHaveCount(0);

  // The waiting tab's change waits with it; the owning tab goes on writing meanwhile.
  const waitingWrite = queue(second, 'second-tab');
  await queue(first, 'first-tab-2');
  // The second tab's change is not in the list yet, although it was issued before this tab's
  // latest write.
  expect(await queuedClientIds(first)).toEqual(['first-tab-1', 'first-tab-2']);

  await first.close();

  // The longer timeout leaves room for the waiting tab to notice the closing and open the database
  // itself.
  await expect(notice).toBeHidden({ timeout: 15_000 });
  await waitingWrite;
  // The first tab's changes come first and the held one last, so the takeover loses nothing and
  // repeats nothing.
  expect(await queuedClientIds(second)).toEqual(['first-tab-1', 'first-tab-2', 'second-tab']);
  expect(await second.evaluate(() => window.__riluTestDatabase!.userVersion())).toBe(5);

  // A third tab now waits for the second one in turn.
  const third = await context.newPage();
  await openApp(third);
  await expect(third.getByTestId('database-in-other-tab-notice')).toBeVisible();
});
