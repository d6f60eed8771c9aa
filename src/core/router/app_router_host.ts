import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import type { Telemetry } from '@/platform/telemetry';
import type { RedirectEffect } from './global_redirect';
import { clearStoredRegistrationDraft } from '@/features/auth/data/registration_draft_provider';
import { pendingPushNavigationNotifierProvider } from '@/core/services/push_route_resolver';
import { pendingReferralCodeNotifierProvider } from '@/features/referral/data/pending_referral_code';
import type { PushRouteResolver } from './redirect_inputs';
import { readRedirectSnapshot, redirectInputAtoms } from './redirect_snapshot';
import type { RedirectSnapshot } from './redirect_snapshot';
import { resolveNavigation } from './resolve_navigation';
import { isShowableLocation } from './route_table';
import type { NavigationResolution } from './resolve_navigation';

// Stands for the club still loading when predicting the splash's exit: any id would do.
const knownClub = 0;

/** Told about every page shown. It gets the route pattern only, never the location itself. */
export interface RouteObserver {
  didShow(screen: { readonly pattern: string }): void;
}

/** The route observers; start-up adds the analytics one when telemetry is up. */
export const routerObserversProvider: PrimitiveAtom<readonly RouteObserver[]> = atom<
  readonly RouteObserver[]
>([]);
routerObserversProvider.debugLabel = 'routerObserversProvider';

/** Logs a screen view per page shown, named by its pattern so no id, code or token is recorded. */
export function analyticsRouteObserver(telemetry: Telemetry): RouteObserver {
  return {
    didShow: ({ pattern }) => {
      telemetry.logEvent('screen_view', { screen_name: pattern }).catch(() => {});
    },
  };
}

/**
 * The router's state for one store: the remembered launch target, the refresh signal and the
 * writes the redirect asks for. It listens to every input of the redirect from the moment it is
 * made; all changes within one turn of the event loop make one refresh, after that turn's work.
 */
export class AppRouterHost {
  private remembered: string | null = null;
  private version = 0;
  private pokeScheduled = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribes: (() => void)[];
  private readonly applied = new WeakSet<NavigationResolution>();
  private lastShownKey: string | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly resolvePushRoute?: PushRouteResolver,
  ) {
    this.unsubscribes = redirectInputAtoms.map((input) => store.sub(input, () => this.poke()));
  }

  /** Schedules one refresh for this turn; later calls in the same turn join it. */
  poke(): void {
    if (this.pokeScheduled) return;
    this.pokeScheduled = true;
    queueMicrotask(() => {
      this.pokeScheduled = false;
      if (this.disposed) return;
      this.version += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** The refresh signal, in the shape `useSyncExternalStore` takes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** What the router makes of a location now. Pure: nothing changes until `commit`. */
  resolve(href: string, state: unknown): NavigationResolution {
    const snapshot = readRedirectSnapshot(this.store, this.remembered, {
      resolvePushRoute: this.resolvePushRoute,
      isShowable: isShowableLocation,
    });
    return resolveNavigation(href, state, snapshot);
  }

  /**
   * Where the splash would lead if its wait ended now, decided from what is known so far; null
   * while that is not known yet. Pure, like `resolve`. The minimum splash time and the current
   * club only hold the splash: neither changes where it leads, so both count as done.
   */
  splashExit(): string | null {
    const snapshot = readRedirectSnapshot(this.store, this.remembered, {
      resolvePushRoute: this.resolvePushRoute,
      isShowable: isShowableLocation,
    });
    const { currentClub } = snapshot;
    const ready: RedirectSnapshot = {
      ...snapshot,
      splashDelayDone: true,
      currentClub: currentClub.loading ? { loading: false, value: knownClub } : currentClub,
    };
    const resolution = resolveNavigation('/splash', undefined, ready);
    return resolution.kind === 'redirect' ? resolution.to : null;
  }

  /**
   * Applies a resolution's memory and writes, once per resolution; answers false when it was
   * applied already (a re-run effect), so the caller does not navigate twice.
   */
  commit(resolution: NavigationResolution): boolean {
    if (this.applied.has(resolution)) return false;
    this.applied.add(resolution);
    this.remembered = resolution.remembered;
    for (const effect of resolution.effects) this.run(effect);
    return true;
  }

  /** Reports a shown page to the observers, once per navigation. */
  reportShown(navigationKey: string, pattern: string): void {
    if (navigationKey === this.lastShownKey) return;
    this.lastShownKey = navigationKey;
    for (const observer of this.store.get(routerObserversProvider)) {
      try {
        observer.didShow({ pattern });
      } catch (error) {
        console.warn('Route observer failed: ' + String(error));
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.listeners.clear();
  }

  private run(effect: RedirectEffect): void {
    switch (effect.kind) {
      case 'saveReferralCode':
        pendingReferralCodeNotifierProvider(this.store)
          .save(effect.code)
          .catch((error: unknown) => {
            console.warn('Could not keep the referral code: ' + String(error));
          });
        return;
      case 'clearRegistrationDraft':
        clearStoredRegistrationDraft(this.store).catch((error: unknown) => {
          console.warn('Could not remove the expired registration draft: ' + String(error));
        });
        return;
      case 'clearPendingPush':
        pendingPushNavigationNotifierProvider(this.store).clear();
        return;
    }
  }
}

/** One router host per store, made on first use; it lives as long as the store. */
export const appRouterHostProvider = notifierProvider((store) => new AppRouterHost(store));
