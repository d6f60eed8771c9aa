import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  SCHEDULE_CHANGE_PATH,
  refreshScheduleChangesForDate,
  scheduleChangesByDateProvider,
} from './schedule_changes_provider';
import { sessionsProvider } from './session_providers';

/** Sends the change (queued offline); true when it waits in the outbox. */
export async function submitScheduleChange(store: AppStore, body: JsonObject): Promise<boolean> {
  const response = await store.get(apiClientProvider).post<unknown>(SCHEDULE_CHANGE_PATH, body);
  const queued = isOfflineQueued(response);
  const days = [String(body.original_date)];
  if (typeof body.new_date === 'string' && body.new_date !== days[0]) days.push(body.new_date);
  for (const day of days) invalidate(store, sessionsProvider(day));
  // Queued, the outbox row shows through the merge; sent, the copies must catch up first.
  await Promise.all(
    days.map((day) =>
      queued
        ? invalidate(store, scheduleChangesByDateProvider(day))
        : refreshScheduleChangesForDate(store, day),
    ),
  );
  return queued;
}
