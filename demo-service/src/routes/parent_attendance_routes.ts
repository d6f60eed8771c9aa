// A parent's view of one student record's trainings for a week, a month or a year: the club
// journal's trainings with their marks, the individual and mini-group trainings, and the
// record's earlier history. Read from the same stores the coach writes, so both agree.
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { ownRecord, parentOnly } from '../access/route_access';
import { recordRows, wallClock } from '../stores/attendance_record_rows';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The period's bounds as wall-clock texts, from inclusive, to exclusive; null when invalid. */
export function periodBounds(
  period: string | undefined,
  month: string | undefined,
  now: Date,
): { from: string; to: string } | null {
  if (period === 'month') {
    const match = MONTH.exec(month ?? '');
    if (match === null) return null;
    const year = Number(match[1]);
    const index = Number(match[2]) - 1;
    return {
      from: wallClock(new Date(year, index, 1)),
      to: wallClock(new Date(year, index + 1, 1)),
    };
  }
  if (month !== undefined) return null;
  if (period === 'week') {
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const next = new Date(monday);
    next.setDate(next.getDate() + 7);
    return { from: wallClock(monday), to: wallClock(next) };
  }
  if (period === 'year') {
    return {
      from: wallClock(new Date(now.getFullYear(), now.getMonth() - 11, 1)),
      to: wallClock(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
    };
  }
  return null;
}

export function parentAttendanceRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/parent/students/:id/attendance/filtered', ...parentOnly, (c) => {
    const record = ownRecord(c);
    if (record instanceof Response) return record;
    const now = new Date(c.get('runtime').config.now());
    const bounds = periodBounds(c.req.query('period'), c.req.query('month'), now);
    if (bounds === null) {
      return detail(c, 422, 'Укажите период: week, year или month с месяцем в формате ГГГГ-ММ');
    }
    const rows = recordRows(c.get('runtime').state, record, now)
      .filter((r) => r.session_datetime >= bounds.from && r.session_datetime < bounds.to)
      .sort((a, b) => b.session_datetime.localeCompare(a.session_datetime));
    return c.json(
      rows.map(({ student_id: _, stars, ...row }) => ({
        ...row,
        ...(stars === null ? {} : { stars }),
      })),
    );
  });

  return routes;
}
