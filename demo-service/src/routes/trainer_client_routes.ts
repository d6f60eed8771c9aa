// The invitation a client uses to make their own account: a private trainer's client, or a club's
// student invited by the staff who may change the student's card.
import { Hono } from 'hono';
import { clubOf } from '../auth/middleware';
import { callerMayUseStudent, clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { issueInvite, newInviteCode } from '../stores/invite_store';
import { clubStudentById } from '../student_records';

const INVITE_HOURS = 168;

export function trainerClientRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const staff = clubGuard('staff');
  routes.post('/students/:id{[0-9]+}/client-invite', ...staff, (c) => {
    const access = clubOf(c);
    const student = clubStudentById(
      c.get('runtime').state,
      access.club.id,
      Number(c.req.param('id')),
    );
    // A coach invites the students of the groups he may work with only.
    if (student === undefined || !callerMayUseStudent(c, student)) {
      return detail(c, 404, 'Клиент не найден');
    }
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
