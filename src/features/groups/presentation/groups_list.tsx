import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import type { Group } from '@/features/groups/data/group_model';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { rowsAfterPageOptions, useAfterDrawn } from './rows_after_page';
import { observedHeight } from '@/shared/widgets/virtual_rows';
import { GroupCard } from './group_card';

const CARD_GAP_PX = 12;

// Plain and inline: every scroll step and measurement draws the rows again.
const rowStyle = {
  position: 'absolute',
  top: 0,
  left: 16,
  right: 16,
  paddingBottom: CARD_GAP_PX,
} as const;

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
  // The first frame of cards lays out only those on screen; the cards around them follow.
  const around = useAfterDrawn(() => virtualizer.getVirtualItems().length > 0, true);
  // The virtualiser's measuring functions are meant to change; nothing memoised reads them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: groups.length,
    getScrollElement: () => area,
    estimateSize: () => 128 + CARD_GAP_PX,
    getItemKey: (index) => groups[index]!.id,
    paddingStart: 16,
    paddingEnd: 16 - CARD_GAP_PX,
    overscan: around ? 6 : 0,
    // The heights come from the resize observer after layout, not read as the rows are added.
    measureElement: observedHeight,
    ...rowsAfterPageOptions,
  });
  return (
    <PullToRefresh onRefresh={() => Promise.resolve(props.onRefresh())} onScrollArea={setArea}>
      {/* The height inline: as a style rule, each new height would add one to the page's sheet. */}
      <div
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
        data-testid="groups-list"
      >
        {virtualizer.getVirtualItems().map((virtual) => {
          const group = groups[virtual.index]!;
          return (
            <div
              key={virtual.key}
              data-index={virtual.index}
              ref={virtualizer.measureElement}
              style={{ ...rowStyle, transform: `translateY(${virtual.start}px)` }}
            >
              <GroupCard group={group} onOpen={props.onOpen} onUnarchive={props.onUnarchive} />
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}
