import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';

const PULL_DISTANCE = 72;

/**
 * An always-scrollable area that runs `onRefresh` when pulled down from its top; a ring turns
 * until the refresh ends.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  return (
    <Box
      data-testid="pull-to-refresh"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      onTouchStart={(event) => {
        start.current = event.currentTarget.scrollTop === 0 ? event.touches[0]!.clientY : null;
      }}
      onTouchEnd={(event) => {
        const from = start.current;
        start.current = null;
        const to = event.changedTouches[0]?.clientY;
        if (from !== null && to !== undefined && to - from > PULL_DISTANCE && !refreshing) {
          refresh();
        }
      }}
    >
      {refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} aria-label="Обновление" />
        </Box>
      )}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
