import { useMemo } from 'react';
import type { ReactNode } from 'react';
import type { ActionSheetControls, ActionSheetOptions } from './action_sheet';
import { BottomSheet } from './bottom_sheet';

// One sheet as `ActionSheetHost` shows it: the shared bottom sheet with the builders' title, body
// and bar.

export interface ActionSheetProps {
  options: ActionSheetOptions<unknown>;
  open: boolean;
  onClose: (result: unknown) => void;
  onExited: () => void;
}

export function ActionSheet({ options, open, onClose, onExited }: ActionSheetProps) {
  const controls = useMemo<ActionSheetControls<unknown>>(
    () => ({ close: (result?: unknown) => onClose(result), open }),
    [onClose, open],
  );
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose(undefined)}
      onExited={onExited}
      title={options.title}
      decorator={options.decorator}
      stops={options.stops}
      pullBodyToDrag={options.stops !== undefined}
      dismissible={options.dismissible}
      maxWidth={options.maxWidth}
      overDialogs={options.overDialogs}
      data-testid={options['data-testid'] ?? 'action-sheet'}
      closeButton={options.closeButton}
      actionBar={
        options.actionBar !== undefined ? (
          <Builder render={options.actionBar} controls={controls} />
        ) : undefined
      }
    >
      <Builder render={options.body} controls={controls} />
    </BottomSheet>
  );
}

// Builders run as components of their own, so the hooks they call belong to them.
function Builder({
  render,
  controls,
}: {
  render: (controls: ActionSheetControls<unknown>) => ReactNode;
  controls: ActionSheetControls<unknown>;
}) {
  return <>{render(controls)}</>;
}
