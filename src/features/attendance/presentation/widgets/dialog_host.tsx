import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Closes a dialog with a result; without one it counts as dismissed. */
export type CloseDialog<T> = (result?: T) => void;

export type ShowDialog = <T>(
  render: (close: CloseDialog<T>) => ReactNode,
) => Promise<T | undefined>;

/**
 * Dialogs a page awaits like a function call. The page renders `dialogs`; one leaving the page
 * answers its open dialogs as dismissed, so no caller waits forever.
 */
export function useDialogHost(): { showDialog: ShowDialog; dialogs: ReactNode } {
  const [open, setOpen] = useState<readonly { id: number; node: ReactNode }[]>([]);
  const nextId = useRef(0);
  const pending = useRef(new Map<number, (result: unknown) => void>());

  const showDialog = useCallback<ShowDialog>(
    <T,>(render: (close: CloseDialog<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        const close: CloseDialog<T> = (result) => {
          if (!pending.current.delete(id)) return;
          resolve(result);
          setOpen((all) => all.filter((dialog) => dialog.id !== id));
        };
        pending.current.set(id, () => resolve(undefined));
        setOpen((all) => [...all, { id, node: render(close) }]);
      }),
    [],
  );

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const dismiss of waiting.values()) dismiss(undefined);
      waiting.clear();
    };
  }, []);

  return {
    showDialog,
    dialogs: open.map((dialog) => <Fragment key={dialog.id}>{dialog.node}</Fragment>),
  };
}
