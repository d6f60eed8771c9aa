/*
 * Exercises the encrypted store through its public operations and, beside them, through a raw
 * connection to the same in-memory IndexedDB. A test gets its own factory, which plays the disk:
 * two stores built on one factory behave like the app before and after a reload. The raw helpers
 * read what was sealed, or damage it, and a store is then asked to cope. The token and PIN
 * variants get the same damage, because they differ in the outcome: the first rejects and keeps
 * its entries, the second empties itself and goes on. The last block holds the in-memory double to
 * the same failure behaviour.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import {
  createPinSecureStore,
  createTokenSecureStore,
  MemorySecureStore,
  PIN_SECURE_STORE_DB,
  SecureStoreError,
  TOKEN_SECURE_STORE_DB,
  type SecureStore,
} from './secure_store';

/**
 * The readable part, `access-token`, is what the ciphertext test searches for in the stored bytes.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.access-token-for-coach';

function rawRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });
}

/** Direct access to what the store left in IndexedDB, as another program on the disk sees it. */
async function rawDb(factory: IDBFactory, name: string) {
  // No version is passed, so this opens the database as it stands. A store must have created it
  // first: on an absent name IndexedDB would make an empty database without the two object stores.
  const db = await rawRequest(factory.open(name));
  // Each call starts its own transaction, since an IndexedDB transaction commits itself once it
  // has no pending requests and cannot be held across unrelated awaits.
  const objectStore = (store: string, mode: IDBTransactionMode = 'readonly') =>
    db.transaction(store, mode).objectStore(store);
  return {
    get: (store: string, key: string): Promise<unknown> => rawRequest(objectStore(store).get(key)),
    put: (store: string, key: string, value: unknown) =>
      rawRequest(objectStore(store, 'readwrite').put(value, key)),
    entryKeys: async () => (await rawRequest(objectStore('entries').getAllKeys())).map(String),
    close: () => db.close(),
  };
}

/**
 * Fulfilment is mapped to null, so a promise that unexpectedly succeeds fails the `toBeInstanceOf`
 * check instead of slipping through.
 */
async function expectStoreError(promise: Promise<unknown>, kind: SecureStoreError['kind']) {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SecureStoreError);
  expect((error as SecureStoreError).kind).toBe(kind);
}

describe('IndexedDB secure store', () => {
  it('reads back what was written, overwritten and deleted', async () => {
    const store = createTokenSecureStore({ indexedDB: new IDBFactory() });
    expect(await store.read('a')).toBeNull();
    await store.write('a', 'первое');
    await store.write('a', 'второе');
    await store.writeAll({ b: 'b-value', c: '' });
    expect(await store.read('a')).toBe('второе');
    expect(await store.read('c')).toBe('');
    await store.delete('a', 'missing');
    expect([await store.read('a'), await store.read('b')]).toEqual([null, 'b-value']);
    await store.clear();
    expect(await store.read('b')).toBeNull();
  });

  it('keeps values and its one key across a reopen, separately per instance', async () => {
    const indexedDB = new IDBFactory();
    await createTokenSecureStore({ indexedDB }).write('k', 'tokens');
    await createPinSecureStore({ indexedDB }).write('k', 'pin');

    // These are new instances with no cached connection or key, so the read succeeds only if the
    // key itself was persisted. Both stores use the entry name `k`, which shows that their
    // databases do not overlap.
    expect(await createTokenSecureStore({ indexedDB }).read('k')).toBe('tokens');
    expect(await createPinSecureStore({ indexedDB }).read('k')).toBe('pin');

    const raw = await rawDb(indexedDB, TOKEN_SECURE_STORE_DB);
    const key = await raw.get('keys', 'aes-gcm-256');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    raw.close();
  });

  it('puts only ciphertext on disk, with a fresh IV for every write', async () => {
    const indexedDB = new IDBFactory();
    const store = createTokenSecureStore({ indexedDB });
    await store.write('rilu_access_token', TOKEN);
    const raw = await rawDb(indexedDB, TOKEN_SECURE_STORE_DB);
    const first = (await raw.get('entries', 'rilu_access_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // Same entry, same text and same master key: the IV is the only input to the encryption that
    // can differ.
    await store.write('rilu_access_token', TOKEN);
    const second = (await raw.get('entries', 'rilu_access_token')) as typeof first;

    for (const sealed of [first, second]) {
      const bytes = Buffer.from(sealed.data);
      expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);
      expect(bytes.includes(Buffer.from('access-token'))).toBe(false);
      // An ArrayBuffer serialises as `{}`, so this covers the rest of the record, while the byte
      // searches above cover `data`.
      expect(JSON.stringify(sealed)).not.toContain('access-token');
    }
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    raw.close();
  });

  it('applies operations in call order', async () => {
    const store = createTokenSecureStore({ indexedDB: new IDBFactory() });
    // Neither call is awaited before the next. Unqueued, the delete could commit while the write
    // was still encrypting, and `v` would remain.
    const write = store.write('k', 'v');
    const remove = store.delete('k');
    await Promise.all([write, remove]);
    expect(await store.read('k')).toBeNull();
  });

  it('opens its database when prepared, before any operation, and keeps that connection', async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, 'open');
    const store = createTokenSecureStore({ indexedDB: factory });
    store.prepare();
    // `prepare` returns nothing to await and the open happens in a later microtask, hence the
    // polling.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    await store.write('k', TOKEN);
    expect(await store.read('k')).toBe(TOKEN);
    expect(open).toHaveBeenCalledTimes(1);
  });

  describe('content that cannot be decrypted', () => {
    type Damage = (raw: Awaited<ReturnType<typeof rawDb>>) => Promise<unknown>;
    // The first two cases pass the shape checks and fail authentication in AES-GCM; the moved
    // value does so because its entry name was bound as additional data. The plain string is
    // refused before any decryption.
    const damages: [string, Damage][] = [
      [
        'a flipped ciphertext byte',
        async (raw) => {
          const sealed = (await raw.get('entries', 'secret')) as { data: ArrayBuffer };
          const data = new Uint8Array(sealed.data.slice(0));
          // XOR with 0xff inverts all eight bits, so the byte is certain to change: 0x3a becomes
          // 0xc5.
          data[0] = (data[0] ?? 0) ^ 0xff;
          return raw.put('entries', 'secret', { ...sealed, data: data.buffer });
        },
      ],
      [
        'a value moved from another key',
        async (raw) => raw.put('entries', 'secret', await raw.get('entries', 'other')),
      ],
      ['a record of another shape', (raw) => raw.put('entries', 'secret', 'clear text')],
    ];

    async function damaged(
      create: (env: { indexedDB: IDBFactory }) => SecureStore,
      dbName: string,
      damage: Damage,
    ) {
      const indexedDB = new IDBFactory();
      // `other` is the undamaged neighbour that shows whether a failure on `secret` spreads. The
      // raw connection is returned open, and the caller closes it.
      await create({ indexedDB }).writeAll({ secret: '1234', other: 'kept?' });
      const raw = await rawDb(indexedDB, dbName);
      await damage(raw);
      // A fresh instance, as after a reload.
      return { store: create({ indexedDB }), raw };
    }

    it.each(damages)('the token store reports %s and keeps the entries', async (_, damage) => {
      const { store, raw } = await damaged(createTokenSecureStore, TOKEN_SECURE_STORE_DB, damage);
      await expectStoreError(store.read('secret'), 'undecryptable');
      // `getAllKeys` returns keys in ascending order, not in the order of writing.
      expect(await raw.entryKeys()).toEqual(['other', 'secret']);
      raw.close();
    });

    it.each(damages)('the PIN store wipes itself on %s', async (_, damage) => {
      const { store, raw } = await damaged(createPinSecureStore, PIN_SECURE_STORE_DB, damage);
      expect(await store.read('secret')).toBeNull();
      // The intact `other` goes too, as the wipe clears the whole entries store. The master key
      // stays, so the write below works at once.
      expect(await raw.entryKeys()).toEqual([]);
      await store.write('secret', '5678');
      expect(await store.read('secret')).toBe('5678');
      raw.close();
    });

    it('a broken stored key fails the token store and resets the PIN store', async () => {
      const indexedDB = new IDBFactory();
      await createTokenSecureStore({ indexedDB }).write('k', 'v');
      await createPinSecureStore({ indexedDB }).write('k', 'v');
      for (const name of [TOKEN_SECURE_STORE_DB, PIN_SECURE_STORE_DB]) {
        const raw = await rawDb(indexedDB, name);
        await raw.put('keys', 'aes-gcm-256', { not: 'a key' });
        raw.close();
      }

      // Even a write fails here, because the key is loaded before anything is sealed.
      await expectStoreError(
        createTokenSecureStore({ indexedDB }).write('k', 'x'),
        'undecryptable',
      );
      const pin = createPinSecureStore({ indexedDB });
      // Null comes from a different path than in the damage cases: loading the key replaces it and
      // clears the entries in one transaction, so the read finds no record to decrypt.
      expect(await pin.read('k')).toBeNull();
      await pin.write('k', 'new');
      expect(await pin.read('k')).toBe('new');
    });
  });

  it.each([
    ['IndexedDB', { indexedDB: undefined, crypto: globalThis.crypto }],
    ['WebCrypto', { indexedDB: new IDBFactory(), crypto: {} as Crypto }],
  ])('fails loudly without %s and stores nothing', async (_, environment) => {
    // Node has no IndexedDB of its own, so an absent factory stays absent.
    expect(globalThis.indexedDB).toBeUndefined();
    const store = createTokenSecureStore(environment);
    // Preparing fails quietly: the failure is the first operation's to report.
    store.prepare();
    // The check for both facilities precedes the opening of the database, which is why none exists
    // afterwards.
    await expectStoreError(store.write('k', 'v'), 'unavailable');
    await expectStoreError(store.read('k'), 'unavailable');
    // Not even an empty database is left behind.
    expect((await environment.indexedDB?.databases()) ?? []).toEqual([]);
  });
});

describe('MemorySecureStore', () => {
  it('fails, and wipes on corrupt content, like the real stores', async () => {
    const plain = new MemorySecureStore({ a: '1' });
    // Only `write` is made to fail, so the later read gets past that check and reaches the corrupt
    // value.
    plain.failing.add('write');
    await expectStoreError(plain.write('a', '2'), 'storage');
    plain.corrupt('a');
    await expectStoreError(plain.read('a'), 'undecryptable');

    const wiping = new MemorySecureStore({ a: '1', b: '2' }, { wipeOnUndecryptable: true });
    wiping.corrupt('a');
    expect(await wiping.read('a')).toBeNull();
    expect(wiping.snapshot()).toEqual({});
  });
});
