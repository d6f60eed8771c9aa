import Dialog from '@mui/material/Dialog';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

// A page pushed over the current one without a route of its own: full screen, with one history
// entry, so the system back closes it as it would pop a page. It answers nothing.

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

  const push = useCallback((next: (close: () => void) => ReactNode) => setRender(() => next), []);
  const element = (
    <Dialog fullScreen open={open} onClose={close} transitionDuration={0}>
      {render?.(close)}
    </Dialog>
  );
  return { push, element };
}
