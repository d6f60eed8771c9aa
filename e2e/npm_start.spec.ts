import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { serviceWorkerServes } from './support/offline';
import { demoPassword, screenshotsDir, settled, signIn } from './support/app_session';
import { appBuildDir } from './support/e2e_run';
import { test } from './support/phone_profile';

// What a newcomer gets from `npm start`: the built app with its service worker and a demo
// service that keeps its data. Started here on the worker's spare pair of ports, with its own
// build and data folders, so it never meets the suite's servers or another run on the machine.

test.describe.configure({ mode: 'serial', timeout: 240_000 });

const buildDir = `${appBuildDir}-start`;
let dataDir: string;
let ports: { app: number; demo: number };
let appUrl: string;

function startEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_PORT: String(ports.app),
    DEMO_PORT: String(ports.demo),
    DEMO_DATA_DIR: dataDir,
    APP_BUILD_DIR: buildDir,
  };
  // What a fresh clone has: no build or service settings of the suite's own servers.
  for (const name of [
    'DEMO_SERVICE_URL',
    'DEMO_TEST_HOOKS',
    'VITE_API_BASE_URL',
    'RILU_TEST_BUILD',
  ]) {
    delete env[name];
  }
  return env;
}

interface Started {
  process: ChildProcess;
  output: () => string;
}

/** `npm start`, until it prints the address to open. */
async function npmStart(): Promise<Started> {
  const child = spawn('npm', ['start'], { env: startEnv(), detached: true, stdio: 'pipe' });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await expect
    .poll(() => output, { timeout: 180_000, intervals: [500] })
    .toContain(`Rilu is running: open ${appUrl}`);
  return { process: child, output: () => output };
}

/** Ctrl+C: the whole process group, service and server included. */
async function stop(started: Started): Promise<void> {
  const exited = new Promise((resolve) => started.process.once('exit', resolve));
  process.kill(-started.process.pid!, 'SIGINT');
  await exited;
  // Both ports are free again before the next start.
  await expect
    .poll(
      async () =>
        (await fetchOk(`${appUrl}/`)) || (await fetchOk(`http://localhost:${ports.demo}/health`)),
    )
    .toBe(false);
}

async function fetchOk(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

async function apiSignIn(request: APIRequestContext, password: string): Promise<number> {
  const response = await request.post(`${appUrl}/api/v1/auth/mobile/login`, {
    data: { phone: 'coach1@rilu.test', password },
  });
  return response.status();
}

test.beforeAll(({ appServers }) => {
  ports = { app: appServers.ports.startApp, demo: appServers.ports.startDemo };
  appUrl = `http://localhost:${ports.app}`;
  dataDir = mkdtempSync(join(tmpdir(), 'rilu-e2e-start-data-'));
});

test.afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

test('the address npm start prints opens the app, which opens signed in with no network', async ({
  page,
  context,
}) => {
  const started = await npmStart();
  try {
    // The project's own line is the only address printed, and only once.
    expect(started.output()).not.toMatch(/Local:|Network:|➜/);
    expect(started.output().split('Rilu is running:')).toHaveLength(2);
    await page.goto(appUrl);
    await page.getByTestId('intro-skip').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await settled(page);
    await expectAccessible(page);
    await signIn(page, 'coach1@rilu.test');
    await expect(page.getByTestId('main-scaffold')).toBeVisible();
    await serviceWorkerServes(page);

    await context.setOffline(true);
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId('main-scaffold')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await settled(page);
    await expectAccessible(page);
    await page.screenshot({ path: `${screenshotsDir}/npm-start-offline-reload.png` });
    // Closed before the servers stop, so the page sends nothing to a server that is gone.
    await context.close();
  } finally {
    await stop(started);
  }
});

test('a restart keeps what was changed, reuses the build, and demo:reset brings the seed back', async ({
  request,
}) => {
  let started = await npmStart();
  try {
    const login = await request.post(`${appUrl}/api/v1/auth/mobile/login`, {
      data: { phone: 'coach1@rilu.test', password: demoPassword },
    });
    const { access_token } = (await login.json()) as { access_token: string };
    const changed = await request.post(`${appUrl}/api/v1/auth/change-password`, {
      headers: { Authorization: `Bearer ${access_token}` },
      data: { current_password: demoPassword, new_password: 'changed-pass-7' },
    });
    expect(changed.status()).toBe(200);
  } finally {
    await stop(started);
  }

  started = await npmStart();
  try {
    expect(started.output()).toContain('Sources unchanged since the last build');
    expect(await apiSignIn(request, 'changed-pass-7')).toBe(200);
    expect(await apiSignIn(request, demoPassword)).not.toBe(200);
  } finally {
    await stop(started);
  }

  const reset = spawnSync('npm', ['run', 'demo:reset'], { env: startEnv(), encoding: 'utf8' });
  expect(reset.status, reset.stderr).toBe(0);
  expect(reset.stdout).toContain('Demo data reset');

  started = await npmStart();
  try {
    expect(await apiSignIn(request, demoPassword)).toBe(200);
  } finally {
    await stop(started);
  }
});
