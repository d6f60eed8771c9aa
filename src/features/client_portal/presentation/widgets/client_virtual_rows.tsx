import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback } from 'react';
import type { ReactNode } from 'react';
import { useListOffset } from '@/shared/widgets/use_list_offset';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { observeAreaSizeInTransition, observedHeight } from '@/shared/widgets/virtual_rows';

const rowBatches = { first: 10, batch: 5 };

// Plain and inline: the row boxes are drawn again whenever a row above them changes height.
const rowStyle = { position: 'absolute', top: 0, left: 0, right: 0 } as const;

function RowContent<T>({ row, render }: { row: T; render: (row: T) => ReactNode }) {
  return render(row);
}

// Drawn again only for another row or another way of drawing it: a measurement, a scroll step or
// the next batch of rows leaves the rows already drawn as they are.
const MemoRowContent = memo(RowContent) as typeof RowContent;

/**
 * A long list inside a scroll area, drawn only around what is on screen, so thousands of past
 * sessions or movements never make a long task. Rows are measured as they are drawn; `rows` and
 * `render` that keep their identity spare the drawn rows from being drawn again.
 */
export function ClientVirtualRows<T extends { readonly key: string }>({
  rows,
  scrollArea,
  estimate,
  render,
  testId,
  handle,
}: {
  rows: readonly T[];
  scrollArea: HTMLDivElement | null;
  estimate: number;
  render: (row: T) => ReactNode;
  testId?: string;
  /** Filled with a way to bring a row to the top (5 % below it), drawn or not yet. */
  handle?: { scrollToIndex?: (index: number) => void };
}) {
  const [offset, setList] = useListOffset(scrollArea);
  // The list attaches while the page commits: as a transition, not a render inside that commit.
  const listRef = useCallback(
    (list: HTMLElement | null) => startTransition(() => setList(list)),
    [setList],
  );
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: rows.length,
    getScrollElement: () => scrollArea,
    estimateSize: () => estimate,
    getItemKey: (index) => rows[index]!.key,
    overscan: 8,
    scrollMargin: offset,
    // The area's size as the resize observer reports it, handed on as a transition: read as the
    // list attaches, it would lay out the new page and draw the rows in view inside that task.
    observeElementRect: observeAreaSizeInTransition,
    // Heights as the resize observer reports them after the browser's layout: read as the rows
    // commit, they would pull the layout of the whole tab into that task.
    measureElement: observedHeight,
  });
  if (handle !== undefined) {
    handle.scrollToIndex = (index) => {
      const offset = virtualizer.getOffsetForIndex(index, 'start');
      if (offset === undefined || scrollArea === null) return;
      const top = Math.max(0, offset[0] - scrollArea.clientHeight * 0.05);
      const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
      scrollArea.scrollTo({ top, behavior: reduce ? 'auto' : 'smooth' });
    };
  }
  const items = virtualizer.getVirtualItems();
  // A first screenful of rows, then the ones around it a few per frame: each row is a card of its
  // own, and the whole window at once makes the list's opening one long task on a slow phone.
  const drawn = useProgressiveCount(items.length, 'rows', rowBatches);
  return (
    <Box
      ref={listRef}
      data-testid={testId}
      sx={{ position: 'relative' }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {items.slice(0, drawn).map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          style={{ ...rowStyle, transform: `translateY(${item.start - offset}px)` }}
        >
          <MemoRowContent row={rows[item.index]!} render={render} />
        </div>
      ))}
    </Box>
  );
}
