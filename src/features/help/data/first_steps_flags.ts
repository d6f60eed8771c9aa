import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { unwrap } from 'jotai/utils';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import {
  currentClubIdProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';

// Whether each "Первые шаги" card was hidden or shown again, per user and club: the home draws
// the card by them and the help centre shows it again. Device-only flags; nothing here reaches
// the service.

/** The user and club a card's flags belong to. */
export interface FirstStepsScope {
  readonly clubId: number;
  readonly userId: string;
}

/** Stands for a missing signed-in user; such a user never takes over the legacy flag. */
export const anonymousFirstStepsUser = 'anonymous';

/** The flag an earlier version kept for the whole device. */
export const legacyFirstStepsDismissedKey = 'rilu_first_steps_dismissed';

const perUser = (prefix: string) => (userId: string, clubId: number) =>
  `${prefix}${userId}_${clubId}`;

export const clubFirstStepsDismissedKey = perUser('rilu_first_steps_dismissed_');
export const clubFirstStepsForcedKey = perUser('rilu_first_steps_forced_');
export const trainerFirstStepsDismissedKey = perUser('rilu_trainer_first_steps_dismissed_');
export const trainerFirstStepsForcedKey = perUser('rilu_trainer_first_steps_forced_');

type FlagFamily = AtomFamily<FirstStepsScope, Atom<Promise<boolean>>>;

const sameScope = (a: FirstStepsScope, b: FirstStepsScope) =>
  a.clubId === b.clubId && a.userId === b.userId;

function storedFlagFamily(key: (userId: string, clubId: number) => string): FlagFamily {
  return atomFamily(
    (scope: FirstStepsScope) =>
      refreshableAtom(
        async (get) =>
          get(sharedPreferencesProvider).getBool(key(scope.userId, scope.clubId)) ?? false,
      ),
    sameScope,
  );
}

/**
 * The club card is hidden; a device that hid it before flags were per user hands the legacy flag
 * to the first real user who reads it here, and only to that user and club.
 */
export const clubFirstStepsDismissedProvider: FlagFamily = atomFamily(
  (scope: FirstStepsScope) =>
    refreshableAtom(async (get) => {
      const preferences = get(sharedPreferencesProvider);
      const key = clubFirstStepsDismissedKey(scope.userId, scope.clubId);
      if (preferences.containsKey(key)) return preferences.getBool(key) ?? false;
      const legacy = preferences.getBool(legacyFirstStepsDismissedKey) ?? false;
      if (legacy && scope.userId !== anonymousFirstStepsUser) {
        await preferences.setBool(key, true);
        await preferences.remove(legacyFirstStepsDismissedKey);
      }
      return legacy;
    }),
  sameScope,
);

export const clubFirstStepsForcedProvider: FlagFamily = storedFlagFamily(clubFirstStepsForcedKey);
export const trainerFirstStepsDismissedProvider: FlagFamily = storedFlagFamily(
  trainerFirstStepsDismissedKey,
);
export const trainerFirstStepsForcedProvider: FlagFamily = storedFlagFamily(
  trainerFirstStepsForcedKey,
);

async function readCurrentSpaceDismissed(get: Getter): Promise<boolean> {
  const userId = (await get(authStateProvider)).userId;
  const clubId = get(currentClubIdProvider);
  if (userId === null || userId === '' || clubId === null) return false;
  const family = get(isPersonalClubProvider)
    ? trainerFirstStepsDismissedProvider
    : clubFirstStepsDismissedProvider;
  return get(family({ clubId, userId }));
}

/** The card of the current space (personal club or club) is hidden; false while unknown. */
export const currentSpaceFirstStepsDismissedProvider: Atom<boolean> = unwrap(
  atom((get) => readCurrentSpaceDismissed(get).catch(() => false)),
  () => false,
);
currentSpaceFirstStepsDismissedProvider.debugLabel = 'currentSpaceFirstStepsDismissedProvider';

interface CardFlags {
  readonly dismissedKey: (userId: string, clubId: number) => string;
  readonly forcedKey: (userId: string, clubId: number) => string;
  readonly dismissed: FlagFamily;
  readonly forced: FlagFamily;
}

const clubCard: CardFlags = {
  dismissedKey: clubFirstStepsDismissedKey,
  forcedKey: clubFirstStepsForcedKey,
  dismissed: clubFirstStepsDismissedProvider,
  forced: clubFirstStepsForcedProvider,
};

const trainerCard: CardFlags = {
  dismissedKey: trainerFirstStepsDismissedKey,
  forcedKey: trainerFirstStepsForcedKey,
  dismissed: trainerFirstStepsDismissedProvider,
  forced: trainerFirstStepsForcedProvider,
};

/** A true forced flag thus always means the last action on the card was a restore. */
async function writeCard(
  store: AppStore,
  card: CardFlags,
  userId: string,
  clubId: number,
  hidden: boolean,
): Promise<void> {
  const preferences = store.get(sharedPreferencesProvider);
  await preferences.setBool(card.dismissedKey(userId, clubId), hidden);
  await preferences.setBool(card.forcedKey(userId, clubId), !hidden);
  // Without the legacy flag the migration cannot hide a card that was asked back.
  if (!hidden && card === clubCard) await preferences.remove(legacyFirstStepsDismissedKey);
  invalidate(store, card.dismissed({ clubId, userId }));
  invalidate(store, card.forced({ clubId, userId }));
}

export function dismissClubFirstSteps(store: AppStore, userId: string, clubId: number) {
  return writeCard(store, clubCard, userId, clubId, true);
}

export function dismissTrainerFirstSteps(store: AppStore, userId: string, clubId: number) {
  return writeCard(store, trainerCard, userId, clubId, true);
}

export function restoreClubFirstSteps(store: AppStore, userId: string, clubId: number) {
  return writeCard(store, clubCard, userId, clubId, false);
}

export function restoreTrainerFirstSteps(store: AppStore, userId: string, clubId: number) {
  return writeCard(store, trainerCard, userId, clubId, false);
}
