import {
  isJsonObject,
  readBool,
  readDate,
  readDouble,
  readInt,
  readString,
} from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// A client's body and performance metrics as the service sends them: each metric with its
// history, oldest point first.

export interface MetricPoint {
  readonly measured_on: Date | null;
  readonly value: number;
  readonly is_record: boolean;
  readonly club_id: number | null;
}

export interface MetricHistory {
  readonly name: string;
  readonly unit: string;
  readonly latest_value: number | null;
  readonly latest_on: Date | null;
  readonly latest_is_record: boolean;
  /** Change against the previous measurement; null for a first one. */
  readonly delta: number | null;
  /** Whether the change is progress; null when the metric has no direction. */
  readonly delta_improved: boolean | null;
  readonly points: readonly MetricPoint[];
}

export interface StudentMetrics {
  readonly metrics: readonly MetricHistory[];
  readonly last_test_on: Date | null;
  readonly records_in_last_session: number;
}

function pointOf(json: JsonObject): MetricPoint {
  return {
    measured_on: readDate(json.measured_on),
    value: readDouble(json.value, 0),
    is_record: readBool(json.is_record, false),
    club_id: readInt(json.club_id),
  };
}

function historyOf(json: JsonObject): MetricHistory {
  const points = Array.isArray(json.points) ? (json.points as unknown[]) : [];
  return {
    name: readString(json.name, ''),
    unit: readString(json.unit, ''),
    latest_value: readDouble(json.latest_value),
    latest_on: readDate(json.latest_on),
    latest_is_record: readBool(json.latest_is_record, false),
    delta: readDouble(json.delta),
    delta_improved: readBool(json.delta_improved),
    points: points.filter(isJsonObject).map(pointOf),
  };
}

export const StudentMetrics = {
  fromJson(json: JsonObject): StudentMetrics {
    const metrics = Array.isArray(json.metrics) ? (json.metrics as unknown[]) : [];
    return {
      metrics: metrics.filter(isJsonObject).map(historyOf),
      last_test_on: readDate(json.last_test_on),
      records_in_last_session: readInt(json.records_in_last_session, 0),
    };
  },
};
