import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { cacheFirstRead } from '@/core/cache/cached_read';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import { releasedFamily } from '@/core/utils/released_family';
import { readAllSessionsFromByIdCopy } from '@/features/attendance/data/session_caches';
import { sessionsProvider } from '@/features/attendance/data/session_providers';
import { TrainingSession, heldDayKey } from '@/features/attendance/data/training_session';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { TrainerBusinessSettings } from './trainer_business_settings';

// Every read of the trainer's schedule: a day's entries, a window of days with the by-id copy
// behind it, the trainings still waiting for marks, whether any slot is published, the entries
// per day, and the trainer's business settings. Reads never change the service's data.

/** Both ends "yyyy-MM-dd", inclusive. */
export interface DayRange {
  readonly from: string;
  readonly to: string;
}

const byStart = (a: TrainingSession, b: TrainingSession) =>
  a.sessionDatetime.date.getTime() - b.sessionDatetime.date.getTime();

/** A day's entries ("yyyy-MM-dd"), earliest start first; follows the journal's day list. */
export const trainerScheduleDayProvider: AtomFamily<
  string,
  Atom<Promise<TrainingSession[]>>
> = releasedFamily((day: string) =>
  atom(async (get) => [...(await get(sessionsProvider(day)))].sort(byStart)),
);

/**
 * The trainings of a window of days from the service; without a club, or when the service cannot
 * answer in a readable list, those of the by-id copy whose start day lies in the window.
 */
async function fetchSessionWindow(get: Getter, range: DayRange): Promise<TrainingSession[]> {
  get(syncEpochProvider);
  const clubId = get(currentClubIdProvider);
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const auth = await get(authStateProvider);
  const local = () =>
    readAllSessionsFromByIdCopy(preferences, { userId: auth.userId ?? 'anonymous', clubId }).filter(
      (session) => {
        const day = heldDayKey(session.sessionDatetime);
        return day >= range.from && day <= range.to;
      },
    );
  if (clubId === null) return local();
  try {
    const { data } = await client.get<unknown>(
      `/attendance/sessions?date_from=${range.from}&date_to=${range.to}`,
    );
    if (!Array.isArray(data)) throw new FormatException('The trainings answer is not a list');
    return data.map((json) => TrainingSession.fromJson(isJsonObject(json) ? { ...json } : json));
  } catch {
    return local();
  }
}

function rangeAround(today: Date, backDays: number, aheadDays: number): DayRange {
  return {
    from: formatBackendDate(addDays(today, -backDays)),
    to: formatBackendDate(addDays(today, aheadDays)),
  };
}

/** The last seven days' trainings that still wait for marks, latest start first. */
export const trainerUnmarkedSessionsProvider: Atom<Promise<TrainingSession[]>> = refreshableAtom(
  async (get) => {
    const now = new Date();
    const sessions = await fetchSessionWindow(get, rangeAround(toLocalDay(now), 7, 0));
    return sessions
      .filter((session) => TrainingSession.needsAttendanceAt(session, now))
      .sort((a, b) => byStart(b, a));
  },
);
trainerUnmarkedSessionsProvider.debugLabel = 'trainerUnmarkedSessionsProvider';

/** Whether any slot (booked, closed or free) stands in the next 28 days. */
export const trainerHasPublishedSlotsProvider: Atom<Promise<boolean>> = refreshableAtom(
  async (get) => {
    const sessions = await fetchSessionWindow(get, rangeAround(toLocalDay(new Date()), 0, 28));
    return sessions.some((session) => session.isSlot);
  },
);
trainerHasPublishedSlotsProvider.debugLabel = 'trainerHasPublishedSlotsProvider';

/** The service's day counts; throws on anything it cannot read, the caller then counts itself. */
function readDayCounts(data: unknown): Map<string, number> {
  if (!Array.isArray(data)) throw new FormatException('The day counts are not a list');
  const counts = new Map<string, number>();
  for (const item of data) {
    if (!isJsonObject(item)) continue;
    const raw = item.count;
    if (raw !== undefined && raw !== null && typeof raw !== 'number') {
      throw new FormatException('A day count is not a number');
    }
    const count = Math.trunc(raw ?? 0);
    const day = typeof item.date === 'string' ? /^(\d{4}-\d{2}-\d{2})/.exec(item.date)?.[1] : null;
    if (day === undefined || day === null || count < 1) continue;
    counts.set(day, count);
  }
  return counts;
}

function countWindow(sessions: readonly TrainingSession[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const session of sessions) {
    const day = heldDayKey(session.sessionDatetime);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

/** Entries per day ("yyyy-MM-dd" → count ≥ 1) of a range; never fails. */
export const trainerScheduleDayCountsProvider: AtomFamily<
  DayRange,
  Atom<Promise<Map<string, number>>>
> = atomFamily(
  (range: DayRange) =>
    refreshableAtom(async (get) => {
      get(syncEpochProvider);
      await get(authStateProvider);
      const clubId = get(currentClubIdProvider);
      const client = get(apiClientProvider);
      if (clubId !== null) {
        try {
          const { data } = await client.get<unknown>('/attendance/sessions/day-counts', {
            params: { date_from: range.from, date_to: range.to },
          });
          return readDayCounts(data);
        } catch {
          // Counted from the window below.
        }
      }
      return countWindow(await fetchSessionWindow(get, range));
    }),
  (a, b) => a.from === b.from && a.to === b.to,
);

/** The copy of the settings of a club; "none" without one. */
export function trainerSettingsCacheKey(clubId: number | null): string {
  return `rilu_cache_trainer_settings_${clubId ?? 'none'}`;
}

/**
 * The trainer's business settings. A copy answers at once and the service is asked behind it;
 * when its answer differs, the provider builds once more from the renewed copy. Without a copy the
 * service decides, and its failure is the provider's.
 */
export const trainerSettingsProvider: Atom<Promise<TrainerBusinessSettings>> = refreshableAtom(
  async (get, { signal }) => {
    await get(authStateProvider);
    get(syncEpochProvider);
    const clubId = get(currentClubIdProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const store = readOwnStore(get, 'trainerSettingsProvider');
    return cacheFirstRead({
      preferences,
      key: trainerSettingsCacheKey(clubId),
      shape: 'map',
      // An answer that is no object says nothing of the settings (null): the defaults, not kept.
      fetch: async () => {
        const { data } = await client.get<unknown>('/trainer/settings');
        return isJsonObject(data) ? { ...data } : null;
      },
      read: (raw) =>
        raw === null
          ? TrainerBusinessSettings.defaults
          : TrainerBusinessSettings.fromJson(raw as JsonObject),
      mayStore: (raw) => raw !== null,
      renewed: (fresh, shown) => {
        // A newer build (or a club switch) aborted this one: it must not rebuild the provider.
        if (signal.aborted || fresh === null) return;
        if (JSON.stringify(fresh) !== JSON.stringify(shown)) {
          invalidate(store, trainerSettingsProvider);
        }
      },
    });
  },
);
trainerSettingsProvider.debugLabel = 'trainerSettingsProvider';
