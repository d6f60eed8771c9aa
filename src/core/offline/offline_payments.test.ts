/*
 * Checks how the sync service records payments and reads finance data, online and offline, against
 * a demo service answered through msw. Each test signs in its own session, switches the network or
 * replaces a handler, and then looks at the returned values, the outbox rows, the stored copies
 * and the requests made. Copies are filled by an online read before a test goes offline, so the
 * order of calls inside a test matters. Amounts build on one student's October debt of 2500.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { humanizeError } from '@/core/utils/error_mapper';
import { Debtor } from '@/features/finance/data/finance_model';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { settle } from '../../../test/club_session_harness';
import { OLIMP, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';
import { syncStoreOf } from '../../../demo-service/src/stores/sync_store';
import { financeRefreshProvider } from './finance_refresh';
import { DataUnavailableException } from './offline_exceptions';
import { syncEpochProvider } from './sync_epoch_provider';

// Vitest lifts this call above the imports, so the modules under test load the stub instead of the
// real session state. The factory imports the stub itself because it cannot rely on this module's
// own imports at that point.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
// All tests share one demo service, and several of them write payments to it or replace its
// handlers, hence the reset after each one.
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';
const OCTOBER = '2026-10';
// Артём (middle group, fee 4000) paid 1500 of October.
const ARTEM = 1001;

/**
 * The empty status list is meant to select rows in whatever state they are, so an assertion of no
 * rows covers more than the waiting ones.
 */
const paymentRows = (app: OfflineSession) =>
  app.db.getOutboxEvents({ limit: 50, statuses: [], entity: 'payment' });

/**
 * Gives null when the student is not among the debtors, which keeps a missing debtor distinct from
 * a balance of 0.
 */
async function artemsDebt(app: OfflineSession) {
  const debtors = await app.service.getDebtors(OCTOBER);
  return debtors.find((d) => d.studentId === ARTEM) ?? null;
}

describe('a payment recorded offline', () => {
  it('counts in its period until applied; a discarded one counts no more', async () => {
    const app = await signedInOffline(demo, OWNER);
    // This read and the next one run online and leave the copies that the offline reads below
    // depend on. The debt is 4000 − 1500 = 2500.
    await app.service.getPayments(OCTOBER);
    expect(await artemsDebt(app)).toMatchObject({ balance: 2500, paidAmount: 1500 });

    app.setOnline(false);
    const kept = await app.service.createPayment({
      studentId: ARTEM,
      amount: 600,
      paymentPeriod: OCTOBER,
      method: 'cash',
    });
    const dropped = await app.service.createPayment({
      studentId: ARTEM,
      amount: 1000,
      paymentPeriod: OCTOBER,
      method: 'card',
    });
    expect(kept).toMatchObject({ syncStatus: 'pending', amount: 600, studentId: ARTEM });
    expect(kept.id).toBeLessThan(0);
    // Local ids are negative and go down, so the later payment has the smaller id.
    expect(dropped.id).toBeLessThan(kept.id);
    expect(app.preferences.getStringList('rilu_pending_payment_client_ids')).toEqual([
      String(kept.id),
      String(dropped.id),
    ]);

    const listed = await app.service.getPayments(OCTOBER);
    // sort() without a comparator compares numbers as text, which puts 1000 before 600.
    expect(
      listed
        .filter((p) => p.syncStatus === 'pending')
        .map((p) => p.amount)
        .sort(),
    ).toEqual([1000, 600]);
    // Both waiting payments count: 2500 − 600 − 1000 = 900 still owed, and 1500 + 600 + 1000 =
    // 3100 paid.
    expect(await artemsDebt(app)).toMatchObject({
      balance: 900,
      bucket: 'partial',
      paidAmount: 3100,
    });

    // The rows come newest first, so the first one is the payment of 1000 recorded last.
    const [droppedRow] = await paymentRows(app);
    await app.db.markOutboxDiscarded(droppedRow!.id);
    // The discarded 1000 returns to the debt: 900 + 1000 = 1900.
    expect(await artemsDebt(app)).toMatchObject({ balance: 1900 });

    app.setOnline(true);
    expect(await app.service.syncOutbox()).toBe(true);
    const [sent] = syncStoreOf(demo.runtime.state).payments;
    expect(sent).toMatchObject({ student_id: ARTEM, amount: 600 });
    // Applying a payment takes its id off the pending list; the discarded one's id stays there.
    expect(app.preferences.getStringList('rilu_pending_payment_client_ids')).toEqual([
      String(dropped.id),
    ]);
    // Applied: the service's own debt counts it, the merge does not count it twice.
    expect(await artemsDebt(app)).toMatchObject({ balance: 1900 });
    // The exact one-element list also proves that the waiting payment and its applied twin are not
    // both listed.
    const again = await app.service.getPayments(OCTOBER);
    expect(again.filter((p) => p.amount === 600).map((p) => p.syncStatus)).toEqual(['synced']);
  });

  it('offline with no copy: only what waits, and without it the read fails', async () => {
    const app = await signedInOffline(demo, OWNER);
    app.setOnline(false);
    // The promise is kept so that one failed read can be checked twice, for its type and for the
    // message the user sees.
    const read = app.service.getPayments(OCTOBER);
    await expect(read).rejects.toBeInstanceOf(DataUnavailableException);
    expect(humanizeError(await read.catch((e: unknown) => e))).toBe(
      'Не удалось загрузить платежи. Проверьте связь и повторите',
    );
    await app.service.createPayment({ amount: 500, paymentPeriod: OCTOBER, method: 'cash' });
    // One waiting payment is enough for the read to succeed without a copy. It was recorded
    // without a student, which shows as studentId 0.
    expect(await app.service.getPayments(OCTOBER)).toMatchObject([
      { studentId: 0, amount: 500, syncStatus: 'pending' },
    ]);
  });
});

describe('recording a payment online', () => {
  it('sends one idempotency key and puts the payment first in its lists', async () => {
    const app = await signedInOffline(demo, OWNER);
    await app.service.getPayments(OCTOBER);
    const payment = await app.service.createPayment({
      studentId: ARTEM,
      amount: 2500,
      paymentPeriod: OCTOBER,
      method: 'card',
      comment: 'Остаток за октябрь',
    });

    expect(payment).toMatchObject({ syncStatus: 'synced', studentName: 'Смирнов Артём' });
    expect(payment.id).toBeGreaterThan(0);
    const [post] = app.seenOn('POST', '/finance/payments');
    // 36 characters of hex digits and hyphens is the text form of a UUID.
    expect(post?.headers.get('X-Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    // Only October was read before the payment, yet the list of all periods must begin with it
    // too.
    for (const key of [
      `rilu_cache_payments_c${OLIMP}_${OCTOBER}`,
      `rilu_cache_payments_c${OLIMP}_all`,
    ]) {
      // A missing copy is read as an empty list, so it fails on the id comparison below and not on
      // parsing.
      const list = JSON.parse(app.preferences.getString(key) ?? '[]') as { id: number }[];
      expect(list[0]?.id).toBe(payment.id);
    }
    expect(await paymentRows(app)).toEqual([]);
  });

  it('a send that finds no network becomes a payment row with the same key, never a queued call', async () => {
    const app = await signedInOffline(demo, OWNER);
    const keys: (string | null)[] = [];
    demo.server.use(
      http.post(`${DEMO_API_BASE}/finance/payments`, ({ request }) => {
        keys.push(request.headers.get('X-Idempotency-Key'));
        // Simulates a broken connection, not an HTTP error status; the key is noted first because
        // the request did go out.
        return HttpResponse.error();
      }),
    );
    const payment = await app.service.createPayment({
      studentId: ARTEM,
      amount: 700,
      paymentPeriod: OCTOBER,
      method: 'cash',
    });

    expect(payment.id).toBeLessThan(0);
    const rows = await paymentRows(app);
    expect(rows).toHaveLength(1);
    // The row keeps the key of the failed attempt, so a later send can be recognised as the same
    // payment if the first one arrived after all.
    expect(rows[0]).toMatchObject({ idempotencyKey: keys[0], clientId: String(payment.id) });
    // A generic queued call beside the payment row would send the payment a second time.
    expect(
      await app.db.getOutboxEvents({ limit: 50, statuses: [], entity: 'http_request' }),
    ).toEqual([]);
    expect(app.preferences.getStringList('rilu_pending_payment_client_ids')).toEqual([
      String(payment.id),
    ]);
  });

  it('a refused payment reaches the caller in Russian and nothing waits', async () => {
    const app = await signedInOffline(demo, OWNER);
    // Turns the rejection into a value; an unexpected success gives null and fails the message
    // check below.
    const error = await app.service
      .createPayment({ studentId: ARTEM, amount: 0, paymentPeriod: OCTOBER, method: 'cash' })
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(humanizeError(error)).toBe('Сумма должна быть больше нуля');
    // No entity is named here, so this covers payment rows and generic calls alike.
    expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toEqual([]);
  });
});

describe('the debtor merge', () => {
  const debtor = Debtor.fromJson({ student_id: ARTEM, balance: 1000, paid_amount: 200 });

  // Each case lists the queued amounts with their periods, the period asked for and the expected
  // debtor, where null means the debtor drops out. 1000 − 600 leaves 400 and raises paid from 200
  // to 800; 1000 − 999.6 leaves 0.4, too little to list. Without a period, payments of other
  // months count as well. "300,5" is read as 300.5 and the unreadable text is ignored, leaving
  // 699.5.
  it.each([
    [
      'a part of the debt',
      [[600, OCTOBER]],
      OCTOBER,
      { balance: 400, bucket: 'partial', paidAmount: 800 },
    ],
    ['all but 40 kopecks', [[999.6, OCTOBER]], OCTOBER, null],
    ['another period', [[600, '2026-09']], OCTOBER, { balance: 1000, bucket: 'debt' }],
    ['another period, read without one', [[600, '2026-09']], null, { balance: 400 }],
    [
      'amounts kept as text, one unreadable',
      [
        ['300,5', OCTOBER],
        ['много', OCTOBER],
      ],
      OCTOBER,
      { balance: 699.5 },
    ],
  ])('%s', async (_what, queued, period, expected) => {
    const app = await signedInOffline(demo, OWNER);
    // Client ids −1, −2 and keys k0, k1 keep the rows of one case distinct.
    for (const [index, [amount, paymentPeriod]] of (queued as [unknown, string][]).entries()) {
      await app.db.addOutboxEvent({
        entity: 'payment',
        operation: 'create',
        clientId: String(-1 - index),
        idempotencyKey: `k${index}`,
        payload: { student_id: ARTEM, amount, payment_period: paymentPeriod },
      });
    }
    const [merged] = await app.service.mergeDebtorsWithPendingPayments([debtor], { period });
    if (expected === null) expect(merged).toBeUndefined();
    else expect(merged).toMatchObject(expected);
  });
});

describe('finance copies', () => {
  it('a malformed answer never replaces the good copy', async () => {
    const app = await signedInOffline(demo, OWNER);
    const key = `rilu_cache_finance_summary_c${OLIMP}_${OCTOBER}`;
    expect(await app.service.getFinanceSummary(OCTOBER)).toMatchObject({ totalPayments: 5000 });
    const good = app.preferences.getString(key);
    const epoch = app.store.get(syncEpochProvider);

    // Each answer has the wrong shape for its read: a list where the summary is an object, and an
    // object where payments are a list.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/summary`, () => HttpResponse.json([{ income: 1 }])),
      http.get(`${DEMO_API_BASE}/finance/payments`, () => HttpResponse.json({ oops: true })),
    );
    app.forgetOnlineCheck();
    // The stored copy still answers, so the bad answer is not seen by the caller.
    expect(await app.service.getFinanceSummary(OCTOBER)).toMatchObject({ totalPayments: 5000 });
    // The refresh runs behind the read, so the checks wait for it to finish; otherwise they could
    // pass before the bad answer was handled.
    await settle();
    expect(app.preferences.getString(key)).toBe(good);
    expect(app.store.get(syncEpochProvider)).toBe(epoch);

    // Payments have no copy to fall back on here, so the same kind of bad answer reaches the
    // caller, and nothing is stored under the key.
    await expect(app.service.getPayments(OCTOBER)).rejects.toThrow();
    expect(app.preferences.containsKey(`rilu_cache_payments_c${OLIMP}_${OCTOBER}`)).toBe(false);
  });

  it('a refresh bumps the epoch only when the content changed', async () => {
    const app = await signedInOffline(demo, OWNER);
    const key = `rilu_cache_finance_summary_c${OLIMP}_${OCTOBER}`;
    const answer = { period: OCTOBER, income: 5000, expenses: 17400 };
    demo.server.use(http.get(`${DEMO_API_BASE}/finance/summary`, () => HttpResponse.json(answer)));
    // Holds the same values as the answer but in another key order, so a plain comparison of the
    // texts would report a change.
    await app.preferences.setString(
      key,
      JSON.stringify({ expenses: 17400, income: 5000, period: OCTOBER }),
    );
    const epoch = app.store.get(syncEpochProvider);

    await app.service.getFinanceSummary(OCTOBER);
    await settle();
    expect(JSON.parse(app.preferences.getString(key)!)).toEqual(answer);
    expect(app.store.get(syncEpochProvider)).toBe(epoch);

    // Now one value really differs, 1 against 5000, and the epoch must rise by exactly one.
    await app.preferences.setString(key, JSON.stringify({ ...answer, income: 1 }));
    app.forgetOnlineCheck();
    await app.service.getFinanceSummary(OCTOBER);
    await settle();
    expect(app.store.get(syncEpochProvider)).toBe(epoch + 1);
  });

  it('offline without copies: the reads name what is missing, the reports give null', async () => {
    const app = await signedInOffline(demo, OWNER);
    app.setOnline(false);
    await expect(app.service.getFinanceSummary(OCTOBER)).rejects.toMatchObject({
      what: 'сводку за месяц',
    });
    await expect(app.service.getExpenses(OCTOBER)).rejects.toMatchObject({ what: 'расходы' });
    await expect(app.service.getDebtors(OCTOBER)).rejects.toMatchObject({ what: 'должников' });
    // Reports differ from the three reads above: a missing copy gives null instead of an error.
    expect(await app.service.getFinanceReports('2024-01:2024-03')).toBeNull();
  });

  it('sends a reports range as its first and last month', async () => {
    const app = await signedInOffline(demo, OWNER);
    const queries: string[] = [];
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/reports`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ total: 1 });
      }),
    );
    await app.service.getFinanceReports('2024-01:2024-03');
    await app.service.getFinanceReports('2024-05');
    // A range is split at the colon into period_from and period_to, while a single month is sent
    // as period.
    expect(queries).toEqual(['?period_from=2024-01&period_to=2024-03', '?period=2024-05']);
  });

  it('the refresh after a confirmed payment drops the club’s views and patches its payment', async () => {
    const app = await signedInOffline(demo, OWNER);
    const payment = await app.service.createPayment({
      studentId: ARTEM,
      amount: 2500,
      paymentPeriod: OCTOBER,
      method: 'cash',
    });
    await app.service.getDebtors(OCTOBER);
    // A copy of another club and, on the next line, an expenses copy of this club are placed here
    // to show that the refresh leaves both alone.
    await app.preferences.setString('rilu_cache_debtors_v2_c99_all', '[]');
    await app.preferences.setString(`rilu_cache_expenses_c${OLIMP}_${OCTOBER}`, '[]');

    await app.store.get(financeRefreshProvider)({
      payment: { ...payment, amount: 2400, status: 'voided' },
    });

    const p = app.preferences;
    expect(p.containsKey(`rilu_cache_debtors_v2_c${OLIMP}_${OCTOBER}`)).toBe(false);
    expect(p.containsKey(`rilu_cache_payments_c${OLIMP}_${OCTOBER}`)).toBe(false);
    expect(p.containsKey('rilu_cache_debtors_v2_c99_all')).toBe(true);
    expect(p.containsKey(`rilu_cache_expenses_c${OLIMP}_${OCTOBER}`)).toBe(true);
    // The list of all periods is kept and its payment patched in place: the amount goes from 2500
    // to 2400 and the status becomes voided.
    const all = JSON.parse(p.getString(`rilu_cache_payments_c${OLIMP}_all`)!) as object[];
    expect(all[0]).toMatchObject({ id: payment.id, amount: 2400, status: 'voided' });
  });
});
