import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';

/** The bottom sheet of an expense form; while it is busy only its own buttons close it. */
export function ExpenseSheetFrame(props: {
  readonly label: string;
  readonly busy: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly 'data-testid': string;
}) {
  return (
    <BottomSheet
      open
      onClose={props.onClose}
      dismissible={!props.busy}
      label={props.label}
      data-testid={props['data-testid']}
    >
      <Stack spacing={2}>{props.children}</Stack>
    </BottomSheet>
  );
}
