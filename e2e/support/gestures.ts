import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * Presses `target` and holds it until `shown` appears, as a user holds a long press: on a busy
 * page the press fires later than its half second, and a release before that is a tap. The press
 * lands once the target stands still, at `position` inside it (its middle by default): a list that
 * takes in a late read moves under the finger, and a press measured before that lands on the wrong
 * row or on a card's edge. A press the page cancelled is made again; once `shown` is there it is
 * not, since that press would land on what the first one opened.
 */
export async function longPress(
  page: Page,
  target: Locator,
  shown: Locator,
  position?: { x: number; y: number },
): Promise<void> {
  await expect(async () => {
    if (await shown.isVisible()) return;
    await target.hover({ position });
    await page.mouse.down();
    try {
      await expect(shown).toBeVisible({ timeout: 5_000 });
    } finally {
      await page.mouse.up();
    }
  }).toPass({ timeout: 30_000 });
}

/**
 * Drags a finger `dx` pixels across a journal row, from its middle 20 px below its top. Like a
 * long press it starts once the row stands still, or the drag would cross the row that moved in.
 */
export async function swipeRow(page: Page, row: Locator, dx: number): Promise<void> {
  const { width } = (await row.boundingBox())!;
  const start = { x: width / 2, y: 20 };
  await row.hover({ position: start });
  const box = (await row.boundingBox())!;
  const [x, y] = [box.x + start.x, box.y + start.y];
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}
