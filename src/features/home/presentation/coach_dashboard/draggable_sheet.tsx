import type { ReactNode } from 'react';
import type { SheetStops } from '@/shared/utils/sheet_drag';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';

// A bottom sheet whose handle drags it between the smallest and largest share of the screen;
// let go below the smallest, it closes.

const sheetSizes: SheetStops = { initial: 0.7, min: 0.4, max: 0.92 };

export interface DraggableSheetProps {
  open: boolean;
  onClose: () => void;
  header: ReactNode;
  /** The sheet's body; it lays out and scrolls its own parts, a virtual list among them. */
  children: ReactNode;
  label: string;
  'data-testid': string;
}

export function DraggableSheet(props: DraggableSheetProps) {
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      label={props.label}
      header={props.header}
      stops={sheetSizes}
      ownScroll
      data-testid={props['data-testid']}
    >
      {props.children}
    </BottomSheet>
  );
}
