/*
 * Shows one session in a bottom sheet, with the rows that have something to say, and offers the
 * calendar and the upcoming actions while the session is still scheduled. The sheet is open
 * exactly when it is given a session, so the owner closes it by passing null from its onClose. The
 * details are a separate component, mounted only with a session, so their code never deals with
 * null. The trainer row does its own lookup, and adding to the calendar runs as a detached task
 * that reports failure through a snackbar.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EventIcon from '@mui/icons-material/Event';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import NotesIcon from '@mui/icons-material/Notes';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useId } from 'react';
import type { ReactNode } from 'react';
import { argb } from '@/core/theme/colour';
import { AppTheme } from '@/core/theme/app_theme';
import { addCalendarEvent } from '@/platform/calendar_event';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { primary, surface } from '@/shared/widgets/scheme_colours';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { ClientSession } from '../../data/client_portal_records';
import { trainerNameFor } from '../../data/client_trainer_marks';
import {
  fmtSessionLongDate,
  holdPreviewText,
  sessionTypeLook,
} from '../../domain/client_session_rules';
import { SessionLeadingIcon, SessionStatusColumn } from './client_session_look';
import { UpcomingActionsBlock } from './client_upcoming_actions';
import { trainerColorFor, useLoadedTrainerLinks } from './trainer_mark';

export const calendarFailedMessage = 'Не удалось открыть календарь на этом устройстве';

/** Hands the session to the device calendar; a failure is reported even after the sheet closed. */
async function addSessionToCalendar(
  session: ClientSession,
  start: Date,
  messenger: SnackMessenger,
): Promise<void> {
  // A session without a duration is entered as one hour: a start at 10:00 ends at 11:00. Only a
  // missing value gets the default; a stored 0 stays 0.
  const minutes = session.duration ?? 60;
  const trainer = session.trainer_name ?? '';
  try {
    // The end is counted in milliseconds from the start, so 45 minutes adds 2,700,000. The last
    // argument is built from the session's id, so the same session gives the same string each
    // time.
    await addCalendarEvent(
      {
        title: `Тренировка · ${sessionTypeLook(session.session_type).label}`,
        description: trainer === '' ? '' : `Тренер: ${trainer}`,
        location: session.location ?? '',
        start,
        end: new Date(start.getTime() + minutes * 60_000),
      },
      `rilu-client-session-${session.session_id}`,
    );
  } catch {
    // The error stops here and is not thrown on, which lets the button start this task without
    // waiting for it. The messenger comes in as an argument because a hook cannot be called from a
    // plain function.
    messenger.enqueueSnackbar(calendarFailedMessage, { autoHideDuration: 4000 });
  }
}

/**
 * The colour is set on the row as well as on the text because the icon has none of its own and
 * inherits it from the row.
 */
function DetailRow({ icon, text, colour }: { icon: ReactNode; text: string; colour: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, color: colour }}>
      {icon}
      <Typography variant="body2" sx={{ color: colour }}>
        {text}
      </Typography>
    </Box>
  );
}

function TrainerDetailRow({ session }: { session: ClientSession }) {
  const theme = useTheme();
  const links = useLoadedTrainerLinks();
  // A missing name and an empty one are treated alike, so both go on to the lookup below.
  const own = session.trainer_name ?? '';
  // The session's own name wins. Without it the name is looked up by club among the trainer links,
  // and while those are not loaded there is no name, so the row is left out until they arrive.
  const name = own !== '' ? own : links === null ? null : trainerNameFor(links, session.club_id);
  if (name === null || name === '') return null;
  // A trainer's own colour serves to tell trainers apart, so it is used only with two or more
  // links; with one, or before the links are loaded, the row takes the primary colour.
  const colour =
    links !== null && links.length >= 2 ? trainerColorFor(theme, session.club_id) : primary(theme);
  return (
    <DetailRow
      icon={<PersonOutlineIcon aria-hidden fontSize="small" />}
      text={name}
      colour={colour}
    />
  );
}

function SessionDetails({
  session,
  headingId,
  onClose,
}: {
  session: ClientSession;
  /** The id of the heading that names the sheet. */
  headingId: string;
  /**
   * Also passed to the upcoming actions as onDone, so that block can close the sheet once it has
   * finished.
   */
  onClose: () => void;
}) {
  const theme = useTheme();
  const messenger = useSnackMessenger();
  const look = sessionTypeLook(session.session_type);
  // May be null. Then the date row is missing, and so are the calendar button and the actions,
  // even for a scheduled session.
  const start = session.session_datetime;
  // Gates both the hold notice and the buttons: a session with any other status shows its details
  // without them, even if its hold flag is still set.
  const scheduled = session.status === 'scheduled';
  const muted = theme.palette.text.secondary;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SessionLeadingIcon session={session} size={28} />
        <Typography
          id={headingId}
          variant="h6"
          component="h2"
          sx={{ flex: 1, fontWeight: 700, color: argb(look.colour) }}
        >
          {look.label}
        </Typography>
        <SessionStatusColumn session={session} />
      </Box>
      {session.hold_balance && scheduled && (
        <DetailRow
          icon={<Inventory2OutlinedIcon aria-hidden fontSize="small" />}
          text={holdPreviewText(session)}
          colour={AppTheme.fitnessWarning(theme)}
        />
      )}
      {start !== null && (
        <DetailRow
          icon={<AccessTimeIcon aria-hidden fontSize="small" />}
          text={fmtSessionLongDate(start)}
          colour={muted}
        />
      )}
      {session.duration !== null && (
        <DetailRow
          icon={<TimerOutlinedIcon aria-hidden fontSize="small" />}
          text={`Длительность: ${session.duration} мин`}
          colour={muted}
        />
      )}
      {(session.location ?? '') !== '' && (
        <DetailRow
          icon={<PlaceIcon aria-hidden fontSize="small" />}
          text={session.location!}
          colour={muted}
        />
      )}
      <TrainerDetailRow session={session} />
      {ClientSession.hasDiary(session) && (
        <Box
          data-testid="client-session-diary"
          sx={{ bgcolor: surface(theme), borderRadius: '12px', p: 1.5 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: muted, mb: 0.5 }}>
            <NotesIcon aria-hidden fontSize="small" />
            <Typography variant="caption" sx={{ fontWeight: 700, color: muted }}>
              Дневник тренировки
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {session.diary_note!.trim()}
          </Typography>
        </Box>
      )}
      {start !== null && scheduled && (
        <>
          <Button
            variant="contained"
            color="secondary"
            fullWidth
            startIcon={<EventIcon />}
            data-testid="client-session-add-calendar"
            onClick={() => void addSessionToCalendar(session, start, messenger)}
          >
            Добавить в календарь
          </Button>
          <UpcomingActionsBlock session={session} onDone={onClose} />
        </>
      )}
    </Box>
  );
}

/**
 * The detail sheet of one session; `session` null keeps it closed. Drawn again only for another
 * session or another closer: the tab under it draws often.
 */
export const ClientSessionSheet = memo(function ClientSessionSheet({
  session,
  onClose,
}: {
  /**
   * The comparison is by reference, so the owner should pass the same onClose between draws; a new
   * arrow function each time would make the sheet draw on every one of them.
   */
  session: ClientSession | null;
  onClose: () => void;
}) {
  // The id ties the sheet's label to the heading inside the details, and it is unique on the page
  // without being chosen by hand.
  const headingId = useId();
  return (
    <BottomSheet
      open={session !== null}
      onClose={onClose}
      labelledBy={headingId}
      data-testid="client-session-sheet"
    >
      {session !== null && (
        <SessionDetails session={session} headingId={headingId} onClose={onClose} />
      )}
    </BottomSheet>
  );
});
