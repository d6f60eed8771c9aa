/*
 * Draws the card where a client sees linked trainers, opens one, starts a chat, or asks to be
 * added by a trainer's code. The trainers and the requests come from two separate providers, so
 * either can fail and be retried while the other stays on screen. Adding runs in a sheet in two
 * steps: a lookup fills the result, and the result brings up the button that sends the request. A
 * ref in the sheet tells whether it is still open, since an answer can arrive after it closes. The
 * card lends the sheet its messenger, which confirms the request once the sheet is told to close.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { usePushedPage } from '@/core/router/pushed_page';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import type { ActionSheetControls } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useValueForTab } from '../client_tab_shown';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { clientTrainerLinkActionsProvider } from '../../data/client_portal_actions';
import {
  clientLinkRequestsProvider,
  clientTrainersProvider,
} from '../../data/client_portal_providers';
import type { ClientTrainerLink, TrainerLinkLookup } from '../../data/client_portal_records';
import { ClientTrainerDetailPage } from '../client_trainer_detail_page';
import { trainerColorFor } from './trainer_mark';

/** The row's second line: the club, only when it names something else than the trainer. */
export function trainerRowSubtitle(link: ClientTrainerLink): string | null {
  // The row's title already falls back from the trainer's name to the club's, so this keeps one
  // name from being printed twice. Trainer "Anna" with club "Fit" gives "Fit"; trainer "Anna" with
  // club "Anna", or no trainer name with club "Fit", gives null.
  return link.trainer_name !== null &&
    link.club_name !== null &&
    link.club_name !== link.trainer_name
    ? link.club_name
    : null;
}

/** The lookup's verdict line. */
export function lookupSubtitle(result: TrainerLinkLookup): string {
  // Tested first, so a result carrying both flags reads as already linked. The same two flags make
  // up `settled` in the sheet, which swaps the send button for one that closes; a case added here
  // has to be matched there.
  if (result.already_linked) return 'Вы уже занимаетесь у этого тренера';
  if (result.pending_request) return 'Запрос уже отправлен, ждёт подтверждения';
  return 'Найден по коду';
}

/**
 * The lookup and the sending share `busy`, which disables the field and hides the result, so the
 * form starts one request at a time. After each await both check `open` before they touch any
 * state.
 */
function AddTrainerBody({
  controls,
  messenger,
}: {
  controls: ActionSheetControls<void>;
  messenger: SnackMessenger;
}) {
  const store = useStore();
  const [code, setCode] = useState('');
  // Null before the first lookup and again while a new one runs, so the send button appears only
  // under a finished lookup.
  const [result, setResult] = useState<TrainerLinkLookup | null>(null);
  // Two errors, because they belong to different places: an empty code or a failed lookup is told
  // under the field, a failed sending above the send button, where the result stays and can be
  // sent again without another lookup.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, because `find` and `send` go on after an await with the `controls` of the render they
  // started in; a plain read there could still say the sheet is open.
  const open = useRef(true);
  useEffect(() => {
    open.current = controls.open;
    // Covers unmounting. When `controls.open` merely changes, this runs first and the effect then
    // writes the new value, so the ref ends up right.
    return () => {
      open.current = false;
    };
  }, [controls.open]);
  const actions = clientTrainerLinkActionsProvider(store);

  const find = async () => {
    const trimmed = code.trim();
    // A code of nothing but spaces counts as empty and stops before `busy` is set, so the field
    // stays ready for typing.
    if (trimmed === '') {
      setFieldError('Введите код тренера');
      return;
    }
    setBusy(true);
    setFieldError(null);
    setSendError(null);
    // The old result goes before the request leaves: otherwise a failed lookup would show its
    // error above the previous trainer, still with a button to send.
    setResult(null);
    try {
      const found = await actions.lookup(trimmed);
      if (!open.current) return;
      setResult(found);
    } catch (error) {
      if (!open.current) return;
      setFieldError(humanizeError(error));
    }
    // Reached after a found trainer and after a failed lookup alike; only a sheet that closed
    // meanwhile skips it.
    setBusy(false);
  };

  const send = async () => {
    // The result block gives way to the spinner while busy, its send button included, so a second
    // tap cannot send the request twice.
    setBusy(true);
    setSendError(null);
    try {
      // The field as it reads now: the client may have corrected the code after the lookup.
      await actions.sendRequest(code);
      if (!open.current) return;
      // Lowered by hand, since the effect follows `controls.open` only after a later render.
      // `busy` stays set on this path, so the form does not come alive again while the sheet
      // closes.
      open.current = false;
      controls.close();
      messenger.enqueueSnackbar('Запрос отправлен. Тренер должен подтвердить.', {
        autoHideDuration: 4000,
      });
    } catch (error) {
      if (!open.current) return;
      setSendError(humanizeError(error));
      // Freed only on failure: the kept result comes back with the error and its send button,
      // ready for another try.
      setBusy(false);
    }
  };

  const settled = result !== null && (result.already_linked || result.pending_request);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        Попросите у тренера его код и введите его здесь. Тренер получит запрос и подтвердит
        добавление.
      </Typography>
      <TextField
        label="Код тренера"
        value={code}
        autoFocus
        disabled={busy}
        error={fieldError !== null}
        helperText={fieldError ?? undefined}
        onChange={(event) => setCode(event.target.value)}
        onKeyDown={(event) => {
          // Enter does the same as the search button. The promise can be dropped because `find`
          // turns a failed lookup into the field's error itself.
          if (event.key === 'Enter') void find();
        }}
        slotProps={{
          htmlInput: {
            autoCapitalize: 'characters',
            enterKeyHint: 'search',
            'data-testid': 'client-add-trainer-code',
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <DeferredTooltip title="Найти тренера">
                  <span>
                    <IconButton
                      aria-label="Найти тренера"
                      disabled={busy}
                      onClick={() => void find()}
                      data-testid="client-add-trainer-find"
                    >
                      <SearchIcon />
                    </IconButton>
                  </span>
                </DeferredTooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {busy && <CircularProgress size={22} sx={{ mx: 'auto' }} aria-label="Поиск" />}
      {!busy && result !== null && (
        <Box data-testid="client-add-trainer-result">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
            <FitnessCenterIcon aria-hidden sx={{ fontSize: 40 }} color="primary" />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>
                {result.trainer_name ?? result.club_name ?? 'Тренер'}
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {lookupSubtitle(result)}
              </Typography>
            </Box>
          </Box>
          {settled ? (
            <Button variant="outlined" fullWidth onClick={() => controls.close()}>
              Понятно
            </Button>
          ) : (
            <>
              {sendError !== null && (
                <Typography sx={{ fontSize: 13, color: 'error.main', mb: 1 }} role="alert">
                  {sendError}
                </Typography>
              )}
              <Button
                variant="contained"
                fullWidth
                startIcon={<SendIcon />}
                data-testid="client-add-trainer-send"
                onClick={() => void send()}
              >
                {`Отправить запрос ${result.trainer_name ?? 'тренеру'}`}
              </Button>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * An empty list draws no rows and no note, which leaves the card with its heading, the waiting
 * requests and the row for adding a trainer.
 */
function TrainerRows({ onOpen }: { onOpen: (link: ClientTrainerLink) => void }) {
  const store = useStore();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const trainers = useValueForTab(useAsyncState(clientTrainersProvider));
  if (trainers.state === 'loading') return <CircularProgress size={20} sx={{ m: 2 }} />;
  if (trainers.state === 'error') {
    // The retry invalidates the provider that the trainer marks on session rows read too, so it is
    // not a reload private to this card.
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: 'error.main' }}>
          {humanizeError(trainers.error)}
        </Typography>
        <Button onClick={() => invalidate(store, clientTrainersProvider)}>Повторить</Button>
      </Box>
    );
  }
  // Colour is there to tell trainers apart, so a single one keeps the icon's default. The
  // threshold of two is the one `TrainerMarkOf` and `ClientTrainerRow` use, and the colour comes
  // from the club id in all three; change them together.
  const coloured = trainers.value.length >= 2;
  return trainers.value.map((link) => {
    const title = link.trainer_name ?? link.club_name ?? 'Тренер';
    // The name stays as written (nominative): "Чат с" would ask for it declined.
    const named = link.trainer_name ?? link.club_name;
    // `named` stays null where `title` falls back to a general word, so a trainer without any name
    // gives "Чат с тренером" and not "Чат: Тренер".
    const chatLabel = named === null ? 'Чат с тренером' : `Чат: ${named}`;
    // The chat button stands beside the row's button, not inside it, so a tap on it does not open
    // the trainer's page as well.
    return (
      <Box key={link.club_id} sx={{ display: 'flex', alignItems: 'center' }}>
        <ListItemButton onClick={() => onOpen(link)} data-testid="client-trainers-card-row">
          <ListItemIcon>
            <FitnessCenterIcon
              aria-hidden
              sx={coloured ? { color: trainerColorFor(theme, link.club_id) } : undefined}
            />
          </ListItemIcon>
          <ListItemText primary={title} secondary={trainerRowSubtitle(link)} />
        </ListItemButton>
        <DeferredTooltip title={chatLabel}>
          <IconButton
            aria-label={chatLabel}
            sx={{ mr: 1 }}
            onClick={() => navigation.push(`/client/chat?club=${link.club_id}`)}
          >
            <ChatBubbleOutlineIcon />
          </IconButton>
        </DeferredTooltip>
      </Box>
    );
  });
}

/**
 * The hourglass colours for the light and the dark theme. They are fixed values outside the
 * palette, so a change to the theme's colours does not reach them.
 */
const WAITING_LIGHT = '#B45309';
const WAITING_DARK = '#FBBF24';

function WaitingRequests() {
  const store = useStore();
  const theme = useTheme();
  const requests = useValueForTab(useAsyncState(clientLinkRequestsProvider));
  // Nothing is drawn while loading, so the card grows by these rows once they arrive.
  if (requests.state === 'loading') return null;
  // A failure gets a row of its own: left silent, it would look the same as having no requests.
  if (requests.state === 'error') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
        <CloudOffIcon aria-hidden sx={{ color: 'text.secondary' }} />
        <ListItemText
          primary="Заявки к тренерам не загрузились"
          secondary={humanizeError(requests.error)}
        />
        <Button onClick={() => invalidate(store, clientLinkRequestsProvider)}>Повторить</Button>
      </Box>
    );
  }
  const colour = theme.palette.mode === 'dark' ? WAITING_DARK : WAITING_LIGHT;
  // Requests with any other status are passed over: of three with one pending, one row is drawn,
  // and with none pending nothing is.
  return requests.value
    .filter((r) => r.status === 'pending')
    .map((r) => (
      <Box
        key={r.id}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 0.5 }}
        data-testid="client-link-request"
      >
        <HourglassEmptyIcon aria-hidden sx={{ color: colour }} />
        <ListItemText primary={r.trainer_name ?? 'Тренер'} secondary="Ждёт подтверждения тренера" />
      </Box>
    ));
}

/** "Мои тренеры": the linked trainers, the requests still waiting, and adding one by code. */
export function ClientTrainersCard() {
  const show = useActionSheet();
  const messenger = useSnackMessenger();
  const pages = usePushedPage();
  // The page receives `close` as its way back. It is shown through `pages.element` at the end of
  // the card, which therefore has to stay in the markup.
  const openTrainer = (link: ClientTrainerLink) =>
    pages.push((close) => (
      <ClientTrainerDetailPage
        clubId={link.club_id}
        title={link.trainer_name ?? link.club_name}
        onBack={close}
      />
    ));
  const addTrainer = () =>
    void show<void>({
      title: 'Добавить тренера',
      'data-testid': 'client-add-trainer-sheet',
      body: (controls) => <AddTrainerBody controls={controls} messenger={messenger} />,
      // No bar from the sheet itself: the body draws its own buttons, as they change with the
      // lookup's result.
      actionBar: () => null,
    });
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }} data-testid="client-trainers-card">
      <Typography sx={{ fontSize: 16, fontWeight: 700, px: 2, pt: 2, pb: 1 }} component="h2">
        Мои тренеры
      </Typography>
      <TrainerRows onOpen={openTrainer} />
      <WaitingRequests />
      <Divider />
      <ListItemButton onClick={addTrainer} data-testid="client-add-trainer">
        <ListItemIcon>
          <PersonAddIcon />
        </ListItemIcon>
        <ListItemText primary="Добавить тренера по коду" />
        <ChevronRightIcon aria-hidden fontSize="small" />
      </ListItemButton>
      {pages.element}
    </Card>
  );
}
