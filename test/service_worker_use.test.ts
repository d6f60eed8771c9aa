import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pathNeedsServiceWorker } from '../e2e/support/service_worker_use';

// A wrongly blocked worker fails its path only after the whole time limit; a wrongly allowed one
// costs time silently. Both directions are pinned on the shapes the suite's paths take.

function specFile(source: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'sw-use-')), 'paths.spec.ts');
  writeFileSync(path, source);
  return path;
}

describe('which paths keep the service worker', () => {
  const path = specFile(`import { goOffline } from './support/offline';
async function openHome(page) {
  await page.goto('/');
}
async function cutNetwork(page) {
  await openHome(page);
  await goOffline(page);
}
const viaHelper = async (page) => cutNetwork(page);
test('online only', async ({ page }) => {
  await openHome(page);
});
test('goes offline itself', async ({ page }) => {
  await goOffline(page);
});
test('goes offline through two helpers', async ({ page }) => {
  await viaHelper(page);
});
test.describe('a group', () => {
  test('reads the worker', async ({ context }) => {
    expect(context.serviceWorkers()).toHaveLength(1);
  });
  test('goes offline through a local', async ({ page }) => {
    const cut = () => page.context().setOffline(true);
    await cut();
  });
  test('declares a local under a helper name', async ({ page }) => {
    const cutNetwork = () => page.goto('/');
    await cutNetwork();
  });
});
`);

  it.each([
    [10, false],
    [13, true],
    // The helper that goes offline is not hidden by the later local of the same name…
    [16, true],
    [20, true],
    [23, true],
    // …and a name declared twice is read as both, the safe side.
    [27, true],
  ])('the path at line %i needs it: %s', (line, needs) => {
    expect(pathNeedsServiceWorker(path, line)).toBe(needs);
  });

  it('lets every path of a file whose hook goes offline keep it', () => {
    const hooked = specFile(`test.beforeEach(async ({ context }) => {
  await context.setOffline(true);
});
test('plain', async ({ page }) => {
  await page.goto('/');
});
`);
    expect(pathNeedsServiceWorker(hooked, 4)).toBe(true);
  });
});
