import BlockIcon from '@mui/icons-material/Block';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { ReactNode } from 'react';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { BlockTimeActionBar, BlockTimeBody, BlockTimeHost } from '../block_time_sheet';
import {
  OpenSlotsActionBar,
  OpenSlotsBody,
  OpenSlotsHost,
  OpenSlotsTitle,
} from '../open_slots_sheet';
import {
  ScheduleEntryActions,
  ScheduleEntryBody,
  ScheduleEntryHost,
  scheduleEntryTitle,
} from '../schedule_entry_sheet';
import { sheetLife } from '../schedule_sheet_controls';
import type { SheetLife } from '../schedule_sheet_controls';

// The schedule's sheets: what to do with free time, opening slots, blocking time, an entry.

export interface EmptyTimeActions {
  readonly onAssignTraining: () => void;
  readonly onBlockTime: () => void;
  readonly onOpenSlots: () => void;
}

type EmptyTimeChoice = keyof EmptyTimeActions;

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
    title: <b>{`${format(time, 'EEEE, d MMMM', { locale: ru })} · ${format(time, 'HH:mm')}`}</b>,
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
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Отмена
      </Button>
    ),
  });
  if (choice !== undefined) actions[choice]();
}

function formSheet(
  showSheet: ShowActionSheet,
  testId: string,
  parts: {
    title: ReactNode;
    host: (life: SheetLife, sheet: ReactNode) => ReactNode;
    body: ReactNode;
    actionBar: ReactNode;
  },
): Promise<void> {
  const life = sheetLife();
  return showSheet<void>({
    title: parts.title,
    'data-testid': testId,
    decorator: (sheet) => parts.host(life, sheet),
    body: ({ close }) => {
      life.close = () => close();
      return parts.body;
    },
    actionBar: () => parts.actionBar,
  }).then(() => {
    life.closed = true;
  });
}

/** Publishes an open slot, once or weekly, from the given start. */
export function showOpenSlotsSheet(showSheet: ShowActionSheet, start: Date): Promise<void> {
  return formSheet(showSheet, 'open-slots-sheet', {
    title: <OpenSlotsTitle />,
    host: (life, sheet) => (
      <OpenSlotsHost start={start} life={life}>
        {sheet}
      </OpenSlotsHost>
    ),
    body: <OpenSlotsBody />,
    actionBar: <OpenSlotsActionBar />,
  });
}

/** Blocks time from the given start. */
export function showBlockTimeSheet(showSheet: ShowActionSheet, start: Date): Promise<void> {
  return formSheet(showSheet, 'block-time-sheet', {
    title: 'Заблокировать время',
    host: (life, sheet) => (
      <BlockTimeHost start={start} life={life}>
        {sheet}
      </BlockTimeHost>
    ),
    body: <BlockTimeBody />,
    actionBar: <BlockTimeActionBar />,
  });
}

/**
 * Edits an open slot or a time block; with `onBook` a slot that takes bookings offers
 * "Записать клиента", which closes this sheet and then runs it.
 */
export function showScheduleEntrySheet(
  showSheet: ShowActionSheet,
  entry: TrainingSession,
  onBook?: () => void,
): Promise<void> {
  return formSheet(showSheet, 'schedule-entry-sheet', {
    title: scheduleEntryTitle(entry),
    host: (life, sheet) => (
      <ScheduleEntryHost entry={entry} life={life} onBook={onBook ?? null}>
        {sheet}
      </ScheduleEntryHost>
    ),
    // Many actions: they scroll with the form rather than crowd a sticky bar.
    body: (
      <>
        <ScheduleEntryBody />
        <ScheduleEntryActions />
      </>
    ),
    actionBar: null,
  });
}
