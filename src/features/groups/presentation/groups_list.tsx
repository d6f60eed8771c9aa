import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import type { Group } from '@/features/groups/data/group_model';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { rowsAfterPageOptions } from './rows_after_page';
import { observedHeight } from '@/shared/widgets/virtual_rows';
import { GroupCard } from './group_card';

const CARD_GAP_PX = 12;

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
  const { groups } = props;
  const [area, setArea] = useState<HTMLElement | null>(null);
  // The virtualiser's measuring functions are meant to change; nothing memoised reads them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: groups.length,
    getScrollElement: () => area,
    estimateSize: () => 128 + CARD_GAP_PX,
    getItemKey: (index) => groups[index]!.id,
    paddingStart: 16,
    paddingEnd: 16 - CARD_GAP_PX,
    overscan: 6,
    // The heights come from the resize observer after layout, not read as the rows are added.
    measureElement: observedHeight,
    ...rowsAfterPageOptions,
  });
  return (
    <PullToRefresh onRefresh={() => Promise.resolve(props.onRefresh())} onScrollArea={setArea}>
      <Box
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
        data-testid="groups-list"
      >
        {virtualizer.getVirtualItems().map((virtual) => {
          const group = groups[virtual.index]!;
          return (
            <Box
              key={virtual.key}
              data-index={virtual.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 16, right: 16, pb: `${CARD_GAP_PX}px` }}
              style={{ transform: `translateY(${virtual.start}px)` }}
            >
              <GroupCard group={group} onOpen={props.onOpen} onUnarchive={props.onUnarchive} />
            </Box>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}
