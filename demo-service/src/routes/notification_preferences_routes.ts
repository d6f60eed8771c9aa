// Which pushes and reminders reach a user's devices: the account's switches, its categories and
// types, per-club exceptions, its push devices and the journal reminder of the profile. Each
// caller reads and changes only their own.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { accountStateOf } from '../auth/accounts';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedUser } from '../seed';
import { statePart } from '../state';
import type { DemoState } from '../state';

type Severity = 'critical' | 'important' | 'info';

interface TypeEntry {
  key: string;
  title: string;
  description: string;
  severity: Severity;
  /**
   * A type marked true is reported as saved on whatever overrides are stored for it or its
   * category.
   */
  mandatory_type: boolean;
}

/**
 * The order here is the order of the answer. The keys also feed the two sets below, so a type
 * added here is accepted by PATCH without another change.
 */
const CATEGORIES: readonly { key: string; title: string; types: readonly TypeEntry[] }[] = [
  {
    key: 'finance',
    title: 'Оплаты и баланс',
    types: [
      {
        key: 'payment_received',
        title: 'Платёж принят',
        description: 'Оплата зачислена',
        severity: 'important',
        mandatory_type: false,
      },
      {
        key: 'balance_negative',
        title: 'Долг по балансу',
        description: 'Баланс ушёл в минус',
        severity: 'critical',
        mandatory_type: false,
      },
      {
        key: 'subscription_due',
        title: 'Абонемент истекает',
        description: 'За несколько дней до конца',
        severity: 'info',
        mandatory_type: false,
      },
    ],
  },
  {
    key: 'schedule',
    title: 'Расписание',
    types: [
      {
        key: 'schedule_cancelled',
        title: 'Тренировка отменена',
        description: 'Отмена занятия',
        severity: 'critical',
        mandatory_type: false,
      },
      {
        key: 'schedule_rescheduled',
        title: 'Перенос тренировки',
        description: 'Новое время занятия',
        severity: 'important',
        mandatory_type: false,
      },
    ],
  },
  {
    key: 'service',
    title: 'Сервисные',
    types: [
      {
        key: 'security_alert',
        title: 'Безопасность аккаунта',
        description: 'Вход с нового устройства',
        severity: 'critical',
        mandatory_type: true,
      },
    ],
  },
];

/**
 * Type overrides are stored by type key alone, without the category, so a key has to be unique
 * across all categories.
 */
const TYPE_KEYS = new Set(CATEGORIES.flatMap((c) => c.types.map((t) => t.key)));
const CATEGORY_KEYS = new Set(CATEGORIES.map((c) => c.key));

interface Device {
  id: number;
  device_id: string;
  platform: string | null;
  device_name: string | null;
  last_seen_at: string | null;
  app_flavor: string | null;
}

/**
 * The maps hold explicit choices only. A missing key means that the value is inherited: a type
 * follows its category, a category counts as on, and a club without an entry is answered with
 * null.
 */
interface UserPreferences {
  push_enabled: boolean;
  local_enabled: boolean;
  categories: Map<string, boolean>;
  types: Map<string, boolean>;
  spaces: Map<number, { push_enabled?: boolean; coach_events_enabled?: boolean }>;
  reminders_enabled: boolean;
  reminder_minutes: number;
  devices: Device[];
}

interface PreferenceStore {
  users: Map<number, UserPreferences>;
  /** Row ids of devices registered through the push token, by "user:device". */
  rowIds: Map<string, number>;
  /**
   * One counter serves seeded devices and push token devices of all users, so a row id names one
   * device in the whole store.
   */
  nextRowId: number;
}

/**
 * Keyed by user id. The rows carry no id because ids are drawn from the store's counter when the
 * user's preferences are first created.
 */
const SEED_DEVICES: Readonly<Record<number, readonly Omit<Device, 'id'>[]>> = {
  5: [
    {
      device_id: 'seed-android-5',
      platform: 'android',
      device_name: 'Pixel 7',
      last_seen_at: '2026-12-20T08:30:00Z',
      app_flavor: 'production',
    },
    {
      device_id: 'seed-ios-5',
      platform: 'ios',
      device_name: null,
      last_seen_at: null,
      app_flavor: 'production',
    },
  ],
  3: [
    {
      device_id: 'seed-android-3',
      platform: 'android',
      device_name: null,
      last_seen_at: '2026-12-24T18:00:00Z',
      app_flavor: 'production',
    },
  ],
};

const preferenceStoreOf = statePart('notification_preferences', (): PreferenceStore => ({
  users: new Map(),
  rowIds: new Map(),
  nextRowId: 4101,
}));

/**
 * Creates the user's record with its defaults on first use and returns the same object afterwards.
 * Handlers change that object in place, so nothing has to be written back to the store.
 */
function preferencesOf(state: DemoState, user: SeedUser): UserPreferences {
  const store = preferenceStoreOf(state);
  let own = store.users.get(user.id);
  if (own === undefined) {
    // The seed rows are copied, which keeps the shared constant unchanged. On a fresh store the
    // first user with two seeded devices gets rows 4101 and 4102, and the counter moves to 4103.
    own = {
      push_enabled: true,
      local_enabled: true,
      categories: new Map(),
      types: new Map(),
      spaces: new Map(),
      reminders_enabled: true,
      reminder_minutes: 15,
      devices: (SEED_DEVICES[user.id] ?? []).map((d) => ({ ...d, id: store.nextRowId++ })),
    };
    store.users.set(user.id, own);
  }
  return own;
}

/** The seeded devices and those that registered a push token, each with its own row id. */
function devicesOf(state: DemoState, user: SeedUser): Device[] {
  const store = preferenceStoreOf(state);
  // The colon belongs to the prefix: without it user 5 would also match the keys of user 51.
  const registered = [...accountStateOf(state).pushTokens.keys()]
    .filter((key) => key.startsWith(`${user.id}:`))
    .map((key) => {
      // The id is remembered by key, so a device keeps its number between reads. DELETE relies on
      // this, because the client sends an id it got from an earlier GET.
      let id = store.rowIds.get(key);
      if (id === undefined) {
        id = store.nextRowId++;
        store.rowIds.set(key, id);
      }
      // Cutting at the first colon leaves any later colon inside the device id: "5:a:b" gives
      // "a:b". The last seen time is the moment of this read, not a stored value.
      return {
        id,
        device_id: key.slice(key.indexOf(':') + 1),
        platform: 'web',
        device_name: 'Веб-приложение',
        last_seen_at: new Date(state.now()).toISOString(),
        app_flavor: 'production',
      };
    });
  return [...preferencesOf(state, user).devices, ...registered];
}

/**
 * Builds the full settings view for GET and for both PATCH routes, so after a change the client
 * receives every value worked out again, including types that merely follow a changed category.
 */
function answer(state: DemoState, user: SeedUser) {
  const own = preferencesOf(state, user);
  // The set drops repeats: a user who is a parent in two clubs has the role listed once.
  const roles = [...new Set(user.memberships.map((m) => m.role))];
  return {
    push_enabled: own.push_enabled,
    local_enabled: own.local_enabled,
    roles,
    categories: CATEGORIES.map((category) => {
      // A category without an override counts as on.
      const saved = own.categories.get(category.key) ?? true;
      return {
        key: category.key,
        title: category.title,
        saved_enabled: saved,
        types: category.types.map((type) => {
          // Order of precedence: a mandatory type is on, then the type's own override decides,
          // then the category. With finance off and payment_received on, that type is saved as on
          // while balance_negative follows the category and is off. The account's push switch is
          // applied separately, in effective_enabled, so the saved choice stays visible while
          // pushes are off.
          const typeSaved = type.mandatory_type ? true : (own.types.get(type.key) ?? saved);
          return {
            ...type,
            saved_enabled: typeSaved,
            default_enabled: true,
            effective_enabled: own.push_enabled && typeSaved,
          };
        }),
      };
    }),
    spaces: user.memberships.map((m) => {
      const club = state.clubs.find((k) => k.id === m.club_id);
      // The empty object only serves this answer and is not stored; its missing fields come out as
      // null, meaning that the club has no exception.
      const space = own.spaces.get(m.club_id) ?? {};
      return {
        club_id: m.club_id,
        club_name: club?.name ?? '',
        is_personal: club?.is_personal ?? false,
        roles: user.memberships.filter((x) => x.club_id === m.club_id).map((x) => x.role),
        push_enabled: space.push_enabled ?? null,
        coach_events_enabled: space.coach_events_enabled ?? null,
      };
    }),
    devices: devicesOf(state, user),
    reminders_enabled: own.reminders_enabled,
    reminder_minutes: own.reminder_minutes,
  };
}

/** An object of known keys to true, false or null; null when it is anything else. */
function overrides(value: unknown, known: ReadonlySet<string>): Map<string, boolean | null> | null {
  // Arrays and null are also "object" to typeof, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  // One unknown key or wrong value rejects the whole object, so a caller never receives part of
  // the changes. Null passes, since it asks for an override to be removed.
  if (entries.some(([key, v]) => !known.has(key) || (v !== null && typeof v !== 'boolean'))) {
    return null;
  }
  return new Map(entries as [string, boolean | null][]);
}

/**
 * Null removes the override, so the key inherits again; false stores an explicit off. With finance
 * off, sending null for payment_received turns it off through the category, and turning finance
 * back on later brings it back.
 */
const apply = (target: Map<string, boolean>, changes: Map<string, boolean | null>) => {
  for (const [key, value] of changes) {
    if (value === null) target.delete(key);
    else target.set(key, value);
  }
};

export function notificationPreferencesRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const stateOf = (c: Context<DemoEnv>) => c.get('runtime').state;

  routes.get('/notification-preferences', requireAuth, (c) =>
    c.json(answer(stateOf(c), callerOf(c).user)),
  );

  routes.patch('/notification-preferences', requireAuth, async (c) => {
    const user = callerOf(c).user;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается объект JSON');
    // Unknown names are refused rather than ignored, so a misspelt field does not look like a
    // successful save.
    const known = new Set([
      'push_enabled',
      'local_enabled',
      'category_overrides',
      'type_overrides',
    ]);
    if (Object.keys(body).some((key) => !known.has(key))) return detail(c, 422, 'Неизвестное поле');
    // A field may be left out, but one that is present must be a boolean. An explicit null is
    // refused here, unlike inside the override objects.
    for (const key of ['push_enabled', 'local_enabled'] as const) {
      if (key in body && typeof body[key] !== 'boolean')
        return detail(c, 422, `${key} — да или нет`);
    }
    // A missing field becomes an empty map, which changes nothing when applied; null is kept for
    // an invalid one.
    const categories =
      'category_overrides' in body ? overrides(body.category_overrides, CATEGORY_KEYS) : new Map();
    const types = 'type_overrides' in body ? overrides(body.type_overrides, TYPE_KEYS) : new Map();
    if (categories === null || types === null)
      return detail(c, 422, 'Неверные настройки категорий');
    // Nothing is written before this point, so a body answered with 422 leaves the settings as
    // they were.
    const own = preferencesOf(stateOf(c), user);
    if (typeof body.push_enabled === 'boolean') own.push_enabled = body.push_enabled;
    if (typeof body.local_enabled === 'boolean') own.local_enabled = body.local_enabled;
    apply(own.categories, categories);
    apply(own.types, types);
    return c.json(answer(stateOf(c), user));
  });

  // The pattern lets through digits only, so the conversion to a number cannot give NaN.
  routes.patch('/notification-preferences/spaces/:clubId{[0-9]+}', requireAuth, async (c) => {
    const user = callerOf(c).user;
    const clubId = Number(c.req.param('clubId'));
    // Checked before the body is read: a club the caller does not belong to answers 404 whatever
    // was sent.
    if (!user.memberships.some((m) => m.club_id === clubId))
      return detail(c, 404, 'Клуб не найден');
    const body = await readJsonObject(c);
    // Both reset flags are required, even when false, so a body with push_enabled alone is
    // refused. The null test comes first because the others read fields of the body.
    if (
      body === null ||
      typeof body.reset_push_enabled !== 'boolean' ||
      typeof body.reset_coach_events !== 'boolean' ||
      ('push_enabled' in body && typeof body.push_enabled !== 'boolean') ||
      ('coach_events_enabled' in body && typeof body.coach_events_enabled !== 'boolean')
    ) {
      return detail(c, 422, 'Неверные настройки клуба');
    }
    const own = preferencesOf(stateOf(c), user);
    // Works on a copy, and spreading undefined gives an empty object, so a club without an entry
    // needs no special case. The copy has to be stored again at the end.
    const space = { ...own.spaces.get(clubId) };
    // Resets run before the new values. With reset_push_enabled true and push_enabled false in one
    // body, the old exception is dropped and false is stored; the other order would lose the new
    // value.
    if (body.reset_push_enabled) delete space.push_enabled;
    if (body.reset_coach_events) delete space.coach_events_enabled;
    if (typeof body.push_enabled === 'boolean') space.push_enabled = body.push_enabled;
    if (typeof body.coach_events_enabled === 'boolean') {
      space.coach_events_enabled = body.coach_events_enabled;
    }
    own.spaces.set(clubId, space);
    return c.json(answer(stateOf(c), user));
  });

  routes.delete('/notification-preferences/devices/:rowId{[0-9]+}', requireAuth, (c) => {
    const state = stateOf(c);
    const user = callerOf(c).user;
    const rowId = Number(c.req.param('rowId'));
    const own = preferencesOf(state, user);
    // The search covers the caller's own devices only, so another user's row id is answered like
    // one that does not exist.
    const device = devicesOf(state, user).find((d) => d.id === rowId);
    if (device === undefined) return detail(c, 404, 'Устройство не найдено');
    // A device comes either from the seeded list or from a push token, and both sources are
    // cleared. The row number kept for a token is not dropped, so the same device registering
    // again gets its former id.
    own.devices = own.devices.filter((d) => d.id !== rowId);
    accountStateOf(state).pushTokens.delete(`${user.id}:${device.device_id}`);
    return c.json({ ok: true });
  });

  routes.put('/users/me', requireAuth, async (c) => {
    const user = callerOf(c).user;
    const body = await readJsonObject(c);
    const minutes = body?.reminder_minutes;
    // Both fields are required together. The safe integer test turns away a missing value, text
    // and fractions, which is what makes the number casts below it valid. The limits are
    // inclusive: 1 and 1440 pass, 0 and 1441 do not.
    if (
      body === null ||
      typeof body.reminders_enabled !== 'boolean' ||
      !Number.isSafeInteger(minutes) ||
      (minutes as number) < 1 ||
      (minutes as number) > 1440
    ) {
      return detail(c, 422, 'Напоминание: да или нет и минуты от 1 до 1440');
    }
    const own = preferencesOf(stateOf(c), user);
    // Kept in the same record as the push settings, so the next GET of the preferences shows the
    // new reminder.
    own.reminders_enabled = body.reminders_enabled;
    own.reminder_minutes = minutes as number;
    return c.json({
      reminders_enabled: own.reminders_enabled,
      reminder_minutes: own.reminder_minutes,
    });
  });

  return routes;
}
