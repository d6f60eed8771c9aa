// Start-up of the built app at 4× CPU in persistent Chromium profiles, beside a minimal React + MUI
// page built in the same run and served by the same server, interleaved, medians of every round:
// first paint, the splash page's first paint and "page visible" (also counted from that first
// paint, when the splash shows) of "/login" cold (no service worker, no HTTP cache) and warm, and
// of a signed-in coach's "/home" on a reload and on a relaunch of the installed app (the browser
// closed and started again on its profile); the requests each start-up makes after its first
// paint, with their start times, so a waterfall shows, and how long after the entry had run the
// last of those on the way to the page started; plus the JS fetched before the first paint.
// It exits non-zero when a budgeted figure is over budget, or when the run cannot measure.
// `npx tsx bench/startup_bench.ts` (BENCH_ROUNDS, E2E_APP_PORT, E2E_DEMO_PORT)
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import type { BrowserContext, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import type { Manifest } from 'vite';
import { createDemoApp } from '../demo-service/src/app';
import { loadDemoConfig } from '../demo-service/src/config';
import { launchPhoneProfile } from '../e2e/support/chromium';

const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const appPort = Number(process.env.E2E_APP_PORT ?? 4194);
const demoPort = Number(process.env.E2E_DEMO_PORT ?? 8794);
const root = fileURLToPath(new URL('..', import.meta.url));
const work = fileURLToPath(new URL('../.tmp/startup_bench/', import.meta.url));
const outDir = `${work}dist/`;
const minimalPath = '/__minimal/';
const coachLogin = 'coach2@rilu.test';
// "Page visible" may come at most 200 ms after the splash's one second, which counts from the
// splash's first paint: it is measured from there.
const budgets = {
  paintRatio: 1.5,
  visibleAfterSplashMs: 1200,
  relaunchVisibleMs: 1500,
  /** The relaunch's latest request on the way to its page, from the moment the entry had run. */
  relaunchLastRequestAfterEntryMs: 150,
  jsBeforePaintKb: 150,
};

interface Request {
  readonly path: string;
  readonly start: number;
  /** As resource timing names it: "script", "img", "other" (the browser's own, a worker's) … */
  readonly initiator: string;
}

/** What one page load gives: times from the navigation's start, in ms. */
interface LoadTimes {
  readonly paint: number;
  /** The first frame with the app's splash page (not index.html's) in it. */
  readonly splash: number;
  readonly visible: number;
  /** Requests started after the first paint, the workers' included, by start time. */
  readonly requestsAfterPaint: readonly Request[];
  /** The page's icon, which the browser checks again at every address the page moves to. */
  readonly iconPath: string;
  /** Script files requested before the first paint. */
  readonly scriptsBeforePaint: readonly string[];
}

// Runs in the page from its first script on: the first frame with the page shown, by selector.
// A page's code is a few hundred files: past the default 250 entries the waterfall would be cut.
const visibleProbe = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const pick = () => document.querySelector(
    '[data-testid="login-page"], [data-testid$="-dashboard-page"], [data-testid="minimal-page"]');
  const tick = (time) => {
    const splash = document.querySelector('[data-testid="splash-page"]');
    if (splash && window.__benchSplash === undefined) window.__benchSplash = time;
    const shown = pick() && !document.getElementById('static-splash') && !splash;
    if (shown) window.__benchVisible = time;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function measure(page: Page, url: string): Promise<LoadTimes> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __benchVisible?: number }).__benchVisible, null, {
      timeout: 30_000,
      polling: 100,
    });
    // The paint entry is queued after its frame is presented, a little after the page showed it.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 10_000, polling: 50 },
    );
    const times = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = resources
        .filter((entry) => entry.startTime < paint && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      const probe = window as { __benchVisible?: number; __benchSplash?: number };
      return {
        paint,
        splash: probe.__benchSplash ?? NaN,
        visible: probe.__benchVisible ?? NaN,
        scriptsBeforePaint: scripts,
        origin: performance.timeOrigin,
        requests: resources.map((entry) => ({
          path: new URL(entry.name).pathname,
          start: entry.startTime,
          initiator: entry.initiatorType,
        })),
        iconPath: new URL(
          document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '/',
          location.href,
        ).pathname,
      };
    });
    // The database worker fetches its WebAssembly itself: its requests are in its own timeline.
    const workerRequests = await Promise.all(
      page.workers().map((worker) =>
        worker
          .evaluate(() => ({
            origin: performance.timeOrigin,
            requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
              (entry) => ({
                path: new URL(entry.name).pathname,
                start: entry.startTime,
                initiator: entry.initiatorType,
              }),
            ),
          }))
          .then(
            ({ origin, requests }) =>
              requests.map((request) => ({
                ...request,
                start: request.start + origin - times.origin,
              })),
            () => [],
          ),
      ),
    );
    const requestsAfterPaint = [...times.requests, ...workerRequests.flat()]
      .filter((request) => request.start >= times.paint)
      .sort((a, b) => a.start - b.start);
    return {
      paint: times.paint,
      splash: times.splash,
      visible: times.visible,
      scriptsBeforePaint: times.scriptsBeforePaint,
      requestsAfterPaint,
      iconPath: times.iconPath,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** No service worker, no Cache Storage, no HTTP cache; the stored preferences stay. */
async function makeCold(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Not there on a blank page (the first round).
    if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return;
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** The service worker has taken the page and holds every file of the app. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller;
    },
    null,
    { timeout: 60_000, polling: 250 },
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function gzipKb(files: Iterable<string>): number {
  let bytes = 0;
  for (const file of new Set(files)) bytes += gzipSync(readFileSync(`${outDir}${file}`)).length;
  return bytes / 1024;
}

/** The entry chunk and every chunk it imports statically: what loads before any page's code. */
function entryFiles(manifest: Manifest): string[] {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(Object.keys(manifest).find((key) => manifest[key] === entry)!);
  return [...files];
}

async function buildBoth(): Promise<Manifest> {
  // A release build that calls the demo service on its own origin, as `npm start` serves it.
  process.env.VITE_API_BASE_URL = '/api/v1';
  process.env.DEMO_SERVICE_URL = `http://localhost:${demoPort}`;
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: 'bench-manifest.json' },
  });
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./startup_minimal/', import.meta.url)),
    base: minimalPath,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: `${outDir}${minimalPath.slice(1)}`, emptyOutDir: true },
  });
  return JSON.parse(readFileSync(`${outDir}bench-manifest.json`, 'utf8')) as Manifest;
}

async function signIn(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('intro-skip').tap();
  await page.getByTestId('login-identifier').fill(coachLogin);
  await page.getByTestId('login-password').fill(loadDemoConfig().password);
  await page.getByTestId('login-submit').tap();
  await page.locator('[data-testid$="-dashboard-page"]').waitFor({ timeout: 30_000 });
  await waitForServiceWorker(page);
}

async function run(): Promise<boolean> {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const manifest = await buildBoth();
  const demo = serve({
    fetch: createDemoApp(loadDemoConfig({ ...process.env, DEMO_PORT: String(demoPort) })).fetch,
    port: demoPort,
    hostname: '127.0.0.1',
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: appPort, strictPort: true },
  });
  const baseUrl = `http://localhost:${appPort}`;
  const contexts: BrowserContext[] = [];
  const open = async (name: string) => {
    const context = await launchPhoneProfile(`${work}profile-${name}`);
    await context.addInitScript(visibleProbe);
    contexts.push(context);
    return context;
  };
  try {
    const app = await open('login');
    const minimal = await open('minimal');
    const appPage = app.pages()[0] ?? (await app.newPage());
    const minimalPage = minimal.pages()[0] ?? (await minimal.newPage());
    // Past the intro once, so "/login" shows the sign-in page.
    await appPage.goto(`${baseUrl}/`);
    await appPage.getByTestId('intro-skip').tap();
    await appPage.getByTestId('login-page').waitFor();
    let home = await open('home');
    await signIn(home, baseUrl);

    const samples: Record<string, LoadTimes[]> = {};
    const add = (key: string, times: LoadTimes) => (samples[key] ??= []).push(times);
    for (let round = 0; round < rounds; round += 1) {
      await makeCold(appPage);
      add('app login cold', await measure(appPage, `${baseUrl}/login`));
      await makeCold(minimalPage);
      add('minimal cold', await measure(minimalPage, `${baseUrl}${minimalPath}`));
      await waitForServiceWorker(appPage);
      add('app login warm', await measure(appPage, `${baseUrl}/login`));
      add('minimal warm', await measure(minimalPage, `${baseUrl}${minimalPath}`));
      // A relaunch of the installed app: a new browser on the same profile, then a reload in it.
      await home.close();
      contexts.splice(contexts.indexOf(home), 1);
      home = await open('home');
      const homePage = home.pages()[0] ?? (await home.newPage());
      add('app home relaunch', await measure(homePage, `${baseUrl}/home`));
      add('app home reload', await measure(homePage, `${baseUrl}/home`));
      process.stdout.write(`  round ${round + 1}/${rounds} done\n`);
    }
    return report(samples, manifest);
  } finally {
    for (const context of contexts) await context.close().catch(() => {});
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    demo.close();
  }
}

const startUps = [
  ['/login cold', 'app login cold'],
  ['/login warm', 'app login warm'],
  ['/home reload', 'app home reload'],
  ['/home relaunch', 'app home relaunch'],
] as const;

function medianRound(rounds: readonly LoadTimes[]): LoadTimes | undefined {
  const sorted = rounds.filter((times) => Number.isFinite(times.visible));
  sorted.sort((a, b) => a.visible - b.visible);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * How long after the entry had run (it asks for the root view's chunk right after the first paint)
 * the last request on the way to the page started: every request before the page showed, the data
 * requests aside (the page's own, and the update check, which the page does not wait for) and the
 * browser's own checks of the page's icon.
 */
function lastRequestAfterEntry(times: LoadTimes, rootChunk: string): Request & { after: number } {
  const entryRan = times.requestsAfterPaint.find((request) => request.path === rootChunk)?.start;
  const onTheWay = times.requestsAfterPaint.filter(
    (request) =>
      request.start < times.visible &&
      !request.path.startsWith('/api/') &&
      !(request.initiator === 'other' && request.path === times.iconPath),
  );
  const last = onTheWay.at(-1) ?? { path: '', start: NaN, initiator: '' };
  return { ...last, after: last.start - (entryRan ?? NaN) };
}

/** Prints the figures and answers whether every budgeted one holds. */
function report(samples: Record<string, LoadTimes[]>, manifest: Manifest): boolean {
  const med = (key: string, field: 'paint' | 'splash' | 'visible') =>
    median((samples[key] ?? []).map((times) => times[field]));
  const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
  let withinBudget = true;
  const verdict = (ok: boolean) => {
    if (!ok) withinBudget = false;
    return ok ? 'ok' : 'OVER BUDGET';
  };
  console.log(`\nstart-up at 4× CPU, medians of ${rounds} rounds`);
  console.log('                                  app   minimal   ratio');
  for (const [label, key, yardstick] of [
    ['first paint   /login cold', 'app login cold', 'minimal cold'],
    ['first paint   /login warm', 'app login warm', 'minimal warm'],
  ] as const) {
    const ratio = med(key, 'paint') / med(yardstick, 'paint');
    console.log(
      `${label}   ${ms(med(key, 'paint'))}  ${ms(med(yardstick, 'paint'))}   ${ratio.toFixed(2)}×  ` +
        verdict(ratio <= budgets.paintRatio),
    );
  }
  console.log(
    '\n                     first paint   splash page   page on screen   after the splash first showed',
  );
  for (const [label, key] of startUps) {
    const afterSplash = median((samples[key] ?? []).map((times) => times.visible - times.paint));
    const visible = med(key, 'visible');
    let note = verdict(afterSplash <= budgets.visibleAfterSplashMs);
    if (key === 'app home relaunch') {
      note += `; on screen ${verdict(visible <= budgets.relaunchVisibleMs)} (≤ ${budgets.relaunchVisibleMs} ms)`;
    }
    console.log(
      `${label.padEnd(20)}${ms(med(key, 'paint'))}      ${ms(med(key, 'splash'))}      ` +
        `${ms(visible)}         ${ms(afterSplash)}  ${note}`,
    );
  }
  for (const [label, key] of [
    ['minimal cold', 'minimal cold'],
    ['minimal warm', 'minimal warm'],
  ] as const) {
    console.log(
      `${label.padEnd(20)}${ms(med(key, 'paint'))}                    ${ms(med(key, 'visible'))}`,
    );
  }
  const rootChunk = `/${Object.values(manifest).find((chunk) => chunk.name === 'root')?.file}`;
  console.log(
    '\nthe last request on the way to the page, after the entry had run (median of rounds)',
  );
  for (const [label, key] of startUps) {
    const lasts = (samples[key] ?? []).map((times) => lastRequestAfterEntry(times, rootChunk));
    const after = median(lasts.map((last) => last.after));
    const latest = lasts.reduce((a, b) => (b.after > a.after ? b : a), lasts[0]!);
    const note =
      key === 'app home relaunch'
        ? `  ${verdict(after <= budgets.relaunchLastRequestAfterEntryMs)} (≤ ${budgets.relaunchLastRequestAfterEntryMs} ms)`
        : '';
    console.log(
      `${label.padEnd(20)}${ms(after)}${note}; latest of all rounds ${Math.round(latest.after)} ms, ` +
        `${latest.path} (${latest.initiator})`,
    );
  }
  // One whole round per start-up, the one whose page came on screen at the median.
  for (const [label, key] of startUps) {
    const round = medianRound(samples[key] ?? []);
    if (!round) continue;
    console.log(
      `\nrequests after first paint, ${label} (the median round: paint ${Math.round(round.paint)} ms, ` +
        `on screen ${Math.round(round.visible)} ms)`,
    );
    for (const request of round.requestsAfterPaint) {
      console.log(`  ${ms(request.start)}  ${request.path}  (${request.initiator})`);
    }
  }
  const beforePaint = (samples['app login cold'] ?? []).map((times) =>
    gzipKb(times.scriptsBeforePaint.map((path) => path.slice(1))),
  );
  const entryKb = gzipKb(entryFiles(manifest));
  const jsBeforePaint = Math.max(...beforePaint);
  console.log(
    `JS requested before first paint (/login cold, largest round): ${jsBeforePaint.toFixed(1)} KB gzip  ` +
      verdict(jsBeforePaint <= budgets.jsBeforePaintKb),
  );
  console.log(
    `entry chunk with its static imports: ${entryKb.toFixed(1)} KB gzip  ` +
      verdict(entryKb <= budgets.jsBeforePaintKb),
  );
  return withinBudget;
}

// A run that cannot measure says so and fails as well: silence would read as a start within budget.
let withinBudget = false;
try {
  withinBudget = await run();
} catch (error) {
  console.log(`start-up bench could not run: ${String(error)}`);
}
process.exit(withinBudget ? 0 : 1);
