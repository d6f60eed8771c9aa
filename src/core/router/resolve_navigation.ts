import type { RouteObject } from 'react-router';
import { appLocation, parseLocation, readNavigationState } from './app_location';
import type { AppNavigationState } from './app_location';
import { globalRedirect } from './global_redirect';
import type { RedirectEffect } from './global_redirect';
import type { RedirectSnapshot } from './redirect_snapshot';
import { appRouteTable, handleOf, matchAppLocation } from './route_table';

/** More redirects than this in one resolution end on the error page. */
export const redirectLimit = 5;

interface ResolutionBase {
  /** The remembered launch target once this resolution is applied. */
  readonly remembered: string | null;
  readonly effects: readonly RedirectEffect[];
}

export type NavigationResolution =
  | (ResolutionBase & {
      readonly kind: 'show';
      readonly pattern: string;
      readonly unknown: boolean;
    })
  | (ResolutionBase & {
      readonly kind: 'redirect';
      readonly to: string;
      readonly state: AppNavigationState | undefined;
      /** Every location passed on the way, the first and the last included. */
      readonly chain: readonly string[];
    })
  | (ResolutionBase & { readonly kind: 'error'; readonly chain: readonly string[] });

/**
 * Resolves one location: the global redirect first; when it stays, the route-level redirects of
 * the matched routes, outermost first; any new location starts over. A chain of more than
 * `redirectLimit` steps, or one that comes back to a location it visited, is an error.
 * Secret query values of the final page move from the address into the navigation state.
 */
export function resolveNavigation(
  href: string,
  state: unknown,
  snapshot: RedirectSnapshot,
  table: RouteObject[] = appRouteTable,
): NavigationResolution {
  const chain = [href];
  const effects: RedirectEffect[] = [];
  let remembered = snapshot.rememberedTarget;
  let current = href;

  for (;;) {
    const global = globalRedirect(current, { ...snapshot, rememberedTarget: remembered });
    remembered = global.remembered;
    effects.push(...global.effects);
    const next =
      global.to !== null && global.to !== current
        ? global.to
        : routeRedirect(current, snapshot, table);
    if (next === null) break;
    if (chain.includes(next) || chain.length > redirectLimit) {
      return { kind: 'error', chain: [...chain, next], remembered, effects };
    }
    chain.push(next);
    current = next;
  }

  const match = matchAppLocation(current, table);
  const secretNames = match.page?.secretQuery ?? [];
  const { path, search, hash } = parseLocation(current);
  const query = new URLSearchParams(search);
  const moved = secretNames.filter((name) => query.has(name));

  if (current === href && moved.length === 0) {
    return { kind: 'show', pattern: match.pattern, unknown: match.unknown, remembered, effects };
  }
  // A redirect leads to another page: what was attached to this navigation stays behind.
  const kept = current === href ? readNavigationState(state) : {};
  const secrets: Record<string, string> = { ...kept.secrets };
  for (const name of moved) {
    secrets[name] = query.get(name) ?? '';
    query.delete(name);
  }
  const to = appLocation(path, Object.fromEntries(query)) + hash;
  const navigationState: AppNavigationState | undefined =
    moved.length > 0 || kept.extra !== undefined ? { extra: kept.extra, secrets } : undefined;
  return { kind: 'redirect', to, state: navigationState, chain, remembered, effects };
}

/** The first route-level redirect of the matched routes that names another location. */
function routeRedirect(
  href: string,
  snapshot: RedirectSnapshot,
  table: RouteObject[],
): string | null {
  const match = matchAppLocation(href, table);
  const query = new URLSearchParams(parseLocation(href).search);
  for (const route of match.routes) {
    const to = handleOf(route).redirect?.({ href, params: match.params, query, snapshot }) ?? null;
    if (to !== null && to !== href) return to;
  }
  return null;
}
