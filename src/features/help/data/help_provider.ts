/*
 * Turns the session, the personal-club state and the referral programme's visibility into one help
 * context, from which the visible categories follow. The flag for restricted articles is worked
 * out first and handed to the resolver, which may still overrule it. Separately, it reads and
 * saves each article's helpfulness answer in the device preferences.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import type { AuthState } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { referralVisibleProvider } from '@/features/referral/data/referral_provider';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { HelpUserContext } from './help_models';
import type { HelpCategory } from './help_models';
import { visibleCategoriesFor } from './help_search';

// The current user's help context and the helpfulness answers they gave.

function signedIn(
  audience: HelpUserContext['audience'],
  mode: HelpUserContext['mode'],
  canSeeRestricted: boolean,
  audienceLabel: string,
  modeLabel: string,
): HelpUserContext {
  return { audience, mode, isPublic: false, canSeeRestricted, audienceLabel, modeLabel };
}

/** First match wins; the view mode and the personal club go before the role. */
export function resolveHelpUserContext(
  auth: AuthState | null,
  isPersonalClub: boolean,
  restrictedFlag: boolean,
): HelpUserContext {
  if (auth === null || !auth.isAuthenticated) return HelpUserContext.public;
  // The flag is ignored here: a client gets false even when restrictedFlag is true.
  if (auth.viewMode === 'client') {
    return signedIn('client', 'client', false, 'Клиент', 'Кабинет клиента');
  }
  if (auth.viewMode === 'parent') {
    return signedIn('parent', 'parent', restrictedFlag, 'Родитель', 'Кабинет родителя');
  }
  if (isPersonalClub) {
    return signedIn('soloTrainer', 'solo', restrictedFlag, 'Соло-тренер', 'Персональный режим');
  }
  if (auth.role === 'owner') {
    return signedIn('owner', 'club', restrictedFlag, 'Владелец клуба', 'Клубный режим');
  }
  // Reached only after the owner case, so an owner in the admin view stays an owner. Someone with
  // isAdmin but another role counts as administrator only in the admin view.
  if ((auth.isAdmin && auth.viewMode === 'admin') || auth.role === 'admin') {
    return signedIn('admin', 'club', restrictedFlag, 'Администратор клуба', 'Клубный режим');
  }
  // Fallback for any remaining role: an athlete, for example, gets the coach's help.
  return signedIn('coach', 'club', restrictedFlag, 'Тренер клуба', 'Клубный режим');
}

/**
 * Owners and private trainers always see the referral articles; parents, coaches and club
 * administrators exactly when the programme is shown to them.
 */
export function restrictedArticlesFlag(
  auth: AuthState | null,
  isPersonalClub: boolean,
  referralVisible: boolean,
): boolean {
  // Has no effect on what a signed-out reader sees, because the resolver returns the public
  // context before it looks at the flag.
  if (auth === null || !auth.isAuthenticated) return true;
  // The parent view follows the programme even in a personal club, while a coach there does not:
  // with the programme hidden, that coach still gets true.
  const followsProgramme =
    auth.viewMode === 'parent' ||
    (!isPersonalClub && (auth.role === 'coach' || auth.role === 'admin'));
  return followsProgramme ? referralVisible : true;
}

const signedInContext: Atom<HelpUserContext> = atom((get) => {
  const auth = get(authStateSnapshotProvider).value;
  const personal = get(isPersonalClubProvider);
  const flag = restrictedArticlesFlag(auth, personal, get(referralVisibleProvider));
  return resolveHelpUserContext(auth, personal, flag);
});

const publicContext: Atom<HelpUserContext> = atom(() => HelpUserContext.public);

/** Keyed by the public flag: true always gives the signed-out context. */
export const helpUserContextProvider = (isPublic: boolean): Atom<HelpUserContext> =>
  isPublic ? publicContext : signedInContext;

/**
 * The family keeps one atom per flag value, so repeated calls return the same atom and its cached
 * result instead of a new one each time.
 */
const visibleCategories: AtomFamily<boolean, Atom<HelpCategory[]>> = atomFamily(
  (isPublic: boolean) =>
    atom((get) => visibleCategoriesFor(get(helpUserContextProvider(isPublic)))),
);

export const visibleHelpCategoriesProvider = (isPublic: boolean): Atom<HelpCategory[]> =>
  visibleCategories(isPublic);

/** Kept at sign-out: the answers describe the article, not the account. */
export function helpFeedbackKey(articleId: string): string {
  // The prefix is part of stored data: changing it would leave earlier answers unread.
  return 'rilu_help_feedback_' + articleId;
}

/** True, false, or null when the article was never answered. */
export const articleHelpfulnessProvider: AtomFamily<
  string,
  Atom<Promise<boolean | null>>
> = atomFamily((articleId: string) =>
  refreshableAtom(
    async (get) => get(sharedPreferencesProvider).getBool(helpFeedbackKey(articleId)) ?? null,
  ),
);

export async function saveArticleHelpfulness(
  store: AppStore,
  articleId: string,
  helpful: boolean,
): Promise<void> {
  // The write is awaited before the invalidation, so the re-read finds the new answer. If the
  // write fails, the error reaches the caller and nothing is refreshed.
  await store.get(sharedPreferencesProvider).setBool(helpFeedbackKey(articleId), helpful);
  invalidate(store, articleHelpfulnessProvider(articleId));
}
