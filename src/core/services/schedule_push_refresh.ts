import { atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';

// A schedule push heard in the foreground refreshes the schedule copies. The schedule's provider
// depends on the authentication state, which depends on the notification service: so the root
// registers the refresh here and the service calls it without importing the schedule.

type ScheduleRefresh = () => Promise<void>;

const scheduleRefresh = atom<{ readonly run: ScheduleRefresh } | null>(null);
scheduleRefresh.debugPrivate = true;

export function registerSchedulePushRefresh(store: AppStore, run: ScheduleRefresh): void {
  store.set(scheduleRefresh, { run });
}

/** Starts the registered refresh without waiting; its failures are dropped. */
export function startSchedulePushRefresh(store: AppStore): void {
  store
    .get(scheduleRefresh)
    ?.run()
    .catch(() => {});
}
