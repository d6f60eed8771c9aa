import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export interface ProfileSheetProps {
  /** The id of the sheet's title, which names the dialog. */
  titleId: string;
  onClose: () => void;
  children: ReactNode;
  'data-testid': string;
}

/** A modal bottom sheet of the profile page, as tall as the safe area allows. */
export function ProfileSheet({ titleId, onClose, children, ...rest }: ProfileSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          ...({ 'data-testid': rest['data-testid'] } as object),
          sx: {
            maxHeight: 'calc(100dvh - env(safe-area-inset-top, 0px) - 24px)',
            pb: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
