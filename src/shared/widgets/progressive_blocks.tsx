import type { CSSProperties, ReactElement } from 'react';
import { useProgressiveCount } from './use_progressive_count';

// A long column of rich items (cards with chips, fields and menus; a review's editable rows) is
// heavy to draw: the items join a few per frame after the page, each batch in a render that
// yields to the browser. They stand in blocks the browser skips while off screen: every frame
// lays out, paints and restyles a skipped block as one element instead of each item's.

/** How a column of items is drawn a batch per frame and grouped for the browser to skip. */
export interface ProgressiveBlocksLayout {
  /** Items in the first frame after the page, then in each frame after it. */
  readonly batches: { readonly first: number; readonly batch: number };
  /** Items per block. */
  readonly perBlock: number;
  /** Px between items, and between blocks: place the blocks in a column with the same gap. */
  readonly gap: number;
  /** Stands for an item's height until its block is first drawn. */
  readonly itemHeight: number;
}

function blockStyle(items: number, { gap, itemHeight }: ProgressiveBlocksLayout): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    gap,
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${items * (itemHeight + gap) - gap}px`,
  };
}

/**
 * The items drawn so far, in blocks. They stay the same elements while more join, so a batch
 * draws only its own; `resetKey` starts over for another list.
 */
export function ProgressiveBlocks({
  items,
  resetKey,
  layout,
}: {
  items: readonly ReactElement[];
  resetKey: string;
  layout: ProgressiveBlocksLayout;
}) {
  const shown = items.slice(0, useProgressiveCount(items.length, resetKey, layout.batches));
  const blocks: ReactElement[] = [];
  for (let start = 0; start < shown.length; start += layout.perBlock) {
    const block = shown.slice(start, start + layout.perBlock);
    blocks.push(
      <div key={start} style={blockStyle(block.length, layout)}>
        {block}
      </div>,
    );
  }
  return blocks;
}
