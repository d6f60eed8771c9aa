import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { serviceWorkerServes } from './support/offline';
import type { Page } from '@playwright/test';
import { paletteFor } from '../src/core/theme/role_palettes';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import { homeLoaded, openLogin, screenshotsDir, signIn } from './support/app_session';
import { appBuildDir } from './support/e2e_run';
import { test } from './support/phone_profile';
import { expectFailures } from './support/quiet_console';

// The installed app, as a phone keeps it: a persistent profile (service worker, Cache Storage and
// OPFS on disk), not the default off-the-record context.

declare global {
  interface Window {
    __riluReportViolation?: (text: string) => void;
  }
}

/** Policy violations and page errors seen in any page or worker of the context. */
let problems: string[];

// A page's console also carries its dedicated workers' messages (the SQLite worker's among them).
function watch(page: Page): void {
  page.on('console', (message) => {
    if (/content security policy|refused to/i.test(message.text())) {
      problems.push(`console: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
}

test.beforeEach(async ({ context }) => {
  problems = [];
  // A binding, not a page variable: it survives reloads and needs no network.
  await context.exposeFunction('__riluReportViolation', (text: string) =>
    problems.push(`violation: ${text}`),
  );
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__riluReportViolation?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.sourceFile}`,
      ),
    );
  });
  context.on('page', watch);
  context.pages().forEach(watch);
});

/** The database answers only once its worker has compiled the SQLite WebAssembly. */
async function expectDatabaseOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__riluTestDatabase !== undefined);
  expect(await page.evaluate(() => window.__riluTestDatabase!.userVersion())).toBe(5);
}

function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

function pageFetchStatus(page: Page, path: string): Promise<number | 'failed'> {
  return page.evaluate(
    (url) =>
      fetch(url, { cache: 'no-store' }).then(
        (response) => response.status,
        () => 'failed' as const,
      ),
    path,
  );
}

test('after one online visit the app opens with no network, and the network takes over again', async ({
  page,
  context,
}) => {
  const first = await page.goto('/');
  expect(first?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  // The page and the service behind it are read only as the types they name and send no referrer.
  const api = await page.request.get('/api/v1/config/app-info');
  for (const answer of [first!, api]) {
    expect(answer.headers()).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  }
  // A static host serves the page without headers: the built page names its policy itself.
  expect(await page.locator('meta[name="referrer"]').getAttribute('content')).toBe('no-referrer');
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // clientsClaim: the very first visit ends up controlled, without a reload.
  await serviceWorkerServes(page);
  await expectDatabaseOpen(page);
  expect(await pageFetchStatus(page, '/api/v1/config/app-info')).toBe(200);

  // Everything the build emitted is kept: route chunks, the SQLite worker, its WebAssembly, fonts.
  const cached = (await cachedUrls(page)).map((url) => new URL(url).pathname);
  // Only the emitted files: assets/images holds the pictures copied from public/.
  const built = readdirSync(join(appBuildDir, 'assets'), { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/assets/${entry.name}`);
  expect(built.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(cached).toEqual(expect.arrayContaining([...built, '/index.html']));

  await context.setOffline(true);
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await expectDatabaseOpen(page);
  await page.screenshot({
    path: `${screenshotsDir}/pwa-offline-reload.png`,
  });

  // Any address of the app opens the shell, and the router takes it from there (a first visit
  // without an account: the intro).
  const deepLink = await page.goto('/clubs/7/students');
  expect(deepLink?.fromServiceWorker()).toBe(true);
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // The service's answers are never kept: offline they fail instead of coming from a cache, and
  // an /api address is not answered with the shell.
  expect(await pageFetchStatus(page, '/api/v1/config/app-info')).toBe('failed');
  await expect(page.goto('/api/v1/config/app-info')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

  await context.setOffline(false);
  await page.goto('/');
  await expect(page.getByTestId('intro-page')).toBeVisible();
  const [appInfo] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/api/v1/config/app-info')),
    pageFetchStatus(page, '/api/v1/config/app-info'),
  ]);
  expect(appInfo.status()).toBe(200);
  expect(appInfo.fromServiceWorker()).toBe(false);
  expect(
    (await cachedUrls(page)).filter((url) => new URL(url).pathname.startsWith('/api/')),
  ).toEqual([]);

  expect(problems).toEqual([]);
});

test('a first visit that goes offline as soon as the worker controls it opens pages it never loaded', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  await homeLoaded(page);
  await serviceWorkerServes(page);
  await context.setOffline(true);

  // The tabs' code was never asked for online: it can only come from the worker's cache.
  const code: Array<{ path: string; fromWorker: boolean }> = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/^\/assets\/[^/]+\.js$/.test(path))
      code.push({ path, fromWorker: response.fromServiceWorker() });
  });
  for (const [tab, shown] of [
    ['Журнал', 'journal-day-list'],
    ['Ученики', 'students-filter'],
    ['Финансы', 'finance-page'],
    ['Профиль', 'profile-page'],
  ] as const) {
    await page.getByRole('navigation').getByRole('button', { name: tab }).click();
    await expect(page.getByTestId(shown)).toBeVisible();
  }
  expect(code.length).toBeGreaterThan(0);
  expect(code.filter((file) => !file.fromWorker)).toEqual([]);
  await page.screenshot({ path: `${screenshotsDir}/pwa-first-visit-offline-profile.png` });
  expect(problems).toEqual([]);
});

test('the built app is installable with our manifest', async ({ page, context }) => {
  await page.goto('/');
  await serviceWorkerServes(page);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
  // The colours of the default theme, as the theme itself defines them.
  const palette = paletteFor(null, 'sportEnergy');
  expect(manifest).toMatchObject({
    name: 'RILU',
    short_name: 'RILU',
    lang: 'ru',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: palette.primary,
    background_color: palette.background,
  });
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
    palette.primary,
  );
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  for (const sizes of ['192x192', '512x512']) {
    expect(icons).toContainEqual(expect.objectContaining({ sizes, purpose: 'any' }));
    expect(icons).toContainEqual(expect.objectContaining({ sizes, purpose: 'maskable' }));
  }
  for (const { src } of icons) {
    const icon = await page.request.get(src);
    expect(icon.ok(), src).toBe(true);
  }

  expect(problems).toEqual([]);
});

test.describe('the content security policy', () => {
  // The path injects an inline script on purpose, and the browser reports the blocked script.
  test.use({
    expectedFailures: expectFailures(
      /^Executing inline script violates the following Content Security Policy directive 'script-src /,
    ),
  });

  test('the policy is enforced on the built page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('intro-page')).toBeVisible();
    expect(problems).toEqual([]);

    // An injected inline script must not run, and must be reported (which also proves the
    // reporting the other tests rely on works).
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inlineRan = "yes"';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return document.body.dataset.inlineRan ?? 'no';
    });
    expect(ran).toBe('no');
    await expect
      .poll(() => problems.some((text) => text.startsWith('violation: script-src')))
      .toBe(true);
  });
});
