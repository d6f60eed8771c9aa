// A parent's dashboard feeds: banners with dismiss, the inbox with its unread count and read marks,
// and post-training cards with dismiss. Each caller sees and changes only their own entries, which
// are about their own children.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import {
  SEED_PARENT_BANNERS,
  SEED_PARENT_INBOX,
  SEED_POST_SESSION_EVENTS,
} from '../seed/parent_notifications';
import { statePart } from '../state';
import type { DemoState } from '../state';

/**
 * The least an entry needs for the ownership helpers below: whose it is, and the id a route names
 * it by.
 */
interface Owned {
  id: number;
  user_id: number;
}

interface ParentFeeds {
  banners: (Owned & Record<string, unknown>)[];
  inbox: (Owned & Record<string, unknown> & { is_read: boolean })[];
  events: (Owned & Record<string, unknown>)[];
}

/**
 * An id with no student gives an empty name instead of failing the whole feed.
 */
const studentName = (state: DemoState, id: number) => {
  const student = state.students.find((s) => s.id === id);
  return student === undefined ? '' : `${student.last_name} ${student.first_name}`;
};

/**
 * Seed entries carry ages, not dates. They are turned into times counted back from the state's
 * seed moment, so 90 minutes ago becomes that moment less 5,400,000 ms. The age fields are taken
 * out by destructuring and do not reach the stored entries.
 */
const feedsOf = statePart('parent_notifications', (state): ParentFeeds => {
  const now = state.seedMoment;
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  // Entries are copied, as is the nested `new_data`, so that marking a message as read changes
  // this state and not the seed constants.
  return {
    banners: SEED_PARENT_BANNERS.map(({ minutes_ago, ...b }) => ({
      ...b,
      student_name: studentName(state, b.student_id),
      created_at: at(minutes_ago),
    })),
    inbox: SEED_PARENT_INBOX.map(({ minutes_ago, ...m }) => ({
      ...m,
      new_data: { ...m.new_data },
      student_name: studentName(state, m.student_id),
      created_at: at(minutes_ago),
    })),
    events: SEED_POST_SESSION_EVENTS.map(({ minutes_ago, expires_in_hours, ...e }) => ({
      ...e,
      created_at: at(minutes_ago),
      expires_at: new Date(now + expires_in_hours * 3_600_000).toISOString(),
    })),
  };
});

/**
 * The owner's id serves the filtering here and is left out of what is sent.
 */
function publicJson({ user_id: _user, ...rest }: Owned & Record<string, unknown>) {
  return rest;
}

export function parentNotificationRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const feeds = (c: Context<DemoEnv>) => feedsOf(c.get('runtime').state);
  // The generic keeps the entry's own type, so the inbox routes can still reach `is_read`. The
  // filter makes a new array holding the same stored objects.
  const mine = <T extends Owned>(c: Context<DemoEnv>, items: T[]) =>
    items.filter((item) => item.user_id === callerOf(c).user.id);
  // Searches among the caller's entries alone, so the id of someone else's entry gives the same
  // 404 as an id that does not exist.
  const ownEntry = <T extends Owned>(c: Context<DemoEnv>, items: T[]) =>
    mine(c, items).find((item) => item.id === Number(c.req.param('id')));

  routes.get('/notifications/parent/banners', requireAuth, (c) =>
    c.json(mine(c, feeds(c).banners).map(publicJson)),
  );
  routes.post('/notifications/parent/banners/:id{[0-9]+}/dismiss', requireAuth, (c) => {
    const banner = ownEntry(c, feeds(c).banners);
    if (banner === undefined) return detail(c, 404, 'Баннер не найден');
    // The list is replaced on the shared feeds object, so later requests see it gone. Entries are
    // matched by identity, not by id. Dismissing again answers 404.
    feeds(c).banners = feeds(c).banners.filter((b) => b !== banner);
    return c.json({ ok: true });
  });

  routes.get('/notifications/parent/inbox', requireAuth, (c) =>
    c.json(mine(c, feeds(c).inbox).map(publicJson)),
  );
  // Counted from the messages on each request, so there is no separate counter to keep in step
  // with the read marks.
  routes.get('/notifications/parent/inbox/unread-count', requireAuth, (c) =>
    c.json({ count: mine(c, feeds(c).inbox).filter((m) => !m.is_read).length }),
  );
  routes.post('/notifications/parent/inbox/:id{[0-9]+}/read', requireAuth, (c) => {
    const message = ownEntry(c, feeds(c).inbox);
    if (message === undefined) return detail(c, 404, 'Сообщение не найдено');
    // Changes the stored message itself, which works because `mine` does not copy entries. Reading
    // a message twice succeeds both times.
    message.is_read = true;
    return c.json({ ok: true });
  });

  // Expired cards come too, as the service sends them until it sweeps: the app leaves them out.
  routes.get('/attendance/post-session-events', requireAuth, (c) =>
    c.json(mine(c, feeds(c).events).map(publicJson)),
  );
  routes.post('/attendance/post-session-events/:id{[0-9]+}/dismiss', requireAuth, (c) => {
    const event = ownEntry(c, feeds(c).events);
    if (event === undefined) return detail(c, 404, 'Событие не найдено');
    feeds(c).events = feeds(c).events.filter((e) => e !== event);
    return c.json({ ok: true });
  });

  return routes;
}
