import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import type { ChatApi } from '../data/chat_api';
import type { ChatMessage } from '../data/chat_records';
import { MessageBubble } from './chat_bubble';

/** Older pages load when the list is scrolled this close to its oldest end. */
const OLDER_EDGE_PX = 40;

/**
 * The newest bubbles drawn in the frame the list appears: more than a phone screen holds. A whole
 * page of bubbles in that one render makes a long task on a slow phone, so the older ones, out of
 * sight above, follow two frames later: the field below comes in the frame between, and its
 * growing textarea measures the page as it mounts, which would lay the new bubbles out inside
 * that commit.
 */
export const OPENING_BUBBLES = 16;
const OPENING_FRAMES = 2;
const frameByFrame = { first: 0, batch: 1 };

export interface ChatMessageListProps {
  /** Oldest first: the stored messages, then the waiting ones. */
  readonly messages: readonly ChatMessage[];
  readonly own: (message: ChatMessage) => boolean;
  readonly api: ChatApi;
  readonly loadingOlder: boolean;
  readonly onNearOldest: () => void;
}

/** The messages bottom up, the newest at the bottom, where the list opens. */
export function ChatMessageList({
  messages,
  own,
  api,
  loadingOlder,
  onNearOldest,
}: ChatMessageListProps) {
  const opened = useProgressiveCount(OPENING_FRAMES, 'opened', frameByFrame) === OPENING_FRAMES;
  const drawn = opened ? messages : messages.slice(-OPENING_BUBBLES);
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The list runs bottom up, so the oldest end is where the scroll offset is largest.
    const fromOldest = list.scrollHeight - list.clientHeight - Math.abs(list.scrollTop);
    if (fromOldest <= OLDER_EDGE_PX) onNearOldest();
  };
  return (
    <Box
      data-testid="chat-list"
      role="log"
      aria-label="Сообщения"
      onScroll={onScroll}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        gap: 0.75,
        px: 1.5,
        py: 1,
      }}
    >
      {drawn
        .map((message) => (
          <MessageBubble
            key={message.pending ? `p:${message.clientMsgId}` : `m:${message.id}`}
            message={message}
            own={own(message)}
            api={api}
          />
        ))
        .reverse()}
      {loadingOlder && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }} data-testid="chat-older">
          <CircularProgress size={20} aria-label="Загрузка" />
        </Box>
      )}
    </Box>
  );
}
