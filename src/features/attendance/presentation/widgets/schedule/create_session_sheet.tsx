/*
 * Collects the details of a new training in a two-page sheet and creates it, either for a group or
 * for chosen students. One component holds the whole input and wraps the sheet, so the title, the
 * pages and the action button read and change the same state through a form scope. Page one picks
 * the type, the day, the time and the participants; page two shows the group's details or edits
 * place, payment and notifications. Submitting checks the input, sends it to the matching
 * notifier, refreshes the session lists, and then closes the sheet and either opens the new
 * training or reports that it was saved offline.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { addDays, format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import type { AppStore } from '@/core/utils/invalidation';
import type { AppNavigation } from '@/core/router/app_navigation';
import { attendanceNotifierProvider } from '@/features/attendance/data/attendance_notifier';
import { individualAttendanceProvider } from '@/features/attendance/data/individual_attendance_notifier';
import { invalidateSessionLists } from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import type { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { formatBackendDate, parseBackendDate } from '@/shared/utils/datetime_utils';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import {
  ModalFormScope,
  createModalFormScopeKey,
  useModalFormScope,
} from '@/shared/widgets/modal_form_scope';
import { TrainerLocationDropdown } from './trainer_location_dropdown';
import { SessionTypeSelector } from '@/shared/widgets/session_type_selector';
import { SessionType } from '@/shared/widgets/session_type_theme';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { PaymentSourceBlock } from '../../schedule/payment_source_block';
import type { PaymentSource } from '../../schedule/payment_source_block';
import { StudentsPickerRow } from '../../schedule/students_picker_row';
import { useSheetSubmit } from './use_sheet_submit';
import { pluralizeStudents } from '@/shared/utils/russian_plurals';

export const offlineCreatedSheetText =
  'Тренировка сохранена офлайн и будет отправлена при появлении интернета.';

/**
 * Null leaves the theme's own colours in place. The Record type makes the compiler ask for an
 * entry here when a session type is added.
 */
const typeColours: Readonly<Record<SessionType, string | null>> = {
  group: null,
  miniGroup: '#9C27B0',
  individual: '#2196F3',
};

/** A price as typed: "," counts as "."; null for an empty or unreadable text or one below 0. */
export function parsePrice(text: string): number | null {
  // Each comma is replaced, so "1500,5" gives 1500.5, but "1,500.50" turns into "1.500.50" and is
  // then refused.
  const normal = text.trim().replace(/,/g, '.');
  // The pattern is stricter than Number, which would accept "", "1e3" or "-5". A dot needs digits
  // on both sides, so "5." and ".5" are refused too, while "0" passes as a valid price.
  if (!/^\d+(\.\d+)?$/.test(normal)) return null;
  return Number(normal);
}

/**
 * Kept as yyyy-MM-dd text, since it serves both as the date field's min attribute and in the
 * string comparison of dayInRange.
 */
const FIRST_SESSION_DAY = '2020-01-01';

/** The days the date field offers: from 2020-01-01 to a year after `now` (yyyy-MM-dd, local). */
export function sessionDayRange(now: Date): { readonly min: string; readonly max: string } {
  // The end is 365 days ahead, not the same calendar day: from 2024-01-01, in a leap year, it is
  // 2024-12-31.
  return { min: FIRST_SESSION_DAY, max: formatBackendDate(addDays(now, 365)) };
}

/** A typed day counts only inside the range the picker offers. */
function dayInRange(day: Date, now: Date): boolean {
  // Zero-padded yyyy-MM-dd texts sort in date order, so comparing strings is enough and the time
  // of day plays no part. Both ends of the range are allowed.
  const text = formatBackendDate(day);
  const { min, max } = sessionDayRange(now);
  return text >= min && text <= max;
}

/**
 * The whole state of the form, for both kinds of training at once. Values of the kind not selected
 * stay here when the type is switched, so readers must look at the type first and use only the
 * fields that belong to it.
 */
export interface CreateSessionInput {
  readonly date: Date;
  /**
   * Text in the form "HH:mm", split into numbers by startOf.
   */
  readonly start: string;
  readonly type: SessionType;
  readonly group: Group | null;
  readonly studentIds: readonly number[];
  readonly notifyOnCreation: boolean;
  readonly remindPayment: boolean;
  readonly place: string;
  /**
   * The raw text of the field, which may be unreadable while the user types; parsePrice turns it
   * into a number at the checks and on sending.
   */
  readonly price: string;
  /** Chosen for a personal club's single client only. */
  readonly paymentSource: PaymentSource | null;
  readonly holdBalance: boolean;
}

/** What the payment choice means for the details sent: a personal club's single client only. */
export function paymentDetailsOf(input: CreateSessionInput, personal: boolean) {
  // A stored choice is ignored, not erased, when it can't apply. In a personal club, one client
  // with "package" and holdBalance on gives source "package", no price and a held balance; the
  // same input with two clients gives source null, a price and no hold.
  const source = personal && input.studentIds.length === 1 ? input.paymentSource : null;
  return {
    source,
    priceShown: source === null || source === 'single',
    holdBalance: input.holdBalance && source === 'package',
  };
}

/**
 * Decides whether the input is complete enough to send; both the action button and submit ask it.
 * A group training needs only its group. Any other type needs at least one student and, when the
 * price field is shown, a price that parsePrice can read, so an empty price blocks creation but
 * "0" does not.
 */
export function canCreate(input: CreateSessionInput, personal: boolean): boolean {
  if (input.type === 'group') return input.group !== null;
  const { priceShown } = paymentDetailsOf(input, personal);
  return input.studentIds.length > 0 && (!priceShown || parsePrice(input.price) !== null);
}

function startOf(input: CreateSessionInput): Date {
  // The day comes from the date and the time from the text, joined in local time: 5 March with
  // "18:30" becomes 5 March 18:30, whatever time of day the date carried. A text without minutes
  // starts on the hour.
  const [hour, minute] = input.start.split(':').map(Number);
  return new Date(
    input.date.getFullYear(),
    input.date.getMonth(),
    input.date.getDate(),
    hour ?? 10,
    minute ?? 0,
  );
}

/** Creates the training the sheet describes: a group one, or one of chosen students. */
export function createFromInput(
  store: AppStore,
  input: CreateSessionInput,
  personal: boolean,
): Promise<TrainingSession> {
  const start = startOf(input);
  if (input.type === 'group') {
    // The assertion relies on canCreate having passed, which submit checks first; a direct call
    // with a null group would throw when its id is read.
    const group = input.group!;
    // Only the group and the start come from the input here. Place, price, payment and the
    // notification flags are not sent for a group training.
    return attendanceNotifierProvider(store).createSession(60, group.id, group.name, start);
  }
  // Uses the same rule as page two and canCreate, so what is sent matches what was visible: a
  // price typed before switching to a source that hides the field goes out as null.
  const payment = paymentDetailsOf(input, personal);
  return individualAttendanceProvider(store).createIndividualSession({
    start,
    studentIds: input.studentIds,
    price: payment.priceShown ? parsePrice(input.price) : null,
    location: input.place,
    sessionType: SessionType.toWire(input.type),
    notifyOnCreation: input.notifyOnCreation,
    notifyOnCompletion: input.remindPayment,
    paymentSource: payment.source,
    holdBalance: payment.holdBalance,
  });
}

/**
 * What the sheet's parts share through the scope. The input is changed only through set, which
 * takes just the fields that differ.
 */
interface FormState {
  readonly input: CreateSessionInput;
  readonly personal: boolean;
  readonly set: (change: Partial<CreateSessionInput>) => void;
  readonly page: 1 | 2;
  readonly setPage: (page: 1 | 2) => void;
  readonly busy: boolean;
  readonly submit: () => void;
}

/**
 * One key for the module: CreateSessionSheet provides the value under it and the parts look it up
 * by it, so they must render inside that component.
 */
const formScope = createModalFormScopeKey<FormState>('CreateSessionSheet');

interface HostProps {
  readonly date: Date;
  /** "HH:mm"; 10:00 when the caller names no time. */
  readonly startTime?: string;
  readonly onCreated: () => void;
  readonly messenger: SnackMessenger;
  readonly navigation: AppNavigation;
  /**
   * Filled while the sheet's body renders, because only there is the close function known; read at
   * the moment of closing, not earlier.
   */
  readonly closeRef: { current: () => void };
  readonly children: ReactNode;
}

function CreateSessionSheet({
  date,
  startTime = '10:00',
  onCreated,
  messenger,
  navigation,
  closeRef,
  children,
}: HostProps) {
  const store = useStore();
  const personal = useAtomValue(isPersonalClubProvider);
  // The props and the club kind only seed the state on the first render; later changes to them do
  // not reset what the user has entered. A personal club starts with an individual training, since
  // its type selector hides the group option.
  const [input, setInput] = useState<CreateSessionInput>({
    date,
    start: startTime,
    type: personal ? 'individual' : 'group',
    group: null,
    studentIds: [],
    notifyOnCreation: true,
    remindPayment: true,
    place: '',
    price: '',
    paymentSource: null,
    holdBalance: false,
  });
  const [page, setPage] = useState<1 | 2>(1);
  const { busy, run } = useSheetSubmit(messenger);
  const submit = () => {
    // Repeats the button's check, so that createFromInput never runs with a missing group or an
    // unreadable price.
    if (!canCreate(input, personal)) return;
    run(
      () =>
        createFromInput(store, input, personal).then((session) => {
          // The lists learn of the training even when the sheet was closed meanwhile.
          invalidateSessionLists(store);
          // Belongs to the request's own chain, next to the invalidation, and not to the callback
          // below, which deals with the open sheet. It runs only after a successful creation.
          onCreated();
          return session;
        }),
      (session) => {
        // The sheet closes before the message or the navigation, so it does not stay open over the
        // page that comes next.
        closeRef.current();
        // A negative id marks a training that was stored offline, so there is no page to open for
        // it yet: id -3 shows the message, id 42 leads to /attendance/session/42.
        if (session.id < 0) {
          messenger.enqueueSnackbar(offlineCreatedSheetText, { autoHideDuration: 4000 });
        } else {
          navigation.go(`/attendance/session/${session.id}`);
        }
      },
    );
  };
  const value: FormState = {
    input,
    personal,
    // Merges into the latest state and not into the input of this render, so two changes made in
    // one event are both kept.
    set: (change) => setInput((current) => ({ ...current, ...change })),
    page,
    setPage,
    busy,
    submit,
  };
  return (
    <ModalFormScope scopeKey={formScope} value={value}>
      {children}
    </ModalFormScope>
  );
}

function Title() {
  const { page } = useModalFormScope(formScope);
  return <>{page === 1 ? '1 из 2 · Новая тренировка' : '2 из 2 · Детали тренировки'}</>;
}

/**
 * Lists the groups as radio buttons and writes the chosen one into the form. Loading, failure and
 * an empty list each return early, so the list below works with loaded, non-empty data.
 */
function GroupRows() {
  const { input, set, busy } = useModalFormScope(formScope);
  const groups = useAsyncState(groupsProvider);
  if (groups.state === 'loading') {
    return <CircularProgress aria-label="Загрузка" sx={{ alignSelf: 'center' }} />;
  }
  if (groups.state === 'error')
    return <Typography>{`Ошибка: ${humanizeError(groups.error)}`}</Typography>;
  if (groups.value.length === 0) return <Typography>Нет доступных групп</Typography>;
  return (
    <Box
      role="radiogroup"
      aria-label="Группа"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {groups.value.map((group) => {
        // Compared by id, because a reloaded list may hold new objects for the same groups and the
        // choice should stay marked.
        const chosen = input.group?.id === group.id;
        return (
          <ButtonBase
            key={group.id}
            role="radio"
            aria-checked={chosen}
            disabled={busy}
            onClick={() => set({ group })}
            data-testid={`create-session-group-${group.id}`}
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 1,
              borderRadius: 2,
              justifyContent: 'flex-start',
              textAlign: 'left',
              bgcolor: chosen ? 'action.selected' : 'transparent',
            }}
          >
            <Avatar sx={{ width: 36, height: 36 }}>
              {group.name.trim() === '' ? '?' : group.name.trim()[0]!.toUpperCase()}
            </Avatar>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{group.name}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                {pluralizeStudents(group.studentCount)}
              </Typography>
            </Box>
            {chosen && <CheckCircle color="primary" />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The first step: type, day, start and participants. Switching the type swaps the group list for
 * the student picker, but leaves the earlier choice in the form.
 */
function PageOne() {
  const { input, personal, set } = useModalFormScope(formScope);
  const profile = useAsyncState(userProfileProvider);
  // Outside a personal club the type selector needs a loaded profile with the setting exactly
  // true. While the profile loads or after it fails, the selector is hidden and the type stays as
  // it is, "group" by default.
  const individualOn =
    personal ||
    (profile.state === 'data' && profile.value.clubSettings.enable_individual_classes === true);
  const colour = typeColours[input.type];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {individualOn && (
        <SessionTypeSelector
          selected={input.type}
          onSelected={(type) => set({ type })}
          hideGroup={personal}
        />
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          type="date"
          label="Дата"
          value={formatBackendDate(input.date)}
          onChange={(event) => {
            // The min and max attributes do not stop a day from being typed, so the range is
            // checked again here. A cleared field or a day such as 2019-12-31 is dropped, and the
            // controlled field keeps the last accepted date.
            const picked = parseBackendDate(event.target.value);
            if (picked !== null && dayInRange(picked, new Date())) set({ date: picked });
          }}
          helperText={format(input.date, 'd MMMM yyyy', { locale: ru })}
          sx={{ flex: 1 }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              ...sessionDayRange(new Date()),
              lang: 'ru',
              'data-testid': 'create-session-date',
            },
          }}
        />
        <TextField
          type="time"
          label="Время начала"
          value={input.start}
          onChange={(event) => {
            // Clearing a time field reports an empty text; ignoring it keeps a usable time in the
            // form for startOf.
            if (event.target.value !== '') set({ start: event.target.value });
          }}
          sx={{
            flex: 1,
            ...(colour !== null && { '& input': { color: colour, fontWeight: 700 } }),
          }}
          slotProps={{
            inputLabel: { shrink: true },
            input: { startAdornment: <AccessTime sx={{ mr: 1, color: colour ?? undefined }} /> },
            htmlInput: { lang: 'ru', 'data-testid': 'create-session-time' },
          }}
        />
      </Box>
      <Divider />
      {input.type === 'group' ? (
        <GroupRows />
      ) : (
        <StudentsPickerRow
          ids={input.studentIds}
          // Another client pays in their own way: the choice is made again.
          onChange={(studentIds) => set({ studentIds, paymentSource: null, holdBalance: false })}
          colour={colour}
        />
      )}
    </Box>
  );
}

function ReadOnlyRow({ title, text }: { title: string; text: string }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The second step. For a group it only displays data taken from the group, and for students it
 * edits the fields that createFromInput sends.
 */
function PageTwo() {
  const { input, personal, set, setPage } = useModalFormScope(formScope);
  // Worked out again on each render, so the hold switch and the price field follow the payment
  // choice at once. The price text stays in the form while its field is hidden and is back when
  // the field returns.
  const payment = paymentDetailsOf(input, personal);

  const group = input.group;
  // Not certain to be a string, hence the typeof check where it is shown; anything else falls back
  // to the text about the group's schedule.
  const location = group?.schedule.location;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Button startIcon={<ArrowBack />} onClick={() => setPage(1)} sx={{ alignSelf: 'flex-start' }}>
        Назад
      </Button>
      {input.type === 'group' ? (
        <>
          <ReadOnlyRow
            title={group?.name ?? ''}
            text={format(input.date, 'd MMMM yyyy', { locale: ru })}
          />
          <ReadOnlyRow
            title="Тренер группы"
            text={
              group === null || group.coaches.length === 0
                ? 'Назначается в настройках группы'
                : group.coaches.map((coach) => coach.fullName).join(', ')
            }
          />
          <ReadOnlyRow
            title="Место проведения"
            text={
              typeof location === 'string' && location !== '' ? location : 'По расписанию группы'
            }
          />
        </>
      ) : (
        <>
          {personal && input.studentIds.length === 1 && (
            <PaymentSourceBlock
              studentId={input.studentIds[0]!}
              value={input.paymentSource}
              onChange={(paymentSource) => set({ paymentSource })}
            />
          )}
          {payment.source === 'package' && (
            <FormControlLabel
              control={
                <Switch
                  checked={input.holdBalance}
                  onChange={(event) => set({ holdBalance: event.target.checked })}
                  slotProps={{ input: { 'data-testid': 'create-session-hold' } as object }}
                />
              }
              label={
                <Box>
                  <Typography>Не списывать занятие сейчас</Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                    Занятие спишется из пакета при отметке посещения
                  </Typography>
                </Box>
              }
            />
          )}
          {payment.priceShown && (
            <TextField
              label="Стоимость"
              value={input.price}
              onChange={(event) => set({ price: event.target.value })}
              error={input.price !== '' && parsePrice(input.price) === null}
              slotProps={{
                input: { startAdornment: <InputAdornment position="start">₽</InputAdornment> },
                htmlInput: { inputMode: 'decimal', 'data-testid': 'create-session-price' },
              }}
            />
          )}
          {personal ? (
            <TrainerLocationDropdown
              value={input.place === '' ? null : input.place}
              onChange={(place) => set({ place: place ?? '' })}
              autoSelectDefault
            />
          ) : (
            <TextField
              label="Место проведения"
              value={input.place}
              onChange={(event) => set({ place: event.target.value })}
              slotProps={{ htmlInput: { 'data-testid': 'create-session-place' } }}
            />
          )}
          <FormControlLabel
            control={
              <Checkbox
                checked={input.notifyOnCreation}
                onChange={(event) => set({ notifyOnCreation: event.target.checked })}
              />
            }
            label="Уведомить о создании"
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={input.remindPayment}
                onChange={(event) => set({ remindPayment: event.target.checked })}
              />
            }
            label="Напомнить об оплате"
          />
        </>
      )}
    </Box>
  );
}

/**
 * Changing the page unmounts the other one. Nothing entered is lost on the way back, because the
 * input lives in the scope above and not in the pages.
 */
function Body() {
  const { page } = useModalFormScope(formScope);
  return page === 1 ? <PageOne /> : <PageTwo />;
}

/**
 * One button for both pages: it moves on from the first and submits from the second. The scope's
 * busy flag disables it and swaps its label for a spinner, which prevents a second submit while a
 * request runs.
 */
function ActionBar() {
  const { input, personal, page, setPage, busy, submit } = useModalFormScope(formScope);
  // Page one asks only for participants, since the price is entered on page two. With two students
  // and no price, "Далее" is enabled, but the create button stays disabled until a readable price
  // is typed.
  const chosen = input.type === 'group' ? input.group !== null : input.studentIds.length > 0;
  const enabled = !busy && (page === 1 ? chosen : canCreate(input, personal));
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!enabled}
      onClick={() => {
        // Takes the focus off the field being edited, which also puts away the on-screen keyboard
        // on phones before the page changes or the request starts.
        (document.activeElement as HTMLElement | null)?.blur();
        if (page === 1) setPage(2);
        else submit();
      }}
      data-testid="create-session-next"
    >
      {busy ? (
        <CircularProgress size={20} thickness={(2 * 44) / 20} aria-label="Создание" />
      ) : page === 1 ? (
        'Далее'
      ) : (
        'Создать тренировку'
      )}
    </Button>
  );
}

/**
 * Adds a training for the day by hand, from `startTime` ("HH:mm") when given;
 * `onCreated` refreshes the caller's lists.
 */
export function showCreateSessionSheet(
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
  navigation: AppNavigation,
  date: Date,
  onCreated: () => void,
  startTime?: string,
): Promise<void> {
  // Links two parts that can't reach each other directly: the form component sits around the
  // sheet, while close is handed only to the body inside it. Until the body has rendered, calling
  // it does nothing.
  const closeRef = { current: () => {} };
  return showSheet<void>({
    title: <Title />,
    'data-testid': 'create-session-sheet',
    // Wraps the whole sheet, not just its body, because the title and the action bar read the form
    // scope as well. An omitted startTime arrives as undefined and so takes the component's
    // default of 10:00.
    decorator: (sheet) => (
      <CreateSessionSheet
        date={date}
        startTime={startTime}
        onCreated={onCreated}
        messenger={messenger}
        navigation={navigation}
        closeRef={closeRef}
      >
        {sheet}
      </CreateSessionSheet>
    ),
    body: ({ close }) => {
      // Set again on each render of the body, so the form calls the close function handed over
      // last. The wrapper also keeps any argument from being passed to close.
      closeRef.current = () => close();
      return <Body />;
    },
    actionBar: () => <ActionBar />,
  }).then(() => undefined);
}
