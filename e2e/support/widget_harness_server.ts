// Serves e2e/widget_harness with Vite's dev server on a free port, for specs that look at shared
// widgets in the real browser. The providers the widgets read come from test/widget_stand_ins.ts;
// nothing of this reaches the app build.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, createServer, preview } from 'vite';
import type { InlineConfig } from 'vite';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const standIns = `${repo}test/widget_stand_ins.ts`;
const replacedModules = [
  'features/groups/data/groups_provider',
  'features/chat/data/chat_provider',
  'features/rating/data/student_rating_provider',
  'features/students/data/student_attendance_providers',
  'core/club_scope/current_club_provider',
  'features/students/data/student_balance_detail_provider',
];

export interface WidgetHarness {
  readonly url: string;
  close(): Promise<void>;
}

function harnessConfig(): InlineConfig {
  return {
    configFile: false,
    root: `${repo}e2e/widget_harness`,
    cacheDir: `${repo}.tmp/vite-widget-harness`,
    logLevel: 'warn',
    plugins: [react()],
    // The build constants of the app, for widgets whose modules reach the app's core.
    define: {
      __APP_VERSION__: JSON.stringify('0.0.0'),
      __APP_BUILD_NUMBER__: JSON.stringify('1'),
      __APP_PACKAGE_ID__: JSON.stringify('ru.rilu.app'),
      __IS_TEST_BUILD__: JSON.stringify(false),
    },
    resolve: {
      alias: [
        ...replacedModules.map((module) => ({
          find: new RegExp(`^@/${module}$`),
          replacement: standIns,
        })),
        { find: /^@\//, replacement: `${repo}src/` },
      ],
    },
  };
}

/**
 * Serves the harness on a free local port: Vite's dev server (quick to start, for the specs), or
 * with `production` a minified build (for measuring what users would get).
 */
export async function startWidgetHarness({ production = false } = {}): Promise<WidgetHarness> {
  const listen = { host: '127.0.0.1', port: 0, strictPort: false };
  if (production) {
    const outDir = `${repo}.tmp/widget-harness-dist`;
    await build({
      ...harnessConfig(),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    const server = await preview({ ...harnessConfig(), build: { outDir }, preview: listen });
    return addressOf(server.resolvedUrls?.local[0], () => server.close());
  }
  const server = await createServer({
    ...harnessConfig(),
    // Every dependency found before the first page, so no re-optimisation reloads the page.
    optimizeDeps: { entries: ['harness.tsx'] },
    server: { ...listen, fs: { allow: [repo] } },
  });
  await server.listen();
  return addressOf(server.resolvedUrls?.local[0], () => server.close());
}

function addressOf(url: string | undefined, close: () => Promise<void>): WidgetHarness {
  if (url === undefined) throw new Error('the widget harness has no address');
  return { url, close };
}
