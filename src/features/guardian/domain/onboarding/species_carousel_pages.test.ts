/*
 * Checks the page arithmetic of the carousel with worked start pages, wrapping and clamping.
 */
import { describe, expect, it } from 'vitest';
import { carouselFormCount, carouselFormOf, initialCarouselPage } from './species_carousel_pages';

describe('endless species carousel', () => {
  // For 7 forms the middle 50000 drops to the multiple 49994, and form 3 adds 2. Form 9 is clamped
  // to 7, and form 0 to 1.
  it.each<[number, number, number, number]>([
    [20, 20, 50019, 20],
    [7, 3, 49996, 3],
    [1, 1, 50000, 1],
    [7, 0, 49994, 1],
    [7, 9, 50000, 7],
  ])('N %s, initial form %s starts at page %s showing form %s', (n, form, page, shown) => {
    expect(initialCarouselPage(n, form)).toBe(page);
    expect(carouselFormOf(page, n)).toBe(shown);
  });

  it('wraps around in both directions and clamps the count', () => {
    expect(carouselFormOf(50019 + 1, 20)).toBe(1);
    expect(carouselFormOf(50000 - 1, 20)).toBe(20);
    expect(carouselFormOf(-1, 7)).toBe(7);
    expect([0, -3, 12, 25].map(carouselFormCount)).toEqual([1, 1, 12, 20]);
  });
});
