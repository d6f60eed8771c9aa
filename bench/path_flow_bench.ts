// The path flow view under its pulse: 60 rows in the energy style, a production build of the
// test page in the system Chromium. During the 2.4 s pulse no task may take over 50 ms, and only
// the pulse layer may repaint frame by frame (the static layers repaint on layout ticks and on
// the flow image's arrival only). `npx tsx bench/path_flow_bench.ts`
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const configFile = fileURLToPath(
  new URL('../test/path_art_harness/vite.config.ts', import.meta.url),
);
const outDir = fileURLToPath(new URL('../.tmp/path_flow_bench/', import.meta.url));
const port = Number(process.env.E2E_APP_PORT ?? 4191);
const sceneQuery = process.env.BENCH_QUERY ?? 'scene=flow&style=energy&theme=light&rows=60';

await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  configFile,
  logLevel: 'warn',
  build: { outDir },
  preview: { port, strictPort: true },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.addInitScript(() => {
    const w = window as unknown as {
      benchLongTasks: PerformanceEntry[];
      benchPaints: [string, number][];
    };
    w.benchLongTasks = [];
    w.benchPaints = [];
    new PerformanceObserver((list) => w.benchLongTasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
    // Every repaint of a view's canvas starts by clearing it; offscreen layers have no test id.
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      const id = (this.canvas as HTMLCanvasElement).dataset?.testid;
      if (id) w.benchPaints.push([id, performance.now()]);
      return clear.apply(this, args);
    };
  });
  await page.goto(`http://localhost:${port}/?${sceneQuery}`);
  await page.waitForTimeout(3500);
  const result = await page.evaluate(() => {
    const w = window as unknown as {
      benchLongTasks: PerformanceEntry[];
      benchPaints: [string, number][];
    };
    const mounted = performance.getEntriesByName('path-art-mounted')[0]!.startTime;
    const during = (t: number) => t > mounted && t < mounted + 2400;
    const paints: Record<string, number> = {};
    for (const [id, t] of w.benchPaints) if (during(t)) paints[id] = (paints[id] ?? 0) + 1;
    const tasks = w.benchLongTasks
      .filter((e) => during(e.startTime))
      .map((e) => Math.round(e.duration));
    return {
      paints,
      tasks,
      rows: document.querySelectorAll('[data-testid^="rilu-energy-node-"]').length,
    };
  });
  const pulsePaints = result.paints['rilu-path-pulse-layer'] ?? 0;
  const staticPaints = (result.paints['rilu-path-scene-layer'] ?? 0) + (result.paints[''] ?? 0);
  const longest = Math.max(0, ...result.tasks);
  console.log(`rows: ${result.rows}`);
  console.log(`repaints during the pulse: ${JSON.stringify(result.paints)}`);
  console.log(`tasks over 50 ms during the pulse: ${result.tasks.length} (longest ${longest} ms)`);
  if (result.tasks.length > 0) console.log(`  durations (ms): ${result.tasks.join(', ')}`);
  const ok = result.tasks.length === 0 && pulsePaints >= 30 && staticPaints <= 3;
  console.log(ok ? 'path flow pulse: within budget' : 'path flow pulse: OVER BUDGET');
  if (!ok) process.exitCode = 1;
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
