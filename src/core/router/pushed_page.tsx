import Dialog from '@mui/material/Dialog';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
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

export interface HistoryEntry {
  /** Closes through history, so the entry leaves with the view. */
  readonly close: () => void;
  /** Closes, and once the entry has left runs `action` (which may open a page of its own). */
  readonly closeThen: (action: () => void) => void;
  /** Whether the view's entry is still the one shown (nothing was pushed over it). */
  readonly isCurrent: () => boolean;
}

let entrySerial = 0;

/**
 * One history entry for a view shown over the page while `open` is true: the system back calls
 * `onBack`. A view closed another way takes its entry with it, unless a page was pushed over it
 * meanwhile: going back then would take that page away instead.
 */
export function useHistoryEntry(open: boolean, onBack: () => void): HistoryEntry {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const entry = useRef<{ id: number; afterBack: (() => void) | null } | null>(null);

  const isCurrent = useCallback(() => {
    const state: unknown = window.history.state;
    const current = entry.current;
    return (
      current !== null &&
      typeof state === 'object' &&
      state !== null &&
      (state as { historyEntry?: unknown }).historyEntry === current.id
    );
  }, []);

  useEffect(() => {
    if (!open) return;
    const mine = { id: ++entrySerial, afterBack: null as (() => void) | null };
    entry.current = mine;
    let closedByBack = false;
    const state: unknown = window.history.state;
    window.history.pushState(
      { ...(typeof state === 'object' ? state : {}), historyEntry: mine.id },
      '',
      window.location.href,
    );
    const onPop = () => {
      if (isCurrent()) return;
      closedByBack = true;
      onBackRef.current();
      const action = mine.afterBack;
      mine.afterBack = null;
      action?.();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!closedByBack && isCurrent()) window.history.back();
      entry.current = null;
    };
  }, [open, isCurrent]);

  const close = useCallback(() => {
    if (isCurrent()) window.history.back();
  }, [isCurrent]);
  const closeThen = useCallback(
    (action: () => void) => {
      const current = entry.current;
      if (current === null || !isCurrent()) {
        onBackRef.current();
        action();
        return;
      }
      current.afterBack = action;
      window.history.back();
    },
    [isCurrent],
  );
  return { close, closeThen, isCurrent };
}

export function usePushedPage(): PushedPage {
  const [render, setRender] = useState<((close: () => void) => ReactNode) | null>(null);
  const open = render !== null;
  const { close } = useHistoryEntry(
    open,
    useCallback(() => setRender(null), []),
  );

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
