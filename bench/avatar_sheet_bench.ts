// Opening the avatar sheet (46 character pictures) in the app's production build must leave no
// main-thread task over 50 ms. Builds the app, starts the demo service and the preview server on
// free local ports, signs in as a parent in a persistent phone profile and opens the sheet.

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { launchPhoneProfile } from '../e2e/support/chromium';
import { longTasks, reportLongTasks, watchLongTasks } from './long_tasks';

/**
 * The spawned demo service inherits this environment, so a DEMO_PASSWORD set for the run reaches
 * both it and the sign-in form.
 */
const password = process.env.DEMO_PASSWORD ?? 'rilu-demo-2026';

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the caller can bind the number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection and a non-2xx answer both count as "not ready". With 120 tries 250 ms
 * apart, it gives up after about 30 s plus the time the requests take.
 */
async function waitForHealth(url: string): Promise<void> {
  for (let attempt = 0; attempt < 120; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'rilu-avatar-sheet-bench-'));
  const demoPort = await freePort();
  // Set before the build and the preview, which run in this process and read its environment.
  process.env.RILU_TEST_BUILD = '1';
  process.env.DEMO_SERVICE_URL = `http://127.0.0.1:${demoPort}`;
  // Both stay null until started, so the cleanup can run after a failure at any step.
  let demo: ChildProcess | null = null;
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  try {
    const outDir = join(workDir, 'dist');
    await build({ logLevel: 'error', build: { outDir } });
    // The child's output is dropped, so a failed start shows up only as the health wait running
    // out.
    demo = spawn('npx', ['tsx', 'demo-service/src/server.ts'], {
      env: { ...process.env, DEMO_PORT: String(demoPort), DEMO_TEST_HOOKS: '1', DEMO_DATA_DIR: '' },
      stdio: 'ignore',
    });
    await waitForHealth(`http://127.0.0.1:${demoPort}/health`);
    server = await preview({
      build: { outDir },
      preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
    });
    const url = server.resolvedUrls?.local[0];
    if (url === undefined) throw new Error('the preview server has no address');

    const context = await launchPhoneProfile(join(workDir, 'profile'), url);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await page.getByTestId('intro-skip').tap();
      await page.getByTestId('login-identifier').fill('parent1@rilu.test');
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').tap();
      await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).tap();
      await page.getByTestId('profile-avatar-row').waitFor();
      // Lets the profile page's own work finish before the watch starts, so it isn't counted
      // against the sheet.
      await page.waitForTimeout(1000);
      await watchLongTasks(page);

      const started = Date.now();
      await page.getByTestId('profile-avatar-row').tap();
      // nth counts from zero: 45 is the last of the 46 pictures.
      await page.getByTestId('avatar-choice').nth(45).waitFor();
      const opened = Date.now() - started;
      // Scroll through every picture, so each one is loaded and decoded.
      const sheet = page.getByTestId('avatar-sheet');
      for (let i = 0; i < 20; i++) {
        // Wheel events go to whatever is under the mouse, so it must be over the sheet. Twenty
        // turns of 500 px ask for 10,000 px in all.
        await sheet.hover();
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(40);
      }
      // Leaves time for tasks set off by the last scroll to be recorded.
      await page.waitForTimeout(500);
      reportLongTasks(`avatar sheet (open in ${opened} ms)`, await longTasks(page));
    } finally {
      // The browser closes before the servers it talks to and before its profile folder is
      // deleted.
      await context.close();
    }
  } finally {
    await server?.close();
    demo?.kill();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
