/*
 * Checks the side of the square an empty state's visual takes, with and without a picture, for
 * offers that are roomy, tight or unbounded on a fixed 390 × 844 screen.
 */
import { describe, expect, it } from 'vitest';
import { emptyStateVisualExtent } from './empty_state_extent';
import type { OfferedSpace } from './empty_state_extent';

const phone = { screenWidth: 390, screenHeight: 844 };

function space(maxWidth: number | null, maxHeight: number | null): OfferedSpace {
  return { maxWidth, maxHeight, ...phone };
}

describe('emptyStateVisualExtent', () => {
  it.each([
    ['a small box', space(200, 100)],
    ['a huge box', space(2000, 3000)],
    ['unbounded space', space(null, null)],
  ])('keeps the icon at 64 without a picture, in %s', (_case, offered) => {
    expect(emptyStateVisualExtent(false, offered)).toBe(64);
  });

  // Traced: 400 × 800 gives min(328, 384) = 328, and 400 × 200 gives min(328, 96) = 96. In 50 ×
  // 800 the width rule gives 41, then the padding limit cuts it to 50 - 48 = 2.
  it.each<[string, OfferedSpace, number]>([
    ['400 × 800: the width rule wins', space(400, 800), 328],
    ['unbounded height on a 390 × 844 screen: 48 % of 65 %', space(390, null), 0.65 * 844 * 0.48],
    ['unbounded both ways: the screen width stands in', space(null, null), 0.65 * 844 * 0.48],
    ['a tablet: capped at 360', space(1024, 1366), 360],
    ['a short strip: the height rule wins', space(400, 200), 96],
    ['a narrow column: never wider than the width less 48', space(50, 800), 2],
    ['narrower than the padding: nothing', space(40, 800), 0],
  ])('sizes a picture for %s', (_case, offered, expected) => {
    expect(emptyStateVisualExtent(true, offered)).toBeCloseTo(expected, 6);
  });
});
