// The trainers' metric catalogues: the built-in metrics, each personal club's own ones and what
// it removed from its set, and the measurements of the clients, from which records and changes
// are computed as the app shows them.
import {
  BUILT_IN_METRICS,
  MEASUREMENT_SEED,
  METRIC_SEED_CLUB_ID,
  METRIC_SEED_STUDENT_ID,
} from '../seed/trainer_metrics';
import type { MetricDirection, MetricSeed } from '../seed/trainer_metrics';
import type { KeptAnswers } from '../idempotency_memo';
import { statePart } from '../state';

export interface OwnMetric extends MetricSeed {
  club_id: number;
}

export interface MetricMeasurement {
  id: number;
  club_id: number;
  student_id: number;
  metric_id: number;
  value: number;
  /** "yyyy-MM-dd". */
  measured_on: string;
  /** When it was stored: a correction or deletion is allowed for 24 hours. */
  created_at: string;
}

export interface MetricsStore {
  own: OwnMetric[];
  nextId: number;
  /** "club:metric" of the metrics a club removed from its set. */
  archived: Set<string>;
  measurements: MetricMeasurement[];
  nextMeasurementId: number;
  /** Test sessions already stored, by caller, club and idempotency key: a replay stores nothing. */
  sessions: KeptAnswers;
}

const DAY_MS = 24 * 3_600_000;
/**
 * Compared with created_at, not measured_on, so a result entered today for a day last week can
 * still be corrected.
 */
export const EDITABLE_MS = DAY_MS;

/**
 * Uses the process's local time zone, so the day can differ from the one in an ISO string near
 * midnight. The zero padding matters: historyJson and studentMetricsJson sort these days as text.
 */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const metricsStoreOf = statePart('trainer_metrics', (state): MetricsStore => {
  // Seed measurements are stored as created one hour before their offset from this moment. One
  // with days_ago 1 is therefore 25 hours old at seeding and already locked, while one with
  // days_ago 0 has 23 hours left.
  const now = state.seedMoment;
  return {
    own: [],
    nextId: 100,
    archived: new Set(),
    measurements: MEASUREMENT_SEED.map((seed, i) => ({
      id: i + 1,
      club_id: METRIC_SEED_CLUB_ID,
      student_id: METRIC_SEED_STUDENT_ID,
      metric_id: seed.metric_id,
      value: seed.value,
      measured_on: localDay(new Date(now - seed.days_ago * DAY_MS)),
      created_at: new Date(now - seed.days_ago * DAY_MS - 3_600_000).toISOString(),
    })),
    nextMeasurementId: MEASUREMENT_SEED.length + 1,
    sessions: new Map(),
  };
});

export const metricDirections: readonly MetricDirection[] = ['up', 'down', 'neutral'];

export type CatalogMetric = MetricSeed & { is_custom: boolean };

/**
 * Built-in metrics come first, then the club's own. Archived ones stay in the list; metricJson
 * only flags them, so a caller that wants them hidden must filter.
 */
export function catalogOf(store: MetricsStore, clubId: number): CatalogMetric[] {
  return [
    ...BUILT_IN_METRICS.map((m) => ({ ...m, is_custom: false })),
    ...store.own.filter((m) => m.club_id === clubId).map((m) => ({ ...m, is_custom: true })),
  ];
}

export function metricJson(
  store: MetricsStore,
  clubId: number,
  metric: CatalogMetric,
): Record<string, unknown> {
  return {
    id: metric.id,
    name: metric.name,
    unit: metric.unit,
    direction: metric.direction,
    group: metric.group,
    group_title: metric.group_title,
    is_custom: metric.is_custom,
    is_archived: store.archived.has(`${clubId}:${metric.id}`),
  };
}

/**
 * Null means there is nothing to judge: a neutral metric or no change. For "down" a delta of -0.4
 * is an improvement, for "up" it is not.
 */
function improved(direction: string, delta: number): boolean | null {
  if (direction === 'neutral' || delta === 0) return null;
  return direction === 'down' ? delta < 0 : delta > 0;
}

/**
 * The limit is strict, so a measurement exactly 24 hours old is locked. A created_at that cannot
 * be parsed gives NaN, and the comparison is then false.
 */
export function isEditable(measurement: MetricMeasurement, now: number): boolean {
  return now - Date.parse(measurement.created_at) < EDITABLE_MS;
}

/** One metric of one client: points oldest first, each flagged a record against those before. */
export function historyJson(
  store: MetricsStore,
  metric: CatalogMetric,
  clubId: number,
  studentId: number,
  trainerName: string | null,
  now: number,
): Record<string, unknown> | null {
  // filter() makes a new array, so sorting leaves the store's order alone. Measurements of the
  // same day are ordered by id.
  const measured = store.measurements
    .filter((m) => m.club_id === clubId && m.student_id === studentId && m.metric_id === metric.id)
    .sort((a, b) => a.measured_on.localeCompare(b.measured_on) || a.id - b.id);
  if (measured.length === 0) return null;
  const earlier: number[] = [];
  const points = measured.map((m) => {
    // The first point is never a record, and neither is a tie. For a "down" metric, 10.2, 9.8, 9.8
    // flags only the second value.
    const record =
      metric.direction !== 'neutral' &&
      earlier.length > 0 &&
      (metric.direction === 'down'
        ? m.value < Math.min(...earlier)
        : m.value > Math.max(...earlier));
    // Added only after the comparison; otherwise each value would be measured against itself and
    // no point could be a record.
    earlier.push(m.value);
    return {
      id: m.id,
      measured_on: m.measured_on,
      value: m.value,
      is_record: record,
      editable: isEditable(m, now),
      club_id: clubId,
      trainer_name: trainerName,
    };
  });
  // The early return for an empty list guarantees a last point here.
  const latest = points.at(-1)!;
  const previous = points.length >= 2 ? points.at(-2)! : null;
  // Rounding to six decimals removes floating-point residue: 0.3 - 0.1 gives 0.19999999999999998
  // and is reported as 0.2. A single point has no delta, which is null rather than 0.
  const delta = previous === null ? null : Math.round((latest.value - previous.value) * 1e6) / 1e6;
  return {
    metric_id: metric.id,
    name: metric.name,
    unit: metric.unit,
    direction: metric.direction,
    group: metric.group,
    group_title: metric.group_title,
    is_custom: metric.is_custom,
    latest_value: latest.value,
    latest_on: latest.measured_on,
    latest_is_record: latest.is_record,
    delta,
    delta_improved: delta === null ? null : improved(metric.direction, delta),
    points,
  };
}

export function studentMetricsJson(
  store: MetricsStore,
  clubId: number,
  studentId: number,
  trainerName: string | null,
  now: number,
): Record<string, unknown> {
  // Metrics the student was never measured on return null and are dropped. Archived ones remain,
  // because catalogOf does not filter them.
  const metrics = catalogOf(store, clubId)
    .map((metric) => historyJson(store, metric, clubId, studentId, trainerName, now))
    .filter((h): h is Record<string, unknown> => h !== null);
  const days = metrics.map((m) => m.latest_on as string).sort();
  // The latest day over all metrics, or null with no measurements. The record count takes only
  // metrics whose own latest point falls on that day: if speed was last measured on the 10th and
  // weight on the 12th, a speed record is not counted.
  const last = days.at(-1) ?? null;
  return {
    metrics,
    last_test_on: last,
    records_in_last_session:
      last === null
        ? 0
        : metrics.filter((m) => m.latest_is_record === true && m.latest_on === last).length,
  };
}
