/*
 * Shows the head of a client's training history as a card of rows, with a button to the full
 * attendance page. The section reads the provider's state for the given client and renders nothing
 * until there is at least one session. Each session goes to a row, which decides whether it can be
 * opened; the section supplies the navigation. The visible content is the same for both kinds of
 * row.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { Fragment } from 'react';
import { useNavigate } from 'react-router';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ClientRecentSession, clientRecentSessionsProvider } from '../data/trainer_client_provider';

/**
 * Returns a fragment, so the icon and the text become direct flex children of whichever wrapper
 * `Row` picks. `minWidth: 0` lets the text column shrink below its content's width, which a flex
 * item otherwise refuses. The note is left out when the preview is null.
 */
function RowContent({ session }: { session: ClientRecentSession }) {
  const preview = ClientRecentSession.diaryPreview(session);
  return (
    <>
      {session.present ? (
        <CheckCircleIcon color="success" aria-label="Был" />
      ) : (
        <RemoveCircleOutlineIcon sx={{ color: 'text.disabled' }} aria-label="Не был" />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          {format(session.startsAt, 'd MMMM, HH:mm', { locale: ru })}
        </Typography>
        {preview !== null && (
          <Typography
            variant="body2"
            sx={{
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {preview}
          </Typography>
        )}
      </Box>
    </>
  );
}

function Row({ session, open }: { session: ClientRecentSession; open: (id: number) => void }) {
  const rowSx = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 };
  // Copied to a constant so that the null check below still holds inside the click handler;
  // TypeScript would not keep the narrowing for the property there.
  const id = session.sessionId;
  // A session without a usable id has no page to open, so it gets a plain box with neither a click
  // handler nor a chevron.
  if (id === null) {
    return (
      <Box sx={rowSx}>
        <RowContent session={session} />
      </Box>
    );
  }
  return (
    <ListItemButton sx={rowSx} onClick={() => open(id)}>
      <RowContent session={session} />
      <ChevronRightIcon sx={{ color: 'text.secondary' }} aria-hidden />
    </ListItemButton>
  );
}

/** The client's last trainings with their diary notes; nothing until the history has a value. */
export function ClientRecentSessionsSection({
  clientId,
  limit,
}: {
  clientId: number;
  limit: number;
}) {
  const navigate = useNavigate();
  const sessions = useAsyncState(clientRecentSessionsProvider(clientId));
  // Loading, failure and an empty history look alike here: the heading and the button to the full
  // history disappear along with the list.
  if (sessions.state !== 'data' || sessions.value.length === 0) return null;
  // The slice takes the head of the list, so it shows the latest trainings only while the list
  // comes newest first, the order `clientRecentSessions` gives. The keys join start time and index
  // because the id may be null and two trainings may start at the same moment.
  return (
    <Box data-testid="client-recent-sessions">
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Последние тренировки
      </Typography>
      <Card variant="outlined" sx={{ borderRadius: 3 }}>
        {sessions.value.slice(0, limit).map((session, index) => (
          <Fragment key={`${session.startsAt.getTime()}-${index}`}>
            {index > 0 && <Divider />}
            <Row session={session} open={(id) => void navigate(`/attendance/session/${id}`)} />
          </Fragment>
        ))}
        <Divider />
        <Button fullWidth onClick={() => void navigate(`/students/${clientId}/attendance`)}>
          Вся история
        </Button>
      </Card>
    </Box>
  );
}
