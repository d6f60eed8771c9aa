/*
 * Pins how source modules are sorted into named launch chunks, and how a finished bundle becomes a
 * table from page code keys to the files they need. The first suite builds small module graphs by
 * hand and asks the chunk groups about each module in turn; the second feeds hand-made bundles to
 * the table builder. The last test checks the real launch chunk list against the app's own page
 * loaders, so it can fail when either of those changes.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { pageLoaders } from '../src/core/router/page_loaders';
import { launchChunkGroups, launchChunks, launchCodeTable } from '../scripts/vite_launch_chunks';
import type { LaunchChunk, ModuleGraph } from '../scripts/vite_launch_chunks';

/**
 * The order is the priority: a module that several of these pages reach goes to the earliest chunk
 * in the list.
 */
const chunks: LaunchChunk[] = [
  { name: 'root', pages: ['root_view.tsx'] },
  { name: 'sign-in', pages: ['login_page.tsx'] },
  { name: 'shell', pages: ['app_shell.tsx', 'home_page.tsx'] },
  { name: 'home-coach', pages: ['coach_home.tsx'] },
];

/** A module graph from "importer: static imports | dynamic imports" lines; ids below /src. */
function graphOf(lines: Record<string, [string[], string[]?]>): ModuleGraph {
  const id = (name: string) => (name === 'index.html' ? '/index.html' : `/src/${name}`);
  const modules = new Map<
    string,
    { isEntry: boolean; importedIds: string[]; importers: string[]; dynamicImporters: string[] }
  >();
  // Creates a module at its first mention, as importer or as imported, so react.js gets a record
  // without a line of its own.
  const moduleOf = (name: string) => {
    const key = id(name);
    let module = modules.get(key);
    if (!module) {
      module = {
        isEntry: name === 'index.html',
        importedIds: [],
        importers: [],
        dynamicImporters: [],
      };
      modules.set(key, module);
    }
    return module;
  };
  // A static import is recorded at both ends, a dynamic one only at its target. The groups can
  // thus be asked about a module in terms of who imports it.
  for (const [name, [imports, dynamicImports = []]] of Object.entries(lines)) {
    const module = moduleOf(name);
    for (const imported of imports) {
      module.importedIds.push(id(imported));
      moduleOf(imported).importers.push(id(name));
    }
    for (const imported of dynamicImports) moduleOf(imported).dynamicImporters.push(id(name));
  }
  // An id no line mentions gives null, which is how a page absent from the build shows up in these
  // tests.
  return { getModuleInfo: (key) => modules.get(key) ?? null };
}

/** The chunk each module is given, by the first group that names one, as the bundler asks. */
function chunkNames(graph: ModuleGraph, modules: string[], pages = chunks): Record<string, string> {
  const groups = launchChunkGroups('/src', pages);
  return Object.fromEntries(
    modules.map((name) => {
      // Groups are tried in order and the first truthy name wins. The fallback text marks modules
      // that no group claims.
      const found = groups.map((group) => group.name(`/src/${name}`, graph)).find(Boolean);
      return [name, found ?? 'split as usual'];
    }),
  );
}

/**
 * Holds the overlaps that matter: auth.ts is shared by the entry and a page, theme.ts by root and
 * sign-in, text_field.tsx by sign-in and shell, tab_bar.tsx by shell and home-coach. The router
 * reaches its pages only through dynamic imports, so they do not fall into the root chunk with it.
 */
const app = graphOf({
  'index.html': [['main.tsx']],
  'main.tsx': [['react.js', 'auth.ts'], ['root_view.tsx']],
  'root_view.tsx': [['router.tsx', 'theme.ts', 'react.js']],
  'router.tsx': [[], ['login_page.tsx', 'app_shell.tsx', 'home_page.tsx', 'journal.tsx']],
  'home_page.tsx': [['auth.ts'], ['coach_home.tsx']],
  'login_page.tsx': [['text_field.tsx', 'theme.ts']],
  'app_shell.tsx': [['text_field.tsx', 'tab_bar.tsx']],
  'coach_home.tsx': [['tab_bar.tsx', 'day_cards.tsx']],
  'journal.tsx': [['day_cards.tsx', 'journal_rows.tsx']],
});

describe('launchChunkGroups', () => {
  it('gives each module the first launch chunk whose pages reach it, and keeps the entry whole', () => {
    expect(
      chunkNames(app, [
        'main.tsx',
        'react.js',
        'auth.ts',
        'root_view.tsx',
        'router.tsx',
        'theme.ts',
        'login_page.tsx',
        'text_field.tsx',
        'app_shell.tsx',
        'home_page.tsx',
        'tab_bar.tsx',
        'coach_home.tsx',
        'day_cards.tsx',
        'journal.tsx',
        'journal_rows.tsx',
      ]),
    ).toEqual({
      // The entry's static graph, shared or not, stays in the entry (it loads before first paint).
      'main.tsx': 'boot',
      'react.js': 'boot',
      'auth.ts': 'boot',
      'root_view.tsx': 'root',
      'router.tsx': 'root',
      // The root view's graph comes first even where the sign-in page uses it too.
      'theme.ts': 'root',
      'login_page.tsx': 'sign-in',
      'text_field.tsx': 'sign-in',
      'app_shell.tsx': 'shell',
      'home_page.tsx': 'shell',
      'tab_bar.tsx': 'shell',
      'coach_home.tsx': 'home-coach',
      // Another page takes what it shares from the launch chunks; the rest is its own.
      'day_cards.tsx': 'home-coach',
      'journal.tsx': 'split as usual',
      'journal_rows.tsx': 'split as usual',
    });
  });

  it('leaves a build without the pages (the service worker) as it is', () => {
    // None of the launch pages exist in this graph, and that must not throw, unlike the single
    // missing page in the next test.
    const worker = graphOf({ 'index.html': [['sw.ts']], 'sw.ts': [['workbox.js']] });
    expect(chunkNames(worker, ['sw.ts', 'workbox.js'])).toEqual({
      'sw.ts': 'split as usual',
      'workbox.js': 'split as usual',
    });
  });

  it('fails the build when a launch page is gone, rather than quietly splitting it as before', () => {
    // The other launch pages are present in the graph, so one missing page counts as an error.
    // Asking about a single module is enough to raise it.
    const renamed = [...chunks, { name: 'home-parent', pages: ['parent_home.tsx'] }];
    expect(() => chunkNames(app, ['main.tsx'], renamed)).toThrow(
      'Launch chunk pages not in the build: /src/parent_home.tsx',
    );
  });
});

describe('launchCodeTable', () => {
  /** A built bundle from "file: static imports" lines; the first file is the entry. */
  function bundleOf(files: Record<string, [name: string, imports: string[]]>): Rollup.OutputBundle {
    return Object.fromEntries(
      Object.entries(files).map(([fileName, [name, imports]], index) => [
        fileName,
        { type: 'chunk', fileName, name, imports, isEntry: index === 0 } as Rollup.OutputChunk,
      ]),
    );
  }
  // The table is built from names and code keys, so the pages can stay empty. The root chunk has
  // no keys and gets no row of its own.
  const withKeys: LaunchChunk[] = [
    { name: 'root', pages: [] },
    { name: 'sign-in', pages: [], codeKeys: ['LoginPage'] },
    { name: 'shell', pages: [], codeKeys: ['AppShell', 'HomePage'] },
    { name: 'home-coach', pages: [], codeKeys: ['HomeDashboard.coach'] },
  ];

  it('lists each key with its chunk and the chunks that one imports, less what the entry loads', () => {
    // Imports are followed through other chunks: home-coach-f names only shell-e, yet its row also
    // lists sign-in-d, which shell-e imports. A row starts with the key's own chunk. The index,
    // react and root files appear in no row, and journal has no key.
    const bundle = bundleOf({
      'assets/index-a.js': ['index', ['assets/react-b.js']],
      'assets/react-b.js': ['react', []],
      'assets/root-c.js': ['root', ['assets/index-a.js']],
      'assets/sign-in-d.js': ['sign-in', ['assets/root-c.js', 'assets/react-b.js']],
      'assets/shell-e.js': ['shell', ['assets/sign-in-d.js', 'assets/root-c.js']],
      'assets/home-coach-f.js': ['home-coach', ['assets/shell-e.js']],
      'assets/journal-g.js': ['journal', ['assets/home-coach-f.js']],
    });
    expect(launchCodeTable(bundle, '/', withKeys)).toEqual({
      LoginPage: ['/assets/sign-in-d.js'],
      AppShell: ['/assets/shell-e.js', '/assets/sign-in-d.js'],
      HomePage: ['/assets/shell-e.js', '/assets/sign-in-d.js'],
      'HomeDashboard.coach': [
        '/assets/home-coach-f.js',
        '/assets/shell-e.js',
        '/assets/sign-in-d.js',
      ],
    });
  });

  it('names only keys the app loads its page code under', () => {
    // Dashboard keys are checked against this hand-kept list, so a launch chunk for a new
    // dashboard needs its name added here.
    const dashboards = ['superAdmin', 'parent', 'trainer', 'admin', 'coach'];
    const known = (key: string) =>
      key === 'AppShell' ||
      key in pageLoaders ||
      dashboards.some((dashboard) => key === `HomeDashboard.${dashboard}`);
    // Comparing the unknown keys with an empty list makes a failure print the offending ones.
    expect(
      launchChunks.flatMap((chunk) => chunk.codeKeys ?? []).filter((key) => !known(key)),
    ).toEqual([]);
  });
});
