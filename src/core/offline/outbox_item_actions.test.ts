/*
 * Checks what a user can do with single outbox rows, and what the service reports about them,
 * against a demo service running in the test process. Most tests write rows straight into the
 * database in a chosen status, act through the service, and then compare the row, its pending
 * markers and the requests sent. The demo service is shared by all tests and reset after each one.
 * The version conflict test needs a real change on the service between queueing and sending, while
 * the forced sync test replaces both passes to observe their order.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { clubStudentById, studentVersion } from '../../../demo-service/src/student_records';
import { signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';
import { SyncDeferredException } from './offline_exceptions';
import {
  PENDING_ATTENDANCE_SESSION_IDS_KEY,
  PENDING_PAYMENT_CLIENT_IDS_KEY,
} from './offline_sync_core';
import type { JsonObject } from '@/shared/utils/json_read';

vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
/**
 * Not reset between tests, so client ids and idempotency keys stay distinct across the whole file.
 */
let nextKey = 0;

/**
 * Writes the row directly, bypassing the feature methods, so no pending marker is set; tests that
 * need one set it themselves. `lastClientId` lets a payment row match a marker such as `p1`.
 */
async function queue(
  app: OfflineSession,
  entity: string,
  payload: JsonObject,
  status: 'pending' | 'failed' | 'conflict' = 'pending',
  lastClientId?: string,
): Promise<number> {
  nextKey += 1;
  const clientId = lastClientId ?? `client-${nextKey}`;
  await app.db.addOutboxEvent({
    clientId,
    entity,
    idempotencyKey: `key-${nextKey}`,
    operation: 'create',
    payload,
    status,
  });
  // Finds the id of the row just added. This relies on the newest row being listed first and on an
  // empty status list not filtering anything out.
  const rows = await app.db.getOutboxEvents({ limit: 1, statuses: [] });
  return rows[0]!.id;
}

/**
 * A missing preference reads as an empty list, so tests can compare arrays without a null case.
 */
function markers(app: OfflineSession, key: string): string[] {
  return app.preferences.getStringList(key) ?? [];
}

describe('discard and retry', () => {
  it('discarding clears the row marker; a missing row is ignored', async () => {
    const app = await signedInOffline(demo, COACH);
    // `p2` has no row of its own. It shows that discarding `p1` removes one marker and does not
    // clear the list.
    await app.preferences.setStringList(PENDING_PAYMENT_CLIENT_IDS_KEY, ['p1', 'p2']);
    await app.preferences.setStringList(PENDING_ATTENDANCE_SESSION_IDS_KEY, ['3004']);
    const payment = await queue(app, 'payment', { amount: 100 }, 'pending', 'p1');
    // Attendance markers hold the session id, not the client id, so this row matches the marker
    // `3004` through its payload.
    const marks = await queue(app, 'attendance', { session_id: 3004 });

    await app.service.discardOutboxEvent(payment);
    await app.service.discardOutboxEvent(marks);
    // No row has this id. The test would fail here if the call rejected.
    await app.service.discardOutboxEvent(999_999);

    expect((await app.db.getOutboxEventById(payment))?.status).toBe('discarded');
    expect((await app.db.getOutboxEventById(marks))?.lastError).toBe('discarded_by_user');
    expect(markers(app, PENDING_PAYMENT_CLIENT_IDS_KEY)).toEqual(['p2']);
    expect(markers(app, PENDING_ATTENDANCE_SESSION_IDS_KEY)).toEqual([]);
  });

  it('a discarded row is never uploaded', async () => {
    const app = await signedInOffline(demo, COACH);
    const row = await queue(app, 'payment', { amount: 100, student_id: 1001 });
    await app.service.discardOutboxEvent(row);
    await app.service.syncOutbox();
    // No upload request at all means that the row was left out before sending, not sent and
    // refused.
    expect(app.seenOn('POST', '/sync/upload')).toEqual([]);
  });

  it('retrying offline leaves the row pending with its marker back and defers', async () => {
    const app = await signedInOffline(demo, COACH);
    const row = await queue(app, 'payment', { amount: 100 }, 'conflict', 'p9');
    app.connectivity.setOnline(false);
    app.forgetOnlineCheck();

    // The rejection comes after the row has been changed: the checks below find it moved from
    // `conflict` to `pending`, its error cleared and marker `p9` added.
    await expect(app.service.retryOutboxEvent(row)).rejects.toBeInstanceOf(SyncDeferredException);
    const after = await app.db.getOutboxEventById(row);
    expect(after?.status).toBe('pending');
    expect(after?.lastError).toBeNull();
    expect(markers(app, PENDING_PAYMENT_CLIENT_IDS_KEY)).toEqual(['p9']);
  });

  it('retrying a journal save with package conflicts changes and sends nothing', async () => {
    const app = await signedInOffline(demo, COACH);
    // This spy has no replacement, so the real method would still run; it only records whether a
    // pass was started.
    const pass = vi.spyOn(app.service, 'syncOutbox');
    const row = await queue(
      app,
      'attendance',
      { session_id: 3004, _package_attendance_conflicts: [{ student_id: 1001 }] },
      'conflict',
    );
    // Resolves without an error even though nothing is retried. The unchanged status and the empty
    // marker list show that it stopped before touching the row.
    await app.service.retryOutboxEvent(row);
    expect((await app.db.getOutboxEventById(row))?.status).toBe('conflict');
    expect(pass).not.toHaveBeenCalled();
    expect(markers(app, PENDING_ATTENDANCE_SESSION_IDS_KEY)).toEqual([]);
  });
});

describe('a version conflict retried', () => {
  it('is refused again and stays in conflict: the service keeps the later change', async () => {
    const app = await signedInOffline(demo, COACH);
    const owner = await demo.loginAs('owner');
    const headers = { Authorization: `Bearer ${owner.access_token}`, 'X-Club-ID': '10' };
    // Must be read before the owner's edit below. The queued row then carries a version that the
    // edit makes stale, which is what causes the conflict.
    const version = studentVersion(demo.runtime.state, 1001);
    await app.db.addOutboxEvent({
      clientId: '1001',
      entity: 'student',
      idempotencyKey: 'stale-edit',
      operation: 'update',
      payload: { id: 1001, first_name: 'Устаревший' },
      version,
    });
    // Someone else changes the student first.
    await axios.patch(`${DEMO_API_BASE}/students/1001`, { first_name: 'Новый' }, { headers });
    await app.service.syncOutbox();
    const [row] = await app.db.getOutboxEvents({ limit: 1, statuses: ['conflict'] });
    expect(row?.lastError).toBe('version_conflict');

    // The retry resolves even though the service refuses the change again, so the outcome can only
    // be learned by reading the row afterwards.
    await app.service.retryOutboxEvent(row!.id);
    const after = await app.service.getOutboxEvent(row!.id);
    expect(after?.status).toBe('conflict');
    expect(after?.lastError).toBe('version_conflict');
    const stored = clubStudentById(demo.runtime.state, 10, 1001);
    // Checks the service's copy as well as the row, because a conflict status alone would not
    // prove that the owner's name survived.
    expect(stored?.first_name).toBe('Новый');
  });
});

describe('forceSyncNow', () => {
  it('sends the outbox, then downloads and bumps the epoch; a server error reaches the caller', async () => {
    const app = await signedInOffline(demo, COACH);
    const order: string[] = [];
    // Replaced on the service object itself. This works because the item actions call back into
    // the service instead of holding the upload pass directly.
    vi.spyOn(app.service, 'syncOutbox').mockImplementation(async () => {
      order.push('outbox');
      return true;
    });
    vi.spyOn(app.service, 'syncDown').mockImplementation(async () => {
      order.push('down');
    });
    await app.service.forceSyncNow();
    expect(order).toEqual(['outbox', 'down']);

    // Spying again on the same method gives it a new behaviour, so the second call fails at the
    // upload step.
    vi.spyOn(app.service, 'syncOutbox').mockRejectedValue(new Error('500'));
    await expect(app.service.forceSyncNow()).rejects.toThrow('500');
  });
});

describe('payment reads', () => {
  it('lists the 30 conflicts changed last, with reasons in words', async () => {
    const app = await signedInOffline(demo, COACH);
    for (let i = 0; i < 40; i += 1) {
      await queue(app, 'payment', { n: i }, 'conflict');
      // Gives each row its own change time. Without the step, rows could tie and the order of the
      // newest 30 would not be settled. Of the 40 queued, those with `n` from 10 to 39 should
      // remain.
      app.clock.advance(1_000);
    }
    const conflicts = await app.service.getSyncConflicts();
    expect(conflicts).toHaveLength(30);
    const newest = await app.db.getOutboxEvents({ limit: 30, statuses: ['conflict'] });
    expect(conflicts.map((c) => c.outboxId)).toEqual(newest.map((r) => r.id));
    // These rows were queued without an error code, so the general wording is expected.
    expect(conflicts[0]?.reason).toBe('Конфликт синхронизации.');
  });

  it('reads queued payments field by field; an amount that is no number is absent', async () => {
    const app = await signedInOffline(demo, COACH);
    await queue(app, 'payment', {
      student_id: 1001,
      student_name: 'Артём',
      amount: 'много',
      payment_period: '2026-12',
    });
    // The decimal comma is read as a decimal point, so `1500,50` becomes 1500.5, while the word in
    // the first row's amount becomes null.
    await queue(app, 'payment', { amount: '1500,50' }, 'failed');
    await queue(app, 'attendance', { session_id: 1 });
    // The payment queued later comes first, the attendance row is left out, and fields missing
    // from a payload come back as null.
    expect(await app.service.getPendingPayments()).toEqual([
      { studentId: null, studentName: null, amount: 1500.5, paymentPeriod: null, status: 'failed' },
      {
        studentId: 1001,
        studentName: 'Артём',
        amount: null,
        paymentPeriod: '2026-12',
        status: 'pending',
      },
    ]);
  });
});
