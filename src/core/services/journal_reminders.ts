import { apiClientProvider } from '@/core/api/api_client_provider';
import type { AppStore } from '@/core/utils/invalidation';
import { format } from 'date-fns';
import type { PreferenceStore } from '@/platform/preference_store';
import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The pieces of the journal reminders that need no notification facility: the saved choice, the
// sessions that want a reminder, and the notification each one gets. The notification service
// schedules and cancels them.

export const journalReminderEnabledKey = 'journal_reminder_enabled';
export const journalReminderMinutesKey = 'journal_reminder_minutes';
export const journalReminderIdsKey = 'journal_reminder_ids';

/** The lead times the notification preferences offer, in minutes before a training ends. */
export const journalReminderLeadTimes: readonly number[] = [10, 15, 30, 60];
export const defaultJournalReminderMinutes = 10;

export const journalReminderTitle = 'Заполните журнал';

/** One training as the reminders need it. */
export interface JournalReminderSession {
  readonly id: number;
  readonly groupName: string;
  readonly status: string;
  readonly durationMinutes: number;
  readonly totalCount: number;
  readonly sessionDatetime: Date;
}

function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A session date-time; one without a zone is the club's wall time, read here as local time. */
function parseSessionDateTime(text: string): Date | null {
  const trimmed = text.trim();
  const parsed = parseBackendDateTime(trimmed);
  if (parsed === null || /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/.test(trimmed.slice(10))) return parsed;
  if (!/[Tt ]/.test(trimmed)) return parsed;
  return new Date(
    parsed.getUTCFullYear(),
    parsed.getUTCMonth(),
    parsed.getUTCDate(),
    parsed.getUTCHours(),
    parsed.getUTCMinutes(),
    parsed.getUTCSeconds(),
    parsed.getUTCMilliseconds(),
  );
}

export const JournalReminderSession = {
  /** Throws for an element without a numeric "id" or a readable "session_datetime". */
  fromJson(json: JsonObject): JournalReminderSession {
    if (typeof json.id !== 'number' || !Number.isFinite(json.id)) {
      throw new TypeError('session id missing');
    }
    const when =
      typeof json.session_datetime === 'string'
        ? parseSessionDateTime(json.session_datetime)
        : null;
    if (when === null) throw new TypeError('session_datetime unreadable');
    return {
      id: Math.trunc(json.id),
      groupName: typeof json.group_name === 'string' ? json.group_name : '',
      status: typeof json.status === 'string' ? json.status : 'scheduled',
      durationMinutes: wholeNumber(json.duration, 60),
      totalCount: wholeNumber(json.total_count, 0),
      sessionDatetime: when,
    };
  },

  endAt(session: JournalReminderSession): Date {
    return new Date(session.sessionDatetime.getTime() + session.durationMinutes * 60_000);
  },
};

/** 200000 plus the session id's non-negative remainder by 100000. */
export function journalReminderNotificationId(sessionId: number): number {
  return 200_000 + (((sessionId % 100_000) + 100_000) % 100_000);
}

export function journalReminderBody(groupName: string): string {
  const tail = 'скоро закончится. Если журнал не заполнен, отметьте посещаемость.';
  return groupName === '' ? `Тренировка ${tail}` : `Тренировка группы ${groupName} ${tail}`;
}

export function journalReminderPayload(sessionId: number): string {
  return `session:${sessionId}`;
}

/** The coming week's trainings (one answer, at most 100) without marks, not cancelled, not over. */
export async function loadUpcomingUnfilledSessions(
  store: AppStore,
): Promise<JournalReminderSession[]> {
  const now = new Date();
  const weekAhead = new Date(now);
  weekAhead.setDate(weekAhead.getDate() + 7);
  const response = await store.get(apiClientProvider).get('/attendance/sessions', {
    params: {
      date_from: format(now, 'yyyy-MM-dd'),
      date_to: format(weekAhead, 'yyyy-MM-dd'),
      limit: 100,
    },
  });
  const answer: unknown = response.data;
  if (!Array.isArray(answer)) throw new TypeError('sessions answer is not a list');
  return answer
    .filter(isJsonObject)
    .map((json) => JournalReminderSession.fromJson(json))
    .filter(
      (session) =>
        session.totalCount === 0 &&
        session.status !== 'cancelled' &&
        JournalReminderSession.endAt(session).getTime() > now.getTime(),
    );
}

/** The saved ids; unreadable text counts as none, elements that are no integer are skipped. */
export function readJournalReminderIds(preferences: PreferenceStore): number[] {
  const text = preferences.getString(journalReminderIdsKey);
  if (text === null || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .map((element) => String(element))
      .filter((element) => /^-?\d+$/.test(element))
      .map(Number);
  } catch {
    return [];
  }
}

export function saveJournalReminderIds(
  preferences: PreferenceStore,
  ids: readonly number[],
): Promise<void> {
  return preferences.setString(journalReminderIdsKey, JSON.stringify(ids));
}
