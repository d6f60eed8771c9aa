// The group journal in the app's test build and headless Chromium, with today's middle-group
// training grown to a roster of 300:
// - scrolling the roster leaves no main-thread task over 50 ms;
// - an offline save, from the tap on "Сохранить" until its outbox row is durable in the database
//   worker, takes at most twice one raw durable insert of the same row on the same database (the
//   median of a few saves, and of single inserts each after a pause, as a save comes after one;
//   the inserts are taken between the saves, so a machine busier at one moment weighs on both).
//
//   npx tsx bench/journal_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import type { Page } from '@playwright/test';
import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import type { DemoState } from '../demo-service/src/state';
// Brings in the type of `window.__riluTestDatabase`.
import type { BenchOutboxRow } from '../src/core/offline/database/database_test_hook';
import { goOffline } from '../e2e/support/offline';
import { onAppPage, openInApp } from './app_bench';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';
import { median } from './median';

const ROSTER = 300;
const MIDDLE_TODAY = 3102;
const MIDDLE_GROUP = 102;
const SEEDED_MIDDLE = [1001, 1003, 1006, 1009];
const SAVES = 9;
const RAW_INSERTS_PER_SAVE = 3;
const PAUSE_BEFORE_RAW_INSERT_MS = 100;

interface SaveWindow {
  benchSaveStarted: number;
  /**
   * Per save: milliseconds from the tap until the insert was asked for, until the worker had
   * stored it, and until the page heard so.
   */
  benchRowsStored: [asked: number, stored: number, heard: number][];
  /** The last row the save queued, for the raw inserts to write again. */
  benchLastRow: BenchOutboxRow;
}

function bigRoster(state: DemoState): void {
  const grown = ROSTER - state.students.filter((s) => s.group_id === MIDDLE_GROUP).length;
  for (let i = 0; i < grown; i++) {
    state.students.push({
      id: 50_000 + i,
      club_id: OLIMP_CLUB_ID,
      last_name: `Ученик${String(i + 1).padStart(3, '0')}`,
      first_name: 'Тест',
      birth_date: '2014-05-01',
      group_id: MIDDLE_GROUP,
      status: 'active',
      parent_name: null,
      parent_phone: null,
      parent_user_ids: [],
      user_id: null,
    });
  }
}

async function openJournal(page: Page): Promise<void> {
  await openInApp(page, `/attendance/session/${MIDDLE_TODAY}`);
  await page.getByTestId('student_row_1001').waitFor({ timeout: 30_000 });
}

/** Records when a tap on "Сохранить" starts and when each outbox row has been written. */
async function instrumentSaves(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as SaveWindow;
    w.benchRowsStored = [];
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element;
        if (target.closest('[data-testid="session-save"]')) w.benchSaveStarted = performance.now();
      },
      { capture: true },
    );
    const hook = window.__riluTestDatabase!;
    const database = hook.database;
    const add = database.addOutboxEvent.bind(database);
    database.addOutboxEvent = async (...args) => {
      const asked = performance.now() - w.benchSaveStarted;
      const result = await add(...args);
      const heard = performance.now() - w.benchSaveStarted;
      const stored = hook.lastFinishedAt()! - performance.timeOrigin - w.benchSaveStarted;
      w.benchRowsStored.push([asked, stored, heard]);
      const [row] = args;
      w.benchLastRow = {
        entity: row.entity,
        operation: row.operation,
        payload: JSON.stringify(row.payload),
      };
      return result;
    };
  });
}

/** Marks one more student and saves; when the insert was asked for, stored and heard of. */
async function timedSave(page: Page, studentId: number): Promise<[number, number, number]> {
  await page.getByTestId(`attendance_status_${studentId}`).tap();
  const before = await page.evaluate(
    () => (window as unknown as SaveWindow).benchRowsStored.length,
  );
  await page.getByTestId('session-save').tap();
  await page.waitForFunction(
    (count) => (window as unknown as SaveWindow).benchRowsStored.length > count,
    before,
  );
  await page.getByText('✓ Сохранено').first().waitFor();
  return page.evaluate(
    (index) => (window as unknown as SaveWindow).benchRowsStored[index]!,
    before,
  );
}

await onAppPage(
  { name: 'journal', login: 'coach1@rilu.test', prepare: bigRoster },
  async (page) => {
    await openJournal(page);
    await watchLongTasks(page);
    await scrollThrough(page, 'session-page');
    reportLongTasks(`scrolling a roster of ${ROSTER}`, await longTasks(page));

    await openInApp(page, '/home');
    await goOffline(page);
    await openJournal(page);
    await instrumentSaves(page);
    const saves: [number, number, number][] = [];
    const raw: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      // The seeded four, then each again (a second tap takes the mark back), and one more.
      saves.push(await timedSave(page, SEEDED_MIDDLE[i % SEEDED_MIDDLE.length]!));
      // A save closes the journal.
      await openJournal(page);
      for (let j = 0; j < RAW_INSERTS_PER_SAVE; j++) {
        await page.waitForTimeout(PAUSE_BEFORE_RAW_INSERT_MS);
        raw.push(
          await page.evaluate(() =>
            window.__riluTestDatabase!.benchRawOutboxInserts(
              1,
              (window as unknown as SaveWindow).benchLastRow,
            ),
          ),
        );
      }
    }
    const rowChars = await page.evaluate(
      () => (window as unknown as SaveWindow).benchLastRow.payload.length,
    );
    const save = median(saves.map(([, stored]) => stored));
    const asked = median(saves.map(([ask]) => ask));
    const heard = median(saves.map(([, , heardAt]) => heardAt));
    const insert = median(raw);
    console.log(
      `offline save, tap → durable outbox row: median ${save.toFixed(1)} ms of ${SAVES} ` +
        `(${saves.map(([, ms]) => ms.toFixed(1)).join(', ')}), of which ${asked.toFixed(1)} ms ` +
        `before the insert was asked for; the page heard of it at ${heard.toFixed(1)} ms; ` +
        `one raw durable insert of the same row (${rowChars} characters): median ` +
        `${insert.toFixed(2)} ms; ratio ${(save / insert).toFixed(2)} (budget ≤ 2.00)`,
    );
    if (save > 2 * insert) {
      console.error('offline save: over twice one raw durable insert');
      process.exitCode = 1;
    }
  },
);
