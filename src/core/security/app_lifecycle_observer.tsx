import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { createWebAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle';
import { observeAppLock } from './app_lock_provider';

export interface AppLifecycleObserverProps {
  children: ReactNode;
  /** The page's own visibility and show/hide events unless given (tests). */
  lifecycle?: AppLifecycle;
}

/**
 * Placed around the root view's stack: runs the lock check when it mounts and whenever the app
 * comes back to the foreground. Shows its child unchanged.
 */
export function AppLifecycleObserver({ children, lifecycle }: AppLifecycleObserverProps) {
  const store = useStore();
  useEffect(() => {
    if (lifecycle) return observeAppLock(store, lifecycle);
    const web = createWebAppLifecycle();
    const stop = observeAppLock(store, web);
    return () => {
      stop();
      web.dispose();
    };
  }, [store, lifecycle]);
  return children;
}
