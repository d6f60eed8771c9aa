/*
 * Renders the notification list over generated data, so it can be scrolled through a chosen number
 * of pages without a service. State starts with one page, and each near-end call from the list
 * appends another until the page limit is reached. Each page goes through JSON text and fromJson,
 * the route a service answer would take. The running item count is mirrored onto the document
 * body.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { NotificationCenterItem } from '@/features/notifications/data/notification_center_item';
import type { NotificationCenterFeedState } from '@/features/notifications/data/notification_center_item';
import { NotificationFeedList } from '@/features/notifications/presentation/notification_feed_list';

const PAGE_SIZE = 25;
const TYPES = ['payment_received', 'club_announcement', 'competition_result', 'session_cancelled'];

/** One service page of the feed as JSON text, read as the feed reads its answers. */
function pageAnswer(page: number): string {
  return JSON.stringify(
    Array.from({ length: PAGE_SIZE }, (_, i) => {
      // Ids run on across pages: page 0 gives 1 to 25, page 1 gives 26 to 50. Each id is one
      // minute older than the last, so the list is newest first.
      const id = page * PAGE_SIZE + i + 1;
      return {
        id,
        club_id: 10,
        club_name: 'Олимп',
        space_type: 'club',
        role_context: 'coach',
        student_id: id % 3 === 0 ? 1000 + id : null,
        student_name: id % 3 === 0 ? `Смирнов Артём ${id}` : null,
        notification_type: TYPES[id % TYPES.length],
        title: `Уведомление ${id}`,
        body: 'Текст уведомления, который занимает пару строк на экране телефона.',
        payload: { route: '/groups' },
        is_read: id % 4 === 0,
        created_at: new Date(Date.UTC(2026, 11, 28, 12) - id * 60_000).toISOString(),
      };
    }),
  );
}

/** The feed with the next service page read and appended, as the feed's paging does. */
function withNextPage(
  feed: NotificationCenterFeedState,
  pages: number,
): NotificationCenterFeedState {
  // The cursor is the page number as text. With pages = 3, cursor '2' appends the last page, and 3
  // < 3 turns hasMore off.
  const page = Number(feed.nextCursor);
  const items = (JSON.parse(pageAnswer(page)) as Record<string, never>[]).map((json) =>
    NotificationCenterItem.fromJson(json),
  );
  return {
    ...feed,
    items: [...feed.items, ...items],
    nextCursor: String(page + 1),
    hasMore: page + 1 < pages,
  };
}

const firstFeed: NotificationCenterFeedState = {
  items: [],
  nextCursor: '0',
  hasMore: true,
  isLoadingMore: false,
  fromCache: false,
  unreadCount: 0,
};
const noSelection = new Set<number>();
const ignore = () => {};

/** A feed of `pages` pages that appends the next one each time the list nears its end. */
export function NotificationFeedView({ pages }: { pages: number }) {
  // The first page is read unconditionally, so even pages = 0 shows 25 items.
  const [feed, setFeed] = useState(() => withNextPage(firstFeed, pages));
  // The updater works on the current state, so calls queued before a render append successive
  // pages. Past the end it returns the same object, leaving the state unchanged.
  const onNearEnd = useCallback(
    () => setFeed((current) => (current.hasMore ? withNextPage(current, pages) : current)),
    [pages],
  );
  useEffect(() => {
    document.body.dataset.feedItems = String(feed.items.length);
  }, [feed.items.length]);
  return (
    <Box
      data-testid="notification-feed"
      sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <NotificationFeedList
        feed={feed}
        archived={false}
        selectedIds={noSelection}
        onRefresh={async () => {}}
        onNearEnd={onNearEnd}
        onTap={ignore}
        onLongPress={ignore}
        onArchive={ignore}
      />
    </Box>
  );
}
