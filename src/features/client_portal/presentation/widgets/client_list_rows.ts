import type { ProgressiveBatches } from '@/shared/widgets/use_progressive_count';

// The portal's two long lists, the sessions and the movements, are rows that are each a card of
// their own: a first screenful is drawn at once, the rows around it a few per frame.

export const clientRowBatches: ProgressiveBatches = { first: 10, batch: 5 };

/** Every row of those lists carries its own key. */
export const keyOfClientRow = (row: { readonly key: string }) => row.key;
