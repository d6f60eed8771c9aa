import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, TouchEvent } from 'react';
import { usePrefersReducedMotion } from './use_prefers_reduced_motion';

/** How far the finger must pull (after damping) before letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
// The content follows the finger at half its speed, as native lists do.
const PULL_DAMPING = 0.5;
const INDICATOR_PX = 40;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /**
   * Receives the scrolling element, for a virtualised list inside. A list inside cannot read it
   * from its own first effects (they run before this element is attached), so the owner keeps it
   * in state and hands it down.
   */
  readonly onScrollArea?: (area: HTMLDivElement | null) => void;
  /**
   * Names the area and lets it take the keyboard's focus, for content with nothing to focus (a
   * long list of plain rows): it then scrolls by keys as well.
   */
  readonly scrollLabel?: string;
}

/**
 * A scroll area that refreshes when pulled down from its top. It always scrolls (also when its
 * content is short), so the gesture is there on an empty list too. Only touch pulls: wheel,
 * mouse and keyboard scroll and act on the content as usual. A failure of `onRefresh` is the
 * caller's to report; the spinner ends either way.
 */
export function PullToRefresh({
  onRefresh,
  children,
  onScrollArea,
  scrollLabel,
}: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const reportArea = useRef(onScrollArea);
  useEffect(() => {
    reportArea.current = onScrollArea;
  });
  // One callback for the area's life, so it is told of the area once, not again on each render;
  // and as a transition, as what it sets while the page commits would draw the page again there.
  const attach = useCallback((node: HTMLDivElement | null) => {
    area.current = node;
    const report = reportArea.current;
    if (report !== undefined) startTransition(() => report(node));
  }, []);
  const startY = useRef<number | null>(null);
  const mounted = useRef(true);
  const refreshing = useRef(false);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [busy, setBusy] = useState(false);
  const reducedMotion = usePrefersReducedMotion();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const atTop = (area.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && !refreshing.current ? (event.touches[0]?.clientY ?? null) : null;
    setDragging(startY.current !== null);
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (startY.current === null) return;
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    const distance = (y - startY.current) * PULL_DAMPING;
    pulled.current = Math.max(0, Math.min(PULL_MAX_PX, distance));
    setPull(pulled.current);
  };

  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const distance = pulled.current;
    pulled.current = 0;
    setPull(0);
    setDragging(false);
    if (distance >= PULL_TRIGGER_PX) void refresh();
  };

  const refresh = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    setBusy(true);
    try {
      await onRefresh();
    } catch {
      // The caller reports its own failures; the gesture only ends.
    } finally {
      refreshing.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const offset = busy ? INDICATOR_PX + 8 : pull;
  const shown = busy || pull > 0;
  return (
    <Box
      ref={attach}
      data-testid="pull-to-refresh"
      {...(scrollLabel === undefined
        ? {}
        : { tabIndex: 0, role: 'region', 'aria-label': scrollLabel })}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        overflowY: 'auto',
        // The browser's own pull (a page reload on phones) must not answer this gesture.
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {shown && (
        <Box
          aria-hidden={!busy}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translateY(${offset - INDICATOR_PX}px)`,
            zIndex: 1,
          }}
        >
          <Box
            sx={{
              width: INDICATOR_PX,
              height: INDICATOR_PX,
              borderRadius: '50%',
              bgcolor: 'background.paper',
              boxShadow: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={22}
              thickness={5}
              aria-label="Обновление"
              data-testid="pull-to-refresh-spinner"
              {...(busy
                ? { variant: 'indeterminate' as const }
                : {
                    variant: 'determinate' as const,
                    value: Math.min(100, (pull / PULL_TRIGGER_PX) * 100),
                  })}
            />
          </Box>
        </Box>
      )}
      <Box
        sx={{
          // One pixel taller than the area: it always scrolls, so a touch pull always starts.
          minHeight: 'calc(100% + 1px)',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: dragging || reducedMotion ? 'none' : 'transform 200ms ease',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
