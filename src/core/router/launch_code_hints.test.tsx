/*
 * Runs the launch hints through whole starts: hint reads a stored record and adds preload links,
 * then remember or rememberLanding writes the record a later start reads. A fresh
 * createLaunchCodeHints stands for a new start, while the storage passed on is what survives
 * between starts. The document is shared by the tests, so its head is rebuilt before each one, and
 * the links found there are the observed result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLaunchCodeHints, launchCodeMetaName } from './launch_code_hints';
import type { LaunchCodeStorage } from './launch_code_hints';

/**
 * The lists overlap on purpose: AppShell and HomePage name the same two files, so a hint that did
 * not merge them would add links twice.
 */
const table = {
  AppShell: ['/assets/shell-a.js', '/assets/sign-in-b.js'],
  HomePage: ['/assets/shell-a.js', '/assets/sign-in-b.js'],
  'HomeDashboard.coach': ['/assets/home-coach-c.js', '/assets/shell-a.js'],
  LoginPage: ['/assets/sign-in-b.js'],
};

function memoryStorage(initial: Record<string, string> = {}): LaunchCodeStorage & {
  readonly items: Record<string, string>;
} {
  // A copy, so that writes do not reach the object passed in; returning it as items lets a test
  // read the raw stored text.
  const items = { ...initial };
  return {
    items,
    // Null for an absent key, as the browser's Storage answers.
    getItem: (key) => items[key] ?? null,
    setItem: (key, value) => {
      items[key] = value;
    },
  };
}

/**
 * Throws on both reading and writing, as a browser may when storage is blocked or full, so each
 * path has to catch for itself.
 */
const refusing: LaunchCodeStorage = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
};

/**
 * One bare record, not wrapped in a records list and without databaseFirst; readRecords accepts
 * this shape and takes the missing flag as true.
 */
const record = (address: string, codeKeys: string[]) => ({
  rilu_launch_code: JSON.stringify({ address, codeKeys }),
});

/** A route table's patterns, as the router names them. */
const patternOf = (address: string) => (address.startsWith('/invite/') ? '/invite/:code' : address);

/**
 * Reads the attribute rather than the href property, which would give an absolute address instead
 * of the path in the table.
 */
const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

// The meta has to be in place before hint runs, since the table is read from the document at each
// hint that finds a record.
beforeEach(() => {
  document.head.innerHTML = '';
  const meta = document.createElement('meta');
  meta.name = launchCodeMetaName;
  meta.content = JSON.stringify(table);
  document.head.append(meta);
});

describe('launch code hints', () => {
  it('asks once for each file of the page codes the last start from this address led to', () => {
    // Already in the head, so sign-in-b.js is skipped. The other keys add shell-a.js once and
    // home-coach-c.js, and Gone, which the table lacks, adds nothing.
    const existing = document.createElement('link');
    existing.rel = 'modulepreload';
    existing.href = '/assets/sign-in-b.js';
    document.head.append(existing);
    createLaunchCodeHints().hint(
      document,
      '/home',
      memoryStorage(record('/home', ['AppShell', 'HomePage', 'HomeDashboard.coach', 'Gone'])),
    );
    expect(preloaded()).toEqual([
      '/assets/sign-in-b.js',
      '/assets/shell-a.js',
      '/assets/home-coach-c.js',
    ]);
  });

  // Each case leaves hint without a record for /home: the address differs, the key is absent, the
  // JSON is cut short and fails to parse, reading throws, or there is no storage to ask.
  it.each([
    ['another address', memoryStorage(record('/login', ['LoginPage']))],
    ['nothing remembered', memoryStorage()],
    ['a damaged record', memoryStorage({ rilu_launch_code: '{"address":"/home","codeKeys":' })],
    ['a refused storage', refusing],
    ['no storage', null],
  ])('asks for nothing with %s', (_case, storage) => {
    createLaunchCodeHints().hint(document, '/home', storage);
    expect(preloaded()).toEqual([]);
  });

  it('takes only this origin’s files from the table', () => {
    // The second address starts with a slash too, but two slashes name another host, so a check
    // for one leading slash alone would let it through.
    document.head.querySelector('meta')!.content = JSON.stringify({
      AppShell: [
        'https://elsewhere.example/x.js',
        '//elsewhere.example/y.js',
        '/assets/shell-a.js',
      ],
    });
    createLaunchCodeHints().hint(document, '/', memoryStorage(record('/', ['AppShell'])));
    expect(preloaded()).toEqual(['/assets/shell-a.js']);
  });

  it('remembers the first page’s codes under the launch address, once per start', () => {
    const storage = memoryStorage();
    const hints = createLaunchCodeHints();
    // No hint has set a launch address yet, so there is nothing to file the codes under and
    // nothing is written.
    hints.remember(['LoginPage'], storage, patternOf);
    expect(storage.items).toEqual({});

    hints.hint(document, '/', storage);
    hints.remember(['AppShell', 'HomePage', 'HomeDashboard.coach'], storage, patternOf);
    // Ignored, because the first remember cleared the launch address; otherwise pages opened later
    // would replace what the start needed.
    hints.remember(['LoginPage'], storage, patternOf);
    expect(JSON.parse(storage.items.rilu_launch_code!)).toEqual({
      records: [
        {
          address: '/',
          codeKeys: ['AppShell', 'HomePage', 'HomeDashboard.coach'],
          databaseFirst: true,
        },
      ],
    });

    // The next start from the same address asks for those at once.
    createLaunchCodeHints().hint(document, '/', storage);
    expect(preloaded()).toEqual([
      '/assets/shell-a.js',
      '/assets/sign-in-b.js',
      '/assets/home-coach-c.js',
    ]);
  });

  it('keeps a code in the launch address out of the record, and hints no such address', () => {
    const storage = memoryStorage();
    const hints = createLaunchCodeHints();
    // The real address is held in memory only; patternOf turns it into /invite/:code before
    // remember writes it.
    hints.hint(document, '/invite/K7Q2-ZX9M', storage);
    hints.remember(['RegisterInvitePage'], storage, patternOf);
    expect(storage.items.rilu_launch_code).not.toContain('K7Q2');
    expect(JSON.parse(storage.items.rilu_launch_code!)).toMatchObject({
      records: [{ address: '/invite/:code' }],
    });

    // The lookup compares the real pathname with the stored pattern, and the two differ.
    createLaunchCodeHints().hint(document, '/invite/K7Q2-ZX9M', storage);
    expect(preloaded()).toEqual([]);
  });

  it('remembers where a sign-in led under that page and the start address, beside the launch', () => {
    const storage = memoryStorage();
    const hints = createLaunchCodeHints();
    hints.hint(document, '/login', storage);
    hints.remember(['LoginPage'], storage, patternOf);
    // Writes two records with the same codes ahead of the /login record, which stays because its
    // address is not among those written.
    hints.rememberLanding(['LoginPage', 'AppShell', 'HomeDashboard.coach'], storage, [
      '/home',
      '/',
    ]);

    for (const address of ['/home', '/']) {
      // Only the links go; the meta must stay, or the next hint would find no files for its codes.
      document.head.querySelectorAll('link').forEach((link) => link.remove());
      createLaunchCodeHints().hint(document, address, storage);
      expect(preloaded()).toEqual([
        '/assets/sign-in-b.js',
        '/assets/shell-a.js',
        '/assets/home-coach-c.js',
      ]);
    }
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    createLaunchCodeHints().hint(document, '/login', storage);
    expect(preloaded()).toEqual(['/assets/sign-in-b.js']);
  });

  it('keeps the eight addresses written last', () => {
    const storage = memoryStorage();
    const hints = createLaunchCodeHints();
    // No hint is needed for rememberLanding. Each call puts its record in front, so the ninth
    // write pushes /page-0 off the end of the eight kept.
    for (let index = 0; index < 9; index += 1) {
      hints.rememberLanding(['LoginPage'], storage, [`/page-${index}`]);
    }
    const { records } = JSON.parse(storage.items.rilu_launch_code!) as {
      records: { address: string }[];
    };
    expect(records.map((record) => record.address)).toEqual(
      [8, 7, 6, 5, 4, 3, 2, 1].map((index) => `/page-${index}`),
    );
  });

  it('tells whether the page a start leads to read the database before it showed', () => {
    const storage = memoryStorage();
    const hints = createLaunchCodeHints();
    hints.hint(document, '/home', storage);
    // The last argument is false: the page showed without reading the database first.
    hints.remember(['HomePage'], storage, patternOf, false);
    hints.rememberLanding(['HomePage'], storage, ['/students'], true);
    hints.rememberLanding(['HomePage'], storage, ['/'], false);

    const readsFirst = (address: string, stored: LaunchCodeStorage) => {
      const next = createLaunchCodeHints();
      next.hint(document, address, stored);
      return next.launchReadsDatabaseFirst();
    };
    // Only a stored false gives false. An address without a record, a record without the flag and
    // a storage that throws all fall back to true.
    expect(
      [
        ['/home', storage],
        ['/students', storage],
        ['/', storage],
        ['/groups', storage],
        ['/home', memoryStorage(record('/home', ['HomePage']))],
        ['/home', refusing],
      ].map(([address, stored]) => readsFirst(address as string, stored as LaunchCodeStorage)),
    ).toEqual([false, true, false, true, true, true]);
    // Before any hint, nothing is known: the database opens at start, as without a record.
    expect(createLaunchCodeHints().launchReadsDatabaseFirst()).toBe(true);
  });

  it('hints from a single record as an earlier version stored it', () => {
    createLaunchCodeHints().hint(document, '/home', memoryStorage(record('/home', ['LoginPage'])));
    expect(preloaded()).toEqual(['/assets/sign-in-b.js']);
  });

  it('starts without its head start when the storage refuses the record', () => {
    const hints = createLaunchCodeHints();
    // Still sets the launch address although reading fails, so the remember below gets as far as
    // the write that throws.
    hints.hint(document, '/', refusing);
    expect(() => hints.remember(['AppShell'], refusing, patternOf)).not.toThrow();
    expect(() => hints.rememberLanding(['AppShell'], refusing, ['/'])).not.toThrow();
  });
});
