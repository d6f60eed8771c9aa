/*
 * Checks the two pure steps that pick the app's look: the role key from the session state and the
 * kind of club, then the MUI theme and brightness from that key and a theme name. Nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { riluThemes } from '@/core/theme/rilu_theme';
import { AuthState } from '@/core/session/auth_state';
import type { ViewMode } from '@/core/session/auth_state';
import { roleKeyFor, rootThemeFor } from './rilu_app_theme';

/**
 * The admin right is separate from the view mode, so a case can pair admin mode with a user who is
 * no administrator; that pair falls through to the club's choice and gives 'coach'.
 */
function signedIn(viewMode: ViewMode, isAdmin = false): AuthState {
  return { ...AuthState.signedOut(), isAuthenticated: true, userId: '7', isAdmin, viewMode };
}

describe('roleKeyFor', () => {
  it.each<[string, AuthState | null, boolean, string | null]>([
    ['a client', signedIn('client'), false, 'client'],
    ['a parent', signedIn('parent'), true, 'parent'],
    ['an administrator in admin mode', signedIn('admin', true), false, 'admin'],
    ['an administrator in admin mode in a personal club', signedIn('admin', true), true, 'admin'],
    ['an administrator in coach mode', signedIn('coach', true), false, 'coach'],
    ['an administrator in coach mode in a personal club', signedIn('coach', true), true, 'trainer'],
    ['a non-administrator in admin mode', signedIn('admin'), false, 'coach'],
    ['a coach', signedIn('coach'), false, 'coach'],
    ['a coach in a personal club', signedIn('coach'), true, 'trainer'],
    ['a super-administrator', signedIn('superadmin', true), false, null],
    ['a signed-out user', AuthState.signedOut(), true, null],
    ['a state still loading or failed', null, true, null],
  ])('%s → %s', (_case, auth, isPersonalClub, expected) => {
    expect(roleKeyFor(auth, isPersonalClub)).toBe(expected);
  });
});

describe('rootThemeFor', () => {
  // A name in riluThemes that is not listed here is expected to be light, so a new dark theme has
  // to be added to this set.
  const dark = new Set(['deepNight', 'cosmos', 'midnightGold', 'neonPulse']);

  it.each(riluThemes.map((name) => [name, dark.has(name) ? 'dark' : 'light'] as const))(
    '%s runs in %s mode, and the role theme carries that brightness',
    (name, mode) => {
      for (const roleKey of [null, 'coach', 'parent'] as const) {
        const root = rootThemeFor(roleKey, name);
        expect(root.mode).toBe(mode);
        expect(root.theme.palette.mode).toBe(mode);
      }
    },
  );

  // The Russian texts are merged into the role theme; the role key is read as well to show that
  // the merge keeps the theme's own fields.
  it('adds the Russian component texts to the role theme', () => {
    const { theme } = rootThemeFor('coach', 'sportEnergy');
    expect(
      theme.components?.MuiPagination?.defaultProps?.getItemAriaLabel?.('next', 1, false),
    ).toBe('Перейти на следующую страницу');
    expect(theme.rilu.roleKey).toBe('coach');
  });
});
