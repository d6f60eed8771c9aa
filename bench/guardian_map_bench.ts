// The guardian map as the path screen opens: the done route revealed over 620 ms and the current
// node's one glow over 1100 ms, 20 nodes, a production build of the test page in the system
// Chromium at 4× CPU slowdown. No task may take over 50 ms while they run, and the reveal
// must actually move. `npx tsx bench/guardian_map_bench.ts`
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const configFile = fileURLToPath(
  new URL('../test/guardian_art_harness/vite.config.ts', import.meta.url),
);
const outDir = fileURLToPath(new URL('../.tmp/guardian_map_bench/', import.meta.url));
const port = Number(process.env.E2E_APP_PORT ?? 4193);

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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.addInitScript(() => {
    const w = window as unknown as { benchLongTasks: PerformanceEntry[]; benchFrames: number };
    w.benchLongTasks = [];
    w.benchFrames = 0;
    new PerformanceObserver((list) => w.benchLongTasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
    // Count the frames in which the done route changed: the reveal must really animate.
    let last = '';
    const watch = () => {
      const d = document
        .querySelector('[data-testid="guardian-path-done-route"]')
        ?.getAttribute('d');
      if (d && d !== last) {
        last = d;
        w.benchFrames++;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto(`http://localhost:${port}/?scene=reveal`);
  await page.waitForTimeout(3000);
  const result = await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: PerformanceEntry[]; benchFrames: number };
    const mounted = performance.getEntriesByName('guardian-map-mounted')[0]!.startTime;
    const tasks = w.benchLongTasks
      .filter((e) => e.startTime > mounted && e.startTime < mounted + 1200)
      .map((e) => Math.round(e.duration));

    return { tasks, frames: w.benchFrames };
  });
  const longest = Math.max(0, ...result.tasks);
  console.log(`reveal frames drawn: ${result.frames}`);
  console.log(
    `tasks over 50 ms during the reveal and glow: ${result.tasks.length} (longest ${longest} ms)`,
  );
  const ok = result.tasks.length === 0 && result.frames >= 8;
  console.log(ok ? 'guardian map reveal: within budget' : 'guardian map reveal: OVER BUDGET');
  if (!ok) process.exitCode = 1;
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
