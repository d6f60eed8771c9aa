import Box from '@mui/material/Box';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import type { CompetitionEntry } from '../../data/competition_model';

// Only the cards around the view are drawn, a few per frame as the list opens: grown by batches
// to every card, an application of 300 laid the page out, styled and painted again with each
// batch for seconds, and every page opened over it was laid out with all of them.
const CARD_GAP_PX = 8;
const CARD_ESTIMATE = 120 + CARD_GAP_PX;
const CARD_BATCHES = { first: 0, batch: 2 };
// Inline: every row shares it, and a styled gap would be one more class per card.
const cardGap = { paddingTop: CARD_GAP_PX } as const;
const entryId = (entry: CompetitionEntry) => entry.id;

/**
 * The application's cards. `card` draws one, given when the list first showed, so that the cards
 * drawn as it opens slide in and those a scroll brings later do not.
 */
export function EntryCardList({
  entries,
  card,
}: {
  entries: readonly CompetitionEntry[];
  card: (entry: CompetitionEntry, listShownAt: number) => ReactNode;
}) {
  const [shownAt] = useState(() => performance.now());
  const render = useCallback(
    (entry: CompetitionEntry) => <div style={cardGap}>{card(entry, shownAt)}</div>,
    [card, shownAt],
  );
  return (
    // The first card's gap stands for the list's own top padding.
    <Box sx={{ px: 2, pt: `${12 - CARD_GAP_PX}px` }}>
      <VirtualRows
        items={entries}
        estimate={CARD_ESTIMATE}
        drawnInBatches={CARD_BATCHES}
        rowsInFlow
        drawAfterScroll
        keyOf={entryId}
        render={render}
      />
    </Box>
  );
}
