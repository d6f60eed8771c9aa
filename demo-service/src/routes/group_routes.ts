// The current club's groups, in the group record's JSON form, and their writes.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedGroup } from '../seed';
import type { DemoState } from '../state';

const MAX_NAME = 120;
const MAX_FEE = 1_000_000;
const MODES: readonly (string | null)[] = ['calendar', 'per_lesson', 'mixed', 'package', null];

export function groupJson(state: DemoState, group: SeedGroup): Record<string, unknown> {
  const { coach_ids, planned, ...rest } = group;
  const coaches = coach_ids.flatMap((coachId, index) => {
    const coach = state.clubCoaches.find((k) => k.id === coachId);
    const user = coach && state.users.find((u) => u.id === coach.user_id);
    const fullName = coach?.own?.full_name ?? user?.full_name;
    if (coach === undefined || fullName === undefined) return [];
    const role = index === 0 ? 'primary' : 'assistant';
    return [{ club_coach_id: coach.id, user_id: coach.user_id, full_name: fullName, role }];
  });
  return {
    ...rest,
    is_team: false,
    team_type: null,
    student_count: state.students.filter((s) => s.group_id === group.id && s.status === 'active')
      .length,
    planned_subscription_mode: planned?.subscription_mode ?? null,
    planned_subscription_on: planned?.on ?? null,
    planned_fee_amount: planned?.fee_amount ?? null,
    planned_per_lesson_fee: planned?.per_lesson_fee ?? null,
    billing_settings: {},
    billing_history: [],
    coach_id: coach_ids[0] ?? null,
    student_attribute_codes: [],
    coaches,
  };
}

type Checked<T> = { ok: true; value: T } | { ok: false; response: Response };

/** The members of a group body that the stand-in stores, checked before anything changes. */
interface GroupChanges {
  name?: string;
  schedule?: Record<string, unknown>;
  subscription_mode?: SeedGroup['subscription_mode'];
  fee_amount?: number | null;
  per_lesson_fee?: number | null;
  coach_ids?: number[];
}

function fee(c: Context, value: unknown, label: string): Checked<number | null> {
  if (value === null) return { ok: true, value: null };
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return { ok: false, response: detail(c, 422, `${label}: укажите число`) };
  }
  if (value < 0)
    return { ok: false, response: detail(c, 422, `${label} не может быть отрицательной`) };
  if (value > MAX_FEE)
    return { ok: false, response: detail(c, 422, `${label}: слишком большая сумма`) };
  return { ok: true, value };
}

function checkGroupBody(
  c: Context,
  state: DemoState,
  clubId: number,
  body: Record<string, unknown>,
): Checked<GroupChanges> {
  const changes: GroupChanges = {};
  if ('name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return { ok: false, response: detail(c, 422, 'Укажите название группы') };
    if (name.length > MAX_NAME) {
      return { ok: false, response: detail(c, 422, `Название: не более ${MAX_NAME} символов`) };
    }
    changes.name = name;
  }
  if ('schedule' in body) {
    const schedule = body.schedule;
    if (typeof schedule !== 'object' || schedule === null || Array.isArray(schedule)) {
      return { ok: false, response: detail(c, 422, 'Расписание указано неверно') };
    }
    changes.schedule = structuredClone(schedule as Record<string, unknown>);
  }
  if ('subscription_mode' in body) {
    const mode = body.subscription_mode ?? null;
    if (!MODES.includes(mode as string | null)) {
      return { ok: false, response: detail(c, 422, 'Неизвестный тариф группы') };
    }
    changes.subscription_mode = mode as SeedGroup['subscription_mode'];
  }
  for (const [member, label] of [
    ['fee_amount', 'Стоимость'],
    ['per_lesson_fee', 'Цена занятия'],
  ] as const) {
    if (!(member in body)) continue;
    const checked = fee(c, body[member], label);
    if (!checked.ok) return checked;
    changes[member] = checked.value;
  }
  if ('coach_ids' in body) {
    const ids = body.coach_ids;
    const own = (id: unknown) =>
      state.clubCoaches.some((k) => k.id === id && k.club_id === clubId && k.is_active);
    if (!Array.isArray(ids) || !ids.every(own)) {
      return { ok: false, response: detail(c, 422, 'Тренер не найден в этом клубе') };
    }
    changes.coach_ids = [...new Set(ids as number[])];
  }
  return { ok: true, value: changes };
}

function ownGroup(c: Context<DemoEnv>): SeedGroup | Response {
  const { club } = clubOf(c);
  const id = Number(c.req.param('id'));
  const group = c.get('runtime').state.groups.find((g) => g.id === id && g.club_id === club.id);
  return group ?? detail(c, 404, 'Group not found');
}

export function groupRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const staff = requireRole('owner', 'admin', 'coach', 'superadmin');
  const managers = requireRole('owner', 'admin', 'superadmin');

  routes.get('/groups', requireAuth, requireClub, staff, (c) => {
    const { club } = clubOf(c);
    const state = c.get('runtime').state;
    const status = c.req.query('status') === 'archive' ? 'archive' : 'active';
    const groups = state.groups.filter((g) => g.club_id === club.id && g.status === status);
    return c.json(groups.map((g) => groupJson(state, g)));
  });

  routes.get('/groups/:id{[0-9]+}', requireAuth, requireClub, staff, (c) => {
    const group = ownGroup(c);
    return group instanceof Response ? group : c.json(groupJson(c.get('runtime').state, group));
  });

  // Coaches open groups too (a new group of their own).
  routes.post('/groups', requireAuth, requireClub, staff, async (c) => {
    const { club } = clubOf(c);
    const state = c.get('runtime').state;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'A JSON object is required');
    if (!('name' in body)) return detail(c, 422, 'Укажите название группы');
    const checked = checkGroupBody(c, state, club.id, body);
    if (!checked.ok) return checked.response;
    const now = new Date().toISOString();
    const group: SeedGroup = {
      id: Math.max(100, ...state.groups.map((g) => g.id)) + 1,
      club_id: club.id,
      name: checked.value.name ?? '',
      type: 'group',
      status: 'active',
      schedule: checked.value.schedule ?? {},
      subscription_mode: checked.value.subscription_mode ?? null,
      fee_amount: checked.value.fee_amount ?? null,
      per_lesson_fee: checked.value.per_lesson_fee ?? null,
      coach_ids: checked.value.coach_ids ?? [],
      created_at: now,
      updated_at: now,
    };
    state.groups.push(group);
    return c.json(groupJson(state, group), 201);
  });

  routes.patch('/groups/:id{[0-9]+}', requireAuth, requireClub, managers, async (c) => {
    const state = c.get('runtime').state;
    const group = ownGroup(c);
    if (group instanceof Response) return group;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'A JSON object is required');
    const checked = checkGroupBody(c, state, group.club_id, body);
    if (!checked.ok) return checked.response;
    // Everything was checked: nothing is stored half.
    Object.assign(group, checked.value, { updated_at: new Date().toISOString() });
    return c.json(groupJson(state, group));
  });

  for (const [action, status] of [
    ['archive', 'archive'],
    ['unarchive', 'active'],
  ] as const) {
    routes.post(`/groups/:id{[0-9]+}/${action}`, requireAuth, requireClub, managers, (c) => {
      const group = ownGroup(c);
      if (group instanceof Response) return group;
      group.status = status;
      group.updated_at = new Date().toISOString();
      return c.json(groupJson(c.get('runtime').state, group));
    });
  }

  return routes;
}
