/*
 * Tests how group balances are parsed, cached and read again, and how a lesson payment is
 * recorded, against a demo service whose answers single tests override. Most of the reading tests
 * follow one path: sign in, read once to fill the stored copy, change what the service answers,
 * then invalidate and read again. The stored copy is inspected directly in the preferences, apart
 * from what the provider returns.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { JsonCache } from '@/core/cache/json_cache';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate } from '@/core/utils/invalidation';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import {
  GroupBalanceData,
  balanceHistoryCacheKey,
  balanceHistoryProvider,
  groupBalanceCacheKey,
  groupBalanceProvider,
} from './balance_provider';
import { GROUP_PAYMENT_CONTEXT_CHANGED, recordLessonPayment } from './group_balance_payment';
import { serverErrorCode } from '@/core/utils/error_mapper';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * One service for the whole file; the reset after each test drops overrides and data that would
 * leak into the next.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const SENIORS = 103;
const balancePath = `${DEMO_API_BASE}/finance/group-balances/${SENIORS}`;
// The demo club's owner is user 1.
const KEY = groupBalanceCacheKey('1', OLIMP, SENIORS);
/**
 * Null means that no copy is stored. The key is built for user 1 and this club, so it matches the
 * session of the signed-in owner.
 */
const copy = (app: OfflineSession) => JsonCache.readMap(app.preferences, KEY);
const read = (app: OfflineSession) => app.store.get(groupBalanceProvider(SENIORS));
/**
 * Without the invalidation the store could hand back the value it already holds, and the changed
 * answer would never be asked for.
 */
const reread = (app: OfflineSession) => {
  invalidate(app.store, groupBalanceProvider(SENIORS));
  return read(app);
};

describe('the group balance records', () => {
  // Each case adds one field to a minimal valid record. A price text that is empty or not a number
  // becomes null rather than 0, and with no flag sent the right to record a payment follows from
  // the subscription mode.
  it.each<[string, Record<string, unknown>, Partial<GroupBalanceData>]>([
    [
      'per-lesson without the flag',
      { subscription_mode: 'per_lesson' },
      { canRecordPayment: true },
    ],
    ['monthly without the flag', { subscription_mode: 'monthly' }, { canRecordPayment: false }],
    ['a numeric price text', { fee_amount: '1200' }, { feeAmount: 1200 }],
    ['an empty price text', { fee_amount: '' }, { feeAmount: null }],
    ['an unreadable price text', { fee_amount: 'дорого' }, { feeAmount: null }],
  ])('read %s', (_case, json, expected) => {
    // Compares just the fields named in the case, so the other defaults are not pinned here.
    expect(GroupBalanceData.fromJson({ group_id: 1, students: [], ...json })).toMatchObject(
      expected,
    );
  });

  it('take a student without flags as current with a legacy account, and strict balances', () => {
    // Student 5 sends no flags and counts as current with a legacy account. Student 6 is marked as
    // not current, and its unreadable balance turns into 0. One of the two is therefore counted as
    // current.
    const data = GroupBalanceData.fromJson({
      group_id: 1,
      students: [
        { student_id: 5, group_id: 1, balance: '-250.5' },
        { student_id: 6, group_id: 1, balance: 'много', is_current_student: false },
      ],
    });
    expect(data.students.map((s) => [s.isCurrentStudent, s.hasLegacyHistory, s.balance])).toEqual([
      [true, true, -250.5],
      [false, true, 0],
    ]);
    expect(GroupBalanceData.currentStudentCount(data)).toBe(1);
  });

  // Unlike an unreadable price, these gaps reject the whole record: ids, the student list and
  // booleans have no fallback for a missing or wrongly typed value of this kind.
  it.each([
    ['no group id', { students: [] }],
    ['no students', { group_id: 1 }],
    ['a text for a boolean', { group_id: 1, students: [], can_record_payment: 'yes' }],
    ['a student without its group', { group_id: 1, students: [{ student_id: 5 }] }],
  ])('fail on %s', (_case, json) => {
    expect(() => GroupBalanceData.fromJson(json)).toThrow();
  });
});

describe('reading the group balance', () => {
  it('keeps the answer and serves it while the service cannot be reached', async () => {
    const app = await signedInOffline(demo, 'owner');
    const online = await read(app);
    // The order is part of the check, and it is not by id: 1010 stands before 1009.
    expect(online.students.map((s) => s.studentId)).toEqual([1007, 1008, 1010, 1009]);
    expect(copy(app)).not.toBeNull();
    // Simulates a failed connection, not an error status, so the equal result below has to come
    // from the stored copy.
    demo.server.use(http.get(balancePath, () => HttpResponse.error()));
    expect(await reread(app)).toEqual(online);
  });

  // The last column says whether the copy survives. A 503 serves it and keeps it; 404 and 403 fail
  // and remove it; a malformed answer fails too but leaves the earlier copy in place.
  it.each<[string, () => Response, 'kept' | null]>([
    ['a server failure serves the copy', () => HttpResponse.json({}, { status: 503 }), 'kept'],
    ['a 404 drops the copy', () => HttpResponse.json({ detail: 'x' }, { status: 404 }), null],
    ['a 403 drops the copy', () => HttpResponse.json({ detail: 'x' }, { status: 403 }), null],
    ['a malformed answer leaves the copy', () => HttpResponse.json({ group_id: 'x' }), 'kept'],
  ])('%s', async (name, respond, kept) => {
    const app = await signedInOffline(demo, 'owner');
    await read(app);
    demo.server.use(http.get(balancePath, respond));
    // The case is chosen by the start of its title, so rewording "a server failure" would make the
    // test expect a rejection.
    if (name.startsWith('a server')) await expect(reread(app)).resolves.toBeTruthy();
    else await expect(reread(app)).rejects.toBeTruthy();
    expect(copy(app) === null ? null : 'kept').toBe(kept);
  });

  it('does not store an answer a sync pass overtook', async () => {
    const app = await signedInOffline(demo, 'owner');
    demo.server.use(
      http.get(balancePath, () => {
        // Raised while the request is under way, so the epoch at the answer differs from the one
        // at the start, and the answer must not be written.
        syncEpochNotifierProvider(app.store).bump();
        return HttpResponse.json({ group_id: SENIORS, students: [] });
      }),
    );
    // Whether this read succeeds does not matter; the test looks at the missing copy alone.
    await read(app).catch(() => {});
    expect(copy(app)).toBeNull();
  });

  it('reads a legacy account with the student first in the path', async () => {
    const app = await signedInOffline(demo, 'owner');
    const history = await app.store.get(
      balanceHistoryProvider({ groupId: SENIORS, studentId: 1009 }),
    );
    // The history keeps the service's own field names, and the check includes their order.
    expect(Object.keys(history)).toEqual(['current_balance', 'transactions']);
    expect(history.current_balance).toBe(-250);
    expect(history.transactions.map((t) => t.type)).toEqual([
      'topup',
      'lesson_deduction',
      'manual_adjustment',
    ]);
    // The cache key takes the student before the group, the reverse of the order in the provider's
    // argument above. Both are plain numbers, so swapping them would go unnoticed by the compiler.
    expect(
      JsonCache.readMap(app.preferences, balanceHistoryCacheKey('1', OLIMP, 1009, SENIORS)),
    ).not.toBeNull();
  });
});

describe('recording lesson money', () => {
  // The comment is blank on purpose: the body expected below has no comment field at all. The
  // amount is a text and must leave as one.
  const args = {
    groupId: SENIORS,
    studentId: 1007,
    period: '2026-12',
    amount: '1500.5',
    method: 'cash' as const,
    comment: '  ',
    idempotencyKey: 'sheet-1',
  };

  it('sends the amount as text with the sheet key, books once and refreshes the copies', async () => {
    const app = await signedInOffline(demo, 'owner');
    // Fills the copy first; otherwise finding none at the end would prove nothing.
    await read(app);
    const bodies: unknown[] = [];
    demo.server.events.on('request:start', ({ request }) => {
      if (!request.url.endsWith('/lesson-payments')) return;
      // Reads a clone because a request body can be consumed once, and the handler still needs the
      // original.
      void request
        .clone()
        .json()
        .then((body) => bodies.push([request.headers.get('X-Idempotency-Key'), body]));
    });
    const first = await recordLessonPayment(app.store, args);
    // The same arguments carry the same idempotency key, so the service answers with the first
    // payment instead of booking 1500.5 twice.
    const second = await recordLessonPayment(app.store, args);
    demo.server.events.removeAllListeners();
    expect(second.id).toBe(first.id);
    expect(first.amount).toBe(1500.5);
    expect(bodies[0]).toEqual([
      'sheet-1',
      { student_id: 1007, payment_period: '2026-12', amount: '1500.5', method: 'cash' },
    ]);
    // The balance read before the payment is out of date by now, so its stored copy must be gone.
    expect(copy(app)).toBeNull();
  });

  it('is never queued: offline it fails and the outbox stays empty', async () => {
    const app = await signedInOffline(demo, 'owner');
    demo.server.use(
      http.post(`${DEMO_API_BASE}/finance/groups/${SENIORS}/lesson-payments`, () =>
        HttpResponse.error(),
      ),
    );
    // A lost connection reaches the caller as a failure, and the outbox check below shows that
    // nothing waits to be sent later.
    await expect(recordLessonPayment(app.store, args)).rejects.toBeTruthy();
    expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toEqual([]);
  });

  it('tells a changed group by its code', async () => {
    const app = await signedInOffline(demo, 'owner');
    // Student 1001 is not among the four this group lists. The catch turns the rejection into a
    // value; had the payment gone through, `error` would hold the payment and the code check would
    // fail.
    const error = await recordLessonPayment(app.store, { ...args, studentId: 1001 }).catch(
      (e: unknown) => e,
    );
    expect(serverErrorCode(error)).toBe(GROUP_PAYMENT_CONTEXT_CHANGED);
  });
});
