/*
 * Lets a trainer manage the places where trainings are held: list, add, rename, make default and
 * remove. The list comes from a provider and the changes go through its notifier, with each
 * outcome told in a snack bar. Questions to the user are written as promises: a handler stores a
 * resolver in state, the dialog appears, and closing it settles the promise so that the handler
 * can go on. A tap on a place runs from the action sheet, through an optional dialog, to one
 * write.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import PlaceIcon from '@mui/icons-material/Place';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PushPin from '@mui/icons-material/PushPin';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { trainerPaletteOf } from '@/core/theme/role_palettes';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { RefreshState } from '@/shared/widgets/refresh_state';
import { settleTrainerRefresh } from '@/features/trainer_clients/domain/settle_trainer_refresh';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  trainerLocationsNotifierProvider,
  trainerLocationsProvider,
} from '../data/trainer_locations_provider';
import type { TrainerLocation } from '../data/trainer_locations_provider';
import { LocationNameDialog } from '@/features/attendance/presentation/widgets/schedule/trainer_location_dropdown';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

// "Места тренировок": the trainer's halls and grounds, added, renamed, made default or removed.

type Action = 'rename' | 'default' | 'delete';

/** A place made offline has no id at the service yet: changing it now could not be replayed. */
const notSyncedText = 'Место ещё не синхронизировано';

/**
 * A name question waiting for its answer. The resolver belongs to the promise a handler is
 * awaiting; null means the question was given up.
 */
interface NameAsk {
  readonly title: string;
  readonly initial: string;
  readonly resolve: (name: string | null) => void;
}

/**
 * Both dialogs are drawn from state that holds a resolver, so each way of closing one must clear
 * the state and also settle the promise. Clearing alone would leave the handler waiting for good.
 */
export function TrainerLocationsPage() {
  const store = useStore();
  const messenger = useSnackMessenger();
  const showSheet = useActionSheet();
  const places = useAsyncState(trainerLocationsProvider);
  const palette = trainerPaletteOf();
  const [nameAsk, setNameAsk] = useState<NameAsk | null>(null);
  // Keeps the place next to the resolver, so the dialog can name what is about to be removed. Null
  // means no dialog.
  const [deleting, setDeleting] = useState<{
    place: TrainerLocation;
    resolve: (yes: boolean) => void;
  } | null>(null);
  // Handlers wait for the user in the middle of their work, so they check this ref before writing
  // on behalf of a page that may have gone.
  const mounted = useMountedRef();
  const notifier = trainerLocationsNotifierProvider(store);
  const back = useBackNavigation('/profile');
  const snack = (text: string) => messenger.enqueueSnackbar(text, { autoHideDuration: 4000 });

  // Storing the resolver opens the dialog, and the promise stays pending until the dialog closes.
  // The state has room for one question at a time.
  const askName = (title: string, initial = '') =>
    new Promise<string | null>((resolve) => setNameAsk({ title, initial, resolve }));

  // Takes a function rather than a promise, so an error thrown before the first await is caught as
  // well. A failure ends here as a readable message, and the handlers need no error handling of
  // their own.
  const run = async (write: () => Promise<unknown>, done: string) => {
    try {
      await write();
      snack(done);
    } catch (error) {
      snack(humanizeError(error));
    }
  };

  const add = async () => {
    const name = await askName('Новое место');
    // Null means the dialog was closed without a name, so nothing is created.
    if (name === null || !mounted.current) return;
    await run(() => notifier.createLocation(name), 'Место добавлено');
  };

  // Carries out the action picked in the sheet. Renaming and removing ask a question first; making
  // a place the default writes at once.
  const act = async (place: TrainerLocation, action: Action) => {
    // The check covers all three actions and comes before any dialog, so nobody types a new name
    // for a place that can't take it yet. An id of -1 stops here with the message, while 1 goes
    // on.
    if (place.id < 0) {
      snack(notSyncedText);
      return;
    }
    if (action === 'rename') {
      const name = await askName('Переименовать место', place.name);
      // An unchanged name is not worth a write. The comparison is exact, so a different letter
      // case counts as a change.
      if (name === null || name === place.name || !mounted.current) return;
      await run(() => notifier.updateLocation(place.id, { name }), 'Место переименовано');
    } else if (action === 'default') {
      // Sends isDefault alone. Nothing here clears the flag on the previous default place.
      await run(
        () => notifier.updateLocation(place.id, { isDefault: true }),
        `«${place.name}» — место по умолчанию`,
      );
    } else {
      // The dialog answers true from its remove button and false from every other way out.
      const yes = await new Promise<boolean>((resolve) => setDeleting({ place, resolve }));
      if (!yes || !mounted.current) return;
      // The place is deactivated through the notifier, in line with the dialog's promise that
      // existing trainings stay as they are.
      await run(() => notifier.deactivateLocation(place.id), 'Место удалено');
    }
  };

  // Runs from both the card and its menu button, so the two open the same sheet.
  const options = async (place: TrainerLocation) => {
    // The default place gets two rows, rename and remove, since it can't be made the default
    // again; other places get three. The cast keeps the middle row a tuple, which the conditional
    // spread would otherwise loosen to a plain array.
    const rows: [Action, string, ReactNode][] = [
      ['rename', 'Переименовать', <Edit key="r" />],
      ...(place.isDefault
        ? []
        : [
            ['default', 'Сделать местом по умолчанию', <PushPin key="d" />] as [
              Action,
              string,
              ReactNode,
            ],
          ]),
      ['delete', 'Удалить', <DeleteOutline key="x" sx={{ color: '#B91C1C' }} />],
    ];
    const action = await showSheet<Action>({
      title: place.name,
      'data-testid': 'location-actions-sheet',
      // Each row closes the sheet with its own action, and that action becomes the result awaited
      // above.
      body: ({ close }) => (
        <List>
          {rows.map(([key, label, icon]) => (
            <ListItemButton key={key} onClick={() => close(key)} data-testid={`location-${key}`}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText
                primary={label}
                slotProps={{ primary: { sx: key === 'delete' ? { color: '#B91C1C' } : undefined } }}
              />
            </ListItemButton>
          ))}
        </List>
      ),
      // Closing without a value gives undefined, the same as making no choice.
      actionBar: ({ close }) => (
        <Button fullWidth onClick={() => close()}>
          Отмена
        </Button>
      ),
    });
    // The action starts after the sheet has given its answer, so a dialog is not asked for while
    // the choice is still open.
    if (action !== undefined) await act(place, action);
  };

  // One of four views. Loading and error are ruled out first, because the list can be read only
  // from a state that has a value; the empty list is then split off to get its own message.
  let body: ReactNode;
  if (places.state === 'loading') {
    body = (
      <Stack spacing={1.5} sx={{ p: 2 }} aria-label="Загрузка">
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} variant="rounded" height={64} />
        ))}
      </Stack>
    );
  } else if (places.state === 'error') {
    // Retrying invalidates the provider this page is subscribed to, so the new state replaces the
    // error without any local flag.
    body = (
      <RefreshState>
        <ErrorView
          message={`Не удалось загрузить места: ${humanizeError(places.error)}`}
          onRetry={() => invalidate(store, trainerLocationsProvider)}
        />
      </RefreshState>
    );
  } else if (places.value.length === 0) {
    body = (
      <RefreshState>
        <EmptyState
          icon={PlaceOutlined}
          title="Мест пока нет"
          message="Добавьте зал или площадку — место можно будет выбрать при создании тренировки."
        />
      </RefreshState>
    );
  } else {
    // The inner stack is at least one pixel taller than the box around it, so even a single place
    // can be scrolled, and the contained overscroll keeps that gesture from passing to the page
    // outside. The large bottom padding lets the last card scroll clear of the floating button.
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <Stack spacing={1.5} sx={{ p: 2, pb: 12, minHeight: 'calc(100% + 1px)' }}>
          {places.value.map((place) => (
            <Card key={place.id} variant="outlined" data-testid={`location-card-${place.name}`}>
              <Stack direction="row" sx={{ alignItems: 'center' }}>
                <CardActionArea onClick={() => void options(place)} sx={{ flex: 1, p: 2 }}>
                  <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
                    {place.isDefault ? (
                      <PlaceIcon sx={{ color: palette.primary }} />
                    ) : (
                      <PlaceOutlined color="action" />
                    )}
                    <Box>
                      <Typography sx={{ fontWeight: 600 }}>{place.name}</Typography>
                      {place.isDefault && (
                        <Typography variant="body2" color="text.secondary">
                          По умолчанию
                        </Typography>
                      )}
                    </Box>
                  </Stack>
                </CardActionArea>
                <QuietTooltip title="Действия с местом">
                  <IconButton aria-label="Действия с местом" onClick={() => void options(place)}>
                    <MoreVert />
                  </IconButton>
                </QuietTooltip>
              </Stack>
            </Card>
          ))}
        </Stack>
      </Box>
    );
  }

  // Relative positioning anchors the floating button to this page. The zero minimum height on the
  // middle box lets it shrink to the space left under the bar, so the list scrolls inside it
  // instead of stretching the page.
  return (
    <Box
      data-testid="trainer-locations-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <PageAppBar title="Места тренировок" onBack={back} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // The order matters: invalidating first makes the read on the next line pick up the
            // new load. The other way round, the refresh would wait for the old one.
            invalidate(store, trainerLocationsProvider);
            await settleTrainerRefresh(store.get(trainerLocationsProvider));
          }}
        >
          {body}
        </PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        onClick={() => void add()}
        data-testid="location-add"
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          color: '#FFFFFF',
          bgcolor: palette.primary,
          '&:hover': { bgcolor: palette.primaryDark },
        }}
      >
        <Add sx={{ mr: 1 }} />
        Добавить место
      </Fab>
      {nameAsk !== null && (
        <LocationNameDialog
          title={nameAsk.title}
          initial={nameAsk.initial}
          confirm="Сохранить"
          onClose={(name) => {
            // The dialog is taken down before the answer is delivered. The resolver is still
            // reachable afterwards, because this render's nameAsk does not change when the state
            // is set to null.
            setNameAsk(null);
            nameAsk.resolve(name);
          }}
        />
      )}
      {deleting !== null && (
        <Dialog
          open
          onClose={() => {
            // Escape or a click outside counts as a refusal, so nothing is removed without the
            // explicit button.
            setDeleting(null);
            deleting.resolve(false);
          }}
        >
          <DialogTitle>Удалить место?</DialogTitle>
          <DialogContent>
            <DialogContentText>
              {`«${deleting.place.name}» больше не будет предлагаться при создании тренировок. Уже созданные тренировки останутся без изменений.`}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button
              onClick={() => {
                setDeleting(null);
                deleting.resolve(false);
              }}
            >
              Отмена
            </Button>
            <Button
              sx={{ color: '#B91C1C' }}
              onClick={() => {
                setDeleting(null);
                // The one path that answers true; the waiting handler then checks that the page is
                // still there and starts the removal.
                deleting.resolve(true);
              }}
              data-testid="location-delete-confirm"
            >
              Удалить
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
