import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { syncManagerProvider } from './sync_manager';

/**
 * Wraps the root view: starts the sync manager after the first frame and follows the page's
 * visibility, the web's foreground and background. The manager outlives an unmount.
 */
export function SyncBootstrap({ children }: { children: ReactNode }) {
  const store = useStore();
  useEffect(() => {
    const manager = syncManagerProvider(store);
    const frame = requestAnimationFrame(() => manager.start());
    const onVisibility = () => {
      if (document.visibilityState === 'visible') {
        manager._startPeriodicTimer();
        void manager.maybeSyncOnResume();
      } else {
        manager.stopPeriodicTimer();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [store]);
  return children;
}
