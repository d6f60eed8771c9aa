/*
 * Checks that a line is split between the text font and the emoji font at whole characters, and
 * that measuring a line respects those splits.
 */
import { describe, expect, it } from 'vitest';
import { fontRuns } from './document_font';
import { documentTextWidth } from './page_images';

describe('the fonts of a line', () => {
  it.each([
    ['letters only', 'Иванова Мария', [['Иванова Мария', false]]],
    [
      'a joined family and a medal',
      'Иванова 👩‍👧‍👦 Мария 🥇',
      [
        ['Иванова ', false],
        ['👩‍👧‍👦', true],
        [' Мария ', false],
        ['🥇', true],
      ],
    ],
    ['a keycap and a flag', '1️⃣🇷🇺', [['1️⃣🇷🇺', true]]],
    ['signs the text font draws', '© 5 ★', [['© 5 ★', false]]],
  ])('%s', (_case, text, runs) => {
    expect(fontRuns(text).map((run) => [run.text, run.emoji])).toEqual(runs);
  });

  it('measures a joined family as one picture, not three', () => {
    // Both strings hold the same three people, but only this one joins them, so it is narrower
    // only if the emoji font's ligature is applied.
    const family = documentTextWidth('👩‍👧‍👦', 10, false);
    expect(family).toBeGreaterThan(0);
    expect(family).toBeLessThan(documentTextWidth('👩👧👦', 10, false));
  });
});
