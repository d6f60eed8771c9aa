// Adding 1,000 outbox rows through the app's layer against the same inserts as raw SQLite
// statements on the same engine, in one run. The figures that count are the browser's: the test
// build served locally, headless Chromium with a persistent profile (OPFS on disk, as users have
// it), our layer awaited from the UI thread. Two raw paths run beside it:
// - the raw statement sent from the page as its own awaited message, one row per message: the
//   floor of an awaited durable write from the page, so our layer against it is what our own code
//   adds;
// - the raw loop inside the database worker, with no message per row: our layer against it is the
//   cost of the architecture (a worker, a message and its reply per write), which grows with the
//   machine's load.
// A Node (better-sqlite3) figure follows, where no message crosses and the two raw paths are one.
//
// Every insert is its own durable autocommit statement (synchronous = FULL), as `addOutboxEvent`
// is in the app. The paths take turns in blocks of 10 rows, each block starting with another one,
// so that bursts in the disk's flush times fall on all of them; each figure is the median of a few
// rounds.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { build, preview } from 'vite';
import { AppDatabase } from '../src/core/offline/database/app_database';
import { openSchema } from '../src/core/offline/database/migrations';
import { BetterSqliteConnection, createNodeDriver } from '../src/core/offline/database/node_driver';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import { median } from './median';

const ROWS = 1_000;
const ROUNDS = 5;
// Each round interleaves the two paths in blocks of ROWS / BLOCKS rows.
const BLOCKS = 100;
const PORT = Number(process.env.BENCH_APP_PORT ?? 4199);

interface Figures {
  readonly layerMs: number;
  readonly rawMs: number;
}

interface BrowserFigures extends Figures {
  /** The raw statement, each row its own awaited message from the page. */
  readonly rawMessagesMs: number;
}

async function browserFigures(workDir: string): Promise<BrowserFigures> {
  const outDir = join(workDir, 'dist');
  process.env.RILU_TEST_BUILD = '1';
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: PORT, strictPort: true, open: false },
  });
  const context = await chromium.launchPersistentContext(join(workDir, 'profile'), {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://localhost:${PORT}/`);
    await page.waitForFunction(() => window.__riluTestDatabase !== undefined, undefined, {
      timeout: 30_000,
    });
    // The first visit installs the service worker, whose precache writes the whole shell to disk:
    // measured beside it, both paths would time that install's writes, not their own.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // No named helpers inside: tsx would wrap them in a `__name` call the page does not have.
    const { layer, raw, rawMessages } = await page.evaluate(
      async ({ rows, rounds, blocks }) => {
        const hook = window.__riluTestDatabase!;
        const database = hook.database;
        const event = {
          clientId: 'bench',
          entity: 'http_request',
          idempotencyKey: 'bench-key',
          operation: 'post',
          payload: { path: '/bench' },
        };
        // Warm up every path (JIT, statement caches, file growth).
        for (let i = 0; i < 50; i++) await database.addOutboxEvent(event);
        await hook.benchRawOutboxInserts(50);
        await hook.benchRawOutboxInsertMessages(50);
        const paths = ['layer', 'raw', 'rawMessages'] as const;
        const totals = { layer: [] as number[], raw: [] as number[], rawMessages: [] as number[] };
        const perBlock = rows / blocks;
        for (let round = 0; round < rounds; round++) {
          await database.clearAllCache({ includeOutbox: true });
          const spent = { layer: 0, raw: 0, rawMessages: 0 };
          for (let block = 0; block < blocks; block++) {
            // Each block starts with the next path, so drift in flush times falls on all alike.
            for (let turn = 0; turn < paths.length; turn++) {
              const path = paths[(block + turn) % paths.length]!;
              if (path === 'raw') {
                spent.raw += await hook.benchRawOutboxInserts(perBlock);
              } else if (path === 'rawMessages') {
                spent.rawMessages += await hook.benchRawOutboxInsertMessages(perBlock);
              } else {
                const started = performance.now();
                for (let i = 0; i < perBlock; i++) await database.addOutboxEvent(event);
                spent.layer += performance.now() - started;
              }
            }
          }
          for (const path of paths) totals[path].push(spent[path]);
        }
        await database.clearAllCache({ includeOutbox: true });
        return totals;
      },
      { rows: ROWS, rounds: ROUNDS, blocks: BLOCKS },
    );
    return { layerMs: median(layer), rawMs: median(raw), rawMessagesMs: median(rawMessages) };
  } finally {
    await context.close();
    await server.close();
  }
}

async function nodeFigures(workDir: string): Promise<Figures> {
  const layer: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const database = new AppDatabase(createNodeDriver(join(workDir, `layer-${round}.sqlite`)));
    await database.open();
    const db = new Database(join(workDir, `raw-${round}.sqlite`));
    openSchema(new BetterSqliteConnection(db));
    const insert = db.prepare(
      'INSERT INTO outbox_events (entity, operation, client_id, idempotency_key, payload) VALUES (?, ?, ?, ?, ?)',
    );
    let layerMs = 0;
    let rawMs = 0;
    for (let block = 0; block < BLOCKS; block++) {
      let started = performance.now();
      for (let i = 0; i < ROWS / BLOCKS; i++) {
        await database.addOutboxEvent({
          clientId: 'bench',
          entity: 'http_request',
          idempotencyKey: 'bench-key',
          operation: 'post',
          payload: { path: '/bench' },
        });
      }
      layerMs += performance.now() - started;
      started = performance.now();
      for (let i = 0; i < ROWS / BLOCKS; i++) {
        insert.run('http_request', 'post', 'bench', 'bench-key', '{"path":"/bench"}');
      }
      rawMs += performance.now() - started;
    }
    layer.push(layerMs);
    raw.push(rawMs);
    await database.close();
    db.close();
  }
  return { layerMs: median(layer), rawMs: median(raw) };
}

// What our own code adds to the same statement, each row its own awaited message.
const LAYER_BUDGET = 1.1;
// What the worker and a message per write cost beside the in-worker loop, on a machine with load.
const ARCHITECTURE_BUDGET = 1.35;
// Node has no message to cross: our layer against the raw statements in the same process.
const NODE_BUDGET = 1.15;

const perRow = (ms: number) => `${((ms / ROWS) * 1000).toFixed(0)} µs/row`;

function ratioLine(label: string, ratio: number, budget: number): void {
  const ok = ratio <= budget;
  console.log(`  ${label} ${ratio.toFixed(2)} (budget ≤ ${budget})  ${ok ? 'ok' : 'OVER BUDGET'}`);
  if (!ok) process.exitCode = 1;
}

function reportBrowser(figures: BrowserFigures): void {
  console.log('Browser (headless Chromium, worker + OPFS SAH pool, persistent profile):');
  console.log(
    `  through our layer:            ${figures.layerMs.toFixed(0)} ms (${perRow(figures.layerMs)})`,
  );
  console.log(
    `  raw, one message a row:       ${figures.rawMessagesMs.toFixed(0)} ms (${perRow(figures.rawMessagesMs)})`,
  );
  console.log(
    `  raw, loop inside the worker:  ${figures.rawMs.toFixed(0)} ms (${perRow(figures.rawMs)})`,
  );
  ratioLine(
    'our layer / one message a row:',
    figures.layerMs / figures.rawMessagesMs,
    LAYER_BUDGET,
  );
  ratioLine(
    'our layer / loop in the worker:',
    figures.layerMs / figures.rawMs,
    ARCHITECTURE_BUDGET,
  );
}

function reportNode(figures: Figures): void {
  console.log('Node (better-sqlite3, file on disk):');
  console.log(`  through our layer: ${figures.layerMs.toFixed(0)} ms (${perRow(figures.layerMs)})`);
  console.log(`  raw statements:    ${figures.rawMs.toFixed(0)} ms (${perRow(figures.rawMs)})`);
  ratioLine('our layer / raw:', figures.layerMs / figures.rawMs, NODE_BUDGET);
}

const workDir = mkdtempSync(join(tmpdir(), 'rilu-bench-'));
try {
  console.log(`Adding ${ROWS} outbox rows, one durable insert each, median of ${ROUNDS} rounds`);
  reportBrowser(await browserFigures(workDir));
  reportNode(await nodeFigures(workDir));
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
