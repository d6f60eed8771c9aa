import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useForkRef } from '@mui/material/utils';
import { useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { PointerEvent, ReactNode, Ref } from 'react';
import { createPortal } from 'react-dom';
import { draggedShare, releasedShare } from '@/shared/utils/sheet_drag';
import type { SheetStops } from '@/shared/utils/sheet_drag';
import { QuietTooltip } from './quiet_tooltip';
import { SheetBodyPullContext, useSheetBodyPull } from './sheet_body_pull';
import type { SheetBodyPull } from './sheet_body_pull';
import { usePrefersReducedMotion } from './use_prefers_reduced_motion';

// The one frame of every bottom sheet: the imperative sheets of `useActionSheet` and the sheets
// pages render themselves. The theme's surface and handle, a title that names the dialog, a
// scrolling body between fixed parts, clear of the status bar, the safe areas and the keyboard.

export type SheetCloseReason = 'backdropClick' | 'escapeKeyDown' | 'closeButton' | 'dragged';

export interface BottomSheetProps {
  open: boolean;
  /** Asked to close: by a tap outside, Escape, its close button or a drag down. */
  onClose: (reason: SheetCloseReason) => void;
  /** Called once it has slid away after closing. */
  onExited?: () => void;
  /** Shown centred under the handle; it names the dialog. */
  title?: ReactNode;
  /** Without a title: the id of the heading inside the sheet that names the dialog. */
  labelledBy?: string;
  /** Without a title or a heading to point at: the dialog's name. */
  label?: string;
  /** True, or the button's test id: a close button at the end of the title. */
  closeButton?: boolean | { readonly 'data-testid': string };
  /** Stays under the title while the body scrolls (a search field, a summary line). */
  header?: ReactNode;
  /** The scrolling body. */
  children: ReactNode;
  /** The bar below the body (the sheet's buttons). */
  actionBar?: ReactNode;
  /** The body's rows run edge to edge (lists), without its side padding. */
  flush?: boolean;
  /**
   * The children lay out and scroll their own parts (a search field over a list of its own): the
   * body is a column that fills the sheet, with no padding or scroll of its own.
   */
  ownScroll?: boolean;
  /** The scrolling body, for a virtual list that scrolls with it. */
  bodyRef?: Ref<HTMLDivElement>;
  /**
   * As tall as its content (the default) up to the tallest a sheet may be; 'full': that tallest
   * whatever the content; a number: that share of the screen's height.
   */
  height?: 'content' | 'full' | number;
  /** With a content height: the largest share of the screen's height it grows to. */
  maxShare?: number;
  /**
   * Opens at `initial`; the handle and the title drag it between `min` and `max`, and let go
   * below `min` it closes. Takes the place of `height`.
   */
  stops?: SheetStops;
  /** With `stops`: a pull down on the body scrolled to its top drags the sheet too. */
  pullBodyToDrag?: boolean;
  /** A surface of its own in place of the theme's (a sheet dark in every theme). */
  background?: string;
  /**
   * The children draw the whole sheet (handle, title, scrolling) themselves; the frame gives its
   * surface, the dialog and the insets only.
   */
  bare?: boolean;
  /**
   * Wraps the sheet's content (handle, title, body, bar), typically in a context its parts read.
   * It should add no boxes but one that fills the sheet as a flex column.
   */
  decorator?: (sheet: ReactNode) => ReactNode;
  /** False: a tap outside or Escape leaves the sheet open; only its own buttons close it. */
  dismissible?: boolean;
  /** The widest the sheet grows, centred on wider screens (px). */
  maxWidth?: number;
  /** Shown above full-screen pages opened as dialogs, rather than at the drawers' level. */
  overDialogs?: boolean;
  'data-testid'?: string;
}

// Stays clear of the status bar, and rides above the on-screen keyboard.
const tallest = (keyboardInset: number) =>
  `calc(100dvh - env(safe-area-inset-top, 0px) - 24px - ${keyboardInset}px)`;

export function BottomSheet(props: BottomSheetProps) {
  const {
    open,
    onClose,
    title,
    labelledBy,
    label,
    dismissible = true,
    overDialogs = false,
  } = props;
  const { height = 'content', stops, background, maxWidth, decorator } = props;
  const testId = props['data-testid'];
  const titleId = useId();
  const reduceMotion = usePrefersReducedMotion();
  const keyboardInset = useKeyboardInset(open);
  const drag = useSheetDrag(open, stops, () => onClose('dragged'));
  const body = (
    <SheetBody
      bodyRef={props.bodyRef}
      flush={props.flush}
      ownScroll={props.ownScroll}
      last={props.actionBar === undefined}
    >
      {props.children}
    </SheetBody>
  );

  const content = props.bare ? (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      {props.children}
    </Box>
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ flexShrink: 0 }}>
        <Box
          {...drag.handlers}
          sx={drag.share === null ? undefined : { touchAction: 'none', cursor: 'grab' }}
        >
          <Box
            sx={{ height: 24, display: 'grid', placeItems: 'center' }}
            aria-hidden
            data-testid={testId === undefined ? undefined : `${testId}-handle`}
          >
            <Box
              sx={(theme) => ({
                ...theme.rilu?.modalSheet.dragHandle,
                ...(background !== undefined && { backgroundColor: 'rgba(255,255,255,0.3)' }),
              })}
            />
          </Box>
          {title !== undefined && (
            <SheetTitle id={titleId} closeButton={props.closeButton} onClose={onClose}>
              {title}
            </SheetTitle>
          )}
        </Box>
        {props.header}
      </Box>
      {/* The action bar has a row of its own below the body instead of floating over its end,
          so the body needs no room kept free for it at the bottom. */}
      {props.pullBodyToDrag === true && drag.bodyPull !== null ? (
        <SheetBodyPullContext value={drag.bodyPull}>{body}</SheetBodyPullContext>
      ) : (
        body
      )}
      {props.actionBar !== undefined && (
        <Box
          sx={{
            flexShrink: 0,
            paddingTop: '16px',
            paddingLeft: 'max(16px, env(safe-area-inset-left, 0px))',
            paddingRight: 'max(16px, env(safe-area-inset-right, 0px))',
            paddingBottom: 'max(16px, env(safe-area-inset-bottom, 0px))',
          }}
        >
          {props.actionBar}
        </Box>
      )}
    </Box>
  );

  const shownHeight = drag.share ?? height;
  // The drawer's own portal would first mount empty and then draw the whole sheet again in one
  // blocking pass; this one, at the same place in the body, draws it with its opener.
  return createPortal(
    <Drawer
      anchor="bottom"
      open={open}
      disablePortal
      onClose={(_event, reason) => {
        if (dismissible) onClose(reason);
      }}
      transitionDuration={reduceMotion ? 0 : undefined}
      sx={overDialogs ? { zIndex: 'modal' } : undefined}
      slotProps={{
        transition: { onExited: props.onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': title !== undefined ? titleId : labelledBy,
          'aria-label': title === undefined && labelledBy === undefined ? label : undefined,
          // The share of the screen it takes, when it takes one.
          ...({
            'data-testid': testId,
            'data-sheet-share': typeof shownHeight === 'number' ? shownHeight : undefined,
          } as object),
          // Inline, so a surface of the sheet's own wins over the theme's sheet surface.
          style: background === undefined ? undefined : { background },
          sx: (theme) => ({
            backgroundColor: theme.rilu?.modalSheet.background,
            maxHeight:
              props.maxShare === undefined
                ? tallest(keyboardInset)
                : `min(${tallest(keyboardInset)}, ${props.maxShare * 100}dvh)`,
            mb: `${keyboardInset}px`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            ...(shownHeight === 'full' && { height: tallest(keyboardInset) }),
            ...(typeof shownHeight === 'number' && { height: `${shownHeight * 100}dvh` }),
            // A height the sheet changes by itself moves there; a dragged one follows the finger.
            ...(typeof height === 'number' &&
              drag.share === null &&
              !reduceMotion && { transition: 'height 200ms ease' }),
            ...(maxWidth !== undefined && { maxWidth, mx: 'auto' }),
          }),
        },
      }}
    >
      {decorator ? decorator(content) : content}
    </Drawer>,
    document.body,
  );
}

function SheetTitle({
  id,
  closeButton,
  onClose,
  children,
}: {
  id: string;
  closeButton: BottomSheetProps['closeButton'];
  onClose: (reason: SheetCloseReason) => void;
  children: ReactNode;
}) {
  const closable = closeButton !== undefined && closeButton !== false;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: closable ? '8px' : '20px', pb: 1 }}>
      {/* As wide as the button, so the title stays centred on the sheet. */}
      {closable && <Box sx={{ width: 40, flexShrink: 0 }} />}
      <Typography
        id={id}
        component="h2"
        variant="titleLarge"
        sx={{ m: 0, flex: 1, minWidth: 0, textAlign: 'center' }}
      >
        {children}
      </Typography>
      {closable && (
        <QuietTooltip title="Закрыть">
          <IconButton
            aria-label="Закрыть"
            onClick={() => onClose('closeButton')}
            data-testid={typeof closeButton === 'object' ? closeButton['data-testid'] : undefined}
          >
            <CloseIcon />
          </IconButton>
        </QuietTooltip>
      )}
    </Box>
  );
}

/** The scrolling body; with a `SheetBodyPullContext` above, a pull at its top drags the sheet. */
function SheetBody({
  bodyRef,
  flush = false,
  ownScroll = false,
  last,
  children,
}: {
  bodyRef: Ref<HTMLDivElement> | undefined;
  flush: boolean | undefined;
  ownScroll: boolean | undefined;
  /** Nothing below it: the body keeps clear of the bottom safe area itself. */
  last: boolean;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  useSheetBodyPull(body);
  const ref = useForkRef(body, bodyRef);
  const bottomInset = 'env(safe-area-inset-bottom, 0px)';
  return (
    <Box
      ref={ref}
      // A long body scrolls; the keyboard must be able to reach and scroll it too.
      tabIndex={ownScroll ? undefined : 0}
      sx={{
        flex: 1,
        minHeight: 0,
        ...(ownScroll
          ? { display: 'flex', flexDirection: 'column', ...(last && { pb: bottomInset }) }
          : {
              overflowY: 'auto',
              p: flush ? '16px 0' : '16px 20px',
              ...(last && { pb: `max(16px, ${bottomInset})` }),
            }),
      }}
      data-testid="action-sheet-body"
    >
      {children}
    </Box>
  );
}

// A pointer going down on these stays theirs: they are tapped, not dragged.
const undraggable = 'button, a, input, textarea, select, label, [role="button"]';

/** The share a sheet with stops takes, and the handlers that drag it; none without stops. */
function useSheetDrag(open: boolean, stops: SheetStops | undefined, onDraggedShut: () => void) {
  const [share, setShare] = useState(stops?.initial ?? null);
  const drag = useRef<{ y: number; from: number } | null>(null);
  // Each opening starts at the first stop again, and an open sheet whose caller moves that stop
  // (a list that grows its sheet once scrolled) goes there.
  const [wasOpen, setWasOpen] = useState(open);
  const [wasInitial, setWasInitial] = useState(stops?.initial);
  if (open !== wasOpen || stops?.initial !== wasInitial) {
    setWasOpen(open);
    setWasInitial(stops?.initial);
    if (open) setShare(stops?.initial ?? null);
  }
  const latest = useRef({ share, stops, onDraggedShut });
  useEffect(() => {
    latest.current = { share, stops, onDraggedShut };
  });
  const pulledFrom = useRef<number | null>(null);
  // The same object for the sheet's life, so a redraw never cuts a pull of the body short.
  const bodyPull = useMemo<SheetBodyPull>(() => {
    const pulled = (distance: number) => {
      const { share: now, stops: at } = latest.current;
      pulledFrom.current ??= now ?? 0;
      const from = pulledFrom.current;
      return at === undefined ? from : draggedShare(from, distance, window.innerHeight, at);
    };
    return {
      room: () => {
        const { share: now, stops: at } = latest.current;
        return at === undefined || now === null
          ? 0
          : Math.max(0, (at.max - now) * window.innerHeight);
      },
      move: (distance) => setShare(pulled(distance)),
      end: (distance) => {
        const { stops: at } = latest.current;
        const rest = at === undefined ? 'closed' : releasedShare(pulled(distance), at);
        pulledFrom.current = null;
        if (rest === 'closed') latest.current.onDraggedShut();
        else setShare(rest);
      },
    };
  }, []);
  if (stops === undefined || share === null) return { share: null, handlers: {}, bodyPull: null };

  const dragged = (event: PointerEvent<HTMLElement>, from: { y: number; from: number }) => {
    const share = draggedShare(from.from, event.clientY - from.y, window.innerHeight, stops);
    return stops.handleCloses === false ? Math.max(stops.min, share) : share;
  };
  return {
    share,
    bodyPull,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if ((event.target as HTMLElement).closest(undraggable) !== null) return;
        drag.current = { y: event.clientY, from: share };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        if (drag.current !== null) setShare(dragged(event, drag.current));
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        if (drag.current === null) return;
        const rest = releasedShare(dragged(event, drag.current), stops);
        drag.current = null;
        if (rest === 'closed') onDraggedShut();
        else setShare(rest);
      },
      onPointerCancel: () => {
        if (drag.current === null) return;
        // Taken away mid-drag (a scroll, the system): back where the drag began.
        setShare(drag.current.from);
        drag.current = null;
      },
    },
  };
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

function keyboardInsetSnapshot(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

const noSubscription = () => () => {};
const none = () => 0;

/**
 * Height of the on-screen keyboard over the layout viewport (0 where the browser resizes it).
 * Read only while the sheet is open: the read lays the page out, in the commit of every page
 * that mounts a closed sheet.
 */
function useKeyboardInset(open: boolean): number {
  return useSyncExternalStore(
    open ? subscribeViewport : noSubscription,
    open ? keyboardInsetSnapshot : none,
    none,
  );
}
