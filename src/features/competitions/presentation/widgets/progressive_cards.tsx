import type { CSSProperties, ReactElement } from 'react';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';

// A card with its chips, fields and menus is heavy to draw: a long application's cards join a few
// per frame after the page, each batch in a render that yields to the browser.
const CARD_BATCHES = { first: 0, batch: 2 };

// The cards stand in blocks the browser skips while they are off screen. Each style rule a page
// or sheet opened over them adds restyles the cards, and a skipped block costs one element
// instead of every card's frame.
const BLOCK_CARDS = 20;

function blockStyle(cards: number, cardHeight: number, gap: number): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    gap,
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${cards * (cardHeight + gap) - gap}px`,
  };
}

/**
 * The cards drawn so far, `gap` px apart; place them in a column with the same gap. They stay the
 * same elements while more join, so a batch draws only its own; `resetKey` starts over for
 * another list. `cardHeight` stands for a card's height until its block is first drawn.
 */
export function ProgressiveCards({
  cards,
  resetKey,
  gap,
  cardHeight,
}: {
  cards: readonly ReactElement[];
  resetKey: string;
  gap: number;
  cardHeight: number;
}) {
  const shown = cards.slice(0, useProgressiveCount(cards.length, resetKey, CARD_BATCHES));
  const blocks: ReactElement[] = [];
  for (let start = 0; start < shown.length; start += BLOCK_CARDS) {
    const block = shown.slice(start, start + BLOCK_CARDS);
    blocks.push(
      <div key={start} style={blockStyle(block.length, cardHeight, gap)}>
        {block}
      </div>,
    );
  }
  return blocks;
}
