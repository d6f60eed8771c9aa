import { useStore } from 'jotai';
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { appRouterHostProvider } from './app_router_host';
import { RouteErrorPage } from './route_error_page';

/**
 * The root route's element: every location passes through the redirects here before any page
 * renders, and again on every refresh signal. A page is shown only once its location stands.
 */
export function AppRouterGuard() {
  const host = appRouterHostProvider(useStore());
  const version = useSyncExternalStore(host.subscribe, host.getVersion);
  const location = useLocation();
  const navigate = useNavigate();
  const href = location.pathname + location.search + location.hash;
  const state: unknown = location.state;

  const resolution = useMemo(
    () => host.resolve(href, state),
    // `version` is the refresh signal: the same location, resolved again against new state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [host, href, state, version],
  );

  // The location this guard already redirected away from: until the navigation lands, a refresh
  // must not send it elsewhere (the first redirect may have used up a parked push target).
  const leaving = useRef<string | null>(null);

  useLayoutEffect(() => {
    if (leaving.current === location.key) return;
    if (!host.commit(resolution)) return;
    if (resolution.kind === 'redirect') {
      leaving.current = location.key;
      void navigate(resolution.to, { replace: true, state: resolution.state });
    } else if (resolution.kind === 'show') {
      host.reportShown(location.key, resolution.pattern);
    }
  }, [host, navigate, resolution, location.key]);

  if (resolution.kind === 'error') return <RouteErrorPage kind="redirectLoop" />;
  if (resolution.kind === 'redirect') return null;
  return <Outlet />;
}
