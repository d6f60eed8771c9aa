// A private trainer's metric catalogue: the built-in metrics and his own, which he adds, edits,
// removes from his set, brings back and deletes. Only the owner of a personal club.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { rememberAnswer, writeMemoKey } from '../idempotency_memo';
import type { MetricDirection } from '../seed/trainer_metrics';
import { clubStudentById } from '../student_records';
import {
  catalogOf,
  historyJson,
  isEditable,
  localDay,
  metricDirections,
  metricJson,
  metricsStoreOf,
  studentMetricsJson,
} from '../stores/trainer_metrics_store';
import { trainerOnly } from '../access/route_access';

const MAX_NAME = 60;
const MAX_UNIT = 20;

/**
 * The checked part of a request body. An absent key means the client did not send it, which lets
 * an edit leave that field alone.
 */
type Fields = { name?: string; unit?: string; direction?: MetricDirection; is_archived?: boolean };

/** The body's known keys, each checked; a Russian detail for the first bad one. */
function fieldsOf(body: Record<string, unknown>): Fields | string {
  const fields: Fields = {};
  // Name and unit obey the same rules and differ only in limit and label. The name comes first, so
  // its error is the one reported when both are bad.
  for (const [key, limit, label] of [
    ['name', MAX_NAME, 'Название'],
    ['unit', MAX_UNIT, 'Единица измерения'],
  ] as const) {
    const value = body[key];
    if (value === undefined) continue;
    // Anything but a string counts as empty, so null or a number gets the same refusal as a text
    // that cleans to nothing. An edit can therefore not clear a name or unit.
    const text = typeof value === 'string' ? cleanName(value) : '';
    if (text === '') return `Укажите: ${label}`;
    if (text.length > limit) return `${label}: не длиннее ${limit} символов`;
    fields[key] = text;
  }
  if (body.direction !== undefined) {
    if (!metricDirections.includes(body.direction as MetricDirection)) {
      return 'Направление: up, down или neutral';
    }
    fields.direction = body.direction as MetricDirection;
  }
  if (body.is_archived !== undefined) {
    if (typeof body.is_archived !== 'boolean') return 'is_archived: true или false';
    fields.is_archived = body.is_archived;
  }
  return fields;
}

/**
 * Reads the path's id for metrics, students and measurements alike, since these routes do not
 * restrict it to digits themselves. Up to nine digits are accepted; anything else gives null,
 * which equals no stored id and so ends in a 404 for a metric or measurement.
 */
function metricId(c: Context<DemoEnv>): number | null {
  const raw = c.req.param('id') ?? '';
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

export function trainerMetricsRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/trainer-metrics', ...trainerOnly, (c) => {
    const store = metricsStoreOf(c.get('runtime').state);
    const clubId = clubOf(c).club.id;
    // Only the exact text "true" includes the archived metrics.
    const all = c.req.query('include_archived') === 'true';
    return c.json(
      catalogOf(store, clubId)
        .map((m) => metricJson(store, clubId, m))
        .filter((m) => all || m.is_archived !== true),
    );
  });

  routes.post('/trainer-metrics', ...trainerOnly, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается объект JSON');
    const fields = fieldsOf(body);
    if (typeof fields === 'string') return detail(c, 422, fields);
    // The shared field check lets both be absent, as an edit may; a new metric needs them.
    if (fields.name === undefined || fields.unit === undefined) {
      return detail(c, 422, 'Укажите название и единицу измерения');
    }
    const store = metricsStoreOf(c.get('runtime').state);
    const clubId = clubOf(c).club.id;
    const metric = {
      id: store.nextId++,
      club_id: clubId,
      name: fields.name,
      unit: fields.unit,
      direction: fields.direction ?? 'up',
      group: 'custom',
      group_title: 'Свои показатели',
    };
    // The stored row has no is_custom flag; it is added to a copy for the answer.
    store.own.push(metric);
    return c.json(metricJson(store, clubId, { ...metric, is_custom: true }), 201);
  });

  routes.patch('/trainer-metrics/:id', ...trainerOnly, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается объект JSON');
    const fields = fieldsOf(body);
    if (typeof fields === 'string') return detail(c, 422, fields);
    const store = metricsStoreOf(c.get('runtime').state);
    const clubId = clubOf(c).club.id;
    const metric = catalogOf(store, clubId).find((m) => m.id === metricId(c));
    if (metric === undefined) return detail(c, 404, 'Показатель не найден');
    // Archiving does not count as an edit, so a built-in metric can still be taken out of the set
    // and brought back. The value may be a direction text rather than a boolean and is used only
    // as a condition.
    const edits = fields.name !== undefined || fields.unit !== undefined || fields.direction;
    if (edits && !metric.is_custom) {
      return detail(c, 422, 'Встроенный показатель можно только убрать из набора');
    }
    // Edits go to the club's own row. For a metric without one, only the archive mark below can
    // change.
    const own = store.own.find((m) => m.id === metric.id && m.club_id === clubId);
    if (own !== undefined) {
      if (fields.name !== undefined) own.name = fields.name;
      if (fields.unit !== undefined) own.unit = fields.unit;
      // Records are recomputed from the measurements at the next read of a client's set.
      if (fields.direction !== undefined) own.direction = fields.direction;
    }
    // The club is part of the key, so archiving a built-in metric in one club leaves it active in
    // the others. Metric 12 in club 3 would be "3:12".
    const key = `${clubId}:${metric.id}`;
    // Compared with true and false separately, because an absent flag must leave the mark as it
    // is.
    if (fields.is_archived === true) store.archived.add(key);
    if (fields.is_archived === false) store.archived.delete(key);
    // Looked up again so the answer shows the edits just made. It is found, since this route drops
    // no metric and the catalogue lists archived ones too.
    const current = catalogOf(store, clubId).find((m) => m.id === metric.id)!;
    return c.json(metricJson(store, clubId, current));
  });

  routes.delete('/trainer-metrics/:id', ...trainerOnly, (c) => {
    const store = metricsStoreOf(c.get('runtime').state);
    const clubId = clubOf(c).club.id;
    const metric = catalogOf(store, clubId).find((m) => m.id === metricId(c));
    if (metric === undefined) return detail(c, 404, 'Показатель не найден');
    if (!metric.is_custom) {
      return detail(c, 422, 'Встроенный показатель можно только убрать из набора');
    }
    // Measured metrics stay, archived, so the clients' histories keep them.
    const measured = store.measurements.some(
      (m) => m.club_id === clubId && m.metric_id === metric.id,
    );
    // Tells the client that the metric was only archived, although the request succeeded.
    if (measured) {
      store.archived.add(`${clubId}:${metric.id}`);
      return c.json({ deleted: false });
    }
    store.own = store.own.filter((m) => !(m.id === metric.id && m.club_id === clubId));
    // Drops the archive mark along with the metric, so the set keeps no key for an id that is
    // gone.
    store.archived.delete(`${clubId}:${metric.id}`);
    return c.json({ deleted: true });
  });

  // The id in this path is a student's, looked up within the trainer's own club.
  routes.get('/trainer-metrics/students/:id', ...trainerOnly, (c) => {
    const { state } = c.get('runtime');
    const clubId = clubOf(c).club.id;
    const student = clubStudentById(state, clubId, metricId(c));
    if (student === undefined) return detail(c, 404, 'Клиент не найден');
    return c.json(
      studentMetricsJson(
        metricsStoreOf(state),
        clubId,
        student.id,
        callerOf(c).user.full_name,
        c.get('runtime').config.now(),
      ),
    );
  });

  routes.post('/trainer-metrics/students/:id/measurements', ...trainerOnly, async (c) => {
    const { state } = c.get('runtime');
    const clubId = clubOf(c).club.id;
    const student = clubStudentById(state, clubId, metricId(c));
    if (student === undefined) return detail(c, 404, 'Клиент не найден');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается объект JSON');
    const store = metricsStoreOf(state);
    // The whole session is checked before the first row is stored, so one bad value among many
    // leaves nothing behind.
    const session = sessionOf(body, store, clubId, c.get('runtime').config.now());
    if (typeof session === 'string') return detail(c, 422, session);
    const trainerName = callerOf(c).user.full_name;
    const key = c.req.header('X-Idempotency-Key')?.trim();
    // A missing or blank header gives no memo, and then each request stores its values anew.
    const memo = key ? writeMemoKey(callerOf(c).user.id, clubId, key) : null;
    // A repeat with a known key stores nothing but still answers 201 with the student's current
    // metrics. Its body must pass the checks above all the same. No await stands between this test
    // and the remembering below, so two requests with one key cannot both store.
    if (memo === null || !store.sessions.has(memo)) {
      // Taken once, so all values of a session share the same creation time.
      const created_at = new Date(c.get('runtime').config.now()).toISOString();
      for (const { metric_id, value } of session.values) {
        store.measurements.push({
          id: store.nextMeasurementId++,
          club_id: clubId,
          student_id: student.id,
          metric_id,
          value,
          measured_on: session.measured_on,
          created_at,
        });
      }
      if (memo !== null) rememberAnswer(store.sessions, memo, true);
    }
    return c.json(
      studentMetricsJson(store, clubId, student.id, trainerName, c.get('runtime').config.now()),
      201,
    );
  });

  routes.patch('/trainer-metrics/measurements/:id', ...trainerOnly, async (c) => {
    const body = await readJsonObject(c);
    const value = body?.value;
    // Checked before the measurement is looked up, so a bad number answers 422 even for an unknown
    // id. A body that is no JSON object ends here too.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return detail(c, 422, 'Значение должно быть числом');
    }
    const found = ownMeasurement(c);
    if (found instanceof Response) return found;
    // Changes the stored row itself; its day and creation time stay as they were.
    found.value = value;
    const store = metricsStoreOf(c.get('runtime').state);
    // Relies on the delete route, which archives a metric that has measurements instead of
    // removing it, so the catalogue still holds this one.
    const metric = catalogOf(store, found.club_id).find((m) => m.id === found.metric_id)!;
    return c.json(
      historyJson(
        store,
        metric,
        found.club_id,
        found.student_id,
        callerOf(c).user.full_name,
        c.get('runtime').config.now(),
      ),
    );
  });

  routes.delete('/trainer-metrics/measurements/:id', ...trainerOnly, (c) => {
    const found = ownMeasurement(c);
    if (found instanceof Response) return found;
    const store = metricsStoreOf(c.get('runtime').state);
    // The id alone is enough here, as the club was matched when the row was found. Once a custom
    // metric's last measurement is gone, the metric itself can be deleted outright.
    store.measurements = store.measurements.filter((m) => m.id !== found.id);
    return c.json({ ok: true });
  });

  return routes;
}

/**
 * These limits stand below the routes but are read only while a request runs, after the module has
 * loaded.
 */
const MAX_DAYS_BACK = 365;
const MAX_VALUES = 100;

/** A day of the last year and one number per active metric of the club; else a Russian detail. */
function sessionOf(
  body: Record<string, unknown>,
  store: ReturnType<typeof metricsStoreOf>,
  clubId: number,
  now: number,
): { measured_on: string; values: { metric_id: number; value: number }[] } | string {
  const day = body.measured_on;
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) {
    return 'Дата тестирования: yyyy-MM-dd';
  }
  const today = new Date(now);
  // A day number below 1 rolls back through the months: on 5 March 2026 the day is 5 - 365 = -360,
  // which gives 5 March 2025 at local midnight.
  const earliest = new Date(today.getFullYear(), today.getMonth(), today.getDate() - MAX_DAYS_BACK);
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  // Date rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, whose day 2
  // is not 30. Month 13 becomes January of the next year and fails the month test.
  if (date.getDate() !== d || date.getMonth() !== m - 1) return 'Дата тестирования: нет такой даты';
  // Compares text, which orders days correctly as long as both sides are zero-padded yyyy-MM-dd.
  // Today itself is allowed.
  if (day > localDay(today)) return 'Дата тестирования не может быть в будущем';
  // Both sides are local midnights, so the day exactly 365 days back still passes.
  if (date < earliest) return 'Дата тестирования: не раньше чем год назад';
  const values = body.values;
  if (!Array.isArray(values) || values.length === 0) return 'Нет ни одного значения';
  if (values.length > MAX_VALUES) return `Не больше ${MAX_VALUES} значений за раз`;
  // Archived metrics are left out, so a value for one is refused until it is brought back to the
  // set.
  const active = new Set(
    catalogOf(store, clubId)
      .filter((m) => !store.archived.has(`${clubId}:${m.id}`))
      .map((m) => m.id),
  );
  const read: { metric_id: number; value: number }[] = [];
  for (const item of values as unknown[]) {
    // An item that is no object becomes an empty one and fails the metric check below, rather than
    // throwing on null.
    const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<
      string,
      unknown
    >;
    if (typeof entry.metric_id !== 'number' || !active.has(entry.metric_id)) {
      return 'Показатель не найден в вашем наборе';
    }
    if (typeof entry.value !== 'number' || !Number.isFinite(entry.value)) {
      return 'Значение должно быть числом';
    }
    read.push({ metric_id: entry.metric_id, value: entry.value });
  }
  return { measured_on: day, values: read };
}

/** A measurement of the caller's club, still within its day of corrections. */
function ownMeasurement(c: Context<DemoEnv>) {
  const store = metricsStoreOf(c.get('runtime').state);
  const id = metricId(c);
  // The club is part of the search, so another club's measurement gives the same 404 as an unknown
  // id.
  const found = store.measurements.find((m) => m.id === id && m.club_id === clubOf(c).club.id);
  if (found === undefined) return detail(c, 404, 'Замер не найден');
  // Too late an edit is a conflict, not a missing row. Callers tell the refusal from the
  // measurement with instanceof Response, and both correcting and deleting pass through here.
  if (!isEditable(found, c.get('runtime').config.now()))
    return detail(c, 409, 'Замер можно изменить в течение 24 часов');
  return found;
}
