// A student's medals, athlete badges and rating. Readable by the club's staff (a coach only for
// the groups taught, else 404) and by the student's own parent; another family's child is 403.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { callerOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedStudent } from '../seed';
import type { DemoState } from '../state';
import { clubStudentById } from '../student_records';
import { RATING_TOTAL_VISITS } from '../seed/rewards';
import { rewardsOf, rewardsOfStudent } from '../rewards_store';
import { mayUseStudent } from './student_routes';

const PERIOD_DAYS = 30;

const staffChain = [requireClub, requireRole('owner', 'admin', 'coach', 'superadmin')] as const;

// A parent reads across clubs by the child link alone; everyone else as the club's staff.
const parentOrStaff = createMiddleware<DemoEnv>(async (c, next) => {
  if (callerOf(c).user.role === 'parent') return next();
  const [club, role] = staffChain;
  let passed = false;
  const answer = await club(c, async () => {
    await role(c, async () => {
      passed = true;
    });
  });
  if (!passed) return answer ?? detail(c, 403, 'Insufficient permissions');
  return next();
});

const readers = [requireAuth, parentOrStaff] as const;

function readableStudent(c: Context<DemoEnv>): SeedStudent | Response {
  const raw = c.req.param('id') ?? '';
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  const state = c.get('runtime').state;
  const { user } = callerOf(c);
  if (user.role === 'parent') {
    const student = state.students.find((s) => s.id === id);
    if (student === undefined) return detail(c, 404, 'Ученик не найден');
    return student.parent_user_ids.includes(user.id)
      ? student
      : detail(c, 403, 'Нет доступа к этому ученику');
  }
  const student = clubStudentById(state, c.get('club')!.club.id, id);
  return student !== undefined && mayUseStudent(c, student)
    ? student
    : detail(c, 404, 'Student not found');
}

function ratingJson(state: DemoState, student: SeedStudent) {
  const items = rewardsOf(state).ratings.get(student.id) ?? [];
  const mean = items.length === 0 ? null : items.reduce((s, i) => s + i.stars, 0) / items.length;
  return {
    student_id: student.id,
    student_name: `${student.last_name} ${student.first_name}`.trim(),
    rating: mean === null ? null : Math.round(mean * 10) / 10,
    rating_stars: mean === null ? null : Math.round(mean),
    total_visits: RATING_TOTAL_VISITS[student.id] ?? 0,
    rated_sessions: items.length,
    period_days: PERIOD_DAYS,
    last_updated: items[0] === undefined ? null : `${items[0].date}Z`,
  };
}

export function rewardRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/students/:id{[0-9]+}/achievements', ...readers, (c) => {
    const student = readableStudent(c);
    if (student instanceof Response) return student;
    const entry = rewardsOfStudent(c.get('runtime').state, student.id);
    return c.json({
      achievements: entry.medals.map((m) => ({ ...m, student_id: student.id })),
      progress: entry.medalProgress,
    });
  });

  routes.get('/students/:id{[0-9]+}/athlete-badges', ...readers, (c) => {
    const student = readableStudent(c);
    if (student instanceof Response) return student;
    const entry = rewardsOfStudent(c.get('runtime').state, student.id);
    return c.json({
      badges: entry.badges.map((b) => ({ ...b, student_id: student.id })),
      progress: entry.badgeProgress,
    });
  });

  routes.get('/rating/students/:id{[0-9]+}', ...readers, (c) => {
    const student = readableStudent(c);
    if (student instanceof Response) return student;
    return c.json(ratingJson(c.get('runtime').state, student));
  });

  routes.get('/rating/students/:id{[0-9]+}/history', ...readers, (c) => {
    const student = readableStudent(c);
    if (student instanceof Response) return student;
    const history = rewardsOf(c.get('runtime').state).ratings.get(student.id) ?? [];
    return c.json({ student_id: student.id, history });
  });

  return routes;
}

/** Test hooks: unlock a medal or a badge, add a rated training. */
export function rewardTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/__test__/rewards/students/:id{[0-9]+}', async (c) => {
    const body = await readJsonObject(c);
    const state = c.get('runtime').state;
    const id = Number(c.req.param('id'));
    const store = rewardsOf(state);
    const entry = rewardsOfStudent(state, id);
    const at = new Date().toISOString();
    if (typeof body?.medal === 'string') {
      entry.medals.push({ id: (store.nextId += 1), achievement_id: body.medal, unlocked_at: at });
    } else if (typeof body?.badge === 'string') {
      entry.badges.push({ id: (store.nextId += 1), badge_code: body.badge, unlocked_at: at });
    } else if (typeof body?.stars === 'number') {
      const items = store.ratings.get(id) ?? [];
      items.unshift({ date: at.slice(0, 19), stars: body.stars, session_id: (store.nextId += 1) });
      store.ratings.set(id, items);
    } else {
      return detail(c, 422, 'Укажите medal, badge или stars');
    }
    return c.json({ ok: true });
  });

  return routes;
}
