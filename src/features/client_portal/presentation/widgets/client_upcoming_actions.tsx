/*
 * Draws what a client can still do with a coming session and carries out the choice.
 * `ClientSession.canCancel` splits it first: when it refuses, a note and a chat button are shown,
 * otherwise moving and cancelling are considered. Cancelling passes through a confirming dialog
 * and then a request with a key held in a ref, while moving is left to the booking sheet. `onDone`
 * tells the caller the block is finished with, after either succeeds or just before the chat
 * opens.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { httpStatusOf } from '@/core/api/http_error';
import { answerMayBeLost } from '@/core/api/lost_answer';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { clientBookingActionsProvider } from '../../data/client_portal_actions';
import { clientSessionsProvider } from '../../data/client_portal_providers';
import { ClientSession } from '../../data/client_portal_records';
import { bookingAnswerLostText, hoursRu } from '../../domain/client_booking_rules';
import { useClientBookingSheet } from './client_booking_sheet';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * What the client can do with a coming session under the trainer's terms: move it, cancel it,
 * or, past the deadline, write to the trainer. The key of one confirmed cancellation is kept only
 * while its answer is unknown, so a retry after a lost answer never cancels twice.
 */
export function UpcomingActionsBlock({
  session,
  onDone,
}: {
  session: ClientSession;
  onDone: () => void;
}) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const navigation = useAppNavigation();
  const openBooking = useClientBookingSheet();
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  // A ref, so the key outlives redraws without causing one. Null means that no earlier
  // cancellation is waiting for its outcome.
  const key = useRef<string | null>(null);
  const mounted = useMountedRef();
  const hours = hoursRu(session.cancel_threshold_hours);
  // The hooks all stand above this return, so their order holds when a session passes its deadline
  // between two renders.
  if (!ClientSession.canCancel(session)) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`Отменить или перенести можно было не позднее чем за ${hours}. Напишите тренеру.`}
        </Typography>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ChatBubbleOutlineIcon />}
          data-testid="client-session-chat"
          onClick={() => {
            // Called before the push, so the caller can put its view away before the route
            // changes. A session of club 7 leads to "/client/chat?club=7", one without a club to
            // the plain chat route.
            onDone();
            navigation.push(
              session.club_id === null ? '/client/chat' : `/client/chat?club=${session.club_id}`,
            );
          }}
        >
          Чат
        </Button>
      </Box>
    );
  }
  const cancel = async () => {
    setAsking(false);
    if (!mounted.current) return;
    setBusy(true);
    // Made once and reused while it is set. If the first try ends without an answer, the next
    // confirmation sends the same key; after a success or an answered error it gets a new one.
    key.current ??= crypto.randomUUID();
    try {
      await clientBookingActionsProvider(store).cancel(session.session_id, key.current);
      key.current = null;
      messenger.enqueueSnackbar('Запись отменена', { autoHideDuration: 4000 });
      // The message above is shown even if the block has gone meanwhile, but `onDone` is held back
      // then, since the caller may have moved on to something else.
      if (mounted.current) onDone();
    } catch (error) {
      // An HTTP status means the server did answer, so this attempt is over and the next one is a
      // new cancellation. An error without a status keeps the key.
      if (httpStatusOf(error) !== null) key.current = null;
      // Without an answer the cancellation may stand: the sessions are read again to show it.
      const mayStand = answerMayBeLost(store, error);
      if (mayStand) invalidate(store, clientSessionsProvider);
      messenger.enqueueSnackbar(mayStand ? bookingAnswerLostText('cancel') : humanizeError(error), {
        autoHideDuration: 4000,
      });
    } finally {
      // `onDone` may already have taken the block away by the time this runs.
      if (mounted.current) setBusy(false);
    }
  };
  const reschedule = async () => {
    const moved = await openBooking(session);
    // A booking sheet left without a move keeps the block as it was, with both choices still
    // there.
    if (moved && mounted.current) onDone();
  };
  // Moving has three outcomes: the button when allowed, a note when the limit is reached, nothing
  // otherwise. Cancelling is offered in each of them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {ClientSession.canReschedule(session) ? (
        <Button
          variant="outlined"
          fullWidth
          disabled={busy}
          data-testid="client-session-reschedule"
          startIcon={<EventRepeatIcon />}
          onClick={() => void reschedule()}
        >
          Перенести
        </Button>
      ) : (
        ClientSession.rescheduleLimitReached(session) && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Перенос больше недоступен — напишите тренеру.
          </Typography>
        )
      )}
      <Button
        variant="outlined"
        color="error"
        fullWidth
        disabled={busy}
        data-testid="client-session-cancel"
        startIcon={
          busy ? <CircularProgress size={16} aria-label="Отмена записи" /> : <EventBusyIcon />
        }
        onClick={() => setAsking(true)}
      >
        Отменить запись
      </Button>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {`Отменить или перенести — не позднее чем за ${hours} до начала`}
      </Typography>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Отменить запись?</DialogTitle>
        <DialogContent>
          {session.self_booked
            ? 'Слот снова станет свободным, тренер получит уведомление.'
            : 'Запись снимется с расписания, тренер получит уведомление.'}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Нет</Button>
          <Button
            variant="contained"
            data-testid="client-session-cancel-yes"
            onClick={() => void cancel()}
          >
            Да, отменить
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
