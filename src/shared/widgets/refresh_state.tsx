import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * An empty or error state as the only item of a list that always scrolls, so a pull-to-refresh
 * starts on it even when it is smaller than the screen.
 */
export function RefreshState({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Box
        sx={{
          minHeight: 'calc(100% + 1px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          py: 6,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
