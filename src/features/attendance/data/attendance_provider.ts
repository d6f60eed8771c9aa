import { apiClientProvider } from '@/core/api/api_client_provider';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/features/auth/data/shared_preferences_provider';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

const SESSIONS_BY_ID_KEY = 'rilu_cache_attendance_sessions_by_id';
const SESSIONS_DATE_KEY_PREFIX = 'rilu_cache_attendance_sessions_date_';

const DAYS_BEFORE = 7;
const DAYS_AFTER = 14;
const PREWARM_LIMIT = 100;
const DAY = /^\d{4}-\d{2}-\d{2}/;

function readMapCache(text: string | null): JsonObject {
  if (text === null || text === '') return {};
  try {
    const value = JSON.parse(text) as unknown;
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * Fills the day copies of the trainings from a week before `now` to two weeks after it (a day
 * without trainings gets an empty list) and merges them into the copy by id. When the answer was
 * cut at its limit, the days before its earliest training are left as they were. Never fails.
 */
export async function prewarmSessionsRange(store: AppStore, now: Date = new Date()): Promise<void> {
  try {
    const today = toLocalDay(now);
    const first = addDays(today, -DAYS_BEFORE);
    const { data } = await store.get(apiClientProvider).get<unknown>('/attendance/sessions', {
      params: {
        date_from: formatBackendDate(first),
        date_to: formatBackendDate(addDays(today, DAYS_AFTER)),
        limit: PREWARM_LIMIT,
      },
    });
    if (!Array.isArray(data)) return;
    const sessions = (data as unknown[]).filter(isJsonObject);
    const byDay = new Map<string, JsonObject[]>();
    for (const session of sessions) {
      // The day as written: the service's date-times are the club's wall time.
      const when = readString(session.session_datetime) ?? '';
      if (!DAY.test(when)) continue;
      const day = when.slice(0, 10);
      byDay.set(day, [...(byDay.get(day) ?? []), session]);
    }
    const earliest = [...byDay.keys()].sort()[0];
    const cut = sessions.length >= PREWARM_LIMIT && earliest !== undefined;
    const preferences = store.get(sharedPreferencesProvider);
    for (let offset = 0; offset <= DAYS_BEFORE + DAYS_AFTER; offset++) {
      const day = formatBackendDate(addDays(first, offset));
      const found = byDay.get(day);
      if (found === undefined && cut && day < earliest) continue;
      await preferences.setString(SESSIONS_DATE_KEY_PREFIX + day, JSON.stringify(found ?? []));
    }
    const byId = readMapCache(preferences.getString(SESSIONS_BY_ID_KEY));
    for (const session of sessions) {
      const id = readString(session.id);
      if (id !== null && id !== '') byId[id] = session;
    }
    await preferences.setString(SESSIONS_BY_ID_KEY, JSON.stringify(byId));
  } catch {
    // The journal fetches its trainings itself when it is opened.
  }
}
