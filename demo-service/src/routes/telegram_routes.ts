// Linking an account to the messenger bot, per user and club. A link carries a one-time token
// that the bot would receive; a test hook plays the bot's part.
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { clubOf, callerOf, requireAuth, requireClub } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { rememberUntilExpiry } from '../idempotency_memo';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { statePart } from '../state';

const BOT_USERNAME = 'rilu_demo_bot';
const LINK_TTL_MS = 10 * 60 * 1000;
/** The clubs whose members are offered the bot. */
const ENABLED_CLUBS: ReadonlySet<number> = new Set([OLIMP_CLUB_ID, PERSONAL_CLUB_ID]);

interface TelegramState {
  /** "<user id>:<club id>" of linked accounts. */
  linked: Set<string>;
  /** One-time link tokens → who asked and until when. */
  pending: Map<string, { key: string; expiresAtMs: number }>;
}

// Kept in the state, so a reset starts it over and `npm start` keeps it between runs.
const telegramStateOf = statePart('telegram', (): TelegramState => ({
  linked: new Set(),
  pending: new Map(),
}));

export function telegramRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const member = [requireAuth, requireClub] as const;

  routes.get('/telegram/status', ...member, (c) => {
    const { user } = callerOf(c);
    const { club } = clubOf(c);
    const telegram = telegramStateOf(c.get('runtime').state);
    return c.json({
      enabled: ENABLED_CLUBS.has(club.id),
      linked: telegram.linked.has(`${user.id}:${club.id}`),
      bot_username: BOT_USERNAME,
    });
  });

  routes.post('/telegram/link', ...member, (c) => {
    const runtime = c.get('runtime');
    const { user } = callerOf(c);
    const { club } = clubOf(c);
    if (!ENABLED_CLUBS.has(club.id)) return detail(c, 400, 'Telegram не настроен в этом клубе');
    const token = randomBytes(24).toString('base64url');
    const now = runtime.config.now();
    const link = { key: `${user.id}:${club.id}`, expiresAtMs: now + LINK_TTL_MS };
    rememberUntilExpiry(telegramStateOf(runtime.state).pending, token, link, now);
    return c.json({ deep_link: `https://t.me/${BOT_USERNAME}?start=${token}` });
  });

  routes.delete('/telegram/link', ...member, (c) => {
    const { user } = callerOf(c);
    const { club } = clubOf(c);
    telegramStateOf(c.get('runtime').state).linked.delete(`${user.id}:${club.id}`);
    return c.json({ ok: true });
  });

  return routes;
}

/** Test hooks only: the bot receiving the link's token. */
export function telegramTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/telegram/complete', async (c) => {
    const runtime = c.get('runtime');
    const body = await readJsonObject(c);
    const link = typeof body?.deep_link === 'string' ? body.deep_link : '';
    const token = /[?&]start=([A-Za-z0-9_-]+)$/.exec(link)?.[1] ?? '';
    const telegram = telegramStateOf(runtime.state);
    const pending = telegram.pending.get(token);
    if (pending === undefined || pending.expiresAtMs <= runtime.config.now()) {
      return detail(c, 404, 'No such link');
    }
    telegram.pending.delete(token);
    telegram.linked.add(pending.key);
    return c.json({ ok: true });
  });
  return routes;
}
