/*
 * Runs the light guards and axios's own checks on the same values, so the expected answers come
 * from axios itself, not from a hand-written list. A guard that drifts from axios on any listed
 * value fails its row.
 */
import axios, { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { isAxiosError, isCancel } from './axios_guards';

describe('axios guards', () => {
  it.each<[string, unknown]>([
    ['an axios error', new AxiosError('failed', 'ERR_NETWORK')],
    ['a cancellation', new CanceledError()],
    ['a plain error', new Error('failed')],
    ['a look-alike with a text flag', { isAxiosError: 'true' }],
    ['an object flagged as axios error', { isAxiosError: true }],
    ['null', null],
    ['a text', 'failed'],
  ])('answer as axios does for %s', (_case, value) => {
    expect(isAxiosError(value)).toBe(axios.isAxiosError(value));
    expect(isCancel(value)).toBe(axios.isCancel(value));
  });
});
