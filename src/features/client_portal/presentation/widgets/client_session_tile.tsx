/*
 * Draws one session as a card in a list: the date and status on top, then the type, place, trainer
 * and the first line of the diary. The texts and colours come from the session rules, and the icon
 * and status column are the same pieces the detail sheet uses. The tile keeps no state; a click
 * hands the session back to the caller, which decides what to open.
 */
import NotesIcon from '@mui/icons-material/Notes';
import PlaceIcon from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argb } from '@/core/theme/colour';
import { SessionTypeIcon } from '@/shared/widgets/session_type_icon';
import { ClientSession } from '../../data/client_portal_records';
import { firstLine, fmtSessionDate, sessionTypeLook } from '../../domain/client_session_rules';
import { SessionLeadingIcon, SessionStatusColumn } from './client_session_look';
import { ClientTrainerRow } from './trainer_mark';

/**
 * One line of icon and text. The text is cut with an ellipsis and never wraps, and the zero
 * minimum width lets the row shrink inside the flex column so that the cut can happen.
 */
function TileInfoRow({
  icon,
  text,
  colour,
  signal = false,
}: {
  icon: ReactNode;
  text: string;
  /**
   * Takes either a CSS colour or a theme path such as "text.secondary", since it is only used in
   * sx, which resolves both.
   */
  colour: string;
  /** The session type's own colour, as its table gives it, whatever its contrast. */
  signal?: boolean;
}) {
  // React leaves out an attribute that is undefined but writes one that is an empty string, so the
  // marker is present only on signal rows.
  return (
    <Box
      data-signal-colour={signal ? '' : undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: colour, minWidth: 0 }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: '0.8125rem', color: colour }}>
        {text}
      </Typography>
    </Box>
  );
}

/** One session in a list; the whole card opens its sheet. Past sessions are drawn muted. */
export function ClientSessionTile({
  session,
  muted,
  onOpen,
}: {
  session: ClientSession;
  /**
   * The caller decides what counts as past; the tile does not compare the session's date with the
   * clock.
   */
  muted: boolean;
  onOpen: (session: ClientSession) => void;
}) {
  const look = sessionTypeLook(session.session_type);
  // Used for the left stripe, the type icon and the type label, so the three match. The grey
  // filter covers all of them when the tile is muted.
  const typeColour = argb(look.colour);
  // A null place becomes an empty string, so one check below drops the row in both cases.
  const location = session.location ?? '';
  // The button fills the card, so a click anywhere on it opens the session. The diary row appears
  // only if the session has a diary, and shows just its first line; the whole note is left to the
  // sheet.
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }} data-testid="client-session-tile">
      <ButtonBase
        onClick={() => onOpen(session)}
        sx={{ display: 'block', width: '100%', textAlign: 'inherit' }}
      >
        <Box
          sx={{
            // Past sessions lose their colour, not their contrast: the words stay readable.
            filter: muted ? 'grayscale(1)' : undefined,
            borderLeft: `4px solid ${typeColour}`,
            display: 'flex',
            gap: 1.5,
            p: '12px 14px',
          }}
        >
          <SessionLeadingIcon session={session} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <Typography sx={{ fontWeight: 700, flex: 1 }}>
                {fmtSessionDate(session.session_datetime)}
              </Typography>
              <SessionStatusColumn session={session} />
            </Box>
            <TileInfoRow
              icon={
                <SessionTypeIcon
                  kind={session.session_type}
                  sx={{ fontSize: 16, color: typeColour }}
                  aria-hidden
                />
              }
              text={look.label}
              colour={typeColour}
              signal
            />
            {location !== '' && (
              <TileInfoRow
                icon={<PlaceIcon aria-hidden sx={{ fontSize: 16 }} />}
                text={location}
                colour="text.secondary"
              />
            )}
            <ClientTrainerRow clubId={session.club_id} trainerName={session.trainer_name} />
            {ClientSession.hasDiary(session) && (
              <TileInfoRow
                icon={<NotesIcon aria-hidden sx={{ fontSize: 16 }} />}
                text={firstLine(session.diary_note ?? '')}
                colour="text.secondary"
              />
            )}
          </Box>
        </Box>
      </ButtonBase>
    </Card>
  );
}
