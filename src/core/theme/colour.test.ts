/*
 * Pins the exact CSS text that argb returns for opaque and translucent values.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './colour';

describe('argb', () => {
  // 0x26 is 38, and 38 / 255 = 0.14902 rounds to 0.149.
  it.each([
    [0xff315faf, '#315FAF'],
    [0xff0d0d0d, '#0D0D0D'],
    [0xff000000, '#000000'],
    [0x26ef9f27, 'rgba(239, 159, 39, 0.149)'],
    [0x0a000000, 'rgba(0, 0, 0, 0.039)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
