/*
 * Pins down which cached finance copies are dropped after a change and which request errors let
 * finance views fall back to their copies. The clearing tests start from an in-memory store filled
 * with three groups of keys and compare the keys that are left. The error tests build axios errors
 * by hand, so no request is sent.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { clearDerivedFinanceCaches, isOfflineFinanceError } from './finance_cache';

const derived = [
  'rilu_cache_coach_briefing_u7',
  'rilu_cache_balance_detail_42',
  'rilu_cache_group_balance_u7_c3',
  'rilu_cache_balance_history_u7',
  'rilu_cache_student_statement_v2_u7_c3_s42',
];
const debtors = ['rilu_cache_all_debtors_v3_u7', 'rilu_cache_all_debtors_v1'];
/**
 * The second key is a near miss: it shares `rilu_cache_student_` with the statement keys but goes
 * on with `v2_` instead of `statement_`, so a shortened statement prefix would wrongly delete it.
 */
const unrelated = ['rilu_cache_payments_2025-01', 'rilu_cache_student_v2_u7_c3_s42'];

function preferencesWithAll() {
  const initial: Record<string, string> = {};
  for (const key of [...derived, ...debtors, ...unrelated]) initial[key] = '[]';
  return createMemoryPreferenceStore(initial);
}

describe('clearDerivedFinanceCaches', () => {
  it.each([
    [false, unrelated],
    [true, [...debtors, ...unrelated]],
  ])('with preserveAllDebtors %s keeps %j', async (preserveAllDebtors, left) => {
    const preferences = preferencesWithAll();
    await clearDerivedFinanceCaches(preferences, { preserveAllDebtors });
    // Both sides are sorted, so the order in which the store lists its keys does not matter.
    expect([...preferences.getKeys()].sort()).toEqual([...left].sort());
  });

  it('drops the debtor lists by default', async () => {
    const preferences = preferencesWithAll();
    await clearDerivedFinanceCaches(preferences);
    expect([...preferences.getKeys()].sort()).toEqual([...unrelated].sort());
  });
});

function answered(status: number): AxiosError {
  // Message and code are the same for every status, so only the status number can separate the 500
  // from the 429 below.
  const config = { headers: new AxiosHeaders() };
  const response = { status, data: {}, headers: {}, statusText: '', config } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

describe('isOfflineFinanceError', () => {
  it.each([
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), true],
    ['a 500', answered(500), true],
    ['a 502', answered(502), true],
    ['a 404', answered(404), false],
    ['a 429', answered(429), false],
    ['a cancelled request', new CanceledError(), false],
    ['a plain error', new Error('boom'), false],
  ])('%s → %s', (_case, error, expected) => {
    expect(isOfflineFinanceError(error)).toBe(expected);
  });
});
