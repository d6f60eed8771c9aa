import { describe, expect, it } from 'vitest';
import { createDemoService } from './app';
import { rememberAnswer, rememberUntilExpiry } from './idempotency_memo';
import { OLIMP_CLUB_ID } from './seed';
import { call, signIn, testConfig } from './test_helpers';

describe('rememberAnswer', () => {
  it('keeps the newest answers up to the limit, a key used again counting as new', () => {
    const memo = new Map<string, number>();
    for (const key of ['a', 'b', 'c']) rememberAnswer(memo, key, key.charCodeAt(0), 3);
    rememberAnswer(memo, 'a', 1, 3);
    rememberAnswer(memo, 'd', 4, 3);
    expect([...memo]).toEqual([
      ['c', 99],
      ['a', 1],
      ['d', 4],
    ]);
  });

  it('drops expired records before keeping a new one, and keeps at most the limit', () => {
    const records = new Map<string, { expiresAtMs: number }>();
    for (let i = 0; i < 5; i++)
      rememberUntilExpiry(records, `t${i}`, { expiresAtMs: 100 + i }, 0, 4);
    expect([...records.keys()]).toEqual(['t1', 't2', 't3', 't4']);
    rememberUntilExpiry(records, 'late', { expiresAtMs: 500 }, 103, 4);
    expect([...records.keys()]).toEqual(['t4', 'late']);
  });
});

describe('a key is one account’s own', () => {
  const writes: [string, string, (amount: number) => object][] = [
    [
      'a payment',
      '/finance/payments',
      (amount) => ({ student_id: 1001, amount, payment_period: '2026-12', method: 'cash' }),
    ],
    [
      'a discount',
      '/finance/adjustments',
      (amount) => ({ student_id: 1001, amount, period: '2026-12', type: 'discount' }),
    ],
    // A write with no memo of its own: the layer in front of the routes keeps it.
    ['a new group', '/groups', (amount) => ({ name: `Группа ${amount}` })],
  ];

  it.each(writes)(
    'two staff of one club sending %s under one key each get their own',
    async (_w, path, body) => {
      const { app } = createDemoService(testConfig());
      const send = async (login: string, amount: number) => {
        const { access_token: token } = await signIn(app, login);
        const headers = { 'X-Idempotency-Key': 'same-key-of-two' };
        return call(app, 'POST', `/api/v1${path}`, {
          token,
          clubId: OLIMP_CLUB_ID,
          headers,
          body: body(amount),
        });
      };
      const owner = await send('owner@rilu.test', 1100);
      const admin = await send('admin@rilu.test', 1200);
      const ownerAgain = await send('owner@rilu.test', 1100);
      expect([owner.status, admin.status, ownerAgain.status]).toEqual([201, 201, 201]);
      const idOf = (answer: { body: unknown }) => (answer.body as { id: number }).id;
      expect(idOf(admin)).not.toBe(idOf(owner));
      expect(idOf(ownerAgain)).toBe(idOf(owner));
    },
  );
});
