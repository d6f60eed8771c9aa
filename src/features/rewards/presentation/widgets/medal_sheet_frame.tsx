import type { ReactNode } from 'react';
import type { SheetStops } from '@/shared/utils/sheet_drag';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';

/**
 * The bottom sheet of the medal and badge views, named by a heading of its content. With
 * `stops` the sheet takes that share of the screen and its handle, or its content pulled down
 * from the top, drags it between them; a drag below the lowest closes it.
 */
export function MedalSheetFrame({
  open,
  onClose,
  labelledBy,
  testId,
  children,
  background,
  stops,
}: {
  open: boolean;
  onClose: () => void;
  labelledBy: string;
  testId: string;
  children: ReactNode;
  background?: string;
  stops?: SheetStops;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      labelledBy={labelledBy}
      data-testid={testId}
      background={background}
      stops={stops}
      pullBodyToDrag={stops !== undefined}
    >
      {children}
    </BottomSheet>
  );
}
