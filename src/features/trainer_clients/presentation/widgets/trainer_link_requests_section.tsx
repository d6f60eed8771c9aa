/*
 * Lists clients' pending requests to link with the trainer and lets each be accepted or declined.
 * The section keeps the last loaded list, filters it to the pending ones and renders a row for
 * each. A row sends its own answer through the request actions and keeps its own busy flag, so
 * several can be answered at once. A failed answer makes the buttons available again.
 */
import CloseIcon from '@mui/icons-material/Close';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  pendingLinkRequests,
  trainerLinkRequestActionsProvider,
  trainerLinkRequestsProvider,
} from '../../data/trainer_link_requests_provider';
import type { TrainerLinkRequestItem } from '../../data/trainer_link_requests_provider';
import {
  linkRequestDecidedText,
  linkRequestSubtitle,
  linkRequestTitle,
} from '../../domain/link_request_texts';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

function RequestRow({ request }: { request: TrainerLinkRequestItem }) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const [busy, setBusy] = useState(false);
  // The row can be unmounted while its answer is on the way, so this is checked after the await,
  // before messages and state changes.
  const shown = useMountedRef();

  // The row stays busy after success: the reloaded list drops it.
  const resolve = async (accepted: boolean) => {
    // Set before the request starts: the spinner replaces both buttons, so a second tap cannot
    // send another or an opposite answer.
    setBusy(true);
    const actions = trainerLinkRequestActionsProvider(store);
    try {
      await (accepted ? actions.accept(request.id) : actions.decline(request.id));
      // The message is skipped if the row has already gone by the time the answer is accepted.
      if (shown.current) messenger.enqueueSnackbar(linkRequestDecidedText(request, accepted));
    } catch (error) {
      if (!shown.current) return;
      // Only a failure clears the flag, which brings both buttons back for another try.
      setBusy(false);
      messenger.enqueueSnackbar(`Не получилось: ${humanizeError(error)}`);
    }
  };

  // Also part of the decline button's accessible name, so a screen reader can tell several
  // identical icons apart.
  const title = linkRequestTitle(request);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
      data-testid={`link-request-${request.id}`}
    >
      <PersonAddAlt1Icon color="primary" aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
          {linkRequestSubtitle(request)}
        </Typography>
      </Box>
      {busy ? (
        <CircularProgress size={20} aria-label="Отправляем ответ" />
      ) : (
        <>
          <QuietTooltip title="Отклонить">
            <IconButton
              color="error"
              aria-label={`Отклонить: ${title}`}
              onClick={() => void resolve(false)}
            >
              <CloseIcon />
            </IconButton>
          </QuietTooltip>
          <Button variant="contained" size="small" onClick={() => void resolve(true)}>
            Принять
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * The trainer's pending client link requests, above the clients list. The rows come from the last
 * list that loaded, so a reload or a failed one keeps them on screen.
 */
export function TrainerLinkRequestsSection() {
  const requests = useAsyncState(trainerLinkRequestsProvider);
  // Starts empty, so nothing is shown during the first load, or if that load fails.
  const [lastLoaded, setLastLoaded] = useState<readonly TrainerLinkRequestItem[]>([]);
  // Setting state during render makes React render again at once, before the children, so no stale
  // list is painted. The identity check ends the loop: on the second pass value and lastLoaded are
  // the same array. It relies on the provider returning the same array until the next load.
  if (requests.state === 'data' && requests.value !== lastLoaded) setLastLoaded(requests.value);
  // Filtered from the kept list on each render, so the number in the heading and the rows below it
  // always agree.
  const pending = pendingLinkRequests(lastLoaded);
  // Tests the filtered list, so a loaded list with no pending request also hides the whole card.
  if (pending.length === 0) return null;
  // Rows are keyed by request id, so a busy flag stays with its own request when another row drops
  // out of the list.
  return (
    <Card
      elevation={0}
      sx={{
        mx: 2,
        my: 1,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.08),
      }}
      data-testid="trainer-link-requests"
    >
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {`Запросы клиентов (${pending.length})`}
      </Typography>
      {pending.map((request) => (
        <RequestRow key={request.id} request={request} />
      ))}
    </Card>
  );
}
