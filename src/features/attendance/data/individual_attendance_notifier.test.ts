/*
 * Runs the notifier of individual trainings against a mocked HTTP service and checks what its
 * writes leave in the device's caches. In one path the write fails at network level, so it waits
 * in the outbox and a later read must join the waiting mark with the cached ones. In the other the
 * write succeeds, and the training in the answer is followed into the by-id session cache. Both
 * change what the service answers midway.
 */
import { format, subDays } from 'date-fns';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { individualAttendanceProvider } from './individual_attendance_notifier';
import { mergeSessionsByIdCache, readSessionByIdCache } from './session_caches';
import { sessionCacheScopeOf } from './session_cache_patchers';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const SESSION = 70;
const marksPath = `${DEMO_API_BASE}/attendance/sessions/${SESSION}/attendance`;
const writePath = `${DEMO_API_BASE}/individual-sessions/${SESSION}/attendance`;

async function coach() {
  const app = await signedInOffline(demo, COACH);
  // The empty listener keeps the connectivity atom mounted for the whole test; jotai unmounts an
  // atom that has no subscriber.
  app.store.sub(connectivityStatusProvider, () => {});
  return app;
}

describe('IndividualAttendanceNotifier', () => {
  it('keeps the cached marks and lays a queued mark over them', async () => {
    const app = await coach();
    demo.server.use(
      http.get(marksPath, () =>
        HttpResponse.json([{ student_id: 4, status: 'present', is_paid: true, stars: 5 }]),
      ),
      http.post(writePath, () => HttpResponse.error()),
    );
    // This read must come before the writes: it puts student 4's mark in the cache, the only
    // source left once the marks request fails too.
    const service = app.store.get(offlineSyncProvider);
    await service.getSessionAttendance(SESSION);
    const notifier = individualAttendanceProvider(app.store);

    const queued = await notifier.markAttendance({
      sessionId: SESSION,
      studentId: 9,
      action: 'absent_excused',
      comment: 'Заболел',
      idempotencyKey: 'k-1',
    });
    const paid = await notifier.acceptPayment({
      method: 'cash',
      receiverId: null,
      sessionId: SESSION,
      studentId: 4,
      amount: 1500,
      idempotencyKey: 'pay-1',
    });

    // The payment gives a plain true because acceptPayment folds "queued" and "queued_behind" into
    // one flag.
    expect([queued, paid]).toEqual(['queued', true]);
    // Handlers added later win in msw, so from here the marks request fails and the list has to
    // come from the device.
    demo.server.use(http.get(marksPath, () => HttpResponse.error()));
    const marks = await service.getSessionAttendance(SESSION);
    // Student 4 comes from the cached answer, which a queued write does not drop. Student 9 exists
    // only in the outbox: "absent_excused" reads as status "absent", unpaid and without stars.
    expect(marks.map((m) => [m.studentId, m.status, m.isPaid, m.stars])).toEqual([
      [4, 'present', true, 5],
      [9, 'absent', false, null],
    ]);
  });

  it('stores the training the service answers a mark with, and only that training', async () => {
    const app = await coach();
    const scope = await sessionCacheScopeOf(app.store);
    // Yesterday's: the cache forgets trainings held long ago.
    const yesterday = format(subDays(new Date(), 1), "yyyy-MM-dd'T'12:00:00");
    const held = { is_individual: true, session_datetime: yesterday };
    await mergeSessionsByIdCache(app.preferences, scope, [
      { id: SESSION, ...held, payment_status: 'scheduled' },
    ]);
    // The handler reads this variable at each request, so assigning it again below changes the
    // next answer without a new handler.
    let answer: Record<string, unknown> = { id: SESSION, ...held, payment_status: 'paid' };
    demo.server.use(http.post(writePath, () => HttpResponse.json(answer)));
    const notifier = individualAttendanceProvider(app.store);
    const mark = (key: string) =>
      notifier.markAttendance({
        sessionId: SESSION,
        studentId: 4,
        action: 'present_paid',
        idempotencyKey: key,
      });

    expect(await mark('k-1')).toBe('saved');
    expect(readSessionByIdCache(app.preferences, scope, SESSION)?.paymentStatus).toBe('paid');
    // The answer now carries id 71 for a mark sent to training 70. storeAnsweredSession compares
    // the two ids and returns before merging, so "pending" must not replace "paid".
    answer = { id: SESSION + 1, ...held, payment_status: 'pending' };
    await mark('k-2');
    expect(readSessionByIdCache(app.preferences, scope, SESSION)?.paymentStatus).toBe('paid');
  });
});
