// The caller's own profile in the current club: "/coaches/me" for staff, "/parent/me" for
// parents, with the edits the profile page makes.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow } from '../access/route_access';
import { normalizePhone } from '../auth/login_lookup';
import type { ClubAccess, DemoEnv } from '../hono_env';
import { actsAsOwner } from '../access/access_rules';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { imageMediaType } from '../image_signature';
import type { SeedUser } from '../seed';
import { statePart } from '../state';

const MAX_NAME = 120;
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
// Accounts exist since the demo club opened; the seed keeps no dates of its own.
const ACCOUNT_CREATED_AT = '2025-09-01T09:00:00Z';

/** The file starts like a JPEG, PNG or WebP image; its declared type and name are not trusted. */
async function hasImageSignature(file: File): Promise<boolean> {
  return imageMediaType(new Uint8Array(await file.slice(0, 12).arrayBuffer())) !== null;
}

// Uploaded avatars, per state: a reset forgets them.
const avatarsOf = statePart('avatars', (): Map<number, string> => new Map());

function profileJson(c: Context<DemoEnv>, user: SeedUser, access: ClubAccess) {
  const { club, role } = access;
  const { claims } = callerOf(c);
  const owner = actsAsOwner(role);
  return {
    user_id: user.id,
    role,
    email: user.email,
    phone: user.phone,
    full_name: user.full_name,
    club_id: club.id,
    club_name: club.name,
    sport_type: club.sport_type,
    club: { id: club.id, name: club.name, sport_type: club.sport_type, settings: club.settings },
    club_settings: club.settings,
    group_name: null,
    can_void_adjustments:
      owner || grantedBy(club.settings.finance_adjustment_void_permissions, user, role),
    can_apply_discounts: owner || grantedBy(club.settings.finance_discount_permissions, user, role),
    created_at: ACCOUNT_CREATED_AT,
    last_login_at: new Date(claims.iat * 1000).toISOString(),
    date_of_birth: null,
    reminders_enabled: false,
    reminder_minutes: 10,
    avatar_url: avatarsOf(c.get('runtime').state).get(user.id) ?? null,
  };
}

/** A coach's right under one of the club's finance permission objects. */
function grantedBy(permission: unknown, user: SeedUser, role: ClubAccess['role']): boolean {
  if (role !== 'coach' || typeof permission !== 'object' || permission === null) return false;
  const { mode, trainer_ids: ids } = permission as { mode?: unknown; trainer_ids?: unknown };
  if (mode === 'all_trainers') return true;
  return mode === 'selected_trainers' && Array.isArray(ids) && ids.includes(user.id);
}

export const PHONE_BY_CODE_ONLY = 'Номер телефона меняется по коду из СМС';

/** Applies {name | full_name} and {phone}; answers an error response or null when applied. */
async function applyOwnChanges(c: Context<DemoEnv>, user: SeedUser): Promise<Response | null> {
  const body = await readJsonObject(c);
  if (body === null) return detail(c, 422, 'A JSON object is required');
  const rawName = body.full_name ?? body.name;
  const rawPhone = body.phone;
  if (rawName === undefined && rawPhone === undefined) return detail(c, 422, 'Nothing to change');

  let name: string | undefined;
  if (rawName !== undefined) {
    name = typeof rawName === 'string' ? cleanName(rawName) : '';
    if (name === '') return detail(c, 422, 'Укажите имя');
    if (name.length > MAX_NAME) return detail(c, 422, `Имя: не более ${MAX_NAME} символов`);
  }
  let phone: string | undefined;
  if (rawPhone !== undefined) {
    const normalized = typeof rawPhone === 'string' ? normalizePhone(rawPhone) : null;
    if (normalized === null) return detail(c, 422, 'Введите номер телефона полностью');
    // The phone signs the account in: it changes only by a code sent to the new number.
    if (normalized !== user.phone) return detail(c, 409, PHONE_BY_CODE_ONLY);
    phone = normalized;
  }
  if (name !== undefined) user.full_name = name;
  if (phone !== undefined) user.phone = phone;
  return null;
}

export function profileRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // Every member reads their own record in a club they belong to (requireClub checks that).
  const member = [requireAuth, requireClub] as const;
  const staff = allow('staff');
  const parent = allow('parent');

  routes.get('/coaches/me', ...member, (c) => c.json(profileJson(c, callerOf(c).user, clubOf(c))));

  routes.patch('/coaches/me', ...member, staff, async (c) => {
    const { user } = callerOf(c);
    const refused = await applyOwnChanges(c, user);
    return refused ?? c.json(profileJson(c, user, clubOf(c)));
  });

  routes.post('/coaches/me/avatar', ...member, staff, async (c) => {
    const { user } = callerOf(c);
    let file: unknown;
    try {
      file = (await c.req.parseBody()).file;
    } catch {
      return detail(c, 422, 'A multipart form with a "file" is required');
    }
    if (!(file instanceof File) || file.size === 0) {
      return detail(c, 422, 'A multipart form with a "file" is required');
    }
    if (!(await hasImageSignature(file))) {
      return detail(c, 422, 'Фото должно быть в формате JPEG, PNG или WebP');
    }
    if (file.size > MAX_AVATAR_BYTES) return detail(c, 422, 'Фото больше 5 МБ');
    // Never echo the uploaded name into a URL: the stand-in names the file itself.
    const url = `https://rilu.test/avatars/${user.id}-${c.get('runtime').config.now()}.jpg`;
    avatarsOf(c.get('runtime').state).set(user.id, url);
    return c.json({ avatar_url: url });
  });

  routes.get('/parent/me', ...member, parent, (c) =>
    c.json(profileJson(c, callerOf(c).user, clubOf(c))),
  );

  routes.patch('/parent/me', ...member, parent, async (c) => {
    const { user } = callerOf(c);
    const refused = await applyOwnChanges(c, user);
    return refused ?? c.json(profileJson(c, user, clubOf(c)));
  });

  return routes;
}
