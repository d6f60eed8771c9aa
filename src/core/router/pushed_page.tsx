import Dialog from '@mui/material/Dialog';
import { startTransition, useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

// A page pushed over the current one without a route of its own: full screen, with one history
// entry, so the system back closes it as it would pop a page. It answers nothing.

/**
 * The page itself, drawn once its dialog is in place, in a render that yields to the browser. The
 * dialog's portal learns where it lives only while it commits, and would draw the whole page in
 * one task there.
 */
function AfterDialog({ children }: { children: ReactNode }) {
  const [placed, setPlaced] = useState(false);
  useEffect(() => startTransition(() => setPlaced(true)), []);
  return placed ? children : null;
}

/**
 * A full-screen page over the current one. It shows at once (a fade, even of no length, reads the
 * layout while it mounts, laying out the new page and the one under it inside the tap's task) and
 * covers the page, so it needs no backdrop.
 */
export function PageDialog({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      hideBackdrop
      transitionDuration={0}
      // Without a transition to wait for, closing gives the page under it back at once.
      closeAfterTransition={false}
      slotProps={{ transition: { appear: false } }}
    >
      <AfterDialog>{children}</AfterDialog>
    </Dialog>
  );
}

export interface PushedPage {
  /** Opens the page; `close` is what its own back arrow calls. */
  readonly push: (render: (close: () => void) => ReactNode) => void;
  /** Render this where the caller lives. */
  readonly element: ReactNode;
}

export function usePushedPage(): PushedPage {
  const [render, setRender] = useState<((close: () => void) => ReactNode) | null>(null);
  const open = render !== null;
  // The back arrow goes through history, so the entry this page added leaves with it.
  const close = useCallback(() => window.history.back(), []);

  useEffect(() => {
    if (!open) return;
    let closedByBack = false;
    window.history.pushState(window.history.state, '', window.location.href);
    const onPop = () => {
      closedByBack = true;
      setRender(null);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!closedByBack) window.history.back();
    };
  }, [open]);

  // In a render that yields: the dialog and its focus trap mount apart from the tap's own task.
  const push = useCallback(
    (next: (close: () => void) => ReactNode) => startTransition(() => setRender(() => next)),
    [],
  );
  const element = (
    <PageDialog open={open} onClose={close}>
      {render?.(close)}
    </PageDialog>
  );
  return { push, element };
}
