import type { ReactNode } from 'react';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';

export interface ProfileSheetProps {
  /** The id of the sheet's title, which names the dialog. */
  titleId: string;
  onClose: () => void;
  children: ReactNode;
  'data-testid': string;
}

/**
 * A modal bottom sheet of the profile page, as tall as the safe area allows. Its children draw
 * their own handle, title and scrolling.
 */
export function ProfileSheet({ titleId, onClose, children, ...rest }: ProfileSheetProps) {
  return (
    <BottomSheet open onClose={onClose} labelledBy={titleId} bare data-testid={rest['data-testid']}>
      {children}
    </BottomSheet>
  );
}
