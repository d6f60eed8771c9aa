import Box from '@mui/material/Box';
import { memo, useDeferredValue, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import type { Competition } from '../data/competition_model';
import { CompetitionCard } from './competition_card';
import type { CompetitionRemovalAction } from './competitions_page_removal';
import { DismissibleCompetition } from './competitions_page_swipe';

/** What a card of the list does when tapped, swiped or restored. */
interface CardActions {
  readonly onOpen: (competition: Competition) => void;
  readonly onRestore: (competition: Competition) => void;
  readonly confirmRemoval: (competition: Competition) => Promise<CompetitionRemovalAction | null>;
  readonly onRemoved: (
    competition: Competition,
    action: CompetitionRemovalAction,
  ) => Promise<boolean>;
}

/** The competitions that passed the filters, as cards; the owner's swipe removes them. */
export function CompetitionsList({
  competitions,
  archiveView,
  swipeable,
  onRefresh,
  ...actions
}: {
  competitions: readonly Competition[];
  archiveView: boolean;
  swipeable: boolean;
  onRefresh: () => Promise<void>;
} & CardActions) {
  // A search narrows the list at each key: the cards follow in a render that yields to the
  // browser, so the key itself is answered at once.
  const shown = useDeferredValue(competitions);
  // The cards call the newest actions, which are new functions at every draw of the page; read
  // through one ref, they leave the cards as they are.
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {/* Only the cards near the visible part are drawn: a club's whole history stays light. */}
      <Box sx={{ px: 2, pb: 3 }}>
        <CompetitionRows
          competitions={shown}
          archiveView={archiveView}
          swipeable={swipeable}
          actions={latest}
        />
      </Box>
    </PullToRefresh>
  );
}

/** The rows, drawn again only when the list or its mode changes. */
const CompetitionRows = memo(function CompetitionRows({
  competitions,
  archiveView,
  swipeable,
  actions,
}: {
  competitions: readonly Competition[];
  archiveView: boolean;
  swipeable: boolean;
  actions: RefObject<CardActions>;
}) {
  return (
    <VirtualRows
      data-testid="competitions-list"
      items={competitions}
      estimate={200}
      keyOf={(competition) => competition.id}
      render={(competition) => (
        <CompetitionRow
          competition={competition}
          archiveView={archiveView}
          swipeable={swipeable}
          actions={actions}
        />
      )}
    />
  );
});

/** One card; a card the search keeps on screen is not drawn again. */
const CompetitionRow = memo(function CompetitionRow({
  competition,
  archiveView,
  swipeable,
  actions,
}: {
  competition: Competition;
  archiveView: boolean;
  swipeable: boolean;
  actions: RefObject<CardActions>;
}) {
  const card = (
    <CompetitionCard
      competition={competition}
      archived={archiveView}
      onOpen={() => actions.current.onOpen(competition)}
      {...(archiveView ? { onRestore: () => actions.current.onRestore(competition) } : {})}
    />
  );
  return (
    <Box sx={{ pb: 1.5 }}>
      {swipeable && !archiveView ? (
        <DismissibleCompetition
          competitionId={competition.id}
          confirm={() => actions.current.confirmRemoval(competition)}
          onDismissed={(action) => actions.current.onRemoved(competition, action)}
        >
          {card}
        </DismissibleCompetition>
      ) : (
        card
      )}
    </Box>
  );
});
