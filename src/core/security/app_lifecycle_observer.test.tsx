/*
 * Mounts AppLifecycleObserver around a child, with a fake lifecycle and a real SecurityService
 * over memory storage, and follows the lock state through mount, resume and unmount.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '@/platform/app_lifecycle';
import { FakeBiometrics } from '@/platform/biometrics';
import { MemorySecureStore } from '@/platform/secure_store';
import { AppLifecycleObserver } from './app_lifecycle_observer';
import { appLockNotifierProvider, isAppLockedProvider } from './app_lock_provider';
import { securityServiceProvider, supplySecurityPlatform } from './security_service';

describe('AppLifecycleObserver', () => {
  it('shows its child, locks on mount and on resume, and stops when unmounted', async () => {
    const store = createStore();
    supplySecurityPlatform(store, {
      pinStore: new MemorySecureStore(),
      biometrics: new FakeBiometrics(),
      options: { pinHashIterations: 1000 },
    });
    // The PIN has to be stored before the render, because the check on mount locks only if it
    // finds one.
    await store.get(securityServiceProvider).setPin('1234');
    const lifecycle = new FakeAppLifecycle();

    const view = render(
      <Provider store={store}>
        <AppLifecycleObserver lifecycle={lifecycle}>
          <p>журнал</p>
        </AppLifecycleObserver>
      </Provider>,
    );
    expect(screen.getByText('журнал')).toBeInTheDocument();
    await waitFor(() => expect(store.get(isAppLockedProvider)).toBe(true));

    // Unlocking first makes the next wait meaningful: the state can become true again only through
    // the check run on resume.
    appLockNotifierProvider(store).unlock();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await waitFor(() => expect(store.get(isAppLockedProvider)).toBe(true));

    view.unmount();
    appLockNotifierProvider(store).unlock();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // A check is asynchronous, so reading the state at once would pass even with the subscription
    // still alive. The pause gives an unwanted lock time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.get(isAppLockedProvider)).toBe(false);
  });
});
