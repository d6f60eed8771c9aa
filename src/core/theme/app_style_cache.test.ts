// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStyleCache } from './app_style_cache';

/**
 * Queries the document again at each call and answers in document order, so the tests see elements
 * added since the last call.
 */
const sheets = () => [...document.head.querySelectorAll<HTMLStyleElement>('style[data-emotion]')];

describe('the app style cache', () => {
  afterEach(() => {
    // Style elements stay in the head after a test ends; left there, they would be counted in the
    // next row.
    for (const tag of sheets()) tag.remove();
  });

  it.each([
    { rules: 1, elements: 1 },
    { rules: 100, elements: 1 },
    { rules: 101, elements: 2 },
    { rules: 250, elements: 3 },
  ])('puts $rules rules into $elements style elements, in order', ({ rules, elements }) => {
    const cache = createAppStyleCache({ speedy: true });
    // With 101 rules, the last insert finds a hundred already counted and opens the second
    // element.
    for (let i = 0; i < rules; i++) cache.sheet.insert(`.r${i}{order:${i}}`);
    expect(sheets()).toHaveLength(elements);
    const order = sheets().flatMap((tag) =>
      [...tag.sheet!.cssRules].map((rule) => (rule as CSSStyleRule).selectorText),
    );
    expect(order).toEqual(Array.from({ length: rules }, (_, i) => `.r${i}`));
  });
});
