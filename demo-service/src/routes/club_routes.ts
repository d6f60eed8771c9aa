// The caller's clubs, club creation and the current club's own record. The list is not
// club-scoped: the app calls it to choose the club it then sends as "X-Club-ID".
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { actsAsOwner } from '../access/access_rules';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { accountMemoKey, answerKeptUnder, rememberKeptAnswer } from '../idempotency_memo';
import type { KeptAnswers } from '../idempotency_memo';
import { clubSettingsProblem } from '../club_settings_shape';
import type { SeedClub } from '../seed';
import { statePart } from '../state';
import { SEED_TIME_ZONE } from '../seed/announcements';
import { withClubZone } from '../club_time';

export const SPORT_CATEGORIES: readonly string[] = [
  'martial_arts',
  'team_sports',
  'individual_sports',
  'dance',
  'gymnastics',
  'fitness',
  'education',
  'other',
];

const MAX_NAME = 120;
const CLUBS_OPENED_AT = withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE);
const PERMISSION_KEYS = ['finance_adjustment_void_permissions', 'finance_discount_permissions'];
const MAX_SHORT_TEXT = 80;
const MAX_IDEMPOTENCY_KEY = 200;
/** Clubs one account may open: far more than any real owner runs, and a bound on the state. */
export const MAX_OWNED_CLUBS = 20;

// Answers of creates, by caller and idempotency key, so a repeated request gets the club the
// first one made instead of a second club. Per state: a reset forgets them.
const clubCreationsOf = statePart('clubCreations', (): KeptAnswers => new Map());

export function clubJson(club: SeedClub): Record<string, unknown> {
  const { id, name, sport_type, sport_category, city, is_personal, is_active, settings } = club;
  const created_at = club.created_at ?? CLUBS_OPENED_AT;
  const updated_at = club.updated_at ?? created_at;
  return {
    ...{ id, name, sport_type, sport_category, city, is_personal, is_active, settings },
    ...{ created_at, updated_at },
  };
}

type Checked<T> = { ok: true; value: T } | { ok: false; response: Response };

/** A trimmed text member: absent (undefined) when allowed, else a 422 naming what is wrong. */
function textMember(
  c: Context,
  body: Record<string, unknown>,
  member: string,
  {
    required,
    max,
    missing,
    label = member,
  }: { required: boolean; max: number; missing: string; label?: string },
): Checked<string | undefined> {
  const value = body[member];
  if (value === undefined || value === null) {
    return required
      ? { ok: false, response: detail(c, 422, missing) }
      : { ok: true, value: undefined };
  }
  if (typeof value !== 'string') {
    return { ok: false, response: detail(c, 422, `${member} must be text`) };
  }
  const text = cleanName(value);
  if (required && text === '') return { ok: false, response: detail(c, 422, missing) };
  if (text.length > max) {
    return { ok: false, response: detail(c, 422, `${label}: не более ${max} символов`) };
  }
  return { ok: true, value: text };
}

export function clubRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/clubs/my/all', requireAuth, (c) => {
    const { user } = callerOf(c);
    const { clubs } = c.get('runtime').state;
    // Membership order is kept: the first entry is the app's default club.
    const list = user.memberships.flatMap((m) => {
      const club = clubs.find((k) => k.id === m.club_id);
      if (club === undefined) return [];
      const { id, name, sport_type, sport_category, city, is_personal, is_active } = club;
      return [{ id, name, role: m.role, sport_type, sport_category, city, is_personal, is_active }];
    });
    return c.json(list);
  });

  // Any signed-in user may open a club; they become its owner. It joins the end of their list,
  // so their default club stays what it was.
  routes.post('/clubs', requireAuth, async (c) => {
    const { user } = callerOf(c);
    const { state } = c.get('runtime');
    const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
    if (key.length > MAX_IDEMPOTENCY_KEY) return detail(c, 422, 'Idempotency key is too long');
    const body = await readJsonObject(c);
    // From here on nothing awaits, so two requests with one key cannot both create.
    const replayKey = accountMemoKey(user.id, key);
    const nowMs = c.get('runtime').config.now();
    const earlier =
      key === ''
        ? undefined
        : answerKeptUnder<Record<string, unknown>>(clubCreationsOf(state), replayKey, nowMs);
    if (earlier !== undefined) return c.json(earlier, 200);
    if (body === null) return detail(c, 422, 'A JSON object is required');
    if (user.memberships.filter((m) => m.role === 'owner').length >= MAX_OWNED_CLUBS) {
      return detail(c, 422, 'Достигнуто наибольшее число клубов одного владельца');
    }
    const name = textMember(c, body, 'name', {
      required: true,
      max: MAX_NAME,
      missing: 'Укажите название клуба',
    });
    if (!name.ok) return name.response;
    const category = body.sport_category;
    if (typeof category !== 'string' || !SPORT_CATEGORIES.includes(category)) {
      return detail(c, 422, 'Выберите категорию спорта');
    }
    const sportType = textMember(c, body, 'sport_type', {
      required: false,
      max: MAX_SHORT_TEXT,
      missing: '',
    });
    if (!sportType.ok) return sportType.response;
    const city = textMember(c, body, 'city', { required: false, max: MAX_SHORT_TEXT, missing: '' });
    if (!city.ok) return city.response;
    const settings = body.settings ?? {};
    const settingsProblem = clubSettingsProblem(settings);
    if (settingsProblem !== null) return detail(c, 422, settingsProblem);

    const club: SeedClub = {
      id: Math.max(0, ...state.clubs.map((k) => k.id)) + 1,
      name: name.value ?? '',
      sport_type: sportType.value ?? '',
      sport_category: category,
      city: city.value ?? '',
      is_personal: false,
      is_active: true,
      settings: structuredClone(settings as Record<string, unknown>),
      created_at: new Date(nowMs).toISOString(),
      updated_at: new Date(nowMs).toISOString(),
    };
    state.clubs.push(club);
    user.memberships.push({ club_id: club.id, role: 'owner' });
    const answer = clubJson(club);
    if (key !== '') rememberKeptAnswer(clubCreationsOf(state), replayKey, body, answer, nowMs);
    return c.json(answer, 201);
  });

  // Every member reads the club's rules (dashboards show banners and ratings by them).
  routes.get('/clubs/my', requireAuth, requireClub, (c) => c.json(clubJson(clubOf(c).club)));

  routes.patch('/clubs/my', requireAuth, requireClub, allow('managers'), async (c) => {
    const { club } = clubOf(c);
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'A JSON object is required');
    const name = textMember(c, body, 'name', {
      required: false,
      max: MAX_NAME,
      missing: 'Укажите название клуба',
      label: 'Название',
    });
    if (!name.ok) return name.response;
    if (name.value === '') return detail(c, 422, 'Укажите название клуба');
    const sportType = textMember(c, body, 'sport_type', {
      required: false,
      max: MAX_SHORT_TEXT,
      missing: '',
      label: 'Вид спорта',
    });
    if (!sportType.ok) return sportType.response;
    if (sportType.value === '') return detail(c, 422, 'Укажите вид спорта');
    const city = textMember(c, body, 'city', {
      required: false,
      max: MAX_SHORT_TEXT,
      missing: '',
      label: 'Город',
    });
    if (!city.ok) return city.response;
    if (name.value === undefined && sportType.value === undefined && city.value === undefined) {
      return detail(c, 422, 'Nothing to change');
    }
    // Every member was checked first: nothing is stored half.
    if (name.value !== undefined) club.name = name.value;
    if (sportType.value !== undefined) club.sport_type = sportType.value;
    if (city.value !== undefined) club.city = city.value;
    club.updated_at = new Date(c.get('runtime').config.now()).toISOString();
    return c.json(clubJson(club));
  });

  routes.patch('/clubs/my/settings', requireAuth, requireClub, allow('managers'), async (c) => {
    const { club, role } = clubOf(c);
    const settings = (await readJsonObject(c))?.settings;
    const settingsProblem = clubSettingsProblem(settings);
    if (settingsProblem !== null) return detail(c, 422, settingsProblem);
    // Who may void charges and give discounts is the owner's decision alone.
    const next = settings as Record<string, unknown>;
    const touchesRights = PERMISSION_KEYS.some(
      (key) => JSON.stringify(next[key] ?? null) !== JSON.stringify(club.settings[key] ?? null),
    );
    if (touchesRights && !actsAsOwner(role)) {
      return detail(c, 403, 'Финансовые права меняет только владелец клуба');
    }
    // The whole map: the app always sends every setting.
    club.settings = structuredClone(next);
    club.updated_at = new Date(c.get('runtime').config.now()).toISOString();
    return c.json({ settings: club.settings });
  });

  return routes;
}
