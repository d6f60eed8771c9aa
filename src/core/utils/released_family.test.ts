/*
 * Checks when a family drops a member: after its last watcher has left and the turn has ended, but
 * not if a watcher returns before that.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { releasedFamily } from './released_family';

/**
 * Queued after the family's own removal check, so that check has run by the time the await
 * continues.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('releasedFamily', () => {
  it('drops a member once its last watcher leaves; the next watch reads afresh', async () => {
    let reads = 0;
    const family = releasedFamily((day: string) =>
      atom(() => {
        reads++;
        return `${day}#${reads}`;
      }),
    );
    const store = createStore();
    const first = store.sub(family('2026-03-05'), () => {});
    const second = store.sub(family('2026-03-05'), () => {});
    expect(store.get(family('2026-03-05'))).toBe('2026-03-05#1');
    // One of two watchers leaves, so the count falls to 1 and the member must stay.
    first();
    await settle();
    expect([...family.getParams()]).toEqual(['2026-03-05']);
    second();
    await settle();
    expect([...family.getParams()]).toEqual([]);

    const again = store.sub(family('2026-03-05'), () => {});
    expect(store.get(family('2026-03-05'))).toBe('2026-03-05#2');
    again();
  });

  it('keeps a member left and watched again in the same turn', async () => {
    const family = releasedFamily((day: string) => atom(() => day));
    const store = createStore();
    const member = family('2026-03-06');
    // Subscribes and leaves at once, which queues the removal check; the next line watches again
    // before it runs, so it finds one watcher.
    store.sub(member, () => {})();
    const back = store.sub(member, () => {});
    await settle();
    expect(family('2026-03-06')).toBe(member);
    back();
  });
});
