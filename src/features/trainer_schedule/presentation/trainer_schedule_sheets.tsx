/*
 * Opens the schedule's action sheets and turns the way each one closes into a follow-up call. A
 * button closes its sheet with a value, the awaiting function receives it, and only then does the
 * matching callback run, so a second sheet is not opened from inside the first. Closing without a
 * value means no choice was made.
 */
import BlockIcon from '@mui/icons-material/Block';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { TrainingSession } from '@/features/attendance/data/training_session';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

// The schedule's sheets. For now the free-time sheet offers its three ways on; opening slots,
// blocking time and editing an entry are told to come, booking a slot works already.

export interface EmptyTimeActions {
  readonly onAssignTraining: () => void;
  readonly onBlockTime: () => void;
  readonly onOpenSlots: () => void;
}

/**
 * Derived from the actions' field names, so a choice can be used directly to look up its handler.
 * A new action also needs a row in the table below; the compiler does not ask for one.
 */
type EmptyTimeChoice = keyof EmptyTimeActions;

/**
 * Array order is the order on screen. The first item of a row is the value the sheet closes with,
 * and it also forms the row's test id, as in `empty-time-onOpenSlots`.
 */
const emptyTimeRows: readonly [EmptyTimeChoice, string, ReactNode][] = [
  ['onOpenSlots', 'Открыть для записи', <EventAvailableIcon key="o" />],
  ['onAssignTraining', 'Назначить тренировку', <FitnessCenterIcon key="a" />],
  ['onBlockTime', 'Заблокировать время', <BlockIcon key="b" />],
];

/** What to do with a free stretch of the day; the chosen action runs after the sheet closes. */
export async function showEmptyTimeSheet(
  showSheet: ShowActionSheet,
  actions: EmptyTimeActions,
  time: Date,
): Promise<void> {
  const choice = await showSheet<EmptyTimeChoice>({
    title: `Свободное время, ${format(time, 'HH:mm')}`,
    'data-testid': 'empty-time-sheet',
    body: ({ close }) => (
      <List>
        {emptyTimeRows.map(([key, label, icon]) => (
          <ListItemButton key={key} onClick={() => close(key)} data-testid={`empty-time-${key}`}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    ),
    // Closes with no value, so Cancel ends up as undefined and no action is run.
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Отмена
      </Button>
    ),
  });
  if (choice !== undefined) actions[choice]();
}

/**
 * Shared by the two notices below. The closing `then` discards the sheet's result, so callers get
 * a promise that only tells them the notice is gone.
 */
function comingSoon(showSheet: ShowActionSheet, title: string, testId: string, text: string) {
  return showSheet<void>({
    title,
    'data-testid': testId,
    body: () => (
      <Typography sx={{ px: 2, pb: 2 }} color="text.secondary">
        {text}
      </Typography>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  }).then(() => undefined);
}

/**
 * `start` is used for the text alone; no slot is created.
 */
export function showOpenSlotsSheet(showSheet: ShowActionSheet, start: Date): Promise<void> {
  return comingSoon(
    showSheet,
    'Открыть для записи',
    'open-slots-sheet',
    `Открытие слотов на ${format(start, 'HH:mm')} скоро появится.`,
  );
}

/**
 * Like the notice for opening slots, it changes nothing in the schedule.
 */
export function showBlockTimeSheet(showSheet: ShowActionSheet, start: Date): Promise<void> {
  return comingSoon(
    showSheet,
    'Заблокировать время',
    'block-time-sheet',
    `Блокировка времени с ${format(start, 'HH:mm')} скоро появится.`,
  );
}

/** An open slot or a time block; with `onBook` a slot that takes bookings can be booked here. */
export async function showScheduleEntrySheet(
  showSheet: ShowActionSheet,
  entry: TrainingSession,
  onBook?: () => void,
): Promise<void> {
  // Both conditions are needed: without `onBook`, even a slot that accepts bookings gets just a
  // Close button.
  const bookable = onBook !== undefined && TrainingSession.acceptsBooking(entry);
  const book = await showSheet<boolean>({
    title: TrainingSession.isTimeBlock(entry) ? 'Недоступное время' : 'Слот',
    'data-testid': 'schedule-entry-sheet',
    // A null and an empty location are treated alike, so the separator dot never trails after the
    // time with nothing behind it.
    body: () => (
      <Typography sx={{ px: 2, pb: 2 }}>
        {TrainingSession.timeDisplay(entry)}
        {(entry.location ?? '') === '' ? '' : ` · ${entry.location}`}
      </Typography>
    ),
    actionBar: ({ close }) =>
      bookable ? (
        <Button fullWidth variant="contained" onClick={() => close(true)}>
          Записать клиента
        </Button>
      ) : (
        <Button fullWidth onClick={() => close()}>
          Закрыть
        </Button>
      ),
  });
  // Only the booking button closes with true, and it exists only when `onBook` was given. The
  // comparison filters out the undefined left by Close, and `?.` is there for the type.
  if (book === true) onBook?.();
}
