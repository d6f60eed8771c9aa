/*
 * Turns a period choice into dates, asks the service for the club's report and reads the answer
 * into a fixed shape. An AnalyticsQuery is both the cache key and the source of the request
 * parameters. The report provider checks that the body is an object, passes it to
 * AnalyticsReport.fromJson, and marks the result with the key's compare flag. The monthly revenue
 * is not fetched apart: it is read out of the current month's report.
 */
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The club's analytics for a stretch of days, as the service computes it: the period choice and
// its dates, the request key, and the lenient reading of the answer. Online only: no copy.

export type AnalyticsPeriod = 'month' | 'previousMonth' | 'quarter' | 'year' | 'custom';
export const ANALYTICS_PERIODS: readonly AnalyticsPeriod[] = [
  'month',
  'previousMonth',
  'quarter',
  'year',
  'custom',
];

/**
 * Both ends are days that belong to the range, so a whole month ends on its last day and not on
 * the first of the next.
 */
export interface AnalyticsDateRange {
  readonly from: Date;
  readonly to: Date;
}

/** The period's days on `now`'s local date; months before January roll into the year before. */
export function analyticsPeriodRange(
  period: AnalyticsPeriod,
  now: Date = new Date(),
): AnalyticsDateRange {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const year = today.getFullYear();
  const month = today.getMonth();
  // Date rolls a month below 0 into the year before, as the periods want.
  const firstOf = (offset: number) => new Date(year, month + offset, 1);
  switch (period) {
    case 'previousMonth':
      // Day 0 of a month is the last day of the month before: for March 2024 this gives 29
      // February.
      return { from: firstOf(-1), to: new Date(year, month, 0) };
    case 'quarter':
      // This month and the two before it, not a calendar quarter: on 10 January 2026 it starts on
      // 1 November 2025.
      return { from: firstOf(-2), to: today };
    case 'year':
      // Twelve calendar months counting the current one, so 10 January 2026 reaches back to 1
      // February 2025.
      return { from: firstOf(-11), to: today };
    case 'month':
    case 'custom':
      // A custom period gets here when one of its ends is not chosen, and then means the month so
      // far.
      return { from: firstOf(0), to: today };
  }
}

/**
 * The dates have an effect only for a custom period, yet equality looks at them for every period.
 * Leave them null for the others, or the same report is fetched under several keys.
 */
export interface AnalyticsQuery {
  readonly period: AnalyticsPeriod;
  readonly from: Date | null;
  readonly to: Date | null;
  readonly compare: boolean;
  readonly lapsedDays: 30;
}

/**
 * Two Date objects are never === even for the same moment, hence the comparison by time. Null
 * equals only null.
 */
function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

export const AnalyticsQuery = {
  of(
    period: AnalyticsPeriod,
    from: Date | null,
    to: Date | null,
    compare: boolean,
  ): AnalyticsQuery {
    return { period, from, to, compare, lapsedDays: 30 };
  },

  /** Equal keys share one report. */
  equals(a: AnalyticsQuery, b: AnalyticsQuery): boolean {
    // lapsedDays is left out because its type allows just one value. If it ever varies it must be
    // compared here, or queries with different values would share a report.
    return (
      a.period === b.period &&
      sameTime(a.from, b.from) &&
      sameTime(a.to, b.to) &&
      a.compare === b.compare
    );
  },

  /** A custom range only with both ends; only their dates are sent. */
  queryParameters(query: AnalyticsQuery, now: Date = new Date()): Record<string, string | number> {
    // The order of the ends is not checked; a range that runs backwards is sent and left to the
    // service to judge.
    const range =
      query.period === 'custom' && query.from !== null && query.to !== null
        ? { from: query.from, to: query.to }
        : analyticsPeriodRange(query.period, now);
    return {
      date_from: formatBackendDate(range.from),
      date_to: formatBackendDate(range.to),
      lapsed_days: query.lapsedDays,
      compare: query.compare ? 'true' : 'false',
    };
  },
};

/**
 * The sections stay loose JSON, so a figure in them may be a number, text or null, and whoever
 * displays it has to cope with each.
 */
export interface AnalyticsReport {
  readonly periodLabel: string;
  readonly previousPeriodLabel: string | null;
  readonly overview: JsonObject;
  readonly headcount: JsonObject;
  readonly attendance: JsonObject;
  readonly finance: JsonObject;
  readonly groups: readonly JsonObject[];
  readonly coaches: readonly JsonObject[];
  readonly competitions: readonly JsonObject[];
  readonly actionItems: readonly JsonObject[];
  readonly previousData: JsonObject;
  readonly compare: boolean;
}

/**
 * The copy matters: fromJson writes derived keys into the result, and without it the response body
 * itself would change. It is shallow, so nested objects are still shared.
 */
function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Both ends are needed for a range. An object with just one of them is shown as its JSON text, and
 * a plain string as it stands.
 */
function labelOf(value: unknown): string {
  if (isJsonObject(value) && value.date_from != null && value.date_to != null) {
    return `${textOf(value.date_from)} — ${textOf(value.date_to)}`;
  }
  return textOf(value);
}

function rowsOf(value: unknown): JsonObject[] {
  let v = value;
  // Must come before the object case below, which would otherwise turn the wrapper into a single
  // row named "items".
  if (isJsonObject(v) && Array.isArray(v.items)) v = v.items;
  if (Array.isArray(v)) return v.filter(isJsonObject).map((row) => ({ ...row }));
  // A map becomes one row per entry: { Младшая: 12 } gives { name: 'Младшая', value: 12 }.
  if (isJsonObject(v)) return Object.entries(v).map(([name, entry]) => ({ name, value: entry }));
  return [];
}

// The service names some figures in nested objects; the page reads them under flat keys, which
// take the nested value even when it is null.
function derive(target: JsonObject, source: unknown, keys: Readonly<Record<string, string>>): void {
  // Without the nested object the flat keys keep whatever the service sent directly.
  if (!isJsonObject(source)) return;
  for (const [flat, nested] of Object.entries(keys)) target[flat] = source[nested] ?? null;
}

const studentKeys = {
  active_students: 'active',
  trial_students: 'trial',
  inactive_students: 'inactive',
  archived_students: 'archive',
};

export const AnalyticsReport = {
  fromJson(json: JsonObject): AnalyticsReport {
    const overview = objectOf(json.overview);
    // Here the total is taken from the nested object, while the head count below adds it up
    // itself.
    derive(overview, overview.students, { ...studentKeys, total_students: 'total' });
    derive(overview, overview.sessions, {
      planned_sessions: 'scheduled',
      completed_sessions: 'completed',
      cancelled_sessions: 'cancelled',
    });
    const headcount = objectOf(json.headcount);
    const byStatus = headcount.by_status;
    if (isJsonObject(byStatus)) {
      derive(headcount, byStatus, studentKeys);
      // Every numeric status counts, including one that has no flat key of its own. Numbers sent
      // as text add nothing.
      headcount.total_students = Object.values(byStatus).reduce<number>(
        (sum, v) => sum + (typeof v === 'number' ? v : 0),
        0,
      );
    }
    // The label and the data are read separately: a previous period without a data object still
    // gets its label and an empty set of figures.
    const previous = json.previous_period;
    return {
      periodLabel: labelOf(json.period),
      previousPeriodLabel: previous === undefined || previous === null ? null : labelOf(previous),
      overview,
      headcount,
      attendance: objectOf(json.attendance),
      finance: objectOf(json.finance),
      groups: rowsOf(json.groups),
      coaches: rowsOf(json.coaches),
      competitions: rowsOf(json.competitions),
      actionItems: rowsOf(json.action_items),
      previousData: isJsonObject(previous) ? objectOf(previous.data) : {},
      compare: false,
    };
  },

  withComparison(report: AnalyticsReport, compare: boolean): AnalyticsReport {
    return { ...report, compare };
  },
};

export const analyticsFormatError = 'Некорректный ответ аналитики';

/** One report per key, fetched again for another account, view mode or club. */
export const analyticsReportProvider: AtomFamily<
  AnalyticsQuery,
  Atom<Promise<AnalyticsReport>>
> = atomFamily(
  (query: AnalyticsQuery) =>
    refreshableAtom(async (get) => {
      // Read only for the dependency: the value is dropped, but a change of it makes the report
      // load again.
      get(clubScopeProvider);
      const client = get(apiClientProvider);
      // Holds the request back until the session state has settled, and ties the report to it as
      // well.
      await get(authStateProvider);
      const { data } = await client.get<unknown>('/analytics/club', {
        params: AnalyticsQuery.queryParameters(query),
      });
      // fromJson would quietly turn missing sections into empty ones, so a body of the wrong shape
      // has to be stopped before it, or it would pass for a club without data.
      if (!isJsonObject(data)) throw new FormatException(analyticsFormatError);
      // The flag comes from the key and not from the answer, so it tells what was asked for.
      return AnalyticsReport.withComparison(AnalyticsReport.fromJson(data), query.compare);
    }),
  AnalyticsQuery.equals,
);

export interface MonthlyRevenue {
  readonly period: string;
  readonly label: string;
  readonly paid: number;
  readonly accrued: number;
}

/** A real number from a number or its text; anything else, or unparsable text, is 0. */
export function analyticsNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  if (text === '') return 0;
  // Number reads the text as a whole, so "1500.5" gives 1500.5 while "12 ₽" gives NaN and then 0,
  // not 12.
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Equal to any other month key without dates and comparison, so a page that shows that report
 * shares its request with the trend.
 */
const currentMonthQuery = AnalyticsQuery.of('month', null, null, false);

/** The revenue trend of the current month's report. */
export const monthlyRevenueProvider: Atom<Promise<MonthlyRevenue[]>> = refreshableAtom(
  async (get) => {
    // A failed report makes the trend fail with the same error, whereas a report without a trend
    // list gives an empty one.
    const report = await get(analyticsReportProvider(currentMonthQuery));
    const trend = report.finance.trend;
    if (!Array.isArray(trend)) return [];
    // The second names are used only when the first is null or absent. A paid of 0 is kept, and an
    // unreadable paid becomes 0 without a look at payments.
    return trend.filter(isJsonObject).map((point) => ({
      period: textOf(point.period),
      label: point.label == null ? textOf(point.period) : textOf(point.label),
      paid: analyticsNumber(point.paid ?? point.payments),
      accrued: analyticsNumber(point.accrued ?? point.charges),
    }));
  },
);
