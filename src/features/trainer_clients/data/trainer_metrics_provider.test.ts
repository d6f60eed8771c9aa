/*
 * Checks the metric rules as plain functions first, then drives the providers and the notifier
 * against a demo service reached through msw handlers. The service tests sign a trainer in to club
 * 20, act through the notifier, and compare three places: what the providers answer, what the
 * preferences hold and what the service or the outbox has stored. The demo service is shared by
 * the whole file, so its state is reset after each test. Network loss is simulated by overriding
 * handlers, and the order of cutting, writing, restoring and syncing is what the offline tests are
 * about.
 */
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate } from '@/core/utils/invalidation';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import {
  MetricHistory,
  StudentMetrics,
  catalogCacheKey,
  comparePoints,
  isMetricRecord,
  metricDeltaImproved,
  parseMetricDate,
  studentMetricsCacheKey,
  studentMetricsProvider,
  trainerMetricCatalogProvider,
  trainerMetricFullCatalogProvider,
  trainerMetricsNotifierProvider,
} from './trainer_metrics_provider';
import type { MetricPoint } from './trainer_metrics_provider';

// Vitest hoists this call above the imports, so the provider module already receives the stub when
// it loads.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

/**
 * The day doubles as the id unless one is given. An explicit null stays null, because a default
 * applies to undefined only, and that makes an unsaved point.
 */
const point = (value: number, day: number, id: number | null = day): MetricPoint => ({
  id,
  measured_on: new Date(2026, 0, day),
  value,
  is_record: false,
  editable: false,
  club_id: null,
  trainer_name: null,
});

/**
 * Values land on consecutive days from 1 January, so the array order is the order in time. Every
 * point starts with is_record false, so a true flag can only come from withPoints.
 */
const history = (direction: string, values: number[]): MetricHistory =>
  MetricHistory.withPoints(
    MetricHistory.fromJson({ metric_id: 1, direction }),
    values.map((v, i) => point(v, i + 1)),
  );

describe('metric rules', () => {
  // Third row traced: 9 beats 10, 9.5 does not beat 9, 8 beats 9, and the change 8 - 9.5 = -1.5 is
  // progress when lower is better. In the first two rows the same values give opposite verdicts on
  // the same change of -1.
  it.each([
    ['up', [10, 12, 12, 11], [false, true, false, false], -1, false],
    ['down', [10, 12, 12, 11], [false, false, false, false], -1, true],
    ['down', [10, 9, 9.5, 8], [false, true, false, true], -1.5, true],
    ['neutral', [10, 12, 11], [false, false, false], -1, null],
    ['up', [10, 10], [false, false], 0, null],
  ])('%s %j', (direction, values, records, delta, improved) => {
    const rebuilt = history(direction, values);
    expect(rebuilt.points.map((p) => p.is_record)).toEqual(records);
    expect(rebuilt.delta).toBe(delta);
    expect(rebuilt.delta_improved).toBe(improved);
    expect(rebuilt.latest_is_record).toBe(records.at(-1));
  });

  it('a single point has no change and is a first measurement', () => {
    const single = history('up', [5]);
    expect(single).toMatchObject({ latest_value: 5, delta: null, delta_improved: null });
    expect(MetricHistory.isFirstMeasurement(single)).toBe(true);
    // With nothing earlier there is no best to beat, so even an "up" metric gets no record.
    expect(isMetricRecord('up', 5, [])).toBe(false);
    expect(metricDeltaImproved('down', 2)).toBe(false);
  });

  it('orders a day’s points by id, an unsaved one last', () => {
    // The point with id 50 comes first although its id is the largest: its day is earlier, and ids
    // decide only within one day.
    const sorted = [point(1, 3, null), point(2, 3, 9), point(3, 3, 4), point(4, 2, 50)].sort(
      comparePoints,
    );
    expect(sorted.map((p) => p.id)).toEqual([50, 4, 9, null]);
  });

  it('reads values leniently', () => {
    // Of the three entries the bare 3 is dropped and the object without a readable id is kept. The
    // text 'true' is not a boolean, so it reads as unknown and not as progress.
    const read = MetricHistory.fromJson({
      metric_id: '7',
      delta_improved: 'true',
      points: [{ value: '72,5', id: '15' }, { id: 'x' }, 3],
    });
    expect(read.metric_id).toBe(7);
    expect(read.delta_improved).toBeNull();
    expect(read.points).toHaveLength(2);
    expect(read.points[0]).toMatchObject({ value: 72.5, id: 15 });
    // A point without a day is kept under the fallback day, so its value is not lost.
    expect(read.points[0]!.measured_on).toEqual(new Date(1970, 0, 1));
    expect(read.points[1]!.id).toBeNull();
  });

  // In the third row 23:30 at -05:00 is 04:30 UTC of the next day, hence 6 March. Without an
  // offset the day comes straight from the text, whatever the hour.
  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05T23:30:00', new Date(2026, 2, 5)],
    ['2026-03-05T23:30:00-05:00', new Date(2026, 2, 6)],
    ['', null],
    ['вчера', null],
    [null, null],
  ])('reads the day of %j', (text, day) => {
    expect(parseMetricDate(text)).toEqual(day);
  });

  it('writes days as yyyy-MM-dd', () => {
    // The year is padded to four digits, which the date pattern of parseMetricDate needs to read
    // it back.
    expect(formatBackendDate(new Date(987, 0, 9))).toBe('0987-01-09');
  });

  it('puts a history in a set and drops it without points, recomputing the summary', () => {
    // Both histories end on 2 January. The 2 beats the 1 while the 4 does not beat the 5, so the
    // set counts one record. The ids are overridden because the helper gives every history id 1.
    const a = { ...history('up', [1, 2]), metric_id: 1 };
    const b = { ...history('up', [5, 4]), metric_id: 2 };
    const set = StudentMetrics.withMetric(StudentMetrics.withMetric(StudentMetrics.empty, a), b);
    expect(set.metrics.map((m) => m.metric_id)).toEqual([1, 2]);
    expect(set.last_test_on).toEqual(new Date(2026, 0, 2));
    expect(set.records_in_last_session).toBe(1);
    // Rebuilding with no points is how a metric leaves the set; withMetric skips a history that
    // has none.
    const dropped = StudentMetrics.withMetric(set, MetricHistory.withPoints(b, []));
    expect(dropped.metrics.map((m) => m.metric_id)).toEqual([1]);
  });

  it('keys copies by club, "none" without one', () => {
    expect(studentMetricsCacheKey(null, 42)).toBe('rilu_cache_student_metrics_v1_none_s42');
    expect(catalogCacheKey('all', 20)).toBe('rilu_cache_trainer_metrics_v1_all_c20');
  });
});

describe('the catalogue against the service', () => {
  // Each call signs in a separate app, so a second call in one test behaves like a next run. The
  // initial entries are preferences present before the first read.
  async function trainer(initial: Record<string, string> = {}) {
    const app = await signedInOffline(demo, 'trainer@rilu.test', {
      [currentClubIdKey]: 20,
      ...initial,
    });
    return {
      app,
      notifier: trainerMetricsNotifierProvider(app.store),
      preferences: app.store.get(sharedPreferencesProvider),
    };
  }

  it('answers a copy at once and renews it for the next run; an object answer keeps the copy', async () => {
    // The seeded name differs from what the service holds, so the first answer can only have come
    // from the copy.
    const copy = JSON.stringify([{ id: 1, name: 'Старый вес', direction: 'neutral' }]);
    const { app, preferences } = await trainer({ [catalogCacheKey('active', 20)]: copy });
    expect((await app.store.get(trainerMetricCatalogProvider)).map((m) => m.name)).toEqual([
      'Старый вес',
    ]);
    // The renewal runs behind the answer already given, so the stored text is polled until it
    // changes.
    await vi.waitFor(() =>
      expect(preferences.getString(catalogCacheKey('active', 20))).toContain('Подтягивания'),
    );

    // An object where a list is expected reads as an empty catalogue, and mayStore refuses it, so
    // no key appears in the preferences.
    demo.server.use(http.get(`${DEMO_API_BASE}/trainer-metrics`, () => HttpResponse.json({})));
    const fresh = await trainer();
    expect(await fresh.app.store.get(trainerMetricFullCatalogProvider)).toEqual([]);
    expect(fresh.preferences.getString(catalogCacheKey('all', 20))).toBeNull();
  });

  it('adds, edits, archives and deletes; a direction change drops the clients’ sets', async () => {
    // This seeded set is a marker: it has to survive a change of name and disappear on a change of
    // direction.
    const { app, notifier, preferences } = await trainer({
      [studentMetricsCacheKey(20, 2002)]: '{"metrics":[]}',
    });
    const created = await notifier.createMetric('Меткость', 'раз', 'up');
    expect(created).toMatchObject({ name: 'Меткость', is_custom: true, is_archived: false });
    const names = async () =>
      (await app.store.get(trainerMetricCatalogProvider)).map((m) => m.name);
    // No invalidation is needed here because createMetric reloads the catalogue providers itself.
    expect(await names()).toContain('Меткость');

    await notifier.updateMetric(created.id, { name: 'Меткость', unit: 'раз' });
    expect(preferences.getString(studentMetricsCacheKey(20, 2002))).not.toBeNull();
    await notifier.updateMetric(created.id, { direction: 'down' });
    expect(preferences.getString(studentMetricsCacheKey(20, 2002))).toBeNull();

    await notifier.updateMetric(created.id, { archived: true });
    expect(await names()).not.toContain('Меткость');
    // The full catalogue asks for archived metrics too, so the metric is still found here after
    // leaving the active list.
    const all = await app.store.get(trainerMetricFullCatalogProvider);
    expect(all.find((m) => m.id === created.id)?.is_archived).toBe(true);

    expect(await notifier.deleteMetric(created.id)).toBe(true);
    await expect(notifier.deleteMetric(1)).rejects.toMatchObject({ response: { status: 422 } });
    await expect(notifier.createMetric(' ', 'раз', 'up')).rejects.toMatchObject({
      response: { status: 422 },
    });
  });

  it('keeps a measured own metric, archived, and catalogue writes are never queued', async () => {
    const { app, notifier } = await trainer();
    const created = await notifier.createMetric('Планка боком', 'сек', 'up');
    // The measurement is put straight into the service's state, so the delete below meets a metric
    // already in use and answers without deleted being true.
    const store = demo.runtime.state.parts.trainer_metrics as { measurements: object[] };
    store.measurements.push({
      id: 999,
      club_id: 20,
      student_id: 2002,
      metric_id: created.id,
      value: 30,
      measured_on: '2026-01-10',
      created_at: new Date().toISOString(),
    });
    expect(await notifier.deleteMetric(created.id)).toBe(false);

    // A network error, unlike a 422, is what could send a write to the outbox. The empty outbox
    // afterwards shows that skip_offline_queue made the call reject instead.
    demo.server.use(http.all(`${new URL(DEMO_API_BASE).origin}/*`, () => HttpResponse.error()));
    await expect(notifier.createMetric('Без сети', 'раз', 'up')).rejects.toThrow();
    demo.server.resetHandlers();
    expect(await app.db.getPendingOutbox()).toEqual([]);
  });
});

describe('test sessions against the service', () => {
  const cutNetwork = () =>
    demo.server.use(http.all(`${new URL(DEMO_API_BASE).origin}/*`, () => HttpResponse.error()));
  // The array is looked up on each call, and callers keep its length rather than the array, which
  // may grow in place.
  const measurementsOf = () =>
    (demo.runtime.state.parts.trainer_metrics as { measurements: { student_id: number }[] })
      .measurements;

  // The catalogue is loaded while the network is up, since an offline save needs it to describe a
  // metric the client has no history for.
  async function trainer() {
    const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
    const catalog = await app.store.get(trainerMetricCatalogProvider);
    return { app, catalog, notifier: trainerMetricsNotifierProvider(app.store) };
  }

  it('saves online and counts the records of the day; a foreign metric or a text stores nothing', async () => {
    const { app, catalog, notifier } = await trainer();
    // Her plank was 90 s today; 95 beats it, weight has no records.
    const result = await notifier.saveTestSession(
      catalog,
      new Date(),
      2002,
      new Map([
        [6, 95],
        [1, 67.2],
      ]),
    );
    expect(result).toEqual({ queued: false, records: 1 });
    const set = await app.store.get(studentMetricsProvider(2002));
    expect(set.metrics.find((m) => m.metric_id === 6)?.latest_value).toBe(95);

    const before = measurementsOf().length;
    // These bodies go through the raw client because the notifier's map of numbers cannot carry a
    // text. Accepting every status lets the 422 be inspected instead of thrown.
    for (const values of [
      { metric_id: 999, value: 1 },
      { metric_id: 6, value: '12' },
    ]) {
      const answer = await app.store
        .get(apiClientProvider)
        .post(
          '/trainer-metrics/students/2002/measurements',
          { measured_on: formatBackendDate(new Date()), values: [values] },
          { validateStatus: () => true },
        );
      expect(answer.status).toBe(422);
      expect(typeof (answer.data as { detail?: unknown }).detail).toBe('string');
    }
    expect(measurementsOf()).toHaveLength(before);
  });

  it('offline: two saves of a day leave one waiting point; a fetch meanwhile keeps the copy; the replay stores once', async () => {
    const { app, catalog, notifier } = await trainer();
    // Reading once online leaves a copy on the device, and the offline save builds on that copy.
    await app.store.get(studentMetricsProvider(2002));
    const before = measurementsOf().length;
    cutNetwork();
    const day = new Date();
    expect(await notifier.saveTestSession(catalog, day, 2002, new Map([[4, 10]]))).toEqual({
      queued: true,
      // Today's plank record stays counted; a first pull-up value is none.
      records: 1,
    });
    // The second save replaces the first waiting point in the copy, yet both requests stay in the
    // outbox, which is why the replay below adds two rows.
    await notifier.saveTestSession(catalog, day, 2002, new Map([[4, 12]]));
    const pullUps = async () =>
      (await app.store.get(studentMetricsProvider(2002))).metrics.find((m) => m.metric_id === 4);
    expect((await pullUps())?.points).toMatchObject([{ id: null, value: 12, editable: true }]);
    demo.server.resetHandlers();

    // A read while both rows wait renews nothing: the waiting values stay on screen.
    invalidate(app.store, studentMetricsProvider(2002));
    await app.store.get(studentMetricsProvider(2002));
    // The expected outcome is that nothing gets stored, so there is no change to poll for and the
    // background read is simply given time to end.
    await settleReads();
    invalidate(app.store, studentMetricsProvider(2002));
    // A null id shows that the fetched set did not replace the patched copy.
    expect((await pullUps())?.points[0]?.id).toBeNull();

    expect(await app.service.syncOutbox()).toBe(true);
    expect(measurementsOf().length - before).toBe(2);
    // The replay of a save that arrived, with its key, stores nothing more.
    const queuedKey = (await app.db.getOutboxEvents({ limit: 5, statuses: [] }))[0]!;
    await app.store
      .get(apiClientProvider)
      .post(
        `/trainer-metrics/students/2002/measurements`,
        (queuedKey.payload as { data: unknown }).data,
        { headers: { 'X-Idempotency-Key': queuedKey.idempotencyKey } },
      );
    expect(measurementsOf().length - before).toBe(2);

    invalidate(app.store, studentMetricsProvider(2002));
    await app.store.get(studentMetricsProvider(2002));
    // The copy answers first; the refresh behind it brings the stored ids.
    await vi.waitFor(
      async () => {
        // Every attempt invalidates first; otherwise the provider would keep answering with the
        // set it has already resolved.
        invalidate(app.store, studentMetricsProvider(2002));
        expect((await pullUps())?.points.every((p) => p.id !== null)).toBe(true);
      },
      { timeout: 10_000 },
    );
  });

  it('corrects and deletes while editable; the last point takes its metric out of the set', async () => {
    const { app, notifier } = await trainer();
    const set = await app.store.get(studentMetricsProvider(2002));
    const plank = set.metrics.find((m) => m.metric_id === 6)!;
    const today = plank.points.at(-1)!;
    expect(plank.points.map((p) => p.editable)).toEqual([false, false, true]);
    await notifier.updateMeasurement(today.id!, 2002, 50);
    const corrected = (await app.store.get(studentMetricsProvider(2002))).metrics.find(
      (m) => m.metric_id === 6,
    )!;
    // The previous plank was 75, so 50 - 75 = -25, a step back for a metric where higher is
    // better.
    expect(corrected).toMatchObject({ latest_value: 50, delta: -25, delta_improved: false });
    await expect(notifier.updateMeasurement(plank.points[0]!.id!, 2002, 1)).rejects.toMatchObject({
      response: { status: 409 },
    });

    cutNetwork();
    // One delete at a time: each reads the stored set and writes it back, so parallel calls could
    // overwrite each other's removal.
    for (const p of corrected.points) await notifier.deleteMeasurement(p.id!, 2002);
    const left = await app.store.get(studentMetricsProvider(2002));
    expect(left.metrics.map((m) => m.metric_id)).toEqual([1]);
    // The only metric left is the weight, which has no direction and so can hold no record.
    expect(left.records_in_last_session).toBe(0);
  });
});

async function settleReads(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
}
