/*
 * Checks the finished themes by the values a view would read from them, with no rendering. The
 * table runs `getRoleTheme` over pairs of role and theme name and compares the derived colours;
 * the tests after it cover the dark surfaces, object identity and the type scale. The colour
 * helpers and `amountStyle` are then called through `AppTheme` on themes built the same way.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, getRoleTheme } from './app_theme';

/**
 * The positions are handed to the test function as its arguments in this order, so a new column
 * has to be added here, in each row and in the parameter list alike.
 */
type Case = [string | null, string, string, string, string, string, string, string, string];

// role, theme → mode, primary, card, error, on-secondary, switch green, navigation accent
// prettier-ignore
const cases: Case[] = [
  [null, 'sportEnergy', 'light', '#315FAF', '#FFFFFF', '#EF4444', '#FFFFFF', '#10B981', '#B45309'],
  ['parent', 'softLight', 'light', '#0D9488', '#FFFBF7', '#EF4444', '#FFFFFF', '#10B981', '#B45309'],
  ['trainer', 'deepNight', 'dark', '#4F7FD1', '#1A1D2D', '#DC2626', '#0F172A', '#047857', '#EF9F27'],
  ['client', 'cosmos', 'dark', '#2DD4BF', '#1A1D2D', '#DC2626', '#0F172A', '#047857', '#EF9F27'],
  ['admin', 'neonPulse', 'dark', '#00E5FF', '#1A1D2D', '#EF4444', '#FFFFFF', '#10B981', '#EF9F27'],
  ['coach', 'NeonPulse', 'light', '#315FAF', '#FFFFFF', '#EF4444', '#FFFFFF', '#10B981', '#B45309'],
];

describe('getRoleTheme', () => {
  it.each(cases)(
    '%s in %s: %s, primary %s',
    (role, themeName, mode, primary, card, error, onSecondary, switchGreen, navAccent) => {
      const theme = getRoleTheme(role, themeName);
      // Gathering the values into one object makes a failing row show each colour that differs,
      // not just the first.
      expect({
        mode: theme.palette.mode,
        primary: theme.palette.primary.main,
        card: theme.palette.background.paper,
        error: theme.palette.error.main,
        onSecondary: theme.palette.secondary.contrastText,
        switchGreen: theme.rilu.switchGreen,
        navAccent: theme.rilu.navAccent,
      }).toEqual({ mode, primary, card, error, onSecondary, switchGreen, navAccent });
    },
  );

  // In cosmos the bar surface `#1E1E2E` is not the card colour `#1A1D2D`; a theme that used one
  // colour for both would fail here.
  it('keeps the palette surfaces for the page, app bar and navigation in a dark theme', () => {
    const theme = getRoleTheme('coach', 'cosmos');
    expect(theme.palette.background.default).toBe('#11111B');
    expect(theme.palette.scheme.surface).toBe('#1E1E2E');
    expect(theme.rilu.navigationBar.background).toBe('#1E1E2E');
    expect(theme.palette.scheme.primaryContainer).toBe('rgba(165, 180, 252, 0.15)');
  });

  it('answers the same object for the same arguments', () => {
    expect(getRoleTheme('client', 'cosmos')).toBe(getRoleTheme('client', 'cosmos'));
    // A missing role counts as null before the cache is asked, so both calls reach the same entry.
    expect(getRoleTheme(null, 'cosmos')).toBe(getRoleTheme(undefined, 'cosmos'));
    expect(getRoleTheme('client', 'cosmos')).not.toBe(getRoleTheme('parent', 'cosmos'));
  });

  it('offers the type scale as typography variants', () => {
    // 34 px over the 16 px root size gives the 2.125rem expected below.
    const { typography } = getRoleTheme('coach', 'sportEnergy');
    expect(typography.displayLarge).toMatchObject({
      fontSize: '2.125rem',
      fontWeight: 800,
      letterSpacing: '-0.5px',
      lineHeight: 1.2,
      color: '#172033',
    });
    expect(typography.bodySmall.color).toBe('#475569');
    // Small text takes the palette's secondary colour in a light theme and one fixed grey in a
    // dark one.
    expect(getRoleTheme('coach', 'deepNight').typography.bodySmall.color).toBe('#9CA3AF');
    // MUI's own variants inherit colour from where they sit.
    expect(typography.body1).not.toHaveProperty('color');
  });
});

describe('semantic colours', () => {
  // Null stands beside the named roles because a theme can be built without a role.
  it.each(['coach', 'admin', 'parent', 'trainer', 'client', null])(
    'follow the brightness, not the role (%s)',
    (role) => {
      expect(AppTheme.fitnessSuccess(getRoleTheme(role, 'cosmos'))).toBe('#34D399');
      expect(AppTheme.fitnessSuccess(getRoleTheme(role, 'sportEnergy'))).toBe('#047857');
      expect(AppTheme.debtorPresentBg(getRoleTheme(role, 'midnightGold'))).toBe('#3D2E14');
    },
  );
});

describe('amountStyle', () => {
  it('is the display style at the given size with tabular figures', () => {
    const theme = getRoleTheme('coach', 'sportEnergy');
    expect(AppTheme.amountStyle(theme, 28, '#047857')).toMatchObject({
      fontFamily: theme.typography.displayLarge.fontFamily,
      fontSize: '1.75rem',
      fontWeight: 800,
      letterSpacing: '-0.3px',
      fontVariantNumeric: 'tabular-nums',
      color: '#047857',
    });
    // With no colour given, the figure keeps the colour of the display-large style, here the
    // palette's primary text.
    expect(AppTheme.amountStyle(theme, 20).color).toBe('#172033');
  });
});
