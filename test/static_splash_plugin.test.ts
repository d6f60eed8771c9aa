/*
 * Pins the exact markup for an inlined SVG logo: the XML declaration and final line break go, and
 * an id and its url(#...) reference gain one prefix.
 */
import { describe, expect, it } from 'vitest';
import { inlineLogoMarkup } from '../scripts/vite_static_splash_plugin';

describe('inlineLogoMarkup', () => {
  it('gives the logo ids of its own and keeps its references pointing at them', () => {
    const svg =
      '<?xml version="1.0"?>\n<svg><defs><linearGradient id="tile"/></defs>' +
      '<rect fill="url(#tile)"/></svg>\n';
    expect(inlineLogoMarkup(svg)).toBe(
      '<svg><defs><linearGradient id="static-splash-tile"/></defs>' +
        '<rect fill="url(#static-splash-tile)"/></svg>',
    );
  });
});
