/*
 * Checks the medal animation's pure functions at chosen moments of a cycle: glow, loop start,
 * sheen, stars, phase and art sizes. Most expected numbers can be worked out by hand from the
 * formulas.
 */
import { describe, expect, it } from 'vitest';
import {
  auraGlow,
  auraStart,
  medalArtGeometry,
  medalPhase,
  sheenBand,
  sparklesAt,
} from './medal_motion_rules';

describe('medal motion', () => {
  // At 0.5 the breath is full, so intensity 10 would give alphas of 3 and 2; the caps hold them at
  // 0.45 and 0.35.
  it('rests with a still glow at t = 0', () => {
    expect(auraGlow(0, 1)).toMatchObject({ alpha1: 0.14, alpha2: 0.08, scale: 1 });
    expect(auraGlow(0.5, 10)).toMatchObject({ alpha1: 0.45, alpha2: 0.35 });
  });

  it.each([
    [1.5, 0.99],
    [-1, 0],
    [0.4, 0.4],
  ])('starts a loop of phase %s at %s', (phase, start) => {
    expect(auraStart(phase)).toBe(start);
  });

  // On a width of 100 the band is 42 wide and starts at -81, so its right edge is at -39. At 0.38
  // it has travelled 220, to 139, past the other side.
  it('shows the sheen only in the first 38 % of a cycle, off the canvas at its start', () => {
    expect(sheenBand(0.39, 100)).toBeNull();
    const start = sheenBand(0, 100)!;
    expect(start.left + start.width).toBeLessThan(0);
    expect(sheenBand(0.38, 100)!.left).toBeCloseTo(139);
  });

  // Star 1 has sine 0 and star 4 a negative one. At t = 1 the phases wrap round, so the loop
  // closes without a jump.
  it('lights stars 2, 3 and 5 at t = 0 and skips the faint ones', () => {
    expect(sparklesAt(0, 100, 100).map((s) => s.index + 1)).toEqual([2, 3, 5]);
    expect(sparklesAt(1, 100, 100).map((s) => s.index + 1)).toEqual([2, 3, 5]);
  });

  it('spreads phases stably over 0..0.99 and sizes the art', () => {
    expect(medalPhase('ATT_01')).toBe(medalPhase('ATT_01'));
    for (const code of ['', 'ATT_01', 'WST_15', 'SPC_07']) {
      expect(medalPhase(code)).toBeGreaterThanOrEqual(0);
      expect(medalPhase(code)).toBeLessThanOrEqual(0.99);
    }
    expect(medalArtGeometry(100)).toEqual({ radius: 27, inset: 12, icon: 48 });
  });
});
