// Serves e2e/widget_harness with Vite's dev server on a free port, for specs that look at shared
// widgets in the real browser. The providers the widgets read come from test/widget_stand_ins.ts;
// nothing of this reaches the app build.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const standIns = `${repo}test/widget_stand_ins.ts`;
const replacedModules = [
  'features/groups/data/groups_provider',
  'features/chat/data/chat_provider',
  'features/rating/data/student_rating_provider',
  'features/attendance/data/student_attendance_summary',
  'features/clubs/data/current_club_provider',
  'features/students/data/student_balance_detail_provider',
];

export interface WidgetHarness {
  readonly url: string;
  close(): Promise<void>;
}

export async function startWidgetHarness(): Promise<WidgetHarness> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: `${repo}e2e/widget_harness`,
    cacheDir: `${repo}.tmp/vite-widget-harness`,
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: [
        ...replacedModules.map((module) => ({
          find: new RegExp(`^@/${module}$`),
          replacement: standIns,
        })),
        { find: /^@\//, replacement: `${repo}src/` },
      ],
    },
    // Every dependency found before the first page, so no re-optimisation reloads the page.
    optimizeDeps: { entries: ['harness.tsx'] },
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] } },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the widget harness has no address');
  return { url, close: () => server.close() };
}
