/*
 * Runs the coach's journal, briefing and settings routes through the whole app with a fixed or
 * default clock. The expected debts are not written out as sums: they are read from the finance
 * debtor list of the same app and compared with the briefing, so both views must agree on the
 * ledger. Cases about debts set the clock first, since the day of the month decides whether the
 * current month shows. Changes to settings and marks are sent through the API before the briefing
 * is requested.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { relativeDay, TODAY_SESSION_IDS, YESTERDAY_MIDDLE_SESSION_ID } from '../seed/attendance';
import { call, signIn, testConfig } from '../test_helpers';

// A Sunday past the debts' attention day, on which no student of the middle group was born.
const MID_DECEMBER = Date.UTC(2026, 11, 20, 9);

interface Briefing {
  debtors: { student_id: number; amount: number; periods: { period: string; amount: number }[] }[];
  debtors_count: number;
  total_debt_amount: number;
}

interface DebtorRow {
  student_id: number;
  group_name: string | null;
  bucket: string;
  balance: number;
  debt_periods: { period: string; debt_amount: number }[];
}

/** The debtor list's rows of one group, every month owed, in the briefing's shape. */
async function ledgerDebtorsOfGroup(
  get: (path: string) => Promise<{ body: unknown }>,
  groupName: string,
) {
  // All owed months are requested, so a case can narrow them itself to what the coach's settings
  // let through. Rows in the 'potential' bucket are left out, as the briefing is not expected to
  // show them.
  const rows = (await get('/api/v1/finance/debtors?show_all=true')).body as DebtorRow[];
  return rows
    .filter((d) => d.group_name === groupName && d.bucket !== 'potential')
    .map((d) => ({
      student_id: d.student_id,
      balance: d.balance,
      periods: d.debt_periods.map((p) => ({ period: p.period, amount: p.debt_amount })),
    }));
}

/**
 * Builds a new app at each call, so a second person who must see the same data signs in on the
 * returned app instead. Without a time the clock setting is omitted altogether, not passed as
 * undefined.
 */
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
    // The students appear before anyone has marked them: four rows, each unmarked.
    expect(rows.map((r) => r.status)).toEqual(['unmarked', 'unmarked', 'unmarked', 'unmarked']);
    const yesterday = await coach.get(
      `/api/v1/attendance/sessions/${YESTERDAY_MIDDLE_SESSION_ID}/attendance`,
    );
    expect((yesterday.body as { status: string }[]).some((r) => r.status === 'present')).toBe(true);
    const older = await coach.get(`/api/v1/attendance/sessions/${TODAY_SESSION_IDS.older}`);
    expect(older.body).toMatchObject({ grades_enabled: false, group_name: 'Старшая группа' });
  });

  it('briefs the middle group: a trial, a birthday today and the debtors the ledger holds', async () => {
    const coach = await as('coach1@rilu.test', MID_DECEMBER);
    const answer = await coach.get(
      `/api/v1/attendance/sessions/${TODAY_SESSION_IDS.middle}/briefing`,
    );
    const briefing = answer.body as Briefing;
    expect(briefing).toMatchObject({
      birthdays: [{ student_id: 1006 }],
      trials: [{ student_id: 1009 }],
    });
    const owing = await ledgerDebtorsOfGroup(coach.get, 'Средняя группа');
    // Compares students, sums and months in order, so the briefing has to list its debtors in the
    // same order as the finance page.
    expect(briefing.debtors.map((d) => [d.student_id, d.amount, d.periods])).toEqual(
      owing.map((d) => [d.student_id, d.balance, d.periods]),
    );
    // Pins who owes, because the comparison above would also hold for two empty lists.
    expect(owing.map((d) => d.student_id)).toEqual([1001, 1003, 1006, 1009]);
    expect(briefing.debtors_count).toBe(4);
    expect(briefing.total_debt_amount).toBe(owing.reduce((sum, d) => sum + d.balance, 0));
  });

  // 2 January, before the default attention day (the 11th): this month's debts wait.
  const SECOND_OF_JANUARY = Date.UTC(2027, 0, 2, 9);

  // On 2 January the default day 11 holds back 2027-01, and setting it to 1 lets it in, as 2 is
  // not below 1. Switching earlier months off removes September and October. With both limits in
  // force no month is left.
  it.each([
    ['the defaults, before the attention day', {}, ['2026-09', '2026-10']],
    ['this month from the 1st', { debt_attention_day: 1 }, ['2026-09', '2026-10', '2027-01']],
    [
      'this month only',
      { debt_attention_day: 1, include_previous_month_debts: false },
      ['2027-01'],
    ],
    ['nothing yet', { include_previous_month_debts: false }, [] as string[]],
  ])('shows Дарья the months the settings let through (%s)', async (_case, settings, months) => {
    const coach = await as('coach1@rilu.test', SECOND_OF_JANUARY);
    // The settings take one key per change, as the settings page sends them.
    for (const [key, value] of Object.entries(settings)) {
      // Checked at each step, since a refused change would leave the default in place and make the
      // months below misleading.
      expect((await coach.patch({ [key]: value })).status).toBe(200);
    }
    const answer = await coach.get(
      `/api/v1/attendance/groups/102/scheduled-briefing?session_date=2027-01-02`,
    );
    const daria = (answer.body as Briefing).debtors.find((d) => d.student_id === 1003);
    // With no month to show, the student is missing from the debtors altogether, so the absent
    // entry is read as an empty list here and as a sum of 0 below.
    expect(daria?.periods.map((p) => p.period) ?? []).toEqual(months);
    const owed = (await ledgerDebtorsOfGroup(coach.get, 'Средняя группа')).find(
      (d) => d.student_id === 1003,
    )!;
    // The briefed amount must be the sum of the visible months alone, not the student's whole
    // balance.
    const shown = owed.periods.filter((p) => months.includes(p.period));
    expect(daria?.amount ?? 0).toBe(shown.reduce((sum, p) => sum + p.amount, 0));
  });

  // The attention day itself counts: on the 10th January's debt is still held back, on the 11th it
  // shows. No setting is changed here, so the rows hold the default.
  it.each([
    ['the day before', 10, ['2026-09', '2026-10']],
    ['the day itself', 11, ['2026-09', '2026-10', '2027-01']],
  ])('counts the default attention day, the 11th, from %s', async (_case, date, months) => {
    // Noon in UTC is the same calendar day in the club's zone and the process's.
    const coach = await as('coach1@rilu.test', Date.UTC(2027, 0, date, 12));
    const day = `2027-01-${date}`;
    const answer = await coach.get(
      `/api/v1/attendance/groups/102/scheduled-briefing?session_date=${day}`,
    );
    const daria = (answer.body as Briefing).debtors.find((d) => d.student_id === 1003);
    expect(daria?.periods.map((p) => p.period)).toEqual(months);
  });

  // The date in the query decides, not the app's clock, which stays in December 2026 for all four
  // rows. In 2027 the birthday moves to 1 March; in 2028 it stays on 29 February and 1 March is an
  // ordinary day.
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

  // A group session the coach may not use is refused with 403, unlike another coach's individual
  // training, which is answered with 404 further down.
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
    const coach = await as('coach1@rilu.test', MID_DECEMBER);
    const send = (method: string, path: string, body: unknown) =>
      call(coach.app, method, `/api/v1${path}`, {
        token: coach.token,
        clubId: OLIMP_CLUB_ID,
        body,
      });
    // Two students of different groups are booked, so a briefing drawn from a single group could
    // not give the expected answer.
    const created = await send('POST', '/individual-sessions/', {
      session_datetime: `${relativeDay(new Date(MID_DECEMBER), 0)}T12:00:00`,
      individual_price: 1500,
      student_ids: [1001, 1010],
    });
    const { id } = created.body as { id: number };
    // Only one of the two is marked, so the list of present students must hold 1001 and leave out
    // 1010.
    await send('POST', `/individual-sessions/${id}/attendance`, {
      student_id: 1001,
      action: 'present',
    });
    const answer = await coach.get(`/api/v1/attendance/sessions/${id}/briefing`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      trials: [{ student_id: 1010 }],
      group_name: null,
      present_student_ids: [1001],
    });
    // Артём owes for October, Егор for his December training; nobody else of the club is listed.
    const owing = [
      ...(await ledgerDebtorsOfGroup(coach.get, 'Средняя группа')),
      ...(await ledgerDebtorsOfGroup(coach.get, 'Старшая группа')),
    ].filter((d) => d.student_id === 1001 || d.student_id === 1010);
    // The order counts too: the middle group's rows come first in the expectation, so 1001 has to
    // stand before 1010 in the briefing.
    expect((answer.body as Briefing).debtors.map((d) => [d.student_id, d.amount])).toEqual(
      owing.map((d) => [d.student_id, d.balance]),
    );
    // Signs in on the same app, where the training exists; on a new app a 404 would prove nothing.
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
    // The answer holds the whole settings, not just the changed key, so the untouched attention
    // day still reads 11.
    expect((await coach.patch({ debts_enabled: false })).body).toMatchObject({
      debts_enabled: false,
      debt_attention_day: 11,
    });
    // An unknown key, a value of the wrong type, two keys at once and an empty change are each
    // refused with 422.
    for (const bad of [{ theme: 'dark' }, { debts_enabled: 'no' }, { a: 1, b: 2 }, {}]) {
      expect((await coach.patch(bad)).status).toBe(422);
    }
    const owner = await as('owner@rilu.test');
    expect((await owner.get('/api/v1/attendance/journal-settings')).body).toMatchObject({
      debts_enabled: true,
    });
  });
});
