/*
 * Draws one announcement of a club as a card and passes button presses to callbacks supplied by
 * the parent. The card keeps no state and sends no requests: cardRights decides which buttons
 * exist, and the other rules turn the raw, loosely typed fields into text. After an action the
 * card changes only when the parent renders it with new data.
 */
import Cancel from '@mui/icons-material/Cancel';
import Edit from '@mui/icons-material/Edit';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Announcement, AnnouncementSettings } from '../../data/announcement_records';
import {
  cardRights,
  countsLine,
  formatAnnouncementMoment,
  scheduleLine,
  statusLabel,
  stringOrEmpty,
} from '../../domain/announcements/announcement_rules';

/**
 * Each callback gets the whole announcement, not just its id, so the parent can act or open a form
 * without looking it up.
 */
export interface AnnouncementCardActions {
  readonly onApprove: (item: Announcement) => void;
  readonly onReject: (item: Announcement) => void;
  readonly onEdit: (item: Announcement) => void;
  readonly onCancel: (item: Announcement) => void;
}

/** One announcement: texts (plain, as sent), counts, schedule and date, and what the user may do. */
export function AnnouncementCard({
  item,
  settings,
  actions,
}: {
  item: Announcement;
  settings: AnnouncementSettings;
  actions: AnnouncementCardActions;
}) {
  // The id becomes text once, for the test ids of the card, its status and its buttons.
  const id = String(item.id);
  // The rights come from both the status and the person. An owner looking at a pending
  // announcement gets all four buttons, its author gets edit and cancel, and once it is published
  // only edit remains.
  const rights = cardRights(item, settings);
  // The club's zone is passed as a fallback, used when the announcement names no zone itself. The
  // result is null unless the status is 'scheduled' and a time is set.
  const schedule = scheduleLine(item, settings.timezone);
  // Null for a missing or unreadable date, in which case the line is left out below.
  const created = formatAnnouncementMoment(item.created_at);
  // Title and body are rendered as React text, so markup in them appears as typed characters, and
  // pre-wrap keeps the line breaks of the body. Optional lines are tested against null. Approval
  // has its own row, apart from edit and cancel, and the latter row is drawn only if at least one
  // of its buttons is allowed, so no empty gap is left.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid={`announcement-card-${id}`}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Typography sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}>
          {stringOrEmpty(item.title)}
        </Typography>
        <Chip
          size="small"
          label={statusLabel(stringOrEmpty(item.status))}
          data-testid={`announcement-status-${id}`}
        />
      </Stack>
      <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {stringOrEmpty(item.body)}
      </Typography>
      <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 1 }}>
        {countsLine(item)}
      </Typography>
      {schedule !== null && (
        <Typography
          variant="caption"
          component="p"
          color="text.secondary"
          data-testid="announcement-schedule"
        >
          {schedule}
        </Typography>
      )}
      {created !== null && (
        <Typography variant="caption" component="p" color="text.secondary">
          {created}
        </Typography>
      )}
      {rights.moderate && (
        <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
          <Button
            variant="contained"
            onClick={() => actions.onApprove(item)}
            data-testid={`announcement-approve-btn-${id}`}
          >
            Одобрить
          </Button>
          <Button
            variant="outlined"
            onClick={() => actions.onReject(item)}
            data-testid={`announcement-reject-btn-${id}`}
          >
            Отклонить
          </Button>
        </Stack>
      )}
      {(rights.edit || rights.cancel) && (
        <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap' }}>
          {rights.edit && (
            <Button
              startIcon={<Edit />}
              onClick={() => actions.onEdit(item)}
              data-testid={`announcement-edit-btn-${id}`}
            >
              Изменить
            </Button>
          )}
          {rights.cancel && (
            <Button
              startIcon={<Cancel />}
              sx={{ color: '#B91C1C' }}
              onClick={() => actions.onCancel(item)}
              data-testid={`announcement-cancel-btn-${id}`}
            >
              Отменить объявление
            </Button>
          )}
        </Stack>
      )}
    </Card>
  );
}
