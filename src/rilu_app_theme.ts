import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';
import { AppTheme } from '@/core/theme/app_theme';
import { isDarkRiluTheme } from '@/core/theme/rilu_theme';
import type { AuthState } from '@/core/session/auth_state';

/** Whose palette the app wears; none (null) gives the default theme. */
export type RoleKey = 'client' | 'parent' | 'admin' | 'trainer' | 'coach';

/**
 * The role key of the signed-in user. `auth` is null while the state loads or after it failed;
 * like a signed-out user and a super-administrator, that gives no role key.
 */
export function roleKeyFor(auth: AuthState | null, isPersonalClub: boolean): RoleKey | null {
  if (auth === null || !auth.isAuthenticated) return null;
  switch (auth.viewMode) {
    case 'client':
      return 'client';
    case 'parent':
      return 'parent';
    case 'superadmin':
      return null;
    case 'admin':
      if (auth.isAdmin) return 'admin';
      break;
    case 'coach':
      break;
  }
  return isPersonalClub ? 'trainer' : 'coach';
}

export interface RootTheme {
  /** The role theme with MUI's Russian component texts. */
  readonly theme: Theme;
  readonly mode: 'light' | 'dark';
}

export function rootThemeFor(roleKey: RoleKey | null, themeName: string): RootTheme {
  return {
    theme: createTheme(AppTheme.getRoleTheme(roleKey, themeName), ruRU),
    mode: isDarkRiluTheme(themeName) ? 'dark' : 'light',
  };
}
