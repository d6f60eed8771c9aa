/*
 * Reads metric catalogues and clients' measurement sets cache-first, and writes them through one
 * notifier that keeps the stored copies in step. Raw answers pass through lenient parsers into
 * readonly records, and local changes rebuild a history and then the set around it, so records,
 * changes and totals follow from the points. The copies in the preferences, keyed by club and
 * client, are the state the providers and the notifier share. The notifier therefore updates or
 * removes a copy before it invalidates a provider, because the reload answers from that copy.
 * While a measurement write waits in the outbox, fetched sets are not stored over the patched
 * copy.
 */
import type { AxiosInstance } from 'axios';
import type { Atom, Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { HTTP_REQUEST_ENTITY, isOfflineQueued } from '@/core/api/offline_queue';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { cacheFirstRead, fetchReadAndStore, storedCopy } from '@/core/cache/cached_read';
import type { CachedRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { appDatabaseProvider } from '@/core/offline/app_database_provider';
import type { AppDatabase } from '@/core/offline/database/app_database';
import { OutboxStatus } from '@/core/offline/outbox_store';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { formatBackendDate } from '@/shared/utils/datetime_utils';

// A private trainer's metric catalogue and a client's body and performance metrics as the service
// sends them (each metric with its history, oldest point first), with the rules for records and
// changes, so local patches agree with what the service computes.

export type MetricDirection = 'up' | 'down' | 'neutral';

/**
 * Anchored at the start only, so a time may follow the day.
 */
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const ZONED = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * A metric day as local midnight: the calendar day of the text, the UTC day for a time with a
 * zone. Null for nothing, an empty text or what does not read as a date.
 */
export function parseMetricDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const match = ISO_DAY.exec(text);
  if (match === null) return null;
  // The length check matters because the tail "-05" of a plain "2026-03-05" also matches ZONED as
  // an offset; only a text longer than the ten characters of a day can carry a zone.
  if (text.length > 10 && ZONED.test(text)) {
    const moment = new Date(text);
    if (Number.isNaN(moment.getTime())) return null;
    // UTC parts go into a local date, so the result compares equal to other local midnights. For
    // example, 2026-03-05T23:30:00-05:00 is 04:30 UTC on the 6th and gives 6 March.
    return new Date(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
  }
  const [, y, m, d] = match;
  const day = new Date(Number(y), Number(m) - 1, Number(d));
  // Date rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // the parts again turns such a text into null.
  return day.getDate() === Number(d) && day.getMonth() === Number(m) - 1 ? day : null;
}

/**
 * Fractions are cut toward zero, so 7.9 gives 7. Anything that is not a finite number is read as
 * text, with 0 when it holds no integer.
 */
function asInt(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return readInt(typeof value === 'string' ? value : String(value ?? ''), 0);
}

/** Numbers as they come; texts with "," or "." as the decimal mark; 0 for anything else. */
function asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  // Every comma becomes a point, so "72,5" reads as 72.5, while "1,234,5" turns into "1.234.5", is
  // no number and gives 0.
  const parsed = Number(String(value).replace(/,/g, '.').trim());
  return Number.isFinite(parsed) && String(value).trim() !== '' ? parsed : 0;
}

/**
 * An unknown direction counts as neutral, which means no records and no verdict on changes.
 */
function directionOf(value: unknown): MetricDirection {
  return value === 'up' || value === 'down' ? value : 'neutral';
}

/**
 * Keeps "no value" apart from zero: a delta of null means there was nothing to compare with, a
 * delta of 0 means the value did not change.
 */
function optionalDouble(value: unknown): number | null {
  return value === undefined || value === null ? null : asDouble(value);
}

/** One metric of the trainer's catalogue. */
export interface TrainerMetric {
  readonly id: number;
  readonly name: string;
  readonly unit: string;
  /**
   * Kept as the text that was sent, so an unknown direction survives a trip through the copy; the
   * rules narrow it when they run.
   */
  readonly direction: string;
  readonly group: string;
  readonly group_title: string;
  readonly is_custom: boolean;
  readonly is_archived: boolean;
}

export const TrainerMetric = {
  // Missing fields get defaults, so one incomplete entry does not fail the whole list. The flags
  // need a real true; a text such as "true" counts as false.
  fromJson(json: JsonObject): TrainerMetric {
    return {
      id: asInt(json.id),
      name: readString(json.name, ''),
      unit: readString(json.unit, ''),
      direction: readString(json.direction, 'neutral'),
      group: readString(json.group, 'custom'),
      group_title: readString(json.group_title, ''),
      is_custom: json.is_custom === true,
      is_archived: json.is_archived === true,
    };
  },

  toJson(metric: TrainerMetric): JsonObject {
    // The field names are the wire names, so a plain spread is enough for fromJson to read the
    // metric back.
    return { ...metric };
  },
};

export interface MetricPoint {
  /** None for a measurement saved offline and not uploaded yet. */
  readonly id: number | null;
  readonly measured_on: Date | null;
  readonly value: number;
  readonly is_record: boolean;
  /**
   * Set by the service for saved points. A point added offline starts as true.
   */
  readonly editable: boolean;
  readonly club_id: number | null;
  readonly trainer_name: string | null;
}

export interface MetricHistory {
  readonly metric_id: number;
  readonly name: string;
  readonly unit: string;
  readonly direction: string;
  readonly group: string;
  readonly group_title: string;
  readonly is_custom: boolean;
  readonly latest_value: number | null;
  readonly latest_on: Date | null;
  readonly latest_is_record: boolean;
  /** Change against the previous measurement; null for a first one. */
  readonly delta: number | null;
  /** Whether the change is progress; null when the metric has no direction. */
  readonly delta_improved: boolean | null;
  /**
   * Rebuilt histories hold these oldest first, and the latest and delta fields describe the last
   * one or two of them.
   */
  readonly points: readonly MetricPoint[];
}

export interface StudentMetrics {
  readonly metrics: readonly MetricHistory[];
  readonly last_test_on: Date | null;
  /**
   * Counts metrics, not points: a metric adds one when its latest point is a record and falls on
   * last_test_on.
   */
  readonly records_in_last_session: number;
}

/**
 * The day given to a point whose date does not read. The point then sorts ahead of later days
 * instead of being dropped with its value.
 */
const EPOCH_DAY = new Date(1970, 0, 1);
/** Where an unsaved point sorts among the saved points of its day: after all of them. */
const UNSAVED_POINT_ORDER = 2 ** 40;

/**
 * An id that does not read becomes null, not 0, so the point counts as unsaved and no correction
 * or deletion by id can match it.
 */
function pointOf(json: JsonObject): MetricPoint {
  const id = json.id;
  return {
    id: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : readInt(id),
    measured_on: parseMetricDate(json.measured_on) ?? EPOCH_DAY,
    value: asDouble(json.value),
    is_record: json.is_record === true,
    editable: json.editable === true,
    club_id: typeof json.club_id === 'number' ? Math.trunc(json.club_id) : null,
    trainer_name:
      json.trainer_name === undefined || json.trainer_name === null
        ? null
        : String(json.trainer_name),
  };
}

/**
 * The summary fields and the order of points are taken as received and not recomputed; withPoints
 * does that after a local change. Entries that are not objects are skipped, and a delta_improved
 * that is no boolean becomes null.
 */
function historyOf(json: JsonObject): MetricHistory {
  const points = Array.isArray(json.points) ? (json.points as unknown[]) : [];
  return {
    metric_id: asInt(json.metric_id),
    name: readString(json.name, ''),
    unit: readString(json.unit, ''),
    direction: readString(json.direction, 'neutral'),
    group: readString(json.group, 'custom'),
    group_title: readString(json.group_title, ''),
    is_custom: json.is_custom === true,
    latest_value: optionalDouble(json.latest_value),
    latest_on: parseMetricDate(json.latest_on),
    latest_is_record: json.latest_is_record === true,
    delta: optionalDouble(json.delta),
    delta_improved: typeof json.delta_improved === 'boolean' ? json.delta_improved : null,
    points: points.filter(isJsonObject).map(pointOf),
  };
}

/** By day, then by id; an unsaved point after the saved ones of its day. */
export function comparePoints(a: MetricPoint, b: MetricPoint): number {
  // A missing day counts as time 0, so the subtraction yields a number and the sort order stays
  // defined.
  const byDay = (a.measured_on?.getTime() ?? 0) - (b.measured_on?.getTime() ?? 0);
  if (byDay !== 0) return byDay;
  // On one day the ids 9, null and 4 sort as 4, 9, null. This relies on saved ids staying below
  // UNSAVED_POINT_ORDER.
  return (a.id ?? UNSAVED_POINT_ORDER) - (b.id ?? UNSAVED_POINT_ORDER);
}

/** A strict new best; the first measurement and a tie are never records, neutral never. */
export function isMetricRecord(
  direction: string,
  value: number,
  earlier: readonly number[],
): boolean {
  // The check for earlier values also guards the line below: Math.max of nothing is -Infinity,
  // which would make every first value a record.
  if (directionOf(direction) === 'neutral' || earlier.length === 0) return false;
  return direction === 'down' ? value < Math.min(...earlier) : value > Math.max(...earlier);
}

/**
 * No change is neither progress nor a step back, so a delta of 0 gives null as a neutral metric
 * does.
 */
export function metricDeltaImproved(direction: string, delta: number): boolean | null {
  if (directionOf(direction) === 'neutral' || delta === 0) return null;
  return direction === 'down' ? delta < 0 : delta > 0;
}

export const MetricHistory = {
  fromJson: historyOf,

  isFirstMeasurement: (history: MetricHistory) => history.points.length < 2,

  /** The history rebuilt from `points` on the device: records, latest value and change. */
  withPoints(history: MetricHistory, points: readonly MetricPoint[]): MetricHistory {
    // Sorted on a copy, because sort works in place and the caller's array is readonly.
    const sorted = [...points].sort(comparePoints);
    const values: number[] = [];
    const rebuilt = sorted.map((point) => {
      // Judged before its own value joins the list; a value compared with itself could never be a
      // strict best. For "up", 10, 12, 12 gives false, true, false.
      const is_record = isMetricRecord(history.direction, point.value, values);
      values.push(point.value);
      return { ...point, is_record };
    });
    const latest = rebuilt.at(-1);
    const previous = rebuilt.length >= 2 ? rebuilt.at(-2) : undefined;
    const delta =
      latest !== undefined && previous !== undefined ? latest.value - previous.value : null;
    // Identity fields carry over and the whole summary is replaced, so nothing stale remains.
    // Without points the latest value, its day and the delta become null. For "down", ending 9.5
    // then 8 gives a delta of -1.5, which is progress.
    return {
      ...history,
      latest_value: latest?.value ?? null,
      latest_on: latest?.measured_on ?? null,
      latest_is_record: latest?.is_record ?? false,
      delta,
      delta_improved: delta === null ? null : metricDeltaImproved(history.direction, delta),
      points: rebuilt,
    };
  },
};

/**
 * Compares local calendar parts, matching the local midnights that parseMetricDate builds.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The empty value is one shared object. withMetric builds new arrays and leaves its input alone,
 * so starting from it does not change it for others.
 */
export const StudentMetrics = {
  empty: { metrics: [], last_test_on: null, records_in_last_session: 0 } as StudentMetrics,

  // Takes the summary as sent; a set whose metrics changed on the device has to pass through
  // withMetric to get a matching one.
  fromJson(json: JsonObject): StudentMetrics {
    const metrics = Array.isArray(json.metrics) ? (json.metrics as unknown[]) : [];
    return {
      metrics: metrics.filter(isJsonObject).map(historyOf),
      last_test_on: parseMetricDate(json.last_test_on),
      records_in_last_session: asInt(json.records_in_last_session ?? 0),
    };
  },

  isEmpty: (set: StudentMetrics) => set.metrics.length === 0,

  /** The set with `history` put in place (or dropped without points), its summary recomputed. */
  withMetric(set: StudentMetrics, history: MetricHistory): StudentMetrics {
    // Tells a replacement from an addition: a known metric keeps its place in the list, a new one
    // goes to the end.
    let found = false;
    const metrics: MetricHistory[] = [];
    for (const metric of set.metrics) {
      if (metric.metric_id !== history.metric_id) metrics.push(metric);
      else {
        found = true;
        if (history.points.length > 0) metrics.push(history);
      }
    }
    if (!found && history.points.length > 0) metrics.push(history);
    // The last test day is the newest latest_on over all metrics. If one metric ends on 1 January
    // with a record and another on 2 January without one, the day is the 2nd and the count is 0.
    const days = metrics.map((m) => m.latest_on).filter((d): d is Date => d !== null);
    const last = days.length === 0 ? null : new Date(Math.max(...days.map((d) => d.getTime())));
    const records =
      last === null
        ? 0
        : metrics.filter(
            (m) => m.latest_is_record && m.latest_on !== null && sameDay(m.latest_on, last),
          ).length;
    return { metrics, last_test_on: last, records_in_last_session: records };
  },
};

// ---- Catalogue reads and writes -------------------------------------------------------------

const CATALOG_PREFIX = 'rilu_cache_trainer_metrics_v1_';
/**
 * Shared by the keys of all clubs and clients, so removing by this prefix clears every stored set
 * at once.
 */
export const STUDENT_METRICS_PREFIX = 'rilu_cache_student_metrics_v1_';

const clubPart = (clubId: number | null) => (clubId === null ? 'none' : `c${clubId}`);

/**
 * The two kinds have separate keys because their contents differ: a copy of the full list would
 * show archived metrics in the active one.
 */
export function catalogCacheKey(kind: 'active' | 'all', clubId: number | null): string {
  return `${CATALOG_PREFIX}${kind}_${clubPart(clubId)}`;
}

/**
 * Club 20 and client 2002 give rilu_cache_student_metrics_v1_c20_s2002. With the club in the key,
 * the same client has a separate copy for each club.
 */
export function studentMetricsCacheKey(clubId: number | null, clientId: number): string {
  return `${STUDENT_METRICS_PREFIX}${clubPart(clubId)}_s${clientId}`;
}

function parseCatalog(list: readonly unknown[]): TrainerMetric[] {
  return list.filter(isJsonObject).map((item) => TrainerMetric.fromJson(item));
}

/** The catalogue over its copy: an answer that is no list reads as an empty one and is not kept. */
function catalogRead(
  kind: 'active' | 'all',
  client: AxiosInstance,
  preferences: PreferenceStore,
  clubId: number | null,
): CachedRead<TrainerMetric[]> {
  const params = kind === 'all' ? { include_archived: true } : undefined;
  return {
    preferences,
    key: catalogCacheKey(kind, clubId),
    shape: 'list',
    // Returns the answer unparsed, so mayStore judges what the service sent and not the empty list
    // that read makes of a wrong shape.
    fetch: async () => (await client.get<unknown>('/trainer-metrics', { params })).data,
    read: (raw) => (Array.isArray(raw) ? parseCatalog(raw) : []),
    mayStore: Array.isArray,
  };
}

function catalogProvider(kind: 'active' | 'all', name: string): Atom<Promise<TrainerMetric[]>> {
  const provider = refreshableAtom(async (get: Getter) => {
    // The session has to settle before the club and the client are read.
    await get(authStateProvider);
    // The value is not used; reading it makes the atom a dependent, so the catalogue is read again
    // when the epoch changes.
    get(syncEpochProvider);
    const clubId = get(currentClubIdProvider);
    return cacheFirstRead(
      catalogRead(kind, get(apiClientProvider), get(sharedPreferencesProvider), clubId),
    );
  });
  provider.debugLabel = name;
  return provider;
}

export const trainerMetricCatalogProvider = catalogProvider(
  'active',
  'trainerMetricCatalogProvider',
);
export const trainerMetricFullCatalogProvider = catalogProvider(
  'all',
  'trainerMetricFullCatalogProvider',
);

/**
 * Days are written as plain dates, which parse back to the same local midnight. A null club or
 * trainer is left out, and pointOf reads the absence as null again.
 */
function pointJson(point: MetricPoint): JsonObject {
  const json: JsonObject = {
    id: point.id,
    measured_on: point.measured_on === null ? null : formatBackendDate(point.measured_on),
    value: point.value,
    is_record: point.is_record,
    editable: point.editable,
  };
  if (point.club_id !== null) json.club_id = point.club_id;
  if (point.trainer_name !== null) json.trainer_name = point.trainer_name;
  return json;
}

/**
 * The counterpart of historyOf: a field added to one has to be added to the other, or it is lost
 * when a set passes through the copy.
 */
function historyJson(history: MetricHistory): JsonObject {
  return {
    metric_id: history.metric_id,
    name: history.name,
    unit: history.unit,
    direction: history.direction,
    group: history.group,
    group_title: history.group_title,
    is_custom: history.is_custom,
    latest_value: history.latest_value,
    latest_on: history.latest_on === null ? null : formatBackendDate(history.latest_on),
    latest_is_record: history.latest_is_record,
    delta: history.delta,
    delta_improved: history.delta_improved,
    points: history.points.map(pointJson),
  };
}

/**
 * Writes the shape StudentMetrics.fromJson reads, so a set patched on the device and one from the
 * service are stored alike.
 */
export function studentMetricsJson(set: StudentMetrics): JsonObject {
  return {
    metrics: set.metrics.map(historyJson),
    last_test_on: set.last_test_on === null ? null : formatBackendDate(set.last_test_on),
    records_in_last_session: set.records_in_last_session,
  };
}

/**
 * Covers both forms of measurement path, under students/ for new sessions and under measurements/
 * for corrections and deletions. Catalogue writes skip the queue and leave no rows to match.
 */
const MEASUREMENT_PATH = '/trainer-metrics/';
/**
 * Failed and conflicted rows count along with pending ones, since their change may still exist
 * only in the local copy.
 */
const WAITING = [OutboxStatus.pending, OutboxStatus.failed, OutboxStatus.conflict];

/**
 * Whether a measurement write still waits in the outbox. Its change lives only in the patched
 * copy until it is sent, so a fetched set must not be stored over it meanwhile.
 */
async function measurementWriteWaits(database: AppDatabase): Promise<boolean> {
  const rows = await database.getOutboxEvents({
    limit: 500,
    statuses: WAITING,
    entity: HTTP_REQUEST_ENTITY,
  });
  // The client is not compared, so a write waiting for one client also holds back storing the sets
  // of others.
  return rows.some((row) => {
    const path = row.payload.path;
    return typeof path === 'string' && path.startsWith(MEASUREMENT_PATH);
  });
}

/** One client's metric set: the copy at once, renewed in the background for the next run. */
export const studentMetricsProvider = atomFamily((clientId: number) => {
  // The family returns the same atom for the same client id, which lets the notifier invalidate
  // exactly the one a screen is reading.
  const provider = refreshableAtom(async (get: Getter): Promise<StudentMetrics> => {
    await get(authStateProvider);
    get(syncEpochProvider);
    const clubId = get(currentClubIdProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const database = get(appDatabaseProvider);
    // A fetched set is not stored over a measurement still waiting in the outbox.
    let writeWaits = false;
    return cacheFirstRead({
      preferences,
      key: studentMetricsCacheKey(clubId, clientId),
      shape: 'map',
      fetch: async () => {
        const { data } = await client.get<unknown>(`/trainer-metrics/students/${clientId}`);
        // Looked up once the answer is there and kept in a variable, because the database read is
        // asynchronous while mayStore returns its verdict directly. An answer that is no object
        // skips the lookup, as it is not stored anyway.
        writeWaits = isJsonObject(data) && (await measurementWriteWaits(database));
        return data;
      },
      // An answer that is no object reads as an empty set and is not kept.
      read: (raw) => (isJsonObject(raw) ? StudentMetrics.fromJson(raw) : StudentMetrics.empty),
      mayStore: (raw) => isJsonObject(raw) && !writeWaits,
    });
  });
  provider.debugLabel = `studentMetricsProvider(${clientId})`;
  return provider;
});

export interface MeasurementSaveResult {
  /**
   * True when the save went to the outbox and the returned count was worked out on the device.
   */
  readonly queued: boolean;
  /** Records set on the last test day. */
  readonly records: number;
}

/**
 * An absent field means "leave as it is"; only the fields given are sent.
 */
export interface MetricChanges {
  readonly name?: string;
  readonly unit?: string;
  readonly direction?: string;
  readonly archived?: boolean;
}

/** Every write of the metrics; the catalogue writes are online only. */
export class TrainerMetricsNotifier {
  constructor(private readonly store: AppStore) {}

  /**
   * Looked up at each use, so a call works with the client the store holds at that moment.
   */
  private get client() {
    return this.store.get(apiClientProvider);
  }

  async createMetric(name: string, unit: string, direction: string): Promise<TrainerMetric> {
    // With the queue skipped, a lost connection rejects the call, so no metric appears on the
    // device without an id from the service.
    const { data } = await this.client.post<unknown>(
      '/trainer-metrics',
      { name, unit, direction },
      { extras: { skip_offline_queue: true } },
    );
    await this.afterCatalogWrite();
    return TrainerMetric.fromJson(objectOf(data));
  }

  async updateMetric(id: number, changes: MetricChanges): Promise<TrainerMetric> {
    // Compared with undefined and not by truth, so archived: false still goes out and can bring a
    // metric back.
    const body: JsonObject = {};
    if (changes.name !== undefined) body.name = changes.name;
    if (changes.unit !== undefined) body.unit = changes.unit;
    if (changes.direction !== undefined) body.direction = changes.direction;
    if (changes.archived !== undefined) body.is_archived = changes.archived;
    const { data } = await this.client.patch<unknown>(`/trainer-metrics/${id}`, body, {
      extras: { skip_offline_queue: true },
    });
    await this.afterCatalogWrite();
    if (changes.direction !== undefined) {
      // The service recomputed every client's records for the new direction.
      const preferences = this.store.get(sharedPreferencesProvider);
      // The copies go first. An invalidated provider answers from its copy, so the reverse order
      // could show records judged by the old direction.
      await JsonCache.removeWithPrefix(preferences, STUDENT_METRICS_PREFIX);
      // Holds only the clients whose provider was asked for; the others find no copy when they are
      // first read.
      for (const clientId of studentMetricsProvider.getParams()) {
        invalidate(this.store, studentMetricsProvider(clientId));
      }
    }
    return TrainerMetric.fromJson(objectOf(data));
  }

  /** True when deleted; false when the service kept it, archived, for its measurements. */
  async deleteMetric(id: number): Promise<boolean> {
    const { data } = await this.client.delete<unknown>(`/trainer-metrics/${id}`, {
      extras: { skip_offline_queue: true },
    });
    await this.afterCatalogWrite();
    // Needs an explicit true, so an answer of another shape counts as kept.
    return isJsonObject(data) && data.deleted === true;
  }

  /** One testing: offline it waits in the outbox and the copy shows its values at once. */
  async saveTestSession(
    catalog: readonly TrainerMetric[],
    date: Date,
    clientId: number,
    values: ReadonlyMap<number, number>,
  ): Promise<MeasurementSaveResult> {
    // Metric 6 with 95 is sent as { metric_id: 6, value: 95 }; the map guarantees one value per
    // metric in a session.
    const response = await this.client.post<unknown>(
      `/trainer-metrics/students/${clientId}/measurements`,
      {
        measured_on: formatBackendDate(date),
        values: [...values].map(([metric_id, value]) => ({ metric_id, value })),
      },
      // The key travels with the queued copy too, so a replay of a save that did arrive stores
      // nothing twice.
      { headers: { 'X-Idempotency-Key': crypto.randomUUID() } },
    );
    // A queued response carries no set from the service, so the new one is computed from the
    // stored copy and its record count is returned.
    if (isOfflineQueued(response)) {
      const set = await this.applyLocalSession(catalog, date, clientId, values);
      invalidate(this.store, studentMetricsProvider(clientId));
      return { queued: true, records: set.records_in_last_session };
    }
    const set = StudentMetrics.fromJson(objectOf(response.data));
    // Stored before the invalidation, so the reload already finds the new set.
    await this.saveStudentCache(clientId, set);
    invalidate(this.store, studentMetricsProvider(clientId));
    return { queued: false, records: set.records_in_last_session };
  }

  private async applyLocalSession(
    catalog: readonly TrainerMetric[],
    date: Date,
    clientId: number,
    values: ReadonlyMap<number, number>,
  ): Promise<StudentMetrics> {
    // Starts from the stored set, which includes earlier saves still waiting, so several offline
    // sessions build on each other.
    let set = this.readStudentCache(clientId);
    // The time of day is cut off so the point compares and sorts like days read from JSON.
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    for (const [metricId, value] of values) {
      // A metric without measurements so far is described from the catalogue. One found in neither
      // place is left out of the copy, while its value still travels in the request.
      const history =
        set.metrics.find((m) => m.metric_id === metricId) ??
        historyFromCatalog(catalog.find((m) => m.id === metricId));
      if (history === null) continue;
      // A day holds one point per metric: saving 10 and then 12 on the same day leaves 12. The
      // is_record given here does not matter, as withPoints decides it.
      const points: MetricPoint[] = [
        ...history.points.filter((p) => p.measured_on === null || !sameDay(p.measured_on, day)),
        {
          id: null,
          measured_on: day,
          value,
          is_record: false,
          editable: true,
          club_id: null,
          trainer_name: null,
        },
      ];
      // Reassigned on each pass, so every metric of the session is added to the result of the one
      // before.
      set = StudentMetrics.withMetric(set, MetricHistory.withPoints(history, points));
    }
    await this.saveStudentCache(clientId, set);
    return set;
  }

  /**
   * A correction goes through the outbox when offline; the copy then carries the new value at
   * once, and the service's answer replaces it at the next read.
   */
  async updateMeasurement(measurementId: number, clientId: number, value: number): Promise<void> {
    const response = await this.client.patch<unknown>(
      `/trainer-metrics/measurements/${measurementId}`,
      {
        value,
      },
    );
    if (isOfflineQueued(response))
      await this.patchLocalPoint(measurementId, clientId, false, value);
    else if (isJsonObject(response.data)) {
      // The answer is the whole history of one metric, already computed by the service, so it is
      // put into the set without withPoints.
      const history = MetricHistory.fromJson(response.data);
      await this.saveStudentCache(
        clientId,
        StudentMetrics.withMetric(this.readStudentCache(clientId), history),
      );
    }
    invalidate(this.store, studentMetricsProvider(clientId));
  }

  /** Sent or queued, the point leaves the copy at once; a metric without points leaves the set. */
  async deleteMeasurement(measurementId: number, clientId: number): Promise<void> {
    // A refused delete rejects here, before the copy is touched. A sent and a queued one need the
    // same local change, so the response is not examined.
    await this.client.delete(`/trainer-metrics/measurements/${measurementId}`);
    await this.patchLocalPoint(measurementId, clientId, true);
    invalidate(this.store, studentMetricsProvider(clientId));
  }

  /**
   * The key follows the club current at the time of the call, as it does when saving. Without a
   * copy the set starts empty.
   */
  private readStudentCache(clientId: number): StudentMetrics {
    const preferences = this.store.get(sharedPreferencesProvider);
    const key = studentMetricsCacheKey(this.store.get(currentClubIdProvider), clientId);
    const cached = storedCopy(preferences, key, 'map');
    return cached === null ? StudentMetrics.empty : StudentMetrics.fromJson(cached);
  }

  private async saveStudentCache(clientId: number, set: StudentMetrics): Promise<void> {
    const preferences = this.store.get(sharedPreferencesProvider);
    const key = studentMetricsCacheKey(this.store.get(currentClubIdProvider), clientId);
    await JsonCache.saveMap(preferences, key, studentMetricsJson(set));
  }

  private async patchLocalPoint(
    measurementId: number,
    clientId: number,
    remove: boolean,
    value?: number,
  ): Promise<void> {
    const set = this.readStudentCache(clientId);
    // The callers know only the measurement id, so all metrics are searched. Unsaved points have a
    // null id and never match.
    const history = set.metrics.find((m) => m.points.some((p) => p.id === measurementId));
    if (history === undefined) {
      await this.saveStudentCache(clientId, set);
      return;
    }
    // Other points pass through, a removed one maps to nothing, and a corrected one is copied with
    // its new value. The ?? keeps a correction to 0, which || would discard.
    const points = history.points.flatMap((p) =>
      p.id !== measurementId ? [p] : remove ? [] : [{ ...p, value: value ?? p.value }],
    );
    // Rebuilding the history first matters because changing one point can alter the records after
    // it: with 10, 12, 11 for "up", removing the 12 makes the 11 a record.
    await this.saveStudentCache(
      clientId,
      StudentMetrics.withMetric(set, MetricHistory.withPoints(history, points)),
    );
  }

  /** Renews both copies (a failure leaves the write done) and reloads both providers. */
  private async afterCatalogWrite(): Promise<void> {
    const preferences = this.store.get(sharedPreferencesProvider);
    const clubId = this.store.get(currentClubIdProvider);
    // The write has already succeeded at this point, so an error in the refresh must not reach the
    // caller and look like a failed write.
    try {
      for (const kind of ['active', 'all'] as const) {
        // Uses the same description as the providers, so the key, the shape and the storing rule
        // agree with what they read later.
        await fetchReadAndStore(catalogRead(kind, this.client, preferences, clubId));
      }
    } catch {
      // The providers fetch again themselves.
    }
    // Comes after the copies are renewed, and also runs when that failed.
    invalidate(this.store, trainerMetricCatalogProvider);
    invalidate(this.store, trainerMetricFullCatalogProvider);
  }
}

/**
 * Gives a history without points, which withMetric would leave out of a set; the caller adds the
 * first point before putting it in.
 */
function historyFromCatalog(metric: TrainerMetric | undefined): MetricHistory | null {
  if (metric === undefined) return null;
  return {
    metric_id: metric.id,
    name: metric.name,
    unit: metric.unit,
    direction: metric.direction,
    group: metric.group,
    group_title: metric.group_title,
    is_custom: metric.is_custom,
    latest_value: null,
    latest_on: null,
    latest_is_record: false,
    delta: null,
    delta_improved: null,
    points: [],
  };
}

/**
 * Writes need a real object to build their result from, so unlike the lenient reads this one
 * throws on any other shape.
 */
function objectOf(data: unknown): JsonObject {
  if (!isJsonObject(data))
    throw new FormatException('trainer metrics: the answer is not an object');
  return data;
}

/**
 * The notifier keeps nothing but the store, so its state lives in the providers, the preferences
 * and the outbox.
 */
export const trainerMetricsNotifierProvider = notifierProvider(
  (store) => new TrainerMetricsNotifier(store),
);
