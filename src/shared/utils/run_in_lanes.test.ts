/*
 * Checks the concurrency limit, the start order and the failure handling of `runInLanes`. Its
 * tasks finish only when the test settles them, so each expectation sees a known set of running
 * tasks.
 */
import { describe, expect, it } from 'vitest';
import { runInLanes } from './run_in_lanes';

/**
 * Each started task leaves its settle function in `finish` under its item, so items must be
 * distinct and can be settled only after they start.
 */
function deferredTasks() {
  const started: number[] = [];
  const finish = new Map<number, (error?: Error) => void>();
  let running = 0;
  let mostAtOnce = 0;
  const task = (item: number) =>
    new Promise<void>((resolve, reject) => {
      started.push(item);
      running++;
      mostAtOnce = Math.max(mostAtOnce, running);
      finish.set(item, (error) => {
        running--;
        if (error) reject(error);
        else resolve();
      });
    });
  return { started, finish, task, mostAtOnce: () => mostAtOnce };
}

/**
 * A timer callback runs after pending promise callbacks, so by then a freed lane has taken its
 * next item.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runInLanes', () => {
  it('keeps at most the given number of tasks running and takes the rest in list order', async () => {
    const { started, finish, task, mostAtOnce } = deferredTasks();
    const done = runInLanes([1, 2, 3, 4, 5], 2, task);
    await tick();
    expect(started).toEqual([1, 2]);
    // Item 2 ends first, and its lane takes 3 while 1 still runs.
    finish.get(2)!();
    await tick();
    expect(started).toEqual([1, 2, 3]);
    for (const item of [1, 3]) finish.get(item)!();
    await tick();
    for (const item of [4, 5]) finish.get(item)!();
    await done;
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(mostAtOnce()).toBe(2);
  });

  it('rejects with the first failure and starts nothing after it', async () => {
    const { started, finish, task } = deferredTasks();
    const done = runInLanes([1, 2, 3, 4], 2, task);
    await tick();
    finish.get(1)!(new Error('bad response for 1'));
    await expect(done).rejects.toThrow('bad response for 1');
    // Item 2 was already running at the failure; once it ends, its lane sees the flag and leaves 3
    // and 4 alone.
    finish.get(2)!();
    await tick();
    expect(started).toEqual([1, 2]);
  });

  it('finishes at once for an empty list', async () => {
    // One lane still runs for an empty list, but it finds no item, so this rejecting task is not
    // called.
    await expect(runInLanes([], 4, () => Promise.reject(new Error('never')))).resolves.toBe(
      undefined,
    );
  });
});
