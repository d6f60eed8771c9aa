/*
 * Runs the sheet in which a client books a free slot or moves a session to another one. The hook
 * has the slots read again and opens the sheet; the sheet's body holds the trainer filter and
 * hands it down, with the session being moved, as one mode. A tap on a slot asks for confirmation
 * in a second sheet and then sends the request under a key. Success closes the sheet with true and
 * shows a message; a failure leaves it open and reads the slots again. The client can close the
 * sheet during each wait, so an open flag is checked after it.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { httpStatusOf } from '@/core/api/http_error';
import { answerMayBeLost } from '@/core/api/lost_answer';
import { useAppNavigation } from '@/core/router/app_navigation';
import type { AppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import type { ActionSheetControls, ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PathIllustration } from '@/shared/widgets/path_art/path_illustration';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { clientBookingActionsProvider } from '../../data/client_portal_actions';
import {
  clientPackagesProvider,
  clientSessionsProvider,
  clientSlotsProvider,
  clientTrainersProvider,
} from '../../data/client_portal_providers';
import type { ClientSession, ClientSlot } from '../../data/client_portal_records';
import {
  bookingAnswerLostText,
  bookingConfirmText,
  emptySlotsChatPath,
  emptySlotsText,
  fmtSlotWhen,
  groupSeatsLeftLabel,
  hasActivePackage,
  rescheduleConfirmText,
  rescheduleQuestion,
  slotDetails,
  slotRowsByDay,
  slotTitle,
  trainerChipLabel,
  visibleSlots,
} from '../../domain/client_booking_rules';
import type { BookingMode } from '../../domain/client_booking_rules';
import { TrainerMark, trainerColorFor } from './trainer_mark';

/**
 * Collected by the hook at the end and passed on as plain values, because the function that opens
 * the sheet is not a component and cannot call hooks.
 */
interface SheetDeps {
  readonly show: ShowActionSheet;
  readonly messenger: SnackMessenger;
  readonly navigation: AppNavigation;
}

/** A yes/no question in a sheet over the booking sheet; any other way of closing it is no. */
function confirmInSheet(
  show: ShowActionSheet,
  question: string,
  text: string,
  yes: string,
): Promise<boolean> {
  return show<boolean>({
    title: question,
    'data-testid': 'client-booking-confirm',
    // The pre-line setting keeps the line breaks of the text, which would otherwise run together
    // into one paragraph.
    body: () => <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>,
    actionBar: ({ close }) => (
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button
          variant="contained"
          data-testid="client-booking-confirm-yes"
          onClick={() => close(true)}
        >
          {yes}
        </Button>
      </Box>
    ),
  }).then((answer) => answer === true);
}

function SlotTile({
  slot,
  reschedule,
  busy,
  anyBusy,
  onTap,
}: {
  slot: ClientSlot;
  reschedule: boolean;
  /**
   * True for the one tile whose request is running; its button shows a spinner instead of a label.
   */
  busy: boolean;
  /**
   * True while a request runs for some tile in the list. It disables the button on each of them,
   * so a second request cannot start beside the first.
   */
  anyBusy: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const details = slotDetails(slot);
  // Null leaves the line out. When it is shown, the colour follows the number of seats: 3 left is
  // muted, 1 left is in the error colour, and a missing number counts as 0.
  const seats = groupSeatsLeftLabel(slot);
  // A slot without a payment preview, or with a preview that has no label, gets an empty string
  // here, and the line is not drawn.
  const label = slot.payment_preview?.label ?? '';
  return (
    <Card
      variant="outlined"
      data-testid="client-booking-slot"
      sx={{ borderRadius: '14px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: theme.palette.scheme?.primaryContainer ?? 'action.selected',
          color: theme.palette.scheme?.onPrimaryContainer ?? 'text.primary',
          fontWeight: 700,
        }}
      >
        {slot.session_datetime === null ? '—' : format(slot.session_datetime, 'HH:mm')}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{slotTitle(slot)}</Typography>
        {details !== '' && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {details}
          </Typography>
        )}
        {seats !== null && (
          <Typography
            variant="body2"
            data-testid="client-booking-seats"
            sx={{
              fontWeight: 600,
              color: (slot.seats_left ?? 0) > 1 ? 'text.secondary' : 'error.main',
            }}
          >
            {seats}
          </Typography>
        )}
        {label !== '' && (
          <Typography variant="body2" sx={{ color: 'primary.main', fontWeight: 500 }}>
            {label}
          </Typography>
        )}
        <TrainerMark clubId={slot.club_id} />
      </Box>
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        disabled={anyBusy}
        onClick={onTap}
        sx={{ minWidth: 104 }}
      >
        {busy ? (
          <CircularProgress size={16} aria-label="Отправка" />
        ) : reschedule ? (
          'Перенести'
        ) : (
          'Записаться'
        )}
      </Button>
    </Card>
  );
}

function TrainerFilterChips({
  filter,
  onFilter,
}: {
  /**
   * The club id of the chosen trainer, or null for all of them.
   */
  filter: number | null;
  onFilter: (clubId: number | null) => void;
}) {
  const theme = useTheme();
  const links = useAsyncState(clientTrainersProvider);
  // With fewer than two trainers there is nothing to choose. The chips are also left out while the
  // links load or after they fail, so the slot list never waits for them.
  if (links.state !== 'data' || links.value.length < 2) return null;
  return (
    <Box
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1, flexShrink: 0 }}
      data-testid="client-booking-filter"
    >
      <Chip
        label="Все"
        color={filter === null ? 'primary' : 'default'}
        variant={filter === null ? 'filled' : 'outlined'}
        onClick={() => onFilter(null)}
        aria-pressed={filter === null}
      />
      {links.value.map((link) => (
        <Chip
          key={link.club_id}
          data-testid={`client-booking-chip-${link.club_id}`}
          color={filter === link.club_id ? 'primary' : 'default'}
          variant={filter === link.club_id ? 'filled' : 'outlined'}
          aria-pressed={filter === link.club_id}
          onClick={() => onFilter(link.club_id)}
          icon={
            <Box
              component="span"
              aria-hidden
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: trainerColorFor(theme, link.club_id),
                ml: '8px !important',
              }}
            />
          }
          label={trainerChipLabel(link)}
        />
      ))}
    </Box>
  );
}

function NoActivePackageBox() {
  const theme = useTheme();
  const packages = useAsyncState(clientPackagesProvider);
  // The notice appears only once the packages are known. While they load, or after a failure,
  // nothing is claimed, so a client with an active package does not see it flash by.
  if (packages.state !== 'data' || hasActivePackage(packages.value, new Date())) return null;
  return (
    <Box
      data-testid="client-booking-no-package"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        mb: 1.5,
        borderRadius: '12px',
        bgcolor: theme.palette.scheme?.secondaryContainer ?? 'action.hover',
        color: theme.palette.scheme?.onSecondaryContainer ?? 'text.primary',
      }}
    >
      <InfoOutlinedIcon aria-hidden fontSize="small" />
      <Typography variant="body2">
        Активного пакета нет — занятие будет разовым. С пакетом выгоднее: спросите тренера.
      </Typography>
    </Box>
  );
}

function BookingPage({
  mode,
  controls,
  deps,
  onFilter,
}: {
  mode: BookingMode;
  controls: ActionSheetControls<boolean>;
  deps: SheetDeps;
  onFilter: (clubId: number | null) => void;
}) {
  const store = useStore();
  // Subscribed here, so an invalidation after a failed request or from the retry button brings the
  // new list into the open sheet.
  const slots = useAsyncState(clientSlotsProvider);
  const trainerLinks = useAsyncState(clientTrainersProvider);
  // The links as loaded at the moment of asking; none while they load or reload, or after a
  // failure.
  const loadedTrainerLinks =
    trainerLinks.state === 'data' && !trainerLinks.reloading ? trainerLinks.value : null;
  // The session id of the slot being sent, or null when idle. This one value gives both the
  // spinner on a tile and the lock on the whole list.
  const [busy, setBusy] = useState<number | null>(null);
  // One key per confirmed request, kept only while its answer is unknown: a retry after a lost
  // answer is then recognised by the service and never books or moves twice.
  const keys = useRef(new Map<string, string>());
  // A ref, because a request goes on across several waits and would otherwise see the open state
  // of the render in which it was tapped.
  const open = useRef(controls.open);
  // Unmounting counts as closing. The cleanup also runs before each change of the open state, so
  // the effect has to set the flag again and not just clear it.
  useEffect(() => {
    open.current = controls.open;
    return () => {
      open.current = false;
    };
  }, [controls.open]);

  // Carries one tap through from the question to the message. The key is made only after a yes,
  // the busy mark is set only once the request is about to go out, and the outcome decides whether
  // the key is dropped or kept for a retry.
  const run = async (slot: ClientSlot) => {
    const moved = mode.reschedule;
    // The question's text is built once, from the links known when the slot was tapped; links that
    // arrive while it is open do not change it.
    const agreed =
      moved === null
        ? await confirmInSheet(
            deps.show,
            'Записаться?',
            bookingConfirmText(slot, loadedTrainerLinks),
            'Записаться',
          )
        : await confirmInSheet(
            deps.show,
            rescheduleQuestion(slot),
            rescheduleConfirmText(moved, slot),
            'Перенести',
          );
    // Stops on a no, and also when the booking sheet was closed while the question stood over it.
    if (!agreed || !open.current) return;
    // Names the request by what it does: booking slot 7 is "b7", moving session 3 to slot 7 is
    // "r3:7". A retry of the same request finds its key again, while another slot or another
    // session gets a different one.
    const keyName =
      moved === null ? `b${slot.session_id}` : `r${moved.session_id}:${slot.session_id}`;
    const key = keys.current.get(keyName) ?? crypto.randomUUID();
    // Stored before sending, so the key is still there if the answer never comes.
    keys.current.set(keyName, key);
    setBusy(slot.session_id);
    const actions = clientBookingActionsProvider(store);
    try {
      if (moved === null) await actions.book(slot.session_id, key);
      else await actions.reschedule(moved.session_id, slot.session_id, key);
      // The request has been answered, so its key is spent; booking the same slot again later is a
      // new request with a new key.
      keys.current.delete(keyName);
      // If the client closed the sheet during the request, the booking stands but there is nothing
      // left to close, and no message is shown.
      if (!open.current) return;
      // Cleared by hand because the effect above follows only with a later render. With the flag
      // down, the finally block does not touch the busy state of a closing sheet.
      open.current = false;
      controls.close(true);
      const when = fmtSlotWhen(slot.session_datetime);
      deps.messenger.enqueueSnackbar(
        moved === null ? `Вы записаны: ${when}` : `Запись перенесена: ${when}`,
      );
    } catch (error) {
      // A status means the service did answer, so the next attempt starts with a fresh key.
      // Without one the outcome is unknown and the key stays for the retry.
      if (httpStatusOf(error) !== null) keys.current.delete(keyName);
      // Without an answer the booking may stand: the sessions are read again to show it.
      const mayStand = answerMayBeLost(store, error);
      // Comes before the check of the open flag: the sessions shown elsewhere need the new reading
      // even if the sheet is already gone.
      if (mayStand) invalidate(store, clientSessionsProvider);
      if (!open.current) return;
      // The slot may have been taken in the meantime, so the list is read again for the next
      // choice.
      invalidate(store, clientSlotsProvider);
      deps.messenger.enqueueSnackbar(
        mayStand ? bookingAnswerLostText(moved === null ? 'book' : 'move') : humanizeError(error),
      );
    } finally {
      // Frees the buttons after a failure. Once the sheet is closed there is no list to unlock.
      if (open.current) setBusy(null);
    }
  };

  // Holds what stands below the hints: a spinner, an error with a retry, an empty state or the
  // slots.
  let area;
  if (slots.state === 'loading') {
    area = <CircularProgress sx={{ mx: 'auto', my: 4 }} aria-label="Загрузка" />;
  } else if (slots.state === 'error') {
    area = (
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <Typography sx={{ mb: 1.5 }}>{humanizeError(slots.error)}</Typography>
        <Button variant="outlined" onClick={() => invalidate(store, clientSlotsProvider)}>
          Повторить
        </Button>
      </Box>
    );
  } else {
    // The mode narrows the loaded slots, so the empty state below can also appear when the service
    // did return some.
    const shown = visibleSlots(slots.value, mode);
    if (shown.length === 0) {
      // Gets the full list and not the narrowed one, which is known to be empty at this point.
      const text = emptySlotsText(slots.value, mode);
      area = (
        <Box
          data-testid="client-booking-empty"
          sx={{ textAlign: 'center', py: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Box sx={{ mx: 'auto' }}>
            <PathIllustration motif="clientNoSlots" width={180} />
          </Box>
          <Typography sx={{ fontWeight: 600 }}>{text.title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {text.hint}
          </Typography>
          <Button
            variant="outlined"
            startIcon={<ChatBubbleOutlineIcon />}
            sx={{ alignSelf: 'center' }}
            data-testid="client-booking-chat"
            onClick={() => {
              // The sheet is closed first so that it does not stay over the chat. Closing without
              // a value makes the opener's answer false.
              controls.close();
              deps.navigation.push(emptySlotsChatPath(mode));
            }}
          >
            Чат
          </Button>
        </Box>
      );
    } else {
      // Day headings and slots come as one flat list of rows, each with its own key. A slot row
      // compares its session id with the busy one to know whether the spinner is its own.
      area = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {slotRowsByDay(shown).map((row) =>
            row.kind === 'header' ? (
              <Typography key={row.key} sx={{ fontWeight: 700, mt: 1 }} component="h3">
                {row.text}
              </Typography>
            ) : (
              <SlotTile
                key={row.key}
                slot={row.slot}
                reschedule={mode.reschedule !== null}
                busy={busy === row.slot.session_id}
                anyBusy={busy !== null}
                onTap={() => void run(row.slot)}
              />
            ),
          )}
        </Box>
      );
    }
  }
  // The package notice and the trainer chips belong to booking only. Since the chips are the only
  // way to set the filter, it stays null throughout a move.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5, textAlign: 'center' }}>
        {mode.reschedule === null
          ? 'Выберите свободное время — запись мгновенная'
          : 'Выберите новое время — старое освободится'}
      </Typography>
      {mode.reschedule === null && <NoActivePackageBox />}
      {mode.reschedule === null && <TrainerFilterChips filter={mode.filter} onFilter={onFilter} />}
      {area}
    </Box>
  );
}

/** The filter lives and dies with the sheet. */
function BookingSheetBody(props: {
  reschedule: ClientSession | null;
  controls: ActionSheetControls<boolean>;
  deps: SheetDeps;
}) {
  // Kept in the body and not in the opener, so choosing a chip draws the list again while the
  // sheet stays open. It starts at null, which means all trainers.
  const [filter, setFilter] = useState<number | null>(null);
  return (
    <BookingPage
      mode={{ reschedule: props.reschedule, filter }}
      controls={props.controls}
      deps={props.deps}
      onFilter={setFilter}
    />
  );
}

/**
 * Books a free slot, or moves `reschedule` to another slot of its trainer. Answers true after a
 * booking or move went through, false when the sheet was closed otherwise.
 */
export function showClientBookingSheet(
  deps: SheetDeps,
  reschedule: ClientSession | null = null,
): Promise<boolean> {
  // The top bar is drawn outside the sheet's builders; its close button reaches the sheet
  // through the controls the body was last given.
  const sheet: { close: () => void } = { close: () => undefined };
  return deps
    .show<boolean>({
      'data-testid': 'client-booking-sheet',
      title: (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="span" sx={{ flex: 1, pl: 5 }}>
            {reschedule === null ? 'Запись к тренеру' : 'Перенести запись'}
          </Box>
          <QuietTooltip title="Закрыть">
            <IconButton
              aria-label="Закрыть"
              data-testid="client-booking-close"
              onClick={() => sheet.close()}
            >
              <CloseIcon />
            </IconButton>
          </QuietTooltip>
        </Box>
      ),
      // Runs again whenever the sheet draws its body, so the close button keeps pointing at the
      // latest controls. Before the first run that button does nothing.
      body: (controls) => {
        sheet.close = () => controls.close();
        return <BookingSheetBody reschedule={reschedule} controls={controls} deps={deps} />;
      },
      // No shared action bar: each slot carries its own button.
      actionBar: () => null,
    })
    .then((result) => result === true);
}

/**
 * The booking sheet for a view: its own messenger and navigation are taken when it opens. Each
 * opening reads the free slots anew: they change by the minute and are never kept, so a list
 * left from an earlier opening would offer taken seats.
 */
export function useClientBookingSheet(): (reschedule?: ClientSession | null) => Promise<boolean> {
  const store = useStore();
  const show = useActionSheet();
  const messenger = useSnackMessenger();
  const navigation = useAppNavigation();
  // The returned function stays the same while these four values do, so a view can pass it on or
  // list it as a dependency without needless reruns.
  return useCallback(
    (reschedule: ClientSession | null = null) => {
      // Done before the sheet opens, so its body starts from the new reading.
      invalidate(store, clientSlotsProvider);
      return showClientBookingSheet({ show, messenger, navigation }, reschedule);
    },
    [store, show, messenger, navigation],
  );
}
