/*
 * Runs the worker driver against an in-memory worker and checks which messages it posts and in
 * what order. Each fake worker logs the kinds of the requests it accepts, and the tests read that
 * log once the driver's promises have settled. Staged rows go through the real StagedRows, so a
 * batch's answer shows how many rows were put back together, not merely that a message came.
 */
import { describe, expect, it } from 'vitest';
import { StagedRows } from './staged_rows';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { WorkerDriver, databaseStatementsAsked } from './worker_driver';

/**
 * A worker that answers every request at once, counting how many were started; a batch answers
 * how many rows it ran, its staged parts included.
 */
function fakeWorkers(refuses: (request: WorkerRequest, index: number) => boolean = () => false) {
  const started: { requests: string[]; terminated: boolean }[] = [];
  const create = (): Worker => {
    const record = { requests: [] as string[], terminated: false };
    started.push(record);
    const staged = new StagedRows();
    const worker = {
      onmessage: null as ((event: MessageEvent<WorkerReply>) => void) | null,
      onerror: null,
      postMessage(request: WorkerRequest) {
        // The index is the number of messages logged so far. A refused message is not logged, so
        // the next request is tested with the same index.
        if (refuses(request, record.requests.length)) {
          throw new DOMException('could not be cloned', 'DataCloneError');
        }
        record.requests.push(request.kind);
        if (request.kind === 'rows') {
          // Parts are kept without a reply; only the batch that takes them answers.
          staged.add(request);
          return;
        }
        // Each step with rows yields one result row holding its row count, and flat() removes the
        // per-step level: a single step of 3,000 rows gives [[3000]]. Steps without rows add
        // nothing.
        const rows =
          request.kind === 'batch'
            ? staged
                .take(request.id, request.statements)
                .map((step) => ('rows' in step ? [[step.rows.length]] : []))
                .flat()
            : [];
        const reply: WorkerReply = {
          kind: 'reply',
          id: request.id,
          ok: true,
          result: request.kind === 'batch' ? [{ rows }] : { rows: [] },
          changedTables: [],
        };
        // The reply waits for a microtask, so postMessage returns before its answer arrives, and
        // onmessage is looked up only then.
        queueMicrotask(() => worker.onmessage?.({ data: reply } as MessageEvent<WorkerReply>));
      },
      terminate() {
        record.terminated = true;
      },
    };
    return worker as unknown as Worker;
  };
  return { started, create };
}

describe('the worker driver', () => {
  it('starts its worker with the first request, and one only', async () => {
    const workers = fakeWorkers();
    const driver = new WorkerDriver(workers.create);
    expect(workers.started).toHaveLength(0);

    await driver.open();
    // The flag is read without a driver, so it outlives this one: this check needs to run before
    // any test that executes a statement. Opening alone must leave it false.
    expect(databaseStatementsAsked()).toBe(false);
    await driver.execute({ sql: 'SELECT 1', params: [], method: 'all' });
    await driver.close();

    expect(workers.started).toEqual([{ requests: ['open', 'execute', 'close'], terminated: true }]);
    expect(databaseStatementsAsked()).toBe(true);
  });

  it('closes without a worker when it never had a request', async () => {
    const workers = fakeWorkers();
    const driver = new WorkerDriver(workers.create);

    await driver.close();

    expect(workers.started).toHaveLength(0);
    expect(driver.accessState).toBe('closed');
    await expect(driver.open()).rejects.toThrow('The database is closed');
  });

  it('sends the rows of a big batch ahead of it, a part per task, and later requests after it', async () => {
    const workers = fakeWorkers();
    const driver = new WorkerDriver(workers.create);
    await driver.open();
    const log = workers.started[0]!.requests;
    // Each row counts 8 + 200 = 208, so a part at the default limit of 200,000 holds 961 rows, and
    // 3,000 rows make four parts.
    const rows = Array.from({ length: 3_000 }, (_, i) => [i, 'ж'.repeat(200)]);

    const batch = driver.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', rows }]);
    const read = driver.execute({ sql: 'SELECT 1', params: [], method: 'all' });
    // The timer writes to the same log, so its place there shows whether the driver let another
    // task run before posting the batch.
    setTimeout(() => log.push('other task'), 0);

    expect(await batch).toEqual([{ rows: [[3_000]] }]);
    await read;
    const parts = log.filter((kind) => kind === 'rows').length;
    expect(parts).toBeGreaterThan(1);
    expect(log.indexOf('other task')).toBeLessThan(log.indexOf('batch'));
    expect(log.filter((kind) => kind !== 'other task')).toEqual([
      'open',
      ...Array<string>(parts).fill('rows'),
      'batch',
      'execute',
    ]);
  });

  it('runs no batch on part of its rows when a part cannot be sent', async () => {
    // The third message is the batch's second part.
    const workers = fakeWorkers((request, index) => request.kind === 'rows' && index === 2);
    const driver = new WorkerDriver(workers.create);
    await driver.open();
    const rows = Array.from({ length: 3_000 }, (_, i) => [i, 'ж'.repeat(200)]);

    const batch = driver.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', rows }]);
    // Queued behind the failing batch, this read shows that the failure does not block later
    // requests.
    const read = driver.execute({ sql: 'SELECT 1', params: [], method: 'all' });

    await expect(batch).rejects.toThrow('could not be cloned');
    await expect(read).resolves.toEqual({ rows: [] });
    expect(workers.started[0]!.requests).toEqual(['open', 'rows', 'execute']);
  });
});
