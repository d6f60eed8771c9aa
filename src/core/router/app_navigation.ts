import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { NavigateOptions } from 'react-router';
import { toSafeAppLocation } from './app_location';
import type { AppNavigationState } from './app_location';

/**
 * Moving between pages by location. `go` starts a new page stack (tab switches, after a club
 * switch), `push` stacks a page above the current one. In the browser both leave a history
 * entry, so its back button (and the installed app's back gesture) returns to the screen the
 * user came from; only the redirect replaces entries, so back never meets a page it refuses.
 * `extra` travels with this one navigation only. Build locations with `appPath` and
 * `appLocation`, never by concatenation.
 */
export interface AppNavigation {
  go(to: string, extra?: unknown): void;
  push(to: string, extra?: unknown): void;
}

type Navigate = (to: string, options: NavigateOptions) => unknown;

export function appNavigation(navigate: Navigate): AppNavigation {
  const move = (to: string, extra: unknown) => {
    const target = toSafeAppLocation(to);
    if (target === null) {
      console.warn('[rilu-router] refused a navigation that leaves the app');
      return;
    }
    const state: AppNavigationState | undefined = extra === undefined ? undefined : { extra };
    void navigate(target, { state });
  };
  return { go: move, push: move };
}

/** Navigation for code outside React (club switch, sign-out): `appNavigation(router.navigate)`. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  return useMemo(() => appNavigation(navigate), [navigate]);
}
