/*
 * Runs the outbox methods of `AppDatabase` against a new database for each test: adding rows,
 * moving them between statuses, reading them in order and watching them change. Rows enter through
 * `add`, which fills in defaults from `event` and hands back the new id, and `row` reads them back
 * for comparison. Time comes from a fake clock the tests move by hand, so expected times are exact
 * offsets from `CLOCK_START`. Watches deliver asynchronously, so `collect` gathers their values
 * while the test polls for the expected one. The last group checks the counting in
 * `OutboxSyncSummary` without a database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@/platform/clock';
import { AppDatabase } from './database/app_database';
import type { AddOutboxEventArgs } from './database/app_database';
import { createNodeDriver } from './database/node_driver';
import { DatabaseValidationError } from './database/schema';
import { OutboxSyncSummary } from './outbox_store';
import type { OutboxEventItem } from './outbox_store';

// The app's clock runs an hour ahead of the real one, so a time the database took from its own
// clock would show.
const CLOCK_START = Math.floor(Date.now() / 1000) * 1000 + 3_600_000;

/**
 * Replaced before each test together with `db`, which holds the same clock object: advancing it
 * here changes the time the next write stores.
 */
let clock: FakeClock;
let db: AppDatabase;

beforeEach(() => {
  clock = new FakeClock(CLOCK_START);
  db = new AppDatabase(createNodeDriver(), { clock });
});
afterEach(async () => {
  await db.close();
});

/**
 * Overrides are spread last, so a key passed as undefined replaces its default too. Calls without
 * overrides repeat the same client id and idempotency key, and the tests that queue hundreds of
 * rows count on each becoming a row of its own.
 */
function event(overrides: Partial<AddOutboxEventArgs> = {}): AddOutboxEventArgs {
  return {
    clientId: 'client-1',
    entity: 'payment',
    idempotencyKey: 'key-1',
    operation: 'create',
    payload: { amount: 500, student_id: -3 },
    ...overrides,
  };
}

/**
 * The id is found by reading the newest row of any status, as `addOutboxEvent` is not asked for
 * it. That holds only while adds are awaited one by one and the clock does not run backwards;
 * within one second the higher id counts as newer.
 */
async function add(overrides: Partial<AddOutboxEventArgs> = {}): Promise<number> {
  await db.addOutboxEvent(event(overrides));
  const [newest] = await db.getOutboxEvents({ limit: 1, statuses: [] });
  return newest!.id;
}

/**
 * Throws on a missing row, so a test stops with the id it looked for. The one test that expects
 * null calls `getOutboxEventById` itself.
 */
async function row(id: number): Promise<OutboxEventItem> {
  const item = await db.getOutboxEventById(id);
  if (!item) throw new Error(`no row ${id}`);
  return item;
}

describe('adding rows', () => {
  it("stores a pending row with no attempts, no error and the app clock's second", async () => {
    // The app's clock, not the database's: the back-off that reads it compares with that clock.
    clock.set(CLOCK_START + 400);
    // Added 400 ms into the second, yet the time expected below is `CLOCK_START` itself: stored
    // times keep whole seconds.
    const id = await add({ version: 4 });

    const item = await row(id);
    expect(item).toMatchObject({
      entity: 'payment',
      operation: 'create',
      clientId: 'client-1',
      idempotencyKey: 'key-1',
      version: 4,
      payload: { amount: 500, student_id: -3 },
      status: 'pending',
      attempts: 0,
      lastError: null,
      createdAt: new Date(CLOCK_START),
    });
    expect((await row(await add())).version).toBeNull();
  });

  // No send was tried, so attempts stay at 0. A row that becomes a conflict through
  // `markOutboxFailed` does have that failure counted.
  it('counts a row added as "conflict" at once, with no attempts', async () => {
    const id = await add({ entity: 'attendance', status: 'conflict' });
    expect(await row(id)).toMatchObject({ status: 'conflict', attempts: 0 });
    expect(await firstValue(db.watchOutboxSyncSummary())).toEqual({
      pendingCount: 0,
      failedCount: 0,
      conflictCount: 1,
    });
  });

  // Each pair is the argument's name and the column's name; the error must carry the second.
  it.each([
    ['entity', 'entity'],
    ['operation', 'operation'],
    ['clientId', 'client_id'],
    ['idempotencyKey', 'idempotency_key'],
    ['payload', 'payload'],
  ] as const)('refuses a row without %s, naming %s, and writes nothing', async (field, column) => {
    const args = { ...event(), [field]: undefined } as unknown as AddOutboxEventArgs;
    // The promise is kept so that both expectations look at the outcome of a single insert.
    const failure = db.addOutboxEvent(args);
    await expect(failure).rejects.toBeInstanceOf(DatabaseValidationError);
    await expect(failure).rejects.toMatchObject({ table: 'outbox_events', column });
    expect(await db.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([]);
  });

  // A BigInt and a cyclic object both make `JSON.stringify` throw a TypeError. The update must
  // fail before it touches the row, so the old payload is still there afterwards.
  it('fails on a payload that is not JSON, writing nothing; so does a payload update', async () => {
    await expect(db.addOutboxEvent(event({ payload: { amount: 10n } }))).rejects.toThrow(TypeError);
    expect(await db.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([]);

    const id = await add();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(db.updateOutboxPayload(id, cyclic)).rejects.toThrow(TypeError);
    expect((await row(id)).payload).toEqual({ amount: 500, student_id: -3 });
  });

  // `JSON.stringify` does not throw on these: it turns NaN, Infinity and a function in a list into
  // null, and drops a function held by a key. Without a refusal, an amount of NaN would be queued
  // as null.
  it.each([
    ['NaN', { amount: Number.NaN }],
    ['Infinity', { amount: Number.POSITIVE_INFINITY }],
    ['a function', { amount: 1, onSent: () => 1 }],
    ['a function in a list', { ids: [1, () => 2] }],
  ])(
    'refuses a payload with %s, which JSON cannot hold, writing nothing',
    async (_case, payload) => {
      await expect(db.addOutboxEvent(event({ payload }))).rejects.toThrow(TypeError);
      expect(await db.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([]);
    },
  );

  it('replaces only the payload on update', async () => {
    const id = await add();
    // Failing the row first gives its status, attempts and error values that differ from a new
    // row's, so an update that reset them would show in the comparison.
    await db.markOutboxFailed(id, 'timeout');
    const before = await row(id);
    await db.updateOutboxPayload(id, { amount: 500, student_id: 42 });
    expect(await row(id)).toEqual({ ...before, payload: { amount: 500, student_id: 42 } });
  });

  // With three rows the next id is 4, not 1. SQLite by default starts again at 1 once a table is
  // empty, and an id kept from before the clearing would then point at an unrelated row.
  it('never reuses an id, also after the outbox was emptied', async () => {
    const ids = [await add(), await add(), await add()];
    await db.clearAllCache({ includeOutbox: true });
    expect(await db.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([]);
    expect(await add()).toBe(Math.max(...ids) + 1);
  });
});

describe('marking rows', () => {
  it.each([
    { mark: 'failed', error: 'timeout', permanent: false, status: 'failed', lastError: 'timeout' },
    {
      mark: 'failed',
      error: 'missing_id',
      permanent: true,
      status: 'conflict',
      lastError: 'missing_id',
    },
    { mark: 'failed', error: undefined, permanent: false, status: 'failed', lastError: null },
  ])(
    'markOutboxFailed(permanent: $permanent, error: $error) after 2 attempts gives $status with 3',
    async (c) => {
      const id = await add();
      await db.markOutboxFailed(id, 'first');
      await db.markOutboxFailed(id, 'second');
      // Going back to pending clears the error but keeps the 2 attempts, which is why the next
      // failure makes 3.
      await db.markOutboxPending(id);
      // A fraction of a second on the device clock is dropped when stored.
      clock.advance(60_750);

      await db.markOutboxFailed(id, c.error, { permanent: c.permanent });

      // A failure also stamps the row anew: 60,750 ms after the start is stored as 60,000. So
      // `createdAt` holds the time of the latest failure or requeue, not of the first queueing.
      expect(await row(id)).toMatchObject({
        status: c.status,
        attempts: 3,
        lastError: c.lastError,
        createdAt: new Date(CLOCK_START + 60_000),
      });
    },
  );

  // The fresh time puts a retried row behind those already pending, since they are read oldest
  // first.
  it('returns a failed row to pending with its attempts, no error and a fresh time', async () => {
    const id = await add();
    for (let i = 0; i < 3; i++) await db.markOutboxFailed(id, 'timeout');
    clock.advance(5_000);
    await db.markOutboxPending(id);
    expect(await row(id)).toMatchObject({
      status: 'pending',
      attempts: 3,
      lastError: null,
      createdAt: new Date(CLOCK_START + 5_000),
    });
  });

  it('discards with the reason "discarded_by_user", keeping attempts', async () => {
    const id = await add();
    await db.markOutboxFailed(id, 'timeout');
    await db.markOutboxDiscarded(id);
    expect(await row(id)).toMatchObject({
      status: 'discarded',
      attempts: 1,
      lastError: 'discarded_by_user',
      createdAt: new Date(CLOCK_START),
    });
  });

  it('applies without touching attempts, error or time; the row leaves both watches but stays', async () => {
    const id = await add();
    await db.markOutboxFailed(id, 'timeout');
    const events = collect(db.watchOutboxEvents());
    const summary = collect(db.watchOutboxSyncSummary());
    // Waits until the row has been seen in the watch. Otherwise the empty list expected later
    // could be a first result that never held the row.
    await vi.waitFor(() => expect(events.values.at(-1)).toHaveLength(1));

    await db.markOutboxApplied(id);

    await vi.waitFor(() => expect(events.values.at(-1)).toEqual([]));
    await vi.waitFor(() => expect(summary.values.at(-1)).toEqual(OutboxSyncSummary.empty));
    const applied = await row(id);
    expect(applied).toMatchObject({ status: 'applied', attempts: 1, lastError: 'timeout' });
    expect(applied.createdAt).toEqual(new Date(CLOCK_START));
    events.stop();
    summary.stop();
  });

  it('changes nothing, without error, for an id that matches no row', async () => {
    // The only row has this id, so `id + 1` matches nothing, and the full comparison at the end
    // shows that no mark reached the existing row instead.
    const id = await add();
    const before = await row(id);
    await db.markOutboxApplied(id + 1);
    await db.markOutboxFailed(id + 1, 'x', { permanent: true });
    await db.markOutboxPending(id + 1);
    await db.markOutboxDiscarded(id + 1);
    await db.updateOutboxPayload(id + 1, {});
    expect(await db.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([before]);
    expect(await db.getOutboxEventById(id + 1)).toBeNull();
  });
});

describe('reading rows', () => {
  it('gives the pending rows oldest first, same second by id, 50 at a time', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 51; i++) ids.push(await add({ clientId: `c-${i}` }));
    // Rows 0 and 1 go back to pending at one later second: behind the rest, in id order.
    clock.advance(10_000);
    // Marked in reverse, so the expected order can come only from the ids and not from the order
    // of the calls. Rows 2 to 50 make 49, row 0 takes the 50th place and row 1 falls outside the
    // limit.
    await db.markOutboxPending(ids[1]!);
    await db.markOutboxPending(ids[0]!);

    const pending = await db.getPendingOutbox();

    expect(pending.map((e) => e.id)).toEqual([...ids.slice(2, 51), ids[0], ids[1]].slice(0, 50));
    expect(pending.map((e) => e.id)).not.toContain(ids[1]);
  });

  it('gives failed rows oldest failure first, at most 200', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 201; i++) ids.push(await add());
    // Failing from the last id to the first, a second apart, sets failure time against id order.
    // The first row added fails last, so it is the one the limit of 200 leaves out.
    for (const id of [...ids].reverse()) {
      await db.markOutboxFailed(id, 'timeout');
      clock.advance(1_000);
    }
    const failed = await db.getFailedOutbox();
    expect(failed).toHaveLength(200);
    expect(failed.map((e) => e.id)).toEqual([...ids].reverse().slice(0, 200));
  });

  it('lists rows newest first by entity and statuses; no statuses means every status', async () => {
    const payment = await add();
    const student = await add({ entity: 'student' });
    const discarded = await add();
    const applied = await add({ entity: 'student' });
    clock.advance(1_000);
    // Discarding stamps the row with the later second while applying keeps the old time. That is
    // why the discarded row comes first below although the applied one has the higher id.
    await db.markOutboxDiscarded(discarded);
    await db.markOutboxApplied(applied);

    const ids = async (args: Parameters<AppDatabase['getOutboxEvents']>[0]) =>
      (await db.getOutboxEvents(args)).map((e) => e.id);
    expect(await ids({ limit: 10, statuses: [] })).toEqual([discarded, applied, student, payment]);
    expect(await ids({ limit: 2, statuses: [] })).toEqual([discarded, applied]);
    expect(await ids({ limit: 10, statuses: ['pending', 'applied'] })).toEqual([
      applied,
      student,
      payment,
    ]);
    expect(await ids({ limit: 10, statuses: [], entity: 'student' })).toEqual([applied, student]);
    expect(await ids({ limit: 10, statuses: ['discarded'], entity: 'student' })).toEqual([]);
  });

  describe('queued REST calls for a path', () => {
    let ids: Record<string, number>;
    beforeEach(async () => {
      const http = (path: unknown) => ({
        entity: 'http_request',
        operation: 'post',
        payload: { path },
      });
      // The awaits run in the order of the keys, so the ids rise from `pending` to `structured`.
      // The last two must not be found: one path merely begins with the same text, and the other
      // row is not a REST call though its payload has the same path.
      ids = {
        pending: await add(http('/students/5')),
        failed: await add(http('/students/5')),
        conflict: await add(http('/students/5')),
        otherPath: await add(http('/students/50')),
        structured: await add({ entity: 'student', payload: { path: '/students/5' } }),
      };
      await db.markOutboxFailed(ids.failed!, 'timeout');
      await db.markOutboxFailed(ids.conflict!, 'bad', { permanent: true });
    });

    // Leaving the statuses out means pending and failed. An empty list finds nothing here, whereas
    // `getOutboxEvents` takes it as every status.
    it.each([
      { statuses: undefined, expected: ['pending', 'failed'] },
      { statuses: ['pending', 'failed', 'conflict'], expected: ['pending', 'failed', 'conflict'] },
      { statuses: ['conflict'], expected: ['conflict'] },
      { statuses: [], expected: [] },
    ])('with statuses $statuses gives $expected in queueing order', async (c) => {
      const found = await db.getQueuedHttpRequestsForPath('/students/5', c.statuses);
      expect(found.map((e) => e.id)).toEqual(c.expected.map((name) => ids[name]));
    });

    // In a SQL LIKE, both `%` and `_` would match the queued "/students/5"; compared as plain
    // text, neither does.
    it('binds the path: quotes and patterns match only themselves', async () => {
      for (const path of ["/students/5' OR '1'='1", '/students/%', '/students/_']) {
        expect(await db.getQueuedHttpRequestsForPath(path)).toEqual([]);
      }
    });
  });
});

describe('watching', () => {
  it('delivers a first result, then one after each outbox write, and nothing after unsubscribing', async () => {
    const events = collect(db.watchOutboxEvents());
    await vi.waitFor(() => expect(events.values).toEqual([[]]));

    const id = await add();
    await vi.waitFor(() => expect(events.values.at(-1)?.map((e) => e.id)).toEqual([id]));

    // A write to another table is no reason to query the outbox again.
    const deliveries = events.values.length;
    await db.upsertStudentAthleteBadgesCache({ payload: {}, studentId: 1, updatedAt: new Date() });
    await settle();
    expect(events.values).toHaveLength(deliveries);

    events.stop();
    // The row is still written; only its delivery must be missing, so the count is taken again
    // after the wait.
    await add();
    await settle();
    expect(events.values).toHaveLength(deliveries);
  });

  it('keeps up with a burst of writes and ends on the state after the last one', async () => {
    const summary = collect(db.watchOutboxSyncSummary());
    await vi.waitFor(() => expect(summary.values).toHaveLength(1));
    // The first result plus 20 adds and 3 marks would make 24 deliveries if each write caused one.
    // Fewer than 24 means that some were merged, and the last must still be right: 20 rows less
    // one failed, one conflict and one applied leave 17 pending.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => db.addOutboxEvent(event({ clientId: `c-${i}` }))),
    );
    const ids = (await db.getOutboxEvents({ limit: 20, statuses: [] })).map((e) => e.id);
    await db.markOutboxFailed(ids[0]!, 'timeout');
    await db.markOutboxFailed(ids[1]!, 'bad', { permanent: true });
    await db.markOutboxApplied(ids[2]!);

    await vi.waitFor(() =>
      expect(summary.values.at(-1)).toEqual({ pendingCount: 17, failedCount: 1, conflictCount: 1 }),
    );
    expect(summary.values.length).toBeLessThan(24);
    summary.stop();
  });

  it('shares one watch between listeners; a late listener gets the current result', async () => {
    const watch = db.watchOutboxEvents();
    await add();
    const first = collect(watch);
    await vi.waitFor(() => expect(first.values).toHaveLength(1));
    // Nothing is written between the two subscriptions, so the late listener's value comes from
    // subscribing alone.
    const late = collect(watch);
    await vi.waitFor(() => expect(late.values).toEqual(first.values));
    first.stop();
    late.stop();
  });

  // All 251 rows share one second, so the ids decide which are newest: 251 leads and 1 drops out.
  it('shows at most the 250 newest waiting rows', async () => {
    for (let i = 0; i < 251; i++) await db.addOutboxEvent(event());
    const events = collect(db.watchOutboxEvents());
    await vi.waitFor(() => expect(events.values).toHaveLength(1));
    const shown = events.values[0]!.map((e) => e.id);
    expect(shown).toHaveLength(250);
    expect(shown[0]).toBe(251);
    expect(shown).not.toContain(1);
    events.stop();
  });
});

// Statuses match by exact case, so "PENDING" is counted nowhere. A conflict alone is enough for
// `hasPending`, although nothing in that summary is pending.
describe('OutboxSyncSummary', () => {
  it.each([
    { statuses: ['pending', 'pending', 'failed'], counts: [2, 1, 0], hasPending: true },
    { statuses: ['conflict'], counts: [0, 0, 1], hasPending: true },
    { statuses: ['applied', 'discarded', 'PENDING'], counts: [0, 0, 0], hasPending: false },
    { statuses: [], counts: [0, 0, 0], hasPending: false },
  ])('counts $statuses as $counts', ({ statuses, counts, hasPending }) => {
    const summary = OutboxSyncSummary.fromRows(statuses.map((status) => ({ status })));
    expect([summary.pendingCount, summary.failedCount, summary.conflictCount]).toEqual(counts);
    expect(OutboxSyncSummary.hasPending(summary)).toBe(hasPending);
  });
});

/**
 * `values` is the live array: it keeps growing until `stop` is called, so tests read its last
 * entry inside `vi.waitFor`. An error from the watch is thrown on, not recorded among the values.
 */
function collect<T>(watch: {
  subscribe(onValue: (v: T) => void, onError?: (e: unknown) => void): () => void;
}) {
  const values: T[] = [];
  const stop = watch.subscribe(
    (value) => values.push(value),
    (error) => {
      throw error;
    },
  );
  return { values, stop };
}

/**
 * Resolves with the first delivery; later ones have no effect on a settled promise. The callback
 * reads `stop`, so the watch must deliver after `subscribe` has returned. The microtask puts the
 * unsubscribing after the delivery in progress.
 */
async function firstValue<T>(watch: {
  subscribe(onValue: (v: T) => void): () => void;
}): Promise<T> {
  return new Promise((resolve) => {
    const stop = watch.subscribe((value) => {
      queueMicrotask(stop);
      resolve(value);
    });
  });
}

// Long enough for any re-query a write set off to have delivered.
function settle(): Promise<void> {
  // This waits in real time, as advancing the fake clock does not fire timers set with
  // `setTimeout`.
  return new Promise((resolve) => setTimeout(resolve, 20));
}
