// The private trainer's link code, which a client types to add them as their trainer, and the
// link requests that code produces: the trainer accepts one (the person becomes a client with
// their own account) or declines it.
import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { statePart } from '../state';
import type { DemoState } from '../state';
import { seedLinkRequests } from '../seed/trainer_clients';
import type { SeedLinkRequest } from '../seed/trainer_clients';
import { PERSONAL_CLUB_ID } from '../seed';
import { newInviteCode } from '../invite_store';
import { createStudent } from '../student_records';

// Random, so knowing one trainer's account tells nothing of his code; made on the first ask.
const linkCodesOf = statePart('trainer_link_codes', () => new Map<number, string>());

/** The trainer's link code: the same on every ask. */
export function trainerLinkCode(state: DemoState, userId: number): string {
  const codes = linkCodesOf(state);
  let code = codes.get(userId);
  if (code === undefined) {
    do code = newInviteCode(6);
    while ([...codes.values()].includes(code));
    codes.set(userId, code);
  }
  return code;
}

/** The trainer a link code was made for. */
export function trainerOfLinkCode(state: DemoState, code: string): number | undefined {
  for (const [userId, known] of linkCodesOf(state)) if (known === code) return userId;
  return undefined;
}

export const linkRequestsOf = statePart('trainer_link_requests', () =>
  seedLinkRequests(PERSONAL_CLUB_ID),
);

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

  routes.get('/trainer-links/code', ...trainer, (c) =>
    c.json({ code: trainerLinkCode(c.get('runtime').state, callerOf(c).user.id) }),
  );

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
