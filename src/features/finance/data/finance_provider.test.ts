/*
 * Runs the finance providers and the notifier against a demo service whose answers come through
 * MSW. A test signs in a session, which brings its own store, preferences and local database, then
 * reads or writes through that store and checks what the caller gets, what was sent and what
 * stayed stored. Failures are staged by overriding single endpoints, and the epoch counters show
 * whether a write led to a refresh. Several tests change the same seeded payment, so the demo
 * service is reset after each one.
 */
import { financeMutationEpochProvider } from '@/core/offline/finance_mutation_epoch';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { answerMayBeLost } from '@/core/api/lost_answer';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { financeStoreOf } from '../../../../demo-service/src/books/finance_ledger';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import {
  allDebtorsCacheKey,
  allDebtorsProvider,
  expensesProvider,
  financeExceptionsProvider,
  financeNotifierProvider,
  financeOfflineSyncStateProvider,
  revenueSeriesProvider,
  sixMonthsTo,
} from './finance_provider';

// Vitest hoists this call above the imports, so the providers under test already load with the
// stub in place of the real auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const now = new Date();
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth() counts from 0, so March gives 2, and 2 + 1 padded makes "03". The month follows the
 * local clock because the seeded payments belong to the current month.
 */
const THIS_MONTH = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
// Seeded this month: Артём's 4000 in cash, taken by coach1; a package payment; an adjusted one.
const ARTEMS_PAYMENT = 7001;
const PACKAGE_PAYMENT = 7010;

/**
 * Takes the notifier from the session's own store, so its writes invalidate the same providers
 * that the test reads.
 */
const notifier = (app: OfflineSession) => financeNotifierProvider(app.store);
/**
 * At most 50 rows come back, so comparing lengths before and after means something while the
 * outbox holds fewer.
 */
const outboxRows = (app: OfflineSession) => app.db.getOutboxEvents({ limit: 50, statuses: [] });

describe('the revenue series', () => {
  // The second row crosses a year. For 2025-01 the oldest index is 2025 * 12 + 0 - 5 = 24295,
  // which is year 2024 with remainder 7, so month 08.
  it.each([
    ['2025-03', '2024-10', '2025-03'],
    ['2025-01', '2024-08', '2025-01'],
  ])('of %s spans %s to %s', (period, first, last) => {
    const months = sixMonthsTo(period);
    expect(months).toHaveLength(6);
    expect([months[0], months[5]]).toEqual([first, last]);
  });

  it('fills missing months with 0 and lets a later duplicate win', async () => {
    const app = await signedInOffline(demo, 'owner');
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/summary/series`, ({ request }) => {
        const url = new URL(request.url);
        // A mismatch throws inside the handler, so it shows up as a failed request and not as an
        // assertion error of the test body.
        expect([url.searchParams.get('period_from'), url.searchParams.get('period_to')]).toEqual([
          '2024-10',
          '2025-03',
        ]);
        return HttpResponse.json([
          { period: '2025-01', total_payments: 1 },
          { period: '2025-01', total_payments: 2 },
          { period: '2023-01', total_payments: 9 },
        ]);
      }),
    );
    const series = await app.store.get(revenueSeriesProvider('2025-03'));
    // The answer goes into a Map by period, where the last entry for 2025-01 replaces the first,
    // hence 2. The 2023-01 point is outside the six months and is never looked up; the five months
    // without a point become 0.
    expect(series.map((p) => [p.period, p.totalPayments])).toEqual([
      ['2024-10', 0],
      ['2024-11', 0],
      ['2024-12', 0],
      ['2025-01', 2],
      ['2025-02', 0],
      ['2025-03', 0],
    ]);
    // Month 13 does not match the period pattern, so sixMonthsTo throws before the series is
    // requested.
    await expect(app.store.get(revenueSeriesProvider('2025-13'))).rejects.toThrow();
  });
});

describe('all open debts', () => {
  it('keys the copy by user and club, "none" for missing parts', () => {
    expect(allDebtorsCacheKey(null, null)).toBe('rilu_cache_all_debtors_v3_unone_cnone');
    expect(allDebtorsCacheKey('a b', 10)).toBe('rilu_cache_all_debtors_v3_ua%20b_c10');
  });

  it('stores the answer, serves it offline less what waits, and a 403 drops it', async () => {
    const app = await signedInOffline(demo, 'owner');
    expect((await app.store.get(allDebtorsProvider)).length).toBeGreaterThan(0);
    const keys = app.preferences.keysWithPrefix('rilu_cache_all_debtors_v3_u');
    // The user part is left open by the pattern; the key must end with the club of the session.
    expect(keys).toEqual([expect.stringMatching(new RegExp(`_c${OLIMP}$`))]);
    const key = keys[0]!;
    const online = await app.store.get(allDebtorsProvider);
    const debtor = online.find((d) => d.studentId === 1002)!;

    app.setOnline(false);
    // HttpResponse.error() is a failure at network level with no status, unlike the 403 further
    // down. That difference decides whether the stored copy may serve.
    demo.server.use(http.get(`${DEMO_API_BASE}/finance/debtors`, () => HttpResponse.error()));
    await notifier(app).createPayment({
      studentId: debtor.studentId,
      amount: 1000,
      paymentPeriod: '2026-09',
      method: 'cash',
    });
    // A queued payment is not confirmed by the service, so the refresh must leave the copy alone:
    // offline there is nothing else to show.
    expect(app.preferences.containsKey(key)).toBe(true);
    // Makes the provider run its read again; otherwise the promise it already holds could be
    // handed back.
    invalidate(app.store, allDebtorsProvider);
    const offline = await app.store.get(allDebtorsProvider);
    // The copy still holds the old balance. The waiting 1000 is subtracted after the read by
    // mergeDebtorsWithPendingPayments, so a debt of 4000 would show as 3000.
    expect(offline.find((d) => d.studentId === debtor.studentId)?.balance).toBe(
      debtor.balance - 1000,
    );

    // Handlers added later with server.use are matched first, so this one takes over from the
    // network failure set above.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/debtors`, () =>
        HttpResponse.json({ detail: 'Недостаточно прав' }, { status: 403 }),
      ),
    );
    invalidate(app.store, allDebtorsProvider);
    await expect(app.store.get(allDebtorsProvider)).rejects.toThrow();
    // A refusal means this user may no longer see the debts, so the copy must not turn up on a
    // later offline read.
    expect(app.preferences.containsKey(key)).toBe(false);
  });

  it('does not keep an answer fetched while a sync ran', async () => {
    const app = await signedInOffline(demo, 'owner');
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/debtors`, async () => {
        // The epoch moves while the request is still in flight. mayStore then finds a value other
        // than the one noted at the start, and the answer, possibly older than the sync, is
        // returned without being stored.
        syncEpochNotifierProvider(app.store).bump();
        return HttpResponse.json([{ student_id: 1, balance: 100 }]);
      }),
    );
    await app.store.get(allDebtorsProvider);
    expect(app.preferences.keysWithPrefix('rilu_cache_all_debtors_v3_u')).toEqual([]);
  });

  it('without a copy, an unreachable service fails with its own error', async () => {
    const app = await signedInOffline(demo, 'owner');
    demo.server.use(http.get(`${DEMO_API_BASE}/finance/debtors`, () => HttpResponse.error()));
    // Nothing was read before, so there is no copy to fall back on and the network error itself
    // has to reach the caller.
    await expect(app.store.get(allDebtorsProvider)).rejects.toSatisfy((error) =>
      humanizeError(error).startsWith('Нет связи с сервером'),
    );
  });
});

describe('payment writes', () => {
  it('a payment queued offline refreshes as unconfirmed; one the service took, as confirmed', async () => {
    const app = await signedInOffline(demo, 'owner');
    const key = 'rilu_cache_all_debtors_v3_u1_c10';
    // The copy is planted by hand, since the test asks whether a refresh removes it and not what
    // it contains.
    await app.preferences.setString(key, '[]');
    const epoch = app.store.get(financeMutationEpochProvider);

    app.setOnline(false);
    const queued = await notifier(app).createPayment({
      studentId: 1001,
      amount: 500,
      paymentPeriod: THIS_MONTH,
      method: 'cash',
    });
    // A negative id marks a local record. createPayment reports a write as confirmed when the id
    // is at least 1 and the status is 'synced', so this one counts as unconfirmed.
    expect(queued.id).toBeLessThan(0);
    expect(app.preferences.containsKey(key)).toBe(true);
    // The mutation epoch goes up once per finished payment write, confirmed or not: here by 1, and
    // after the second payment by 2.
    expect(app.store.get(financeMutationEpochProvider)).toBe(epoch + 1);
    const state = await app.store.get(financeOfflineSyncStateProvider);
    expect(state.pendingPayments.map((p) => p.amount)).toEqual([500]);

    app.setOnline(true);
    const sent = await notifier(app).createPayment({
      studentId: 1001,
      amount: 700,
      paymentPeriod: THIS_MONTH,
      method: 'card',
    });
    expect(sent).toMatchObject({ syncStatus: 'synced', amount: 700 });
    // The service has now booked a payment, so the stored balances are out of date and the copy
    // has to go.
    expect(app.preferences.containsKey(key)).toBe(false);
    expect(app.store.get(financeMutationEpochProvider)).toBe(epoch + 2);
  });

  it('edits a payment with its reason and history; a package payment is refused', async () => {
    const app = await signedInOffline(demo, 'owner');
    const edited = await notifier(app).updatePayment({
      paymentId: ARTEMS_PAYMENT,
      amount: 3500.5,
      paymentPeriod: THIS_MONTH,
      method: 'card',
      receiverId: null,
      editReason: 'Опечатка',
      idempotencyKey: 'edit-1',
    });
    expect(edited).toMatchObject({ amount: 3500.5, status: 'adjusted', method: 'card' });
    expect(edited.editHistory.map((e) => e.editReason)).toEqual(['Опечатка']);
    const [patch] = app.seenOn('PATCH', `/finance/payments/${ARTEMS_PAYMENT}`);
    // toEqual fixes the whole body: receiver_id travels as an explicit null, and the idempotency
    // key is absent because it goes in a header.
    expect(patch!.body).toEqual({
      amount: 3500.5,
      payment_period: THIS_MONTH,
      method: 'card',
      edit_reason: 'Опечатка',
      receiver_id: null,
    });
    const refused = notifier(app).updatePayment({
      paymentId: PACKAGE_PAYMENT,
      amount: 1,
      paymentPeriod: THIS_MONTH,
      method: 'card',
      receiverId: null,
      editReason: 'Опечатка',
      idempotencyKey: 'edit-2',
    });
    await expect(refused).rejects.toSatisfy((error) =>
      humanizeError(error).includes('Платёж пакета'),
    );
  });

  it('voids after a preview whose token is good once; without a token only the reason goes', async () => {
    const app = await signedInOffline(demo, 'owner');
    const api = app.store.get((await import('@/core/api/api_client_provider')).apiClientProvider);
    // The notifier has no preview method, so the token is fetched directly through the session's
    // API client.
    const { data } = await api.get<{ confirmation_token: string }>(
      `/finance/payments/${ARTEMS_PAYMENT}/void-preview`,
    );
    const voided = await notifier(app).voidPayment({
      paymentId: ARTEMS_PAYMENT,
      reason: 'Ошибка ввода',
      confirmationToken: data.confirmation_token,
    });
    expect(voided).toMatchObject({ status: 'voided', voidReason: 'Ошибка ввода' });

    await expect(
      notifier(app).voidPayment({ paymentId: 7002, reason: 'Ошибка ввода' }),
    ).rejects.toThrow();
    // Without a token voidPayment leaves the confirmation_token field out instead of sending null,
    // and the refusal comes from the service.
    expect(app.seenOn('POST', '/finance/payments/7002/void')[0]!.body).toEqual({
      void_reason: 'Ошибка ввода',
    });
    // This token was issued for the first payment and already spent on it, so it cannot void
    // another one.
    await expect(
      notifier(app).voidPayment({
        paymentId: 7002,
        reason: 'Ошибка ввода',
        confirmationToken: data.confirmation_token,
      }),
    ).rejects.toThrow();
  });

  it('an edit whose answer was lost, saved again under its key, is applied once', async () => {
    const app = await signedInOffline(demo, 'owner');
    let lost = false;
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/finance/payments/:id`, async ({ request }) => {
        // Returning undefined lets the request fall through to the demo service's own handler, so
        // from the second PATCH on the answers are real.
        if (lost) return undefined;
        lost = true;
        // The edit is applied before the connection breaks. The service has it while the client
        // sees just a network error, which is the case a resend has to survive.
        await demo.app.fetch(request);
        return HttpResponse.error();
      }),
    );
    // One object serves both calls, so the idempotency key is identical; a fresh key would make
    // the second save a new edit.
    const edit = {
      paymentId: ARTEMS_PAYMENT,
      amount: 3600,
      paymentPeriod: THIS_MONTH,
      method: 'cash',
      receiverId: null,
      editReason: 'Опечатка',
      idempotencyKey: 'one-edit',
    };
    await expect(notifier(app).updatePayment(edit)).rejects.toSatisfy((error) =>
      answerMayBeLost(app.store, error),
    );
    const again = await notifier(app).updatePayment(edit);
    expect(again).toMatchObject({ amount: 3600, status: 'adjusted' });
    // A second application would have added a second history entry, even though the amount would
    // still read 3600.
    expect(again.editHistory).toHaveLength(1);
    expect(
      app
        .seenOn('PATCH', `/finance/payments/${ARTEMS_PAYMENT}`)[0]!
        .headers.get('X-Idempotency-Key'),
    ).toBe('one-edit');
    // Looks into the demo ledger itself, so the count rests on what was stored and not on what the
    // answer claims.
    const history = financeStoreOf(demo.runtime.state).changes.get(ARTEMS_PAYMENT)?.edit_history;
    expect(history).toHaveLength(1);
  });

  it('offline, edits and voids fail with the network message and nothing is queued', async () => {
    const app = await signedInOffline(demo, 'owner');
    const before = (await outboxRows(app)).length;
    // The session is not switched offline; the two endpoints fail at network level, which is
    // enough to bring up the network message.
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/finance/payments/:id`, () => HttpResponse.error()),
      http.post(`${DEMO_API_BASE}/finance/payments/:id/void`, () => HttpResponse.error()),
    );
    const edit = notifier(app).updatePayment({
      paymentId: ARTEMS_PAYMENT,
      amount: 1,
      paymentPeriod: THIS_MONTH,
      method: 'cash',
      receiverId: null,
      editReason: 'Опечатка',
      idempotencyKey: 'edit-3',
    });
    const offline = (error: unknown) => humanizeError(error).startsWith('Нет связи с сервером');
    await expect(edit).rejects.toSatisfy(offline);
    const epoch = app.store.get(financeMutationEpochProvider);
    // The reason and token are arbitrary, since no answer ever comes back to judge them.
    await expect(
      notifier(app).voidPayment({
        paymentId: ARTEMS_PAYMENT,
        reason: 'abc',
        confirmationToken: 'x',
      }),
    ).rejects.toSatisfy(offline);
    // Both requests carry skip_offline_queue, so a failed one is reported to the caller instead of
    // becoming an outbox row.
    expect((await outboxRows(app)).length).toBe(before);
    // The request throws before afterPaymentWrite is reached, so the epoch does not move.
    expect(app.store.get(financeMutationEpochProvider)).toBe(epoch);
  });
});

describe('expense writes', () => {
  it('a repeated key answers the first expense; an edit leaves the comment out and keeps it', async () => {
    const app = await signedInOffline(demo, 'owner');
    // The date is fixed while the period follows the clock, so the lookups below find the expense
    // by its period.
    const args = {
      amount: 1200,
      category: 'rent',
      period: THIS_MONTH,
      date: new Date('2026-12-01T10:00:00Z'),
      idempotencyKey: 'sheet-1',
      comment: 'Зал',
    };
    const first = await notifier(app).createExpense(args);
    const again = await notifier(app).createExpense(args);
    expect(again.id).toBe(first.id);
    const expenses = await app.store.get(expensesProvider(THIS_MONTH));
    // Equal ids show that the answer was repeated; the single row shows that nothing was booked
    // twice.
    expect(expenses.filter((e) => e.id === first.id)).toHaveLength(1);

    const updated = await notifier(app).updateExpense({
      expenseId: first.id,
      amount: 1300,
      category: 'rent',
      period: THIS_MONTH,
      date: args.date,
      editReason: 'Уточнили',
    });
    expect(updated).toMatchObject({ amount: 1300, comment: 'Зал' });
    const [patch] = app.seenOn('PATCH', `/finance/expenses/${first.id}`);
    // The field has to be missing, not null. updateExpense takes no comment, and the service then
    // keeps the stored 'Зал'.
    expect(patch!.body).not.toHaveProperty('comment');

    await notifier(app).deleteExpense(first.id);
    // The copy answers first; its background refresh brings the list without the expense.
    await app.store.get(expensesProvider(THIS_MONTH));
    // Retries while the assertion inside throws, because the moment when the background refresh
    // lands is not known.
    await vi.waitFor(
      async () => {
        const after = await app.store.get(expensesProvider(THIS_MONTH));
        expect(after.some((e) => e.id === first.id)).toBe(false);
      },
      { timeout: 10_000 },
    );
    expect(app.seenOn('POST', '/finance/expenses')[0]!.headers.get('X-Idempotency-Key')).toBe(
      'sheet-1',
    );
  });

  it('a refused expense reaches the caller in Russian and nothing is stored', async () => {
    const app = await signedInOffline(demo, 'owner');
    // Zero is the edge of the allowed range. createExpense does not check the amount itself, so
    // the message comes from the service, and the throw skips the invalidation of the expense
    // views.
    const refused = notifier(app).createExpense({
      amount: 0,
      category: 'rent',
      period: THIS_MONTH,
      date: new Date(),
      idempotencyKey: 'sheet-2',
    });
    await expect(refused).rejects.toSatisfy((error) =>
      humanizeError(error).includes('Сумма должна быть больше нуля'),
    );
  });
});

describe('the adjustments journal', () => {
  it('lists the voided, adjusted and discounted payments; a coach is refused', async () => {
    const owner = await signedInOffline(demo, 'owner');
    const journal = await owner.store.get(financeExceptionsProvider(THIS_MONTH));
    // Sorted before comparing, so the test does not depend on the order in which the journal lists
    // its items.
    expect(journal.items.map((i) => i.eventType).sort()).toEqual([
      'adjusted_payment',
      'payment_discount',
      'voided_payment',
    ]);
    expect(journal.summary).toMatchObject({ voidedPaymentCount: 1, adjustedPaymentCount: 1 });
    const coach = await signedInOffline(demo, 'coach');
    // The journal is read straight from the service without a stored copy, so a refusal goes to
    // the coach as an error.
    await expect(coach.store.get(financeExceptionsProvider(THIS_MONTH))).rejects.toThrow();
  });
});
