import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface ProfileSheetProps {
  /** The id of the sheet's title, which names the dialog. */
  titleId: string;
  onClose: () => void;
  children: ReactNode;
  'data-testid': string;
}

/** A modal bottom sheet of the profile page, as tall as the safe area allows. */
export function ProfileSheet({ titleId, onClose, children, ...rest }: ProfileSheetProps) {
  // The same place in the body as the drawer's own portal, which would first mount empty and
  // then render the whole sheet again in one blocking pass; this one renders with its opener.
  return createPortal(
    <Drawer
      anchor="bottom"
      open
      disablePortal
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
    </Drawer>,
    document.body,
  );
}
