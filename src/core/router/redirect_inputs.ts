import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import type { PushMessageData } from '@/core/services/push_route_resolver';
import type { AppStore } from '@/core/utils/invalidation';

// State the global redirect reads besides what its own features publish (authentication, intro
// flag, club, update status, registration draft, parked push): the splash delay, the push
// resolver's shape and the referral code a link brought.

const splashMinimumMs = 1000;

/**
 * When the splash was first on screen, in the page's clock: the page's own splash is its first
 * paint, before any script ran. Null before that paint, or where the browser reports none.
 */
function splashFirstShownAt(): number | null {
  if (typeof performance.getEntriesByName !== 'function') return null;
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
}

/**
 * Completes one second after the splash was first on screen (from now, when that is not known),
 * read first by the router; it never starts again.
 */
export const splashMinDelayProvider: Atom<Promise<void>> = atom(() => {
  const shownFor = performance.now() - (splashFirstShownAt() ?? performance.now());
  const remaining = Math.max(0, splashMinimumMs - shownFor);
  return new Promise<void>((resolve) => setTimeout(resolve, remaining));
});
splashMinDelayProvider.debugLabel = 'splashMinDelayProvider';

/** The app location that shows a push message in a view mode, or null when it names none. */
export type PushRouteResolver = (
  data: PushMessageData,
  clientMode: boolean,
  parentMode: boolean,
) => string | null;

/** A referral code as the referral programme keeps it: 4 to 16 letters and digits, upper case. */
export function normalizeReferralCode(text: string | null | undefined): string | null {
  const code = (text ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return code.length >= 4 && code.length <= 16 ? code : null;
}

export interface PendingReferralCode {
  readonly code: string;
  readonly source: 'link';
  readonly savedAtMs: number;
}

/** The referral code a link brought, for registration to send. Kept for this session only. */
export const pendingReferralCodeProvider: PrimitiveAtom<PendingReferralCode | null> =
  atom<PendingReferralCode | null>(null);
pendingReferralCodeProvider.debugLabel = 'pendingReferralCodeProvider';

/** Stores a valid code and answers true; an invalid one is refused and stores nothing. */
export function savePendingReferralCode(store: AppStore, text: string, now = Date.now()): boolean {
  const code = normalizeReferralCode(text);
  if (code === null) return false;
  store.set(pendingReferralCodeProvider, { code, source: 'link', savedAtMs: now });
  return true;
}
