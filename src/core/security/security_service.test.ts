/*
 * Tests SecurityService over an in-memory PIN store and a fake authenticator, then the provider
 * that builds it. Calls go through the public methods, while the tests look into or alter the
 * store directly to check what is written and how damaged values are read. The count of wrong
 * entries lives in that store, so the result of each verifyPin depends on the calls before it
 * within a test.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from '@/platform/biometrics';
import { MemorySecureStore } from '@/platform/secure_store';
import { hashPin } from './pin_hash';
import {
  BIOMETRIC_PROMPT_REASON,
  SecurityService,
  securityServiceProvider,
  supplySecurityPlatform,
} from './security_service';

const ITERATIONS = 1000;

/**
 * Initial entries go straight into the store, which lets a test start from content that setPin
 * would not write.
 */
function setUp(initial: Record<string, string> = {}) {
  const pinStore = new MemorySecureStore(initial, { wipeOnUndecryptable: true });
  const biometrics = new FakeBiometrics();
  const security = new SecurityService(pinStore, biometrics, { pinHashIterations: ITERATIONS });
  return { pinStore, biometrics, security };
}

/**
 * Biometrics are switched on too, so that a test can see them go off when the PIN is removed or
 * wiped.
 */
async function withPin(pin = '1234') {
  const context = setUp();
  await context.security.setPin(pin);
  await context.security.setBiometricsEnabled(true);
  return context;
}

describe('SecurityService PIN', () => {
  it('stores a salted slow hash and accepts the same PIN', async () => {
    const { security, pinStore } = await withPin('2580');
    const stored = pinStore.snapshot().security_pin ?? '';
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$/);
    expect(stored).not.toContain('2580');
    expect(await security.hasPin()).toBe(true);
    expect(await security.verifyPin('2580')).toEqual({
      success: true,
      pinRemoved: false,
      attemptsLeft: 5,
    });
  });

  it('counts wrong PINs 4, 3, 2, 1 and removes the PIN at the fifth', async () => {
    const { security } = await withPin();
    const results = [];
    // Attempts left are 5 - 1 - the stored failures: the first call reads 0 and leaves 4, the
    // fourth reads 3 and leaves 1, the fifth reads 4, reaches 0 and removes the PIN.
    for (let i = 0; i < 5; i++) results.push(await security.verifyPin('0000'));
    expect(results.map((r) => [r.success, r.pinRemoved, r.attemptsLeft])).toEqual([
      [false, false, 4],
      [false, false, 3],
      [false, false, 2],
      [false, false, 1],
      [false, true, 0],
    ]);
    expect(await security.hasPin()).toBe(false);
    expect(await security.isBiometricsEnabled()).toBe(false);
  });

  it.each<[string, (s: SecurityService) => Promise<unknown>]>([
    ['a right PIN', (s) => s.verifyPin('1234')],
    ['a passed biometric check', (s) => s.authenticateWithBiometrics()],
  ])('starts the count again after %s', async (_, reset) => {
    const { security } = await withPin();
    // Four failures leave one attempt. Without the reset, the wrong entry below would remove the
    // PIN and report 0 instead of 4.
    for (let i = 0; i < 4; i++) await security.verifyPin('0000');
    await reset(security);
    expect((await security.verifyPin('0000')).attemptsLeft).toBe(4);
  });

  it('keeps the count after a refused biometric check', async () => {
    const { security, biometrics } = await withPin();
    await security.verifyPin('0000');
    biometrics.answer = false;
    expect(await security.authenticateWithBiometrics()).toBe(false);
    // One failure was already stored, so 5 - 1 - 1 leaves 3; a reset would have given 4.
    expect((await security.verifyPin('0000')).attemptsLeft).toBe(3);
  });

  it('counts two checks made at once one after the other', async () => {
    const { security } = await withPin();
    // Both calls start before either finishes. The service queues them, so the second reads the
    // count written by the first; unqueued, both could read 0 and answer 4.
    const results = await Promise.all([security.verifyPin('0000'), security.verifyPin('1111')]);
    expect(results.map((r) => r.attemptsLeft)).toEqual([4, 3]);
  });

  // Only one to nine digits are read as a count. Taken as a number, -7 would leave 5 - 1 + 7 = 11
  // attempts.
  it.each([
    ['not a number', 'x'],
    ['negative', '-7'],
  ])('reads a failure count that is %s as 0', async (_, count) => {
    const { security, pinStore } = await withPin();
    await pinStore.write('security_pin_fail_count', count);
    expect((await security.verifyPin('0000')).attemptsLeft).toBe(4);
  });

  it.each([
    ['the PIN itself', '1234'],
    [
      'an unsalted digest',
      'sha256:03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4',
    ],
  ])('never accepts %s stored in place of the hash', async (_, stored) => {
    const { security } = setUp({ security_pin: stored });
    // Text that does not parse as a hash takes the same path as a wrong PIN, so it also uses up an
    // attempt.
    expect(await security.verifyPin('1234')).toMatchObject({ success: false, attemptsLeft: 4 });
  });

  it('stores a PIN hashed at a lower cost again at the current one', async () => {
    // 500 is below the service's 1000, so the successful check hashes the PIN again. That can
    // happen only here, while the plain PIN is at hand.
    const { security, pinStore } = setUp({ security_pin: await hashPin('1234', 500) });
    expect((await security.verifyPin('1234')).success).toBe(true);
    expect(pinStore.snapshot().security_pin).toMatch(/^pbkdf2-sha256\$1000\$/);
  });

  it('refuses an empty PIN', async () => {
    const { security } = setUp();
    await expect(security.setPin('')).rejects.toThrow(RangeError);
    expect(await security.hasPin()).toBe(false);
  });

  it('has no PIN after the PIN store wiped content it could not decrypt', async () => {
    const { security, pinStore } = await withPin();
    // Only the PIN entry is damaged, yet the biometrics choice reads as off afterwards: the wipe
    // is not limited to the entry that failed.
    pinStore.corrupt('security_pin');
    expect(await security.hasPin()).toBe(false);
    expect(await security.isBiometricsEnabled()).toBe(false);
  });

  it('passes failures of the PIN store on', async () => {
    const { security, pinStore } = await withPin();
    pinStore.failing.add('read');
    // The rejection passes through the queue to the caller and is not reported as a wrong PIN.
    await expect(security.verifyPin('1234')).rejects.toMatchObject({ kind: 'storage' });
  });
});

describe('SecurityService biometrics', () => {
  // The comparison is exact, so a different letter case counts as off.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
  ])('reads a stored %s as enabled: %s', async (stored, enabled) => {
    const { security } = setUp({ security_biometrics_enabled: stored });
    expect(await security.isBiometricsEnabled()).toBe(enabled);
  });

  it('is off with nothing stored', async () => {
    expect(await setUp().security.isBiometricsEnabled()).toBe(false);
  });

  it('answers false for a failing platform', async () => {
    const { security, biometrics } = setUp();
    expect(await security.canUseBiometrics()).toBe(true);
    biometrics.available = new Error('platform');
    biometrics.answer = new Error('platform');
    expect(await security.canUseBiometrics()).toBe(false);
    expect(await security.authenticateWithBiometrics()).toBe(false);
    // One reason is recorded: asking for availability shows no prompt, and the failed
    // authentication had already received its text.
    expect(biometrics.reasons).toEqual([BIOMETRIC_PROMPT_REASON]);
  });
});

describe('securityServiceProvider', () => {
  it('is one service per store over the supplied platform', async () => {
    const store = createStore();
    const pinStore = new MemorySecureStore();
    // The platform is supplied before the first read of the provider, which would otherwise build
    // the service over the default store and authenticator.
    supplySecurityPlatform(store, {
      pinStore,
      biometrics: new FakeBiometrics(),
      options: { pinHashIterations: ITERATIONS },
    });
    const security = store.get(securityServiceProvider);
    expect(store.get(securityServiceProvider)).toBe(security);
    await security.setPin('1234');
    // The 1000 in the stored text shows that the supplied options reached the service, as the
    // default count would appear as 310000.
    expect(pinStore.snapshot().security_pin).toMatch(/^pbkdf2-sha256\$1000\$/);
  });
});
