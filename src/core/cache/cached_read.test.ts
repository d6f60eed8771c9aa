import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { cacheFirstRead, serviceFirstRead } from './cached_read';

const key = 'rilu_cache_things_u7_c3';

/** A list of objects with a numeric "n"; anything else does not read. */
function readNumbers(raw: unknown): number[] {
  if (!Array.isArray(raw)) throw new FormatException('not a list');
  return raw.map((entry: unknown) => {
    const n = (entry as { n?: unknown } | null)?.n;
    if (typeof n !== 'number') throw new FormatException('no n');
    return n;
  });
}

function request(copy: string | null, answer: () => Promise<unknown>) {
  const preferences = createMemoryPreferenceStore(copy === null ? {} : { [key]: copy });
  const fetch = vi.fn(answer);
  const stored = () => preferences.getString(key);
  return {
    preferences,
    fetch,
    stored,
    read: { preferences, key, shape: 'list' as const, fetch, read: readNumbers },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const offline = () => Promise.reject(new Error('network'));

describe('cacheFirstRead', () => {
  it('answers from the copy and keeps the service answer for the next run', async () => {
    const r = request('[{"n":1}]', () => Promise.resolve([{ n: 2 }]));
    await expect(cacheFirstRead(r.read)).resolves.toEqual([1]);
    await settle();
    expect(r.stored()).toBe('[{"n":2}]');
    await expect(cacheFirstRead(r.read)).resolves.toEqual([2]);
  });

  it('recovers from a copy that no longer reads: this run fails, the retry has the answer', async () => {
    const r = request('[{"m":1}]', () => Promise.resolve([{ n: 5 }]));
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
    expect(r.stored()).toBe('[{"n":1}]');
  });

  it('without a copy waits for the service; a failure is the read’s unless covered', async () => {
    const fresh = request(null, () => Promise.resolve([{ n: 3 }]));
    await expect(cacheFirstRead(fresh.read)).resolves.toEqual([3]);
    expect(fresh.stored()).toBe('[{"n":3}]');
    const failing = request(null, offline);
    await expect(cacheFirstRead(failing.read)).rejects.toThrow('network');
    await expect(cacheFirstRead({ ...failing.read, withoutAnswer: () => [] })).resolves.toEqual([]);
  });

  it('answers when the copy cannot be stored only if told what to do with the failure', async () => {
    const r = request(null, () => Promise.resolve([{ n: 3 }]));
    vi.spyOn(r.preferences, 'setString').mockRejectedValue(new Error('full'));
    await expect(cacheFirstRead(r.read)).rejects.toThrow('full');
    const reported: unknown[] = [];
    const read = cacheFirstRead({ ...r.read, onStoreFailure: (error) => reported.push(error) });
    await expect(read).resolves.toEqual([3]);
    expect(reported).toHaveLength(1);
  });

  it('with a lenient copy reader, waits for the service when the copy shows nothing', async () => {
    const r = request('[{"m":1}]', () => Promise.resolve([{ n: 4 }]));
    const lenient = (raw: unknown) => (raw as { n?: number }[]).flatMap((e) => e.n ?? []);
    const readCopy = (raw: unknown) => (lenient(raw).length === 0 ? null : lenient(raw));
    await expect(cacheFirstRead({ ...r.read, readCopy })).resolves.toEqual([4]);
    expect(r.fetch).toHaveBeenCalledTimes(1);
    await expect(cacheFirstRead({ ...r.read, readCopy })).resolves.toEqual([4]);
  });

  it('answers at once without a copy when told to, and asks nothing', async () => {
    const r = request(null, () => Promise.resolve([{ n: 4 }]));
    await expect(cacheFirstRead({ ...r.read, insteadOfWaiting: () => [] })).resolves.toEqual([]);
    expect(r.fetch).not.toHaveBeenCalled();
    await expect(cacheFirstRead({ ...r.read, insteadOfWaiting: () => undefined })).resolves.toEqual(
      [4],
    );
  });

  it('tells a read whose screen follows the answer what the refresh brought and what it showed', async () => {
    const r = request('[{"n":1}]', () => Promise.resolve([{ n: 2 }]));
    const renewed = vi.fn();
    await cacheFirstRead({ ...r.read, renewed });
    await vi.waitFor(() => expect(renewed).toHaveBeenCalledWith([{ n: 2 }], [{ n: 1 }]));
  });

  it('does not keep an answer it may not store', async () => {
    const r = request(null, () => Promise.resolve([{ n: 3 }]));
    await expect(cacheFirstRead({ ...r.read, mayStore: () => false })).resolves.toEqual([3]);
    expect(r.stored()).toBeNull();
  });
});

describe('serviceFirstRead', () => {
  const anyFailure = () => true;

  it('asks the service first and keeps its answer', async () => {
    const r = request('[{"n":1}]', () => Promise.resolve([{ n: 2 }]));
    await expect(serviceFirstRead({ ...r.read, mayUseCopy: anyFailure })).resolves.toEqual([2]);
    expect(r.stored()).toBe('[{"n":2}]');
  });

  it.each<[string, string | null, (error: unknown) => boolean, unknown]>([
    ['the copy for an admitted failure', '[{"n":1}]', anyFailure, [1]],
    ['the failure itself when the copy may not stand in', '[{"n":1}]', () => false, 'network'],
    ['the failure without a copy', null, anyFailure, 'network'],
  ])('gives %s', async (_, copy, mayUseCopy, outcome) => {
    const r = request(copy, offline);
    const read = serviceFirstRead({ ...r.read, mayUseCopy });
    if (typeof outcome === 'string') await expect(read).rejects.toThrow(outcome);
    else await expect(read).resolves.toEqual(outcome);
  });

  it('drops the copy on a failure that names it, and keeps it on one that does not', async () => {
    const refused = new Error('refused');
    const r = request('[{"n":1}]', () => Promise.reject(refused));
    const read = (dropsCopy: (error: unknown) => boolean) =>
      serviceFirstRead({ ...r.read, mayUseCopy: () => false, dropsCopy });
    await expect(read(() => false)).rejects.toBe(refused);
    expect(r.stored()).toBe('[{"n":1}]');
    await expect(read((error) => error === refused)).rejects.toBe(refused);
    expect(r.stored()).toBeNull();
  });

  it('never stores a garbled answer, and may stand in for a missing copy', async () => {
    const r = request(null, () => Promise.resolve({ n: 1 }));
    const read = serviceFirstRead({ ...r.read, mayUseCopy: anyFailure, withoutCopy: () => [] });
    await expect(read).resolves.toEqual([]);
    expect(r.stored()).toBeNull();
  });
});
