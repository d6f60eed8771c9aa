/*
 * Turns a day's entries and the attention state into the items of a path. planTrainerDay splits
 * the entries: the hero fills the header's card, while the rest and the cancelled trainings become
 * rows. The rows keep a fixed order: attention, day head, the rest, cancelled trainings, closing
 * row. An entry's kind picks its icon, its rail state and what a tap opens. No state is kept here,
 * so each render builds the list anew from the props and the attention atom.
 */
import Add from '@mui/icons-material/Add';
import Block from '@mui/icons-material/Block';
import EventBusy from '@mui/icons-material/EventBusy';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import { useAtomValue, useStore } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  ScheduleEntryKind,
  scheduleEntryKindOf,
} from '@/features/attendance/data/training_session';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import {
  TrainerAttentionState,
  trainerAttentionItemsProvider,
} from '@/features/trainer_clients/data/trainer_attention_provider';
import { refreshTrainerAttention } from '@/features/trainer_clients/domain/attention/refresh_trainer_attention';
import {
  TrainerAllGoodRow,
  TrainerAttentionCard,
  TrainerAttentionUnknownRow,
} from '@/features/trainer_clients/presentation/widgets/attention/trainer_attention_card';
import { showScheduleEntrySheet } from '@/features/trainer_schedule/presentation/widgets/trainer_schedule_sheets';
import { showSlotBookClientSheet } from '@/features/trainer_schedule/presentation/widgets/trainer_slot_booking_sheet';
import { namesLabel } from '@/shared/utils/russian_name_utils';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { RiluFlowAsset } from '@/shared/widgets/path_art/rilu_flow_asset';
import { RiluPathFlow } from '@/shared/widgets/path_art/rilu_path_flow';
import type { RiluPathFlowItem, RiluPathNodeData } from '@/shared/widgets/path_art/rilu_path_types';
import { TrainerTodayEmptyDay, TrainerTodayHeader, TrainerTodayHero } from './trainer_today_header';
import {
  TrainerCancelledRow,
  TrainerDayDoneRow,
  TrainerTodayDayHead,
  TrainerTodayPathRow,
} from './trainer_today_rows';
import {
  entryTimeRange,
  planTrainerDay,
  trainerTodayNodeTitle,
} from '../../domain/trainer_dashboard/trainer_today_rules';

const insets = { left: 0, top: 8, right: 16, bottom: 8 };
/**
 * Exported because the dashboard page draws its error body on the same kind of path, and the
 * shared profile gives both the same wave.
 */
export const trainerWaveProfile = { maxAmplitude: 10, wavelength: 150, amplitudeRatio: 0.07 };

/**
 * This table and the next are indexed by the result of scheduleEntryKindOf, so a new kind needs a
 * row in both.
 */
const entryIcons = {
  [ScheduleEntryKind.timeBlock]: <Block fontSize="small" />,
  [ScheduleEntryKind.openSlot]: <Add fontSize="small" />,
  [ScheduleEntryKind.training]: <FitnessCenter fontSize="small" />,
};
/**
 * The const assertion keeps the values as literals, which the node's state needs; plain strings
 * would be too wide a type.
 */
const entryStates = {
  [ScheduleEntryKind.timeBlock]: 'blocked',
  [ScheduleEntryKind.openSlot]: 'open',
  [ScheduleEntryKind.training]: 'future',
} as const;

/** Today's route: the header with its hero, what needs attention, the entries ahead. */
export function TrainerDayFlow({
  entries,
  now,
  greetingName,
  namesById,
}: {
  entries: readonly TrainingSession[];
  now: Date;
  greetingName: string;
  /**
   * Empty while the students are unknown, so a label may have ids without a name to go with them.
   */
  namesById: ReadonlyMap<number, string>;
}) {
  const navigation = useAppNavigation();
  const store = useStore();
  const attention = useAtomValue(trainerAttentionItemsProvider);
  const plan = planTrainerDay(entries, now);
  // Node titles, rows and the hero take their names from here, so one training reads the same in
  // each place.
  const label = (t: TrainingSession) => namesLabel(t.studentIds, namesById);
  const showSheet = useActionSheet();
  const messenger = useSnackMessenger();
  // A training opens its own page. Blocks and slots open a sheet instead, which also gets a
  // callback that opens the client booking sheet for the same entry.
  const openEntry = (entry: TrainingSession) => {
    if (scheduleEntryKindOf(entry) === ScheduleEntryKind.training) {
      navigation.push(`/attendance/session/${entry.id}`);
    } else {
      void showScheduleEntrySheet(
        showSheet,
        entry,
        () => void showSlotBookClientSheet(showSheet, messenger, entry),
      );
    }
  };

  // The attention item goes in unconditionally, so the path has a first item even on a day without
  // entries.
  const items: RiluPathFlowItem[] = [
    attentionItem(attention, () => void refreshTrainerAttention(store)),
  ];
  // The head needs entries below it. Its incoming rail continues the attention item's outgoing
  // one: with no items both are 'completed', and after the attention card both are 'milestone'. A
  // change in attentionItem has to be repeated here.
  if (plan.rest.length > 0) {
    items.push({
      child: <TrainerTodayDayHead onTap={() => navigation.go('/attendance')} />,
      incoming: attention.items.length === 0 ? 'completed' : 'milestone',
      outgoing: 'future',
      insets,
      inkOnTap: false,
    });
  }
  for (const entry of plan.rest) {
    const kind = scheduleEntryKindOf(entry);
    // The id prefix keeps these nodes apart from the cancelled ones: entry 5 is trainer-entry-5
    // here and would be trainer-cancelled-5 below.
    const node: RiluPathNodeData = {
      id: `trainer-entry-${entry.id}`,
      state: entryStates[kind],
      title: trainerTodayNodeTitle(entry, label(entry)),
      timeText: entryTimeRange(entry),
      icon: entryIcons[kind],
      onTap: () => openEntry(entry),
    };
    items.push({
      node,
      child: <TrainerTodayPathRow entry={entry} namesLabel={label(entry)} />,
      incoming: 'future',
      outgoing: 'future',
      insets,
      inkOnTap: true,
    });
  }
  // Cancelled trainings follow the whole rest, whatever their hour: one from 09:00 stands below a
  // slot at 18:00. Their nodes have no tap handler, so the ink is off too.
  for (const training of plan.cancelled) {
    const title = trainerTodayNodeTitle(training, label(training));
    const time = entryTimeRange(training);
    items.push({
      node: {
        id: `trainer-cancelled-${training.id}`,
        state: 'blocked',
        title,
        timeText: time,
        detail: `Отменено: ${title}, ${time}`,
        icon: <EventBusy fontSize="small" />,
      },
      child: <TrainerCancelledRow training={training} namesLabel={label(training)} />,
      incoming: 'muted',
      outgoing: 'muted',
      insets,
      inkOnTap: false,
    });
  }
  // Same condition as the day head, so the two come and go together; a day with nothing but
  // cancelled trainings gets neither.
  if (plan.rest.length > 0) {
    items.push({
      child: <TrainerDayDoneRow />,
      incoming: 'future',
      outgoing: 'future',
      insets,
      inkOnTap: false,
    });
  }

  const hero = plan.hero;
  // A hero starting at 10:00 counts as started from 10:00 sharp, since the comparison includes
  // equality. Without a hero the empty-day card takes its place and is told whether the day had
  // trainings.
  const card =
    hero !== null ? (
      <TrainerTodayHero
        training={hero}
        namesLabel={label(hero)}
        started={hero.sessionDatetime.date.getTime() <= now.getTime()}
        onTap={() => navigation.push(`/attendance/session/${hero.id}`)}
      />
    ) : (
      <TrainerTodayEmptyDay
        hadTrainings={plan.hadTrainings}
        onTap={() => navigation.go('/attendance')}
      />
    );

  return (
    <RiluPathFlow
      header={
        <TrainerTodayHeader
          greetingName={greetingName}
          now={now}
          title={plan.summary.title}
          counts={plan.summary.counts}
          card={card}
          overScene
        />
      }
      items={items}
      motionMoment="firstOpenOfDay"
      railStyle="energy"
      flowAsset={RiluFlowAsset.ofDay(now)}
      waveProfile={trainerWaveProfile}
    />
  );
}

/**
 * Picks one of three items, and the order of the checks matters: an empty list alone does not mean
 * that all is well, so only allClear may give the all-good row.
 */
function attentionItem(attention: TrainerAttentionState, retry: () => void): RiluPathFlowItem {
  // The parts common to the three results; the outgoing rail is left to each branch, because the
  // day head has to match it.
  const base = { incoming: 'active', insets, inkOnTap: false } as const;
  if (TrainerAttentionState.allClear(attention)) {
    return {
      ...base,
      node: { id: 'trainer-all-good', state: 'completed', title: 'Остальное в порядке' },
      child: <TrainerAllGoodRow />,
      outgoing: 'completed',
    };
  }
  if (attention.items.length > 0) {
    return {
      ...base,
      node: { id: 'trainer-attention', state: 'attention', title: 'Требуют внимания' },
      child: <TrainerAttentionCard />,
      outgoing: 'milestone',
    };
  }
  // Left over when nothing is listed and yet the state is not all clear: the row says the check
  // did not succeed and offers a retry.
  return {
    ...base,
    node: { id: 'trainer-attention-unknown', state: 'future', title: 'Не удалось проверить' },
    child: <TrainerAttentionUnknownRow onRetry={retry} />,
    outgoing: 'completed',
  };
}
