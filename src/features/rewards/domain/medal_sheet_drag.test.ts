/*
 * Each row drags a sheet from a share of 0.85 on an 800 px screen and checks where it rests: 270
 * px leaves 0.5125 and stays, 300 px leaves 0.475, under the 0.5 stop, and closes.
 */
import { describe, expect, it } from 'vitest';
import { draggedSheetShare } from './medal_sheet_drag';

const stops = { initial: 0.85, min: 0.5, max: 0.92 };

describe('a dragged medal sheet', () => {
  it.each<[string, number, number | 'closed']>([
    ['a small drag down stays open lower', 100, 0.85 - 100 / 800],
    ['dragged up, it stops at 92 %', -400, 0.92],
    ['dragged to just above half, it stays', 270, 0.85 - 270 / 800],
    ['dragged below half, it closes', 300, 'closed'],
  ])('%s', (_, dy, share) => {
    const result = draggedSheetShare(0.85, dy, 800, stops);
    if (share === 'closed') expect(result).toBe('closed');
    else expect(result).toBeCloseTo(share);
  });
});
