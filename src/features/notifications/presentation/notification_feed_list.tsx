/*
 * Draws a feed of notifications as virtual rows inside a pull-to-refresh area and asks for more
 * when the user scrolls near the end. The feed becomes an array of rows, with one extra row while
 * a page loads, and a render callback turns each row into a memoised card or a spinner. Tap, long
 * press and archive go through handlers that keep their identity, so a parent passing new closures
 * does not redraw the cards. The pull-to-refresh widget hands its scrolling element back through
 * state, and the paging listener is attached to that element.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import type { NotificationCenterFeedState } from '../data/notification_center_item';
import type { NotificationCenterItem } from '../data/notification_center_item';
import { NotificationCard } from './notification_card';

const ESTIMATED_CARD_HEIGHT = 112;
/**
 * The gap is padding inside each row, so the row estimate has to include it: 112 + 8 = 120 px.
 */
const CARD_GAP_PX = 8;
const cardGap = { paddingBottom: CARD_GAP_PX } as const;
/** A further page is asked for once this little is left to scroll. */
export const LOAD_MORE_DISTANCE_PX = 250;

export interface NotificationFeedListProps {
  feed: NotificationCenterFeedState;
  archived: boolean;
  selectedIds: ReadonlySet<number>;
  onRefresh: () => Promise<unknown>;
  onNearEnd: () => void;
  onTap: (item: NotificationCenterItem) => void;
  onLongPress: (item: NotificationCenterItem) => void;
  onArchive: (item: NotificationCenterItem) => void;
}

/** The row under the cards while a further page loads. */
const loadingMore = 'loading';
/**
 * The string stands beside the items as a row of its own; comparing with it narrows the type, so
 * the other branch can read row.id.
 */
type FeedRow = NotificationCenterItem | typeof loadingMore;

type CardHandlers = Pick<NotificationFeedListProps, 'onTap' | 'onLongPress' | 'onArchive'>;

interface FeedCardProps {
  item: NotificationCenterItem;
  selected: boolean;
  archived: boolean;
  /**
   * One object rather than three callbacks, so memo has a single reference to compare; it must
   * stay the same between renders.
   */
  handlers: CardHandlers;
}

/**
 * A card drawn again only when its item or selection changes: the list renders on every scroll
 * frame and on every appended page, and the handlers it passes never change identity.
 */
const FeedCard = memo(function FeedCard({ item, selected, archived, handlers }: FeedCardProps) {
  return (
    <NotificationCard
      item={item}
      selected={selected}
      archiveView={archived}
      onTap={() => handlers.onTap(item)}
      onLongPress={() => handlers.onLongPress(item)}
      onArchive={() => handlers.onArchive(item)}
    />
  );
});

/** Handlers of a stable identity that call the latest ones the list was given. */
function useStableHandlers(props: CardHandlers): CardHandlers {
  // Holds the props of the last committed render; the stable handlers look here at the time of the
  // call, not when they were created.
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, and before the browser paints, so a
  // tap on what is visible reaches the handlers belonging to it.
  useLayoutEffect(() => {
    latest.current = props;
  });
  return useMemo(
    () => ({
      onTap: (item) => latest.current.onTap(item),
      onLongPress: (item) => latest.current.onLongPress(item),
      onArchive: (item) => latest.current.onArchive(item),
    }),
    [],
  );
}

/** The cards of a feed, drawn only near the visible part, with paging near the end. */
export function NotificationFeedList(props: NotificationFeedListProps) {
  const { feed, onNearEnd } = props;
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const handlers = useStableHandlers(props);
  // While nothing loads this is feed.items itself, so no copy is made; while loading, 3 items give
  // 4 rows with the spinner last. The spinner row's key is a string and cannot clash with the
  // numeric ids.
  const rows = useMemo<readonly FeedRow[]>(
    () => (feed.isLoadingMore ? [...feed.items, loadingMore] : feed.items),
    [feed.items, feed.isLoadingMore],
  );
  const { selectedIds, archived } = props;
  // Gets a new identity when the selection or the archive view changes. A card whose own selected
  // flag stayed the same is still skipped by memo.
  const render = useCallback(
    (row: FeedRow) => (
      <div style={cardGap}>
        {row === loadingMore ? (
          <Box
            data-testid="notification-loading-more"
            sx={{ display: 'flex', justifyContent: 'center', py: 2 }}
          >
            <CircularProgress size={24} aria-label="Загрузка" />
          </Box>
        ) : (
          <FeedCard
            item={row}
            selected={selectedIds.has(row.id)}
            archived={archived}
            handlers={handlers}
          />
        )}
      </div>
    ),
    [selectedIds, archived, handlers],
  );

  // The area is null on the first render; setting it renders again and brings the effect back with
  // an element to listen on. A new onNearEnd swaps the listener.
  useEffect(() => {
    if (area === null) return;
    const onScroll = () => {
      // With 3000 px of content in a 700 px area, 2050 + 700 = 2750 reaches 3000 - 250 and asks,
      // while 2049 does not. Neither hasMore nor isLoadingMore is looked at, and each scroll event
      // in this range calls again, so the caller has to cope with repeated calls.
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - LOAD_MORE_DISTANCE_PX) {
        onNearEnd();
      }
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    return () => area.removeEventListener('scroll', onScroll);
  }, [area, onNearEnd]);

  return (
    <PullToRefresh onRefresh={props.onRefresh} onScrollArea={setArea}>
      {feed.fromCache && (
        <Box
          data-testid="notification-offline-strip"
          sx={{ width: '100%', px: 2, py: 1, bgcolor: 'rgba(255, 193, 7, 0.18)' }}
        >
          <Typography variant="caption" component="p" sx={{ m: 0, color: '#5C4400' }}>
            Офлайн-режим: показана сохранённая история. Изменения синхронизируются при подключении.
          </Typography>
        </Box>
      )}
      <Box sx={{ px: 2, pt: 1, pb: 2 }}>
        <VirtualRows
          items={rows}
          estimate={ESTIMATED_CARD_HEIGHT + CARD_GAP_PX}
          keyOf={(row) => (row === loadingMore ? loadingMore : row.id)}
          render={render}
          data-testid="notification-list"
        />
      </Box>
    </PullToRefresh>
  );
}
