import './session_hooks';
import { createRoot } from 'react-dom/client';
import { afterFirstPageShown } from '@/core/first_page_shown';
import { afterFirstPaint } from '@/core/paint_timing';
import { openAppDatabaseAtStartup } from '@/core/offline/app_database_provider';
import { prestartDatabaseWorker } from '@/core/offline/database/worker_driver';
import { checkAppLock, isAppLockedProvider } from '@/core/security/app_lock_provider';
import { installSecurityTestHooks } from '@/core/security/security_test_hooks';
import { authNotifierProvider } from '@/core/session/auth_notifier';
import { installAuthTestHooks } from '@/core/session/auth_test_hooks';
import { createTokenSecureStore, secureStoreErrorKind } from '@/platform/secure_store';
import { supplyTokenSecureStore } from '@/core/storage/secure_storage_service';
import { buildConstantsPackageInfoSource } from '@/platform/package_info';
import { openIndexedDbPreferenceStore } from '@/platform/preference_store';
import { pushVapidPublicKey } from '@/core/build_config';
import { supplyNotificationPlatform } from '@/core/services/notification_platform';
import { registerSchedulePushRefresh } from '@/core/services/schedule_push_refresh';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import {
  createLocalNotifications,
  serviceWorkerNotificationDisplay,
} from '@/platform/local_notifications';
import { createWebPushMessaging } from '@/platform/push_messaging';
import type { PushBackgroundHandler } from '@/platform/push_messaging';
import { createWebTelemetry } from '@/platform/telemetry';
import { launchCodeHints } from '@/core/router/launch_code_hints';
import { installPreloadErrorReload } from '@/core/router/preload_error_reload';
import { webStorageOrNull } from '@/platform/web_storage';
import { loadLockScreen } from './lock_screen_loader';
import type { RootView } from './root_view';
import './core/theme/inter_font.css';
import { main } from './startup';

// A stale build's missing chunk reloads the page once, from here on (the router installs it too).
installPreloadErrorReload(window, webStorageOrNull('sessionStorage'));
// The root view (router, theme, the pages' table) is not needed until start-up has read the stored
// state: its code loads alongside those steps, once index.html's splash is painted. Beside it, not
// after it, the database worker loads and compiles its WebAssembly on its own thread, when the
// page this start leads to reads the database before it shows; otherwise once that page shows.
const rootViewLoaded = new Promise<typeof RootView>((resolve, reject) => {
  afterFirstPaint(() => {
    // The first page's own chunks, as far as the last start from here tells them: fetched now,
    // run when the splash leads there.
    launchCodeHints.hint(document, window.location.pathname, webStorageOrNull('localStorage'));
    if (launchCodeHints.launchReadsDatabaseFirst()) prestartDatabaseWorker();
    else void afterFirstPageShown().then(prestartDatabaseWorker);
    void import('./root_view').then((module) => resolve(module.RootView), reject);
    // The first page's services (the snack-bar queue with them) come in one chunk that the root
    // view asks for only once it renders: asked for here, it loads beside the root view. A failed
    // fetch is met again, and handled, where the root view asks for it.
    void import('@/shared/widgets/snack_bar_queue').catch(() => {});
  });
});

// The splash waits for the stored session: the encrypted store's database and key open from here
// on, beside the preferences and the root view's code, rather than after them.
const tokenSecureStore = createTokenSecureStore();
tokenSecureStore.prepare();

// A page that is not open cannot run handlers; the service worker shows such pushes itself.
const pushBackgroundHandler: PushBackgroundHandler = async () => {};
// Made before the router reads the address: a tapped notification's payload is taken out of it.
const pushMessaging = createWebPushMessaging({ vapidPublicKey: pushVapidPublicKey });

void main({
  bindUi: (routing) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('Root element #root is missing');
    const root = createRoot(container, {
      onCaughtError: routing.onFrameworkError,
      onUncaughtError: routing.onFrameworkError,
    });
    return {
      render: (store) => {
        supplyTokenSecureStore(store, tokenSecureStore);
        // The local database: this tab takes it (or waits for the tab that has it) from here on,
        // or from its first page on when that page does not read it first (a statement opens it
        // at once in any case).
        if (launchCodeHints.launchReadsDatabaseFirst()) openAppDatabaseAtStartup(store);
        else void afterFirstPageShown().then(() => openAppDatabaseAtStartup(store));
        registerSchedulePushRefresh(store, () =>
          import('@/features/attendance/data/schedule_changes_provider').then((module) =>
            module.refreshScheduleFromPush(store),
          ),
        );
        supplyNotificationPlatform(store, {
          pushMessaging,
          localNotifications: createLocalNotifications(
            store.get(sharedPreferencesProvider),
            serviceWorkerNotificationDisplay(),
          ),
        });
        if (__IS_TEST_BUILD__) {
          installSecurityTestHooks(store);
          installAuthTestHooks(store);
        }
        // The stored session is read beside the lock check and the root view's code, so the splash
        // knows where it leads as early as it can.
        authNotifierProvider(store);
        // With a PIN set, the first frame is already the lock screen: nothing shows behind it.
        void checkAppLock(store)
          .then(async () => {
            if (store.get(isAppLockedProvider)) await loadLockScreen();
          })
          .catch((error: unknown) => {
            console.error(`App lock check failed: ${secureStoreErrorKind(error)}`);
          })
          .finally(async () => {
            const View = await rootViewLoaded;
            root.render(<View store={store} />);
          });
      },
    };
  },
  packageInfo: buildConstantsPackageInfoSource,
  openPreferences: () => openIndexedDbPreferenceStore(),
  telemetry: createWebTelemetry(),
  pushMessaging,
  pushBackgroundHandler,
  errorEvents: window,
});
