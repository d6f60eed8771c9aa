/**
 * An encrypted key-value store, the web stand-in for a phone's keystore-backed storage.
 *
 * Every value is sealed with AES-GCM (a fresh random 96-bit IV per write, the entry's key bound as
 * additional data so a sealed value cannot be moved to another key) under a non-extractable
 * WebCrypto key that is made on first use and kept in the same IndexedDB database. Script on the
 * page can use the key but never read it out, and what sits on disk is ciphertext only.
 *
 * There is deliberately no clear-text fallback: without WebCrypto (for example an insecure
 * origin) or IndexedDB every operation rejects with a `SecureStoreError` of kind 'unavailable'.
 */
export interface SecureStore {
  /** The value, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Stores every entry in one transaction: all of them or none. */
  writeAll(entries: Readonly<Record<string, string>>): Promise<void>;
  /** Deletes the keys in one transaction; absent keys are no error. */
  delete(...keys: string[]): Promise<void>;
  /** Deletes every entry. */
  clear(): Promise<void>;
  /** Opens the store ahead of its first use; a failure shows at that use. */
  prepare(): void;
}

export type SecureStoreOperation = 'read' | 'write' | 'delete' | 'clear';

/**
 * - 'unavailable': WebCrypto or IndexedDB is missing in this context;
 * - 'undecryptable': a stored value (or the stored key) cannot be opened any more;
 * - 'storage': IndexedDB or WebCrypto refused the operation.
 */
export type SecureStoreErrorKind = 'unavailable' | 'undecryptable' | 'storage';

/** Its message names the operation and the kind only: never a key's value. */
export class SecureStoreError extends Error {
  override readonly name = 'SecureStoreError';

  constructor(
    readonly kind: SecureStoreErrorKind,
    readonly operation: SecureStoreOperation,
    options?: { cause?: unknown },
  ) {
    super(`Secure store ${operation} failed: ${kind}`, options);
  }
}

/**
 * What may be logged of a failure: the kind of a `SecureStoreError`, else the error's name.
 * Messages are left out on purpose, since a foreign error may quote the data it failed on.
 */
export function secureStoreErrorKind(error: unknown): string {
  if (error instanceof SecureStoreError) return error.kind;
  if (error instanceof Error) return error.name;
  return typeof error;
}

export interface SecureStoreEnvironment {
  /** Read at first use when not given, so a context without IndexedDB fails then, loudly. */
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

export interface IndexedDbSecureStoreOptions extends SecureStoreEnvironment {
  dbName: string;
  /** Drop every entry when one cannot be decrypted, instead of failing the read. */
  wipeOnUndecryptable: boolean;
}

/** Tokens and device secrets: an unreadable value is reported, never silently dropped. */
export const TOKEN_SECURE_STORE_DB = 'rilu_secure_tokens';
/** The app PIN and its companions: wiped when its content cannot be decrypted. */
export const PIN_SECURE_STORE_DB = 'rilu_secure_pin';

export function createTokenSecureStore(environment: SecureStoreEnvironment = {}): SecureStore {
  return createIndexedDbSecureStore({
    ...environment,
    dbName: TOKEN_SECURE_STORE_DB,
    wipeOnUndecryptable: false,
  });
}

export function createPinSecureStore(environment: SecureStoreEnvironment = {}): SecureStore {
  return createIndexedDbSecureStore({
    ...environment,
    dbName: PIN_SECURE_STORE_DB,
    wipeOnUndecryptable: true,
  });
}

/** Opens nothing until the first operation, so it can be made synchronously at start-up. */
export function createIndexedDbSecureStore(options: IndexedDbSecureStoreOptions): SecureStore {
  return new IndexedDbSecureStore(options);
}

const DB_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;
const SEALED_VERSION = 1;

/** What lies in IndexedDB for one entry. */
interface SealedValue {
  readonly v: typeof SEALED_VERSION;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface Session {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
  readonly subtle: SubtleCrypto;
  readonly random: Crypto;
}

/** Signals a value that cannot be opened; mapped to a SecureStoreError by the caller. */
class Undecryptable extends Error {
  override readonly name = 'Undecryptable';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

class IndexedDbSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  // Operations run one at a time in call order, so a delete issued after a write always wins,
  // whatever the time each one spends in WebCrypto.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: IndexedDbSecureStoreOptions) {}

  read(key: string): Promise<string | null> {
    return this.serial('read', async (session) => {
      const raw = await runTransaction(session.db, ENTRIES, 'readonly', (tx) =>
        tx.objectStore(ENTRIES).get(key),
      );
      if (raw === undefined) return null;
      try {
        return await open(session, key, raw);
      } catch (error) {
        if (!(error instanceof Undecryptable)) throw error;
        if (!this.options.wipeOnUndecryptable) throw new SecureStoreError('undecryptable', 'read');
        await runTransaction(session.db, ENTRIES, 'readwrite', (tx) =>
          tx.objectStore(ENTRIES).clear(),
        );
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.writeAll({ [key]: value });
  }

  writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    return this.serial('write', async (session) => {
      // Seal everything first: a transaction must not wait on WebCrypto or it commits early.
      const sealed = await Promise.all(
        Object.entries(entries).map(
          async ([key, value]) => [key, await seal(session, key, value)] as const,
        ),
      );
      await runTransaction(session.db, ENTRIES, 'readwrite', (tx) => {
        const store = tx.objectStore(ENTRIES);
        for (const [key, value] of sealed) store.put(value, key);
      });
    });
  }

  delete(...keys: string[]): Promise<void> {
    return this.serial('delete', async (session) => {
      await runTransaction(session.db, ENTRIES, 'readwrite', (tx) => {
        const store = tx.objectStore(ENTRIES);
        for (const key of keys) store.delete(key);
      });
    });
  }

  clear(): Promise<void> {
    return this.serial('clear', async (session) => {
      await runTransaction(session.db, ENTRIES, 'readwrite', (tx) =>
        tx.objectStore(ENTRIES).clear(),
      );
    });
  }

  prepare(): void {
    // The connection and the key are kept; a failed attempt leaves them to the next operation.
    this.serial('read', async () => undefined).catch(() => undefined);
  }

  private serial<T>(
    operation: SecureStoreOperation,
    body: (session: Session) => Promise<T>,
  ): Promise<T> {
    const run = async () => {
      try {
        return await body(await this.session(operation));
      } catch (error) {
        if (error instanceof SecureStoreError) throw error;
        const kind = error instanceof Undecryptable ? 'undecryptable' : 'storage';
        throw new SecureStoreError(kind, operation, { cause: error });
      }
    };
    const result = this.tail.then(run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async session(operation: SecureStoreOperation): Promise<Session> {
    const random = this.options.crypto ?? globalThis.crypto;
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    // `crypto.subtle` is missing outside secure contexts; refuse instead of storing clear text.
    if (random?.subtle === undefined || factory === undefined) {
      throw new SecureStoreError('unavailable', operation);
    }
    const db = await this.connection(factory);
    const key = await this.masterKey(db, random.subtle, operation);
    return { db, key, subtle: random.subtle, random };
  }

  private connection(factory: IDBFactory): Promise<IDBDatabase> {
    if (this.db === null) {
      const opening = openDatabase(factory, this.options.dbName).then((db) => {
        const forget = () => {
          db.close();
          if (this.db === opening) this.db = null;
        };
        // Let another tab upgrade or delete the database; the next operation reopens it.
        db.onversionchange = forget;
        db.onclose = forget;
        return db;
      });
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  private masterKey(
    db: IDBDatabase,
    subtle: SubtleCrypto,
    operation: SecureStoreOperation,
  ): Promise<CryptoKey> {
    if (this.key === null) {
      const loading = this.loadOrCreateKey(db, subtle, operation);
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }

  private async loadOrCreateKey(
    db: IDBDatabase,
    subtle: SubtleCrypto,
    operation: SecureStoreOperation,
  ): Promise<CryptoKey> {
    const stored: unknown = await runTransaction(db, KEYS, 'readonly', (tx) =>
      tx.objectStore(KEYS).get(MASTER_KEY_ID),
    );
    if (isUsableKey(stored)) return stored;
    if (stored !== undefined && !this.options.wipeOnUndecryptable) {
      throw new SecureStoreError('undecryptable', operation);
    }
    const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check and insert in one transaction, so two tabs starting together agree on one key.
    const key = await runTransaction<CryptoKey | null>(
      db,
      [KEYS, ENTRIES],
      'readwrite',
      (tx, settle) => {
        const keys = tx.objectStore(KEYS);
        const request = keys.get(MASTER_KEY_ID);
        request.onsuccess = () => {
          const current: unknown = request.result;
          if (isUsableKey(current)) {
            settle(current);
          } else if (current !== undefined && !this.options.wipeOnUndecryptable) {
            settle(null);
          } else {
            // Whatever was sealed under a lost or broken key can never be opened again.
            if (current !== undefined) tx.objectStore(ENTRIES).clear();
            keys.put(candidate, MASTER_KEY_ID);
            settle(candidate);
          }
        };
      },
    );
    if (key === null) throw new SecureStoreError('undecryptable', operation);
    return key;
  }
}

function isUsableKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

async function seal(session: Session, key: string, value: string): Promise<SealedValue> {
  const iv = session.random.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await session.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
    session.key,
    encoder.encode(value),
  );
  return { v: SEALED_VERSION, iv, data };
}

async function open(session: Session, key: string, raw: unknown): Promise<string> {
  if (typeof raw !== 'object' || raw === null) throw new Undecryptable();
  const { v, iv, data } = raw as Partial<Record<keyof SealedValue, unknown>>;
  if (v !== SEALED_VERSION || !(iv instanceof Uint8Array) || iv.byteLength !== IV_BYTES) {
    throw new Undecryptable();
  }
  if (!(data instanceof ArrayBuffer)) throw new Undecryptable();
  let clear: ArrayBuffer;
  try {
    clear = await session.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(iv), additionalData: encoder.encode(key) },
      session.key,
      data,
    );
  } catch {
    // An authentication failure: tampered data, another key, or a value moved between keys.
    throw new Undecryptable();
  }
  try {
    return decoder.decode(clear);
  } catch {
    throw new Undecryptable();
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Could not open the secure store'));
    request.onblocked = () => reject(new Error('Secure store upgrade blocked by another tab'));
  });
}

/**
 * Runs `body` in one transaction and settles when it has committed. The result is the value of
 * the request `body` returns, or what it hands to `settle`.
 */
function runTransaction<T>(
  db: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction, settle: (value: T) => void) => IDBRequest<T> | void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let result: T | undefined;
    let failure: unknown = null;
    // Writes of tokens must survive a crash right after they were confirmed.
    const tx = db.transaction(stores, mode, {
      durability: mode === 'readonly' ? 'default' : 'strict',
    });
    tx.oncomplete = () => resolve(result as T);
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('Secure store transaction aborted'));
    try {
      const request = body(tx, (value) => {
        result = value;
      });
      if (request) {
        request.onsuccess = () => {
          result = request.result;
        };
      }
    } catch (error) {
      failure = error;
      tx.abort();
    }
  });
}

/**
 * In-memory stand-in for tests of code that uses a secure store. `failing` makes operations
 * reject like a broken store; `corrupt` makes a value undecryptable, which a store made with
 * `wipeOnUndecryptable` answers by dropping everything, like the real one.
 */
export class MemorySecureStore implements SecureStore {
  readonly failing = new Set<SecureStoreOperation>();
  private readonly entries: Map<string, string>;
  private readonly corrupted = new Set<string>();
  private readonly wipeOnUndecryptable: boolean;

  constructor(
    initial: Readonly<Record<string, string>> = {},
    options: { wipeOnUndecryptable?: boolean } = {},
  ) {
    this.entries = new Map(Object.entries(initial));
    this.wipeOnUndecryptable = options.wipeOnUndecryptable ?? false;
  }

  /** A copy of what is stored. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  corrupt(key: string): void {
    if (this.entries.has(key)) this.corrupted.add(key);
  }

  prepare(): void {}

  async read(key: string): Promise<string | null> {
    await this.check('read');
    if (this.corrupted.has(key)) {
      if (!this.wipeOnUndecryptable) throw new SecureStoreError('undecryptable', 'read');
      this.entries.clear();
      this.corrupted.clear();
      return null;
    }
    return this.entries.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.writeAll({ [key]: value });
  }

  async writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    await this.check('write');
    for (const [key, value] of Object.entries(entries)) {
      this.entries.set(key, value);
      this.corrupted.delete(key);
    }
  }

  async delete(...keys: string[]): Promise<void> {
    await this.check('delete');
    for (const key of keys) {
      this.entries.delete(key);
      this.corrupted.delete(key);
    }
  }

  async clear(): Promise<void> {
    await this.check('clear');
    this.entries.clear();
    this.corrupted.clear();
  }

  private async check(operation: SecureStoreOperation): Promise<void> {
    // Settle a turn later, as a real store does, so callers' interleavings show up in tests.
    await Promise.resolve();
    if (this.failing.has(operation)) throw new SecureStoreError('storage', operation);
  }
}
