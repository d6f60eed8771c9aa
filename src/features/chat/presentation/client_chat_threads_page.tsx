/*
 * Shows the client's chats as rows that lead to each chat. Loaded threads are preferred; until
 * they are there, or when they fail, the trainer links supply plain rows, so the page has
 * something to open early. Pulling down invalidates the threads and waits for the new read. The
 * row component takes its thread as a prop and can be rendered apart from the page.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { Fragment } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { clientTrainersProvider } from '@/features/client_portal/data/client_portal_providers';
import { trainerColorFor } from '@/features/client_portal/presentation/widgets/trainer_mark';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { EmptyState } from '@/shared/widgets/empty_state';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { pathIllustrationBuilder } from '@/shared/widgets/path_art/path_illustration';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { onSurfaceVariant } from '@/shared/widgets/scheme_colours';
import { clientChatThreadsProvider } from '../data/chat_provider';
import { ClientChatThread } from '../data/chat_records';
import { chatTexts, threadTime } from '../domain/chat_texts';

/** The client's chats, one per trainer; while they are not loaded, one row per trainer link. */
export function ClientChatThreadsPage() {
  const store = useStore();
  const back = useBackNavigation('/client');
  const threads = useAsyncState(clientChatThreadsProvider);
  const links = useAsyncState(clientTrainersProvider);
  // Loaded threads win even when the list is empty, so the links do not bring rows back then.
  // During a reload or after a failure the link rows stand in, with no preview, no time and an
  // unread count of 0. If the links are not loaded either, the list is empty.
  const shown: readonly ClientChatThread[] =
    threads.state === 'data' && !threads.reloading
      ? threads.value
      : links.state === 'data'
        ? links.value.map((link) => ({
            clubId: link.club_id,
            trainerName: link.trainer_name,
            clubName: link.club_name,
            unread: 0,
            lastMessageAt: null,
            lastMessagePreview: null,
          }))
        : [];
  const refresh = async () => {
    // Has to come before the read below, which would otherwise return the value already held.
    invalidate(store, clientChatThreadsProvider);
    try {
      // The pull gesture gets a promise that lasts until the new threads have arrived. A failure
      // is swallowed here, so that promise does not reject.
      await store.get(clientChatThreadsProvider);
    } catch {
      // The rows of the trainer links stay.
    }
  };
  // The spinner needs both no rows and threads still loading; with link rows at hand the list
  // shows at once. No rows in any other state means the empty view. Rows are keyed by club id, so
  // two threads of one club would clash.
  return (
    <Box
      data-testid="client-chat-threads"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title={chatTexts.threadsTitle} onBack={back} />
      <PullToRefresh onRefresh={refresh}>
        {shown.length === 0 && threads.state === 'loading' ? (
          <CenteredProgress />
        ) : shown.length === 0 ? (
          <EmptyState
            icon={ChatBubbleOutlineIcon}
            visualBuilder={pathIllustrationBuilder('chat')}
            title={chatTexts.noThreadsTitle}
            message={chatTexts.noThreadsMessage}
          />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shown.map((thread, index) => (
              <Fragment key={thread.clubId}>
                {index > 0 && <Divider component="li" aria-hidden />}
                <li>
                  <ThreadTile thread={thread} />
                </li>
              </Fragment>
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

/** One chat row: the trainer's colour, the title, the last message and the unread count. */
export function ThreadTile({ thread, now }: { thread: ClientChatThread; now?: Date }) {
  const theme = useTheme();
  const navigation = useAppNavigation();
  // The colour follows the club id, which link rows carry as well, so a row keeps its colour when
  // the loaded thread replaces it.
  const colour = trainerColorFor(theme, thread.clubId);
  // A null and an empty preview are treated alike: both show the "no messages" text, and that text
  // stays at normal weight even with unread messages.
  const preview = thread.lastMessagePreview ?? '';
  const unread = thread.unread > 0;
  // The pushed route, such as `/client/chat?club=20`, has the same form as the marker the chat
  // page sets for that club. The time is left out when there is no last message, and the badge
  // when the count is 0. The badge has no child to sit on, so its usual absolute position and
  // shift are switched off to keep it in the column under the time.
  return (
    <ButtonBase
      data-testid="chat-thread"
      onClick={() => navigation.push(`/client/chat?club=${thread.clubId}`)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      <Avatar sx={{ bgcolor: alpha(colour, 0.15), color: colour }} aria-hidden>
        <ChatBubbleOutlineIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {ClientChatThread.title(thread)}
        </Typography>
        <Typography
          noWrap
          data-testid="chat-thread-preview"
          sx={{
            fontSize: 13,
            fontWeight: preview !== '' && unread ? 600 : 400,
            color: onSurfaceVariant(theme),
          }}
        >
          {preview !== '' ? preview : chatTexts.noMessagesYet}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        {thread.lastMessageAt !== null && (
          <Typography
            sx={{ fontSize: 11.5, color: onSurfaceVariant(theme) }}
            data-testid="chat-thread-time"
          >
            {threadTime(thread.lastMessageAt, now)}
          </Typography>
        )}
        {unread && (
          <Badge
            badgeContent={thread.unread}
            color="primary"
            data-testid="chat-thread-unread"
            sx={{ '& .MuiBadge-badge': { position: 'static', transform: 'none' } }}
          />
        )}
      </Box>
    </ButtonBase>
  );
}
