import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useListOffset } from '@/shared/widgets/use_list_offset';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';

const rowBatches = { first: 10, batch: 5 };

/**
 * A long list inside a scroll area, drawn only around what is on screen, so thousands of past
 * sessions or movements never make a long task. Rows are measured as they are drawn.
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
  const [offset, listRef] = useListOffset(scrollArea);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollArea,
    estimateSize: () => estimate,
    getItemKey: (index) => rows[index]!.key,
    overscan: 8,
    scrollMargin: offset,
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
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {items.slice(0, drawn).map((item) => (
        <Box
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          style={{ transform: `translateY(${item.start - offset}px)` }}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        >
          {render(rows[item.index]!)}
        </Box>
      ))}
    </Box>
  );
}
