/*
 * Covers the strict parsing of a student's statement, the cached reader and the two writes, all
 * against the demo service. Most reader cases follow one pattern: replace the GET answer,
 * invalidate the atom, read again, then look at the stored copy directly. Handlers and demo data
 * live on one server shared by the cases, so it is reset after each.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { JsonCache } from '@/core/cache/json_cache';
import { studentStatementCacheKey } from '@/core/cache/protected_cache_keys';
import { invalidate } from '@/core/utils/invalidation';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import {
  STATEMENT_SCOPE_MISMATCH,
  StudentStatement,
  addOneTimeDiscount,
  studentStatementProvider,
  voidStatementAdjustment,
} from './student_finance_statement';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const ARTEM = 1001;
const statementPath = `${DEMO_API_BASE}/students/${ARTEM}/finance/statement`;
// The demo club's owner is user 1.
const KEY = studentStatementCacheKey(OLIMP, ARTEM, '1');
/**
 * Looks into the preferences past the provider, so a case sees what was really stored; null means
 * there is no copy.
 */
const copy = (app: OfflineSession) => JsonCache.readMap(app.preferences, KEY);
/**
 * Gives the value the store already holds if there is one; a case that wants a second request has
 * to invalidate the atom first.
 */
const read = (app: OfflineSession) => app.store.get(studentStatementProvider(ARTEM));
const answer = (body: Record<string, unknown>, status = 200) =>
  demo.server.use(http.get(statementPath, () => HttpResponse.json(body, { status })));

describe('the statement records', () => {
  it('read absent values by their defaults and the purpose by the kind', () => {
    const statement = StudentStatement.fromJson({
      student_id: 5,
      months: [{ items: [{ kind: 'payment' }, {}], charged: 10 }],
    });
    expect(statement).toMatchObject({ studentId: 5, totalDebt: 0, packageFinance: [] });
    const [month] = statement.months;
    expect(month).toMatchObject({ period: '—', subscriptionMode: 'monthly', charged: 10 });
    // Neither item names a purpose, so it follows from the kind: a payment gives
    // subscription_payment, and the empty item first becomes a charge and then an adjustment.
    expect(month!.items.map((i) => [i.kind, i.purposeKind])).toEqual([
      ['payment', 'subscription_payment'],
      ['charge', 'adjustment'],
    ]);
    expect(StudentStatement.fromJson({ months: null }).months).toEqual([]);
    // "soon" has the right type and merely does not parse, so the date is null. A number in its
    // place fails the whole read, as the next cases show.
    expect(
      StudentStatement.fromJson({ months: [{ items: [{ date: 'soon' }] }] }).months[0]!.items[0]!
        .date,
    ).toBeNull();
  });

  it.each([
    ['a text for a number', { total_debt: '12' }],
    ['a number for a date', { months: [{ items: [{ date: 5 }] }] }],
    ['a text for a list', { months: 'none' }],
  ])('fail on %s', (_, json) => {
    expect(() => StudentStatement.fromJson(json)).toThrow();
  });
});

describe('reading the statement', () => {
  it('keeps the answer and serves it while the service cannot be reached', async () => {
    const app = await signedInOffline(demo, 'owner');
    const online = await read(app);
    expect(online.studentId).toBe(ARTEM);
    expect(copy(app)).not.toBeNull();

    // A network failure, not an error status: only this kind lets the reader fall back to its
    // copy.
    demo.server.use(http.get(statementPath, () => HttpResponse.error()));
    invalidate(app.store, studentStatementProvider(ARTEM));
    expect((await read(app)).months).toEqual(online.months);
  });

  it('keeps the answer as it came and lets no garbled month replace it', async () => {
    const app = await signedInOffline(demo, 'owner');
    // 14 months at 6 per slice make slices of 6, 6 and 2. The periods run on over the year: i = 11
    // gives "2024-12" and i = 12 gives "2025-01".
    const months = Array.from({ length: 14 }, (_, i) => ({
      period: `${2024 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`,
      items: [{ kind: 'payment', id: i, amount: 350.5, date: '2025-01-02T18:30:00' }],
    }));
    const good = { student_id: ARTEM, total_debt: 0, months };
    answer(good);
    // The ids in their first order prove that the slices are joined as they came.
    expect((await read(app)).months.map((m) => m.items[0]!.id)).toEqual(months.map((_, i) => i));
    // The copy is the raw answer, not the parsed statement, whose keys and dates look different.
    expect(copy(app)).toEqual(good);

    // The last month is read in a later slice than the first.
    answer({ ...good, months: [...months.slice(1), { items: [{ date: 5 }] }] });
    invalidate(app.store, studentStatementProvider(ARTEM));
    // A garbled answer is not an unreachable service, so the error comes through and the good copy
    // is neither served nor overwritten.
    await expect(read(app)).rejects.toThrow('"date" must be a text');
    expect(copy(app)).toEqual(good);
  });

  it('refuses another student’s answer and caches nothing', async () => {
    const app = await signedInOffline(demo, 'owner');
    // The id 7 does not match 1001, and that check runs before anything is stored.
    answer({ student_id: 7 });
    await expect(read(app)).rejects.toThrow(STATEMENT_SCOPE_MISMATCH);
    expect(copy(app)).toBeNull();
  });

  it.each([
    [404, null],
    [409, 'kept'],
  ])('a %d answer drops the copy unless the refusal is another kind', async (status, kept) => {
    const app = await signedInOffline(demo, 'owner');
    // The first read puts a copy in place; without it the 404 row would pass even if nothing were
    // dropped.
    await read(app);
    answer({ detail: 'x' }, status);
    invalidate(app.store, studentStatementProvider(ARTEM));
    await expect(read(app)).rejects.toMatchObject({ response: { status } });
    // Reduces the copy to null or "kept", so one expectation fits both rows: the 404 removes it,
    // the 409 leaves it.
    expect(copy(app) === null ? null : 'kept').toBe(kept);
  });

  it('removes a foreign copy it finds offline', async () => {
    const app = await signedInOffline(demo, 'owner');
    // Written straight into the cache under this student's key but with the id of another, which
    // the reader itself would refuse to store.
    await JsonCache.saveMap(app.preferences, KEY, { student_id: 99 });
    demo.server.use(http.get(statementPath, () => HttpResponse.error()));
    // The failed request sends the reader to the copy, the copy fails the student check, and so
    // there is nothing left to serve.
    await expect(read(app)).rejects.toBeTruthy();
    expect(copy(app)).toBeNull();
  });

  it('does not store an answer a sync pass overtook', async () => {
    const app = await signedInOffline(demo, 'owner');
    demo.server.use(
      http.get(statementPath, () => {
        // Raised while the request is under way: the reader noted the epoch before asking, finds
        // another one when it is about to store, and skips the store.
        syncEpochNotifierProvider(app.store).bump();
        return HttpResponse.json({ student_id: ARTEM });
      }),
    );
    // How this read ends does not matter here, only that no copy is left, so a rejection is
    // swallowed.
    await read(app).catch(() => {});
    expect(copy(app)).toBeNull();
  });
});

describe('the statement writes', () => {
  it('send one key per dialog, "Скидка" for a blank comment, and apply once', async () => {
    const app = await signedInOffline(demo, 'owner');
    const bodies: unknown[] = [];
    const keys: (string | null)[] = [];
    demo.server.events.on('request:start', ({ request }) => {
      // The listener sees every request of the session, so the others are passed over.
      if (!request.url.endsWith('/finance/adjustments')) return;
      keys.push(request.headers.get('X-Idempotency-Key'));
      // A body can be read only once; the clone leaves the original for the handler that answers.
      void request
        .clone()
        .json()
        .then((body) => bodies.push(body));
    });
    const args = {
      studentId: ARTEM,
      period: '2026-10',
      comment: '   ',
      amount: 500,
      idempotencyKey: 'k-1',
    };
    expect(await addOneTimeDiscount(app.store, args)).toBe('done');
    expect(await addOneTimeDiscount(app.store, args)).toBe('done');
    // The server outlives this case, so its listener must not stay on for the next ones.
    demo.server.events.removeAllListeners();
    // Both requests really went out with the same key, so applying the discount once is the work
    // of the service, not of the client.
    expect(keys).toEqual(['k-1', 'k-1']);
    expect(bodies[0]).toEqual({
      student_id: ARTEM,
      amount: 500,
      type: 'discount',
      period: '2026-10',
      comment: 'Скидка',
    });
    const month = StudentStatement.monthOf(await read(app), '2026-10');
    // 500 and not 1000: the repeated request added nothing.
    expect(month?.discount).toBe(500);
  });

  it('a void without network is queued with its key and refreshes nothing yet', async () => {
    const app = await signedInOffline(demo, 'owner');
    demo.server.use(
      http.post(`${DEMO_API_BASE}/finance/adjustments/6101/void`, () => HttpResponse.error()),
    );
    // The network failure does not reject here, unlike with reminders: the write is kept for later
    // and the caller is told so.
    expect(await voidStatementAdjustment(app.store, 6101, 'Ошибка', 'void-1')).toBe('queued');
    const [row] = await app.db.getOutboxEvents({ limit: 5, statuses: [], entity: 'http_request' });
    // The stored row has to carry the dialog's own key, so that a later replay is recognised as
    // the same void.
    expect(row?.idempotencyKey).toBe('void-1');
  });
});
