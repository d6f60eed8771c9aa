/*
 * Lays out one day as a column of entry cards and free gaps, with a bar for closing several slots
 * at once. Rows come from the schedule rules, and each card's buttons from the actions those rules
 * allow at the moment of drawing. Nothing is stored here: taps go up through the callbacks, and
 * the parent sends back a new selection. Cards are memoised, so the parent should keep the
 * callbacks and the name map stable between renders.
 */
import Box from '@mui/material/Box';
import { memo } from 'react';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EventNoteIcon from '@mui/icons-material/EventNote';
import LockIcon from '@mui/icons-material/Lock';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { namesLabel } from '@/shared/utils/russian_name_utils';
import { EmptyState } from '@/shared/widgets/empty_state';
import { pathIllustrationBuilder } from '@/shared/widgets/path_art/path_illustration';
import { ScheduleEntryCard } from './schedule_entry_card';
import { cardActions, isPast, scheduleRows } from '../domain/schedule_rules';
import { ScheduleDayHeader, ScheduleGapRow } from './schedule_small_views';
import { emptyDayMessage, emptyDayTitle } from '../domain/schedule_texts';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';

/**
 * Passed down as one object and compared by reference in the memoised rows, so a new object
 * redraws each visible card even if its functions do the same.
 */
export interface DayListCallbacks {
  /**
   * Receives the time held by the tapped gap row.
   */
  readonly onGap: (time: Date) => void;
  readonly onOpen: (entry: TrainingSession) => void;
  /**
   * Sent for slots alone: by a long press at any time, or by a tap once something is selected.
   */
  readonly onToggle: (entry: TrainingSession) => void;
  /**
   * Serves both the first booking of an entry and the booking of another client into it.
   */
  readonly onBook: (entry: TrainingSession) => void;
  readonly onClose: (entry: TrainingSession) => void;
  readonly onCancel: (entry: TrainingSession) => void;
  readonly onMarkPresent: (entry: TrainingSession) => void;
  readonly onClearSelection: () => void;
  /** Receives the chosen slots of the day on screen. */
  readonly onCloseSelected: (chosen: readonly TrainingSession[]) => void;
}

/**
 * Created once, so the empty state receives the same builder on each render.
 */
const scheduleArt = pathIllustrationBuilder('trainerSchedule');

/** One card with the inputs the page gives it; drawn again only when its own inputs change. */
const EntryRow = memo(function EntryRow({
  entry,
  names,
  selected,
  selectionMode,
  callbacks,
}: {
  entry: TrainingSession;
  names: ReadonlyMap<number, string>;
  selected: boolean;
  selectionMode: boolean;
  callbacks: DayListCallbacks;
}) {
  // A single reading of the clock feeds both the allowed actions and the dimming, so a card cannot
  // judge itself by two different moments.
  const now = new Date();
  const actions = cardActions(entry, now);
  const slot = entry.isSlot;
  // A handler left undefined means the action is not offered for this entry. While slots are being
  // selected, a tap on a slot toggles it, but a tap on anything else still opens it. Entries that
  // are not slots get no long press, so they cannot start a selection.
  return (
    <ScheduleEntryCard
      entry={entry}
      participantsLabel={namesLabel(entry.studentIds, names)}
      dimmed={isPast(entry, now)}
      selected={selected}
      selectionMode={selectionMode}
      onTap={() => (selectionMode && slot ? callbacks.onToggle(entry) : callbacks.onOpen(entry))}
      onLongPress={slot ? () => callbacks.onToggle(entry) : undefined}
      onBookAnother={actions.bookAnother ? () => callbacks.onBook(entry) : undefined}
      onBook={actions.book ? () => callbacks.onBook(entry) : undefined}
      onClose={actions.close ? () => callbacks.onClose(entry) : undefined}
      onCancel={actions.cancel ? () => callbacks.onCancel(entry) : undefined}
      onMarkPresent={actions.markPresent ? () => callbacks.onMarkPresent(entry) : undefined}
    />
  );
});

/** The day's timeline: its header, the bulk-close bar while slots are chosen, entries and gaps. */
export function TrainerScheduleDayList({
  day,
  entries,
  names,
  selection,
  callbacks,
}: {
  day: Date;
  entries: readonly TrainingSession[];
  names: ReadonlyMap<number, string>;
  selection: ReadonlySet<number>;
  callbacks: DayListCallbacks;
}) {
  // Follows the raw selection, not the entries found below. If the only selected id has left the
  // day after a reload, the bar stays with a count of 0 and a disabled lock, and the selection can
  // still be cleared.
  const selectionMode = selection.size > 0;
  // Turns ids into current entries, so the close request carries fresh data and skips ids no
  // longer in the day. The result keeps the order of `entries`, not the order of tapping.
  const chosen = entries.filter((entry) => selection.has(entry.id));
  // Mixes entries and gaps. With no entries these rows are not drawn, and the empty state takes
  // their place.
  const rows = scheduleRows(entries, day);
  // Gives how many rows to draw for now. The date string identifies the day, so another Date
  // object for the same day yields the same key.
  const shown = useProgressiveCount(rows.length, day.toDateString());
  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ScheduleDayHeader day={day} count={entries.length} />
      {selectionMode && (
        <Box
          data-testid="schedule-bulk-bar"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            py: '2px',
            borderRadius: '12px',
            bgcolor: 'scheme.secondaryContainer',
          }}
        >
          <QuietTooltip title="Снять выделение">
            <IconButton aria-label="Снять выделение" onClick={callbacks.onClearSelection}>
              <CloseIcon />
            </IconButton>
          </QuietTooltip>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{`Выбрано: ${chosen.length}`}</Typography>
          <QuietTooltip title="Закрыть запись">
            <span>
              <IconButton
                aria-label="Закрыть запись"
                disabled={chosen.length === 0}
                onClick={() => callbacks.onCloseSelected(chosen)}
                data-testid="schedule-close-selected"
              >
                <LockIcon />
              </IconButton>
            </span>
          </QuietTooltip>
        </Box>
      )}
      {entries.length === 0 ? (
        <Box sx={{ minHeight: 320, display: 'flex' }}>
          <EmptyState
            icon={EventNoteIcon}
            visualBuilder={scheduleArt}
            title={emptyDayTitle}
            message={emptyDayMessage}
          />
        </Box>
      ) : (
        rows.slice(0, shown).map((row) => {
          // Gaps have no id, so their start time is the key; the prefix keeps it from clashing
          // with an entry id.
          if (row.kind === 'gap') {
            return (
              <ScheduleGapRow
                key={`gap-${row.time.getTime()}`}
                time={row.time}
                onTap={() => callbacks.onGap(row.time)}
              />
            );
          }
          // Keyed by entry id, so a card is matched to its entry even when a new entry or gap
          // shifts its position. Toggling a second slot changes `selected` for that card alone,
          // while the first one also flips `selectionMode` for the rest.
          return (
            <EntryRow
              key={row.entry.id}
              entry={row.entry}
              names={names}
              selected={selection.has(row.entry.id)}
              selectionMode={selectionMode}
              callbacks={callbacks}
            />
          );
        })
      )}
    </Box>
  );
}
