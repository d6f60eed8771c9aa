// Keeps the demo service's state in a local file between runs, so what a user did yesterday is
// still there today. The file is JSON with tagged Maps, Sets, dates and bytes; it is replaced
// atomically (written beside, synced, then renamed), so a crash mid-write leaves the previous copy.
// A file that cannot be read, or was saved from another seed, is set aside and the seed is used.
//
// A tag is an object whose one key is "$map", "$set", "$date" or "$bytes". Requests store objects
// of their own (club settings, entry values), so every key of a plain object that starts with "$"
// is written with one "$" more: no stored object can read back as a tag, and each reads back as
// it was sent.
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export const STATE_FILE_NAME = 'state.json';
const FORMAT = 2;
/** Files of the first format did not escape keys; they are read without unescaping. */
const UNESCAPED_FORMAT = 1;

export interface StateStoreOptions {
  /** The folder that holds the state file; made when missing. */
  dir: string;
  /** Names the seed the state grew from; a state saved from another seed is not loaded. */
  seedFingerprint: string;
  /** Top-level keys that live only as long as the process (throttles and other live objects). */
  transientKeys: readonly string[];
  log?: (line: string) => void;
}

export interface StateStore<T extends object> {
  /** The saved state with the fresh one's transient parts, or the fresh state when none is usable. */
  load(fresh: () => T): T;
  /** Writes the state when it differs from what was written last. */
  save(state: T): void;
  /** The same, for a state already encoded by `encodeState` without its transient parts. */
  saveEncoded(stateText: string): void;
  /**
   * What the last save (or load) wrote, with `current`'s transient parts; null when nothing was
   * written yet. A change that could not be saved is undone by going back to it.
   */
  lastSaved(current: T): T | null;
  /** Forgets the saved state: the next load starts from the seed. */
  clear(): void;
}

interface SavedFile {
  format: number;
  seed: string;
  state: Record<string, unknown>;
}

/** The fingerprint of a seed: changes whenever its data does. */
export function seedFingerprint(seed: unknown): string {
  return createHash('sha256').update(encodeState(seed)).digest('hex').slice(0, 16);
}

export function fileStateStore<T extends object>(options: StateStoreOptions): StateStore<T> {
  const file = join(options.dir, STATE_FILE_NAME);
  const log = options.log ?? ((line: string) => console.log(line));
  const transient = new Set(options.transientKeys);
  let lastWritten: string | null = null;

  const withTransientOf = (state: T, live: T): T => {
    for (const key of transient) {
      (state as Record<string, unknown>)[key] = (live as Record<string, unknown>)[key];
    }
    return state;
  };

  const persistable = (state: T): Record<string, unknown> =>
    Object.fromEntries(Object.entries(state).filter(([key]) => !transient.has(key)));

  const setAside = (reason: string): void => {
    const aside = `${file}.unreadable-${Date.now()}`;
    try {
      renameSync(file, aside);
      log(`Demo data: ${reason}; kept it as ${aside} and started from the seed.`);
    } catch {
      log(`Demo data: ${reason}; started from the seed.`);
    }
  };

  const saveEncoded = (stateText: string): void => {
    const text = encodeFile(stateText, options.seedFingerprint);
    if (text === lastWritten) return;
    mkdirSync(options.dir, { recursive: true });
    const partial = `${file}.${process.pid}.tmp`;
    // On disk before the rename, and the rename itself on disk before the answer: a power cut
    // leaves the old file or the new one, never an empty one.
    const fd = openSync(partial, 'w');
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(partial, file);
    syncFolder(options.dir);
    lastWritten = text;
  };

  return {
    load(fresh) {
      const seeded = fresh();
      if (!existsSync(file)) return seeded;
      let saved: SavedFile;
      try {
        saved = decodeFile(readFileSync(file, 'utf8'));
      } catch {
        setAside(`${file} could not be read`);
        return seeded;
      }
      if (saved.seed !== options.seedFingerprint) {
        setAside(`${file} was saved from another version of the seed`);
        return seeded;
      }
      // A part of another kind than the seed's (a list where a Map belongs) would break the
      // routes that read it: such a file is set aside like an unreadable one.
      const seededParts = seeded as Record<string, unknown>;
      const misshapen = Object.entries(saved.state).find(
        ([key, value]) => key in seededParts && kindOf(value) !== kindOf(seededParts[key]),
      );
      if (misshapen !== undefined) {
        setAside(`${file} holds "${misshapen[0]}" in a shape this version cannot use`);
        return seeded;
      }
      // Parts of the state added since the file was saved start from the seed.
      const state = withTransientOf({ ...seeded, ...saved.state } as T, seeded);
      try {
        lastWritten = encodeFile(encodeState(persistable(state)), options.seedFingerprint);
      } catch {
        setAside(`${file} holds a value this version cannot keep`);
        return seeded;
      }
      log(`Demo data: loaded from ${file}.`);
      return state;
    },

    save(state) {
      saveEncoded(encodeState(persistable(state)));
    },

    saveEncoded,

    lastSaved(current) {
      if (lastWritten === null) return null;
      const saved = decodeState(lastWritten) as SavedFile;
      return withTransientOf(saved.state as T, current);
    },

    clear() {
      rmSync(file, { force: true });
      lastWritten = null;
    },
  };
}

function kindOf(value: unknown): string {
  if (value instanceof Map) return 'map';
  if (value instanceof Set) return 'set';
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

function syncFolder(dir: string): void {
  try {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Not every system can sync a folder; the rename is still atomic.
  }
}

/** The file around an encoded state: what `encodeState` writes of a `SavedFile`. */
function encodeFile(stateText: string, seed: string): string {
  return `{"format":${FORMAT},"seed":${JSON.stringify(seed)},"state":${stateText}}`;
}

/** A state file of this format or the first; throws when it is neither or holds no state. */
function decodeFile(text: string): SavedFile {
  const file = JSON.parse(text) as unknown;
  const format = (file as Partial<SavedFile> | null)?.format;
  if (format !== FORMAT && format !== UNESCAPED_FORMAT) throw new Error('not a state file');
  const saved = untag(file, format === FORMAT) as SavedFile;
  if (kindOf(saved.state) !== 'object') throw new Error('no state in the file');
  return saved;
}

/** JSON with the kinds JSON cannot hold tagged; anything else that is not plain data is refused. */
export function encodeState(value: unknown): string {
  return JSON.stringify(tag(value));
}

export function decodeState(text: string): unknown {
  return untag(JSON.parse(text) as unknown, true);
}

/**
 * How deep the state may nest. Far below what JSON.parse and its reviver can read back, so a state
 * that is written can always be loaded; a deeper one is refused before anything reaches the disk.
 */
const MAX_STATE_DEPTH = 100;

function tag(value: unknown, depth = 0): unknown {
  if (depth > MAX_STATE_DEPTH) throw new RangeError('the demo state is nested too deeply');
  const inner = (item: unknown) => tag(item, depth + 1);
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
      throw new TypeError(`cannot keep a ${typeof value} in the demo state`);
    }
    return value;
  }
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [inner(k), inner(v)]) };
  if (value instanceof Set) return { $set: [...value].map(inner) };
  if (value instanceof Date) return { $date: value.toISOString() };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map(inner);
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) {
    // A class instance would come back without its methods: keep it out (a transient key).
    throw new TypeError(`cannot keep a ${value.constructor.name} in the demo state`);
  }
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k.startsWith('$') ? `$${k}` : k, inner(v)]),
  );
}

/**
 * The value `tag` wrote; `escaped` when its keys were escaped. A tag that does not hold what it
 * names was not written here, and the whole text is refused.
 */
function untag(value: unknown, escaped: boolean): unknown {
  if (value === null || typeof value !== 'object') return value;
  const inner = (item: unknown) => untag(item, escaped);
  if (Array.isArray(value)) return value.map(inner);
  const entries = Object.entries(value);
  if (entries.length === 1) {
    const [key, held] = entries[0]!;
    if (key === '$map' || key === '$set' || key === '$date' || key === '$bytes') {
      return tagged(key, held, inner);
    }
  }
  return Object.fromEntries(
    entries.map(([k, v]) => [escaped && k.startsWith('$') ? k.slice(1) : k, inner(v)]),
  );
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function tagged(
  tag: '$map' | '$set' | '$date' | '$bytes',
  held: unknown,
  inner: (item: unknown) => unknown,
): unknown {
  if (tag === '$map' && Array.isArray(held) && held.every(isPair)) {
    return new Map(held.map(([k, v]) => [inner(k), inner(v)]));
  }
  if (tag === '$set' && Array.isArray(held)) return new Set(held.map(inner));
  if (tag === '$date' && typeof held === 'string' && !Number.isNaN(Date.parse(held))) {
    return new Date(held);
  }
  if (tag === '$bytes' && typeof held === 'string' && BASE64.test(held)) {
    return Buffer.from(held, 'base64');
  }
  throw new TypeError(`${tag} holds no value of its kind`);
}

function isPair(item: unknown): item is [unknown, unknown] {
  return Array.isArray(item) && item.length === 2;
}
