import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { relativeDay, TODAY_SESSION_IDS, YESTERDAY_MIDDLE_SESSION_ID } from '../seed/attendance';
import { call, signIn, testConfig } from '../test_helpers';

// A Sunday past the debts' attention day, on which no student of the middle group was born.
const MID_DECEMBER = Date.UTC(2026, 11, 20, 9);

async function as(login: string, now?: number) {
  const app = createDemoApp(testConfig(now === undefined ? {} : { now: () => now }));
  const { access_token: token } = await signIn(app, login);
  const get = (path: string) => call(app, 'GET', path, { token, clubId: OLIMP_CLUB_ID });
  const patch = (body: unknown) =>
    call(app, 'PATCH', '/api/v1/attendance/journal-settings', {
      token,
      clubId: OLIMP_CLUB_ID,
      body,
    });
  return { app, token, get, patch };
}

describe('the journal of today', () => {
  it('lists the middle group with every student, marked or not, and yesterday with marks', async () => {
    const coach = await as('coach1@rilu.test');
    const today = await coach.get(
      `/api/v1/attendance/sessions/${TODAY_SESSION_IDS.middle}/attendance`,
    );
    const rows = today.body as { student_id: number; status: string }[];
    expect(rows.map((r) => r.status)).toEqual(['unmarked', 'unmarked', 'unmarked', 'unmarked']);
    const yesterday = await coach.get(
      `/api/v1/attendance/sessions/${YESTERDAY_MIDDLE_SESSION_ID}/attendance`,
    );
    expect((yesterday.body as { status: string }[]).some((r) => r.status === 'present')).toBe(true);
    const older = await coach.get(`/api/v1/attendance/sessions/${TODAY_SESSION_IDS.older}`);
    expect(older.body).toMatchObject({ grades_enabled: false, group_name: 'Старшая группа' });
  });

  it('briefs the middle group: a trial, a birthday today and two debtors', async () => {
    const coach = await as('coach1@rilu.test', MID_DECEMBER);
    const answer = await coach.get(
      `/api/v1/attendance/sessions/${TODAY_SESSION_IDS.middle}/briefing`,
    );
    expect(answer.body).toMatchObject({
      birthdays: [{ student_id: 1006 }],
      trials: [{ student_id: 1009 }],
      debtors_count: 2,
      total_debt_amount: 8000,
    });
  });

  it.each([
    ['29 February of a leap year', '2028-02-29', true],
    ['1 March of a common year', '2027-03-01', true],
    ['28 February of a common year', '2027-02-28', false],
    ['1 March of a leap year', '2028-03-01', false],
  ])('greets Ксения, born on 29 February, on %s: %s', async (_case, day, greeted) => {
    const coach = await as('coach1@rilu.test', MID_DECEMBER);
    const answer = await coach.get(
      `/api/v1/attendance/groups/102/scheduled-briefing?session_date=${day}`,
    );
    const ids = (answer.body as { birthdays: { student_id: number }[] }).birthdays;
    expect(ids.map((b) => b.student_id).includes(1009)).toBe(greeted);
  });

  it('keeps the briefing of another coach’s group to its staff', async () => {
    const coach = await as('coach1@rilu.test');
    const answer = await coach.get(
      `/api/v1/attendance/sessions/${TODAY_SESSION_IDS.younger}/briefing`,
    );
    expect(answer.status).toBe(403);
    const parent = await as('parent1@rilu.test');
    expect((await parent.get('/api/v1/attendance/journal-settings')).status).toBe(403);
  });

  it('briefs an individual training on its own students, for its coach only', async () => {
    const coach = await as('coach1@rilu.test');
    const send = (method: string, path: string, body: unknown) =>
      call(coach.app, method, `/api/v1${path}`, {
        token: coach.token,
        clubId: OLIMP_CLUB_ID,
        body,
      });
    const created = await send('POST', '/individual-sessions/', {
      session_datetime: `${relativeDay(new Date(), 0)}T12:00:00`,
      individual_price: 1500,
      student_ids: [1001, 1010],
    });
    const { id } = created.body as { id: number };
    await send('POST', `/individual-sessions/${id}/attendance`, {
      student_id: 1001,
      action: 'present',
    });
    const answer = await coach.get(`/api/v1/attendance/sessions/${id}/briefing`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      trials: [{ student_id: 1010 }],
      debtors_count: 0,
      group_name: null,
      present_student_ids: [1001],
    });
    const other = await signIn(coach.app, 'coach2@rilu.test');
    const refused = await call(coach.app, 'GET', `/api/v1/attendance/sessions/${id}/briefing`, {
      token: other.access_token,
      clubId: OLIMP_CLUB_ID,
    });
    expect(refused.status).toBe(404);
  });
});

describe('journal settings', () => {
  it('change one known key of its type and are kept per user', async () => {
    const coach = await as('coach1@rilu.test');
    expect((await coach.patch({ debts_enabled: false })).body).toMatchObject({
      debts_enabled: false,
      debt_attention_day: 11,
    });
    for (const bad of [{ theme: 'dark' }, { debts_enabled: 'no' }, { a: 1, b: 2 }, {}]) {
      expect((await coach.patch(bad)).status).toBe(422);
    }
    const owner = await as('owner@rilu.test');
    expect((await owner.get('/api/v1/attendance/journal-settings')).body).toMatchObject({
      debts_enabled: true,
    });
  });
});
