import { decodeSegment, parseLocation, pathSegments } from './app_location';
import { normalizeRiluDeepLink } from './deep_link_utils';
import { normalizeReferralCode } from '@/features/referral/data/pending_referral_code';
import { hasSettled } from './redirect_snapshot';
import type { RedirectSnapshot } from './redirect_snapshot';

/** Writes a redirect run asks for; the router host carries them out, none is awaited. */
export type RedirectEffect =
  | { readonly kind: 'saveReferralCode'; readonly code: string }
  | { readonly kind: 'clearRegistrationDraft' }
  | { readonly kind: 'clearPendingPush' };

export interface GlobalRedirectResult {
  /** Where to go instead, or null to stay. */
  readonly to: string | null;
  /** The remembered launch target after this run. */
  readonly remembered: string | null;
  readonly effects: readonly RedirectEffect[];
}

/** The app shortcuts' launch locations: they wait at the splash and open afterwards. */
const launchTargets = ['/groups', '/students/add', '/home'];

/** The coach roots a client may not enter; a root also covers the paths below it. */
const coachRoots = [
  '/home',
  '/students',
  '/groups',
  '/attendance',
  '/competitions',
  '/finance',
  '/trainer-finance',
  '/analytics',
  '/notifications',
  '/admin',
  '/sync-queue',
];

function within(path: string, root: string): boolean {
  return path === root || path.startsWith(root + '/');
}

/**
 * The global redirect: for the location being resolved and a snapshot of the state, where to go
 * instead (or null to stay), plus the writes the run starts. Pure: it never throws and never waits.
 */
export function globalRedirect(href: string, snapshot: RedirectSnapshot): GlobalRedirectResult {
  const location = parseLocation(href);
  const effects: RedirectEffect[] = [];
  let remembered = snapshot.rememberedTarget;
  const result = (to: string | null): GlobalRedirectResult => ({ to, remembered, effects });

  // 1. Custom-scheme link.
  if (location.scheme === 'rilu') return result(normalizeRiluDeepLink(href) ?? '/home');

  const { path } = location;
  const segments = pathSegments(path);
  const onReferralRoute = segments.length === 2 && segments[0] === 'r';
  const onInviteRoute = segments.length === 2 && segments[0] === 'invite';

  // 2. Referral capture, on every run while the location stays there.
  if (onReferralRoute) {
    const code = normalizeReferralCode(decodeSegment(segments[1] ?? ''));
    if (code !== null) effects.push({ kind: 'saveReferralCode', code });
  }

  // 3. Password-reset link: opens in every state.
  if (path === '/reset-password') return result(null);

  const auth = snapshot.auth.value ?? null;
  const firstLoad = !hasSettled(snapshot.auth);
  const terminated = auth?.terminated ?? false;
  const signedIn = auth?.isAuthenticated ?? false;
  const clientMode = auth?.viewMode === 'client';
  const parentMode = auth?.viewMode === 'parent';
  const home = clientMode ? '/client' : '/home';
  const onSplash = path === '/splash';
  const waitingLink = onInviteRoute || onReferralRoute || path === '/register/invite';
  const launchTarget =
    launchTargets.includes(path) &&
    location.search === '' &&
    location.hash === '' &&
    location.host === null
      ? path
      : null;
  // On the web the address bar is the user's own deep link: a reload or a bookmark opens where it
  // points once the splash is done, as a parked push does, when it names a page the table shows.
  // A public page is kept for a signed-out user only: signed in, it would lead straight home.
  const openedAddress =
    !onSplash &&
    path !== '/' &&
    location.host === null &&
    snapshot.isShowable(path + location.search)
      ? path + location.search
      : null;
  const clubKnown = snapshot.currentClub.value != null;
  const introSeen = snapshot.introSeen.value ?? true;

  const waitAtSplash = (): GlobalRedirectResult => {
    if (remembered === null) remembered = launchTarget ?? openedAddress;
    return result(onSplash ? null : '/splash');
  };

  // 4. Readiness. Only a first load counts: reloading a known value keeps the user where they are.
  const known =
    terminated ||
    (!firstLoad &&
      snapshot.splashDelayDone &&
      hasSettled(snapshot.introSeen) &&
      (signedIn || hasSettled(snapshot.registrationDraft)));

  // 5.
  if (!known) return waitingLink ? result(null) : waitAtSplash();

  // 6. Forced update. The update page is then the only place, so nothing later (a remembered
  // launch target, a push) may lead away from it; they wait until the update is no longer due.
  if (signedIn && snapshot.updateStatus.value?.mustUpdate === true) {
    return result(path === '/app-update' ? null : '/app-update');
  }

  // 7. Waiting for the club.
  if (
    signedIn &&
    !clientMode &&
    snapshot.currentClub.loading &&
    !clubKnown &&
    (onSplash || launchTarget !== null)
  ) {
    return waitAtSplash();
  }

  // 8. Remembered target.
  let reloadedPublicPage: string | null = null;
  if (!signedIn) {
    if (remembered !== null && isPublicAddress(remembered)) reloadedPublicPage = remembered;
    remembered = null;
  } else if (remembered !== null) {
    const target = remembered;
    remembered = null;
    // The shortcuts are the staff's; any other address goes through the confinement below.
    const allowed =
      (!launchTargets.includes(target) || (!clientMode && !parentMode)) && !isPublicAddress(target);
    if (allowed && target !== path) return result(target);
  }

  // 9. Push target, consumed by the first signed-in run whether or not it leads anywhere.
  if (snapshot.pendingPush !== null && signedIn) {
    effects.push({ kind: 'clearPendingPush' });
    const route = snapshot.pendingPush.route;
    if (route !== null && route !== path && route !== path + location.search) return result(route);
  }

  // 10. Leaving the splash.
  if (onSplash) {
    if (signedIn) return result(home);
    const draft = snapshot.registrationDraft.value ?? null;
    if (!terminated && draft !== null) {
      if (!draft.expired) return result(draft.solo ? '/register/trainer' : '/register/club');
      effects.push({ kind: 'clearRegistrationDraft' });
    }
    if (!terminated && reloadedPublicPage !== null) return result(reloadedPublicPage);
    return result(terminated || introSeen ? '/login' : '/intro');
  }

  // 11. Confinement.
  if (onReferralRoute) return result(signedIn ? home : '/register');
  if (signedIn && clientMode && path === '/home') return result('/client');
  if (signedIn && !clientMode && within(path, '/client')) return result('/home');
  if (signedIn && clientMode && coachRoots.some((root) => within(path, root))) {
    return result('/client');
  }
  if (signedIn && parentMode && within(path, '/sync-queue')) return result('/home');
  const publicPage = isPublicPage(path, location.search, onInviteRoute);
  if (!signedIn && !publicPage) return result('/login');
  if (signedIn && publicPage) return result(home);
  return result(null);
}

function isPublicAddress(address: string): boolean {
  const { path, search } = parseLocation(address);
  const segments = pathSegments(path);
  return isPublicPage(path, search, segments.length === 2 && segments[0] === 'invite');
}

function isPublicPage(path: string, search: string, onInviteRoute: boolean): boolean {
  return (
    path === '/login' ||
    path === '/intro' ||
    path === '/login-help' ||
    (path.startsWith('/help/article/') && new URLSearchParams(search).get('public') === '1') ||
    onInviteRoute ||
    within(path, '/register') ||
    path === '/password-reset' ||
    path === '/reset-password'
  );
}
