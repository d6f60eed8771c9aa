// The caller's notification feed across all their clubs: filters, the archive, an opaque cursor,
// read marks and the unread count. Actions touch only the caller's own notifications.
import { Hono } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { DemoState } from '../state';
import { notificationStoreOf, addNotification } from '../stores/notification_store';
import type { Json, StoredNotification, NotificationStore } from '../stores/notification_store';

/**
 * Upper bound for the limit query parameter; a larger request is cut down to it, not refused.
 */
const PAGE_LIMIT_MAX = 100;

/**
 * Times are compared as text, which follows time order while they share one ISO format. The id
 * breaks ties, so the order is fixed and offsets mean the same thing from page to page.
 */
const newestFirst = (a: StoredNotification, b: StoredNotification) =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id;

/**
 * Archived notifications do not count even if they were never read, so archiving lowers the number
 * and unarchiving can raise it again.
 */
function unreadCount(store: NotificationStore, userId: number): number {
  return store.items.filter((n) => n.user_id === userId && !n.read_at && !n.archived_at).length;
}

/**
 * The owner's id is dropped from the answer, and is_read is derived from read_at, so the two
 * cannot disagree.
 */
function toJson(n: StoredNotification): Json {
  const { user_id: _user, ...rest } = n;
  return { ...rest, is_read: n.read_at !== null, group_key: null };
}

/**
 * The cursor holds only a position: after a first page of 25 it encodes "o:25". The filters are
 * not in it, so a client must repeat the same status and archived values with each page.
 */
const encodeCursor = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');

/**
 * A missing or empty cursor means the start, 0, while null means malformed. Callers must compare
 * with null, since 0 is a valid result.
 */
function decodeCursor(cursor: string | undefined): number | null {
  if (cursor === undefined || cursor === '') return 0;
  const match = /^o:(\d{1,6})$/.exec(Buffer.from(cursor, 'base64url').toString());
  return match ? Number(match[1]) : null;
}

/** The body's "ids": a non-empty list of integers, else null. */
function idsOf(body: Json | null): number[] | null {
  const ids = body?.ids;
  // More than 500 ids are refused as well, with the same null as an empty list.
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 500) return null;
  return ids.every((id) => Number.isSafeInteger(id)) ? (ids as number[]) : null;
}

export function notificationCenterRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const storeOf = (c: { get: (key: 'runtime') => { state: DemoState } }) =>
    notificationStoreOf(c.get('runtime').state);

  routes.get('/notification-center', requireAuth, (c) => {
    const store = storeOf(c);
    const userId = callerOf(c).user.id;
    const status = c.req.query('status') ?? 'all';
    const archived = c.req.query('archived') ?? 'false';
    if (!['all', 'unread', 'read'].includes(status)) {
      return detail(c, 422, 'Неизвестный фильтр уведомлений');
    }
    if (archived !== 'true' && archived !== 'false') {
      return detail(c, 422, 'Параметр archived должен быть true или false');
    }
    // A missing, zero or non-numeric limit becomes 25; -5 becomes 1 and 500 becomes 100.
    const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 25) || 25, 1), PAGE_LIMIT_MAX);
    const offset = decodeCursor(c.req.query('cursor'));
    if (offset === null) return detail(c, 422, 'Неверный курсор');
    // The filter returns a new array, so sorting it does not reorder the store. Each filter
    // compares two booleans for equality: with archived "false", only items whose archived_at is
    // null pass.
    const matching = store.items
      .filter(
        (n) =>
          n.user_id === userId &&
          (archived === 'true') === (n.archived_at !== null) &&
          (status === 'all' || (status === 'unread') === (n.read_at === null)),
      )
      .sort(newestFirst);
    const page = matching.slice(offset, offset + limit);
    // With 31 matches and a limit of 25, the first page gives 25 < 31 and a cursor; the second
    // gives 50 < 31, which is false, and the cursor is null.
    const hasMore = offset + limit < matching.length;
    return c.json({
      items: page.map(toJson),
      next_cursor: hasMore ? encodeCursor(offset + limit) : null,
      has_more: hasMore,
      unread_count: unreadCount(store, userId),
    });
  });

  routes.get('/notification-center/unread-count', requireAuth, (c) =>
    c.json({ count: unreadCount(storeOf(c), callerOf(c).user.id) }),
  );

  routes.post('/notification-center/read-all', requireAuth, (c) => {
    const userId = callerOf(c).user.id;
    const now = new Date(c.get('runtime').config.now()).toISOString();
    for (const n of storeOf(c).items) {
      // Archived items are passed over, so they keep their unread state and count again if they
      // are unarchived.
      if (n.user_id === userId && n.read_at === null && n.archived_at === null) n.read_at = now;
    }
    return c.json({ ok: true });
  });

  routes.post('/notification-center/:id{[0-9]+}/read', requireAuth, (c) => {
    const userId = callerOf(c).user.id;
    const id = Number(c.req.param('id'));
    // Ownership is part of the lookup, so another user's id gets the same 404 as one that does not
    // exist.
    const item = storeOf(c).items.find((n) => n.id === id && n.user_id === userId);
    if (item === undefined) return detail(c, 404, 'Уведомление не найдено');
    // Reading again keeps the time of the first reading.
    item.read_at ??= new Date(c.get('runtime').config.now()).toISOString();
    return c.json({ ok: true });
  });

  for (const action of ['archive', 'unarchive'] as const) {
    routes.post(`/notification-center/${action}`, requireAuth, async (c) => {
      const ids = idsOf(await readJsonObject(c));
      if (ids === null) return detail(c, 422, 'Поле ids должно быть списком целых чисел');
      const userId = callerOf(c).user.id;
      // Ids that are not the caller's are dropped silently as long as at least one is theirs.
      // Filtering the store, not the list sent, means a repeated id is counted once.
      const own = storeOf(c).items.filter((n) => n.user_id === userId && ids.includes(n.id));
      if (own.length === 0) return detail(c, 404, 'Уведомления не найдены');
      const now = new Date(c.get('runtime').config.now()).toISOString();
      // Archiving again keeps the first archive time; unarchiving clears it.
      for (const n of own) n.archived_at = action === 'archive' ? (n.archived_at ?? now) : null;
      return c.json({ ok: true, count: own.length });
    });
  }

  return routes;
}

/** Test hook: {"login", "notification_type", "title", "body", "payload"?, "club_id"?}. */
export function notificationCenterTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/notifications', async (c) => {
    const { state } = c.get('runtime');
    const body = await readJsonObject(c);
    const login = typeof body?.login === 'string' ? body.login.trim().toLowerCase() : '';
    // The login may be an email, compared without regard to case, or a phone number, which must
    // match exactly after trimming.
    const user = state.users.find((u) => u.email.toLowerCase() === login || u.phone === login);
    if (user === undefined) return detail(c, 404, 'User not found');
    // Anything that is not a string reads as an empty one, which lets the fields below fall back
    // with ||; title and body have no fallback and may stay empty.
    const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string) : '');
    const payload = body?.payload;
    const item = addNotification(state, {
      user_id: user.id,
      club_id: typeof body?.club_id === 'number' ? body.club_id : null,
      club_name: text('club_name') || null,
      space_type: text('space_type') || 'club',
      role_context: text('role_context') || null,
      student_id: typeof body?.student_id === 'number' ? body.student_id : null,
      student_name: text('student_name') || null,
      notification_type: text('notification_type') || 'info',
      title: text('title'),
      body: text('body'),
      payload:
        typeof payload === 'object' && payload !== null && !Array.isArray(payload)
          ? (payload as Json)
          : {},
    });
    return c.json({ id: item.id });
  });
  return routes;
}
