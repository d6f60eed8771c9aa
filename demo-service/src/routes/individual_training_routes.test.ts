/*
 * Runs the individual-training endpoints through a complete demo app, built afresh for each case,
 * so no state leaks between cases. A case signs in, sends the token with a club id, and judges the
 * outcome from responses alone. The clock is fixed through the config, which keeps "ahead",
 * "begun" and "past" stable. The charging cases take a snapshot of a student's money before and
 * after a mark and compare the two, so debts already in the seed do not affect them.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

/**
 * Months count from zero, so this is 15 December 2026 at 12:00 in the process's own time zone.
 */
const NOW = new Date(2026, 11, 15, 12, 0).getTime();

describe('an unpaid individual training', () => {
  // The 11:30 row shows that the start decides, not the end: with the default duration of 60
  // minutes that training runs until 12:30, past NOW, yet it already reads pending.
  it.each([
    ['still ahead', '2026-12-16T18:00', 'scheduled'],
    ['already begun', '2026-12-15T11:30', 'pending'],
    ['long past', '2026-12-01T18:00', 'pending'],
  ])('%s reads %s', async (_case, at, status) => {
    const app = createDemoApp(testConfig({ now: () => NOW }));
    const { access_token: token } = await signIn(app, 'coach1@rilu.test');
    const created = await call(app, 'POST', '/api/v1/individual-sessions/', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: { student_ids: [1001], session_datetime: at, individual_price: 1500 },
    });
    expect(created.status).toBe(201);
    expect((created.body as { payment_status: string }).payment_status).toBe(status);
  });
});

describe("a coach's individual trainings", () => {
  // The date lies after NOW and the price is fixed, so the student ids and the caller's role are
  // all that can change the answer.
  const create = (app: ReturnType<typeof createDemoApp>, token: string, ids: number[]) =>
    call(app, 'POST', '/api/v1/individual-sessions/', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: { student_ids: ids, session_datetime: '2026-12-16T18:00', individual_price: 1500 },
    });

  it('take only students of his own groups, on create and on edit; the owner books anyone', async () => {
    const app = createDemoApp(testConfig({ now: () => NOW }));
    const { access_token: coach } = await signIn(app, 'coach1@rilu.test');
    // 1001 is in his group, 1002 in another coach's.
    const outside = await create(app, coach, [1001, 1002]);
    // One student from outside his groups refuses the whole request; 1001 is not booked alone.
    expect(outside).toMatchObject({
      status: 422,
      body: { detail: 'Можно записывать только учеников своих групп' },
    });
    // The edit below needs a training this coach can see, otherwise it would end in 404 before the
    // student check is reached.
    const own = await create(app, coach, [1001]);
    expect(own.status).toBe(201);
    const edited = await call(
      app,
      'PATCH',
      `/api/v1/individual-sessions/${(own.body as { id: number }).id}`,
      { token: coach, clubId: OLIMP_CLUB_ID, body: { student_ids: [1002] } },
    );
    expect(edited.status).toBe(422);
    // The same pair that was refused to the coach is accepted from the owner, so the limit comes
    // from the role and not from the students.
    const { access_token: owner } = await signIn(app, 'owner@rilu.test');
    expect((await create(app, owner, [1001, 1002])).status).toBe(201);
  });
});

describe('a training of several participants', () => {
  it("costs each of them the training's price, not the sum of all", async () => {
    const app = createDemoApp(testConfig({ now: () => NOW }));
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    const created = await call(app, 'POST', '/api/v1/individual-sessions/', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: {
        student_ids: [1001, 1002, 1003],
        session_datetime: '2026-12-16T18:00',
        individual_price: 1500,
      },
    });
    expect(created.status).toBe(201);
    // Three participants at 1500 would sum to 4500; both fields must stay at 1500, the price for
    // one.
    expect(created.body).toMatchObject({ individual_price: 1500, cost: 1500 });
  });
});

describe("what a trainer's mark charges", () => {
  // 2 January: yesterday's mini-group 8801 (1500 ₽ each) is this month's. Григорьева (2003) has
  // no usable package, so a charging mark charges her the price; Волков (2001) spends a credit.
  const JANUARY = new Date(2027, 0, 2, 9, 0).getTime();

  // Builds one app and returns helpers bound to it and to its token. Call it once per test: a
  // second call would start from fresh state, and snapshots from the two could not be compared.
  async function trainer() {
    const app = createDemoApp(testConfig({ now: () => JANUARY }));
    const { access_token: token } = await signIn(app, 'trainer@rilu.test');
    // Only the body is returned, without the status, so a refused request shows up in later
    // expectations and not here.
    const request = async (method: string, path: string, body?: unknown, key?: string) =>
      (
        await call(app, method, `/api/v1${path}`, {
          token,
          clubId: PERSONAL_CLUB_ID,
          body,
          headers: key === undefined ? {} : { 'X-Idempotency-Key': key },
        })
      ).body as Json;
    // A random key by default makes every mark a new request. Passing the same key twice replays
    // the first answer instead.
    const mark = (studentId: number, action: string, key: string = crypto.randomUUID()) =>
      request(
        'POST',
        '/individual-sessions/8801/attendance',
        { student_id: studentId, action },
        key,
      );
    /** What the statement, the debtor list and the month's summary say, and the training's lines. */
    const owed = async (studentId: number) => {
      const statement = await request('GET', `/students/${studentId}/finance/statement`);
      const debtors = (await request('GET', '/finance/debtors?show_all=true')) as unknown as Json[];
      // The summary is asked for without a student, so its two totals cover more than one client;
      // a single mark must still move them by exactly its own price.
      const summary = await request('GET', '/finance/summary?period=2027-01');
      const items = (statement.months as Json[]).flatMap((m) => m.items as Json[]);
      // A student missing from the debtor list counts as 0. Lines are matched by the training's
      // exact start time, so the student's other charges stay out of the comparison.
      return {
        statement: Number(statement.total_debt),
        debtors: Number(debtors.find((d) => d.student_id === studentId)?.balance ?? 0),
        expected: Number(summary.total_outstanding_debt),
        charged: Number(summary.total_charges),
        lines: items
          .filter((i) => i.date === '2027-01-01T18:30:00+03:00')
          .map((i) => [i.kind, i.label, i.amount]),
      };
    };
    return { request, mark, owed };
  }

  // The statement shows a charge as a negative amount, while the debt it causes grows by a
  // positive 1500.
  const charge = ['charge', 'Мини-группа', -1500];

  // The rows marked true are those whose action is in the route's charging set; the other absences
  // must leave every figure as it was.
  it.each([
    ['present', true],
    ['absent_charged', true],
    ['absent_excused', false],
    ['absent_no_show', false],
  ])('«%s» charges Григорьева the price on every page: %s', async (action, charges) => {
    const { request, mark, owed } = await trainer();
    const before = await owed(2003);
    await mark(2003, action);
    const marks = (await request(
      'GET',
      '/attendance/sessions/8801/attendance',
    )) as unknown as Json[];
    // The flag is read through the attendance journal, a different route from the one that saved
    // the mark, so both must agree.
    expect(marks.find((m) => m.student_id === 2003)?.charge_applied).toBe(charges);
    const extra = charges ? 1500 : 0;
    expect(await owed(2003)).toEqual({
      statement: before.statement + extra,
      debtors: before.debtors + extra,
      expected: before.expected + extra,
      charged: before.charged + extra,
      lines: charges ? [charge] : [],
    });
  });

  it('charges once for a mark saved again, and takes the charge back when the mark stops charging', async () => {
    const { mark, owed } = await trainer();
    const before = await owed(2003);
    // The repeated key "first" is answered from the memo. The key "second" and the random one
    // after it do reach the handler, but they only set the same charged flag again, so four
    // requests add 1500 once.
    await mark(2003, 'present', 'first');
    await mark(2003, 'present', 'first');
    await mark(2003, 'present', 'second');
    await mark(2003, 'absent_charged');
    expect((await owed(2003)).statement).toBe(before.statement + 1500);
    // A mark that does not charge clears the flag, so the whole snapshot returns to its start, the
    // training's line included.
    await mark(2003, 'absent_no_show');
    expect(await owed(2003)).toEqual(before);
  });

  it('charges nothing for a lesson paid from a package, nor for a cancelled training', async () => {
    const { request, mark, owed } = await trainer();
    const volkov = await owed(2001);
    // Волков's mark spends a package credit, which leaves the charged flag false, so no figure
    // moves.
    await mark(2001, 'present');
    expect(await owed(2001)).toEqual(volkov);
    const before = await owed(2003);
    await mark(2003, 'present');
    // The mark itself stays; cancelling the training is what must remove the charge it made.
    await request('PATCH', '/attendance/sessions/8801/cancel');
    expect(await owed(2003)).toEqual(before);
  });

  it('a charge the owner voids on the statement leaves the ledger', async () => {
    const { request, mark, owed } = await trainer();
    const before = await owed(2003);
    await mark(2003, 'present');
    const statement = await request('GET', '/students/2003/finance/statement');
    // The id of the statement line is the one the void endpoint takes. The line is sure to exist
    // only because the mark above has just charged the price.
    const line = (statement.months as Json[])
      .flatMap((m) => m.items as Json[])
      .find((i) => i.date === '2027-01-01T18:30:00+03:00')!;
    const voided = await request('POST', `/finance/adjustments/${line.id}/void`, {
      void_reason: 'Тренировку перенесли',
    });
    expect(voided).toMatchObject({ voided: true });
    expect(await owed(2003)).toEqual(before);
  });
});

describe('a charge paid at the training', () => {
  it('is owed only for what the payment left', async () => {
    const app = createDemoApp(testConfig({ now: () => NOW }));
    const { access_token: token } = await signIn(app, 'coach1@rilu.test');
    const send = async (method: string, path: string, body?: unknown) =>
      (await call(app, method, `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID, body }))
        .body as Json;
    const debt = async () => (await send('GET', '/students/1001/finance/statement')).total_debt;
    const before = await debt();
    const created = await send('POST', '/individual-sessions/', {
      student_ids: [1001],
      session_datetime: '2026-12-15T10:00',
      individual_price: 1500,
    });
    const path = `/individual-sessions/${created.id}/attendance`;
    // The mark charges 1500 and records a cash payment of 1500 in the same step, so the debt ends
    // where it began.
    await send('POST', path, { student_id: 1001, action: 'present_paid' });
    expect(await debt()).toBe(before);
    // The no-show voids that payment and drops the charge. Without this step the old payment would
    // still cover the charge made by the next mark, and the debt would not rise.
    await send('POST', path, { student_id: 1001, action: 'absent_no_show' });
    await send('POST', path, { student_id: 1001, action: 'present' });
    expect(await debt()).toBe(Number(before) + 1500);
    // 500 paid against the charge of 1500 leaves 1000 owed on top of the earlier debt.
    await send('POST', path, { student_id: 1001, action: 'pay', amount: 500, method: 'cash' });
    expect(await debt()).toBe(Number(before) + 1000);
  });
});
