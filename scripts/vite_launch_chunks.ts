// The way to a first page in a few files instead of hundreds. Left to itself the bundler gives
// every set of modules shared by a different set of lazy pages a chunk of its own: the coach's
// home came in some 240 files, and on a phone-speed CPU each module the browser loads costs
// several main-thread tasks however small it is. Here the code each start walks through (the root
// view, the sign-in pages, the shell with its home, each home dashboard) is one chunk apiece;
// every other page is still split as the bundler likes, and takes what it shares from these.
import type { Plugin, Rollup } from 'vite';
import { launchCodeMetaName } from '../src/core/router/launch_code_hints.js';

/** One launch chunk: everything its pages import statically that an earlier one has not taken. */
export interface LaunchChunk {
  readonly name: string;
  /** Paths below the source folder; a module is in the first chunk whose pages reach it. */
  readonly pages: readonly string[];
  /** The keys the app loads these pages' code under (src/core/router/page_code.ts). */
  readonly codeKeys?: readonly string[];
}

export const launchChunks: readonly LaunchChunk[] = [
  { name: 'root', pages: ['root_view.tsx'] },
  // What the root view loads once it runs, beside the first page: the HTTP clients, the snack-bar
  // queue, the database's typed layer and, with a session, the notification service.
  {
    name: 'services',
    pages: [
      'core/api/axios_clients.ts',
      'shared/widgets/snack_bar_queue.tsx',
      'core/offline/database/typed_database.ts',
      'core/services/notification_service.ts',
    ],
  },
  {
    name: 'sign-in',
    pages: [
      'features/auth/presentation/login_page.tsx',
      'features/auth/presentation/intro_carousel_page.tsx',
    ],
    codeKeys: ['LoginPage', 'IntroCarouselPage'],
  },
  {
    name: 'shell',
    pages: ['core/router/app_shell.tsx', 'features/home/presentation/home_page.tsx'],
    codeKeys: ['AppShell', 'HomePage'],
  },
  {
    name: 'home-coach',
    pages: ['features/home/presentation/coach_dashboard/coach_dashboard_page.tsx'],
    codeKeys: ['HomeDashboard.coach'],
  },
  {
    name: 'home-trainer',
    pages: ['features/home/presentation/trainer_dashboard/trainer_dashboard_page.tsx'],
    codeKeys: ['HomeDashboard.trainer'],
  },
  {
    name: 'home-admin',
    pages: ['features/home/presentation/admin_dashboard/admin_dashboard_page.tsx'],
    codeKeys: ['HomeDashboard.admin'],
  },
  {
    name: 'home-parent',
    pages: ['features/parent/presentation/dashboard/parent_dashboard_page.tsx'],
    codeKeys: ['HomeDashboard.parent'],
  },
  {
    name: 'home-super-admin',
    pages: ['features/admin/presentation/super_admin_dashboard.tsx'],
    codeKeys: ['HomeDashboard.superAdmin'],
  },
];

/** The part of the bundler's module graph the grouping reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly isEntry: boolean;
    readonly importedIds: readonly string[];
    readonly importers: readonly string[];
    readonly dynamicImporters: readonly string[];
  } | null;
}

interface ChunkGroup {
  readonly name: (id: string, graph: ModuleGraph) => string | null;
  readonly debugName: string;
  readonly priority: number;
  readonly includeDependenciesRecursively: false;
}

/** The bundler's code-splitting groups for `chunks`, whose pages lie below `sourceDir`. */
export function launchChunkGroups(
  sourceDir: string,
  chunks: readonly LaunchChunk[] = launchChunks,
): ChunkGroup[] {
  let plan: Map<string, string> | null | undefined;
  const chunkOf = (id: string, graph: ModuleGraph) => {
    if (plan === undefined) plan = planChunks(sourceDir, chunks, graph);
    return plan?.get(id) ?? null;
  };
  // Each chunk holds its whole static graph already, so no group pulls a module in twice; the
  // entry's own modules stay where they are (they load before the first paint).
  return [{ name: 'boot', pages: [] }, ...chunks].map((chunk, index) => ({
    name: (id, graph) => (chunkOf(id, graph) === chunk.name ? chunk.name : null),
    debugName: chunk.name,
    priority: chunks.length + 1 - index,
    includeDependenciesRecursively: false,
  }));
}

/**
 * Which launch chunk each module goes to, "boot" for the entry's static graph; null for a build
 * that has none of the pages (the service worker's).
 */
function planChunks(
  sourceDir: string,
  chunks: readonly LaunchChunk[],
  graph: ModuleGraph,
): Map<string, string> | null {
  const pagesOf = (chunk: LaunchChunk) => chunk.pages.map((page) => `${sourceDir}/${page}`);
  const pages = chunks.flatMap(pagesOf);
  const missing = pages.filter((page) => graph.getModuleInfo(page) === null);
  if (missing.length === pages.length) return null;
  if (missing.length > 0)
    throw new Error(`Launch chunk pages not in the build: ${missing.join(', ')}`);
  const entries = findEntries(graph, pages);
  const plan = new Map<string, string>();
  for (const id of staticGraph(graph, entries)) plan.set(id, 'boot');
  for (const chunk of chunks) {
    for (const id of staticGraph(graph, pagesOf(chunk))) {
      if (!plan.has(id)) plan.set(id, chunk.name);
    }
  }
  return plan;
}

/** Every module reachable from `from` through static imports, `from` included. */
function staticGraph(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The build's entry modules: walked to from the pages through every importer. */
function findEntries(graph: ModuleGraph, pages: readonly string[]): string[] {
  const entries: string[] = [];
  const seen = new Set<string>();
  const pending = [...pages];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    if (info.isEntry) entries.push(id);
    pending.push(...info.importers, ...info.dynamicImporters);
  }
  return entries;
}

// V8 compiles a function when it is first called, on the main thread. The entry and the chunks on
// the way to a signed-in home run nearly all of their code at start, and on a new browser process
// (the installed app opened again) none of it is compiled yet: this comment has V8 compile each
// of those files whole while it streams in, off the main thread.
const compileWholeHint = '//# allFunctionsCalledOnLoad\n';

/** Marks the entry chunk and the launch chunks named for eager compilation. */
export function launchCompileHintsPlugin(chunkNames: readonly string[]): Plugin {
  const names = new Set(chunkNames);
  return {
    name: 'rilu:launch-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own rewrites, which put their code at the top of a chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || names.has(file.name))) {
            file.code = compileWholeHint + file.code;
          }
        }
      },
    },
  };
}

/**
 * Each code key of `chunks` with the files its code comes in: its chunk and every chunk that one
 * imports statically, less what the entry loads itself (its static graph before the first paint,
 * the launch chunks without code keys right after it).
 */
export function launchCodeTable(
  bundle: Rollup.OutputBundle,
  base: string,
  chunks: readonly LaunchChunk[] = launchChunks,
): Record<string, string[]> {
  const byFile = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle))
    if (file.type === 'chunk') byFile.set(file.fileName, file);
  const closure = (from: Rollup.OutputChunk) => {
    const files = new Set<string>();
    const pending = [from.fileName];
    for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
      if (files.has(name)) continue;
      files.add(name);
      pending.push(...(byFile.get(name)?.imports ?? []));
    }
    return files;
  };
  const chunkFiles = [...byFile.values()];
  const entry = chunkFiles.find((chunk) => chunk.isEntry);
  const builtChunk = (chunk: LaunchChunk) =>
    chunkFiles.find((file) => file.name === chunk.name && !file.isEntry);
  const entrysOwn = new Set(entry ? closure(entry) : []);
  for (const chunk of chunks) {
    const built = builtChunk(chunk);
    if (built && chunk.codeKeys === undefined) entrysOwn.add(built.fileName);
  }
  const table: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const built = builtChunk(chunk);
    if (!built) continue;
    const files = [...closure(built)].filter((file) => !entrysOwn.has(file));
    for (const key of chunk.codeKeys ?? []) table[key] = files.map((file) => `${base}${file}`);
  }
  return table;
}

const attributeEscapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;' };

/** Writes the launch code table into the built index.html, for the entry to read at start. */
export function launchCodeTablePlugin(): Plugin {
  let base = '/';
  return {
    name: 'rilu:launch-code-table',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // With the bundle, whose file names are final by then.
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const content = JSON.stringify(launchCodeTable(context.bundle, base)).replace(
          /[&"<]/g,
          (character) => attributeEscapes[character]!,
        );
        return html.replace(
          '</head>',
          `  <meta name="${launchCodeMetaName}" content="${content}" />\n  </head>`,
        );
      },
    },
  };
}
