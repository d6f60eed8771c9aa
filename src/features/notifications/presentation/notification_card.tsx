/*
 * Draws one notification as a card whose colours, dot and title weight follow its read and
 * selected state. The item and flags come in as props, and taps, long presses and archive clicks
 * go out through callbacks, so the parent decides what they do. The item's type supplies the icon,
 * the tint and a fallback title, while the domain rules supply the time and context text. The
 * tappable area and the archive button are siblings, not nested, so a click on the button does not
 * also count as a tap on the card.
 */
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import Campaign from '@mui/icons-material/Campaign';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useLongPress } from '@/shared/widgets/use_long_press';
import type { NotificationCenterItem } from '../data/notification_center_item';
import { visualForType } from '../data/notification_visuals';
import { NotificationVisualIcon } from './widgets/notification_visual_icon';
import { cardTimeText, contextTextOf } from '../domain/notification_center_rules';

/**
 * The width limit together with noWrap cuts a long name with an ellipsis instead of stretching the
 * card. The icon is hidden from assistive technology, as the text carries the meaning.
 */
function ContextPill({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <Box
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: alpha(theme.palette.primary.main, 0.08),
        maxWidth: '100%',
      })}
    >
      <Icon aria-hidden sx={{ fontSize: 12 }} />
      <Typography variant="caption" noWrap>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The archiveView flag changes only the label and icon of the button; the same onArchive is called
 * either way, so the parent must choose between archiving and restoring.
 */
export interface NotificationCardProps {
  item: NotificationCenterItem;
  selected: boolean;
  archiveView: boolean;
  onTap: () => void;
  onLongPress: () => void;
  onArchive: () => void;
}

/** One notification: its type's tile, title, time, text, context pills and the archive button. */
export function NotificationCard({
  item,
  selected,
  archiveView,
  onTap,
  onLongPress,
  onArchive,
}: NotificationCardProps) {
  // Its colour tints the icon tile at 0.14 and the border of an unread, unselected card at 0.35.
  // Its label becomes the heading when the title is empty.
  const visual = visualForType(item.notificationType);
  // Tells a tap from a hold. The returned handlers are spread onto the inner area only, and the
  // click that ends a completed hold does not call onTap as well.
  const press = useLongPress(onTap, onLongPress);
  // Null means there is no context to name. The pill row is left out altogether when this is null
  // and the student name is empty too, so no blank gap remains under the text.
  const context = contextTextOf(item);
  // Selection outranks this in the colours below. An unread card that is selected gets the
  // container tint at 0.45 and the primary border, yet its dot and the 700 weight of its title
  // still show that it is unread.
  const unread = !item.isRead;
  // The scheme part of the palette may be absent, so the selected background falls back to
  // primary.light and the border of a plain read card to divider.
  return (
    <Box
      data-testid={`notification-card-${item.id}`}
      data-read={item.isRead}
      sx={(theme) => ({
        display: 'flex',
        gap: '4px',
        p: '12px',
        borderRadius: '14px',
        border: '1px solid',
        bgcolor: selected
          ? alpha(theme.palette.scheme?.primaryContainer ?? theme.palette.primary.light, 0.45)
          : unread
            ? alpha(theme.palette.primary.main, 0.05)
            : theme.palette.background.paper,
        borderColor: selected
          ? theme.palette.primary.main
          : unread
            ? alpha(visual.color, 0.35)
            : alpha(theme.palette.scheme?.outlineVariant ?? theme.palette.divider, 0.5),
      })}
    >
      <Box
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        {...press}
        onKeyDown={(event) => {
          // A Box with a button role gets no keyboard activation from the browser, so Enter and
          // Space have to be turned into a tap here.
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps Space from scrolling the page.
            event.preventDefault();
            onTap();
          }
        }}
        sx={{
          display: 'flex',
          gap: '12px',
          flex: 1,
          minWidth: 0,
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            flex: 'none',
            borderRadius: '10px',
            bgcolor: alpha(visual.color, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NotificationVisualIcon visual={visual} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            {unread && (
              <Box
                data-testid="notification-unread-dot"
                sx={{
                  width: 8,
                  height: 8,
                  flex: 'none',
                  borderRadius: '50%',
                  bgcolor: 'primary.main',
                }}
              />
            )}
            <Typography
              variant="body2"
              component="h3"
              sx={{ m: 0, flex: 1, minWidth: 0, fontWeight: unread ? 700 : 500 }}
            >
              {item.title || visual.label}
            </Typography>
            <Typography variant="caption" color="text.secondary" sx={{ flex: 'none' }}>
              {cardTimeText(item)}
            </Typography>
          </Box>
          {item.body !== '' && (
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{ mt: '4px', whiteSpace: 'pre-line' }}
            >
              {item.body}
            </Typography>
          )}
          {(context !== null || item.studentName) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
              {context !== null && (
                <ContextPill
                  icon={item.spaceType === 'platform' ? Campaign : Groups}
                  text={context}
                />
              )}
              {item.studentName && <ContextPill icon={Person} text={item.studentName} />}
            </Box>
          )}
        </Box>
      </Box>
      <QuietTooltip title={archiveView ? 'Восстановить' : 'В архив'}>
        <IconButton
          size="small"
          aria-label={archiveView ? 'Восстановить' : 'В архив'}
          data-testid={`notification-archive-${item.id}`}
          onClick={onArchive}
          sx={{ alignSelf: 'flex-start' }}
        >
          {archiveView ? (
            <UnarchiveOutlined sx={{ fontSize: 18 }} />
          ) : (
            <ArchiveOutlined sx={{ fontSize: 18 }} />
          )}
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}
