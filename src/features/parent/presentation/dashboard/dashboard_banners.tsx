/*
 * Draws the message cards of the parent's home from props alone; loading, dismissing and
 * navigation belong to the caller, which passes callbacks. Service banners and inbox messages
 * share one private layout: each wrapper resolves the look of its notification type, picks the
 * text and the test id, and hands them on. The post-training card has its own layout, coloured
 * from the theme and without a tap target of its own. A card does not hide itself when closed; it
 * stays until the caller stops rendering it.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { visualForType } from '@/features/notifications/data/notification_visuals';
import type { NotificationVisual } from '@/features/notifications/data/notification_visuals';
import type {
  ParentBannerItem,
  ParentInboxItem,
  PostSessionEvent,
} from '@/features/notifications/data/parent_feed_records';
import { NotificationVisualIcon } from '@/features/notifications/presentation/widgets/notification_visual_icon';
import { readableShade } from '../../domain/payments/readable_shade';

// The messages on the parent's home: the service's banners, one unread inbox message (both in
// the look of their notification type) and the post-training cards.

function TypedBanner({
  visual,
  text,
  testId,
  closeLabel,
  onClose,
  onTap,
}: {
  /**
   * Supplies the label, the icon and one colour, from which the background (8% opacity), the
   * border (30%) and the icon square (15%) are derived. The label uses a readable shade of that
   * colour instead of the colour itself.
   */
  visual: NotificationVisual;
  text: string;
  testId: string;
  /**
   * Serves as both the tooltip and the accessible name of the icon-only close button, so it has to
   * name the action, such as hiding or marking as read.
   */
  closeLabel: string;
  onClose: () => void;
  /**
   * Fires for the whole area left of the close button.
   */
  onTap: () => void;
}) {
  // The close button is a sibling of the action area, not a child. Inside it, a button would be
  // nested in a button, and a click on close would bubble up and trigger `onTap` too.
  return (
    <Paper
      variant="outlined"
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: alpha(visual.color, 0.08),
        borderColor: alpha(visual.color, 0.3),
      }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            bgcolor: alpha(visual.color, 0.15),
          }}
        >
          <NotificationVisualIcon visual={visual} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="labelSmall"
            component="p"
            sx={{ fontWeight: 700, color: readableShade(visual.color) }}
          >
            {visual.label}
          </Typography>
          <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
            {text}
          </Typography>
        </Box>
      </CardActionArea>
      <QuietTooltip title={closeLabel}>
        <IconButton aria-label={closeLabel} onClick={onClose} sx={{ mx: 0.5 }}>
          <Close />
        </IconButton>
      </QuietTooltip>
    </Paper>
  );
}

/** A banner the service published for the parent; without a message it names the child. */
export function ParentServerBanner({
  banner,
  onDismiss,
  onTap,
}: {
  /**
   * Its id becomes part of the test id, so banner 6101 is found as `parent-banner-6101`.
   */
  banner: ParentBannerItem;
  onDismiss: () => void;
  onTap: () => void;
}) {
  // The fallback to the child's name applies only when the message is null or undefined; any other
  // message is shown as it is.
  return (
    <TypedBanner
      visual={visualForType(banner.notificationType)}
      text={banner.message ?? banner.studentName}
      testId={`parent-banner-${banner.id}`}
      closeLabel="Скрыть баннер"
      onClose={onDismiss}
      onTap={onTap}
    />
  );
}

/** An unread message of the parent's inbox; a prize shows the picture of its place. */
export function NotificationDashboardBanner({
  item,
  onMarkRead,
  onTap,
}: {
  /**
   * Both the type and the message may be absent: a missing type is looked up as an empty string,
   * and a missing message is replaced by the student's name.
   */
  item: ParentInboxItem;
  /**
   * Closing this card means marking the message as read, unlike the service banner, where closing
   * dismisses the banner.
   */
  onMarkRead: () => void;
  onTap: () => void;
}) {
  // Null is kept apart because `Number(null)` is 0 and would pass as a real place. A place of "2"
  // becomes 2, while text such as "abc" becomes NaN and is turned back into null by the finite
  // check below.
  const place = item.place === null ? null : Number(item.place);
  return (
    <TypedBanner
      visual={visualForType(item.notificationType ?? '', {
        competitionPlace: place !== null && Number.isFinite(place) ? place : null,
      })}
      text={item.message ?? item.studentName}
      testId={`parent-inbox-${item.id}`}
      closeLabel="Прочитано"
      onClose={onMarkRead}
      onTap={onTap}
    />
  );
}

/** A finished training's card: what the trainer wrote, closable. */
export function PostSessionEventBanner({
  event,
  onDismiss,
}: {
  /**
   * Title and message are both shown as they come, with no fallback text.
   */
  event: PostSessionEvent;
  onDismiss: () => void;
}) {
  // The card sets the container's foreground colour once, and the texts and the close button
  // inherit it, so they keep matching the background when the theme changes.
  const { scheme } = useTheme().palette;
  return (
    <Paper
      elevation={0}
      data-testid={`parent-event-${event.id}`}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        pr: 0.5,
        borderRadius: '16px',
        bgcolor: scheme.primaryContainer,
        color: scheme.onPrimaryContainer,
      }}
    >
      <CheckCircleRounded sx={{ mt: 0.25 }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700, color: 'inherit' }}>
          {event.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'inherit', overflowWrap: 'anywhere' }}>
          {event.message}
        </Typography>
      </Box>
      <QuietTooltip title="Закрыть">
        <IconButton aria-label="Закрыть" onClick={onDismiss} sx={{ color: 'inherit' }}>
          <Close />
        </IconButton>
      </QuietTooltip>
    </Paper>
  );
}
