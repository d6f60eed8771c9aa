import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { syncStoreOf } from '../sync_store';
import { call, signIn, testConfig } from '../test_helpers';

const payment = {
  client_id: 'p1',
  idempotency_key: 'pay-1',
  entity: 'payment',
  operation: 'create',
  payload: { student_id: 1001, amount: 1500, payment_period: '2026-12' },
  version: null,
};

async function owner() {
  const { app, runtime } = createDemoService(testConfig({ testHooks: true }));
  const { access_token: token } = await signIn(app, 'owner@rilu.test');
  const upload = (events: unknown[], clubId: number = OLIMP_CLUB_ID) =>
    call(app, 'POST', '/api/v1/sync/upload', { token, clubId, body: { events } });
  return { app, runtime, token, upload };
}

describe('POST /sync/upload', () => {
  it('applies a resent event once and answers it as applied again', async () => {
    const { runtime, upload } = await owner();
    const first = await upload([payment]);
    const again = await upload([payment]);
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(syncStoreOf(runtime.state).payments).toHaveLength(1);
  });

  it('refuses a club the caller is not a member of', async () => {
    const { runtime, upload } = await owner();
    const answer = await upload([payment], PERSONAL_CLUB_ID);
    expect(answer).toMatchObject({ status: 403, body: { detail: 'No club access' } });
    expect(syncStoreOf(runtime.state).payments).toEqual([]);
  });

  it('answers the reasons of changes it cannot take', async () => {
    const { upload } = await owner();
    const answer = await upload([
      { ...payment, idempotency_key: 'a', payload: { student_id: 1001, amount: 0 } },
      { ...payment, idempotency_key: 'b', payload: { amount: 10 } },
      { ...payment, idempotency_key: 'c', payload: { student_id: 2001, amount: 10 } },
      { ...payment, idempotency_key: 'd', entity: 'expense' },
      {
        ...payment,
        idempotency_key: 'e',
        entity: 'attendance',
        operation: 'bulk_upsert',
        payload: { session_id: 1 },
      },
      {
        ...payment,
        idempotency_key: 'f',
        entity: 'student',
        operation: 'update',
        payload: { id: 1001 },
        version: 7,
      },
    ]);
    expect((answer.body as { conflicts: unknown[] }).conflicts).toEqual([
      { idempotency_key: 'a', reason: 'invalid_amount' },
      { idempotency_key: 'b', reason: 'missing_student_id' },
      { idempotency_key: 'c', reason: 'student_not_found' },
      { idempotency_key: 'd', reason: 'unsupported' },
      { idempotency_key: 'e', reason: 'session_not_found' },
      { idempotency_key: 'f', reason: 'version_conflict' },
    ]);
  });

  it('fails the next uploads on request of the test hook, applying nothing', async () => {
    const { app, runtime, upload } = await owner();
    const hook = await call(app, 'POST', '/api/v1/__test__/sync-upload-faults', {
      body: { mode: 'fail', count: 1 },
    });
    expect(hook.status).toBe(200);
    expect((await upload([payment])).status).toBe(500);
    expect(syncStoreOf(runtime.state).payments).toEqual([]);
    expect((await upload([payment])).status).toBe(200);
  });
});
