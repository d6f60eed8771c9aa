import Drawer from '@mui/material/Drawer';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';

/** The bottom sheet of an expense form: at most 92 % high, scrolled above the keyboard. */
export function ExpenseSheetFrame(props: {
  readonly label: string;
  readonly busy: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly 'data-testid': string;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.busy ? undefined : props.onClose}
      slotProps={{
        paper: {
          sx: { maxHeight: '92vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
          'aria-label': props.label,
        },
      }}
      data-testid={props['data-testid']}
    >
      <Stack
        spacing={2}
        sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', overflowY: 'auto' }}
      >
        {props.children}
      </Stack>
    </Drawer>
  );
}
