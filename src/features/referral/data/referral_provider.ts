import type { Atom } from 'jotai';
import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { cacheFirstRead } from '@/core/cache/cached_read';
import { clientAccessCacheScope } from '@/core/client_platform';
import { refreshableAtom } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { noReferralBadge, readReferralShareLink, referralShareLinkJson } from './referral_models';
import type {
  ReferralBadgeStatus,
  ReferralCertificateCatalogResponse,
  ReferralCertificateRedemption,
  ReferralDashboard,
  ReferralShareLink,
} from './referral_models';
import { ReferralRepository } from './referral_repository';
import { referralVisibleFor } from './referral_visibility';

export type { ReferralBadgeStatus, ReferralShareLink } from './referral_models';

export const referralVisibleProvider: Atom<boolean> = atom((get) =>
  referralVisibleFor(get(authStateSnapshotProvider).value),
);
referralVisibleProvider.debugLabel = 'referralVisibleProvider';

export const referralRepositoryProvider: Atom<ReferralRepository> = atom(
  (get) => new ReferralRepository(get(apiClientProvider)),
);
referralRepositoryProvider.debugLabel = 'referralRepositoryProvider';

export const referralHiddenText = 'Реферальная программа недоступна';

/** The signed-in user's programme; fails with `referralHiddenText` while it is hidden. */
export const referralDashboardProvider: Atom<Promise<ReferralDashboard>> = refreshableAtom(
  async (get) => {
    const repository = get(referralRepositoryProvider);
    if (!referralVisibleFor(await get(authStateProvider))) throw new Error(referralHiddenText);
    return repository.getDashboard();
  },
);
referralDashboardProvider.debugLabel = 'referralDashboardProvider';

/** Unread news of the programme; no badge while it is hidden or the service cannot say. */
export const referralBadgeProvider: Atom<Promise<ReferralBadgeStatus>> = refreshableAtom(
  async (get) => {
    const repository = get(referralRepositoryProvider);
    if (!referralVisibleFor(await get(authStateProvider))) return noReferralBadge;
    try {
      return await repository.getBadge();
    } catch {
      return noReferralBadge;
    }
  },
);
referralBadgeProvider.debugLabel = 'referralBadgeProvider';

/** The certificate shop; none while hidden or when the service cannot say. */
export const referralCertificateCatalogProvider: Atom<
  Promise<ReferralCertificateCatalogResponse | null>
> = refreshableAtom(async (get) => {
  const repository = get(referralRepositoryProvider);
  if (!referralVisibleFor(await get(authStateProvider))) return null;
  try {
    return await repository.getCertificateCatalog();
  } catch {
    return null;
  }
});
referralCertificateCatalogProvider.debugLabel = 'referralCertificateCatalogProvider';

/** The certificates the user bought; none while hidden or when the service cannot say. */
export const referralMyCertificatesProvider: Atom<Promise<ReferralCertificateRedemption[]>> =
  refreshableAtom(async (get) => {
    const repository = get(referralRepositoryProvider);
    if (!referralVisibleFor(await get(authStateProvider))) return [];
    try {
      return await repository.getMyCertificates();
    } catch {
      return [];
    }
  });
referralMyCertificatesProvider.debugLabel = 'referralMyCertificatesProvider';

/** The share link's copy: one per service address and user ("anon" without a user id). */
export function referralShareLinkCacheKey(store: AppStore, userId: string | null): string {
  return `rilu_cache_referral_share_link_v1_u${clientAccessCacheScope(store)}_${userId ?? 'anon'}`;
}

/**
 * The user's own link for the app-sharing dialog: its copy at once when there is one (refreshed
 * behind it for the next time), else the service's answer; none while hidden or unreachable.
 */
export const referralShareLinkProvider: Atom<Promise<ReferralShareLink | null>> = refreshableAtom(
  async (get) => {
    const store = readOwnStore(get, 'referralShareLinkProvider');
    const auth = await get(authStateProvider);
    if (!referralVisibleFor(auth)) return null;
    const repository = get(referralRepositoryProvider);
    return cacheFirstRead<ReferralShareLink | null>({
      preferences: get(sharedPreferencesProvider),
      key: referralShareLinkCacheKey(store, auth.userId),
      shape: 'map',
      fetch: async () => referralShareLinkJson(await repository.getShareLink()),
      read: (raw) => {
        if (!isJsonObject(raw)) throw new FormatException('share link: not an object');
        return readReferralShareLink(raw);
      },
      withoutAnswer: () => null,
    });
  },
);
referralShareLinkProvider.debugLabel = 'referralShareLinkProvider';
