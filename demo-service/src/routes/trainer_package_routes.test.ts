/*
 * Signs in as one of the seeded accounts, sends requests to the demo app and checks statuses,
 * Russian texts and what later requests read back. No test shares an app with another, so the
 * seeded ids, counts and row order hold at the start of each. Within a test the requests work on
 * one store, and later expectations rest on earlier writes. Tests that let days pass hand the same
 * app to several sign-ins. Time is steered in two ways: by a faked Date, or by a clock given in
 * the app's config.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

/**
 * Signs in once and returns a sender bound to that token and club. The default app is built anew
 * on each call, so two calls without an app work on separate stores; pass one to keep the state
 * across sign-ins.
 */
async function as(login: string, clubId: number, app = createDemoApp(testConfig())) {
  const { access_token } = await signIn(app, login);
  return (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    call(app, method, `/api/v1${path}`, { token: access_token, clubId, body, headers });
}

const trainer = () => as('trainer@rilu.test', PERSONAL_CLUB_ID);

describe('the private trainer’s packages', () => {
  // Runs after a failed test too, so a faked Date cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('are the personal club owner’s only', async () => {
    const coach = await as('owner@rilu.test', OLIMP_CLUB_ID);
    for (const path of ['/trainer-packages/', '/trainer-packages/balances']) {
      expect((await coach('GET', path)).status).toBe(403);
    }
    // The trainer's own club but another account: a personal club alone does not open the routes,
    // the caller must also be its owner.
    const client = await as('client@rilu.test', PERSONAL_CLUB_ID);
    expect((await client('GET', '/trainer-packages/balances')).status).toBe(403);
  });

  it('answers the seeded balances: running out, ending soon, frozen, on holiday, used up, sold today', async () => {
    const request = await trainer();
    const balances = (await request('GET', '/trainer-packages/balances')).body as Json[];
    // The order is part of the expectation: the route filters the stored rows without sorting
    // them. Client 2001 holds three of the six, so the checks below pick rows by index.
    expect(balances.map((b) => [b.student_id, b.sessions_remaining, b.is_frozen])).toEqual([
      [2001, 2, false],
      [2002, 5, false],
      [2003, 4, true],
      [2001, 3, true],
      [2003, 0, false],
      [2001, 8, false],
    ]);
    expect(balances[3]).toMatchObject({ freeze_reason: 'отпуск', expires_at: null });
    const packages = (await request('GET', '/trainer-packages/')).body as Json[];
    expect(packages.map((p) => [p.name, p.duration_days, p.is_active])).toEqual([
      ['Пакет 8 занятий', 60, true],
      ['Пакет 10 занятий', 45, true],
      ['Пакет 10', 60, true],
      ['Пакет 5', null, true],
      ['Летний интенсив', 30, false],
    ]);
    // The number in this path is a client's id, not a balance's. Client 2002 holds one balance, so
    // the answer is an array of one.
    expect((await request('GET', '/trainer-packages/balances/2002')).body).toEqual([balances[1]]);
  });

  it('spends a credit on a mark once, keyed, and not for an excused absence', async () => {
    const request = await trainer();
    const mark = (studentId: number, action: string, key: string) =>
      request(
        'POST',
        '/individual-sessions/8801/attendance',
        { student_id: studentId, action },
        { 'X-Idempotency-Key': key },
      );
    // The same key and action are sent twice. Both answer 200, yet only one credit may go: the
    // balance ends at 1, not 0.
    expect((await mark(2001, 'present', 'k1')).status).toBe(200);
    expect((await mark(2001, 'present', 'k1')).status).toBe(200);
    await mark(2002, 'absent_excused', 'k2');
    const marks = (await request('GET', '/attendance/sessions/8801/attendance')).body as Json[];
    // A mark covered by a package counts as paid without a charge, while the excused absence is
    // neither paid nor charged.
    expect(marks.map((m) => [m.student_id, m.is_paid, m.charge_applied])).toEqual([
      [2001, true, false],
      [2002, false, false],
    ]);
    const left = (await request('GET', '/trainer-packages/balances')).body as Json[];
    // Only the first of client 2001's three balances moves, from 2 to 1; the frozen 3 and the
    // later 8 stay. Client 2002 keeps 5 after the excused absence.
    expect(left.map((b) => b.sessions_remaining)).toEqual([1, 5, 4, 3, 0, 8]);
    const moves = (await request('GET', '/trainer-packages/balances/2001/transactions'))
      .body as Json[];
    // Movements are read newest first, so the mark just made stands at index 0.
    expect(moves[0]).toMatchObject({ reason: 'attendance', delta: -1, session_id: 8801 });
  });

  it('refuses a client not booked in Russian', async () => {
    const request = await trainer();
    // Client 2003 holds packages in this club, so the refusal comes from the booking and not from
    // an unknown client.
    const answer = await request('POST', '/individual-sessions/8802/attendance', {
      student_id: 2003,
      action: 'present',
    });
    expect([answer.status, (answer.body as Json).detail]).toEqual([
      422,
      'Клиент не записан на эту тренировку',
    ]);
  });

  it('keeps a diary note changeable for 24 hours from its first writing', async () => {
    // Only Date is faked. Real timers keep running, so whatever the app awaits can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = createDemoApp(testConfig());
    // Signed in anew at each moment: a token does not live a day.
    const at = async (hour: number) => {
      // Hours past 23 roll into the next day: 35 is 11:00 on 11 March and 37 is 13:00.
      vi.setSystemTime(new Date(2026, 2, 10, hour));
      const request = await as('trainer@rilu.test', PERSONAL_CLUB_ID, app);
      return (note: string) =>
        request('PATCH', '/individual-sessions/8801/diary', { diary_note: note });
    };
    const first = await (await at(12))('Жим');
    expect((first.body as Json).diary_note_at).toBe(new Date(2026, 2, 10, 12).toISOString());
    // Hour 35 is 23 hours after the first writing, so the edit passes. Hour 37 is 25 hours after
    // it and only 2 after this edit, so the 409 below proves that an edit does not restart the
    // window.
    expect((await (await at(35))('Жим 2')).status).toBe(200);
    const late = await (await at(37))('Жим 3');
    expect(late.status).toBe(409);
    expect((late.body as Json).detail).toMatch(/24 часов/);
    const request = await as('trainer@rilu.test', PERSONAL_CLUB_ID, app);
    const session = (await request('GET', '/attendance/sessions/8801')).body as Json;
    // The refused third note must leave the second one stored.
    expect(session.diary_note).toBe('Жим 2');
  });
});

describe('the private trainer’s package writes', () => {
  it('refuse broken bodies in Russian and store nothing', async () => {
    const request = await trainer();
    // Each row is meant to fail for one reason. 1e308 is finite and passes Number.isInteger, so
    // only an upper bound stops it. 3651 days, 366 days and 256 characters each lie one past their
    // limit. The row for balance 5205 sends a valid body, so the balance's own state refuses it.
    // The two sales fail on an archived package and on a client who is not found in this club.
    const cases: [string, string, Json][] = [
      ['POST', '/trainer-packages/', { name: ' ', sessions_count: 5, price: 100 }],
      ['POST', '/trainer-packages/', { name: 'А', sessions_count: 0, price: 100 }],
      ['POST', '/trainer-packages/', { name: 'А', sessions_count: 2.5, price: 100 }],
      ['POST', '/trainer-packages/', { name: 'А', sessions_count: 5, price: 0 }],
      ['POST', '/trainer-packages/', { name: 'А', sessions_count: 5, price: 9, duration_days: 0 }],
      ['POST', '/trainer-packages/', { name: 'А', sessions_count: 5, price: 1e308 }],
      ['POST', '/trainer-packages/', { name: 'А', sessions_count: 5, price: 100.001 }],
      ['POST', '/trainer-packages/', { name: 'А', sessions_count: 1e308, price: 100 }],
      [
        'POST',
        '/trainer-packages/',
        { name: 'А', sessions_count: 5, price: 9, duration_days: 1e308 },
      ],
      ['PATCH', '/trainer-packages/5101', { price: -1 }],
      ['PATCH', '/trainer-packages/5101', { price: 100_000_001 }],
      ['PATCH', '/trainer-packages/5101', { duration_days: 3651 }],
      ['POST', '/trainer-packages/balances/5202/freeze', { days: 366 }],
      ['POST', '/trainer-packages/balances/5202/freeze', { days: 7, reason: 'x'.repeat(256) }],
      ['POST', '/trainer-packages/balances/5205/freeze', { days: 7 }],
      ['POST', '/trainer-packages/5105/sell', { student_id: 2002, method: 'cash' }],
      ['POST', '/trainer-packages/5101/sell', { student_id: 1001, method: 'cash' }],
    ];
    for (const [method, path, body] of cases) {
      const answer = await request(method, path, body);
      // The path is compared along with the status so that a failure shows which row broke.
      expect([path, answer.status]).toEqual([path, 422]);
      expect((answer.body as Json).detail).toMatch(/[а-я]/);
    }
    // The seed's five packages and six balances: a create or sale that stored its row before
    // refusing would raise one of these counts.
    expect((await request('GET', '/trainer-packages/')).body).toHaveLength(5);
    expect((await request('GET', '/trainer-packages/balances')).body).toHaveLength(6);
  });

  it('sells once per key: the balance, its sale movement and a package payment', async () => {
    // The test hooks must be switched on for the `/__test__/` path read below.
    const request = await as(
      'trainer@rilu.test',
      PERSONAL_CLUB_ID,
      createDemoApp(testConfig({ testHooks: true })),
    );
    const headers = { 'X-Idempotency-Key': 'sale-1' };
    const sell = () =>
      request('POST', '/trainer-packages/5103/sell', { student_id: 2002, method: 'card' }, headers);
    const first = await sell();
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ student_id: 2002, sessions_remaining: 10, club_id: 20 });
    // The whole body is compared, id included. A second sale would take the next balance id and
    // differ here.
    expect((await sell()).body).toEqual(first.body);
    const hook = (await request('GET', '/__test__/trainer-packages/clients/2002')).body as {
      balances: Json[];
      sales: Json[];
    };
    // One seeded balance plus one sold. With the single payment below, this shows that the
    // repeated request stored nothing more.
    expect(hook.balances).toHaveLength(2);
    expect(hook.sales.map((p) => [p.amount, p.method])).toEqual([[5000, 'card']]);
    const moves = (await request('GET', '/trainer-packages/balances/2002/transactions'))
      .body as Json[];
    expect(moves[0]).toMatchObject({ reason: 'sale', delta: 10, package_name: 'Пакет 10' });
  });

  it('refuses deleting a sold package, deletes an unsold one, archives and restores', async () => {
    const request = await trainer();
    // A seeded balance refers to package 5101, which blocks its removal; nobody holds 5105, so
    // that one goes.
    const refused = await request('DELETE', '/trainer-packages/5101/permanent');
    expect(refused.status).toBe(409);
    expect((await request('DELETE', '/trainer-packages/5105/permanent')).status).toBe(204);
    // Without `/permanent` the delete only archives. The row stays, which is why the edit below
    // can bring it back.
    expect((await request('DELETE', '/trainer-packages/5102')).body).toMatchObject({
      is_active: false,
    });
    // The edit carries is_active alone, so the 45 days must come through untouched.
    expect(
      (await request('PATCH', '/trainer-packages/5102', { is_active: true })).body,
    ).toMatchObject({ is_active: true, duration_days: 45 });
  });

  it('freezes by shifting the expiry and unfreezes giving the unused days back', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = createDemoApp(testConfig());
    const request = await as('trainer@rilu.test', PERSONAL_CLUB_ID, app);
    const before = (await request('GET', '/trainer-packages/balances/2002')).body as Json[];
    // The baseline for both shifts below, read before the freeze changes the balance.
    const expiry = Date.parse(before[0]?.expires_at as string);
    const frozen = (
      await request('POST', '/trainer-packages/balances/5202/freeze', {
        days: 14,
        reason: ' отпуск ',
      })
    ).body as Json;
    expect(frozen).toMatchObject({
      is_frozen: true,
      freeze_reason: 'отпуск',
      frozen_days_total: 14,
    });
    // The expiry moves by exactly the days asked for, and the spaces around the reason are gone.
    expect(Date.parse(frozen.expires_at as string) - expiry).toBe(14 * 86_400_000);
    // Refused while the first freeze runs; otherwise the expiry would move by another three days.
    expect(
      (await request('POST', '/trainer-packages/balances/5202/freeze', { days: 3 })).status,
    ).toBe(409);
    vi.setSystemTime(Date.now() + 4 * 86_400_000);
    // Signed in anew: a token does not live four days.
    const later = await as('trainer@rilu.test', PERSONAL_CLUB_ID, app);
    const thawed = (await later('POST', '/trainer-packages/balances/5202/unfreeze', {}))
      .body as Json;
    // 14 days were booked and 4 used, so the 10 unused ones come off the total.
    expect(thawed).toMatchObject({ is_frozen: false, frozen_until: null, frozen_days_total: 4 });
    // Expiry plus 14 days minus the unused 10 leaves a shift of 4 from the baseline.
    expect(Math.round((Date.parse(thawed.expires_at as string) - expiry) / 86_400_000)).toBe(4);
    const moves = (await later('GET', '/trainer-packages/balances/2002/transactions'))
      .body as Json[];
    // Newest first. Both movements have a delta of 0, since a freeze costs no sessions.
    expect(moves.slice(0, 2).map((m) => [m.reason, m.delta])).toEqual([
      ['unfreeze', 0],
      ['freeze', 0],
    ]);
  });
});

describe('the packages the trainer sold', () => {
  // Gives a year and month such as 2027-01, the form payment_period is compared in. getMonth
  // counts from 0, hence the 1 added.
  const monthOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;

  // The moments sit at both edges of a month and in its middle, where a purchase and its payment
  // could land in different months. In the January row the month before also lies in another year.
  it.each([
    ['a month’s second morning', new Date(2027, 0, 2, 9, 0)],
    ['mid-month', new Date(2026, 5, 18, 12, 0)],
    ['a month’s last evening', new Date(2026, 11, 31, 22, 0)],
    ['a month’s first minutes', new Date(2027, 2, 1, 0, 20)],
  ])('are counted in a month as the package payments of that month: %s', async (_, now) => {
    // The clock comes through the config here, so Date itself stays real.
    const app = createDemoApp(testConfig({ now: () => now.getTime() }));
    const request = await as('trainer@rilu.test', PERSONAL_CLUB_ID, app);
    const balances = (await request('GET', '/trainer-packages/balances')).body as Json[];
    const payments = (await request('GET', '/finance/payments')).body as Json[];
    // Checks the month of the given moment, then the one before it. Building the date on day 1
    // avoids overflow: 31 December less one month would be 31 November, which Date turns into 1
    // December.
    for (const back of [0, 1]) {
      const month = monthOf(new Date(now.getFullYear(), now.getMonth() - back, 1));
      const bought = balances.filter((b) => monthOf(new Date(String(b.purchased_at))) === month);
      const sold = payments.filter(
        (p) => p.payment_type === 'package' && p.status !== 'voided' && p.payment_period === month,
      );
      // The month stands on both sides so that a failure names it.
      expect({ month, bought: bought.length }).toEqual({ month, bought: sold.length });
    }
  });
});
