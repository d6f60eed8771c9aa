import Box from '@mui/material/Box';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import type { Competition } from '../data/competition_model';
import { CompetitionCard } from './competition_card';
import type { CompetitionRemovalAction } from './competitions_page_removal';
import { DismissibleCompetition } from './competitions_page_swipe';

/** The competitions that passed the filters, as cards; the owner's swipe removes them. */
export function CompetitionsList({
  competitions,
  archiveView,
  swipeable,
  onRefresh,
  onOpen,
  onRestore,
  confirmRemoval,
  onRemoved,
}: {
  competitions: readonly Competition[];
  archiveView: boolean;
  swipeable: boolean;
  onRefresh: () => Promise<void>;
  onOpen: (competition: Competition) => void;
  onRestore: (competition: Competition) => void;
  confirmRemoval: (competition: Competition) => Promise<CompetitionRemovalAction | null>;
  onRemoved: (competition: Competition, action: CompetitionRemovalAction) => Promise<boolean>;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {/* Only the cards near the visible part are drawn: a club's whole history stays light. */}
      <Box sx={{ px: 2, pb: 3 }}>
        <VirtualRows
          data-testid="competitions-list"
          items={competitions}
          estimate={200}
          keyOf={(competition) => competition.id}
          render={(competition) => {
            const card = (
              <CompetitionCard
                competition={competition}
                archived={archiveView}
                onOpen={() => onOpen(competition)}
                {...(archiveView ? { onRestore: () => onRestore(competition) } : {})}
              />
            );
            return (
              <Box sx={{ pb: 1.5 }}>
                {swipeable && !archiveView ? (
                  <DismissibleCompetition
                    competitionId={competition.id}
                    confirm={() => confirmRemoval(competition)}
                    onDismissed={(action) => onRemoved(competition, action)}
                  >
                    {card}
                  </DismissibleCompetition>
                ) : (
                  card
                )}
              </Box>
            );
          }}
        />
      </Box>
    </PullToRefresh>
  );
}
