import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import {
  GlobalSyncStatus,
  globalSyncStatusProvider,
} from '@/core/offline/global_sync_status_provider';

const syncedToastMs = 2500;

/**
 * Turns the synced strip on when the outbox has just emptied while online, and off again 2.5 s
 * later; a new emptying starts the 2.5 s again. Listens for changes only: the status found on
 * mounting is the baseline, not a change. Both the club and the trainer shells show it.
 */
export function useSyncedToast(): boolean {
  const store = useStore();
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let previous = store.get(globalSyncStatusProvider);
    let hideTimer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = store.sub(globalSyncStatusProvider, () => {
      const before = previous;
      const next = store.get(globalSyncStatusProvider);
      previous = next;
      if (!GlobalSyncStatus.hasPending(before)) return;
      if (GlobalSyncStatus.hasPending(next) || !next.isOnline) return;
      if (hideTimer !== null) clearTimeout(hideTimer);
      setShown(true);
      hideTimer = setTimeout(() => {
        hideTimer = null;
        setShown(false);
      }, syncedToastMs);
    });
    return () => {
      unsubscribe();
      if (hideTimer !== null) clearTimeout(hideTimer);
      setShown(false);
    };
  }, [store]);

  return shown;
}
