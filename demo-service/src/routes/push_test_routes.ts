// Test hook: sends a push to every device a user registered, as the service does for its events.
import { Hono } from 'hono';
import { accountStateOf } from '../auth/accounts';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { sendWebPush, subscriptionOf } from '../push/web_push_sender';

export function pushTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // Body: {"login": phone or e-mail, "data": {...}, "notification": {"title", "body"}?}.
  routes.post('/__test__/push', async (c) => {
    const { state, config } = c.get('runtime');
    const body = await readJsonObject(c);
    // A missing or non-string login becomes an empty string instead of throwing on trim.
    const login = typeof body?.login === 'string' ? body.login.trim().toLowerCase() : '';
    // Stored e-mails are lowercased to match the folded login, while a phone must equal the
    // trimmed text exactly.
    const user = state.users.find((u) => u.email.toLowerCase() === login || u.phone === login);
    if (user === undefined) return detail(c, 404, 'User not found');
    const data = body?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      return detail(c, 422, 'data must be an object');
    }
    const message = JSON.stringify({ data, notification: body?.notification ?? null });
    const tokens = accountStateOf(state).pushTokens;
    let sent = 0;
    let failed = 0;
    // The loop walks a copy, so deleting entries, or devices registered during an await, cannot
    // change which tokens this call visits.
    for (const [key, token] of [...tokens]) {
      // The colon belongs to the prefix: without it user 1 would also match the keys of user 12.
      if (!key.startsWith(`${user.id}:`)) continue;
      const subscription = subscriptionOf(token);
      const outcome =
        subscription === null ? 'failed' : await sendWebPush(config, subscription, message);
      if (outcome === 'sent') sent += 1;
      else failed += 1;
      // A gone subscription counts as failed and is dropped; other failures keep their token for a
      // later send.
      if (outcome === 'gone') tokens.delete(key);
    }
    return c.json({ sent, failed });
  });

  return routes;
}
