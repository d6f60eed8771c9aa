/*
 * Runs a drag and its release as plain arithmetic on an 800 px screen, feeding the share from the
 * first function into the second.
 */
import { describe, expect, it } from 'vitest';
import { draggedShare, releasedShare } from './sheet_drag';

const stops = { initial: 0.85, min: 0.5, max: 0.92 };

describe('a dragged sheet', () => {
  // The lowest stop is 0.5: 270 px leaves 0.5125 and stays, 300 px leaves 0.475 and closes.
  it.each<[string, number, number | 'closed']>([
    ['a small drag down stays open lower', 100, 0.85 - 100 / 800],
    ['dragged up, it stops at its highest', -400, 0.92],
    ['dragged to just above its lowest, it stays', 270, 0.85 - 270 / 800],
    ['dragged below its lowest, it closes', 300, 'closed'],
    ['dragged off the screen, it closes', 2000, 'closed'],
  ])('%s', (_, dy, rest) => {
    const share = draggedShare(stops.initial, dy, 800, stops);
    const result = releasedShare(share, stops);
    if (rest === 'closed') expect(result).toBe('closed');
    else expect(result).toBeCloseTo(rest);
  });

  it('follows the finger below its lowest until let go, never below nothing', () => {
    expect(draggedShare(0.85, 480, 800, stops)).toBeCloseTo(0.25);
    // The share would be -1.65 here, so the clamp gives exactly 0.
    expect(draggedShare(0.85, 2000, 800, stops)).toBe(0);
  });
});
