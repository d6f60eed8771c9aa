// The current club's groups, in the group record's JSON form, and their writes.
import { Hono } from 'hono';
import { isCalendarDay } from '../calendar_day';
import type { Context } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { hasWholeKopecks } from '../money_rules';
import { blockingPackagesOf, groupExtraOf, packageRowJson } from '../group_extras';
import { groupJson } from '../stores/group_json';
import type { SeedGroup } from '../seed';
import type { DemoState } from '../state';

const MAX_NAME = 120;
const MAX_FEE = 1_000_000;
/**
 * The fee modes a group may have; null stands for a group without one and is accepted like the
 * others.
 */
const MODES: readonly (string | null)[] = ['calendar', 'per_lesson', 'mixed', 'package', null];
const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
/**
 * Both times need two-digit hours within 00 to 23 and minutes up to 59: '18:00-19:30' passes,
 * while '9:00-10:00' and '24:00-25:00' do not.
 */
const TIME_RANGE = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/;
const PACKAGE_SWITCHES = [
  'package_charge_absence',
  'package_grades',
  'package_sales_paused',
] as const;
const MAX_CODES = 100;

/**
 * Either the checked value or a response ready to be returned. Callers test ok first; a failure
 * can be handed on unchanged, as checkGroupBody does with the result of fee.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; response: Response };

/** The members of a group body that the stand-in stores, checked before anything changes. */
interface GroupChanges {
  /**
   * A member that is absent means "leave as it is". This differs from null, which for a fee or the
   * mode is a value to store.
   */
  name?: string;
  schedule?: Record<string, unknown>;
  subscription_mode?: SeedGroup['subscription_mode'];
  fee_amount?: number | null;
  per_lesson_fee?: number | null;
  /**
   * Replaces the group's whole list of coaches; it is not added to the present one.
   */
  coach_ids?: number[];
  billing_settings?: Record<string, boolean>;
  student_attribute_codes?: string[];
  /**
   * Added to what the club's other active groups already have, unlike student_attribute_codes,
   * which replaces this group's own list.
   */
  apply_attribute_codes_to_other_groups?: string[];
  /** "yyyy-MM-dd": the fee-mode change waits for that day (or is cancelled). */
  transition_on?: string;
}

/** A schedule block: known weekdays, "HH:MM-HH:MM" times, per-day times keyed by its days. */
function scheduleBlockProblem(block: unknown): boolean {
  // True means the block is wrong. Arrays need their own test because typeof gives 'object' for
  // them as well.
  if (typeof block !== 'object' || block === null || Array.isArray(block)) return true;
  const { days, time, times, use_custom_times } = block as Record<string, unknown>;
  if (
    days !== undefined &&
    (!Array.isArray(days) || !days.every((d) => WEEKDAYS.includes(d as string)))
  )
    return true;
  if (time !== undefined && (typeof time !== 'string' || !TIME_RANGE.test(time))) return true;
  if (use_custom_times !== undefined && typeof use_custom_times !== 'boolean') return true;
  if (times === undefined) return false;
  if (typeof times !== 'object' || times === null || Array.isArray(times)) return true;
  // Each key must be a known weekday and each value a time range. An empty object passes, since
  // every holds for no entries.
  return !Object.entries(times).every(
    ([day, value]) => WEEKDAYS.includes(day) && typeof value === 'string' && TIME_RANGE.test(value),
  );
}

/**
 * Null means the list is invalid, while an empty array is valid and clears the codes. The limit of
 * 100 counts the entries as sent, before duplicates are dropped; the first of each duplicate keeps
 * its place.
 */
function codeList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length > MAX_CODES) return null;
  return value.every((code) => typeof code === 'string' && code.length <= 80)
    ? [...new Set(value as string[])]
    : null;
}

/**
 * Null is accepted and means no fee. Numbers from 0 to MAX_FEE inclusive pass if they have no
 * fraction of a kopeck; a numeric string such as '700' is refused. The label only serves the
 * messages.
 */
function fee(c: Context, value: unknown, label: string): Checked<number | null> {
  if (value === null) return { ok: true, value: null };
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return { ok: false, response: detail(c, 422, `${label}: укажите число`) };
  }
  if (value < 0)
    return { ok: false, response: detail(c, 422, `${label} не может быть отрицательной`) };
  if (value > MAX_FEE)
    return { ok: false, response: detail(c, 422, `${label}: слишком большая сумма`) };
  if (!hasWholeKopecks(value)) {
    return {
      ok: false,
      response: detail(c, 422, `${label}: укажите сумму с точностью до копейки`),
    };
  }
  return { ok: true, value };
}

/**
 * Reads the body and collects changes without touching the state, stopping at the first problem.
 * Members are looked up with "in", so one sent as null is checked and one not sent is skipped.
 * Creating and editing a group share it, which is why nothing is required here; the POST route
 * asks for a name itself.
 */
function checkGroupBody(
  c: Context,
  state: DemoState,
  clubId: number,
  body: Record<string, unknown>,
): Checked<GroupChanges> {
  const changes: GroupChanges = {};
  if ('name' in body) {
    // Emptiness and length are judged on the cleaned name, which is also the one stored. A name
    // that is not a string counts as empty.
    const name = typeof body.name === 'string' ? cleanName(body.name) : '';
    if (name === '') return { ok: false, response: detail(c, 422, 'Укажите название группы') };
    if (name.length > MAX_NAME) {
      return { ok: false, response: detail(c, 422, `Название: не более ${MAX_NAME} символов`) };
    }
    changes.name = name;
  }
  if ('schedule' in body) {
    const schedule = body.schedule as Record<string, unknown>;
    // The optional chaining is needed because the schedule may be null at this point; it is only
    // checked in the condition below.
    const second = schedule?.second_session;
    // A second session follows the same rules as the main block and must also have enabled set to
    // true. A schedule without one leaves the member out: null or enabled false is refused.
    if (
      scheduleBlockProblem(schedule) ||
      (second !== undefined &&
        (scheduleBlockProblem(second) || (second as Record<string, unknown>).enabled !== true))
    ) {
      return { ok: false, response: detail(c, 422, 'Расписание указано неверно') };
    }
    // Keeps a deep copy, so the stored schedule shares no nested objects with the request body.
    changes.schedule = structuredClone(schedule as Record<string, unknown>);
  }
  if ('subscription_mode' in body) {
    const mode = body.subscription_mode ?? null;
    if (!MODES.includes(mode as string | null)) {
      return { ok: false, response: detail(c, 422, 'Неизвестный тариф группы') };
    }
    changes.subscription_mode = mode as SeedGroup['subscription_mode'];
  }
  // Both fees go through the same checks, and a refusal is returned as it comes. A fee of null is
  // kept in the changes, so that it can clear the stored one.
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
    // An id counts only if it is an active coach record of this very club, so a coach of another
    // club cannot be attached. These are club coach ids, not user ids.
    const own = (id: unknown) =>
      state.clubCoaches.some((k) => k.id === id && k.club_id === clubId && k.is_active);
    if (!Array.isArray(ids) || !ids.every(own)) {
      return { ok: false, response: detail(c, 422, 'Тренер не найден в этом клубе') };
    }
    // Each coach is kept once, in the order first named: [502, 501, 502] becomes [502, 501].
    changes.coach_ids = [...new Set(ids as number[])];
  }
  for (const key of PACKAGE_SWITCHES) {
    if (!(key in body)) continue;
    if (typeof body[key] !== 'boolean') {
      return { ok: false, response: detail(c, 422, 'Правила пакетов указаны неверно') };
    }
    // Adds one switch to those collected so far. On the first round billing_settings is undefined,
    // and spreading undefined adds nothing.
    changes.billing_settings = { ...changes.billing_settings, [key]: body[key] };
  }
  for (const key of ['student_attribute_codes', 'apply_attribute_codes_to_other_groups'] as const) {
    if (!(key in body)) continue;
    const codes = codeList(body[key]);
    if (codes === null)
      return { ok: false, response: detail(c, 422, 'Показатели указаны неверно') };
    changes[key] = codes;
  }
  if ('transition_on' in body) {
    const on = body.transition_on;
    // A date has meaning only together with the mode it is for, so a date without
    // subscription_mode is refused, even if the mode meant is the present one.
    if (!isCalendarDay(on) || !('subscription_mode' in body)) {
      return { ok: false, response: detail(c, 422, 'Дата перехода указана неверно') };
    }
    changes.transition_on = on;
  }
  return { ok: true, value: changes };
}

/**
 * Gives "yyyy-MM-dd" in the server's local time zone. The zero padding matters: applyGroupChanges
 * compares such days as strings, which follows the calendar only when every part has a fixed
 * width.
 */
function localDay(now: number): string {
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function firstOfNextMonth(now: number): string {
  const d = new Date(now);
  // Date carries month 12 over into the next year, so any day of December 2026 gives '2027-01-01'
  // with no special case.
  return localDay(new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime());
}

/** Stores checked changes: fee-mode changes with a date wait for it or cancel a waiting one. */
function applyGroupChanges(
  state: DemoState,
  group: SeedGroup,
  changes: GroupChanges,
  today: string,
) {
  // The members named here need care of their own below. What remains in plain is the name,
  // schedule and coach_ids, which can be copied straight onto the group.
  const {
    billing_settings,
    student_attribute_codes,
    apply_attribute_codes_to_other_groups,
    transition_on,
    subscription_mode,
    fee_amount,
    per_lesson_fee,
    ...plain
  } = changes;
  Object.assign(group, plain);
  const extra = groupExtraOf(state, group.id);
  // Only the switches that were sent are overwritten; the others keep their values.
  if (billing_settings) Object.assign(extra.billing_settings, billing_settings);
  if (student_attribute_codes) extra.student_attribute_codes = student_attribute_codes;
  // Goes through the other active groups of the same club and adds the codes they lack. With ['a',
  // 'b'] sent, a group holding ['b', 'c'] ends with ['b', 'c', 'a'].
  for (const other of state.groups) {
    if (other.id === group.id || other.club_id !== group.club_id || other.status !== 'active')
      continue;
    const codes = groupExtraOf(state, other.id).student_attribute_codes;
    for (const code of apply_attribute_codes_to_other_groups ?? []) {
      if (!codes.includes(code)) codes.push(code);
    }
  }
  // The amounts the group has if the change applies now. The test is for undefined and not for a
  // falsy value, because null must clear a fee and 0 is a valid one: with 700 stored, an absent
  // fee gives 700 and a null one gives null.
  const fees = {
    fee_amount: fee_amount === undefined ? group.fee_amount : fee_amount,
    per_lesson_fee: per_lesson_fee === undefined ? group.per_lesson_fee : per_lesson_fee,
  };
  if (transition_on !== undefined) {
    const mode = subscription_mode ?? null;
    // A dated request for the mode the group already has cancels the waiting change.
    if (mode === group.subscription_mode) {
      delete group.planned;
    } else if (transition_on <= today) {
      // The day has come or has passed, so mode and fees change together at once and no plan may
      // be left waiting. For today '2026-03-05', the day '2026-03-05' lands here and '2026-04-01'
      // is planned.
      Object.assign(group, { subscription_mode: mode }, fees);
      delete group.planned;
    } else {
      // The group keeps its present mode and fees, and a new plan replaces an earlier one as a
      // whole. An amount that was not sent is planned as null; it is not taken over from the
      // present fee.
      group.planned = {
        subscription_mode: mode,
        on: transition_on,
        fee_amount: fee_amount ?? null,
        per_lesson_fee: per_lesson_fee ?? null,
      };
    }
  } else if (
    group.planned !== undefined &&
    subscription_mode !== undefined &&
    subscription_mode === group.planned.subscription_mode
  ) {
    // New amounts of the change that is waiting.
    if (fee_amount !== undefined) group.planned.fee_amount = fee_amount;
    if (per_lesson_fee !== undefined) group.planned.per_lesson_fee = per_lesson_fee;
  } else {
    // With no date the change applies directly, and amounts sent without a mode change the present
    // fees. In this branch null is a real mode, so only undefined leaves the mode alone.
    if (subscription_mode !== undefined) group.subscription_mode = subscription_mode;
    Object.assign(group, fees);
  }
  group.updated_at = new Date(state.now()).toISOString();
}

/**
 * Gives the group or a finished 404, so callers must test for Response before using the result. A
 * group of another club gets the same answer as one that does not exist.
 */
function ownGroup(c: Context<DemoEnv>): SeedGroup | Response {
  const { club } = clubOf(c);
  const id = Number(c.req.param('id'));
  const group = c.get('runtime').state.groups.find((g) => g.id === id && g.club_id === club.id);
  return group ?? detail(c, 404, 'Group not found');
}

export function groupRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const staff = allow('staff');
  const managers = allow('managers');

  routes.get('/groups', requireAuth, requireClub, staff, (c) => {
    const { club } = clubOf(c);
    const state = c.get('runtime').state;
    // Any value other than 'archive', a missing one included, lists the active groups.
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
    // The shared check looks at a name only if it is sent, so a new group has to insist on it
    // here. This also ensures that the empty name in the record below is replaced.
    if (!('name' in body)) return detail(c, 422, 'Укажите название группы');
    const checked = checkGroupBody(c, state, club.id, body);
    if (!checked.ok) return checked.response;
    const now = new Date(c.get('runtime').config.now()).toISOString();
    // Starts from a bare record that the checked changes then fill in. The id is one above the
    // highest in use, and 100 acts as a floor: with no groups the first is 101, and with 103 as
    // the highest the next is 104.
    const group: SeedGroup = {
      id: Math.max(100, ...state.groups.map((g) => g.id)) + 1,
      club_id: club.id,
      name: '',
      type: 'group',
      status: 'active',
      schedule: {},
      subscription_mode: null,
      fee_amount: null,
      per_lesson_fee: null,
      coach_ids: [],
      created_at: now,
      updated_at: now,
    };
    // A new group has no students: a dated change makes no sense, so it applies at once.
    const { transition_on: _ignored, ...changes } = checked.value;
    // Runs while the group is not yet in the state's list, so codes meant for other groups reach
    // only the existing ones. The coach rule below depends on this call having filled coach_ids.
    applyGroupChanges(state, group, changes, localDay(c.get('runtime').config.now()));
    // A coach's new group is his own unless he named its coaches: he works with it at once.
    const { role } = clubOf(c);
    const caller = callerOf(c).user;
    const callerCoach = state.clubCoaches.find(
      (k) => k.user_id === caller.id && k.club_id === club.id && k.is_active,
    );
    // An empty coach_ids in the body counts the same as none: a coach still gets his own group.
    // For an owner, or a coach without an active record in the club, the list stays empty.
    if (role === 'coach' && group.coach_ids.length === 0 && callerCoach !== undefined) {
      group.coach_ids = [callerCoach.id];
    }
    state.groups.push(group);
    return c.json(groupJson(state, group), 201);
  });

  // Changes only the members that are sent. Unlike creating a group it is for managers alone, and
  // a transition_on in the body is honoured.
  routes.patch('/groups/:id{[0-9]+}', requireAuth, requireClub, managers, async (c) => {
    const state = c.get('runtime').state;
    const group = ownGroup(c);
    if (group instanceof Response) return group;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'A JSON object is required');
    const checked = checkGroupBody(c, state, group.club_id, body);
    if (!checked.ok) return checked.response;
    // Everything was checked: nothing is stored half.
    applyGroupChanges(state, group, checked.value, localDay(c.get('runtime').config.now()));
    return c.json(groupJson(state, group));
  });

  // What a fee-mode change would do: at once in a group without students, else from the first
  // of next month; packages with lessons left block leaving package billing.
  routes.get('/groups/:id{[0-9]+}/billing-transition', requireAuth, requireClub, managers, (c) => {
    const state = c.get('runtime').state;
    const group = ownGroup(c);
    if (group instanceof Response) return group;
    const target = c.req.query('target') ?? '';
    // 'none' is how the query names the null mode. A missing target becomes '', which is not among
    // the modes and gets a 422.
    const mode = target === 'none' ? null : target;
    if (!MODES.includes(mode)) return detail(c, 422, 'Неизвестный тариф группы');
    const now = c.get('runtime').config.now();
    const hasStudents = state.students.some(
      (s) => s.group_id === group.id && s.status === 'active',
    );
    // Looked up only when package billing is being left; for every other change the list is empty.
    const blockers =
      group.subscription_mode === 'package' && mode !== 'package'
        ? blockingPackagesOf(state, group)
        : [];
    // This is a preview and stores nothing; the change itself is made with PATCH. Asked on 5 March
    // 2026, a group with an active student gets effective_on '2026-04-01', and one without gets
    // '2026-03-05'.
    return c.json({
      packages: blockers.map((p) => packageRowJson(state, p)),
      immediate: !hasStudents,
      current_mode: group.subscription_mode,
      current_fee: group.fee_amount,
      effective_on: hasStudents ? firstOfNextMonth(now) : localDay(now),
    });
  });

  // Registers two routes that differ only in the status they set. Repeating either is harmless to
  // the status, but updated_at moves each time.
  for (const [action, status] of [
    ['archive', 'archive'],
    ['unarchive', 'active'],
  ] as const) {
    routes.post(`/groups/:id{[0-9]+}/${action}`, requireAuth, requireClub, managers, (c) => {
      const group = ownGroup(c);
      if (group instanceof Response) return group;
      group.status = status;
      group.updated_at = new Date(c.get('runtime').config.now()).toISOString();
      return c.json(groupJson(c.get('runtime').state, group));
    });
  }

  return routes;
}
