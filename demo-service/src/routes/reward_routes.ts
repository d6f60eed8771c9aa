// A student's medals, athlete badges and rating. Readable by the club's staff (a coach only for
// the groups taught, else 404) and by the student's own parent; another family's child is 403.
// A rating asked over "days" (the parent cabinet's ratings) is counted from the graded trainings
// of that period; a parent's own record there may also be a private trainer's record.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { callerOf, requireAuth, requireClub } from '../auth/middleware';
import { allow, callerMayUseStudent, ownRecord } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedStudent } from '../seed';
import type { DemoState } from '../state';
import { clubStudentById } from '../student_records';
import { RATING_TOTAL_VISITS } from '../seed/rewards';
import { rewardsOf, rewardsOfStudent } from '../stores/rewards_store';
import { recordRows, wallClockDaysBack } from '../stores/attendance_record_rows';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDateTime, clubDay } from '../club_time';

const PERIOD_DAYS = 30;
const MAX_DAYS = 36500;
const DAYS_PROBLEM = 'days: целое число от 1 до 36500';

/** The asked period: absent is null (the whole kept history), out of range is NaN. */
function askedDays(c: Context<DemoEnv>): number | null {
  const raw = c.req.query('days');
  if (raw === undefined) return null;
  // Signs, fractions and more than five digits fail the pattern and become 0, which the range
  // check then rejects. So 7 gives 7, while 0, -3 and 40000 all give NaN.
  const days = /^\d{1,5}$/.test(raw) ? Number(raw) : 0;
  return days >= 1 && days <= MAX_DAYS ? days : Number.NaN;
}

/**
 * null for an empty list keeps "not rated" apart from a number and avoids 0 / 0.
 */
const meanOf = (stars: readonly number[]) =>
  stars.length === 0 ? null : stars.reduce((s, n) => s + n, 0) / stars.length;

/**
 * Stars 5, 4, 4 have a mean of 4.33: `rating` keeps one decimal, 4.3, and `rating_stars` is the
 * whole 4. Without graded trainings both are null and `rated_sessions` is 0.
 */
function periodRatingJson(studentId: number, stars: readonly number[], days: number) {
  const mean = meanOf(stars);
  return {
    student_id: studentId,
    rating: mean === null ? null : Math.round(mean * 10) / 10,
    rating_stars: mean === null ? null : Math.round(mean),
    rated_sessions: stars.length,
    period_days: days,
  };
}

/** A parent asking for a period: the own record's graded trainings of it. */
const parentPeriodRating = createMiddleware<DemoEnv>(async (c, next) => {
  const days = askedDays(c);
  // Steps aside for staff and for a parent who named no period. NaN is not null, so a parent's bad
  // value goes on to the 422 below; the route itself checks the value for staff.
  if (callerOf(c).user.role !== 'parent' || days === null) return next();
  if (Number.isNaN(days)) return detail(c, 422, DAYS_PROBLEM);
  const record = ownRecord(c);
  if (record instanceof Response) return record;
  const now = new Date(c.get('runtime').config.now());
  const from = wallClockDaysBack(now, days);
  // `from` and `session_datetime` are compared as text. Ungraded trainings are dropped, or they
  // would distort the mean and the count.
  const stars = recordRows(c.get('runtime').state, record, now)
    .filter((r) => r.session_datetime >= from && r.stars !== null)
    .map((r) => r.stars!);
  // The record is either a club's student or a private trainer's record, and each keeps its id in
  // a different place.
  const id = record.kind === 'club' ? record.student.id : record.record.id;
  return c.json(periodRatingJson(id, stars, days));
});

const staffChain = [requireClub, allow('staff')] as const;

// A parent reads across clubs by the child link alone; everyone else as the club's staff.
const parentOrStaff = createMiddleware<DemoEnv>(async (c, next) => {
  if (callerOf(c).user.role === 'parent') return next();
  const [club, role] = staffChain;
  // The two staff checks are run by hand, one inside the other. The flag is set only if both call
  // their `next`, so a refusal by either leaves it false and its answer is returned, with a plain
  // 403 when there is none. The route's own `next` is called after they finish.
  let passed = false;
  const answer = await club(c, async () => {
    await role(c, async () => {
      passed = true;
    });
  });
  if (!passed) return answer ?? detail(c, 403, 'Insufficient permissions');
  return next();
});

/**
 * Authentication must come first, as `parentOrStaff` asks for the caller's role.
 */
const readers = [requireAuth, parentOrStaff] as const;

function readableStudent(c: Context<DemoEnv>): SeedStudent | Response {
  const raw = c.req.param('id') ?? '';
  // Ten digits or more give null, which matches no student in the parent's lookup and ends in 404.
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  const state = c.get('runtime').state;
  const { user } = callerOf(c);
  // A parent's search covers all clubs, so the link to the child decides alone: unknown child 404,
  // someone else's child 403.
  if (user.role === 'parent') {
    const student = state.students.find((s) => s.id === id);
    if (student === undefined) return detail(c, 404, 'Ученик не найден');
    return student.parent_user_ids.includes(user.id)
      ? student
      : detail(c, 403, 'Нет доступа к этому ученику');
  }
  // The `!` relies on `parentOrStaff` having run `requireClub`, which it does for everyone but
  // parents. A route calling this function without `readers` would break that.
  const student = clubStudentById(state, c.get('club')!.club.id, id);
  // A student outside the club and one the coach does not teach get the same 404, so the answer
  // does not tell them apart.
  return student !== undefined && callerMayUseStudent(c, student)
    ? student
    : detail(c, 404, 'Student not found');
}

function ratingJson(state: DemoState, student: SeedStudent) {
  // Takes the first item as the latest for `last_updated`, so the stored list has to stay newest
  // first.
  const items = rewardsOf(state).ratings.get(student.id) ?? [];
  const mean = meanOf(items.map((i) => i.stars));
  return {
    student_id: student.id,
    student_name: `${student.last_name} ${student.first_name}`.trim(),
    rating: mean === null ? null : Math.round(mean * 10) / 10,
    rating_stars: mean === null ? null : Math.round(mean),
    total_visits: RATING_TOTAL_VISITS[student.id] ?? 0,
    rated_sessions: items.length,
    period_days: PERIOD_DAYS,
    last_updated: items[0]?.date ?? null,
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

  // `parentPeriodRating` must stand before `readers`: it answers a parent's period from the own
  // record, which may have no student in a club for `readableStudent` to find. It needs the
  // caller, hence `requireAuth` ahead of it.
  routes.get('/rating/students/:id{[0-9]+}', requireAuth, parentPeriodRating, ...readers, (c) => {
    const days = askedDays(c);
    if (days !== null && Number.isNaN(days)) return detail(c, 422, DAYS_PROBLEM);
    const student = readableStudent(c);
    if (student instanceof Response) return student;
    const state = c.get('runtime').state;
    if (days === null) return c.json(ratingJson(state, student));
    // Cut to the day, so the first day counts in full: a start of 2025-03-10 at 14:00 still
    // includes a training from that morning. Each item's date is turned into the club's own day
    // before comparing.
    const from = wallClockDaysBack(new Date(c.get('runtime').config.now()), days).slice(0, 10);
    const zone = clubTimeZone(state, student.club_id);
    const items = (rewardsOf(state).ratings.get(student.id) ?? []).filter(
      (i) => clubDay(i.date, zone) >= from,
    );
    return c.json(
      periodRatingJson(
        student.id,
        items.map((i) => i.stars),
        days,
      ),
    );
  });

  routes.get('/rating/students/:id{[0-9]+}/history', ...readers, (c) => {
    const student = readableStudent(c);
    if (student instanceof Response) return student;
    const history = rewardsOf(c.get('runtime').state).ratings.get(student.id) ?? [];
    // The list goes out in stored order, and is empty for a student without ratings.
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
    const at = new Date(c.get('runtime').config.now()).toISOString();
    // Only one thing is added per request; if several keys are sent, medal wins over badge and
    // badge over stars.
    if (typeof body?.medal === 'string') {
      // The counter is raised first and its new value used: 10 gives id 11. Medals, badges and
      // rated sessions draw from the same counter.
      entry.medals.push({ id: (store.nextId += 1), achievement_id: body.medal, unlocked_at: at });
    } else if (typeof body?.badge === 'string') {
      entry.badges.push({ id: (store.nextId += 1), badge_code: body.badge, unlocked_at: at });
    } else if (typeof body?.stars === 'number') {
      // The student's club supplies the time zone for the date, so an unknown student is refused
      // here.
      const clubId = state.students.find((s) => s.id === id)?.club_id;
      if (clubId === undefined) return detail(c, 404, 'Ученик не найден');
      const date = clubDateTime(c.get('runtime').config.now(), clubTimeZone(state, clubId));
      const items = store.ratings.get(id) ?? [];
      // Put in front to keep the list newest first, as `ratingJson` expects.
      items.unshift({ date, stars: body.stars, session_id: (store.nextId += 1) });
      // Needed for a student without ratings so far, whose list was created just above and is not
      // in the map yet.
      store.ratings.set(id, items);
    } else {
      return detail(c, 422, 'Укажите medal, badge или stars');
    }
    return c.json({ ok: true });
  });

  return routes;
}
