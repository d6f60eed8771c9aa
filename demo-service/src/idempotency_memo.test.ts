import { describe, expect, it } from 'vitest';
import { rememberAnswer } from './idempotency_memo';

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
});
