import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { NavigateOptions } from 'react-router';
import { toSafeAppLocation } from './app_location';
import type { AppNavigationState } from './app_location';

/**
 * Moving between pages by location. `go` starts a new page stack (tab switches, after a club
 * switch), `push` stacks a page above the current one. In the browser both leave a history
 * entry, so its back button (and the installed app's back gesture) returns to the screen the
 * user came from; only the redirect replaces entries, so back never meets a page it refuses, and
 * a move to the location already shown (a club switch on the home page) adds no second entry.
 * `extra` travels with this one navigation only. Build locations with `appPath` and
 * `appLocation`, never by concatenation.
 */
export interface AppNavigation {
  go(to: string, extra?: unknown): void;
  push(to: string, extra?: unknown): void;
}

type Navigate = (to: string, options: NavigateOptions) => unknown;

/** `current` gives the location shown now (path, query and hash), when the caller knows it. */
export function appNavigation(navigate: Navigate, current?: () => string): AppNavigation {
  const move = (to: string, extra: unknown) => {
    const target = toSafeAppLocation(to);
    if (target === null) {
      console.warn('[rilu-router] refused a navigation that leaves the app');
      return;
    }
    const state: AppNavigationState | undefined = extra === undefined ? undefined : { extra };
    void navigate(target, { state, replace: current?.() === target });
  };
  return { go: move, push: move };
}

/** Navigation for code outside React (club switch, sign-out): `appNavigation(router.navigate)`. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  const shown = location.pathname + location.search + location.hash;
  return useMemo(() => appNavigation(navigate, () => shown), [navigate, shown]);
}

/** Whether the app has a page of its own to go back to (the router counts its entries). */
export function canGoBack(): boolean {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' && index > 0;
}

/**
 * A page's own back arrow: the entry below when this page was opened from another one of the
 * app, else `fallback` (the page was opened directly, or after a reload with nothing below).
 */
export function useBackNavigation(fallback: string): () => void {
  const navigate = useNavigate();
  const navigation = useAppNavigation();
  return () => {
    if (canGoBack()) void navigate(-1);
    else navigation.go(fallback);
  };
}
