/*
 * Runs `main` on fakes of its dependencies and checks the order of its steps, the store it renders
 * with, and how it goes on when a step fails. `setUp` wraps the service fakes so that their method
 * calls land in one shared journal, and `stepsIn` reduces that journal to the steps the tests
 * compare. Failures are put in place before `main` runs. Uncaught errors are dispatched on an
 * `EventTarget` of the test's own, so they do not reach the test runner's global handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appVersionProvider } from '@/core/app_version';
import { lastSeenAppVersionKey } from '@/core/app_version_migrate';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import {
  currentClubIdProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';
import { appLaunchCountKey } from '@/features/profile/data/avatar_preferences';
import { FakePackageInfoSource } from '@/platform/package_info';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { PreferenceStore } from '@/platform/preference_store';
import { FakePushMessaging } from '@/platform/push_messaging';
import type { PushMessagingOperation } from '@/platform/push_messaging';
import { FakeTelemetry } from '@/platform/telemetry';
import { routerObserversProvider } from '@/core/router/app_router_host';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import type { TelemetryOperation } from '@/platform/telemetry';
import { main } from './startup';
import type { StartupDependencies } from './startup';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Wraps an object so every method call is written to `journal` as "label.method(firstArg)". */
function journaled<T extends object>(target: T, label: string, journal: string[]): T {
  // A proxy covers whatever methods the target has, without listing them or changing the target.
  return new Proxy(target, {
    get(object, property, receiver) {
      const value: unknown = Reflect.get(object, property, receiver);
      // Plain values pass through unrecorded.
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Only a string is written out, such as a preference key or an event name; for any other
        // first argument the brackets stay empty.
        const first = typeof args[0] === 'string' ? args[0] : '';
        // Written before the call, so a step that fails is in the journal too. The failure tests
        // look it up there.
        journal.push(`${label}.${String(property)}(${first})`);
        // Called on the object itself and not on the proxy, so methods the target calls on `this`
        // are not journaled as further steps, and private fields stay reachable.
        return (value as (...a: unknown[]) => unknown).apply(object, args);
      };
    },
  });
}

/**
 * Builds fresh dependencies around one journal. The bare fakes are returned beside the wrapped
 * ones in `deps`, so a test can set failures and read records without adding entries to the
 * journal.
 */
function setUp(preferences: PreferenceStore = createMemoryPreferenceStore()) {
  const journal: string[] = [];
  const telemetry = new FakeTelemetry();
  const push = new FakePushMessaging();
  const errorEvents = new EventTarget();
  let rendered: AppStore | null = null;
  const deps: StartupDependencies = {
    bindUi: () => {
      journal.push('bindUi');
      return {
        render: (store) => {
          journal.push('render');
          rendered = store;
        },
      };
    },
    packageInfo: journaled(
      new FakePackageInfoSource({ version: '2.3.1', buildNumber: '45' }),
      'packageInfo',
      journal,
    ),
    openPreferences: async () => {
      journal.push('openPreferences');
      return journaled(preferences, 'prefs', journal);
    },
    telemetry: journaled(telemetry, 'telemetry', journal),
    pushMessaging: journaled(push, 'push', journal),
    pushBackgroundHandler: async () => {},
    errorEvents,
  };
  // `rendered` is a function because the store is assigned later, when `main` renders; a plain
  // value would stay the null of this moment.
  return { deps, journal, telemetry, push, errorEvents, rendered: () => rendered };
}

/**
 * The order expected of a start-up in which nothing fails. Names without brackets match calls with
 * no string argument, as `stepsIn` cuts a trailing `()`; the others must match with their
 * argument.
 */
const startupSteps = [
  'bindUi',
  'packageInfo.load',
  'openPreferences',
  `prefs.setInt(${appLaunchCountKey})`,
  `prefs.getString(${lastSeenAppVersionKey})`,
  'prefs.getBool(current_club_is_personal)',
  'telemetry.initialize',
  'push.initialize',
  'push.registerBackgroundHandler',
  'telemetry.setCollectionEnabled',
  'telemetry.logEvent(app_open)',
  'render',
];

/**
 * Entries outside `startupSteps`, such as other preference reads, are dropped and may change
 * freely. Repeated steps are kept, so a step run twice breaks the comparison.
 */
function stepsIn(journal: readonly string[]): string[] {
  return journal
    .map((entry) => entry.replace(/\(\)$/, ''))
    .filter((entry) => startupSteps.includes(entry));
}

/**
 * Leaves out crash records not marked fatal, so a report of the wrong severity fails the count.
 */
function fatalReports(telemetry: FakeTelemetry) {
  return telemetry.records().filter((record) => record.kind === 'crash' && record.fatal);
}

/**
 * A plain event with `error` attached takes the place of the browser's `ErrorEvent`.
 */
function uncaught(error: unknown): Event {
  return Object.assign(new Event('error'), { error });
}

/**
 * A rejection carries its cause in `reason`, where an error event has `error`.
 */
function unhandledRejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('main', () => {
  it('runs the steps in order and renders with everything the first view needs', async () => {
    // What an earlier launch left behind: a count of 2, an older version, cached groups and a
    // chosen club.
    const preferences = createMemoryPreferenceStore({
      rilu_app_launch_count: 2,
      [lastSeenAppVersionKey]: '2.3.0+40',
      rilu_cache_groups_v1: '[]',
      current_club_id: '12',
      current_club_is_personal: true,
    });
    const { deps, journal, push, rendered, telemetry } = setUp(preferences);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});

    const store = await main(deps);

    expect(stepsIn(journal)).toEqual(startupSteps);
    expect(rendered()).toBe(store);
    // Version and build number are joined with a plus sign: 2.3.1 and 45.
    expect(store.get(appVersionProvider).version).toBe('2.3.1+45');
    expect(store.get(sharedPreferencesProvider).getInt('rilu_app_launch_count')).toBe(3);
    // The stored version 2.3.0+40 differs from 2.3.1+45, and the groups cached before must be
    // gone.
    expect(preferences.containsKey('rilu_cache_groups_v1')).toBe(false);
    // Stored as a string, handed out as a number.
    expect(store.get(currentClubIdProvider)).toBe(12);
    expect(store.get(isPersonalClubProvider)).toBe(true);
    expect(push.backgroundHandler).toBe(deps.pushBackgroundHandler);
    expect(info).toHaveBeenCalledWith('Firebase initialized');
    // The app's telemetry and the route observer speak to the telemetry start-up initialised.
    await store.get(telemetryServiceProvider).logAuthEvent('login_mobile', 'success');
    for (const observer of store.get(routerObserversProvider))
      observer.didShow({ pattern: '/home' });
    // `didShow` is not awaited, so one microtask turn lets the events it logs reach the fake.
    await Promise.resolve();
    const events = telemetry.records().flatMap((r) => (r.kind === 'event' ? [r.name] : []));
    // Start-up's own `app_open` is among the events too, so only the presence of these two is
    // checked.
    expect(events).toEqual(expect.arrayContaining(['auth_flow', 'screen_view']));
  });

  it('routes uncaught errors and unhandled rejections to crash reporting as fatal', async () => {
    const { deps, telemetry, errorEvents } = setUp();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await main(deps);

    errorEvents.dispatchEvent(uncaught(new Error('thrown')));
    errorEvents.dispatchEvent(unhandledRejection(new Error('rejected')));
    // `dispatchEvent` does not wait for reporting that a handler starts, so the count is polled.
    await vi.waitFor(() => expect(fatalReports(telemetry)).toHaveLength(2));
    expect(fatalReports(telemetry).map((r) => r.kind === 'crash' && r.message)).toEqual([
      'Error: thrown',
      'Error: rejected',
    ]);
  });

  it.each<[TelemetryOperation | PushMessagingOperation, 'telemetry' | 'push', boolean]>([
    ['initialize', 'telemetry', false],
    ['initialize', 'push', false],
    ['registerBackgroundHandler', 'push', false],
    ['setCollectionEnabled', 'telemetry', false],
    // The hooks come before the app-open event, so they stay in place when only it fails.
    ['logEvent', 'telemetry', true],
  ])(
    'goes on when %s of %s fails (error hooks installed: %s)',
    async (operation, service, hooksInstalled) => {
      const { deps, journal, telemetry, push, errorEvents, rendered } = setUp();
      const failure = new Error('no cloud');
      if (service === 'push') push.failOn(operation as PushMessagingOperation, failure);
      else telemetry.failOn(operation as TelemetryOperation, failure);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const info = vi.spyOn(console, 'info').mockImplementation(() => {});

      await main(deps);

      expect(warn).toHaveBeenCalledWith('Firebase init failed (non-fatal): Error: no cloud');
      expect(info).not.toHaveBeenCalledWith('Firebase initialized');
      // The failed step is the last cloud step run; rendering follows at once.
      const steps = stepsIn(journal);
      // Matched by its beginning, because `logEvent` stands in the journal with its argument.
      const failedAt = steps.findIndex((step) => step.startsWith(`${service}.${operation}`));
      // The remaining cloud steps are skipped. When `push.initialize` fails, for example, the
      // background handler, the collection switch and `app_open` do not follow.
      expect(steps.slice(failedAt + 1)).toEqual(['render']);
      expect(rendered()).not.toBeNull();

      // An error sent after start-up shows whether the hooks are in place: only then does it lead
      // to `recordError`.
      errorEvents.dispatchEvent(uncaught(new Error('later')));
      await Promise.resolve();
      expect(telemetry.calls.includes('recordError')).toBe(hooksInstalled);
    },
  );

  it('logs an unhandled rejection it cannot report', async () => {
    const { deps, telemetry, errorEvents } = setUp();
    // With telemetry not initialised, the rejection ends as a console warning instead of a crash
    // report.
    telemetry.failOn('initialize');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await main(deps);

    errorEvents.dispatchEvent(unhandledRejection(new Error('late')));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Uncaught zone error: Error: late'));
  });

  it('runs on a memory store when the preference store cannot be opened', async () => {
    const { deps, rendered } = setUp();
    deps.openPreferences = () => Promise.reject(new Error('IndexedDB blocked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});

    const store = await main(deps);

    expect(rendered()).toBe(store);
    // The memory store starts empty, so this launch is counted as the first.
    expect(store.get(sharedPreferencesProvider).getInt('rilu_app_launch_count')).toBe(1);
    // Must be the first warning printed. Its beginning and the cause are matched; the wording
    // between them is free.
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Preference store unavailable.*IndexedDB blocked/);
  });

  it('goes on when the launch count cannot be stored', async () => {
    const preferences = createMemoryPreferenceStore();
    // The spy sits on the store that the journaled wrapper calls through to, so `main` meets the
    // rejection.
    vi.spyOn(preferences, 'setInt').mockRejectedValue(new Error('quota'));
    const { deps, rendered } = setUp(preferences);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});

    await main(deps);

    expect(rendered()).not.toBeNull();
    expect(warn).toHaveBeenCalledWith('incrementAppLaunchCount failed: Error: quota');
  });

  it('renders without waiting for the launch count to be stored', async () => {
    const preferences = createMemoryPreferenceStore();
    // This promise never settles: if start-up awaited it, `main` would not return and the test
    // would time out.
    vi.spyOn(preferences, 'setInt').mockReturnValue(new Promise<void>(() => {}));
    const { deps, rendered } = setUp(preferences);
    vi.spyOn(console, 'info').mockImplementation(() => {});

    await main(deps);

    expect(rendered()).not.toBeNull();
  });
});
