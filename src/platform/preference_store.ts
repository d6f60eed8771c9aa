/**
 * A typed key-value store with synchronous reads, like a phone's shared preferences.
 * Every entry keeps its type tag, so an int stays an int (and a double a double) across reloads.
 */
export type PreferenceValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export type PreferenceType = PreferenceValue['type'];

export interface PreferenceStore {
  /** Typed getters answer null when the key is missing or holds another type. */
  getString(key: string): string | null;
  getInt(key: string): number | null;
  /** Also answers a stored int, as a number. */
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  /** A copy: changing it does not change the stored list. */
  getStringList(key: string): string[] | null;
  /** The stored value whatever its type. */
  get(key: string): string | number | boolean | string[] | null;
  containsKey(key: string): boolean;
  /** A snapshot; later writes do not change it. */
  getKeys(): Set<string>;
  /** Sorted, so the order is the same before and after a reload. */
  keysWithPrefix(prefix: string): string[];

  /**
   * Writes take effect for reads at once; the promise settles when the write is stored.
   * A rejected write leaves the new value in memory for this session only.
   */
  setString(key: string, value: string): Promise<void>;
  /** Rejects (and stores nothing) unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Raised by a write that changed memory but could not be stored. */
export class PreferenceWriteError extends Error {
  constructor(cause: unknown) {
    super('Could not store a preference', { cause });
    this.name = 'PreferenceWriteError';
  }
}

type WriteOp =
  | { readonly kind: 'put'; readonly key: string; readonly value: PreferenceValue }
  | { readonly kind: 'delete'; readonly key: string }
  | { readonly kind: 'clear' };

type Persist = (op: WriteOp) => Promise<void>;

/** Checks a value from storage or a caller; anything else is not a preference. */
function decodePreferenceValue(raw: unknown): PreferenceValue | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { type, value } = raw as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string' ? { type, value } : null;
    case 'int':
      return Number.isSafeInteger(value) ? { type, value: value as number } : null;
    case 'double':
      return typeof value === 'number' ? { type, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { type, value: Object.freeze([...(value as string[])]) }
        : null;
    default:
      return null;
  }
}

/** The in-memory mirror every implementation reads from; `persist` makes it durable. */
class MirroredPreferenceStore implements PreferenceStore {
  constructor(
    private readonly entries: Map<string, PreferenceValue>,
    private readonly persist: Persist,
  ) {}

  getString(key: string): string | null {
    const entry = this.entries.get(key);
    return entry?.type === 'string' ? entry.value : null;
  }

  getInt(key: string): number | null {
    const entry = this.entries.get(key);
    return entry?.type === 'int' ? entry.value : null;
  }

  getDouble(key: string): number | null {
    const entry = this.entries.get(key);
    return entry?.type === 'double' || entry?.type === 'int' ? entry.value : null;
  }

  getBool(key: string): boolean | null {
    const entry = this.entries.get(key);
    return entry?.type === 'bool' ? entry.value : null;
  }

  getStringList(key: string): string[] | null {
    const entry = this.entries.get(key);
    return entry?.type === 'stringList' ? [...entry.value] : null;
  }

  get(key: string): string | number | boolean | string[] | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    return entry.type === 'stringList' ? [...entry.value] : entry.value;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.entries.keys());
  }

  keysWithPrefix(prefix: string): string[] {
    return [...this.entries.keys()].filter((key) => key.startsWith(prefix)).sort();
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Preference "${key}": ${value} is not an integer`));
    }
    return this.put(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied so the caller's array can change afterwards without touching the store.
    return this.put(key, { type: 'stringList', value: Object.freeze([...value]) });
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.persist({ kind: 'delete', key });
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.persist({ kind: 'clear' });
  }

  private put(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
    return this.persist({ kind: 'put', key, value });
  }
}

/** Values given to the memory store: integral numbers count as ints; pass a tag for a whole double. */
export type InitialPreferenceValue =
  string | number | boolean | readonly string[] | PreferenceValue;

function toPreferenceValue(key: string, raw: InitialPreferenceValue): PreferenceValue {
  if (typeof raw === 'string') return { type: 'string', value: raw };
  if (typeof raw === 'boolean') return { type: 'bool', value: raw };
  if (typeof raw === 'number') {
    return Number.isSafeInteger(raw) ? { type: 'int', value: raw } : { type: 'double', value: raw };
  }
  const decoded = Array.isArray(raw)
    ? decodePreferenceValue({ type: 'stringList', value: raw })
    : decodePreferenceValue(raw);
  if (decoded === null) throw new TypeError(`Preference "${key}": not a preference value`);
  return decoded;
}

/** Keeps everything in memory; writes resolve at once. For tests and as a last resort. */
export function createMemoryPreferenceStore(
  initial: Readonly<Record<string, InitialPreferenceValue>> = {},
): PreferenceStore {
  const entries = new Map<string, PreferenceValue>();
  for (const [key, raw] of Object.entries(initial)) entries.set(key, toPreferenceValue(key, raw));
  return new MirroredPreferenceStore(entries, () => Promise.resolve());
}

const DB_VERSION = 1;
const OBJECT_STORE = 'entries';

export interface IndexedDbPreferenceStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
}

/**
 * Opens the IndexedDB-backed store and loads every entry into memory, so reads stay synchronous.
 * Rejects when IndexedDB cannot be opened; start-up decides what to do then.
 *
 * Each tab has its own mirror: a write from another tab is seen after a reload, not live.
 */
export async function openIndexedDbPreferenceStore({
  dbName = 'rilu_prefs',
  indexedDB = globalThis.indexedDB,
}: IndexedDbPreferenceStoreOptions = {}): Promise<PreferenceStore> {
  if (indexedDB === undefined) throw new Error('IndexedDB is not available');
  const writer = new IndexedDbWriter(indexedDB, dbName);
  const entries = await writer.loadAll();
  return new MirroredPreferenceStore(entries, (op) => writer.enqueue(op));
}

interface PendingWrite {
  readonly op: WriteOp;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Stores writes in the order they were made. Writes made while a transaction is running are
 * gathered and stored together in the next one, in order, so a burst costs few transactions
 * and the last write to a key is the one on disk.
 */
class IndexedDbWriter {
  private db: IDBDatabase | null = null;
  private pending: PendingWrite[] = [];
  private flushing = false;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName: string,
  ) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const db = await this.connection();
    const tx = db.transaction(OBJECT_STORE, 'readonly');
    const store = tx.objectStore(OBJECT_STORE);
    // Both lists come in key order from the same transaction, so they pair up.
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    const entries = new Map<string, PreferenceValue>();
    keys.forEach((key, i) => {
      const value = decodePreferenceValue(values[i]);
      if (typeof key === 'string' && value !== null) {
        entries.set(key, value);
      } else {
        console.warn('Skipping an unreadable preference', typeof key === 'string' ? key : '');
      }
    });
    return entries;
  }

  enqueue(op: WriteOp): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ op, resolve, reject });
      if (!this.flushing) {
        this.flushing = true;
        // Wait a microtask so writes made in the same task share one transaction.
        queueMicrotask(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      try {
        await this.commit(batch.map((write) => write.op));
        for (const write of batch) write.resolve();
      } catch (cause) {
        const error = new PreferenceWriteError(cause);
        for (const write of batch) write.reject(error);
      }
    }
    this.flushing = false;
  }

  private async commit(ops: readonly WriteOp[]): Promise<void> {
    // The close event of a connection the browser shut may come after our next write,
    // so a connection that refuses a transaction is replaced once before the write fails.
    for (let attempt = 1; ; attempt++) {
      const db = await this.connection();
      let tx: IDBTransaction;
      try {
        tx = db.transaction(OBJECT_STORE, 'readwrite');
      } catch (error) {
        if (this.db === db) this.db = null;
        db.close();
        if (attempt === 2) throw error;
        continue;
      }
      return runWrite(tx, ops);
    }
  }

  private async connection(): Promise<IDBDatabase> {
    if (this.db !== null) return this.db;
    const db = await openDatabase(this.factory, this.dbName);
    // Let another tab upgrade or delete the database; the next write opens it again.
    db.onversionchange = () => {
      db.close();
      if (this.db === db) this.db = null;
    };
    // The browser may close the connection itself (storage cleared, disk error).
    db.onclose = () => {
      if (this.db === db) this.db = null;
    };
    this.db = db;
    return db;
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(OBJECT_STORE)) db.createObjectStore(OBJECT_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Could not open preferences'));
  });
}

/** Issues every op in `tx` at once (no await in between, so the transaction stays active). */
function runWrite(tx: IDBTransaction, ops: readonly WriteOp[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let failure: unknown = null;
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('Preference transaction aborted'));
    try {
      const store = tx.objectStore(OBJECT_STORE);
      for (const op of ops) {
        if (op.kind === 'put') store.put(op.value, op.key);
        else if (op.kind === 'delete') store.delete(op.key);
        else store.clear();
      }
    } catch (error) {
      // Abort so a batch is stored whole or not at all.
      failure = error;
      tx.abort();
    }
  });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Preference read failed'));
  });
}
