import type { LockScreen } from '@/features/auth/presentation/lock_screen';

// The lock screen's code is no part of an unlocked app: it loads when the app locks, or before the
// first frame when the app starts locked (start-up awaits it then).

let loading: Promise<typeof LockScreen> | undefined;
let loaded: typeof LockScreen | null = null;

/** The lock screen component; one load, shared by every caller. */
export function loadLockScreen(): Promise<typeof LockScreen> {
  loading ??= import('@/features/auth/presentation/lock_screen').then(
    (module) => {
      loaded = module.LockScreen;
      return module.LockScreen;
    },
    (error: unknown) => {
      // The next caller tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The component when its code has arrived, else null. */
export function loadedLockScreen(): typeof LockScreen | null {
  return loaded;
}
