/*
 * Drives observeAppLock with a fake lifecycle and reads the resulting lock state from the store.
 * Each test builds its own store, PIN storage and security service through setUp, so no lock or
 * PIN carries over. Checks run in the background and return nothing to wait on, so the tests call
 * settle before they read the state.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '@/platform/app_lifecycle';
import { FakeBiometrics } from '@/platform/biometrics';
import { MemorySecureStore } from '@/platform/secure_store';
import { appLockNotifierProvider, isAppLockedProvider, observeAppLock } from './app_lock_provider';
import { securityServiceProvider, supplySecurityPlatform } from './security_service';

/** Lets the asynchronous PIN lookups finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The PIN is stored before observeAppLock starts, since that call runs a check at once. By the
 * time this returns, the first check is over and the state is true with a PIN, false without.
 */
async function setUp({ pin }: { pin: boolean }) {
  const store = createStore();
  const pinStore = new MemorySecureStore({}, { wipeOnUndecryptable: true });
  supplySecurityPlatform(store, {
    pinStore,
    biometrics: new FakeBiometrics(),
    options: { pinHashIterations: 1000 },
  });
  const security = store.get(securityServiceProvider);
  if (pin) await security.setPin('1234');
  const lifecycle = new FakeAppLifecycle('resumed');
  const stop = observeAppLock(store, lifecycle);
  await settle();
  const locked = () => store.get(isAppLockedProvider);
  const returnToForeground = async () => {
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
  };
  return { store, security, pinStore, lifecycle, stop, locked, returnToForeground };
}

describe('app lock', () => {
  it('never locks without a PIN', async () => {
    const { locked, returnToForeground } = await setUp({ pin: false });
    expect(locked()).toBe(false);
    await returnToForeground();
    expect(locked()).toBe(false);
  });

  it('locks at start and on every return to the foreground, also right after an unlock', async () => {
    const { store, locked, lifecycle, returnToForeground } = await setUp({ pin: true });
    expect(locked()).toBe(true);

    appLockNotifierProvider(store).unlock();
    lifecycle.emit('paused');
    await settle();
    // Going to the background does not lock by itself; the check runs on 'resumed' only.
    expect(locked()).toBe(false);
    lifecycle.emit('resumed');
    await settle();
    expect(locked()).toBe(true);

    appLockNotifierProvider(store).unlock();
    await returnToForeground();
    expect(locked()).toBe(true);
  });

  it('no longer locks once the PIN is removed', async () => {
    const { store, security, locked, returnToForeground } = await setUp({ pin: true });
    appLockNotifierProvider(store).unlock();
    // removePin leaves the lock state alone, which is why the test unlocks separately beforehand.
    await security.removePin();
    await returnToForeground();
    expect(locked()).toBe(false);
  });

  it('stays locked on a return while locked, since the check never unlocks', async () => {
    const { security, locked, returnToForeground } = await setUp({ pin: true });
    // The check on return now finds no PIN and does nothing, so the lock set at start remains.
    await security.removePin();
    await returnToForeground();
    expect(locked()).toBe(true);
  });

  it('stops checking once stopped', async () => {
    const { store, stop, locked, returnToForeground } = await setUp({ pin: true });
    appLockNotifierProvider(store).unlock();
    // Stopping ends the subscription but does not touch the state, so the unlock has to come from
    // the line before.
    stop();
    await returnToForeground();
    expect(locked()).toBe(false);
  });

  it('leaves the state alone when the PIN store cannot be read', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, pinStore, locked, returnToForeground } = await setUp({ pin: true });
    appLockNotifierProvider(store).unlock();
    // Reads start failing only after setUp, so the first check has already locked and been undone.
    // The failed check must then keep the state false and log the error's kind.
    pinStore.failing.add('read');
    await returnToForeground();
    expect(locked()).toBe(false);
    expect(errors).toHaveBeenCalledWith('App lock check failed: storage');
    errors.mockRestore();
  });
});
