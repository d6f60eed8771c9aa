// The current club's groups, in the group record's JSON form.
import { Hono } from 'hono';
import { clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import type { SeedGroup } from '../seed';
import type { DemoState } from '../state';

export function groupRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get(
    '/groups',
    requireAuth,
    requireClub,
    requireRole('owner', 'admin', 'coach', 'superadmin'),
    (c) => {
      const { club } = clubOf(c);
      const state = c.get('runtime').state;
      const status = c.req.query('status') === 'archive' ? 'archive' : 'active';
      const groups = state.groups.filter((g) => g.club_id === club.id && g.status === status);
      return c.json(groups.map((g) => groupJson(state, g)));
    },
  );

  return routes;
}

function groupJson(state: DemoState, group: SeedGroup): Record<string, unknown> {
  const { coach_ids, ...rest } = group;
  const coaches = coach_ids.flatMap((coachId, index) => {
    const coach = state.clubCoaches.find((k) => k.id === coachId);
    const user = coach && state.users.find((u) => u.id === coach.user_id);
    if (coach === undefined || user === undefined) return [];
    const role = index === 0 ? 'primary' : 'assistant';
    return [{ club_coach_id: coach.id, user_id: user.id, full_name: user.full_name, role }];
  });
  return {
    ...rest,
    is_team: false,
    team_type: null,
    student_count: state.students.filter((s) => s.group_id === group.id && s.status === 'active')
      .length,
    planned_subscription_mode: null,
    planned_subscription_on: null,
    planned_fee_amount: null,
    planned_per_lesson_fee: null,
    billing_settings: {},
    billing_history: [],
    coach_id: coach_ids[0] ?? null,
    student_attribute_codes: [],
    coaches,
  };
}
