import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { test as base } from '@playwright/test';
import { preview } from 'vite';
import type { Plugin } from 'vite';
import { createDemoApp } from '../../demo-service/src/app';
import { resolveDemoConfig } from '../../demo-service/src/config';
import { appBuildDir, workerPorts } from './e2e_run';
import type { WorkerPorts } from './e2e_run';
import { pathNeedsServiceWorker } from './service_worker_use';

// Each worker's own pair of servers, started in the worker itself: a demo service with its own
// in-memory state and test hooks, and an app origin serving the run's one build with /api sent to
// that service. Workers never share service state, and their pages never share OPFS, IndexedDB,
// the service worker or the preference store, which belong to an origin.

const repo = fileURLToPath(new URL('../..', import.meta.url));

export interface AppServers {
  /** The app's origin, the tests' baseURL; its /api reaches the worker's demo service. */
  readonly appUrl: string;
  /** This worker's ports, the spare pair included. */
  readonly ports: WorkerPorts;
}

export async function startDemoService(port: number): Promise<() => Promise<void>> {
  const config = resolveDemoConfig({ port, host: '127.0.0.1', testHooks: true, dataDir: null });
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve({ fetch: createDemoApp(config).fetch, port, hostname: config.host }, () =>
      resolve(started),
    );
    started.once('error', reject);
  });
  return () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      // Kept-alive connections of the app origin's proxy would hold the close open.
      if ('closeAllConnections' in server) server.closeAllConnections();
    });
}

/**
 * The build's files go out as they are on disk. The preview server would gzip each one anew for
 * every request, and every fresh browser context of every path asks for all of them (the service
 * worker's precache: the whole build); over loopback the compression only costs CPU on both ends.
 * Answers from /api pass untouched.
 */
const uncompressedFiles: Plugin = {
  name: 'uncompressed-files',
  configurePreviewServer(server) {
    // Added here, the middleware runs ahead of the preview's proxy and compression.
    server.middlewares.use((request, _response, next) => {
      if (!request.url?.startsWith('/api/')) delete request.headers['accept-encoding'];
      next();
    });
  },
};

export async function startAppOrigin(port: number, demoUrl: string): Promise<() => Promise<void>> {
  const server = await preview({
    configFile: `${repo}vite.config.ts`,
    root: repo,
    logLevel: 'warn',
    build: { outDir: appBuildDir },
    preview: {
      port,
      strictPort: true,
      proxy: { '/api': { target: demoUrl, changeOrigin: true } },
    },
    plugins: [uncompressedFiles],
  });
  return () => server.close();
}

/**
 * The test every spec builds on: its baseURL is its worker's own app origin, and only a path that
 * uses the service worker installs it (service_worker_use.ts).
 */
export const test = base.extend<object, { appServers: AppServers }>({
  appServers: [
    // Playwright reads a fixture's own needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      const demoUrl = `http://127.0.0.1:${ports.demo}`;
      const stopDemo = await startDemoService(ports.demo);
      const stopApp = await startAppOrigin(ports.app, demoUrl).catch(async (error: unknown) => {
        await stopDemo();
        throw error;
      });
      await use({ appUrl: `http://localhost:${ports.app}`, ports });
      await stopApp();
      await stopDemo();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ appServers }, provide) => {
    await provide(appServers.appUrl);
  },
  // Blocked, the app registers no worker and runs from the network, as in a browser without one.
  // eslint-disable-next-line no-empty-pattern
  serviceWorkers: async ({}, provide, testInfo) => {
    await provide(pathNeedsServiceWorker(testInfo.file, testInfo.line) ? 'allow' : 'block');
  },
});
