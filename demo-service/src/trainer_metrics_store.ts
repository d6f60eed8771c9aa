// The trainers' metric catalogues: the built-in metrics, each personal club's own ones and what
// it removed from its set, and which metrics have measurements (those are archived, not deleted).
import {
  BUILT_IN_METRICS,
  MEASURED_METRIC_IDS,
  METRIC_SEED_CLUB_ID,
  METRIC_SEED_STUDENT_ID,
} from './seed/trainer_metrics';
import type { MetricDirection, MetricSeed } from './seed/trainer_metrics';
import { statePart } from './state';

export interface OwnMetric extends MetricSeed {
  club_id: number;
}

export interface MetricMeasurement {
  club_id: number;
  student_id: number;
  metric_id: number;
}

export interface MetricsStore {
  own: OwnMetric[];
  nextId: number;
  /** "club:metric" of the metrics a club removed from its set. */
  archived: Set<string>;
  measurements: MetricMeasurement[];
}

export const metricsStoreOf = statePart('trainer_metrics', (): MetricsStore => ({
  own: [],
  nextId: 100,
  archived: new Set(),
  measurements: MEASURED_METRIC_IDS.map((metric_id) => ({
    club_id: METRIC_SEED_CLUB_ID,
    student_id: METRIC_SEED_STUDENT_ID,
    metric_id,
  })),
}));

export const metricDirections: readonly MetricDirection[] = ['up', 'down', 'neutral'];

export function catalogOf(
  store: MetricsStore,
  clubId: number,
): (MetricSeed & { is_custom: boolean })[] {
  return [
    ...BUILT_IN_METRICS.map((m) => ({ ...m, is_custom: false })),
    ...store.own.filter((m) => m.club_id === clubId).map((m) => ({ ...m, is_custom: true })),
  ];
}

export function metricJson(
  store: MetricsStore,
  clubId: number,
  metric: MetricSeed & { is_custom: boolean },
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
