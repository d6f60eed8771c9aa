// Adding 1,000 outbox rows through the app's layer against the same inserts as raw SQLite
// statements on the same engine, in one run. The figure that counts is the browser's: the test
// build served locally, headless Chromium with a persistent profile (OPFS on disk, as users have
// it), our layer awaited from the UI thread, the raw loop inside the database worker. A Node
// (better-sqlite3) figure follows for comparison.
//
// Every insert is its own durable autocommit statement (synchronous = FULL), as `addOutboxEvent`
// is in the app. The paths take turns in blocks of 10 rows, so that bursts in the disk's flush
// times fall on both; each figure is the median of a few rounds.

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

async function browserFigures(workDir: string): Promise<Figures> {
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
    const { layer, raw } = await page.evaluate(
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
        // Warm up both paths (JIT, statement caches, file growth).
        for (let i = 0; i < 50; i++) await database.addOutboxEvent(event);
        await hook.benchRawOutboxInserts(50);
        const layerTotals: number[] = [];
        const rawTotals: number[] = [];
        for (let round = 0; round < rounds; round++) {
          await database.clearAllCache({ includeOutbox: true });
          let layerMs = 0;
          let rawMs = 0;
          for (let block = 0; block < blocks; block++) {
            // Alternate which path goes first, so drift in flush times falls on both alike.
            for (const path of block % 2 === 0 ? ['layer', 'raw'] : ['raw', 'layer']) {
              if (path === 'raw') {
                rawMs += await hook.benchRawOutboxInserts(rows / blocks);
              } else {
                const started = performance.now();
                for (let i = 0; i < rows / blocks; i++) await database.addOutboxEvent(event);
                layerMs += performance.now() - started;
              }
            }
          }
          layerTotals.push(layerMs);
          rawTotals.push(rawMs);
        }
        await database.clearAllCache({ includeOutbox: true });
        return { layer: layerTotals, raw: rawTotals };
      },
      { rows: ROWS, rounds: ROUNDS, blocks: BLOCKS },
    );
    return { layerMs: median(layer), rawMs: median(raw) };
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

const RATIO_BUDGET = 1.15;

function report(label: string, figures: Figures): void {
  const perRow = (ms: number) => `${((ms / ROWS) * 1000).toFixed(0)} µs/row`;
  const ratio = figures.layerMs / figures.rawMs;
  const ok = ratio <= RATIO_BUDGET;
  console.log(label);
  console.log(`  through our layer: ${figures.layerMs.toFixed(0)} ms (${perRow(figures.layerMs)})`);
  console.log(`  raw statements:    ${figures.rawMs.toFixed(0)} ms (${perRow(figures.rawMs)})`);
  console.log(
    `  ratio:             ${ratio.toFixed(2)} (budget ≤ ${RATIO_BUDGET})  ${ok ? 'ok' : 'OVER BUDGET'}`,
  );
  if (!ok) process.exitCode = 1;
}

const workDir = mkdtempSync(join(tmpdir(), 'rilu-bench-'));
try {
  console.log(`Adding ${ROWS} outbox rows, one durable insert each, median of ${ROUNDS} rounds`);
  report(
    'Browser (headless Chromium, worker + OPFS SAH pool, persistent profile):',
    await browserFigures(workDir),
  );
  report('Node (better-sqlite3, file on disk):', await nodeFigures(workDir));
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
