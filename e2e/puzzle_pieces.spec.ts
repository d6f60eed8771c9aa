import { expect } from '@playwright/test';
import { test } from './support/quiet_console';
import type { Page } from '@playwright/test';
import { screenshotsDir } from './support/app_session';
import { startPuzzleHarness } from './puzzle_harness/puzzle_harness_server';
import type { PuzzleHarness } from './puzzle_harness/puzzle_harness_server';

// Puzzle pieces and the board's wells in Chromium, in a light and a dark theme: the shapes and
// strokes happy-dom cannot draw.

test.describe.configure({ mode: 'default' });

let harness: PuzzleHarness;
test.beforeAll(async () => {
  harness = await startPuzzleHarness();
});
test.afterAll(async () => {
  await harness?.close();
});

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${harness.url}?${query}`);
  await page.evaluate(() => document.fonts.ready);
}

for (const theme of ['sportEnergy', 'cosmos']) {
  test(`pieces and wells in ${theme}`, async ({ page }) => {
    await open(page, `view=puzzle-pieces&theme=${theme}`);
    const pieces = page.getByTestId('puzzle-pieces');
    await expect(pieces).toBeVisible();
    // A 100 × 60 cell: the tile takes 13.8 px of room at each side.
    const tile = (await pieces.locator('svg').first().boundingBox())!;
    expect(tile.width).toBeCloseTo(127.6, 0);
    expect(tile.height).toBeCloseTo(87.6, 0);
    // The SVG pictures decode on their own; give them a moment before the shot.
    await page.waitForTimeout(500);
    await pieces.screenshot({ path: `${screenshotsDir}/puzzle-pieces-${theme}.png` });
  });
}

test('a dragged piece marks the well under the finger and springs back to the tray', async ({
  page,
}) => {
  await open(page, 'view=puzzle-board&size=4');
  const from = (await page.getByTestId('puzzle_tray_piece').boundingBox())!;
  const slot = (await page.getByTestId('puzzle_slot_3_0').boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(slot.x + slot.width / 2, slot.y + slot.height / 2, { steps: 6 });
  await page.screenshot({ path: `${screenshotsDir}/puzzle-board-dragging.png` });
  await expect(page.getByTestId('puzzle_tray_piece')).toHaveCSS('opacity', '0.25');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height + 40, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('puzzle_tray_piece')).toHaveCSS('opacity', '1');
});
