/*
 * Pins down the contract of the preference store: reads are answered at once and by type, while
 * writes return promises that settle later. The shared group runs against both the in-memory and
 * the IndexedDB store, driven by a table that pairs one write with the answers expected from the
 * getters. The IndexedDB group opens a second store over the same factory to see what really
 * reached the database, and breaks the fake database to see how failures surface.
 */
import {
  forceCloseDatabase,
  IDBDatabase as FakeIDBDatabase,
  IDBFactory as FakeIDBFactory,
  IDBObjectStore as FakeIDBObjectStore,
} from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryPreferenceStore,
  openIndexedDbPreferenceStore,
  PreferenceWriteError,
  type PreferenceStore,
} from './preference_store';

// Spies sit on prototypes that all fake databases share, and one test replaces the global
// indexedDB; left in place, either could reach into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

interface Reads {
  string: string | null;
  int: number | null;
  double: number | null;
  bool: boolean | null;
  list: string[] | null;
  raw: unknown;
}

/**
 * Asks every getter about one key, so a comparison also notices a getter that answers for a type
 * it should not.
 */
function readAll(store: PreferenceStore, key: string): Reads {
  return {
    string: store.getString(key),
    int: store.getInt(key),
    double: store.getDouble(key),
    bool: store.getBool(key),
    list: store.getStringList(key),
    raw: store.get(key),
  };
}

/**
 * The baseline of no answers. Tests spread the expected ones over it, so a getter they do not name
 * has to return null.
 */
const nothing: Reads = { string: null, int: null, double: null, bool: null, list: null, raw: null };
/**
 * About 1.6 million characters, partly Cyrillic, which must come back unchanged.
 */
const bigJson = JSON.stringify({
  rows: Array.from({ length: 60_000 }, (_, i) => ({ id: i, name: 'Иван' })),
});

// What each getter answers after one write: only the written type (and double for an int).
const typeCases: {
  name: string;
  write: (store: PreferenceStore, key: string) => Promise<void>;
  /**
   * Getters left out must answer null. The whole double 3 therefore lists no int: the type written
   * decides, not the look of the number. An int such as -42 lists both int and double.
   */
  reads: Partial<Reads>;
}[] = [
  {
    name: 'string',
    write: (s, k) => s.setString(k, 'тёмная'),
    reads: { string: 'тёмная', raw: 'тёмная' },
  },
  { name: 'empty string', write: (s, k) => s.setString(k, ''), reads: { string: '', raw: '' } },
  {
    name: 'large JSON text',
    write: (s, k) => s.setString(k, bigJson),
    reads: { string: bigJson, raw: bigJson },
  },
  { name: 'int', write: (s, k) => s.setInt(k, -42), reads: { int: -42, double: -42, raw: -42 } },
  { name: 'zero int', write: (s, k) => s.setInt(k, 0), reads: { int: 0, double: 0, raw: 0 } },
  { name: 'double', write: (s, k) => s.setDouble(k, 2.5), reads: { double: 2.5, raw: 2.5 } },
  { name: 'whole double', write: (s, k) => s.setDouble(k, 3), reads: { double: 3, raw: 3 } },
  { name: 'false', write: (s, k) => s.setBool(k, false), reads: { bool: false, raw: false } },
  {
    name: 'string list',
    write: (s, k) => s.setStringList(k, ['a', 'б']),
    reads: { list: ['a', 'б'], raw: ['a', 'б'] },
  },
  { name: 'empty list', write: (s, k) => s.setStringList(k, []), reads: { list: [], raw: [] } },
];

const implementations: { name: string; open: () => Promise<PreferenceStore> }[] = [
  { name: 'memory', open: async () => createMemoryPreferenceStore() },
  {
    name: 'IndexedDB',
    // A new factory on each call means an empty database, so the key 'k' of one test is not there
    // in the next.
    open: () => openIndexedDbPreferenceStore({ indexedDB: new FakeIDBFactory() }),
  },
];

describe.each(implementations)('$name preference store', ({ open }) => {
  it.each(typeCases)(
    'answers a stored $name only through its own getters',
    async ({ write, reads }) => {
      const store = await open();
      await write(store, 'k');
      expect(readAll(store, 'k')).toEqual({ ...nothing, ...reads });
      // Holds for the empty string, zero, false and the empty list as well: presence must not be
      // judged by whether the value is truthy.
      expect(store.containsKey('k')).toBe(true);
    },
  );

  it('answers null for a missing key', async () => {
    const store = await open();
    expect(readAll(store, 'missing')).toEqual(nothing);
    expect(store.containsKey('missing')).toBe(false);
  });

  it('shows a write to reads before it is stored', async () => {
    const store = await open();
    // Held rather than awaited, so the read below happens before the promise can settle. Awaiting
    // it at the end keeps the write from outliving the test.
    const written = store.setString('rilu_theme_v2', 'dark');
    expect(store.getString('rilu_theme_v2')).toBe('dark');
    await written;
  });

  it('lets a later write change the type of a key', async () => {
    const store = await open();
    await store.setString('k', '5');
    await store.setInt('k', 5);
    // The string getter must answer null again: the second write replaces the type along with the
    // value, although '5' and 5 look alike.
    expect(readAll(store, 'k')).toEqual({ ...nothing, int: 5, double: 5, raw: 5 });
  });

  // 2 ** 53 is a whole number, but one above Number.MAX_SAFE_INTEGER: 2 ** 53 + 1 rounds to the
  // same double, so it could not be told from its neighbour.
  it.each([2.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'refuses setInt(%s) and keeps the old value',
    async (value) => {
      const store = await open();
      await store.setInt('k', 1);
      // The refusal has to arrive as a rejected promise; a synchronous throw would escape this
      // assertion and fail the test.
      await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
      expect(store.getInt('k')).toBe(1);
    },
  );

  it('keeps string lists apart from the arrays callers hold', async () => {
    const store = await open();
    const input = ['a'];
    await store.setStringList('k', input);
    // Changes the array passed in, then the ones handed out by getStringList and get. The stored
    // list stays ['a'] only if no caller shares an array with the store.
    input.push('changed');
    store.getStringList('k')?.push('changed');
    (store.get('k') as string[]).push('changed');
    expect(store.getStringList('k')).toEqual(['a']);
  });

  it('removes one key and clears all', async () => {
    const store = await open();
    await Promise.all([store.setInt('a', 1), store.setBool('b', true), store.setString('c', 'x')]);
    await store.remove('a');
    // Removing a key that was never set resolves like any other removal.
    await store.remove('never-set');
    expect(store.getKeys()).toEqual(new Set(['b', 'c']));
    await store.clear();
    expect(store.getKeys()).toEqual(new Set());
    expect(store.getBool('b')).toBeNull();
  });

  it('lists keys as a snapshot and by prefix, sorted', async () => {
    const store = await open();
    for (const key of ['rilu_cache_b', 'rilu_theme_v2', 'rilu_cache_a', 'rilu_cachex']) {
      await store.setString(key, '1');
    }
    const keys = store.getKeys();
    await store.setString('rilu_cache_c', '1');
    expect(keys.has('rilu_cache_c')).toBe(false);
    // 'rilu_cachex' lacks the final underscore and stays out. 'rilu_cache_b' was written before
    // 'rilu_cache_a', so this order comes from sorting, not from insertion.
    expect(store.keysWithPrefix('rilu_cache_')).toEqual([
      'rilu_cache_a',
      'rilu_cache_b',
      'rilu_cache_c',
    ]);
    expect(store.keysWithPrefix('nope')).toEqual([]);
    // The empty prefix matches every key: four from the loop and 'rilu_cache_c' make five.
    expect(store.keysWithPrefix('')).toHaveLength(5);
  });
});

describe('memory preference store', () => {
  it('takes initial values, counting integral numbers as ints unless tagged', () => {
    const store = createMemoryPreferenceStore({
      s: 'x',
      i: 7,
      d: 7.5,
      tagged: { type: 'double', value: 7 },
      b: true,
      l: ['a'],
    });
    expect(readAll(store, 'i')).toEqual({ ...nothing, int: 7, double: 7, raw: 7 });
    expect(store.getInt('d')).toBeNull();
    expect(store.getInt('tagged')).toBeNull();
    expect(store.getDouble('tagged')).toBe(7);
    expect([store.getString('s'), store.getBool('b'), store.getStringList('l')]).toEqual([
      'x',
      true,
      ['a'],
    ]);
  });

  it('refuses an initial value that is not a preference', () => {
    // Creation throws at once, hence the wrapping arrow, whereas setInt reports a bad value
    // through its promise.
    expect(() => createMemoryPreferenceStore({ bad: { type: 'int', value: 1.5 } })).toThrow(
      TypeError,
    );
  });
});

describe('IndexedDB preference store', () => {
  // Takes each key with the answers of all getters, so two stores are compared by type as well as
  // by value.
  const snapshot = (store: PreferenceStore) =>
    Object.fromEntries([...store.getKeys()].sort().map((key) => [key, readAll(store, key)]));

  it('gives a reopened store every earlier write with its type', async () => {
    const indexedDB = new FakeIDBFactory();
    const first = await openIndexedDbPreferenceStore({ indexedDB });
    await Promise.all(typeCases.map(({ name, write }) => write(first, name)));

    // This store shares no memory with the first one, so what it answers has come from the
    // database.
    const reopened = await openIndexedDbPreferenceStore({ indexedDB });
    for (const { name, reads } of typeCases) {
      expect(readAll(reopened, name), name).toEqual({ ...nothing, ...reads });
    }
  });

  it('stores writes in order, so disk ends as memory does', async () => {
    const indexedDB = new FakeIDBFactory();
    const store = await openIndexedDbPreferenceStore({ indexedDB });
    // Nothing is awaited in between, so the order rests on the store alone. In sequence, 'a' goes
    // '1', removed, '2', cleared, '3', while 'b' goes 1, cleared, 2.
    const writes = [
      store.setString('a', '1'),
      store.setInt('b', 1),
      store.remove('a'),
      store.setString('a', '2'),
      store.clear(),
      store.setString('a', '3'),
      store.setInt('b', 2),
    ];
    await writes[0];
    // These land while the first transaction runs, so they go in a later one.
    writes.push(store.setBool('b', true), store.remove('a'), store.setString('a', 'last'));
    await Promise.all(writes);

    const reopened = await openIndexedDbPreferenceStore({ indexedDB });
    expect(snapshot(reopened)).toEqual(snapshot(store));
    expect(reopened.getString('a')).toBe('last');
    // The key held the int 2 before, so the type of the last write must have won in the database
    // too.
    expect(reopened.getBool('b')).toBe(true);
  });

  it('keeps databases of different names apart', async () => {
    const indexedDB = new FakeIDBFactory();
    const one = await openIndexedDbPreferenceStore({ indexedDB, dbName: 'one' });
    await one.setString('k', 'one');
    // Both stores share one factory; only the name separates them.
    const two = await openIndexedDbPreferenceStore({ indexedDB, dbName: 'two' });
    expect(two.containsKey('k')).toBe(false);
  });

  // Covers a failure before a transaction exists and one inside a running transaction. In both
  // cases the caller gets a PreferenceWriteError that carries the original error as its cause.
  it.each([
    {
      failure: 'the transaction cannot start',
      breakIt: () =>
        vi.spyOn(FakeIDBDatabase.prototype, 'transaction').mockImplementation(() => {
          throw new DOMException('closing', 'InvalidStateError');
        }),
    },
    {
      failure: 'a put fails',
      breakIt: () =>
        vi.spyOn(FakeIDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
    },
  ])('rejects a write when $failure, keeps it in memory and goes on', async ({ breakIt }) => {
    const indexedDB = new FakeIDBFactory();
    const store = await openIndexedDbPreferenceStore({ indexedDB });
    // Broken only after opening, because opening a store uses a transaction itself.
    const spy = breakIt();

    const failed = store.setString('lost', 'x');
    await expect(failed).rejects.toBeInstanceOf(PreferenceWriteError);
    await expect(failed).rejects.toHaveProperty('cause.name', expect.stringMatching(/Error$/));
    expect(store.getString('lost')).toBe('x');

    spy.mockRestore();
    await store.setString('kept', 'y');
    const reopened = await openIndexedDbPreferenceStore({ indexedDB });
    // The failed value lives on only in the first store's memory: a later successful write does
    // not bring 'lost' along.
    expect([...reopened.getKeys()]).toEqual(['kept']);
  });

  it('opens the database again after the browser closed it', async () => {
    const indexedDB = new FakeIDBFactory();
    // A spy without a replacement still runs the real method. It is here to record the object each
    // call was made on, which gives the test the store's own connection to close.
    const transaction = vi.spyOn(FakeIDBDatabase.prototype, 'transaction');
    const store = await openIndexedDbPreferenceStore({ indexedDB });
    // The library types its parameter as the class rather than an instance.
    forceCloseDatabase(transaction.mock.contexts[0] as unknown as typeof FakeIDBDatabase);

    await store.setString('k', 'after close');
    const reopened = await openIndexedDbPreferenceStore({ indexedDB });
    expect(reopened.getString('k')).toBe('after close');
  });

  it('skips entries it cannot read and loads the rest', async () => {
    const indexedDB = new FakeIDBFactory();
    const store = await openIndexedDbPreferenceStore({ indexedDB });
    await store.setString('good', 'ok');
    // Goes around the setters to plant a fraction tagged as int, a bare string without a tag and
    // an unknown type. Each costs one warning on reopening, hence three, and none may keep 'good'
    // from loading.
    await writeRaw(indexedDB, {
      bad_int: { type: 'int', value: 1.5 },
      untagged: 'legacy',
      odd: { type: 'date' },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const reopened = await openIndexedDbPreferenceStore({ indexedDB });
    expect([...reopened.getKeys()]).toEqual(['good']);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('rejects opening when there is no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    await expect(openIndexedDbPreferenceStore()).rejects.toThrow(/not available/);
  });
});

/**
 * Writes records straight into the database, with none of the store's checks. A store must have
 * been opened on the same factory first: opening a missing database here would create one without
 * 'entries', and starting the transaction would throw. Both names have to match the ones the store
 * uses by default.
 */
async function writeRaw(indexedDB: IDBFactory, records: Record<string, unknown>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('rilu_prefs');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('entries', 'readwrite');
    for (const [key, value] of Object.entries(records)) tx.objectStore('entries').put(value, key);
    // Waits for the whole transaction, since it can still abort after a single put has succeeded.
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
  // A connection left open would block a later upgrade or deletion of this database.
  db.close();
}
