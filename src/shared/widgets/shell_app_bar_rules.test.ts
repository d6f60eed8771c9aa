/*
 * Pins the badge text and the icon-only decision with tables of inputs, calling both functions
 * directly, so nothing is rendered. The scale is passed as a function, which lets a spy prove when
 * it is left unread.
 */
import { describe, expect, it, vi } from 'vitest';
import { unreadBadgeLabel, usesCompactClubSwitch } from './shell_app_bar_rules';

describe('app-bar rules', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('labels %d unread as %s', (count, label) => {
    expect(unreadBadgeLabel(count)).toBe(label);
  });

  // The limit is strict: 14 × 18/14 is 18 and keeps the label, while 14 × 1.3 is 18.2 and drops
  // it.
  it.each([
    ['a 360 phone', 360, 1, true],
    ['a 599 window', 599, 1, true],
    ['an 800 tablet with normal text', 800, 1, false],
    ['text just at 18 px', 800, 18 / 14, false],
    ['an 800 tablet with large text', 800, 1.3, true],
  ])('keeps the club switch to its icon on %s: %s', (_case, width, scale, compact) => {
    expect(usesCompactClubSwitch(width, () => scale)).toBe(compact);
  });

  it('does not read the text scaling on a narrow screen', () => {
    const textScale = vi.fn(() => 1.3);
    expect(usesCompactClubSwitch(360, textScale)).toBe(true);
    expect(textScale).not.toHaveBeenCalled();
  });
});
