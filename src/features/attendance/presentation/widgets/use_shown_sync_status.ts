import type { SessionSyncStatus } from '@/core/offline/offline_attendance';
import { sessionSyncStatusProvider } from '@/features/attendance/data/session_providers';
import { useAsyncState, useLastValue } from '@/shared/widgets/async_state';

/** A training's sync state; while it reloads (or fails to), the last one read stays shown. */
export function useShownSyncStatus(sessionId: number): SessionSyncStatus | null {
  return useLastValue(useAsyncState(sessionSyncStatusProvider(sessionId)));
}
