/*
 * Opens the guardian drawings' test page in a browser, one scene per query string, and saves a
 * full-page screenshot of each. Next to the pictures it checks that the page threw nothing and
 * that the expected parts are there, by test id, count and position.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { resultsDir } from '../../e2e/support/e2e_run';

const shotDir = `${resultsDir}-guardian-art/shots`;

/**
 * Returns the live array of page errors. The listener is attached before the navigation, so errors
 * thrown while the page loads are caught too.
 */
async function open(page: Page, query: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`/?${query}`);
  await page.waitForLoadState('networkidle');
  // The second callback runs a frame after the first, so the scene has had a frame to paint before
  // the screenshot.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  return errors;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the three guardians at stages 0, 3 and 6 and locked, ${theme}`, async ({ page }) => {
    const errors = await open(page, `scene=figures&theme=${theme}`);
    await page.screenshot({ path: `${shotDir}/figures_${theme}.png`, fullPage: true });
    expect(errors).toEqual([]);
    // Three species at three forms make 9 open figures, plus one locked figure per species.
    await expect(page.getByTestId('guardian-path-figure')).toHaveCount(9);
    await expect(page.getByTestId('guardian-path-figure-locked')).toHaveCount(3);
    // Stage 6 carries seven energy marks, stage 0 one.
    const marks = (id: string) =>
      page.getByTestId(id).getByTestId('guardian-figure-energy-mark').count();
    expect(await marks('figure-white_tiger-1')).toBe(1);
    expect(await marks('figure-white_tiger-20')).toBe(7);
  });
}

for (const [state, reveal] of [
  [1, 1],
  [5, 0.5],
  [5, 1],
  [20, 1],
] as const) {
  test(`the map at form ${state} with the reveal at ${reveal}`, async ({ page }) => {
    const errors = await open(page, `scene=map&state=${state}&reveal=${reveal}`);
    await page.screenshot({ path: `${shotDir}/map_${state}_${reveal}.png`, fullPage: true });
    expect(errors).toEqual([]);
    // Form 1 is the start of the path, so no stretch of it is done yet.
    await expect(page.getByTestId('guardian-path-done-route')).toHaveCount(state === 1 ? 0 : 1);
    const box = await page.getByTestId('guardian-path-map').boundingBox();
    expect(box!.width).toBe(350);
    // Zero digits accepts a height less than half a pixel from 511.
    expect(box!.height).toBeCloseTo(511, 0);
  });
}

test('paw tracks: a partial paw, a wrapped row and a dark compact one', async ({ page }) => {
  const errors = await open(page, 'scene=paws');
  await page.screenshot({ path: `${shotDir}/paws.png`, fullPage: true });
  expect(errors).toEqual([]);
  await expect(page.getByTestId('guardian-paw-partial-2')).toHaveCount(1);
  const first = await page
    .getByTestId('paws-wrapped')
    .getByTestId('guardian-paw-empty-3')
    .boundingBox();
  const sixth = await page
    .getByTestId('paws-wrapped')
    .getByTestId('guardian-paw-empty-5')
    .boundingBox();
  // Paw indexes start at 0, so index 5 is the sixth paw; a larger y means it wrapped onto a lower
  // row than index 3.
  expect(sixth!.y).toBeGreaterThan(first!.y);
});
