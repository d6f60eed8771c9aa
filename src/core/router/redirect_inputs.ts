import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';

// State the global redirect reads besides authentication, intro flag, club and update status. The splash delay
// is the router's own; the others stand in, with neutral values, for providers that their own
// features will publish: those replace the atoms here and `readRedirectSnapshot` is the one
// reader to re-point.

/** Completes one second after it is first read (by the router) and never starts again. */
export const splashMinDelayProvider: Atom<Promise<void>> = atom(
  () => new Promise<void>((resolve) => setTimeout(resolve, 1000)),
);
splashMinDelayProvider.debugLabel = 'splashMinDelayProvider';

/** The data map of a tapped push message. */
export type PushMessageData = Readonly<Record<string, string>>;

/** A tapped push message that could not be shown yet, parked until the router can take it. */
export const pendingPushNavigationProvider: PrimitiveAtom<PushMessageData | null> =
  atom<PushMessageData | null>(null);
pendingPushNavigationProvider.debugLabel = 'pendingPushNavigationProvider';

export function parkPushNavigation(store: AppStore, data: PushMessageData): void {
  store.set(pendingPushNavigationProvider, { ...data });
}

export function clearPendingPushNavigation(store: AppStore): void {
  store.set(pendingPushNavigationProvider, null);
}

/** The app location that shows a push message in a view mode, or null when it names none. */
export type PushRouteResolver = (
  data: PushMessageData,
  clientMode: boolean,
  parentMode: boolean,
) => string | null;

/** Until push routing lands, a parked message names no screen and is dropped. */
export const noPushRoute: PushRouteResolver = () => null;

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
