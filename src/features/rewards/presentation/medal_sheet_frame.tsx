import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** The bottom sheet of the medal and badge views: a drag handle over a scrolling column. */
export function MedalSheetFrame({
  open,
  onClose,
  labelledBy,
  testId,
  children,
  background,
  height,
}: {
  open: boolean;
  onClose: () => void;
  labelledBy: string;
  testId: string;
  children: ReactNode;
  background?: string;
  /** A fixed share of the screen; the content's own height when absent. */
  height?: string;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': labelledBy,
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: '92dvh',
            ...(height !== undefined && { height }),
            ...(background !== undefined && { bgcolor: background, backgroundImage: 'none' }),
          },
        },
      }}
    >
      <Box
        data-testid={testId}
        // A long sheet scrolls; the keyboard must be able to reach and scroll it too.
        tabIndex={0}
        sx={{
          position: 'relative',
          px: 2.5,
          pt: 1.5,
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          overflowY: 'auto',
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            bgcolor: background === undefined ? 'divider' : 'rgba(255,255,255,0.3)',
            mx: 'auto',
            mb: 2,
          }}
        />
        {children}
      </Box>
    </Drawer>
  );
}
