import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhoneProfile } from './chromium';
import { test as quietTest } from './quiet_console';

// For the paths that need what a phone keeps on disk (the service worker, Cache Storage, OPFS):
// the test's own context is a persistent profile in a folder of its own, and its page is the
// profile's first tab, so the quiet console and the page-error watch see the page the path drives.

export const test = quietTest.extend<{ profileDir: string }>({
  // Playwright reads a fixture's own needs from this pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  profileDir: async ({}, provide) => {
    const dir = mkdtempSync(join(tmpdir(), 'rilu-e2e-profile-'));
    await provide(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  context: async ({ profileDir, baseURL }, provide) => {
    const context = await launchPhoneProfile(profileDir, baseURL);
    await provide(context);
    await context.close();
  },
  page: async ({ context }, provide) => {
    await provide(context.pages()[0] ?? (await context.newPage()));
  },
});
