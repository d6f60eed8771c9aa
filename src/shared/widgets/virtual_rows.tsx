import Box from '@mui/material/Box';
import { elementScroll, observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import type { Rect, Virtualizer, VirtualizerOptions } from '@tanstack/react-virtual';
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useProgressiveCount } from './use_progressive_count';
import type { ProgressiveBatches } from './use_progressive_count';

// A long list inside a scrolling page or sheet: only the rows near the visible part are drawn,
// so a month of a thousand payments opens without blocking the page.

function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Where the list starts in its scroll area's content. Offsets leave transforms out, so a pull to
 * refresh moving the content meanwhile does not shift the rows; a scroll area that is not
 * positioned (never an offset parent) is measured on screen instead.
 */
function topWithin(list: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  for (let node: Element | null = list; node instanceof HTMLElement; node = node.offsetParent) {
    if (node === scroller) return top;
    top += node.offsetTop;
  }
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/**
 * Scrolls the list, except to the top while it is known to be there. The virtualiser writes the
 * offset it holds as its scroll area attaches; a fresh area is already at the top, and the write
 * would lay out the new rows and the page under them inside the commit's own task.
 */
const scrollUnlessAtTop: VirtualizerOptions<HTMLElement, Element>['scrollToFn'] = (
  offset,
  options,
  instance,
) => {
  if (offset + (options.adjustments ?? 0) === 0 && (instance.scrollOffset ?? 0) === 0) return;
  elementScroll(offset, options, instance);
};

// Plain and inline: the rows are drawn again at every scroll step and measurement.
const rowStyle = { position: 'absolute', top: 0, left: 0, right: 0 } as const;

const allAtOnce: ProgressiveBatches = { first: Infinity, batch: 0 };

const listSx = { position: 'relative', listStyle: 'none', m: 0, p: 0 } as const;

const inFlowSx = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

function RowContent<T>({ item, render }: { item: T; render: (item: T) => ReactNode }) {
  return render(item);
}

// Drawn again only for another item or another way of drawing it: a measurement, a scroll step or
// the next batch leaves the rows already drawn as they are, when `render` keeps its identity.
const MemoRowContent = memo(RowContent) as typeof RowContent;

/** What a list hands back to the page that shows it. */
export interface VirtualRowsHandle {
  /** Brings a row to the top (5 % of the area below it), drawn or not yet. */
  scrollToIndex?: (index: number) => void;
}

/**
 * A virtualiser's scroll-area size, handed on as a transition and first read after the browser's
 * own layout. Read as the area attaches, its size would lay out the page just committed inside
 * that task, and the rows it brings into view would be drawn there at once; as a transition they
 * are drawn in slices that yield to the browser. The resize observer reports the first size; where
 * it reports none (no observer, an area of no size) the size is read once after the first frame.
 */
export function observeAreaSizeInTransition(
  instance: Virtualizer<HTMLElement, Element>,
  onSize: (rect: Rect) => void,
): (() => void) | undefined {
  const area = instance.scrollElement;
  if (area === null) return undefined;
  let reported = false;
  const report = () => {
    reported = true;
    const size = { width: area.clientWidth, height: area.clientHeight };
    startTransition(() => onSize(size));
  };
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
  observer?.observe(area, { box: 'content-box' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!reported) report();
    });
  });
  return () => {
    observer?.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A row's height from the resize observer, which reports it after the browser's own layout;
 * reading it as the rows are added would force that layout into the same task. Until then the
 * row counts with its last known height, or the estimate.
 */
function observedHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = virtualizer.indexFromElement(element);
  const key = virtualizer.options.getItemKey(index);
  return virtualizer.itemSizeCache.get(key) ?? virtualizer.options.estimateSize(index);
}

export function VirtualRows<T>(props: {
  readonly items: readonly T[];
  /** A row's height until it is measured: one for all, or per row where rows differ in kind. */
  readonly estimate: number | ((item: T) => number);
  /**
   * Rows drawn at exactly the estimate's height, never measured: opening a long list then costs
   * no layout per row, which a sheet sliding in cannot afford.
   */
  readonly fixedHeight?: boolean;
  /**
   * The rows a scroll brings into view are drawn after its event, as a transition that yields to
   * the browser between rows, for rows too rich to draw a screenful of in one frame.
   */
  readonly drawAfterScroll?: boolean;
  /**
   * A first screenful of rows, then those around it a batch per frame, for rows that are cards of
   * their own: the whole window at once makes a list's opening one long task on a slow phone.
   */
  readonly drawnInBatches?: ProgressiveBatches;
  /** Rows drawn beyond each end of the visible part (6 unless given). */
  readonly overscan?: number;
  /**
   * The first row comes with the list's own commit, so its styles land with the list's, and the
   * rows beyond the visible part a frame after the first screenful, for a list that opens with
   * a sheet: drawn together, their styles, layout and paint would make the opening's longest task.
   */
  readonly firstRowWithList?: boolean;
  /** A list to assistive technology: the rows are its items. */
  readonly asList?: boolean;
  /**
   * The drawn rows in the page's flow, moved down together to the first of them, for rows whose
   * heights differ widely: placed one by one, a row drawn at its estimate would overlap the next
   * until both are measured.
   */
  readonly rowsInFlow?: boolean;
  /** A row's identity; rows without one of their own are keyed by their place. */
  readonly keyOf: (item: T, index: number) => string | number;
  /** Keeping its identity spares the rows already drawn from being drawn again. */
  readonly render: (item: T) => ReactNode;
  /** Filled with what the list offers its page. */
  readonly handle?: VirtualRowsHandle;
  readonly 'data-testid'?: string;
}) {
  const { estimate, firstRowWithList } = props;
  const [aheadDrawn, setAheadDrawn] = useState(!firstRowWithList);
  const estimateOf = (item: T) => (typeof estimate === 'number' ? estimate : estimate(item));
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Read in the frame after the list's first commit, when the browser lays the page out anyway, and
  // drawn in a transition: read as the list commits, the whole new page would be laid out and its
  // rows drawn inside that one task.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const parent = scrollParentOf(list.current);
      const top = parent !== null && list.current !== null ? topWithin(list.current, parent) : 0;
      startTransition(() => {
        setScroller(parent);
        setMargin(top);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // A card above the list that opens or closes moves the list within the scroll area; the
  // area's content then changes size, and the rows follow. Read after the browser's layout, and
  // handed on as a transition: the observer's first report comes with the area's first size, and
  // set at once it would draw the first screenful of rows in one unsliced render. The rows keep
  // their place on screen meanwhile, as their offsets do not depend on the margin.
  useEffect(() => {
    if (scroller === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (list.current === null) return;
      const top = topWithin(list.current, scroller);
      startTransition(() => setMargin(top));
    });
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller]);
  // The rows are virtual; the compiler leaves this component unmemoised, as it must.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: props.items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimateOf(props.items[index]!),
    // Heights are kept per row, so rows that move within a changed list keep theirs.
    getItemKey: (index) => props.keyOf(props.items[index]!, index),
    scrollMargin: margin,
    overscan: aheadDrawn ? (props.overscan ?? 6) : 0,
    ...(firstRowWithList &&
      props.items.length > 0 && { initialRect: { width: 0, height: estimateOf(props.items[0]!) } }),
    scrollToFn: scrollUnlessAtTop,
    // The first rows come with the area's first size, after the list's own commit.
    observeElementRect: observeAreaSizeInTransition,
    measureElement: observedHeight,
    ...(props.drawAfterScroll && {
      useFlushSync: false,
      observeElementOffset: (instance, onOffset) =>
        observeElementOffset(instance, (offset, isScrolling) =>
          startTransition(() => onOffset(offset, isScrolling)),
        ),
    }),
  });
  if (props.handle !== undefined) {
    props.handle.scrollToIndex = (index) => {
      const offset = virtualizer.getOffsetForIndex(index, 'start');
      if (offset === undefined || scroller === null) return;
      const top = Math.max(0, offset[0] - scroller.clientHeight * 0.05);
      const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
      scroller.scrollTo({ top, behavior: reduce ? 'auto' : 'smooth' });
    };
  }
  const rows = virtualizer.getVirtualItems();
  const drawn = useProgressiveCount(rows.length, 'rows', props.drawnInBatches ?? allAtOnce);
  const anyDrawn = rows.length > 0;
  // After every commit, as the batches are: its rows come in transitions, after which React 19 may
  // skip an effect whose dependencies changed.
  useEffect(() => {
    if (aheadDrawn || !anyDrawn) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAheadDrawn(true)));
    return () => cancelAnimationFrame(frame);
  });
  const Row = props.asList ? 'li' : 'div';
  const drawnRows = rows.slice(0, drawn).map((row) => {
    const item = props.items[row.index]!;
    return (
      <Row
        key={row.key}
        ref={props.fixedHeight ? undefined : virtualizer.measureElement}
        data-index={row.index}
        style={
          props.rowsInFlow
            ? undefined
            : {
                ...rowStyle,
                ...(props.fixedHeight && { height: estimateOf(item), overflow: 'hidden' }),
                transform: `translateY(${row.start - margin}px)`,
              }
        }
      >
        <MemoRowContent item={item} render={props.render} />
      </Row>
    );
  });
  // The height and the offsets inline: a style rule per value would be added at every
  // measurement and scroll step.
  if (props.rowsInFlow) {
    return (
      <Box
        ref={list}
        sx={{ position: 'relative' }}
        style={{ height: virtualizer.getTotalSize() }}
        data-testid={props['data-testid']}
      >
        <Box
          component={props.asList ? 'ul' : 'div'}
          sx={props.asList ? { ...listSx, ...inFlowSx } : inFlowSx}
          style={{ transform: `translateY(${(rows[0]?.start ?? margin) - margin}px)` }}
        >
          {drawnRows}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      ref={list}
      component={props.asList ? 'ul' : 'div'}
      sx={props.asList ? listSx : { position: 'relative' }}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid={props['data-testid']}
    >
      {drawnRows}
    </Box>
  );
}
