import { atom, type Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import type { AppLifecycle } from '@/platform/app_lifecycle';
import { secureStoreErrorKind } from '@/platform/secure_store';
import { securityServiceProvider, type SecurityService } from './security_service';

const locked = atom(false);

/** Whether the lock screen covers the app. Unlocked until a lock check finds a PIN. */
export const isAppLockedProvider: Atom<boolean> = atom((get) => get(locked));
isAppLockedProvider.debugLabel = 'isAppLockedProvider';

/**
 * Holds the lock state. Writers: the lock check (locks), the lock screen (unlocks after a right
 * PIN or a passed biometric check, and after the session ended for exhausted attempts), and the
 * sign-out clean-up (unlocks).
 */
export class AppLockNotifier {
  constructor(private readonly store: AppStore) {}

  get isLocked(): boolean {
    return this.store.get(locked);
  }

  setLocked(value: boolean): void {
    this.store.set(locked, value);
  }

  lock(): void {
    this.setLocked(true);
  }

  unlock(): void {
    this.setLocked(false);
  }
}

export const appLockNotifierProvider = notifierProvider((store) => new AppLockNotifier(store));

/** Locks when a PIN is set; never unlocks, so a check while locked keeps the lock. */
export async function checkAppLock(
  store: AppStore,
  security: SecurityService = store.get(securityServiceProvider),
): Promise<void> {
  if (await security.hasPin()) appLockNotifierProvider(store).lock();
}

/**
 * The lock at start and on every return to the foreground while a PIN is set; there is no grace
 * period. Returns the unsubscribe.
 */
export function observeAppLock(
  store: AppStore,
  lifecycle: AppLifecycle,
  security: SecurityService = store.get(securityServiceProvider),
): () => void {
  const check = () => {
    checkAppLock(store, security).catch((error: unknown) => {
      // A PIN store that cannot be read cannot check a PIN either: locking would shut the user
      // out for good, so the state stays as it is.
      console.error(`App lock check failed: ${secureStoreErrorKind(error)}`);
    });
  };
  const unsubscribe = lifecycle.onChange((state) => {
    if (state === 'resumed') check();
  });
  check();
  return unsubscribe;
}
