/*
 * Checks the two name lookups, both exact: the dark-theme test, and the parser that turns
 * unmatched text into the default theme.
 */
import { describe, expect, it } from 'vitest';
import { isDarkRiluTheme, riluThemeFromString, riluThemes } from './rilu_theme';

describe('isDarkRiluTheme', () => {
  // Listed by hand, so a theme that changes sides fails here.
  const dark = new Set(['deepNight', 'cosmos', 'midnightGold', 'neonPulse']);

  it.each(riluThemes.map((theme) => [theme, dark.has(theme)] as const))(
    '%s → dark %s',
    (theme, expected) => {
      expect(isDarkRiluTheme(theme)).toBe(expected);
    },
  );

  // "constructor" would be found through the prototype if the lookup became a plain object.
  it.each(['DeepNight', 'neonpulse', '', 'constructor'])('%j is no dark theme', (text) => {
    expect(isDarkRiluTheme(text)).toBe(false);
  });
});

describe('riluThemeFromString', () => {
  it.each([
    ['midnightGold', 'midnightGold'],
    ['neonPulse', 'neonPulse'],
    ['MidnightGold', 'sportEnergy'],
    [' cosmos', 'sportEnergy'],
    ['oceanBreeze', 'sportEnergy'],
    ['', 'sportEnergy'],
    ['toString', 'sportEnergy'],
    [null, 'sportEnergy'],
    [undefined, 'sportEnergy'],
  ])('%j → %s', (text, expected) => {
    expect(riluThemeFromString(text)).toBe(expected);
  });
});
