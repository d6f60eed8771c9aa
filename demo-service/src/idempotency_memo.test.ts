import { describe, expect, it } from 'vitest';
import { rememberAnswer, rememberUntilExpiry } from './idempotency_memo';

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
