/*
 * Exercises GET /sync/delta end to end, each test building its own service and calling it as one
 * user. The route remembers in that service's state what earlier deltas saw, so the test about
 * changes must ask the same service twice and move the clock in between. The other tests check how
 * role, groups, club and token narrow the answer or refuse it.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testClock, testConfig } from '../test_helpers';

type Delta = {
  students: { id: number }[];
  payments: { receiver_id?: number; created_by?: number }[];
  debtors: { student_id: number }[];
  attendance_records: { student_id: number; session_id: number; revision: number }[];
  achievements: { student_id: number; unlocked_at: string }[];
  server_time: string;
};

async function signedIn(login: string) {
  const clock = testClock(Date.UTC(2026, 11, 20, 9, 0, 0));
  const { app, runtime } = createDemoService(testConfig({ now: clock.now }));
  const { access_token: token } = await signIn(app, login);
  const delta = (clubId?: number, since?: string) =>
    call(app, 'GET', `/api/v1/sync/delta${since === undefined ? '' : `?since=${since}`}`, {
      token,
      ...(clubId === undefined ? {} : { clubId }),
    });
  return { clock, runtime, delta };
}

const ids = (list: readonly { student_id: number }[]) => [
  ...new Set(list.map((r) => r.student_id)),
];

describe('GET /sync/delta', () => {
  it("gives a coach only their groups' students, marks and debts", async () => {
    const { delta } = await signedIn('+79001000003');
    const answer = await delta(OLIMP_CLUB_ID);
    expect(answer.status).toBe(200);
    const body = answer.body as Delta;
    const coachStudents = [1001, 1003, 1006, 1007, 1008, 1009, 1010];
    // Without a comparator sort() compares as text, which matches numeric order here because every
    // id has four digits.
    expect(body.students.map((s) => s.id).sort()).toEqual(coachStudents);
    expect(ids(body.attendance_records).every((id) => coachStudents.includes(id))).toBe(true);
    expect(ids(body.debtors).every((id) => coachStudents.includes(id))).toBe(true);
    expect(body.payments.every((p) => (p.receiver_id ?? p.created_by) === 3)).toBe(true);
    expect(body.achievements).toHaveLength(5);
    expect(body.achievements.every((a) => a.student_id === 1001)).toBe(true);
    expect(body.attendance_records[0]).toMatchObject({
      revision: 1,
      session_datetime: expect.any(String),
      group_name: expect.any(String),
      session_type: 'group',
    });
  });

  it('after a server time answers only what changed since, with all marks of a touched student', async () => {
    const { clock, runtime, delta } = await signedIn('owner@rilu.test');
    const first = (await delta(OLIMP_CLUB_ID)).body as Delta;
    // A change is stamped with the time of the delta that notices it, and the route compares with
    // a strict "greater than". Without this step the rename would carry the same instant as
    // first.server_time and be left out.
    clock.advanceSeconds(60);
    // Edits the state directly, with no stamp: the second delta finds it because the student's
    // fingerprint differs from the one the first delta stored.
    runtime.state.students.find((s) => s.id === 1002)!.first_name = 'Пётр';
    const next = (await delta(OLIMP_CLUB_ID, first.server_time)).body as Delta;
    expect(next.students.map((s) => s.id)).toEqual([1002]);
    expect(next.attendance_records.length).toBeGreaterThan(1);
    // The route picks marks by their own fingerprints, so this holds only while a rename also
    // alters the JSON of at least one mark of 1002.
    expect(ids(next.attendance_records)).toEqual([1002]);
    expect(next.achievements).toEqual([]);
    expect(Date.parse(next.server_time)).toBeGreaterThan(Date.parse(first.server_time));
  });

  // Membership is checked before since is parsed, so the 422 row needs a club the caller belongs
  // to.
  it.each([
    ['a club the caller is not a member of', 'owner@rilu.test', PERSONAL_CLUB_ID, undefined, 403],
    ['an unreadable since', 'owner@rilu.test', OLIMP_CLUB_ID, 'yesterday', 422],
  ] as const)('refuses %s', async (_name, login, clubId, since, status) => {
    const { delta } = await signedIn(login);
    expect((await delta(clubId, since)).status).toBe(status);
  });

  // Two different exits give the same body: the parent passes the club check and is stopped by the
  // staff rule, while a request without a club is answered before that check runs.
  it.each([
    ['a parent', '+79001000005', OLIMP_CLUB_ID],
    ['a caller without a club', 'owner@rilu.test', undefined],
  ])('answers %s with empty lists and the time', async (_name, login, clubId) => {
    const { delta } = await signedIn(login);
    const answer = await delta(clubId);
    expect(answer).toMatchObject({
      status: 200,
      body: {
        students: [],
        payments: [],
        debtors: [],
        attendance_records: [],
        achievements: [],
        server_time: expect.any(String),
      },
    });
  });

  it('refuses a caller without a token', async () => {
    const { app } = createDemoService(testConfig());
    expect((await call(app, 'GET', '/api/v1/sync/delta', { clubId: OLIMP_CLUB_ID })).status).toBe(
      401,
    );
  });
});
