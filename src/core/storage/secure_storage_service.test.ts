/*
 * Drives SecureStorageService through its public methods and then looks at what the two stores
 * under it hold: preferences with the session record and plain token copies, and an encrypted
 * store with tokens, the device credential, pending revocations and the installation id. Storage
 * failures are injected, and the log lines are compared because in these cases a failure shows up
 * there and not as a rejection. Several tests start an operation without awaiting it, to check
 * that a sign-out or another sign-in wins over a write begun earlier.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import {
  createMemoryPreferenceStore,
  type InitialPreferenceValue,
} from '@/platform/preference_store';
import { MemorySecureStore } from '@/platform/secure_store';
import type { LocalAuthSession } from './local_auth_session';
import {
  SecureStorageService,
  secureStorageProvider,
  supplyTokenSecureStore,
} from './secure_storage_service';
import type { PendingDeviceRevoke, TrustedDeviceCredential } from './trusted_device_credential';

const ACCESS = 'access-secret-token';
const REFRESH = 'refresh-secret-token';
const OLD_ACCESS = 'old-access-token';
const INCARNATION = 'u1_1735689600000000';

/**
 * Starts at generation 3 with no rotation under way, so the rotation test expects 4 after its
 * first commit and 5 from the next prepare.
 */
const CREDENTIAL: TrustedDeviceCredential = {
  deviceSessionId: 'ds-1',
  userId: 'u1',
  deviceInstanceId: 'inst-1',
  generation: 3,
  currentSecret: 'current-device-secret',
  revocationSecret: 'revocation-device-secret',
  pending: null,
};
const CREDENTIAL_KEY = 'rilu_trusted_device_credential_v1';
const REVOKES_KEY = 'rilu_pending_device_revokes_v1';
const INSTANCE_KEY = 'rilu_device_instance_id';
/**
 * Fixes the version digit to 4 and the variant digit to 8, 9, a or b, so other hex text of the
 * same shape does not pass.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Matched as substrings: 'device-secret' also catches 'current-device-secret', and 'revoke-secret'
 * catches 'revoke-secret-a'.
 */
const SECRETS = [ACCESS, REFRESH, OLD_ACCESS, 'device-secret', 'revoke-secret', 'plain-access'];
/**
 * Gathers lines from each service built by setUp, including those whose own logs a test does not
 * look at.
 */
let allLogs: string[] = [];

afterEach(() => {
  // Whatever a test did, nothing secret reached the log.
  for (const line of allLogs) {
    for (const secret of SECRETS) expect(line).not.toContain(secret);
  }
  allLogs = [];
});

/**
 * Seeds fresh stores directly, bypassing the service, so a test can begin from contents such as
 * malformed JSON.
 */
function setUp(
  prefsInit: Record<string, InitialPreferenceValue> = {},
  secureInit: Record<string, string> = {},
) {
  const prefs = createMemoryPreferenceStore(prefsInit);
  const secure = new MemorySecureStore(secureInit);
  const logs: string[] = [];
  const service = new SecureStorageService(secure, prefs, {
    log: (line) => {
      logs.push(line);
      allLogs.push(line);
    },
  });
  return { prefs, secure, logs, service };
}

/**
 * Leaves out role and view mode, so a test can see what the service reads in their place.
 */
const signedIn = (incarnation = INCARNATION) => ({
  auth_local_session_state_v1: 'signed_in',
  auth_local_session_user_id_v1: 'u1',
  auth_local_session_incarnation_v1: incarnation,
});

describe('tokens', () => {
  // The recorded state decides before the tokens do: 'signed_out' gives null although both stores
  // hold tokens, while a missing record still lets the encrypted ones through.
  it.each<{
    name: string;
    prefs: Record<string, string>;
    secure: Record<string, string>;
    access: string | null;
  }>([
    {
      name: 'the signed-out marker hides tokens in both stores',
      prefs: { auth_local_session_state_v1: 'signed_out', rilu_refresh_token: REFRESH },
      secure: { rilu_access_token: ACCESS, rilu_refresh_token: REFRESH },
      access: null,
    },
    {
      name: 'a device without a record reads the encrypted store',
      prefs: {},
      secure: { rilu_access_token: ACCESS, rilu_refresh_token: REFRESH },
      access: ACCESS,
    },
    {
      name: 'an empty stored token counts as none',
      prefs: signedIn(),
      secure: { rilu_access_token: '', rilu_refresh_token: REFRESH },
      access: null,
    },
  ])('$name', async ({ prefs, secure, access }) => {
    const { service } = setUp(prefs, secure);
    expect(await service.getAccessToken()).toBe(access);
    // Each row stores REFRESH, so it comes back in all but the signed-out row. In the empty-token
    // row this shows that the two tokens are judged separately.
    expect(await service.getRefreshToken()).toBe(
      prefs.auth_local_session_state_v1 === 'signed_out' ? null : REFRESH,
    );
  });

  it('moves a plain copy of an earlier version into the encrypted store once', async () => {
    const { service, prefs, secure } = setUp(
      { rilu_access_token: 'plain-access' },
      { rilu_access_token: OLD_ACCESS },
    );
    // The plain copy wins over the encrypted OLD_ACCESS: it is returned, takes that token's place
    // and leaves the preferences, so a second read has nothing left to move.
    expect(await service.getAccessToken()).toBe('plain-access');
    expect(secure.snapshot().rilu_access_token).toBe('plain-access');
    expect(prefs.containsKey('rilu_access_token')).toBe(false);
  });

  it('keeps the plain copy for a later move when the encrypted write fails', async () => {
    const { service, prefs, secure, logs } = setUp({ rilu_access_token: 'plain-access' });
    secure.failing.add('write');
    expect(await service.getAccessToken()).toBe('plain-access');
    // Dropping the plain copy before the encrypted write succeeded would lose the only copy of the
    // token.
    expect(prefs.getString('rilu_access_token')).toBe('plain-access');
    expect(logs).toEqual(['SecureStorage: secure write failed, prefs copy retained: storage']);
  });

  it('reads a failing store as no token, logging only the kind', async () => {
    const { service, secure, logs } = setUp({}, { rilu_access_token: ACCESS });
    secure.corrupt('rilu_access_token');
    expect(await service.getAccessToken()).toBeNull();
    expect(logs).toEqual(['SecureStorage: secure read failed: undecryptable']);
  });

  it('saves a pair and drops plain copies; a failed save leaves no token', async () => {
    const { service, prefs, secure, logs } = setUp({ rilu_access_token: 'plain-access' });
    await service.saveTokens(ACCESS, REFRESH);
    expect(secure.snapshot()).toEqual({ rilu_access_token: ACCESS, rilu_refresh_token: REFRESH });
    expect(prefs.containsKey('rilu_access_token')).toBe(false);

    // A pair is already stored here. A failed save must not leave it, or a mix of old and new, to
    // be read as current, so the store is expected to be empty. Only writes fail; deletes still
    // work.
    secure.failing.add('write');
    await service.saveTokens('next-access', 'next-refresh');
    expect(secure.snapshot()).toEqual({});
    expect(logs).toEqual(['SecureStorage: token write failed: storage']);
  });

  describe('refreshed tokens', () => {
    // While signed in, the caller's incarnation must equal the stored one. Without a record, the
    // write goes through only in the row where the caller names none. The last two rows are
    // refused even though the caller names none.
    it.each<[string, Record<string, string>, string | null, boolean]>([
      ['no record, no incarnation', {}, null, true],
      ['no record, an incarnation', {}, INCARNATION, false],
      ['signed in, the same incarnation', signedIn(), INCARNATION, true],
      ['signed in, no incarnation', signedIn(), null, false],
      ['signed in, another incarnation', signedIn(), 'u1_1', false],
      ['signed out', { auth_local_session_state_v1: 'signed_out' }, null, false],
      ['an unknown state', { auth_local_session_state_v1: 'signed_in_v2' }, null, false],
    ])('%s: stored %s', async (_, prefs, incarnation, stored) => {
      const { service, secure } = setUp(prefs, { rilu_access_token: OLD_ACCESS });
      expect(await service.saveRefreshedTokensIfSessionAlive(ACCESS, incarnation, REFRESH)).toBe(
        stored,
      );
      // OLD_ACCESS still being there proves that a refusal touched nothing.
      expect(secure.snapshot().rilu_access_token).toBe(stored ? ACCESS : OLD_ACCESS);
    });

    it.each<[string, (service: SecureStorageService) => Promise<void>]>([
      ['a sign-out', (service) => service.clearAll()],
      [
        'a sign-in of another user',
        (service) =>
          service.saveLocalAuthSession({
            userId: 'u2',
            role: null,
            viewMode: 'coach',
            authSessionIncarnation: 'u2_1735689600000001',
          }),
      ],
    ])('is refused when %s interleaves', async (_, interleave) => {
      const { service, secure } = setUp(signedIn(), { rilu_access_token: OLD_ACCESS });
      // Not awaited on purpose: the record still matches when the refresh begins and changes while
      // it is under way, so a check made only at the start would wrongly report success.
      const saving = service.saveRefreshedTokensIfSessionAlive(ACCESS, INCARNATION, REFRESH);
      const other = interleave(service);
      expect(await saving).toBe(false);
      await other;
      // Searches the values of all keys, so the refused token may not remain under any name.
      expect(Object.values(secure.snapshot())).not.toContain(ACCESS);
    });
  });
});

describe('local session record', () => {
  const session: LocalAuthSession = {
    userId: 'u1',
    role: 'owner',
    viewMode: 'admin',
    authSessionIncarnation: INCARNATION,
  };

  it('reads back what was saved; an empty role is removed', async () => {
    const { service, prefs } = setUp();
    await service.saveLocalAuthSession(session);
    expect(await service.getLocalAuthSession()).toEqual(session);

    // The record saved before had the role 'owner'. If an empty role left that key alone, the old
    // role would be read as part of the new record.
    await service.saveLocalAuthSession({ ...session, role: '' });
    expect(prefs.containsKey('auth_local_session_role_v1')).toBe(false);
    expect((await service.getLocalAuthSession())?.role).toBeNull();

    await service.clearLocalAuthSession();
    expect(await service.getLocalAuthSession()).toBeNull();
    // The marker has to stay: with no record at all, tokens in the encrypted store would be
    // readable again, as the token table above shows.
    expect(prefs.getKeys()).toEqual(new Set(['auth_local_session_state_v1']));
    expect(prefs.getString('auth_local_session_state_v1')).toBe('signed_out');
  });

  // A record counts only with the 'signed_in' state, a user id and an incarnation; role and view
  // mode have fallbacks. Spreading signedIn() first lets a row spoil a single field.
  it.each<[string, Record<string, string>, Partial<LocalAuthSession> | null]>([
    ['no view mode reads as coach', signedIn(), { viewMode: 'coach', role: null }],
    ['an empty incarnation', signedIn(''), null],
    ['no user id', { ...signedIn(), auth_local_session_user_id_v1: '' }, null],
    [
      'a record without the signed-in state',
      { ...signedIn(), auth_local_session_state_v1: 'x' },
      null,
    ],
  ])('%s', async (_, prefs, expected) => {
    const { service } = setUp(prefs);
    const read = await service.getLocalAuthSession();
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('refuses a record without user id or incarnation', async () => {
    const { service } = setUp();
    // Unlike a storage failure, which ends in the log, a bad argument reaches the caller as a
    // rejection.
    await expect(
      service.saveLocalAuthSession({ ...session, authSessionIncarnation: '' }),
    ).rejects.toThrow(RangeError);
  });

  it('changes the view mode only for the current incarnation', async () => {
    const { service } = setUp();
    await service.saveLocalAuthSession(session);
    // A stale incarnation resolves quietly and changes nothing, so a view switch that arrives
    // after its session was replaced cannot alter the newer one.
    await service.updateLocalSessionViewMode('u1_1', 'client');
    expect((await service.getLocalAuthSession())?.viewMode).toBe('admin');
    await service.updateLocalSessionViewMode(INCARNATION, 'client');
    expect((await service.getLocalAuthSession())?.viewMode).toBe('client');
  });
});

describe('clearAll', () => {
  it('wipes the session but keeps pending revocations and the installation id', async () => {
    // The revocation entry carries its own session id and secret, so it does not depend on the
    // credential that the wipe deletes. It has no pushDeviceId and is still read back below, so
    // that field may be absent.
    const kept = {
      [REVOKES_KEY]: JSON.stringify([
        { sessionId: 'ds-0', revocationSecret: 'revoke-secret', reason: 'logout' },
      ]),
      [INSTANCE_KEY]: '9b2f7c1e-4d3a-4f5b-8c6d-7e8f9a0b1c2d',
    };
    const { service, prefs, secure } = setUp(
      {
        ...signedIn(),
        rilu_access_token: 'plain-access',
        rilu_view_mode: 'admin',
        rilu_pin_fail_count: '2',
        unrelated_preference: true,
      },
      {
        ...kept,
        rilu_access_token: ACCESS,
        rilu_refresh_token: REFRESH,
        rilu_pin_hash: 'legacy',
        rilu_saved_phone: '+79001000001',
        rilu_saved_password: 'password',
        [CREDENTIAL_KEY]: JSON.stringify({ v: 1, ...CREDENTIAL }),
      },
    );
    await service.clearAll();

    expect(secure.snapshot()).toEqual(kept);
    // The unrelated key shows that the wipe picks its keys and does not empty the whole preference
    // store.
    expect(prefs.getKeys()).toEqual(
      new Set(['auth_local_session_state_v1', 'unrelated_preference']),
    );
    expect(await service.takePendingDeviceRevokes()).toHaveLength(1);
    expect(await service.getOrCreateDeviceInstanceId()).toBe(kept[INSTANCE_KEY]);
  });

  it('goes on through a failing encrypted store, logging each step', async () => {
    const { service, prefs, secure, logs } = setUp({ ...signedIn(), rilu_view_mode: 'admin' });
    secure.failing.add('delete');
    await service.clearAll();
    expect(prefs.containsKey('rilu_view_mode')).toBe(false);
    // The comparison is exact, order included, so a delete step that is dropped, added or moved
    // shows up here.
    expect(logs).toEqual([
      'SecureStorage: secure delete failed (ignoring): storage',
      'SecureStorage: legacy PIN delete failed (ignoring): storage',
      'SecureStorage: credential delete failed (ignoring): storage',
      'SecureStorage: credential delete failed (ignoring): storage',
    ]);
  });
});

describe('trusted device credential', () => {
  // Text is stored as it is, so a row can hold broken JSON. Other values are serialised, which
  // also drops fields set to undefined; that is how rows make a field missing.
  const stored = (json: unknown) => ({
    [CREDENTIAL_KEY]: typeof json === 'string' ? json : JSON.stringify(json),
  });
  const valid = { v: 1, ...CREDENTIAL, pending: undefined };
  const rotation = { rotationId: 'r-1', nextSecret: 'next-device-secret', nextGeneration: 4 };

  // The last column tells whether a line is logged. A missing field or another version reads as
  // null silently, while a wrongly typed field or broken JSON is logged too. A pending rotation
  // that lacks a field costs only the rotation; one with a wrongly typed field costs the whole
  // credential.
  it.each<[string, unknown, Partial<TrustedDeviceCredential> | null, boolean]>([
    ['a valid credential', valid, { generation: 3, pending: null }, false],
    ['one with a pending rotation', { ...valid, pending: rotation }, { pending: rotation }, false],
    ['version 2', { ...valid, v: 2 }, null, false],
    ['no revocation secret', { ...valid, revocationSecret: undefined }, null, false],
    ['a text generation', { ...valid, generation: '3' }, null, true],
    [
      'a pending rotation lacking a field',
      { ...valid, pending: { ...rotation, nextSecret: undefined } },
      { pending: null },
      false,
    ],
    [
      'a pending field of the wrong type',
      { ...valid, pending: { ...rotation, nextGeneration: '4' } },
      null,
      true,
    ],
    ['a JSON list', [valid], null, false],
    ['text that is not JSON', 'current-device-secret{', null, true],
  ])('%s', async (_, json, expected, logged) => {
    const { service, logs } = setUp({}, stored(json));
    const read = await service.getTrustedDeviceCredential('u1');
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
    // The pattern allows a single word after the colon, which leaves room for a failure kind but
    // not for a parser message quoting the stored text.
    expect(logs).toEqual(
      logged
        ? [expect.stringMatching(/^SecureStorage: credential read failed \(ignoring\): \w+$/)]
        : [],
    );
  });

  it('belongs to one user', async () => {
    const { service } = setUp({}, stored(valid));
    expect(await service.getTrustedDeviceCredential('u2')).toBeNull();
    expect(await service.prepareDeviceRecovery('u2')).toBeNull();
  });

  it('prepares one rotation until it is committed, then the next one', async () => {
    const { service, secure } = setUp(signedIn());
    await service.saveTrustedDeviceCredential(CREDENTIAL);

    const first = await service.prepareDeviceRecovery('u1');
    expect(first?.pending).toMatchObject({
      rotationId: expect.stringMatching(UUID_V4),
      nextSecret: expect.stringMatching(/^[0-9a-f]{64}$/),
      nextGeneration: 4,
    });
    const storedText = secure.snapshot()[CREDENTIAL_KEY] ?? '';
    // Object.keys follows the order in the text for these names, so this pins both the stored
    // field names and their order.
    expect(Object.keys(JSON.parse(storedText) as object)).toEqual([
      'v',
      'deviceSessionId',
      'userId',
      'deviceInstanceId',
      'generation',
      'currentSecret',
      'revocationSecret',
      'pending',
    ]);
    // An interrupted recovery retries with the same rotation.
    expect(await service.prepareDeviceRecovery('u1')).toEqual(first);

    expect(await service.commitRecoveredDeviceCredential(INCARNATION, 'u1')).toBe(true);
    const committed = await service.getTrustedDeviceCredential('u1');
    // The commit turns nextSecret into currentSecret and generation 3 into 4, then empties
    // pending. Spreading CREDENTIAL shows that the ids and the revocation secret stay the same.
    expect(committed).toEqual({
      ...CREDENTIAL,
      currentSecret: first?.pending?.nextSecret,
      generation: 4,
      pending: null,
    });
    // With pending already null there is nothing to commit, so a repeated call cannot advance the
    // generation twice.
    expect(await service.commitRecoveredDeviceCredential(INCARNATION, 'u1')).toBe(false);

    const second = await service.prepareDeviceRecovery('u1');
    expect(second?.pending?.nextGeneration).toBe(5);
    expect(second?.pending?.rotationId).not.toBe(first?.pending?.rotationId);
  });

  // The credential belongs to u1 in each row, so the session record alone causes the refusal. A
  // missing record refuses as well, having no incarnation to equal the caller's.
  it.each<[string, Record<string, string>]>([
    ['after a sign-out', { auth_local_session_state_v1: 'signed_out' }],
    ['for another incarnation', signedIn('u1_2')],
    ['on a device without a record', {}],
  ])('refuses a commit %s and keeps the rotation', async (_, prefs) => {
    const pending = { ...CREDENTIAL, pending: rotation };
    const { service } = setUp(prefs, stored({ v: 1, ...pending }));
    expect(await service.commitRecoveredDeviceCredential(INCARNATION, 'u1')).toBe(false);
    expect((await service.getTrustedDeviceCredential('u1'))?.pending).toEqual(rotation);
  });

  it.each<[string, unknown, (service: SecureStorageService) => Promise<unknown>]>([
    ['a prepare', valid, (service) => service.prepareDeviceRecovery('u1')],
    [
      'a commit',
      { ...valid, pending: rotation },
      (service) => service.commitRecoveredDeviceCredential(INCARNATION, 'u1'),
    ],
  ])('does not bring the credential back when a sign-out interleaves %s', async (_, json, run) => {
    const { service, secure } = setUp(signedIn(), stored(json));
    // Left running so that clearAll overlaps the change to the credential; a write landing after
    // the wipe would restore what the sign-out removed.
    const running = run(service);
    await service.clearAll();
    // Prepare reports the lost race as null and commit as false; comparing with the `valid` object
    // tells which row is running.
    expect(await running).toBe(json === valid ? null : false);
    expect(secure.snapshot()[CREDENTIAL_KEY]).toBeUndefined();
  });

  it('returns a prepared rotation that could not be stored', async () => {
    const { service, secure, logs } = setUp(signedIn(), stored(valid));
    secure.failing.add('write');
    // The caller still receives generation 4, but the read that follows goes by what was stored
    // and finds no rotation.
    expect((await service.prepareDeviceRecovery('u1'))?.pending?.nextGeneration).toBe(4);
    expect((await service.getTrustedDeviceCredential('u1'))?.pending).toBeNull();
    expect(logs).toEqual(['SecureStorage: credential save failed: storage']);
  });
});

describe('pending device revocations', () => {
  const revoke = (sessionId: string, reason = 'logout'): PendingDeviceRevoke => ({
    sessionId,
    revocationSecret: `revoke-secret-${sessionId}`,
    reason,
    pushDeviceId: null,
  });

  it('keeps one entry per session, the newest last, until completed', async () => {
    const { service } = setUp();
    await service.savePendingDeviceRevoke(revoke('a'));
    await service.savePendingDeviceRevoke({ ...revoke('b'), pushDeviceId: 'push-1' });
    await service.savePendingDeviceRevoke(revoke('a', 'pin_lockout'));
    // Saving a, b and then a again gives b, a: the second save replaces the first entry for 'a',
    // moves it to the end and keeps the later reason.
    expect(await service.takePendingDeviceRevokes()).toEqual([
      { ...revoke('b'), pushDeviceId: 'push-1' },
      revoke('a', 'pin_lockout'),
    ]);
    // Taking the list does not remove anything; an entry goes away only when it is completed, so
    // 'a' is still returned afterwards.
    await service.completePendingDeviceRevoke('b');
    expect(await service.takePendingDeviceRevokes()).toEqual([revoke('a', 'pin_lockout')]);
  });

  // An entry that lacks a field or is no object is skipped alone, so 'a' and 'c' survive. A
  // wrongly typed field makes the whole list read as empty, the good entry 'a' included, and is
  // logged.
  it.each<[string, string, string[], boolean]>([
    ['an object instead of a list', JSON.stringify({ sessionId: 'a' }), [], false],
    [
      'an entry without a reason among good ones',
      JSON.stringify([revoke('a'), { ...revoke('b'), reason: undefined }, 'x', revoke('c')]),
      ['a', 'c'],
      false,
    ],
    [
      'an entry with a field of another type',
      JSON.stringify([revoke('a'), { ...revoke('b'), reason: 7 }]),
      [],
      true,
    ],
    ['text that is not JSON', '[revoke-secret', [], true],
  ])('reads %s', async (_, text, sessionIds, logged) => {
    const { service, logs } = setUp({}, { [REVOKES_KEY]: text });
    expect((await service.takePendingDeviceRevokes()).map((entry) => entry.sessionId)).toEqual(
      sessionIds,
    );
    expect(logs).toEqual(
      logged ? [expect.stringMatching(/^SecureStorage: pending revokes read failed: \w+$/)] : [],
    );
  });

  it('does not write over a list the store failed to read', async () => {
    const text = JSON.stringify([revoke('a')]);
    const { service, secure, logs } = setUp({}, { [REVOKES_KEY]: text });
    // Only reads fail, so a write would go through. Taking the unreadable list for an empty one
    // would store just 'b' and lose the revocation of 'a'.
    secure.failing.add('read');
    await service.savePendingDeviceRevoke(revoke('b'));
    await service.completePendingDeviceRevoke('a');
    expect(secure.snapshot()[REVOKES_KEY]).toBe(text);
    expect(logs).toEqual([
      'SecureStorage: pending revoke save failed: storage',
      'SecureStorage: pending revoke cleanup failed: storage',
    ]);
  });

  it('applies concurrent changes one after another', async () => {
    const { service } = setUp();
    // The three calls overlap. If each read the empty list before another had written, the last
    // write would leave a single entry; a, b, c shows that they are applied in call order.
    await Promise.all(['a', 'b', 'c'].map((id) => service.savePendingDeviceRevoke(revoke(id))));
    expect((await service.takePendingDeviceRevokes()).map((entry) => entry.sessionId)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

describe('installation id', () => {
  it('is made once, shared by concurrent callers and kept through clearAll', async () => {
    const { service } = setUp(signedIn());
    // Two independent calls would both find no stored id and make different ones, and one caller
    // would hold an id that the device does not keep.
    const [a, b] = await Promise.all([
      service.getOrCreateDeviceInstanceId(),
      service.getOrCreateDeviceInstanceId(),
    ]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    await service.clearAll();
    expect(await service.getOrCreateDeviceInstanceId()).toBe(a);
  });

  it('is new on every call while it cannot be stored', async () => {
    const { service, secure, logs } = setUp();
    secure.failing.add('write');
    // A failed write still yields an id, but it is not remembered, so the second call makes
    // another and logs a second line.
    const first = await service.getOrCreateDeviceInstanceId();
    expect(await service.getOrCreateDeviceInstanceId()).not.toBe(first);
    expect(logs).toEqual([
      'SecureStorage: device instance id write failed: storage',
      'SecureStorage: device instance id write failed: storage',
    ]);
  });
});

describe('secureStorageProvider', () => {
  it('is one service per store, over the supplied stores', async () => {
    const store = createStore();
    supplySharedPreferences(store, createMemoryPreferenceStore());
    const secure = new MemorySecureStore();
    supplyTokenSecureStore(store, secure);
    const service = store.get(secureStorageProvider);
    expect(store.get(secureStorageProvider)).toBe(service);
    await service.saveTokens(ACCESS, REFRESH);
    // Reading through the supplied object shows that the service writes to it and not to a store
    // of its own.
    expect(secure.snapshot().rilu_access_token).toBe(ACCESS);
  });
});
