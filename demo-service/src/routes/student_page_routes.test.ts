/*
 * Checks what the student page reads, namely rating, competitions and packages, and how a change
 * of billing mode is applied or postponed. `asCoach` builds an app on a clock the test controls,
 * signs a coach in and returns a single request function for the club. The clock matters most to
 * the fee tests, because the month in force decides whether a switch takes effect at once or on
 * the 1st of the next month.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testClock, testConfig } from '../test_helpers';

/** Signed in `laterSeconds` after the service was seeded at `seededAt`. */
async function asCoach(seededAt = Date.UTC(2026, 11, 20, 9), laterSeconds = 0) {
  const clock = testClock(seededAt);
  const app = createDemoApp(testConfig({ now: clock.now }));
  // The app is built before the clock moves, so the seed keeps its earlier dates, and the sign-in
  // comes after, so the token is issued at the later time.
  clock.advanceSeconds(laterSeconds);
  const { access_token } = await signIn(app, 'coach1@rilu.test');
  const request = (method: string, path: string, body?: unknown) =>
    call(app, method, `/api/v1${path}`, { token: access_token, clubId: OLIMP_CLUB_ID, body });
  return request;
}

type Json = Record<string, unknown>;

describe('what the student page reads', () => {
  it('answers Артём’s rating, its seven trainings and his competitions', async () => {
    const request = await asCoach();
    // The figures agree with the seven stars below: 5+4+4+5+3+4+5 is 30, and 30 / 7 is about 4.29,
    // shown as 4.3 and as 4 whole stars.
    expect((await request('GET', '/rating/students/1001')).body).toMatchObject({
      rated_sessions: 7,
      rating: 4.3,
      rating_stars: 4,
      total_visits: 14,
      period_days: 30,
      student_name: expect.stringContaining('Артём'),
    });
    const history = (await request('GET', '/rating/students/1001/history')).body as Json;
    expect((history.history as Json[]).map((i) => i.stars)).toEqual([5, 4, 4, 5, 3, 4, 5]);
    // The entry is made first so that the competitions read next are sure to include 6001; entries
    // from elsewhere may stand beside it.
    expect(
      (await request('POST', '/competitions/6001/entries/batch', { student_ids: [1001] })).status,
    ).toBe(201);
    expect((await request('GET', '/students/1001/competitions')).body).toContainEqual(
      expect.objectContaining({
        competition_id: 6001,
        competition_name: 'Первенство города по дзюдо',
      }),
    );
    expect((await request('GET', '/club-packages/students/1001')).body).toMatchObject({
      packages: [],
    });
  });

  it('keeps a student of another coach’s group out of reach', async () => {
    const request = await asCoach();
    // The answer is 404 and not 403, the same as for a student who does not exist.
    expect((await request('GET', '/rating/students/1002')).status).toBe(404);
    expect((await request('GET', '/students/1002/competitions')).status).toBe(404);
  });
});

describe('the mixed-group fee switch', () => {
  // The three values are the mode in force, the mode planned next and the day it starts; the last
  // two are null together when nothing is planned.
  const fields = async (request: Awaited<ReturnType<typeof asCoach>>, id: number) => {
    const s = (await request('GET', `/students/${id}`)).body as Json;
    return [s.billing_mode, s.planned_billing_mode, s.planned_billing_on];
  };

  it('cancels a planned switch when the mode in force is confirmed', async () => {
    const request = await asCoach();
    // Артём starts with a planned switch. Sending the mode he already has is no empty edit: it
    // clears both the plan and its date.
    await request('PATCH', '/students/1001', { billing_mode: 'calendar' });
    expect(await fields(request, 1001)).toEqual(['calendar', null, null]);
  });

  it('dates a switch to the 1st of next month once the month holds a charge of the old kind', async () => {
    // Артём paid this month's fee: going per lesson waits for the next month.
    const request = await asCoach();
    // Clears the seeded plan first, so the plan found at the end comes from the second request.
    // Asked for on 20 December 2026, it is dated 1 January 2027.
    await request('PATCH', '/students/1001', { billing_mode: 'calendar' });
    await request('PATCH', '/students/1001', { billing_mode: 'per_lesson' });
    expect(await fields(request, 1001)).toEqual(['calendar', 'per_lesson', '2027-01-01']);
  });

  it('switches at once in a month without charges', async () => {
    // Seeded in December: February holds none of the seed's charges.
    const request = await asCoach(Date.UTC(2026, 11, 20, 9), 50 * 86_400);
    // Fifty days after 20 December 2026 is 8 February 2027, so the new mode is in force right away
    // and no plan is left.
    await request('PATCH', '/students/1003', { billing_mode: 'per_lesson', per_lesson_fee: 350.5 });
    expect(await fields(request, 1003)).toEqual(['per_lesson', null, null]);
  });
});
