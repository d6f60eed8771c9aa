// The rounds of the outbox pass bench, loaded through Vite (the app's modules read
// `import.meta.env`, which only Vite provides) by bench/outbox_pass_bench.ts.
import { join } from 'node:path';
import axios from 'axios';
import type { AxiosAdapter } from 'axios';
import Database from 'better-sqlite3';
import { createStore } from 'jotai';
import { supplyApiClientSetup } from '../src/core/api/api_client_provider';
import {
  appDatabaseProvider,
  supplyDatabaseSetup,
} from '../src/core/offline/app_database_provider';
import type { AppDatabase } from '../src/core/offline/database/app_database';
import { openSchema } from '../src/core/offline/database/migrations';
import { BetterSqliteConnection, createNodeDriver } from '../src/core/offline/database/node_driver';
import { OfflineSyncService } from '../src/core/offline/offline_sync_service';
import { supplyTokenSecureStore } from '../src/core/storage/secure_storage_service';
import { supplySharedPreferences } from '../src/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '../src/platform/preference_store';
import { MemorySecureStore } from '../src/platform/secure_store';
import { median } from './median';

const ROWS = 1_000;
// Odd, so the median is one round's own figure.
const ROUNDS = 5;

/**
 * One recorded database operation, with just the arguments `rawRound` needs to repeat it. An
 * 'applied' id comes from the layer's own file, so the replay relies on a fresh raw file numbering
 * its rows the same way when the inserts run in the same order.
 */
type Call =
  | { readonly kind: 'insert'; readonly payload: string }
  | { readonly kind: 'pending' | 'failed' }
  | {
      readonly kind: 'events';
      readonly entity: string | undefined;
      readonly statuses: string[];
      readonly limit: number;
    }
  | { readonly kind: 'applied'; readonly id: number };

// Every upload applied at once, as the service answers a batch it took whole.
const applyAll: AxiosAdapter = async (config) => {
  // The adapter stands at the end of axios's request chain, so the body has already been
  // serialised and has to be parsed back.
  const { events } = JSON.parse(String(config.data)) as { events: { idempotency_key: string }[] };
  const applied = events.map((event) => ({
    idempotency_key: event.idempotency_key,
    entity: 'bench',
  }));
  return { data: { applied, conflicts: [] }, status: 200, statusText: 'OK', headers: {}, config };
};

/** Times the database operations the pass uses and records them for the raw replay. */
function instrument(database: AppDatabase, calls: Call[]): { elapsed: () => number } {
  // One total shared by all the wrappers below. Each call adds its own span, so calls that
  // overlapped would count their common time more than once.
  let elapsedMs = 0;
  const timed =
    <A extends unknown[], R>(run: (...args: A) => Promise<R>, record: (...args: A) => Call) =>
    async (...args: A): Promise<R> => {
      // Recorded before the clock starts, so building the record, including the payload's JSON, is
      // not charged to the layer.
      calls.push(record(...args));
      const started = performance.now();
      try {
        return await run(...args);
      } finally {
        // In `finally`, so a call that rejects still adds its time.
        elapsedMs += performance.now() - started;
      }
    };
  // Each wrapper is set on this one instance and hides the class's method; `bind` keeps `this` for
  // the original, which is called detached.
  database.addOutboxEvent = timed(database.addOutboxEvent.bind(database), (args) => ({
    kind: 'insert',
    payload: JSON.stringify(args.payload),
  }));
  database.getPendingOutbox = timed(database.getPendingOutbox.bind(database), () => ({
    kind: 'pending',
  }));
  database.getFailedOutbox = timed(database.getFailedOutbox.bind(database), () => ({
    kind: 'failed',
  }));
  // The statuses are copied so that a later change to the caller's array cannot alter the replay.
  database.getOutboxEvents = timed(database.getOutboxEvents.bind(database), (args) => ({
    kind: 'events',
    entity: args.entity,
    statuses: [...args.statuses],
    limit: args.limit,
  }));
  database.markOutboxApplied = timed(database.markOutboxApplied.bind(database), (id) => ({
    kind: 'applied',
    id,
  }));
  return { elapsed: () => elapsedMs };
}

async function layerRound(file: string): Promise<{ ms: number; calls: Call[] }> {
  const store = createStore();
  supplySharedPreferences(store, createMemoryPreferenceStore({}));
  supplyTokenSecureStore(store, new MemorySecureStore());
  supplyDatabaseSetup(store, { createDriver: () => createNodeDriver(file) });
  supplyApiClientSetup(store, {
    baseUrl: {
      config: { apiBaseUrl: 'http://bench.invalid/api/v1', isTestBuild: true },
      origin: null,
    },
    refreshLock: (work) => work(),
    log: () => {},
  });
  const database = store.get(appDatabaseProvider);
  await database.open();
  const service = new OfflineSyncService(store);
  const client = axios.create({ adapter: applyAll });
  // An own getter on this instance answers every read of the client with the in-memory one, so
  // uploads sent through it need no server.
  Object.defineProperty(service.core, '_syncClient', { get: () => client });

  const calls: Call[] = [];
  // Wrapped after `open`, so opening the file is not timed, and before the first insert, so the
  // replay has every row.
  const timer = instrument(database, calls);
  for (let i = 0; i < ROWS; i++) {
    await database.addOutboxEvent({
      clientId: `p${i}`,
      entity: 'payment',
      idempotencyKey: `bench-${i}`,
      operation: 'create',
      payload: { student_id: 1001, amount: 1500, payment_period: '2026-12', comment: 'bench' },
    });
  }
  let passes = 0;
  // The check is itself a timed and recorded call. If each pass clears 50 rows, 1,000 rows take 20
  // passes and 21 checks, the last finding none. The cap ends the loop if rows stay pending.
  while ((await database.getPendingOutbox()).length > 0 && passes < 100) {
    await service.syncOutbox();
    passes += 1;
  }
  const ms = timer.elapsed();
  await database.close();
  return { ms, calls };
}

/**
 * Replays the calls in order on a new file. The schema and the fixed statements are ready before
 * the clock starts.
 */
function rawRound(file: string, calls: readonly Call[]): number {
  const db = new Database(file);
  openSchema(new BetterSqliteConnection(db));
  const insert = db.prepare(
    'INSERT INTO outbox_events (entity, operation, client_id, idempotency_key, payload, version, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const byStatus = db.prepare(
    'SELECT * FROM outbox_events WHERE status = ? ORDER BY created_at ASC, id ASC LIMIT ?',
  );
  const applied = db.prepare('UPDATE outbox_events SET status = ? WHERE id = ?');
  // Counts inserts to rebuild the ids `layerRound` used: the third insert gets `p2` and `bench-2`.
  let n = 0;
  const started = performance.now();
  for (const call of calls) {
    switch (call.kind) {
      case 'insert':
        insert.run('payment', 'create', `p${n}`, `bench-${n}`, call.payload, null, 'pending');
        n += 1;
        break;
      case 'pending':
        // This call is recorded without arguments, so the limit is written here and does not
        // follow a change in the layer.
        byStatus.all('pending', 50);
        break;
      case 'failed':
        byStatus.all('failed', 200);
        break;
      case 'applied':
        applied.run('applied', call.id);
        break;
      case 'events': {
        // One placeholder per status: two statuses and no entity give `WHERE status IN (?, ?)`.
        // The values must be bound in the same order: entity, statuses, limit.
        const marks = call.statuses.map(() => '?').join(', ');
        const entity = call.entity === undefined ? '' : 'entity = ? AND ';
        db.prepare(
          `SELECT * FROM outbox_events WHERE ${entity}status IN (${marks}) ORDER BY created_at DESC, id DESC LIMIT ?`,
        ).all(...(call.entity === undefined ? [] : [call.entity]), ...call.statuses, call.limit);
      }
    }
  }
  const ms = performance.now() - started;
  db.close();
  return ms;
}

export interface PassFigures {
  readonly layerMs: number;
  readonly rawMs: number;
  /** The median of each round's ratio: a round's two runs are next to each other in time. */
  readonly ratio: number;
  /**
   * How many calls the first layer run recorded, which is also how many each raw run replays.
   */
  readonly statements: number;
}

export async function measurePass(workDir: string): Promise<PassFigures> {
  const layer: number[] = [];
  const raw: number[] = [];
  // The raw replay needs the layer's calls, so the first round is the layer's; later rounds
  // take turns going first, so drift in the disk's flush times falls on both.
  const { calls } = await layerRound(join(workDir, 'calls.sqlite'));
  // The first run gives only its call list; its time is dropped. Every round uses new files, so no
  // run starts with another's rows.
  for (let round = 0; round < ROUNDS; round++) {
    const rawFile = join(workDir, `raw-${round}.sqlite`);
    const layerFile = join(workDir, `layer-${round}.sqlite`);
    // Rounds 0, 2 and 4 run raw first, 1 and 3 the layer. Either way each array gains one entry a
    // round, so equal indexes belong to the same round.
    if (round % 2 === 0) raw.push(rawRound(rawFile, calls));
    layer.push((await layerRound(layerFile)).ms);
    if (round % 2 === 1) raw.push(rawRound(rawFile, calls));
  }
  // `ratio` need not equal `layerMs / rawMs`: layer times 100, 200, 300 against raw 100, 100, 300
  // have medians 200 and 100, a quotient of 2, while the rounds' ratios 1, 2, 1 have median 1.
  return {
    layerMs: median(layer),
    rawMs: median(raw),
    ratio: median(layer.map((ms, round) => ms / raw[round]!)),
    statements: calls.length,
  };
}

export const PASS_ROWS = ROWS;
export const PASS_ROUNDS = ROUNDS;
