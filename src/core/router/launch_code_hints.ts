// Left to itself, a start finds its first page's code step by step: the root view runs, the stored
// state settles, the splash learns where it leads, and only then are that page's chunks asked for,
// half a second after the entry on a phone-speed CPU. Instead the entry asks for them at once: the
// build lists in index.html the files each launch page's code comes in, and the page codes the last
// start from the same address led to are remembered here. The files are fetched and compiled, not
// run, so a wrong guess costs a fetch from the cache and nothing more. An address is remembered by
// its route's pattern: a code in it ("/invite/:code") is never stored, and such an address, which
// no pathname equals, is simply not hinted. A sign-in records its landing page too, under that
// page's pattern and the installed app's start address, so the first relaunch after it is hinted.
// A record also tells whether its page read the local database before it showed: when it did not,
// the next start from there opens the database only once the page is on screen, so the database
// worker's code and WebAssembly do not compete with the page's own.

export type LaunchCodeStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The <meta> the build writes (scripts/vite_launch_chunks.ts): code key → the files of its code. */
export const launchCodeMetaName = 'rilu-launch-code';
const rememberedKey = 'rilu_launch_code';
/** Addresses remembered at most: the most recently written first. */
const recordsKept = 8;

interface LaunchRecord {
  /** The launch address's route pattern. */
  readonly address: string;
  readonly codeKeys: readonly string[];
  /** Whether the page read the local database before it showed; true when not known. */
  readonly databaseFirst: boolean;
}

function readJson(text: string | null | undefined): unknown {
  if (text == null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function readTable(doc: Document): ReadonlyMap<string, readonly string[]> {
  const value = readJson(
    doc.querySelector(`meta[name="${launchCodeMetaName}"]`)?.getAttribute('content'),
  );
  const table = new Map<string, readonly string[]>();
  if (typeof value !== 'object' || value === null) return table;
  for (const [key, files] of Object.entries(value)) {
    // Only the build's own files, addressed from this origin's root.
    if (Array.isArray(files)) {
      table.set(
        key,
        files.filter(
          (file): file is string =>
            typeof file === 'string' && file.startsWith('/') && !file.startsWith('//'),
        ),
      );
    }
  }
  return table;
}

function asRecord(value: unknown): LaunchRecord | null {
  const record = value as Partial<LaunchRecord> | null;
  if (typeof record?.address !== 'string' || !Array.isArray(record.codeKeys)) return null;
  return {
    address: record.address,
    codeKeys: record.codeKeys.filter((key) => typeof key === 'string'),
    databaseFirst: record.databaseFirst !== false,
  };
}

/** The remembered records; a single record as an earlier build stored it reads as one. */
function readRecords(storage: LaunchCodeStorage | null): LaunchRecord[] {
  let text: string | null;
  try {
    text = storage?.getItem(rememberedKey) ?? null;
  } catch {
    return [];
  }
  const value = readJson(text) as { records?: unknown } | null;
  const single = asRecord(value);
  if (single !== null) return [single];
  if (!Array.isArray(value?.records)) return [];
  return value.records.map(asRecord).filter((record) => record !== null);
}

function writeRecords(storage: LaunchCodeStorage | null, written: readonly LaunchRecord[]): void {
  const addresses = new Set(written.map((record) => record.address));
  const kept = readRecords(storage).filter((record) => !addresses.has(record.address));
  const records = [...written, ...kept].slice(0, recordsKept);
  try {
    storage?.setItem(rememberedKey, JSON.stringify({ records }));
  } catch {
    // A full or refused storage only costs the next start its head start.
  }
}

export interface LaunchCodeHints {
  /** At start: asks for the files of the page codes the last start from `address` led to. */
  hint(doc: Document, address: string, storage: LaunchCodeStorage | null): void;
  /**
   * After `hint`: whether the page this start leads to reads the local database before it shows,
   * as the last start from the same address found; true when nothing is remembered.
   */
  launchReadsDatabaseFirst(): boolean;
  /**
   * Once the first page after the splash shows: the page codes this start loaded on its way,
   * under the pattern `patternOf` gives the launch address, and whether the database was read
   * on the way.
   */
  remember(
    codeKeys: readonly string[],
    storage: LaunchCodeStorage | null,
    patternOf: (address: string) => string,
    databaseFirst?: boolean,
  ): void;
  /**
   * Once a sign-in has led to its first page: the page codes loaded so far, under each of
   * `addresses` (route patterns), so the next start from one of them is hinted too. The sign-in
   * itself wrote to the database on the way, so it cannot tell whether the page reads it first:
   * `databaseFirst` says so for the page, and the next start's own record corrects it.
   */
  rememberLanding(
    codeKeys: readonly string[],
    storage: LaunchCodeStorage | null,
    addresses: readonly string[],
    databaseFirst?: boolean,
  ): void;
}

export function createLaunchCodeHints(): LaunchCodeHints {
  let launchAddress: string | null = null;
  let hinted: LaunchRecord | undefined;
  return {
    hint(doc, address, storage) {
      launchAddress = address;
      const record = readRecords(storage).find((candidate) => candidate.address === address);
      hinted = record;
      if (record === undefined) return;
      const table = readTable(doc);
      const files = new Set(record.codeKeys.flatMap((key) => table.get(key) ?? []));
      const present = new Set(
        [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
          link.getAttribute('href'),
        ),
      );
      for (const file of files) {
        if (present.has(file)) continue;
        const link = doc.createElement('link');
        link.rel = 'modulepreload';
        link.href = file;
        doc.head.append(link);
      }
    },
    launchReadsDatabaseFirst() {
      return hinted?.databaseFirst ?? true;
    },
    remember(codeKeys, storage, patternOf, databaseFirst = true) {
      // Once per start, and only for a start that was hinted from an address.
      if (launchAddress === null) return;
      const address = patternOf(launchAddress);
      launchAddress = null;
      writeRecords(storage, [{ address, codeKeys, databaseFirst }]);
    },
    rememberLanding(codeKeys, storage, addresses, databaseFirst = true) {
      writeRecords(
        storage,
        [...new Set(addresses)].map((address) => ({ address, codeKeys, databaseFirst })),
      );
    },
  };
}

/** This page's: the entry hints, the router remembers. */
export const launchCodeHints = createLaunchCodeHints();
