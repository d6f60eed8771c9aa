/*
 * Lets a trainer change one stored individual or mini-group training in a sheet and sends the
 * result as a single PATCH. The session is turned into plain form values, which EditHost keeps in
 * state and shares through a modal form scope, so the fields and the save button work on the same
 * input although they sit in different slots of the sheet. Saving checks the input, builds the
 * request body, and then either stores the service's answer or notes that the edit was queued
 * offline. In both cases the session lists are invalidated. The sheet then closes with true for an
 * edit the service took and false for a queued one.
 */
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { darken } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import type { AppStore } from '@/core/utils/invalidation';
import { storeAnsweredSession } from '@/features/attendance/data/individual_attendance_notifier';
import { invalidateSessionLists } from '@/features/attendance/data/session_providers';
import { heldDateTimeText } from '@/features/attendance/data/training_session';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { TrainerLocationDropdown } from '../schedule/trainer_location_dropdown';
import { addDays, formatBackendDate, parseBackendDate } from '@/shared/utils/datetime_utils';
import type { JsonObject } from '@/shared/utils/json_read';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import {
  ModalFormScope,
  createModalFormScopeKey,
  useModalFormScope,
} from '@/shared/widgets/modal_form_scope';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { parsePrice } from '../schedule/create_session_sheet';
import { StudentsPickerRow } from '../../schedule/students_picker_row';
import { useSheetSubmit } from '../schedule/use_sheet_submit';
import { formatTime } from '@/shared/utils/russian_dates';
import { ownEntry } from '@/shared/utils/own_entry';

export const queuedEditText = 'Сохранено офлайн. Отправится при подключении.';

/**
 * Price, day and time stay as the text the controls hold, so a half-typed price can live in the
 * form; they are parsed on the way out, in validPrice and editBody.
 */
export interface EditIndividualInput {
  readonly day: string;
  readonly time: string;
  readonly sessionType: string;
  readonly studentIds: readonly number[];
  readonly place: string;
  readonly price: string;
}

/** The sheet's fields as the training has them. */
export function editInputOf(session: TrainingSession): EditIndividualInput {
  const start = session.sessionDatetime.date;
  // The cost wins over the individual price when both are set. With no cost and an individual
  // price of 1500 the field starts as '1500'; with neither it starts empty, which keeps saving
  // disabled until a price is typed.
  const price = session.cost ?? session.individualPrice;
  return {
    day: formatBackendDate(start),
    time: formatTime(start),
    sessionType: session.sessionType ?? 'individual',
    studentIds: [...session.studentIds],
    place: session.location ?? '',
    price: price === null ? '' : String(price),
  };
}

/** A price above 0 (a comma read as a point), students and a place; else null. */
function validPrice(input: EditIndividualInput): number | null {
  // Just the price is looked at here; students and place are checked in canSaveEdit. Text that
  // does not parse, 0 and negative numbers all give null, so a training cannot be saved as free of
  // charge.
  const price = parsePrice(input.price);
  return price !== null && price > 0 ? price : null;
}

/**
 * Used twice: to disable the save button and again inside save, so both follow the same rule. A
 * place made of spaces counts as empty, matching the trim in editBody.
 */
export function canSaveEdit(input: EditIndividualInput): boolean {
  return input.studentIds.length > 0 && input.place.trim() !== '' && validPrice(input) !== null;
}

/** The PATCH body; one student is always an individual training. */
export function editBody(session: TrainingSession, input: EditIndividualInput): JsonObject {
  // The day must parse, or reading its parts would throw. That holds because the form starts from
  // a formatted date and the date field refuses values that do not parse.
  const day = parseBackendDate(input.day)!;
  // '18:30' becomes 18 and 30. The zero fallbacks further on cover a missing part, not a part that
  // is no number.
  const [hour, minute] = input.time.split(':').map(Number);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour ?? 0, minute ?? 0);
  // Fewer than two students overrides the chosen type: mini_group with one student is sent as
  // individual. With two or more, any type other than individual goes out as mini_group, including
  // a stored type the toggle does not know.
  const type =
    input.studentIds.length < 2 || input.sessionType === 'individual' ? 'individual' : 'mini_group';
  // Duration and the two notification flags have no field in the sheet, so they are carried over
  // from the session; a session without a duration is sent with 60. The price would be null for
  // invalid input, which is why callers check canSaveEdit first.
  return {
    session_datetime: heldDateTimeText({ date: start, utc: false }),
    duration: session.duration ?? 60,
    individual_price: validPrice(input),
    student_ids: [...input.studentIds],
    location: input.place.trim(),
    notify_on_creation: session.notifyOnCreation,
    notify_on_completion: session.notifyOnCompletion,
    session_type: type,
  };
}

/** Sends the edit; true when it waits in the outbox. */
export async function saveIndividualEdit(
  store: AppStore,
  session: TrainingSession,
  input: EditIndividualInput,
): Promise<boolean> {
  // A failed request rejects here, so nothing is stored or invalidated and the error reaches the
  // caller.
  const response = await store
    .get(apiClientProvider)
    .patch<unknown>(`/individual-sessions/${session.id}`, editBody(session, input));
  const queued = isOfflineQueued(response);
  // A queued response is no answer from the service, so there is no updated session to store. The
  // lists are invalidated either way, and after the store step, so that step is complete before
  // they are marked stale.
  if (!queued) await storeAnsweredSession(store, session.id, response.data);
  invalidateSessionLists(store);
  return queued;
}

/**
 * What EditHost offers to the fields and to the save bar; neither of them keeps a copy of the
 * input.
 */
interface FormState {
  readonly input: EditIndividualInput;
  /** The place the training was stored with, offered even when no current place has it. */
  readonly storedPlace: string | null;
  readonly set: (change: Partial<EditIndividualInput>) => void;
  readonly busy: boolean;
  readonly save: () => void;
}

/**
 * Provider and readers must use this same key object, so it is created once at module level rather
 * than on each render.
 */
const formScope = createModalFormScopeKey<FormState>('EditIndividualSessionSheet');

interface HostProps {
  readonly session: TrainingSession;
  readonly messenger: SnackMessenger;
  /**
   * A mutable holder, because the host is created around the sheet before the body has supplied
   * the real close function.
   */
  readonly closeRef: { current: (saved: boolean) => void };
  readonly children: ReactNode;
}

function EditHost({ session, messenger, closeRef, children }: HostProps) {
  const store = useStore();
  // The session is read once, on mount. A session that changes while the sheet is open does not
  // overwrite what the trainer has typed.
  const [input, setInput] = useState(() => editInputOf(session));
  const { busy, run } = useSheetSubmit(messenger);
  const save = () => {
    // The button is disabled for invalid input, but save does not rely on that; editBody needs
    // input that has passed this check.
    if (!canSaveEdit(input)) return;
    run(
      () => saveIndividualEdit(store, session, input),
      (queued) => {
        // A queued edit is not done yet: it says so instead of the caller's confirmation.
        if (queued) messenger.enqueueSnackbar(queuedEditText);
        // Read at the moment of closing, so it is the function the body stored last. A queued edit
        // closes with false, a finished one with true.
        closeRef.current(!queued);
      },
    );
  };
  const value: FormState = {
    input,
    storedPlace: session.location,
    // Merges into the latest state rather than the rendered one, so two changes made before the
    // next render are both kept.
    set: (change) => setInput((current) => ({ ...current, ...change })),
    busy,
    save,
  };
  return (
    <ModalFormScope scopeKey={formScope} value={value}>
      {children}
    </ModalFormScope>
  );
}

const typeColours: Readonly<Record<string, string>> = {
  individual: '#2196F3',
  mini_group: '#9C27B0',
};

// A light primary (the trainer's orange) is too pale for the chosen label's text.
const toggleSx = {
  gap: 1,
  '&.Mui-selected': { color: (theme: Theme) => darken(theme.palette.primary.main, 0.4) },
} as const;

/** The fields of an individual or mini-group training. */
export function EditIndividualSessionSheet() {
  const { input, storedPlace, set } = useModalFormScope(formScope);
  // In a personal club the place comes from a dropdown, elsewhere it is free text. The dropdown
  // uses null for no place while the form uses an empty string, hence the conversion in both
  // directions.
  const personal = useAtomValue(isPersonalClubProvider);
  const today = new Date();
  // A stored type outside these two leaves both buttons unselected; the input keeps that type
  // until one is pressed.
  const known = input.sessionType === 'individual' || input.sessionType === 'mini_group';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={known ? input.sessionType : null}
        onChange={(_, value: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps a type chosen at all times once there is one.
          if (value !== null) set({ sessionType: value });
        }}
      >
        <ToggleButton value="individual" sx={toggleSx}>
          <Person fontSize="small" />
          Индивид.
        </ToggleButton>
        <ToggleButton value="mini_group" sx={toggleSx}>
          <Groups fontSize="small" />
          Мини-группа
        </ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          type="date"
          label="Дата"
          value={input.day}
          onChange={(event) => {
            // A cleared or unparsable date is dropped and the last good day stays, which editBody
            // depends on.
            if (parseBackendDate(event.target.value) !== null) set({ day: event.target.value });
          }}
          sx={{ flex: 1 }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              min: formatBackendDate(today),
              max: formatBackendDate(addDays(today, 365)),
              lang: 'ru',
              'data-testid': 'edit-session-date',
            },
          }}
        />
        <TextField
          type="time"
          label="Время"
          value={input.time}
          onChange={(event) => {
            // Clearing the field gives an empty string. Letting it through would turn the time
            // into 0 hours and 0 minutes, moving the training to midnight.
            if (event.target.value !== '') set({ time: event.target.value });
          }}
          sx={{ flex: 1 }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { lang: 'ru', 'data-testid': 'edit-session-time' },
          }}
        />
      </Box>
      <StudentsPickerRow
        ids={input.studentIds}
        onChange={(studentIds) => set({ studentIds })}
        colour={ownEntry(typeColours, input.sessionType) ?? null}
      />
      <TextField
        label="Стоимость"
        value={input.price}
        onChange={(event) => set({ price: event.target.value })}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">₽</InputAdornment> },
          htmlInput: { inputMode: 'decimal', 'data-testid': 'edit-session-price' },
        }}
      />
      {personal ? (
        <TrainerLocationDropdown
          value={input.place.trim() === '' ? null : input.place.trim()}
          onChange={(place) => set({ place: place ?? '' })}
          currentLocation={storedPlace}
        />
      ) : (
        <TextField
          label="Место проведения"
          value={input.place}
          onChange={(event) => set({ place: event.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'edit-session-place' } }}
        />
      )}
    </Box>
  );
}

function SaveBar() {
  // While the request runs the button is disabled and shows a spinner. Its thickness is measured
  // in MUI's 44-unit view box: 2 * 44 / 20 = 4.4 units, drawn 2 pixels wide at size 20.
  const { input, busy, save } = useModalFormScope(formScope);
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy || !canSaveEdit(input)}
      onClick={save}
      data-testid="edit-session-save"
    >
      {busy ? (
        <CircularProgress
          size={20}
          thickness={(2 * 44) / 20}
          sx={{ color: '#FFFFFF' }}
          aria-label="Сохранение"
        />
      ) : (
        'Сохранить изменения'
      )}
    </Button>
  );
}

/**
 * Edits an individual or mini-group training with one PATCH; true after the service took it.
 * A queued edit answers false: it says so itself, and the caller has nothing to refresh yet.
 */
export function showEditIndividualSessionSheet(
  session: TrainingSession,
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
): Promise<boolean> {
  const closeRef = { current: (_saved: boolean) => {} };
  // Resolves when the sheet closes. Comparing with true at the end maps a dismissal without a
  // result to false, the same answer as a queued edit.
  return showSheet<boolean>({
    title: 'Редактировать тренировку',
    'data-testid': 'edit-individual-session-sheet',
    // The host must wrap the whole sheet, since the body and the action bar both read the form
    // scope.
    decorator: (sheet) => (
      <EditHost session={session} messenger={messenger} closeRef={closeRef}>
        {sheet}
      </EditHost>
    ),
    // Close is handed to the body, not to the decorator, so the body passes it up to the host. It
    // is reassigned on each call, which keeps the reference current.
    body: ({ close }) => {
      closeRef.current = (saved) => close(saved);
      return <EditIndividualSessionSheet />;
    },
    actionBar: () => <SaveBar />,
  }).then((saved) => saved === true);
}
