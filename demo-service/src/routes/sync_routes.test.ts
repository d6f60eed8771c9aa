/*
 * Exercises POST /sync/upload through the app and then looks into the sync store, since the answer
 * alone does not prove what was booked. The first group of tests runs as the owner and covers
 * resending, club membership, conflict reasons and injected faults. The table after it runs single
 * events as a coach and compares each outcome with the expected reason. Every test or table row
 * builds a fresh service, so idempotency keys can repeat between them without meeting an earlier
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { syncStoreOf } from '../stores/sync_store';
import { call, signIn, testConfig } from '../test_helpers';

/**
 * A valid event that the tests spread and override one field at a time, so each refusal has a
 * single cause. Overriding payload replaces it whole, hence the nested spread where only one
 * payload field changes.
 */
const payment = {
  client_id: 'p1',
  idempotency_key: 'pay-1',
  entity: 'payment',
  operation: 'create',
  payload: { student_id: 1001, amount: 1500, payment_period: '2026-12', method: 'cash' },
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
  // The memo keeps just the payment's id, and the resend reads the record again from the store.
  // Equal bodies therefore show that the lookup worked, and the length of 1 that nothing was
  // booked twice.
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
    // Each event needs its own key: a repeated one would get the kept outcome of the first instead
    // of being checked. A conflict does not stop the loop, so all six are answered, in the order
    // sent.
    const answer = await upload([
      { ...payment, idempotency_key: 'a', payload: { ...payment.payload, amount: 0 } },
      { ...payment, idempotency_key: 'b', payload: { ...payment.payload, student_id: null } },
      { ...payment, idempotency_key: 'c', payload: { ...payment.payload, student_id: 2001 } },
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
    // With count 1 the next upload takes the counter to 0 and gets 500 before its body is read. No
    // outcome is remembered for the key, which is why the same event can still be applied by the
    // upload after it.
    const hook = await call(app, 'POST', '/api/v1/__test__/sync-upload-faults', {
      body: { mode: 'fail', count: 1 },
    });
    expect(hook.status).toBe(200);
    expect((await upload([payment])).status).toBe(500);
    expect(syncStoreOf(runtime.state).payments).toEqual([]);
    expect((await upload([payment])).status).toBe(200);
  });

  // coach1 teaches «Средняя» (102, Артём 1001); «Младшая» (101, student 1002, training 3001) is
  // coach2's. Each kind of change is held to the rights and checks of its own route.
  const STUDENT = 1001;
  const OTHERS_STUDENT = 1002;
  const pay = (fields: Record<string, unknown>) => ({
    entity: 'payment',
    operation: 'create',
    payload: { ...payment.payload, ...fields },
  });
  // With "delete" the route ignores the payload's other fields and sets the status to archive.
  const update = (fields: Record<string, unknown>, operation = 'update') => ({
    entity: 'student',
    operation,
    payload: { id: STUDENT, ...fields },
  });
  // The client_id here replaces the default "c-1" of the event built below. A minus sign followed
  // by digits is the form the route accepts as a device's local id for a new student.
  const create = (fields: Record<string, unknown>) => ({
    entity: 'student',
    operation: 'create',
    client_id: '-7',
    payload: { full_name: 'Новиков Пётр', group_id: 102, ...fields },
  });
  const marks = (sessionId: number, mark: Record<string, unknown> = {}) => ({
    entity: 'attendance',
    operation: 'bulk_upsert',
    payload: {
      session_id: sessionId,
      attendance: [{ student_id: STUDENT, status: 'present', ...mark }],
    },
  });
  // The third column is the expected conflict reason, or null when the change must be applied. The
  // reasons depend on the order of checks: group 9999 fails the field check before placement is
  // looked at, so it gives invalid_fields, while group 101 passes it and gives forbidden. Another
  // coach's student is reported as not found, not as forbidden. 1e308 is a finite number, so a
  // check for finiteness alone would let it through. A refusal of marks other than a 403 passes on
  // its own text, as the stars row shows.
  it.each([
    ['student create in a taught group', create({}), null],
    ['student create in another coach’s group', create({ group_id: 101 }), 'forbidden'],
    ['student create without a group', create({ group_id: null }), 'forbidden'],
    ['student create in no group of the club', create({ group_id: 9999 }), 'invalid_fields'],
    ['student create with a negative fee', create({ fee_amount: -5 }), 'invalid_fields'],
    ['student update of a taught student', update({ per_lesson_fee: 500 }), null],
    ['student update of another coach’s student', update({ id: OTHERS_STUDENT }), 'not_found'],
    ['student move into another coach’s group', update({ group_id: 101 }), 'forbidden'],
    ['student update with a fee of 1e308', update({ per_lesson_fee: 1e308 }), 'invalid_fields'],
    ['student archive of a taught student', update({}, 'delete'), null],
    [
      'student archive of another coach’s student',
      update({ id: OTHERS_STUDENT }, 'delete'),
      'not_found',
    ],
    ['payment for a taught student', pay({}), null],
    [
      'payment for another coach’s student',
      pay({ student_id: OTHERS_STUDENT }),
      'student_not_found',
    ],
    ['payment of 1e308', pay({ amount: 1e308 }), 'invalid_amount'],
    ['payment of a negative amount', pay({ amount: -100 }), 'invalid_amount'],
    ['payment with a coach’s discount', pay({ shortfall_resolution: 'discount' }), 'forbidden'],
    ['payment to a receiver outside the staff', pay({ receiver_id: 999999 }), 'invalid_fields'],
    ['marks of a taught training', marks(3004), null],
    ['marks of another coach’s training', marks(3001), 'forbidden'],
    ['marks with stars out of range', marks(3004, { stars: 9 }), 'Оценка должна быть от 1 до 5'],
  ])('a coach’s %s: %s', async (_name, change, reason) => {
    const { app, runtime } = createDemoService(testConfig());
    const { access_token: token } = await signIn(app, 'coach1@rilu.test');
    // Taken as text, because a held reference would change along with the state and the comparison
    // would always succeed. It covers students and payments, not attendance marks.
    const before = JSON.stringify([runtime.state.students, syncStoreOf(runtime.state).payments]);
    // The change is spread last so that it can override client_id. A null version skips the
    // version check, which runs only for numbers.
    const event = { idempotency_key: 'k-1', client_id: 'c-1', version: null, ...change };
    const answer = await call(app, 'POST', '/api/v1/sync/upload', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: { events: [event] },
    });
    const { applied, conflicts } = answer.body as { applied: unknown[]; conflicts: unknown[] };
    // For an accepted change only the count is checked, not the stored record.
    if (reason === null) {
      expect(conflicts).toEqual([]);
      expect(applied).toHaveLength(1);
      return;
    }
    expect(conflicts).toEqual([{ idempotency_key: 'k-1', reason }]);
    expect(applied).toEqual([]);
    const after = JSON.stringify([runtime.state.students, syncStoreOf(runtime.state).payments]);
    expect(after).toBe(before);
  });
});
