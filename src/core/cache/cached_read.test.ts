/*
 * Checks three uses of a JSON copy in the preference store: answering from it before the service
 * does, falling back to it when the service fails or is late, and editing it in place. `request`
 * sets up the read cases with an in-memory store, a spied fetch and the basic options, which the
 * tests spread and override. A read can answer while its fetch is still running, so many tests
 * wait through `settle` or `vi.waitFor` before they look at the stored text. The deadline tests
 * replace the timeout clock and hold the service's answer by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { cacheFirstRead, editStoredCopy, serviceFirstRead } from './cached_read';
import type { CachedRead, CopyShape } from './cached_read';

const key = 'rilu_cache_things_u7_c3';

/** A list of objects with a numeric "n"; anything else does not read. */
function readNumbers(raw: unknown): number[] {
  // The reader is strict: one bad entry fails the whole list. The tests use that to make both
  // garbled answers and unreadable copies.
  if (!Array.isArray(raw)) throw new FormatException('not a list');
  return raw.map((entry: unknown) => {
    // The optional access turns a null entry into a missing "n", so it ends in the FormatException
    // below and not in a TypeError.
    const n = (entry as { n?: unknown } | null)?.n;
    if (typeof n !== 'number') throw new FormatException('no n');
    return n;
  });
}

/**
 * `copy` is the raw stored text, so a test can seed one that parses as JSON but does not read;
 * null leaves the key absent.
 */
function request(copy: string | null, answer: () => Promise<unknown>) {
  const preferences = createMemoryPreferenceStore(copy === null ? {} : { [key]: copy });
  const fetch = vi.fn(answer);
  // Looks the key up at call time, so it also shows what a refresh wrote after the read had
  // answered.
  const stored = () => preferences.getString(key);
  return {
    preferences,
    fetch,
    stored,
    read: { preferences, key, shape: 'list' as const, fetch, read: readNumbers },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a refresh built on settled
 * promises gets through its steps first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A function, so the rejected promise comes into being when it is fetched. One made up front could
 * be reported as an unhandled rejection before a read takes it.
 */
const offline = () => Promise.reject(new Error('network'));

describe('cacheFirstRead', () => {
  it('answers from the copy and keeps the service answer for the next run', async () => {
    const r = request('[{"n":1}]', () => Promise.resolve([{ n: 2 }]));
    // The answer is the old [1] although the service already has 2; the new value shows from the
    // following read on.
    await expect(cacheFirstRead(r.read)).resolves.toEqual([1]);
    await settle();
    expect(r.stored()).toBe('[{"n":2}]');
    await expect(cacheFirstRead(r.read)).resolves.toEqual([2]);
  });

  it('recovers from a copy that no longer reads: this run fails, the retry has the answer', async () => {
    // The copy is valid JSON, but its entry has "m" instead of "n", so `readNumbers` throws on it.
    const r = request('[{"m":1}]', () => Promise.resolve([{ n: 5 }]));
    // The read fails on the copy, yet its refresh still goes on and replaces the bad text;
    // otherwise the retry below would fail in the same way.
    await expect(cacheFirstRead(r.read)).rejects.toThrow(FormatException);
    await settle();
    await expect(cacheFirstRead(r.read)).resolves.toEqual([5]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a garbled answer', () => Promise.resolve([{ n: 'x' }])],
    ['a failed request', offline],
  ])('keeps the good copy through %s', async (_, answer) => {
    const r = request('[{"n":1}]', answer);
    await expect(cacheFirstRead(r.read)).resolves.toEqual([1]);
    await settle();
    // The garbled answer would be valid JSON too, so it has to pass the reader before it may
    // replace the copy.
    expect(r.stored()).toBe('[{"n":1}]');
  });

  it('without a copy waits for the service; a failure is the read’s unless covered', async () => {
    const fresh = request(null, () => Promise.resolve([{ n: 3 }]));
    await expect(cacheFirstRead(fresh.read)).resolves.toEqual([3]);
    // No `settle` here: without a copy, the answer is already stored when the read resolves.
    expect(fresh.stored()).toBe('[{"n":3}]');
    const failing = request(null, offline);
    await expect(cacheFirstRead(failing.read)).rejects.toThrow('network');
    await expect(cacheFirstRead({ ...failing.read, withoutAnswer: () => [] })).resolves.toEqual([]);
  });

  it('answers when the copy cannot be stored only if told what to do with the failure', async () => {
    const r = request(null, () => Promise.resolve([{ n: 3 }]));
    // Fetching and reading work; just the write fails, as in a full store.
    vi.spyOn(r.preferences, 'setString').mockRejectedValue(new Error('full'));
    await expect(cacheFirstRead(r.read)).rejects.toThrow('full');
    const reported: unknown[] = [];
    const read = cacheFirstRead({ ...r.read, onStoreFailure: (error) => reported.push(error) });
    await expect(read).resolves.toEqual([3]);
    expect(reported).toHaveLength(1);
  });

  it('with a lenient copy reader, waits for the service when the copy shows nothing', async () => {
    const r = request('[{"m":1}]', () => Promise.resolve([{ n: 4 }]));
    // Skips entries without "n" instead of throwing: [{"m":1}] gives [], which `readCopy` below
    // turns into null, its sign that the copy shows nothing.
    const lenient = (raw: unknown) => (raw as { n?: number }[]).flatMap((e) => e.n ?? []);
    const readCopy = (raw: unknown) => (lenient(raw).length === 0 ? null : lenient(raw));
    await expect(cacheFirstRead({ ...r.read, readCopy })).resolves.toEqual([4]);
    // The read that waited used the refresh's own request; it did not send a second one.
    expect(r.fetch).toHaveBeenCalledTimes(1);
    await expect(cacheFirstRead({ ...r.read, readCopy })).resolves.toEqual([4]);
  });

  it('answers at once without a copy when told to, and asks nothing', async () => {
    const r = request(null, () => Promise.resolve([{ n: 4 }]));
    await expect(cacheFirstRead({ ...r.read, insteadOfWaiting: () => [] })).resolves.toEqual([]);
    expect(r.fetch).not.toHaveBeenCalled();
    // Undefined declines to stand in, so this read waits for the service. The empty list above
    // counts as a real answer.
    await expect(cacheFirstRead({ ...r.read, insteadOfWaiting: () => undefined })).resolves.toEqual(
      [4],
    );
  });

  it('tells a read whose screen follows the answer what the refresh brought and what it showed', async () => {
    const r = request('[{"n":1}]', () => Promise.resolve([{ n: 2 }]));
    const renewed = vi.fn();
    await cacheFirstRead({ ...r.read, renewed });
    // The arguments are the raw answer, the raw copy it replaces, and the answer as read: [{ n: 2
    // }], [{ n: 1 }] and [2].
    await vi.waitFor(() => expect(renewed).toHaveBeenCalledWith([{ n: 2 }], [{ n: 1 }], [2]));
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a failed request', offline, expect.objectContaining({ message: 'network' })],
    ['a garbled answer', () => Promise.resolve([{ n: 'x' }]), expect.any(FormatException)],
  ])(
    'tells a read whose screen must show it that the refresh behind failed: %s',
    async (_, answer, failure) => {
      const r = request('[{"n":1}]', answer);
      const renewFailed = vi.fn();
      // The caller still gets the copy's [1]; the failure behind it travels through `renewFailed`
      // alone.
      await expect(cacheFirstRead({ ...r.read, renewFailed })).resolves.toEqual([1]);
      await vi.waitFor(() => expect(renewFailed).toHaveBeenCalledWith(failure));
      // One failure is one report, even if it arises while reading the answer and not while
      // fetching it.
      expect(renewFailed).toHaveBeenCalledOnce();
      expect(r.stored()).toBe('[{"n":1}]');
    },
  );

  it('does not keep an answer it may not store', async () => {
    const r = request(null, () => Promise.resolve([{ n: 3 }]));
    // `mayStore` decides about the copy, not about the answer: the caller gets [3] either way.
    await expect(cacheFirstRead({ ...r.read, mayStore: () => false })).resolves.toEqual([3]);
    expect(r.stored()).toBeNull();
  });

  it.each<[string, () => Promise<boolean>, string | null]>([
    ['keeps', () => Promise.resolve(true), '[{"n":3}]'],
    ['does not keep', () => Promise.resolve(false), null],
  ])('%s an answer as an asynchronous mayStore decides', async (_, mayStore, stored) => {
    const r = request(null, () => Promise.resolve([{ n: 3 }]));
    // The promise has to be awaited before it is judged. An unawaited one is truthy, so the row
    // that resolves to false would store its answer.
    await expect(cacheFirstRead({ ...r.read, mayStore })).resolves.toEqual([3]);
    expect(r.stored()).toBe(stored);
  });

  it('keeps only the part of the answer its copy holds, and reads the copy from that part', async () => {
    const r = request(null, () => Promise.resolve({ things: [{ n: 3 }], next: 'c2' }));
    const things = (raw: unknown) => (raw as { things: unknown[] }).things;
    const read = {
      ...r.read,
      // `read` gets the whole answer and `readCopy` the bare list, because `copyOf` cuts the
      // answer down before it is stored.
      read: (raw: unknown) => readNumbers(things(raw)),
      readCopy: readNumbers,
      copyOf: things,
    };
    await expect(cacheFirstRead(read)).resolves.toEqual([3]);
    expect(r.stored()).toBe('[{"n":3}]');
    // Now the stored list is what gets read. Passing it to `read` would look for "things" on an
    // array and fail, so this proves that `readCopy` is used.
    await expect(cacheFirstRead(read)).resolves.toEqual([3]);
  });

  it.each<[string, string | null]>([
    ['without a copy', null],
    ['behind a copy', '[{"n":1}]'],
  ])('keeps an answer read over several tasks only once all of it read: %s', async (_, copy) => {
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
    /** Reads the first entry, then the rest a task later, as a long list is read. */
    const readInTwoTasks = async (raw: unknown) => {
      // Split so that the head is read before the pause and the rest after it; a bad second entry
      // then fails a task later than the first succeeded.
      const [first, ...rest] = raw as unknown[];
      const head = readNumbers([first]);
      await nextTask();
      return [...head, ...readNumbers(rest)];
    };
    const good = request(copy, () => Promise.resolve([{ n: 2 }, { n: 3 }]));
    await cacheFirstRead({ ...good.read, read: readInTwoTasks });
    await vi.waitFor(() => expect(good.stored()).toBe('[{"n":2},{"n":3}]'));

    // The first entry reads well and the second does not. Storing after the first part would keep
    // a list that no later read could use.
    const garbled = request(copy, () => Promise.resolve([{ n: 2 }, { n: 'x' }]));
    const read = cacheFirstRead({ ...garbled.read, read: readInTwoTasks });
    // Without a copy the caller waits for the answer and gets its failure; with one it has already
    // been given [1].
    if (copy === null) await expect(read).rejects.toThrow(FormatException);
    else await expect(read).resolves.toEqual([1]);
    // Waits twice because the reader itself spends one timer before it fails; the second wait
    // leaves room for whatever follows that failure.
    await settle();
    await settle();
    expect(garbled.stored()).toBe(copy);
  });

  it.each<[string, Partial<CachedRead<number[]>>, number[][]]>([
    ['a kept answer', {}, [[3]]],
    ['an answer it may not store', { mayStore: () => false }, []],
    ['a copy it could not store', { onStoreFailure: () => {} }, []],
  ])('runs afterStore after %s only when kept', async (_, extra, calls) => {
    const r = request(null, () => Promise.resolve([{ n: 3 }]));
    // The row that handles store failures is the one whose write must fail; the other two keep a
    // working store.
    if (extra.onStoreFailure) {
      vi.spyOn(r.preferences, 'setString').mockRejectedValue(new Error('full'));
    }
    const afterStore = vi.fn(() => Promise.resolve());
    await expect(cacheFirstRead({ ...r.read, ...extra, afterStore })).resolves.toEqual([3]);
    // Each expected value is wrapped into an argument list, so [[3]] means one call with [3]: the
    // value as read, not the raw [{ n: 3 }].
    expect(afterStore.mock.calls).toEqual(calls.map((value) => [value]));
  });
});

describe('serviceFirstRead', () => {
  const anyFailure = () => true;

  it('asks the service first and keeps its answer', async () => {
    const r = request('[{"n":1}]', () => Promise.resolve([{ n: 2 }]));
    await expect(serviceFirstRead({ ...r.read, mayUseCopy: anyFailure })).resolves.toEqual([2]);
    // Already stored when the read resolves, unlike a cache-first read over a copy, which
    // refreshes behind its answer.
    expect(r.stored()).toBe('[{"n":2}]');
  });

  it.each<[string, string | null, (error: unknown) => boolean, unknown]>([
    ['the copy for an admitted failure', '[{"n":1}]', anyFailure, [1]],
    ['the failure itself when the copy may not stand in', '[{"n":1}]', () => false, 'network'],
    ['the failure without a copy', null, anyFailure, 'network'],
  ])('gives %s', async (_, copy, mayUseCopy, outcome) => {
    const r = request(copy, offline);
    const read = serviceFirstRead({ ...r.read, mayUseCopy });
    // A string outcome is the message of the expected failure; anything else is the value the read
    // must give.
    if (typeof outcome === 'string') await expect(read).rejects.toThrow(outcome);
    else await expect(read).resolves.toEqual(outcome);
  });

  it('drops the copy on a failure that names it, and keeps it on one that does not', async () => {
    const refused = new Error('refused');
    const r = request('[{"n":1}]', () => Promise.reject(refused));
    // Both calls share one store, so the second starts from the copy that the first had to leave
    // in place.
    const read = (dropsCopy: (error: unknown) => boolean) =>
      serviceFirstRead({ ...r.read, mayUseCopy: () => false, dropsCopy });
    await expect(read(() => false)).rejects.toBe(refused);
    expect(r.stored()).toBe('[{"n":1}]');
    // `toBe` asks for the very same error object, so callers can still recognise the service's
    // refusal after the copy is gone.
    await expect(read((error) => error === refused)).rejects.toBe(refused);
    expect(r.stored()).toBeNull();
  });

  it('reports a copy it could not drop when told to, and fails with the refusal', async () => {
    const refused = new Error('refused');
    const r = request('[{"n":1}]', () => Promise.reject(refused));
    vi.spyOn(r.preferences, 'remove').mockRejectedValue(new Error('locked'));
    const reported: unknown[] = [];
    const read = serviceFirstRead({
      ...r.read,
      mayUseCopy: () => false,
      dropsCopy: () => true,
      onStoreFailure: (error) => reported.push(error),
    });
    // The 'locked' error from the store goes to `onStoreFailure` and must not take the place of
    // the refusal.
    await expect(read).rejects.toBe(refused);
    expect(reported).toEqual([new Error('locked')]);
  });

  it.each<[string, boolean, string | typeof FormatException, string | null]>([
    ['fails with the copy and keeps it', false, FormatException, '[{"m":1}]'],
    ['drops it and fails with the service', true, 'network', null],
  ])(
    'offline with a copy that no longer reads %s',
    async (_, dropsUnreadableCopy, failure, kept) => {
      const r = request('[{"m":1}]', offline);
      const read = serviceFirstRead({ ...r.read, mayUseCopy: anyFailure, dropsUnreadableCopy });
      // If the unreadable copy is kept, its FormatException is the outcome. If it is dropped, the
      // read ends as if there had been none, with the service's 'network' failure.
      await expect(read).rejects.toThrow(failure);
      expect(r.stored()).toBe(kept);
    },
  );

  it('goes on as without a copy once it dropped one that no longer reads', async () => {
    const r = request('[{"m":1}]', offline);
    const read = serviceFirstRead({
      ...r.read,
      mayUseCopy: anyFailure,
      dropsUnreadableCopy: true,
      withoutCopy: () => [],
    });
    await expect(read).resolves.toEqual([]);
  });

  it.each<[string, string | null, number[] | null, unknown]>([
    ['the newer of both copies', '[{"n":1}]', [1, 9], [1, 9]],
    ['the second store without a stored copy', null, [9], [9]],
    ['the failure when neither has one', null, null, 'network'],
  ])('offline joins a second store’s copy: %s', async (_, copy, joined, outcome) => {
    const r = request(copy, offline);
    // Plays the second store. With `joined` null it hands back what it was given, so a missing
    // copy stays missing and the service's failure comes through.
    const joinCopy = vi.fn((stored: number[] | null) =>
      Promise.resolve(joined === null ? stored : joined),
    );
    const read = serviceFirstRead({ ...r.read, mayUseCopy: anyFailure, joinCopy });
    if (typeof outcome === 'string') await expect(read).rejects.toThrow(outcome);
    else await expect(read).resolves.toEqual(outcome);
    // It is given the copy as read, [1], not the stored text, and it is asked even when there is
    // no copy, with null.
    expect(joinCopy).toHaveBeenCalledWith(copy === null ? null : [1]);
  });

  it('never stores a garbled answer, and may stand in for a missing copy', async () => {
    // An object where a list is expected: the request succeeds but reading throws. That counts as
    // a failure, so `mayUseCopy` admits it and `withoutCopy` supplies the empty list.
    const r = request(null, () => Promise.resolve({ n: 1 }));
    const read = serviceFirstRead({ ...r.read, mayUseCopy: anyFailure, withoutCopy: () => [] });
    await expect(read).resolves.toEqual([]);
    expect(r.stored()).toBeNull();
  });

  describe('with an answer deadline', () => {
    // Runs after a failed test too, so a replaced clock cannot leak into the next one.
    afterEach(() => vi.useRealTimers());

    /** An answer held until `release(value)` or `fail(error)`. */
    function held() {
      let release!: (value: unknown) => void;
      let fail!: (error: unknown) => void;
      // The executor runs at once, so `release` and `fail` are set before `held` returns; the `!`
      // in their declarations relies on that.
      const answer = new Promise<unknown>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      return { answer: () => answer, release, fail };
    }

    it.each<[string, string | null, unknown]>([
      ['the copy', '[{"n":1}]', [1]],
      ['what stands in without a copy', null, []],
    ])(
      'answers %s once the service is late, and still keeps the late answer',
      async (_, copy, shown) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const gate = held();
        const r = request(copy, gate.answer);
        // Not awaited yet: the read cannot settle until the clock below is moved, so awaiting here
        // would hang.
        const read = serviceFirstRead({
          ...r.read,
          // The copy still answers although this refuses it for failures: being late is not a
          // failure, and `mayUseCopy` has no say in it.
          mayUseCopy: () => false,
          withoutCopy: () => [],
          answerWithin: 4000,
        });
        await vi.advanceTimersByTimeAsync(3999);
        expect(r.stored()).toBe(copy);
        // The last of the 4000 milliseconds: 3999 + 1 reaches the deadline exactly.
        await vi.advanceTimersByTimeAsync(1);
        await expect(read).resolves.toEqual(shown);
        // The read has already answered, but its request was not given up: the late answer still
        // has to reach the store.
        gate.release([{ n: 2 }]);
        await vi.waitFor(() => expect(r.stored()).toBe('[{"n":2}]'));
      },
    );

    it('answers the service in time, and a late refusal still drops the copy', async () => {
      const r = request('[{"n":1}]', () => Promise.resolve([{ n: 2 }]));
      await expect(
        serviceFirstRead({ ...r.read, mayUseCopy: anyFailure, answerWithin: 4000 }),
      ).resolves.toEqual([2]);

      // The clock is replaced from here on; the read above finished in time on the real one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const gate = held();
      const late = request('[{"n":1}]', gate.answer);
      const read = serviceFirstRead({
        ...late.read,
        mayUseCopy: () => false,
        dropsCopy: () => true,
        answerWithin: 4000,
      });
      await vi.advanceTimersByTimeAsync(4000);
      await expect(read).resolves.toEqual([1]);
      // The caller already has [1], so this refusal can no longer fail the read; its remaining
      // effect is that `dropsCopy` removes the copy.
      gate.fail(new Error('refused'));
      await vi.waitFor(() => expect(late.stored()).toBeNull());
    });
  });
});

describe('editStoredCopy', () => {
  /** Per shape: a copy of it as stored, as the edit is given it, and what an edit gives back. */
  const shapes = {
    map: { stored: '{"n":1}', read: { n: 1 }, edited: { n: 2 } },
    list: { stored: '[1]', read: [1], edited: [2] },
  };
  // Gives the wrong-shape cases their text: a map edit finds '[1]' and a list edit finds
  // '{"n":1}'.
  const other = (shape: CopyShape): CopyShape => (shape === 'map' ? 'list' : 'map');
  // Two shapes, three starting states and two edit results make twelve cases.
  const cases = (['map', 'list'] as const).flatMap((shape) =>
    (
      [
        ['a copy', shapes[shape].stored, shapes[shape].read],
        ['no copy', null, null],
        ['a copy of the other shape', shapes[other(shape)].stored, null],
      ] as const
    ).flatMap(([copyName, before, given]) =>
      [shapes[shape].edited, null].map((gives) => ({ shape, copyName, before, given, gives })),
    ),
  );

  it.each(cases)(
    'a $shape edit over $copyName is given $given; returning $gives stores it (null: nothing)',
    async ({ shape, before, given, gives }) => {
      const preferences = createMemoryPreferenceStore(before === null ? {} : { [key]: before });
      const edit = vi.fn(() => gives);
      await editStoredCopy(preferences, key, shape, edit);
      // A copy of the other shape is given as null, just like a missing one, so an edit does not
      // have to check the shape itself.
      expect(edit).toHaveBeenCalledWith(given);
      // Returning null leaves the text as it was, even one of the wrong shape. Otherwise the
      // result replaces it: a map edit over '[1]' stores '{"n":2}'.
      expect(preferences.getString(key)).toBe(gives === null ? before : JSON.stringify(gives));
    },
  );

  it('passes a store failure to the caller', async () => {
    const preferences = createMemoryPreferenceStore({ [key]: '[1]' });
    // Unlike the reads, which can report a failed write through `onStoreFailure`, the edit is
    // given no such handler here and rejects.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('full'));
    await expect(editStoredCopy(preferences, key, 'list', () => [2])).rejects.toThrow('full');
  });
});
