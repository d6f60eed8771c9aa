// The signed-in account: e-mail status, the device's push token, and deleting the account.
import { Hono } from 'hono';
import { accountStateOf } from '../auth/accounts';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { passwordRefused } from '../auth/attempt_guard';
import { revokeUserSessions } from '../stores/device_session_store';
import { linkCodesOf, linkRequestsOf } from '../stores/trainer_link_store';
import type { DemoState } from '../state';

const MAX_PUSH_DEVICES = 20;

export function accountRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/auth/email/status', requireAuth, (c) => {
    const { user } = callerOf(c);
    const account = accountStateOf(c.get('runtime').state);
    return c.json({
      email: user.email === '' ? null : user.email,
      email_verified_at: account.emailVerifiedAt.get(user.id) ?? null,
      marketing_unsubscribed_at: account.marketingUnsubscribedAt.get(user.id) ?? null,
    });
  });

  // An empty token detaches the device from push.
  routes.post('/auth/push-token', requireAuth, async (c) => {
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    const token = body?.token;
    const deviceId = typeof body?.device_id === 'string' ? body.device_id.trim() : '';
    if (typeof token !== 'string' || deviceId === '') {
      return detail(c, 422, 'token and device_id are required');
    }
    const tokens = accountStateOf(c.get('runtime').state).pushTokens;
    const key = `${user.id}:${deviceId}`;
    if (token === '') tokens.delete(key);
    else {
      // A user's newest devices only: registering device ids without end grows nothing.
      const own = [...tokens.keys()].filter((k) => k.startsWith(`${user.id}:`) && k !== key);
      for (const old of own.slice(0, Math.max(0, own.length - (MAX_PUSH_DEVICES - 1)))) {
        tokens.delete(old);
      }
      tokens.set(key, token.slice(0, 2048));
    }
    return c.json({ ok: true });
  });

  // The password is asked again: a token alone (a device left unlocked) must not delete an account.
  routes.delete('/users/me', requireAuth, async (c) => {
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    const password = typeof body?.password === 'string' ? body.password : '';
    if (password === '') return detail(c, 422, 'Введите пароль');
    const wrong = await passwordRefused(c, user.id, password, () =>
      detail(c, 401, 'Неверный пароль'),
    );
    if (wrong !== null) return wrong;
    revokeUserSessions(state, user.id);
    state.users = state.users.filter((u) => u.id !== user.id);
    state.credentials.delete(user.id);
    const account = accountStateOf(state);
    account.emailVerifiedAt.delete(user.id);
    for (const key of account.pushTokens.keys()) {
      if (key.startsWith(`${user.id}:`)) account.pushTokens.delete(key);
    }
    unlinkAccount(state, user.id);
    return c.json({ ok: true });
  });

  return routes;
}

/**
 * Takes a deleted account off every record that gives it access: its coach records (and their
 * groups), the children it was a parent of, the client records it signed in to, its open link
 * requests and its trainer code. The records themselves stay with their clubs.
 */
function unlinkAccount(state: DemoState, userId: number): void {
  const coachIds = new Set(
    state.clubCoaches.filter((coach) => coach.user_id === userId).map((coach) => coach.id),
  );
  state.clubCoaches = state.clubCoaches.filter((coach) => !coachIds.has(coach.id));
  for (const group of state.groups) {
    group.coach_ids = group.coach_ids.filter((id) => !coachIds.has(id));
  }
  for (const student of state.students) {
    student.parent_user_ids = student.parent_user_ids.filter((id) => id !== userId);
    if (student.user_id === userId) student.user_id = null;
  }
  const requests = linkRequestsOf(state);
  requests.splice(
    0,
    requests.length,
    ...requests.filter((r) => r.user_id !== userId || r.status !== 'pending'),
  );
  linkCodesOf(state).delete(userId);
}
