import { useCallback } from 'react';
import type { Group } from '@/features/groups/data/group_model';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { GroupCard } from './group_card';

const CARD_GAP_PX = 12;

// 16 px around the cards, less the gap the last card keeps below it.
const listPadding = { padding: `16px 16px ${16 - CARD_GAP_PX}px` } as const;
const cardGap = { paddingBottom: CARD_GAP_PX } as const;
// About a screenful of cards first, the ones around it a frame later: all at once, their styles
// and layout would make the tab's opening one long task on a slow phone.
const cardBatches = { first: 5, batch: 6 };

/**
 * The cards of one tab, 16 px from the edges, drawn only near the visible part (a club may have
 * hundreds of groups). Pulling down asks for the tab's list again and lets go at once.
 */
export function GroupsList(props: {
  groups: readonly Group[];
  onRefresh: () => void;
  onOpen: (group: Group) => void;
  onUnarchive: ((group: Group) => void) | null;
}) {
  const { onOpen, onUnarchive } = props;
  const render = useCallback(
    (group: Group) => (
      <div style={cardGap}>
        <GroupCard group={group} onOpen={onOpen} onUnarchive={onUnarchive} />
      </div>
    ),
    [onOpen, onUnarchive],
  );
  return (
    <PullToRefresh onRefresh={() => Promise.resolve(props.onRefresh())}>
      <div style={listPadding}>
        <VirtualRows
          items={props.groups}
          estimate={128 + CARD_GAP_PX}
          drawnInBatches={cardBatches}
          drawAfterScroll
          keyOf={(group) => group.id}
          render={render}
          data-testid="groups-list"
        />
      </div>
    </PullToRefresh>
  );
}
