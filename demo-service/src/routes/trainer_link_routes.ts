// The private trainer's link code, which a client types to add them as their trainer, and the
// link requests that code produces: the trainer accepts one (the person becomes a client with
// their own account) or declines it.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, keepsStateChange } from '../http';
import type { SeedLinkRequest } from '../seed/trainer_clients';
import { createStudent } from '../student_records';
import { trainerLinkCode, linkRequestsOf } from '../stores/trainer_link_store';

const trainerOwner = clubGuard('owner');

function requestJson(request: SeedLinkRequest): Record<string, unknown> {
  return {
    id: request.id,
    client_name: request.client_name,
    client_phone: request.client_phone,
    status: request.status,
    created_at: request.created_at,
  };
}

/** The caller's own pending request by the path's id, or the answer that refuses it. */
function pendingRequest(c: Context<DemoEnv>): SeedLinkRequest | Response {
  const id = Number(c.req.param('id'));
  const clubId = clubOf(c).club.id;
  const request = linkRequestsOf(c.get('runtime').state).find(
    (r) => r.id === id && r.club_id === clubId,
  );
  if (request === undefined) return detail(c, 404, 'Запрос не найден');
  if (request.status !== 'pending') return detail(c, 409, 'Запрос уже рассмотрен');
  return request;
}

export function trainerLinkRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // The trainer's side only: a client's lookup and request under the same prefix are the
  // client portal's routes and must pass through.
  const trainer = [
    ...trainerOwner,
    createMiddleware<DemoEnv>(async (c, next) => {
      if (!clubOf(c).club.is_personal) return detail(c, 403, 'Код есть только у частного тренера');
      await next();
    }),
  ] as const;

  routes.get('/trainer-links/code', ...trainer, (c) => {
    const code = trainerLinkCode(c.get('runtime').state, callerOf(c).user.id);
    keepsStateChange(c);
    return c.json({ code });
  });

  routes.get('/trainer-links/requests', ...trainer, (c) => {
    const clubId = clubOf(c).club.id;
    return c.json(
      linkRequestsOf(c.get('runtime').state)
        .filter((r) => r.club_id === clubId)
        .map(requestJson),
    );
  });

  routes.post('/trainer-links/requests/:id{[0-9]+}/accept', ...trainer, (c) => {
    const request = pendingRequest(c);
    if (request instanceof Response) return request;
    const state = c.get('runtime').state;
    const student = createStudent(
      state,
      request.club_id,
      callerOf(c).user.id,
      { full_name: request.client_name, parent_phone: request.client_phone },
      null,
    );
    student.user_id = request.user_id;
    request.status = 'accepted';
    return c.json({ ...requestJson(request), student_id: student.id });
  });

  routes.post('/trainer-links/requests/:id{[0-9]+}/decline', ...trainer, (c) => {
    const request = pendingRequest(c);
    if (request instanceof Response) return request;
    request.status = 'declined';
    return c.json(requestJson(request));
  });
  return routes;
}
