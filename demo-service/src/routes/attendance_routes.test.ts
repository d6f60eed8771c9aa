/*
 * Exercises the attendance routes through whole requests: `as` builds an app and signs a user in,
 * and `call` sends the token and club id that the guards read. The cases cover what a coach may
 * see and mark, how a create sent twice is answered, how clubs are kept apart, and how the month
 * summary adds up. Expected ids such as 102, 3004 or 2001 come from the seed, so a change of the
 * seed can break these tests without any change to the routes.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { TODAY_SESSION_IDS } from '../seed/attendance';
import { call, signIn, testConfig } from '../test_helpers';

// coach1 teaches groups 102 and 103 (trainings 3004–3009), not group 101 (3001–3003).
async function as(login: string, now?: number) {
  // The clock is overridden only when a time is passed; otherwise the test config keeps its own.
  const app = createDemoApp(testConfig(now === undefined ? {} : { now: () => now }));
  const { access_token: token } = await signIn(app, login);
  return { app, token };
}

describe('coach scope', () => {
  // The create row carries a valid group id and date because the route answers 422 for bad input
  // before it reaches the group check that gives 403.
  it.each([
    ['GET', '/api/v1/attendance/sessions/3001/attendance', undefined],
    ['POST', '/api/v1/attendance/sessions/3001/attendance', { attendance: [] }],
    [
      'POST',
      '/api/v1/attendance/sessions',
      { group_id: 101, session_datetime: '2026-12-30T16:00:00' },
    ],
  ])('refuses %s %s of a group the coach does not teach', async (method, path, body) => {
    const { app, token } = await as('coach1@rilu.test');
    const answer = await call(app, method, path, { token, clubId: OLIMP_CLUB_ID, body });
    expect(answer.status).toBe(403);
  });

  it('lists only the trainings of the coach’s groups and his own individual ones', async () => {
    // December is the month before: the seed's trainings of its lesson charges stand in it.
    const { app, token } = await as('coach1@rilu.test', new Date(2027, 0, 2, 9).getTime());
    const answer = await call(
      app,
      'GET',
      '/api/v1/attendance/sessions?date_from=2026-12-01&date_to=2026-12-31',
      { token, clubId: OLIMP_CLUB_ID },
    );
    const sessions = answer.body as { group_id: number | null; created_by: number }[];
    // Individual trainings have a null group and are dropped here, so the set holds just the group
    // ids; the null ones are checked by their creator below.
    const groups = new Set(sessions.flatMap((s) => (s.group_id === null ? [] : [s.group_id])));
    expect([...groups].sort()).toEqual([102, 103]);
    const own = new Set(sessions.filter((s) => s.group_id === null).map((s) => s.created_by));
    expect([...own]).toEqual([3]);
  });

  it('refuses a mark of a student of another club and stores nothing', async () => {
    const { app, token } = await as('coach1@rilu.test');
    const path = `/api/v1/attendance/sessions/${TODAY_SESSION_IDS.middle}/attendance`;
    // Student 1001 comes first on purpose: a save that worked row by row and stopped at 2001 would
    // leave a mark behind, which the roster read afterwards would show.
    const answer = await call(app, 'POST', path, {
      token,
      clubId: OLIMP_CLUB_ID,
      body: { attendance: [{ student_id: 1001 }, { student_id: 2001 }] },
    });
    expect(answer).toMatchObject({ status: 400, body: { detail: 'student_not_found' } });
    const rows = (await call(app, 'GET', path, { token, clubId: OLIMP_CLUB_ID })).body as {
      status: string;
    }[];
    expect(rows.filter((row) => row.status !== 'unmarked')).toEqual([]);
    // History looks a student up by id and club together, so a student of another club is answered
    // like an unknown one.
    expect(
      (
        await call(app, 'GET', '/api/v1/attendance/students/2001/history', {
          token,
          clubId: OLIMP_CLUB_ID,
        })
      ).status,
    ).toBe(404);
  });
});

describe('trainings made offline', () => {
  it('answers a repeated create with the same local id with the first training', async () => {
    const { app, token } = await as('coach1@rilu.test');
    // Both calls send the same header and body, so the answers can differ only through what the
    // first one stored.
    const create = () =>
      call(app, 'POST', '/api/v1/attendance/sessions', {
        token,
        clubId: OLIMP_CLUB_ID,
        headers: { 'X-Rilu-Local-Id': '-1700000000000' },
        body: { group_id: 102, session_datetime: '2026-12-30T17:30:00', duration: 90 },
      });
    const first = await create();
    const second = await create();
    expect(first.status).toBe(201);
    expect(second).toMatchObject({ status: 200, body: { id: (first.body as { id: number }).id } });
  });

  it('keeps the personal club out of the journal of «Олимп»', async () => {
    const { app, token } = await as('trainer@rilu.test');
    const answer = await call(app, 'GET', '/api/v1/attendance/sessions/3004/attendance', {
      token,
      clubId: PERSONAL_CLUB_ID,
    });
    expect(answer.status).toBe(404);
  });
});

describe('a student’s month of attendance', () => {
  it('counts the rate over the trainings it calls held, so present never exceeds them', async () => {
    // Past the middle of a month, so the month has trainings held whoever is seeded around it.
    const { app, token } = await as('owner@rilu.test', new Date(2026, 11, 20, 12).getTime());
    const answer = await call(app, 'GET', '/api/v1/attendance/students/month-summary-batch', {
      token,
      clubId: OLIMP_CLUB_ID,
    });
    type Summary = { present_sessions: number; held_sessions: number; attendance_rate: number };
    const summaries = answer.body as Summary[];
    // Without at least one student who missed a held training, the comparisons below could pass on
    // trivial data.
    expect(summaries.some((s) => s.held_sessions > s.present_sessions)).toBe(true);
    for (const s of summaries) {
      expect(s.present_sessions).toBeLessThanOrEqual(s.held_sessions);
      const rate = s.held_sessions === 0 ? 0 : (s.present_sessions / s.held_sessions) * 100;
      // Zero digits allow a difference below 0.5, so a rounded rate passes: 2 of 3 is 66.67, and
      // 67 is accepted.
      expect(s.attendance_rate).toBeCloseTo(rate, 0);
    }
  });
});
