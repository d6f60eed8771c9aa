import type { Atom } from 'jotai';
import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import type { AuthState } from '@/features/auth/data/auth_state';
import { isJsonObject, readBool, readInt, readString } from '@/shared/utils/json_read';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';

/** Whether the referral programme is offered to a signed-in state. */
export function referralVisibleFor(auth: AuthState | null): boolean {
  return (
    auth !== null &&
    auth.isAuthenticated &&
    auth.viewMode !== 'client' &&
    auth.role !== 'client' &&
    auth.role !== 'athlete'
  );
}

/** False when signed out, in the client view mode and for the client and athlete roles. */
export const referralVisibleProvider: Atom<boolean> = atom((get) =>
  referralVisibleFor(get(authStateSnapshotProvider).value),
);
referralVisibleProvider.debugLabel = 'referralVisibleProvider';

export interface ReferralBadgeStatus {
  readonly hasUnread: boolean;
  readonly unreadCount: number;
}

const noBadge: ReferralBadgeStatus = { hasUnread: false, unreadCount: 0 };

/** Unread news of the programme; no badge while it is hidden or the service cannot say. */
export const referralBadgeProvider: Atom<Promise<ReferralBadgeStatus>> = refreshableAtom(
  async (get) => {
    if (!referralVisibleFor(await get(authStateProvider))) return noBadge;
    try {
      const { data } = await get(apiClientProvider).get<unknown>('/referral/badge');
      if (!isJsonObject(data)) return noBadge;
      return {
        hasUnread: readBool(data.has_unread) ?? false,
        unreadCount: readInt(data.unread_count) ?? 0,
      };
    } catch {
      return noBadge;
    }
  },
);
referralBadgeProvider.debugLabel = 'referralBadgeProvider';

export interface ReferralShareLink {
  readonly link: string;
}

/** The user's own invitation link; none while the programme is hidden or the fetch fails. */
export const referralShareLinkProvider: Atom<Promise<ReferralShareLink | null>> = refreshableAtom(
  async (get) => {
    if (!referralVisibleFor(await get(authStateProvider))) return null;
    try {
      const { data } = await get(apiClientProvider).get<unknown>('/referral/share-link');
      const link = isJsonObject(data) ? readString(data.link) : null;
      return link === null ? null : { link };
    } catch {
      return null;
    }
  },
);
referralShareLinkProvider.debugLabel = 'referralShareLinkProvider';
