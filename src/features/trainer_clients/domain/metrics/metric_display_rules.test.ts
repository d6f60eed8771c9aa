/*
 * Checks the number formatting and sparkline geometry of metrics against small tables of exact
 * results.
 */
import { describe, expect, it } from 'vitest';
import { formatMetricDelta, formatMetricValue, sparklinePoints } from './metric_display_rules';

describe('metric display rules', () => {
  // 72.004 rounds to "72.00" and is cut to "72". 1e9 takes the decimal path too, where the point
  // stops the trimming before the number's own zeros.
  it.each([
    [72, '72'],
    [72.5, '72.5'],
    [72.25, '72.25'],
    [72.004, '72'],
    [-3.5, '-3.5'],
    [1e9, '1000000000'],
  ])('value %d reads %s', (value, text) => {
    expect(formatMetricValue(value)).toBe(text);
  });

  it.each([
    [-2.5, '\u22122.5'],
    [0.5, '+0.5'],
    [0, '0'],
  ])('change %d reads %s', (delta, text) => {
    expect(formatMetricDelta(delta)).toBe(text);
  });

  it('spreads points evenly; the extremes 3 from the edges; a flat series in the middle', () => {
    expect(sparklinePoints([1], 72, 34)).toEqual([]);
    // A height of 34 leaves 28 between the margins; 15 lies halfway from 10 to 20, so y is 28 ×
    // 0.5 + 3 = 17.
    expect(sparklinePoints([10, 20, 15], 72, 34)).toEqual([
      { x: 0, y: 31 },
      { x: 36, y: 3 },
      { x: 72, y: 17 },
    ]);
    expect(sparklinePoints([5, 5], 72, 34).map((p) => p.y)).toEqual([17, 17]);
  });
});
