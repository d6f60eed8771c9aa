/*
 * Shows a parent the service's messages as closable cards on the dashboard. Three lists are read
 * independently and reloaded on mount; each contributes cards only once it has data, and the whole
 * block disappears when none has something to show. Closing a card calls the matching action,
 * whose failure ends up in a snack bar. The card itself goes when its list no longer holds the
 * entry, not through any state kept here.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  parentBannerActionsProvider,
  parentBannersProvider,
} from '../data/parent_banners_provider';
import { firstInboxCardMessage, isCompetitionEntry } from '../data/parent_feed_records';
import { parentInboxActionsProvider, parentInboxProvider } from '../data/parent_inbox_provider';
import {
  postSessionEventActionsProvider,
  postSessionEventsProvider,
} from '../data/post_session_events_provider';
import { visualForType } from '../data/notification_visuals';
import type { NotificationVisual } from '../data/notification_visuals';
import { NotificationVisualIcon } from './notification_visual_icon';

function FeedCard(props: {
  visual: NotificationVisual;
  /**
   * Null leaves the heading out altogether; the banners and the inbox message use that and show
   * only their text.
   */
  title: string | null;
  text: string;
  testId: string;
  closeLabel: string;
  onClose: () => void;
  /**
   * When left out, the card's content is plain and cannot be pressed; only the close button
   * reacts.
   */
  onOpen?: () => void;
}) {
  // The icon box keeps its 36 px because it may not shrink, while minWidth 0 lets the text column
  // become narrower than its longest word, which then breaks anywhere instead of widening the
  // card.
  const content: ReactNode = (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', p: 1.5, pr: 0 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          bgcolor: `color-mix(in srgb, ${props.visual.color} 15%, transparent)`,
        }}
      >
        <NotificationVisualIcon visual={props.visual} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        {props.title !== null && <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>}
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {props.text}
        </Typography>
      </Box>
    </Stack>
  );
  // The close button stands beside the action area, not inside it: a button nested in a button is
  // invalid HTML, and a press on close would also bubble up to onOpen.
  return (
    <Card variant="outlined" data-testid={props.testId}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {props.onOpen === undefined ? (
            content
          ) : (
            <CardActionArea onClick={props.onOpen}>{content}</CardActionArea>
          )}
        </Box>
        <Tooltip title={props.closeLabel}>
          <IconButton aria-label={props.closeLabel} onClick={props.onClose} sx={{ mr: 0.5 }}>
            <Close />
          </IconButton>
        </Tooltip>
      </Stack>
    </Card>
  );
}

/**
 * The parent dashboard's messages from the service: banners, the first unread inbox message and
 * the selected child's post-training cards. While a list loads or has failed nothing shows.
 */
export function ParentFeedCards({ studentId }: { studentId: number }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const banners = useAsyncState(parentBannersProvider);
  const inbox = useAsyncState(parentInboxProvider);
  const events = useAsyncState(postSessionEventsProvider);

  // Each showing of the dashboard loads them anew.
  useEffect(() => {
    // Runs after mount and not when studentId changes: choosing another child only filters the
    // events already loaded.
    invalidate(store, parentBannersProvider);
    invalidate(store, parentInboxProvider);
    invalidate(store, postSessionEventsProvider);
  }, [store]);

  // Starts an action without waiting for it, so it fits a click handler. A rejected promise
  // becomes a readable snack message instead of an unhandled rejection.
  const run = (action: () => Promise<void>) =>
    void action().catch((error: unknown) => messenger.enqueueSnackbar(humanizeError(error)));

  // Taken from the inbox as a whole, whichever child is selected; only the events below are
  // filtered by studentId.
  const message = inbox.state === 'data' ? firstInboxCardMessage(inbox.value) : null;
  // The list may hold events of several children. With studentId 7, an event whose studentId is 9
  // is left out.
  const childEvents =
    events.state === 'data' ? events.value.filter((event) => event.studentId === studentId) : [];
  // A list that is loading or has failed counts as empty on its own, so the other two still show
  // their cards.
  const bannerList = banners.state === 'data' ? banners.value : [];
  // Returning null rather than an empty Stack leaves no element behind that a parent layout would
  // put spacing around.
  if (bannerList.length === 0 && message === null && childEvents.length === 0) return null;

  // Order on screen: banners, then the inbox message, then the child's events. A banner opens the
  // student's tournaments only if it is a competition entry. Banner and inbox text fall back to
  // the student's name when the message is null. The inbox place is kept null when missing,
  // because Number(null) would give 0 and look like a real place.
  return (
    <Stack spacing={1} data-testid="parent-feed-cards">
      {bannerList.map((banner) => (
        <FeedCard
          key={`banner-${banner.id}`}
          visual={visualForType(banner.notificationType)}
          title={null}
          text={banner.message ?? banner.studentName}
          testId={`parent-banner-${banner.id}`}
          closeLabel="Скрыть"
          onClose={() => run(() => parentBannerActionsProvider(store).dismiss(banner.id))}
          onOpen={
            isCompetitionEntry(banner)
              ? () =>
                  navigation.push(`/parent/students/${banner.studentId}/tournaments`, {
                    studentName: banner.studentName,
                  })
              : undefined
          }
        />
      ))}
      {message !== null && (
        <FeedCard
          visual={visualForType(message.notificationType ?? '', {
            competitionPlace: message.place === null ? null : Number(message.place),
          })}
          title={null}
          text={message.message ?? message.studentName}
          testId={`parent-inbox-${message.id}`}
          closeLabel="Прочитано"
          onClose={() => run(() => parentInboxActionsProvider(store).markRead(message.id))}
        />
      )}
      {childEvents.map((event) => (
        <FeedCard
          key={`event-${event.id}`}
          visual={visualForType('session_completed')}
          title={event.title}
          text={event.message}
          testId={`parent-event-${event.id}`}
          closeLabel="Скрыть"
          onClose={() => run(() => postSessionEventActionsProvider(store).dismiss(event.id))}
        />
      ))}
    </Stack>
  );
}
