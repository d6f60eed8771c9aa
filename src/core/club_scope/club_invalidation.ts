import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { currentClubIdProvider, currentClubNotifierProvider } from './current_club_provider';

/** What club-scoped data depends on: the current club, and an epoch for reloads in place. */
export interface ClubScope {
  readonly clubId: number | null;
  readonly epoch: number;
}

const clubScopeEpoch = atom(0);
clubScopeEpoch.debugPrivate = true;

/**
 * Every club-scoped provider (students, groups, attendance, coaches, competitions, finance, club
 * settings, the profile, and families of them) reads this and keys its copies by its club id.
 * A switch changes the club id, `invalidateClubScopedProviders` the epoch; either recomputes all
 * of them, so there is no list of providers to keep in step.
 */
export const clubScopeProvider: Atom<ClubScope> = atom((get) => ({
  clubId: get(currentClubIdProvider),
  epoch: get(clubScopeEpoch),
}));
clubScopeProvider.debugLabel = 'clubScopeProvider';

/** Makes every club-scoped provider load again. Touches no stored value and not the club. */
export function invalidateClubScopedProviders(store: AppStore): void {
  store.set(clubScopeEpoch, (epoch) => epoch + 1);
}

/** A club switch as the switcher, the profile's club list and club creation run it. */
export async function switchClub(store: AppStore, clubId: number): Promise<void> {
  await currentClubNotifierProvider(store).setCurrentClub(clubId);
  invalidateClubScopedProviders(store);
}
