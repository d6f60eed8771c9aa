import { createStore } from 'jotai';
import { AppVersion } from '@/core/app_version';
import { migrateCachesAcrossAppUpgrade } from '@/core/app_version_migrate';
import { analyticsRouteObserver, routerObserversProvider } from '@/core/router/app_router_host';
import { supplyTelemetry } from '@/core/services/telemetry_service';
import type { AppStore } from '@/core/utils/invalidation';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { loadPersistedIsPersonalHint } from '@/core/club_scope/current_club_provider';
import { incrementAppLaunchCount } from '@/features/profile/data/avatar_preferences';
import { pendingReferralCodeNotifierProvider } from '@/features/referral/data/pending_referral_code';
import type { PackageInfoSource } from '@/platform/package_info';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { PreferenceStore } from '@/platform/preference_store';
import type { PushBackgroundHandler, PushMessaging } from '@/platform/push_messaging';
import { checkRussianDateSupport } from '@/platform/russian_date_support';
import type { Telemetry } from '@/platform/telemetry';
import { ErrorRouting } from './error_routing';
import type { ErrorEventTarget } from './error_routing';

/** The React root, made in step 1 and rendered into in step 10. */
export interface UiRoot {
  render(store: AppStore): void;
}

export interface StartupDependencies {
  /** Creates the React root; its error callbacks go to `routing.onFrameworkError`. */
  bindUi(routing: ErrorRouting): UiRoot;
  readonly packageInfo: PackageInfoSource;
  openPreferences(): Promise<PreferenceStore>;
  readonly telemetry: Telemetry;
  readonly pushMessaging: PushMessaging;
  readonly pushBackgroundHandler: PushBackgroundHandler;
  /** Where uncaught errors and unhandled rejections are heard (the window). */
  readonly errorEvents: ErrorEventTarget;
}

/**
 * Prepares everything the first view needs, one awaited step after the other, then renders.
 * Answers the app's one store once the view has been handed to React.
 */
export async function main(deps: StartupDependencies): Promise<AppStore> {
  const store = createStore();
  const routing = new ErrorRouting(deps.telemetry);

  // 1. Attach React to the page before anything can render or report.
  const ui = deps.bindUi(routing);

  // 2. Fonts: the app never downloads fonts at run time (no web-font links), nothing to switch off.

  // 3. Date data: the Russian formats ship in the bundle (date-fns `ru`) and in the browser's Intl,
  // whose locale data loads on a worker's thread.
  checkRussianDateSupport();

  // 4.
  await AppVersion.load(store, deps.packageInfo);

  // 5.
  const preferences = await openPreferences(deps.openPreferences);
  supplySharedPreferences(store, preferences);

  // 6. The counter stays counted in memory even when the write fails; that must not stop the app,
  // nor hold the first frame: nothing on the way to it reads the stored count.
  incrementAppLaunchCount(preferences).catch((error: unknown) => {
    console.warn('incrementAppLaunchCount failed: ' + String(error));
  });

  // 7. Never fails; whether it wiped does not matter here.
  await migrateCachesAcrossAppUpgrade(preferences, AppVersion.current(store).version);

  // 8.
  loadPersistedIsPersonalHint(store, preferences);
  // A referral code a link brought on an earlier start is back before any route reads it.
  pendingReferralCodeNotifierProvider(store);

  // 9.
  await initializeCloudServices(deps, routing);
  supplyTelemetry(store, deps.telemetry);
  store.set(routerObserversProvider, [analyticsRouteObserver(deps.telemetry)]);

  // 10. From here on, unhandled rejections are reported as fatal.
  routing.installZoneHandler(deps.errorEvents);
  ui.render(store);
  return store;
}

/** Without IndexedDB (storage blocked) the app still runs, remembering nothing past this session. */
async function openPreferences(open: () => Promise<PreferenceStore>): Promise<PreferenceStore> {
  try {
    return await open();
  } catch (error) {
    console.warn(
      'Preference store unavailable, nothing will be kept after this session: ' + String(error),
    );
    return createMemoryPreferenceStore();
  }
}

/** One guard over all of it: the first failure skips the rest, and start-up goes on. */
async function initializeCloudServices(
  deps: StartupDependencies,
  routing: ErrorRouting,
): Promise<void> {
  try {
    await deps.telemetry.initialize();
    await deps.pushMessaging.initialize();
    await deps.pushMessaging.registerBackgroundHandler(deps.pushBackgroundHandler);
    await deps.telemetry.setCollectionEnabled(true);
    routing.installFrameworkHook();
    routing.installPlatformHook(deps.errorEvents);
    await deps.telemetry.logEvent('app_open');
    console.info('Firebase initialized');
  } catch (error) {
    console.warn('Firebase init failed (non-fatal): ' + String(error));
  }
}
