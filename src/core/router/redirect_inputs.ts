import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import type { PushMessageData } from '@/core/services/push_route_resolver';
import type { AppStore } from '@/core/utils/invalidation';

// State the global redirect reads besides authentication, intro flag and club. The splash delay
// is the router's own; the others stand in, with neutral values, for providers that their own
// features will publish: those replace the atoms here and `readRedirectSnapshot` is the one
// reader to re-point.

/** Completes one second after it is first read (by the router) and never starts again. */
export const splashMinDelayProvider: Atom<Promise<void>> = atom(
  () => new Promise<void>((resolve) => setTimeout(resolve, 1000)),
);
splashMinDelayProvider.debugLabel = 'splashMinDelayProvider';

/** What the router reads of the app-update status: whether this version may still be used. */
export interface AppUpdateStatus {
  readonly updateRequired: boolean;
}

/** The app-update status, or null when the version information cannot be had. None so far. */
export const appUpdateStatusProvider: PrimitiveAtom<Promise<AppUpdateStatus | null>> = atom(
  Promise.resolve<AppUpdateStatus | null>(null),
);
appUpdateStatusProvider.debugLabel = 'appUpdateStatusProvider';

/** What the router reads of a stored registration draft. */
export interface RegistrationDraft {
  /** A solo trainer's registration, rather than a club's. */
  readonly solo: boolean;
  isExpired(now: Date): boolean;
}

/** The registration draft that survives restarts, or null. None until registration exists. */
export const registrationDraftProvider: PrimitiveAtom<Promise<RegistrationDraft | null>> = atom(
  Promise.resolve<RegistrationDraft | null>(null),
);
registrationDraftProvider.debugLabel = 'registrationDraftProvider';

export async function clearStoredRegistrationDraft(store: AppStore): Promise<void> {
  store.set(registrationDraftProvider, Promise.resolve(null));
}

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
