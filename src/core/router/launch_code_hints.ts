// Left to itself, a start finds its first page's code step by step: the root view runs, the stored
// state settles, the splash learns where it leads, and only then are that page's chunks asked for,
// half a second after the entry on a phone-speed CPU. Instead the entry asks for them at once: the
// build lists in index.html the files each launch page's code comes in, and the page codes the last
// start from the same address led to are remembered here. The files are fetched and compiled, not
// run, so a wrong guess costs a fetch from the cache and nothing more. An address is remembered by
// its route's pattern: a code in it ("/invite/:code") is never stored, and such an address, which
// no pathname equals, is simply not hinted.

export type LaunchCodeStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The <meta> the build writes (scripts/vite_launch_chunks.ts): code key → the files of its code. */
export const launchCodeMetaName = 'rilu-launch-code';
const rememberedKey = 'rilu_launch_code';

interface LaunchRecord {
  /** The launch address's route pattern. */
  readonly address: string;
  readonly codeKeys: readonly string[];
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

function readRecord(storage: LaunchCodeStorage | null): LaunchRecord | null {
  let text: string | null;
  try {
    text = storage?.getItem(rememberedKey) ?? null;
  } catch {
    return null;
  }
  const value = readJson(text) as Partial<LaunchRecord> | null;
  if (typeof value?.address !== 'string' || !Array.isArray(value.codeKeys)) return null;
  return {
    address: value.address,
    codeKeys: value.codeKeys.filter((key) => typeof key === 'string'),
  };
}

export interface LaunchCodeHints {
  /** At start: asks for the files of the page codes the last start from `address` led to. */
  hint(doc: Document, address: string, storage: LaunchCodeStorage | null): void;
  /**
   * Once the first page after the splash shows: the page codes this start loaded on its way,
   * under the pattern `patternOf` gives the launch address.
   */
  remember(
    codeKeys: readonly string[],
    storage: LaunchCodeStorage | null,
    patternOf: (address: string) => string,
  ): void;
}

export function createLaunchCodeHints(): LaunchCodeHints {
  let launchAddress: string | null = null;
  return {
    hint(doc, address, storage) {
      launchAddress = address;
      const record = readRecord(storage);
      if (record?.address !== address) return;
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
    remember(codeKeys, storage, patternOf) {
      // Once per start, and only for a start that was hinted from an address.
      if (launchAddress === null) return;
      const record: LaunchRecord = { address: patternOf(launchAddress), codeKeys };
      launchAddress = null;
      try {
        storage?.setItem(rememberedKey, JSON.stringify(record));
      } catch {
        // A full or refused storage only costs the next start its head start.
      }
    },
  };
}

/** This page's: the entry hints, the router remembers. */
export const launchCodeHints = createLaunchCodeHints();
