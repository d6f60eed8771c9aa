import type { ReactElement } from 'react';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';

// A card with its chips, fields and menus is heavy to draw: a long application's cards join a few
// per frame after the page, each batch in a render that yields to the browser.
const CARD_BATCHES = { first: 0, batch: 2 };

/**
 * The cards drawn so far. They stay the same elements while more join, so a batch draws only its
 * own; `resetKey` starts over for another list.
 */
export function ProgressiveCards({
  cards,
  resetKey,
}: {
  cards: readonly ReactElement[];
  resetKey: string;
}) {
  return cards.slice(0, useProgressiveCount(cards.length, resetKey, CARD_BATCHES));
}
