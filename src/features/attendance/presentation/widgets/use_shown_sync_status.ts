import { useState } from 'react';
import type { SessionSyncStatus } from '@/core/offline/offline_attendance';
import { sessionSyncStatusProvider } from '@/features/attendance/data/session_providers';
import { useAsyncState } from '@/shared/widgets/async_state';

/** A training's sync state; while it reloads (or fails to), the last one read stays shown. */
export function useShownSyncStatus(sessionId: number): SessionSyncStatus | null {
  const syncStatus = useAsyncState(sessionSyncStatusProvider(sessionId));
  const [shown, setShown] = useState<SessionSyncStatus | null>(null);
  if (syncStatus.state === 'data' && syncStatus.value !== shown) setShown(syncStatus.value);
  return syncStatus.state === 'data' ? syncStatus.value : shown;
}
