import { describe, expect, it } from 'vitest';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { WorkerDriver, databaseStatementsAsked } from './worker_driver';

/** A worker that answers every request at once, counting how many were started. */
function fakeWorkers() {
  const started: { requests: WorkerRequest['kind'][]; terminated: boolean }[] = [];
  const create = (): Worker => {
    const record = { requests: [] as WorkerRequest['kind'][], terminated: false };
    started.push(record);
    const worker = {
      onmessage: null as ((event: MessageEvent<WorkerReply>) => void) | null,
      onerror: null,
      postMessage(request: WorkerRequest) {
        record.requests.push(request.kind);
        const reply: WorkerReply = {
          kind: 'reply',
          id: request.id,
          ok: true,
          result: { rows: [] },
          changedTables: [],
        };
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
});
