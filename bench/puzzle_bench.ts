// The reward puzzles in headless Chromium, in a production build of the puzzle harness: scrolling
// a catalogue of 60 pictures, and dragging a piece over every cell of an 8 × 8 board, must leave
// no main-thread task over 50 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startPuzzleHarness } from '../e2e/puzzle_harness/puzzle_harness_server';
import { launchPhoneProfile } from '../e2e/support/chromium';
import { longTasks, reportLongTasks, scrollThrough, watchLongTasks } from './long_tasks';

/** The tray piece carried row by row over the whole board, then let go off the board. */
async function dragOverBoard(page: Page, size: number): Promise<void> {
  const piece = (await page.getByTestId('puzzle_tray_piece').boundingBox())!;
  const board = (await page.getByTestId('puzzle-board').boundingBox())!;
  await page.mouse.move(piece.x + piece.width / 2, piece.y + piece.height / 2);
  await page.mouse.down();
  const cell = board.width / size;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const x = board.x + (col + 0.5) * cell;
      const y = board.y + (row + 0.5) * cell;
      await page.mouse.move(x, y, { steps: 3 });
    }
  }
  await page.mouse.move(piece.x + piece.width / 2, piece.y + piece.height + 60, { steps: 4 });
  await page.mouse.up();
  await page.waitForTimeout(600);
}

const workDir = mkdtempSync(join(tmpdir(), 'rilu-puzzle-bench-'));
const harness = await startPuzzleHarness({ production: true });
const context = await launchPhoneProfile(join(workDir, 'profile'));
try {
  const page = context.pages()[0] ?? (await context.newPage());

  await page.goto(`${harness.url}?view=puzzle-catalog&count=60`);
  await page.getByTestId('puzzle-catalog-list').waitFor();
  await watchLongTasks(page);
  await scrollThrough(page, 'puzzle-catalog-list');
  reportLongTasks('catalogue of 60 pictures, scrolling', await longTasks(page));

  await page.goto(`${harness.url}?view=puzzle-board&size=8`);
  await page.getByTestId('puzzle_tray_piece').waitFor();
  await watchLongTasks(page);
  await dragOverBoard(page, 8);
  reportLongTasks('8 × 8 board, a drag over every cell', await longTasks(page));
} finally {
  await context.close();
  await harness.close();
  rmSync(workDir, { recursive: true, force: true });
}
