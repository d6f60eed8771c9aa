/*
 * Pins down which service answers end a session and how a request to end one reaches its
 * listeners. The first suite runs body and status pairs through `confirmedTerminationReason`,
 * which keeps no state, so one table covers it. The second works on real jotai stores: a notifier
 * is looked up by store, a listener subscribes, and requests posted afterwards must arrive in
 * order.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { confirmedTerminationReason, sessionTerminationProvider } from './session_termination';
import type { SessionTerminationRequest } from './session_termination';

describe('confirmedTerminationReason', () => {
  it.each([
    // By code, which is case-insensitive and bound to its status.
    [{ detail: { code: 'ACCOUNT_INACTIVE', message: 'x' } }, 403, 'accountInactive'],
    [{ detail: { code: 'ACCOUNT_INACTIVE', message: 'x' } }, 401, null],
    [{ detail: { code: 'account_deleted' } }, 401, 'accountDeleted'],
    [{ detail: { code: 'device_session_revoked' } }, 401, 'deviceSessionRevoked'],
    [{ detail: { code: 'device_session_revoked' } }, 403, null],
    // A code object never falls back to its message.
    [{ detail: { code: 'other', message: 'user is inactive' } }, 403, null],
    [{ detail: { code: 7 } }, 401, null],
    // By whole text, trimmed and case-insensitive.
    [{ detail: '  User Not Found ' }, 401, 'accountDeleted'],
    [{ detail: 'user not found for this phone' }, 401, null],
    [{ detail: 'User is inactive' }, 403, 'accountInactive'],
    [{ detail: 'account is inactive' }, 401, null],
    [{ detail: 'Account is deleted' }, 401, 'accountDeleted'],
    ['device session revoked', 401, 'deviceSessionRevoked'],
    [{ detail: 'Token expired' }, 401, null],
    [{ detail: 'constructor' }, 401, null],
    [null, 401, null],
    // Only 401 and 403 end sessions.
    [{ detail: 'user not found' }, 500, null],
    [{ detail: { code: 'account_inactive' } }, null, null],
  ])('%j with %s → %s', (body, status, reason) => {
    // For example, '  User Not Found ' with 401 is trimmed and lower-cased to 'user not found',
    // found in the text table, and gives 'accountDeleted'. With 500 the same text gives null
    // before any lookup.
    expect(confirmedTerminationReason(body, status)).toBe(reason);
  });
});

describe('SessionTerminationNotifier', () => {
  it('delivers every request, equal ones too, as a new record; one notifier per store', () => {
    const store = createStore();
    const notifier = sessionTerminationProvider(store);
    const heard: SessionTerminationRequest[] = [];
    notifier.listen((request) => heard.push(request));

    expect(notifier.state).toBeNull();
    notifier.request('accountInactive', 'u1_1');
    notifier.request('accountInactive', 'u1_1');
    // Posted through a second lookup with the same store, so it reaches the listener above only if
    // both lookups give one notifier. The omitted incarnation must arrive as null, not undefined.
    sessionTerminationProvider(store).request('deviceSessionRevoked');

    expect(heard).toEqual([
      { reason: 'accountInactive', expectedIncarnation: 'u1_1' },
      { reason: 'accountInactive', expectedIncarnation: 'u1_1' },
      { reason: 'deviceSessionRevoked', expectedIncarnation: null },
    ]);
    // `toEqual` compares content, so identity needs its own check. Jotai does not notify
    // subscribers when an atom is set to the identical value, so a reused object would swallow the
    // second request.
    expect(heard[0]).not.toBe(heard[1]);
    expect(notifier.state).toBe(heard[2]);
    // Another store starts with no request, whatever was posted to the first.
    expect(sessionTerminationProvider(createStore()).state).toBeNull();
  });
});
