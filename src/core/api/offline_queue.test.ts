/*
 * Checks three pure helpers of the offline outbox: turning values into their JSON form, choosing
 * the headers a replay keeps, and recognising the local 202 of a queued write. They are called
 * directly, with no database or network.
 */
import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { extractReplayHeaders, isOfflineQueued, toJsonSafe } from './offline_queue';

describe('toJsonSafe', () => {
  it.each<[string, unknown, unknown]>([
    ['a UTC date', new Date(Date.UTC(2026, 0, 2, 3, 4, 5)), '2026-01-02T03:04:05.000Z'],
    [
      'a map with number keys',
      new Map<unknown, unknown>([
        [1, 'a'],
        [2, { b: true }],
      ]),
      { 1: 'a', 2: { b: true } },
    ],
    ['a set', new Set([1, 2]), [1, 2]],
    [
      'nested values, undefined members dropped',
      { at: [new Date(0)], gone: undefined, n: null },
      { at: ['1970-01-01T00:00:00.000Z'], n: null },
    ],
    ['a big integer', 10n, '10'],
    ['an object with toJSON', { toJSON: () => ({ x: 1 }) }, { x: 1 }],
  ])('%s', (_, value, expected) => {
    // toEqual overlooks undefined members, yet the row with "gone" still proves the skip: a member
    // not skipped would come out of toJsonSafe as null and fail.
    expect(toJsonSafe(value)).toEqual(expected);
  });
});

describe('extractReplayHeaders', () => {
  it('keeps the content type, club, idempotency key and X-Rilu headers as written, in order', () => {
    const headers = new AxiosHeaders({
      'x-rilu-local-id': '-17',
      Authorization: 'Bearer secret',
      'x-idempotency-key': 'k',
      'X-Club-ID': 10,
      'content-type': 'application/json',
      'X-Install-Channel': 'android_apk',
    });
    // The three fixed names come out in their canonical spelling, while an x-rilu- header keeps
    // its own. Authorization and X-Install-Channel match neither rule and are dropped.
    const kept = extractReplayHeaders(headers);
    expect(kept).toEqual({
      'Content-Type': 'application/json',
      'X-Club-ID': '10',
      'X-Idempotency-Key': 'k',
      'x-rilu-local-id': '-17',
    });
    // toEqual ignores key order, so the order is checked apart: x-rilu-local-id went in first but
    // follows the fixed names.
    expect(Object.keys(kept)).toEqual([
      'Content-Type',
      'X-Club-ID',
      'X-Idempotency-Key',
      'x-rilu-local-id',
    ]);
  });
});

describe('isOfflineQueued', () => {
  it.each<[string, unknown, boolean]>([
    [
      'the local answer',
      { status: 202, data: { offline_queued: true, path: '/x', method: 'POST' } },
      true,
    ],
    ['a 202 of the service', { status: 202, data: { id: 5 } }, false],
    ['a flag in another status', { status: 200, data: { offline_queued: true } }, false],
    ['a flag that is not true', { status: 202, data: { offline_queued: 'true' } }, false],
    ['no answer', undefined, false],
  ])('%s → %s', (_, response, expected) => {
    // Status 202 and a strict true are both required; the text 'true' is not enough.
    expect(isOfflineQueued(response)).toBe(expected);
  });
});
