// The club's coach records, their group assignments and coach invitation codes.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow } from '../access/route_access';
import { normalizePhone } from '../auth/login_lookup';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { issueId } from '../auth/accounts';
import { issueInvite, newInviteCode } from '../stores/invite_store';
import type { SeedClubCoach, SeedGroup } from '../seed';
import type { DemoState } from '../state';
import { groupJson } from '../stores/group_json';

/**
 * Both limits are compared after clean-up: the name once cleaned, the e-mail once trimmed.
 */
const MAX_NAME = 120;
const MAX_EMAIL = 254;
/**
 * Seven days. The same constant sets the invite's lifetime and is echoed to the client as
 * expires_hours, so the two cannot drift apart.
 */
const INVITE_HOURS = 168;

/**
 * Details are taken field by field: first the record's own values, then the linked account's, then
 * an empty name or null. A null phone in `own` therefore still shows the account's phone when
 * there is an account.
 */
function coachJson(state: DemoState, coach: SeedClubCoach): Record<string, unknown> {
  const user = state.users.find((u) => u.id === coach.user_id);
  return {
    id: coach.id,
    user_id: coach.user_id,
    full_name: coach.own?.full_name ?? user?.full_name ?? '',
    phone: coach.own?.phone ?? user?.phone ?? null,
    email: coach.own?.email ?? user?.email ?? null,
    role: coach.role,
    is_active: coach.is_active,
    created_at: coach.created_at,
  };
}

/**
 * Testing `ok` narrows the type, so a caller either returns the ready response or goes on with the
 * value.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; response: Response };

interface CoachFields {
  full_name: string;
  phone: string | null;
  email: string | null;
}

/**
 * Used for both creating and editing, so an edit must also send the full name. Checks run in the
 * order name, phone, e-mail, and the first failure decides the answer.
 */
function checkCoachBody(c: Context, body: Record<string, unknown>): Checked<CoachFields> {
  const name = typeof body.full_name === 'string' ? cleanName(body.full_name) : '';
  if (name === '') return { ok: false, response: detail(c, 422, 'Укажите ФИО тренера') };
  if (name.length > MAX_NAME) {
    return { ok: false, response: detail(c, 422, `ФИО: не более ${MAX_NAME} символов`) };
  }
  let phone: string | null = null;
  // The loose comparison treats a missing field and an explicit null alike: no phone. Anything
  // else must normalize, and a value that is not a string, such as 79001234567 as a number, gives
  // 422.
  if (body.phone != null) {
    phone = typeof body.phone === 'string' ? normalizePhone(body.phone) : null;
    if (phone === null)
      return { ok: false, response: detail(c, 422, 'Введите номер телефона полностью') };
  }
  let email: string | null = null;
  if (body.email != null) {
    // A value that is not a string becomes '' and so fails the pattern below, as a blank string
    // does; leaving an e-mail out takes null or no field at all.
    email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > MAX_EMAIL) {
      return { ok: false, response: detail(c, 422, 'Проверьте адрес электронной почты') };
    }
  }
  return { ok: true, value: { full_name: name, phone, email } };
}

/**
 * Gives the record or a finished 404, so callers must test `instanceof Response` before using it.
 * Another club's coach and an administrator's record both read as not found, which keeps them out
 * of reach of editing, removal and assignment.
 */
function clubCoach(c: Context<DemoEnv>): SeedClubCoach | Response {
  const { club } = clubOf(c);
  const id = Number(c.req.param('id'));
  const coach = c
    .get('runtime')
    .state.clubCoaches.find((k) => k.id === id && k.club_id === club.id && k.role !== 'admin');
  return coach ?? detail(c, 404, 'Тренер не найден в этом клубе');
}

/** A change of one coach's place in one group of the club; `change` answers a refusal or null. */
function changeAssignment(
  c: Context<DemoEnv>,
  change: (coach: SeedClubCoach, group: SeedGroup) => Response | null,
): Response {
  const state = c.get('runtime').state;
  const coach = clubCoach(c);
  if (coach instanceof Response) return coach;
  // The coach has already been matched to the caller's club, so comparing with coach.club_id keeps
  // the group in that club too.
  const group = state.groups.find(
    (g) => g.id === Number(c.req.param('gid')) && g.club_id === coach.club_id,
  );
  if (group === undefined) return detail(c, 404, 'Group not found');
  // `change` must edit the group in place before it returns null, because the group is serialized
  // right after it.
  return change(coach, group) ?? c.json(groupJson(state, group));
}

/**
 * Listing is open to staff, while every change needs the managers' guard. The guards run left to
 * right, so the user and the club are settled before the role is checked, and handlers can rely on
 * clubOf.
 */
export function coachRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const staff = allow('staff');
  const managers = allow('managers');

  // The owner is listed with the role "owner"; administrators only when asked for.
  routes.get('/coaches', requireAuth, requireClub, staff, (c) => {
    const { club } = clubOf(c);
    const state = c.get('runtime').state;
    // Exactly "true" counts; "1" or "TRUE" leaves administrators out.
    const withAdmin = c.req.query('include_admin') === 'true';
    const coaches = state.clubCoaches.filter(
      (k) => k.club_id === club.id && (withAdmin || k.role !== 'admin'),
    );
    return c.json(coaches.map((k) => coachJson(state, k)));
  });

  routes.post('/coaches', requireAuth, requireClub, managers, async (c) => {
    const { club } = clubOf(c);
    const state = c.get('runtime').state;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'A JSON object is required');
    const checked = checkCoachBody(c, body);
    if (!checked.ok) return checked.response;
    // A record without an account: its user id is its own id until the coach signs up.
    const id = issueId(state, 'club_coaches', [...state.clubCoaches, ...state.users], 500);
    const coach: SeedClubCoach = {
      id,
      club_id: club.id,
      user_id: id,
      role: 'coach',
      is_active: true,
      created_at: new Date(c.get('runtime').config.now()).toISOString(),
      own: checked.value,
    };
    state.clubCoaches.push(coach);
    return c.json(coachJson(state, coach), 201);
  });

  routes.patch('/coaches/:id{[0-9]+}', requireAuth, requireClub, managers, async (c) => {
    const state = c.get('runtime').state;
    const coach = clubCoach(c);
    if (coach instanceof Response) return coach;
    // clubCoach lets the owner through, so the owner has to be refused here, before the body is
    // read.
    if (coach.role === 'owner') return detail(c, 403, 'Данные владельца меняются в его профиле');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'A JSON object is required');
    const checked = checkCoachBody(c, body);
    if (!checked.ok) return checked.response;
    const user = state.users.find((u) => u.id === coach.user_id);
    // A record without `own` but with an account is edited on the account itself, so the new name
    // shows wherever that user does. An omitted phone keeps the account's number. In the other
    // branch `own` is replaced whole, so omitted fields become null there.
    if (coach.own === undefined && user !== undefined) {
      user.full_name = checked.value.full_name;
      if (checked.value.phone !== null) user.phone = checked.value.phone;
    } else {
      coach.own = checked.value;
    }
    return c.json(coachJson(state, coach));
  });

  routes.delete('/coaches/:id{[0-9]+}', requireAuth, requireClub, managers, (c) => {
    const state = c.get('runtime').state;
    const coach = clubCoach(c);
    if (coach instanceof Response) return coach;
    if (coach.role === 'owner') return detail(c, 403, 'Владельца нельзя удалить из клуба');
    // Comparing by reference works because clubCoach returned the very object held in this array.
    state.clubCoaches = state.clubCoaches.filter((k) => k !== coach);
    // Groups store coach ids, so the id is taken out of each group as well; otherwise groups would
    // point at a record that is gone.
    for (const group of state.groups) {
      group.coach_ids = group.coach_ids.filter((id) => id !== coach.id);
    }
    return c.body(null, 204);
  });

  // A group has one coach: assigning replaces the previous one.
  routes.post('/coaches/:id{[0-9]+}/groups/:gid{[0-9]+}', requireAuth, requireClub, managers, (c) =>
    changeAssignment(c, (coach, group) => {
      // The check precedes the write, so a refusal leaves the group's present coach in place.
      // Unassigning has no such check, so an inactive coach can still be taken off a group.
      if (!coach.is_active) return detail(c, 422, 'Тренер больше не работает в клубе');
      group.coach_ids = [coach.id];
      return null;
    }),
  );

  routes.delete(
    '/coaches/:id{[0-9]+}/groups/:gid{[0-9]+}',
    requireAuth,
    requireClub,
    managers,
    (c) =>
      changeAssignment(c, (coach, group) => {
        // If the coach is not in the group, the list keeps its contents and the group is answered
        // as usual, so a repeated request does no harm.
        group.coach_ids = group.coach_ids.filter((id) => id !== coach.id);
        return null;
      }),
  );

  routes.post('/invites', requireAuth, requireClub, managers, async (c) => {
    const body = await readJsonObject(c);
    if (body === null || body.role !== 'coach')
      return detail(c, 422, 'Приглашение только для тренера');
    const code = newInviteCode(8);
    const { state, config } = c.get('runtime');
    // `as const` keeps the role as the literal 'coach' instead of widening it to string.
    const invite = { code, club_id: clubOf(c).club.id, role: 'coach', max_uses: 1 } as const;
    issueInvite(state, invite, config.now(), INVITE_HOURS);
    return c.json({ code, role: 'coach', max_uses: 1, expires_hours: INVITE_HOURS }, 201);
  });

  return routes;
}
