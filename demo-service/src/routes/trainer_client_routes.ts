// A private trainer's clients: the invitation a client uses to make their own account.
import { Hono } from 'hono';
import { clubOf, requireAuth, requireClub } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { issueInvite, newInviteCode } from '../invite_store';
import { clubStudentById } from '../student_records';
import { isPersonalOwner } from './trainer_schedule_routes';

const INVITE_HOURS = 168;

export function trainerClientRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/students/:id{[0-9]+}/client-invite', requireAuth, requireClub, (c) => {
    const access = clubOf(c);
    if (!isPersonalOwner(access)) return detail(c, 403, 'Insufficient permissions');
    const student = clubStudentById(
      c.get('runtime').state,
      access.club.id,
      Number(c.req.param('id')),
    );
    if (student === undefined) return detail(c, 404, 'Клиент не найден');
    // Random and one use: a client id never serves as a code, and registration redeems it.
    const code = `C${newInviteCode(9)}`;
    const { state, config } = c.get('runtime');
    const invite = { code, club_id: access.club.id, role: 'client', max_uses: 1 } as const;
    issueInvite(state, { ...invite, student_id: student.id }, config.now(), INVITE_HOURS);
    return c.json({
      invite_code: code,
      invite_link: `https://rilu.test/invite/${code}?role=client`,
    });
  });
  return routes;
}
