import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import type { AuthState, ViewMode } from '@/core/session/auth_state';
import { introSeenProvider } from '@/core/session/onboarding_provider';
import { referralVisibleFor } from '@/features/referral/data/referral_visibility';
import {
  RegistrationDraft,
  registrationDraftProvider,
} from '@/features/auth/data/registration_draft_provider';
import {
  currentClubProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';
import { appUpdateStatusProvider } from '@/core/services/app_update_status';
import { toSafeAppLocation } from './app_location';
import {
  pendingPushNavigationProvider,
  resolvePushRoute as resolveFromTable,
} from '@/core/services/push_route_resolver';
import { splashMinDelayProvider } from './redirect_inputs';
import type { PushRouteResolver } from './redirect_inputs';

/** An asynchronous input as the redirect sees it. A reload keeps the previous value meanwhile. */
export interface RedirectInput<T> {
  /** A load runs: the first one, or a reload while `value` still holds the previous value. */
  readonly loading: boolean;
  /** The latest value; undefined before the first one and after a failure. */
  readonly value: T | undefined;
}

/** Loaded at least once (with a value or a failure): only the first load counts as loading. */
export function hasSettled(input: RedirectInput<unknown>): boolean {
  return !input.loading || input.value !== undefined;
}

export interface AuthSnapshot {
  readonly isAuthenticated: boolean;
  readonly isAdminRole: boolean;
  readonly role: string | null;
  readonly viewMode: ViewMode;
  /** The session was ended (by the service, the user or the PIN lock). */
  readonly terminated: boolean;
}

/** Everything the redirects read, taken at once; plain data, so the rules are pure functions of it. */
export interface RedirectSnapshot {
  readonly auth: RedirectInput<AuthSnapshot>;
  readonly splashDelayDone: boolean;
  readonly introSeen: RedirectInput<boolean>;
  readonly registrationDraft: RedirectInput<{
    readonly solo: boolean;
    readonly expired: boolean;
  } | null>;
  /** Whether this version may still be used; null without a version record. */
  readonly updateStatus: RedirectInput<{ readonly mustUpdate: boolean } | null>;
  readonly currentClub: RedirectInput<number | null>;
  readonly isPersonalClub: boolean;
  /** A parked push message and the checked location it leads to in this view mode (null: none). */
  readonly pendingPush: { readonly route: string | null } | null;
  /** A launch location, or the location the browser opened with, kept while the app waits at the splash. */
  readonly rememberedTarget: string | null;
  readonly referralVisible: boolean;
  /** Whether the route table shows a location with the parameters it carries. */
  readonly isShowable: (href: string) => boolean;
}

function settled<T, R>(source: Atom<T | Promise<T>>, map: (value: T) => R): Atom<RedirectInput<R>> {
  const wrapped = atom(async (get): Promise<RedirectInput<R>> => {
    try {
      return { loading: false, value: map(await get(source)) };
    } catch {
      return { loading: false, value: undefined };
    }
  });
  return unwrap(wrapped, (previous) => ({ loading: true, value: previous?.value }));
}

function authSnapshotOf(state: AuthState): AuthSnapshot {
  return {
    isAuthenticated: state.isAuthenticated,
    isAdminRole: state.isAdmin,
    role: state.role,
    viewMode: state.viewMode,
    terminated: state.terminationReason != null,
  };
}

const settledAuth = settled(authStateProvider, authSnapshotOf);
const settledIntro = settled(introSeenProvider, (seen) => seen);
const settledDraft = settled(registrationDraftProvider, (draft) => draft);
const settledUpdate = settled(appUpdateStatusProvider, (status) =>
  status === null ? null : { mustUpdate: status.mustUpdate },
);
const settledSplashDelay = settled(splashMinDelayProvider, () => true);
const settledClub = settled(currentClubProvider, (clubId) => clubId);

/** The atoms whose changes make the router run its redirects again. */
export const redirectInputAtoms: readonly Atom<unknown>[] = [
  settledAuth,
  settledUpdate,
  settledSplashDelay,
  settledIntro,
  settledDraft,
  pendingPushNavigationProvider,
  isPersonalClubProvider,
  settledClub,
];

export interface SnapshotOptions {
  readonly now?: Date;
  readonly resolvePushRoute?: PushRouteResolver;
  /**
   * Whether the route table shows a location (`isShowableLocation`); handed in, as the table's
   * routes read this module's snapshot type. Without it no push target or opened address passes.
   */
  readonly isShowable?: (href: string) => boolean;
}

/** Reads the inputs without subscribing to them (the router host does that). */
export function readRedirectSnapshot(
  store: AppStore,
  rememberedTarget: string | null,
  {
    now = new Date(),
    resolvePushRoute = resolveFromTable,
    isShowable = () => false,
  }: SnapshotOptions = {},
): RedirectSnapshot {
  const auth = store.get(settledAuth);
  const value = auth.value ?? null;
  const clientMode = value?.viewMode === 'client';
  const parentMode = value?.viewMode === 'parent';

  const draft = store.get(settledDraft);
  const push = store.get(pendingPushNavigationProvider);
  let pushRoute: string | null = null;
  if (push !== null) {
    try {
      // The resolver builds locations from message fields: only a showable app location passes.
      const candidate = toSafeAppLocation(resolvePushRoute(push, clientMode, parentMode));
      pushRoute = candidate !== null && isShowable(candidate) ? candidate : null;
    } catch {
      pushRoute = null;
    }
  }

  return {
    auth,
    splashDelayDone: hasSettled(store.get(settledSplashDelay)),
    introSeen: store.get(settledIntro),
    registrationDraft: {
      loading: draft.loading,
      value: draft.value ? draftSummary(draft.value, now) : draft.value,
    },
    updateStatus: store.get(settledUpdate),
    currentClub: store.get(settledClub),
    isPersonalClub: store.get(isPersonalClubProvider),
    pendingPush: push === null ? null : { route: pushRoute },
    rememberedTarget,
    isShowable,
    referralVisible: referralVisibleFor(value),
  };
}

function draftSummary(draft: RegistrationDraft, now: Date) {
  let expired: boolean;
  try {
    expired = RegistrationDraft.isExpired(draft, now);
  } catch {
    expired = true;
  }
  return { solo: draft.solo, expired };
}
