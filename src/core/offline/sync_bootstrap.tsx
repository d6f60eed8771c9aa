import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { afterFirstPageShown } from '@/core/first_page_shown';
import type { SyncManager } from './sync_manager';

/**
 * Wraps the root view: starts the sync manager once the first page is on screen and follows the
 * page's visibility, the web's foreground and background. The manager outlives an unmount. Its
 * code (the sync engine and the database's typed layer) loads then, not before the first page.
 */
export function SyncBootstrap({ children }: { children: ReactNode }) {
  const store = useStore();
  useEffect(() => {
    let manager: SyncManager | null = null;
    let unmounted = false;
    let frame = 0;
    void afterFirstPageShown()
      .then(() => import('./sync_manager'))
      .then(({ syncManagerProvider }) => {
        if (unmounted) return;
        const started = syncManagerProvider(store);
        manager = started;
        frame = requestAnimationFrame(() => started.start());
      });
    const onVisibility = () => {
      if (manager === null) return;
      if (document.visibilityState === 'visible') {
        manager._startPeriodicTimer();
        void manager.maybeSyncOnResume();
      } else {
        manager.stopPeriodicTimer();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      unmounted = true;
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [store]);
  return children;
}
