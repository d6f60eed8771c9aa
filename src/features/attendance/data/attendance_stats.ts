/*
 * Turns a chosen period into a pair of backend dates, asks the service for the attendance
 * statistics of those dates and reads the answer into figures a screen can draw. `statsFilterOf`
 * builds the filter, which is both the request's content and the key under which
 * `attendanceStatsProvider` keeps the answer. The answer passes through `readAttendanceStats`, and
 * its daily rows can then go to `chartScale` and `dayLabel`.
 */
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDouble, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** The key of one statistics request; equal filters share one answer. */
export interface StatsFilter {
  /**
   * Kept as formatted text, not as a `Date`: two moments of the same day then give equal filters
   * and share one request.
   */
  readonly dateFrom: string;
  readonly dateTo: string;
  /**
   * With null the request carries no "group_id" at all.
   */
  readonly groupId: number | null;
}

/**
 * Filters are built anew on each `statsFilterOf` call, so comparing them by reference would never
 * find the atom made for an equal one.
 */
export const StatsFilter = {
  equals: (a: StatsFilter, b: StatsFilter): boolean =>
    a.dateFrom === b.dateFrom && a.dateTo === b.dateTo && a.groupId === b.groupId,
};

export type StatsPeriod = 'week' | 'month' | 'quarter' | 'year';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The days a period covers: rolling for a week and a quarter, calendar for a month and a year. */
export function statsRange(period: StatsPeriod, now: Date): { start: Date; end: Date } {
  switch (period) {
    case 'week':
      // Both ends are named in the filter, so 15 May gives 8 May to 15 May, eight dates.
      return { start: new Date(now.getTime() - 7 * DAY_MS), end: now };
    case 'month':
      // Day 0 of the next month is the last day of this one. In December the month index 12 rolls
      // into the next year, and its day 0 is 31 December.
      return {
        start: new Date(now.getFullYear(), now.getMonth(), 1),
        end: new Date(now.getFullYear(), now.getMonth() + 1, 0),
      };
    case 'quarter':
      // From 15 May 2026, 90 days back is 14 February.
      return { start: new Date(now.getTime() - 90 * DAY_MS), end: now };
    case 'year':
      return {
        start: new Date(now.getFullYear(), 0, 1),
        end: new Date(now.getFullYear(), 11, 31),
      };
  }
}

export function statsFilterOf(period: StatsPeriod, groupId: number | null, now: Date): StatsFilter {
  const { start, end } = statsRange(period, now);
  return { dateFrom: formatBackendDate(start), dateTo: formatBackendDate(end), groupId };
}

export interface DailyStat {
  readonly date: string;
  readonly present: number;
  readonly absent: number;
}

export interface RankedStudent {
  readonly name: string;
  readonly deleted: boolean;
  /**
   * Stays text as the service gave it: 87.5 becomes "87.5", and a missing rate an empty text,
   * distinct from a rate of 0.
   */
  readonly rate: string;
}

export interface AttendanceStats {
  readonly totalSessions: number;
  readonly totalPresent: number;
  readonly totalAbsent: number;
  readonly averageRate: number;
  readonly daily: readonly DailyStat[];
  readonly ranking: readonly RankedStudent[];
}

/**
 * Cuts toward zero, so counts stay integers even when the service sends a fraction.
 */
const whole = (value: unknown) => Math.trunc(readDouble(value, 0));

/**
 * Elements that are no objects are dropped without an error, and a value that is no array counts
 * as an empty list.
 */
function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Throws for an answer that is no object; inside one, missing figures become 0 and missing lists
 * empty.
 */
export function readAttendanceStats(json: unknown): AttendanceStats {
  if (!isJsonObject(json)) throw new FormatException('The statistics are not an object');
  return {
    totalSessions: whole(json.total_sessions),
    totalPresent: whole(json.total_present),
    totalAbsent: whole(json.total_absent),
    averageRate: readDouble(json.average_attendance_rate, 0),
    daily: objects(json.daily_stats).map((day) => ({
      date: readString(day.date, ''),
      present: readDouble(day.present, 0),
      absent: readDouble(day.absent, 0),
    })),
    ranking: objects(json.student_ranking).map((row) => ({
      name: readString(row.student_name) ?? 'Неизвестно',
      deleted: row.student_status === 'deleted',
      rate: readString(row.attendance_rate, ''),
    })),
  };
}

/** Kept for the app's life per filter: a filter seen before answers at once. */
export const attendanceStatsProvider: AtomFamily<
  StatsFilter,
  Atom<Promise<AttendanceStats>>
> = atomFamily(
  (filter: StatsFilter) =>
    refreshableAtom(async (get) => {
      const params: Record<string, string | number> = {
        date_from: filter.dateFrom,
        date_to: filter.dateTo,
      };
      // Compared with null, not by truthiness, so a group id of 0 would still be sent.
      if (filter.groupId !== null) params.group_id = filter.groupId;
      const { data } = await get(apiClientProvider).get<unknown>('/attendance/statistics', {
        params,
      });
      return readAttendanceStats(data);
    }),
  StatsFilter.equals,
);

export interface ChartScale {
  readonly top: number;
  readonly gridStep: number;
}

/** The axis top (1.2 × the largest day, 10 for none) and the grid step of the daily chart. */
export function chartScale(daily: readonly DailyStat[]): ChartScale {
  // The starting 0 makes an empty list and a list of empty days end in the same scale.
  const largest = daily.reduce((max, day) => Math.max(max, day.present + day.absent), 0);
  // A largest day of 10 gives the top 12 and the step 2; with 11 the step becomes ceil(11 / 5) =
  // 3, which keeps the number of grid lines small on tall charts.
  return {
    top: largest === 0 ? 10 : largest * 1.2,
    gridStep: largest > 10 ? Math.ceil(largest / 5) : 2,
  };
}

/** The day of the month of a "yyyy-MM-dd" date: the text after its last "-". */
export function dayLabel(date: string): string {
  // Without a "-" the index is -1, so the slice starts at 0 and returns the whole text.
  return date.slice(date.lastIndexOf('-') + 1);
}
