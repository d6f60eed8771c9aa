import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { NavigationType, Outlet, useLocation, useNavigate, useNavigationType } from 'react-router';
import { appRouterHostProvider } from './app_router_host';
import { SessionEntries, browserHistoryIndex, stepsBackPastRefused } from './history_step';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { RouteErrorPage } from './route_error_page';
import { webStorageOrNull } from '@/platform/web_storage';
import { databaseStatementsAsked } from '@/core/offline/database/worker_driver';
import { launchCodeHints } from './launch_code_hints';
import { requestedPageCode } from './page_code';
import { matchAppLocation } from './route_table';
import { locationCodeArrived, preloadLocation } from './splash_exit_preload';

/**
 * The root route's element: every location passes through the redirects here before any page
 * renders, and again on every refresh signal. A page is shown only once its location stands.
 */
export function AppRouterGuard() {
  const store = useStore();
  const host = appRouterHostProvider(store);
  const version = useSyncExternalStore(host.subscribe, host.getVersion);
  const location = useLocation();
  const navigate = useNavigate();
  const move = useNavigationType();
  // Where the page last shown sits in the browser history, to tell a back move from others.
  const shownIndex = useRef<number | null>(null);
  const lastShownKey = useRef<string | null>(null);
  const [entries] = useState(() => new SessionEntries());
  const signedIn = useAtomValue(authStateSnapshotProvider).value?.isAuthenticated ?? null;
  const href = location.pathname + location.search + location.hash;
  const state: unknown = location.state;

  const resolution = useMemo(
    () => host.resolve(href, state),
    // `version` is the refresh signal: the same location, resolved again against new state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [host, href, state, version],
  );

  // The splash leaves only once the code of the page it leads to is there: an empty frame in
  // between would also hold that page back while React waits out its fallback.
  const onSplash = location.pathname === '/splash';
  const splashTarget = onSplash && resolution.kind === 'redirect' ? resolution.to : null;
  const [settledTarget, setSettledTarget] = useState<string | null>(null);
  const holdingSplash =
    splashTarget !== null && settledTarget !== splashTarget && !locationCodeArrived(splashTarget);

  useEffect(() => {
    if (!holdingSplash || splashTarget === null) return;
    let current = true;
    // Settles on a failed fetch too: the page's own render then meets, and reports, the failure.
    void preloadLocation(splashTarget, store).then(() => {
      if (current) setSettledTarget(splashTarget);
    });
    return () => {
      current = false;
    };
  }, [holdingSplash, splashTarget, store]);

  // The location this guard already redirected away from: until the navigation lands, a refresh
  // must not send it elsewhere (the first redirect may have used up a parked push target).
  const leaving = useRef<string | null>(null);
  // Set by a sign-in made on a page of this start, until the first page it leads to shows.
  const previousSignedIn = useRef(signedIn);
  const landingAfterSignIn = useRef(false);

  useLayoutEffect(() => {
    entries.follow(signedIn);
    if (previousSignedIn.current === false && signedIn === true) landingAfterSignIn.current = true;
    previousSignedIn.current = signedIn;
    if (holdingSplash || leaving.current === location.key) return;
    if (!host.commit(resolution)) return;
    const index = browserHistoryIndex();
    if (resolution.kind === 'redirect') {
      leaving.current = location.key;
      const options = { replace: true, state: resolution.state };
      if (stepsBackPastRefused(move, index, shownIndex.current)) void navigate(-1);
      // Off the splash the next page is drawn in one synchronous pass, not in slices between
      // other start-up work; from a microtask, as React cannot flush inside this commit.
      else if (onSplash) {
        queueMicrotask(() => void navigate(resolution.to, { ...options, flushSync: true }));
      } else void navigate(resolution.to, options);
    } else if (resolution.kind === 'show') {
      const arrivedByHistory = move === NavigationType.Pop && location.key !== lastShownKey.current;
      if (arrivedByHistory && entries.isStale(location.key)) {
        // A page of before the last sign-in or sign-out: on past it, or to the start.
        if (stepsBackPastRefused(move, index, shownIndex.current)) void navigate(-1);
        else void navigate('/', { replace: true });
        return;
      }
      // Landed: a later redirect from an entry of the same key (one the router did not make,
      // which all read "default") is a new one.
      leaving.current = null;
      entries.shown(location.key);
      lastShownKey.current = location.key;
      shownIndex.current = index;
      host.reportShown(location.key, resolution.pattern);
      // The first page past the splash: the next start from the same address asks for its code.
      if (!onSplash) {
        launchCodeHints.remember(
          requestedPageCode(),
          webStorageOrNull('localStorage'),
          (address) => matchAppLocation(address).pattern,
          databaseStatementsAsked(),
        );
      }
      // The installed app starts at "/", and a reload starts at this page: both are hinted next.
      if (landingAfterSignIn.current && !onSplash) {
        landingAfterSignIn.current = false;
        // The sign-in's own copies wrote to the database on the way: the landing page is taken
        // not to read it first, and the next start from there records what it found.
        launchCodeHints.rememberLanding(
          requestedPageCode(),
          webStorageOrNull('localStorage'),
          [resolution.pattern, '/'],
          false,
        );
      }
    }
  }, [host, navigate, move, resolution, location.key, entries, signedIn, holdingSplash, onSplash]);

  // On the splash, the next page's code loads as soon as it is known where the splash leads.
  useEffect(() => {
    if (!onSplash) return;
    const exit = host.splashExit();
    if (exit !== null) void preloadLocation(exit, store);
  }, [host, store, onSplash, version]);

  if (resolution.kind === 'error') return <RouteErrorPage kind="redirectLoop" />;
  if (resolution.kind === 'redirect') return holdingSplash ? <Outlet /> : null;
  return <Outlet />;
}
