/*
 * Edits one open slot or time block from a sheet whose body and buttons are separate components.
 * The host owns the edited values and the write operations and shares them through a modal form
 * scope, so the body and the actions must be rendered inside it. A write marks its button as busy,
 * waits for the schedule notifier and ends in one common step, which closes the sheet on success
 * or shows the error on failure. The sheet's life object is checked after the waits, because the
 * user may have dismissed the sheet in the meantime.
 */
import Delete from '@mui/icons-material/Delete';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { TrainingSession, heldDateTimeText } from '@/features/attendance/data/training_session';
import type { HeldDateTime } from '@/features/attendance/data/training_session';
import {
  ModalFormScope,
  createModalFormScopeKey,
  useModalFormScope,
} from '@/shared/widgets/modal_form_scope';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { SlotOpResult, wallTimeAsWritten } from '../data/slot_op_result';
import { trainerScheduleProvider } from '../data/trainer_schedule_notifier';
import { useConfirmDialog } from './schedule_confirm_dialog';
import {
  ButtonSpinner,
  DateTimeRow,
  DurationDropdown,
  ErrorNote,
  conflictHint,
} from './schedule_sheet_controls';
import type { SheetLife } from './schedule_sheet_controls';
import { deleteTexts } from '../domain/schedule_sheet_rules';
import { TrainerLocationDropdown } from '@/features/attendance/presentation/widgets/schedule/trainer_location_dropdown';

// An open slot or a time block: moved, resized, given another place, closed or reopened for
// booking, or deleted, alone or with the rest of its weekly series.

// The theme's error red is too light for text on the sheet's tint.
const deleteInk = { color: '#B91C1C' } as const;

/**
 * Names the button whose write is running, so that one can show the spinner while all the others
 * are merely disabled.
 */
type Pressed = 'save' | 'saveSeries' | 'toggle' | 'delete' | 'deleteSeries';

/**
 * The first three fields are what the user edits; the rest describe the running or last write.
 * Busy covers the whole sheet, so one write runs at a time.
 */
interface EntryState {
  readonly dateTime: Date;
  readonly duration: number;
  readonly place: string;
  readonly busy: Pressed | null;
  readonly error: string | null;
  /**
   * Adds the hint about choosing another time; it has an effect only while an error is shown.
   */
  readonly conflict: boolean;
}

interface EntryScope {
  readonly entry: TrainingSession;
  readonly state: EntryState;
  readonly set: (patch: Partial<EntryState>) => void;
  readonly save: (wholeSeries: boolean) => void;
  readonly toggleBooking: () => void;
  readonly remove: (wholeSeries: boolean) => void;
  /**
   * Null when the opener offers no booking, in which case the button is left out.
   */
  readonly book: (() => void) | null;
}

const scope = createModalFormScopeKey<EntryScope>('ScheduleEntrySheet');

/** The start as the service wrote it, read as the trainer's wall time. */
function wallStart(held: HeldDateTime): Date {
  // If the written text cannot be read as a wall time, the parsed date is used, so a date is
  // always returned.
  return wallTimeAsWritten(heldDateTimeText(held)) ?? held.date;
}

export function ScheduleEntryHost({
  entry,
  life,
  onBook,
  children,
}: {
  entry: TrainingSession;
  life: SheetLife;
  onBook: (() => void) | null;
  children: ReactNode;
}) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const { ask, dialog } = useConfirmDialog();
  const block = TrainingSession.isTimeBlock(entry);
  // The initial values are taken from the entry once, on mount. A later entry passed to the same
  // host does not reset the fields; a missing duration starts at 60 minutes and a missing place as
  // an empty string.
  const [state, setState] = useState<EntryState>(() => ({
    dateTime: wallStart(entry.sessionDatetime),
    duration: entry.duration ?? 60,
    place: entry.location ?? '',
    busy: null,
    error: null,
    conflict: false,
  }));
  // Merging into the current state keeps edits made since the last render, and the stable identity
  // lets the place callback in the body stay stable too.
  const set = useCallback(
    (patch: Partial<EntryState>) => setState((current) => ({ ...current, ...patch })),
    [],
  );
  const notifier = trainerScheduleProvider(store);

  // The common end of the writes. On success the sheet closes before the message is queued; on
  // failure it stays open with the edits kept and the buttons enabled again. conflictCounts is
  // passed by saving alone, since choosing another time would not help a failed toggle or
  // deletion.
  const finish = (result: SlotOpResult, done: string, conflictCounts = false) => {
    // The sheet was dismissed while the write ran: it reports neither success nor failure, and no
    // state is set.
    if (life.closed) return;
    if (result.ok) {
      life.close();
      messenger.enqueueSnackbar(done);
    } else {
      set({
        busy: null,
        error: result.message,
        conflict: conflictCounts && SlotOpResult.isTimeConflict(result),
      });
    }
  };

  // The old error and hint are cleared before the request, so a repeated failure is seen as a new
  // one. With wholeSeries the same start, duration and place are sent, and the notifier is told to
  // apply them to the series.
  const save = async (wholeSeries: boolean) => {
    set({ busy: wholeSeries ? 'saveSeries' : 'save', error: null, conflict: false });
    const result = await notifier.updateEntry({
      entry,
      start: state.dateTime,
      duration: state.duration,
      // A block keeps its reason in the place; the sheet shows no place for it.
      location: block ? entry.location : state.place.trim(),
      wholeSeries,
    });
    finish(result, wholeSeries ? 'Серия обновлена' : 'Изменения сохранены', true);
  };

  const toggleBooking = async () => {
    set({ busy: 'toggle', error: null });
    // Worked out before the wait, so the final message matches what was requested even if the
    // entry has changed by then.
    const closing = !entry.bookingClosed;
    const result = await notifier.setBookingClosed(closing, entry.id);
    finish(result, closing ? 'Запись закрыта' : 'Запись снова открыта');
  };

  // Busy is set after the confirmation, not before, so a refusal leaves nothing to undo.
  const remove = async (wholeSeries: boolean) => {
    const texts = deleteTexts(block, wholeSeries);
    const yes = await ask({
      title: texts.title,
      text: texts.text,
      cancel: 'Отмена',
      confirm: 'Удалить',
      danger: true,
    });
    // The sheet may have been closed while the question stood open; without the second test a late
    // yes would still delete.
    if (!yes || life.closed) return;
    set({ busy: wholeSeries ? 'deleteSeries' : 'delete', error: null });
    finish(await notifier.deleteEntry(entry.id, wholeSeries), texts.done);
  };

  const value: EntryScope = {
    entry,
    state,
    set,
    // The async functions are wrapped so that the scope exposes plain void callbacks, and void
    // marks the promise as deliberately not awaited.
    save: (wholeSeries) => void save(wholeSeries),
    toggleBooking: () => void toggleBooking(),
    remove: (wholeSeries) => void remove(wholeSeries),
    book:
      onBook === null
        ? null
        : () => {
            // The sheet closes first, so the booking flow does not open on top of it.
            life.close();
            onBook();
          },
  };
  return (
    <ModalFormScope scopeKey={scope} value={value}>
      {children}
      {dialog}
    </ModalFormScope>
  );
}

export function scheduleEntryTitle(entry: TrainingSession): string {
  return TrainingSession.isTimeBlock(entry) ? 'Недоступно' : 'Доступно для записи';
}

/** "пятница, 3 января · 09:00–10:00", of the entry as stored. */
function storedTimeLine(entry: TrainingSession): string {
  const start = wallStart(entry.sessionDatetime);
  // The end goes through the same wall-time reading as the start, which keeps both halves of the
  // line on one clock.
  const end = wallStart(TrainingSession.endTime(entry));
  return `${format(start, 'EEEE, d MMMM', { locale: ru })} · ${format(start, 'HH:mm')}–${format(end, 'HH:mm')}`;
}

/**
 * The line at the top describes the stored entry and stays put while the fields below change, so
 * the user can compare the two. Changing the time or duration clears the error and hint, as they
 * refer to the values last sent; changing the place leaves them.
 */
export function ScheduleEntryBody() {
  const { entry, state, set } = useModalFormScope(scope);
  const block = TrainingSession.isTimeBlock(entry);
  // A missing capacity counts as one seat, and a one-seat slot shows no line about remaining
  // places.
  const capacity = entry.capacity ?? 1;
  const place = state.place.trim();
  // The dropdown uses null for no place while the state uses an empty string; this and the value
  // passed below translate between them.
  const onPlace = useCallback((name: string | null) => set({ place: name ?? '' }), [set]);
  return (
    <Stack spacing={2} data-testid="schedule-entry-form">
      <Typography sx={{ fontWeight: 600 }} data-testid="schedule-entry-time">
        {storedTimeLine(entry)}
      </Typography>
      {!block && capacity > 1 && (
        <Typography color="text.secondary">
          {`Осталось ${TrainingSession.seatsLeft(entry)} из ${capacity} мест`}
        </Typography>
      )}
      <DateTimeRow
        value={state.dateTime}
        onChange={(dateTime) => set({ dateTime, error: null, conflict: false })}
      />
      <DurationDropdown
        value={state.duration}
        onChange={(duration) => set({ duration, error: null, conflict: false })}
      />
      {!block && (
        <TrainerLocationDropdown
          value={place === '' ? null : place}
          onChange={onPlace}
          currentLocation={entry.location}
          autoSelectDefault
        />
      )}
      {state.error !== null && (
        <ErrorNote message={state.error} hint={state.conflict ? conflictHint : null} />
      )}
    </Stack>
  );
}

/**
 * Offers what fits the entry: series buttons for members of a series, booking controls for slots
 * but not for blocks. While a write runs every button is disabled, which prevents a second write
 * from the same sheet.
 */
export function ScheduleEntryActions() {
  const { entry, state, save, toggleBooking, remove, book } = useModalFormScope(scope);
  const block = TrainingSession.isTimeBlock(entry);
  const series = TrainingSession.hasSeries(entry);
  const busy = state.busy !== null;
  // Swaps the text for a spinner on the pressed button alone: during 'saveSeries' the plain save
  // button keeps its label.
  const label = (pressed: Pressed, text: string) =>
    state.busy === pressed ? <ButtonSpinner /> : text;
  return (
    <Stack spacing={1} sx={{ mt: 2 }}>
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => save(false)}
        data-testid="schedule-entry-save"
      >
        {label('save', 'Сохранить')}
      </Button>
      {series && (
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => save(true)}
          data-testid="schedule-entry-save-series"
        >
          {label('saveSeries', 'Сохранить для всей серии')}
        </Button>
      )}
      {!block && book !== null && TrainingSession.acceptsBooking(entry) && (
        <Button
          variant="outlined"
          startIcon={<PersonAdd />}
          disabled={busy}
          onClick={book}
          data-testid="schedule-entry-book"
        >
          Записать клиента
        </Button>
      )}
      {!block && (
        <>
          <Button
            variant="outlined"
            startIcon={entry.bookingClosed ? <LockOpen /> : <Lock />}
            disabled={busy}
            onClick={toggleBooking}
            data-testid="schedule-entry-toggle-booking"
          >
            {label('toggle', entry.bookingClosed ? 'Открыть запись снова' : 'Закрыть запись')}
          </Button>
          <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
            {entry.bookingClosed
              ? 'Сейчас новые клиенты записаться не могут.'
              : 'Слот останется в расписании, но новые клиенты записаться не смогут. Уже записанные сохранят место.'}
          </Typography>
        </>
      )}
      <Button
        color="error"
        sx={deleteInk}
        startIcon={<Delete />}
        disabled={busy}
        onClick={() => remove(false)}
        data-testid="schedule-entry-delete"
      >
        {label('delete', block ? 'Удалить блок' : 'Удалить слот')}
      </Button>
      {series && (
        <Button
          color="error"
          sx={deleteInk}
          disabled={busy}
          onClick={() => remove(true)}
          data-testid="schedule-entry-delete-series"
        >
          {label('deleteSeries', 'Удалить всю серию')}
        </Button>
      )}
    </Stack>
  );
}
