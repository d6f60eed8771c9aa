/*
 * Runs the sheet in which a trainer opens slots for booking. The host keeps the form fields, reads
 * the settings, derives from them which view applies, and shares all of it through a form scope.
 * Title, body and action bar each pick their content from that one view, so they change together.
 * The inputs patch the form through `set`, while the action bar's buttons start the saving,
 * publishing or retrying. Replies that arrive after the sheet has closed are dropped.
 */
import CurrencyRuble from '@mui/icons-material/CurrencyRuble';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import {
  ModalFormScope,
  createModalFormScopeKey,
  useModalFormScope,
} from '@/shared/widgets/modal_form_scope';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { SlotOpResult } from '../data/slot_op_result';
import { trainerScheduleProvider } from '../data/trainer_schedule_notifier';
import { trainerSettingsProvider } from '../data/trainer_schedule_provider';
import {
  ButtonSpinner,
  DateTimeRow,
  DurationDropdown,
  ErrorNote,
  conflictHint,
} from './schedule_sheet_controls';
import type { SheetLife } from './schedule_sheet_controls';
import {
  ownPriceOf,
  ownPriceRefused,
  publishLabel,
  publishedText,
  readTypedPrice,
  slotFormSubtitle,
} from '../domain/schedule_sheet_rules';
import { TrainerLocationDropdown } from '@/features/attendance/presentation/widgets/schedule/trainer_location_dropdown';

// The open-slot sheet: the trainer's terms must be known first (an error view, or the price asked
// once), then the slot form publishes one slot or a weekly run of them.

type SlotType = 'individual' | 'mini_group';
/**
 * Derived from the settings on each render and not kept in the form, so a new settings value is
 * enough to change the view.
 */
type View = 'unavailable' | 'price' | 'form';

/**
 * Starts at 2 because the select is shown for a mini group only; an individual slot holds 1 in the
 * form, which is not among the choices.
 */
const seatChoices = [2, 3, 4, 5, 6, 7, 8];
/**
 * The number counts the weeks in total, the first included, so 1 means a single slot without a
 * repeat.
 */
const repeatChoices: readonly [number, string][] = [
  [1, 'Без повтора'],
  [2, '2 недели'],
  [3, '3 недели'],
  [4, '4 недели'],
];

/**
 * The form's fields plus two derived values, `view` and `price`. `priceText` serves both views:
 * the default price in one, this slot's own price in the other.
 */
interface OpenSlotsState {
  readonly view: View;
  readonly price: number | null;
  readonly dateTime: Date;
  readonly duration: number;
  readonly type: SlotType;
  readonly seats: number;
  readonly weeks: number;
  readonly place: string;
  readonly priceText: string;
  readonly busy: boolean;
  readonly error: string | null;
  readonly conflict: boolean;
}

interface OpenSlotsScope {
  readonly state: OpenSlotsState;
  /**
   * Merges the patch into the form and leaves the other fields as they are. `view` and `price`
   * cannot be changed this way, since the host puts the derived values over them.
   */
  readonly set: (patch: Partial<OpenSlotsState>) => void;
  readonly retry: () => void;
  readonly savePrice: () => void;
  readonly publish: () => void;
}

const scope = createModalFormScopeKey<OpenSlotsScope>('OpenSlotsSheet');

const rouble = {
  startAdornment: (
    <InputAdornment position="start">
      <CurrencyRuble fontSize="small" />
    </InputAdornment>
  ),
};

export function OpenSlotsHost({
  start,
  life,
  children,
}: {
  /**
   * Only the initial date and time: the form copies it on mount, and a later change of this prop
   * has no effect.
   */
  start: Date;
  life: SheetLife;
  children: ReactNode;
}) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const settings = useAsyncState(trainerSettingsProvider);
  const [form, setForm] = useState({
    dateTime: start,
    duration: 60,
    type: 'individual' as SlotType,
    seats: 1,
    weeks: 1,
    place: '',
    priceText: '',
    busy: false,
    error: null as string | null,
    conflict: false,
  });
  // The updater form merges each patch into the newest state, so several patches in one event do
  // not overwrite each other. The stable identity also keeps the location callback in the slot
  // form stable.
  const set = useCallback(
    (patch: Partial<OpenSlotsState>) => setForm((current) => ({ ...current, ...patch })),
    [],
  );
  const price = settings.state === 'data' ? settings.value.singleSessionPrice : null;
  // A failed read gives 'unavailable', and loaded settings with a price of null or 0 give 'price'.
  // A price of 1800 gives 'form', and so does the loading state, with `price` still null.
  const view: View =
    settings.state === 'error'
      ? 'unavailable'
      : settings.state === 'data' && !(price !== null && price > 0)
        ? 'price'
        : 'form';
  const notifier = trainerScheduleProvider(store);

  // Saving does not switch the view itself; the form appears once the settings carry a positive
  // price. Clearing the text on success keeps the default price from being taken as the slot's
  // own. On failure the text stays for another try.
  const savePrice = async () => {
    const typed = readTypedPrice(form.priceText);
    // Written as a negated comparison so that NaN is refused too; `typed <= 0` would let it
    // through.
    if (typed === null || !(typed > 0)) return;
    set({ busy: true, error: null });
    const result = await notifier.updateBusinessSettings({ singleSessionPrice: typed });
    if (life.closed) return;
    if (result.ok) set({ busy: false, error: null, priceText: '' });
    else set({ busy: false, error: result.message });
  };

  // Checks no fields itself and relies on the action bar's button being disabled for an incomplete
  // form. The earlier error and its conflict flag are cleared first, so an old hint cannot stand
  // beside a new message.
  const publish = async () => {
    set({ busy: true, error: null, conflict: false });
    // Capacity is sent for a mini group only; an individual slot passes null, whatever `seats`
    // holds.
    const result = await notifier.publishSlot({
      start: form.dateTime,
      duration: form.duration,
      location: form.place.trim(),
      sessionType: form.type,
      capacity: form.type === 'mini_group' ? form.seats : null,
      repeatWeeks: form.weeks,
      price: ownPriceOf(form.priceText),
    });
    if (life.closed) return;
    if (result.ok) {
      // The sheet closes before the confirmation is queued. A refusal keeps it open with the
      // fields intact, and a time conflict also sets the flag that adds a hint to the error.
      life.close();
      messenger.enqueueSnackbar(publishedText(form.weeks));
    } else {
      set({ busy: false, error: result.message, conflict: SlotOpResult.isTimeConflict(result) });
    }
  };

  // `view` and `price` come after the spread, so the derived values win over anything of that name
  // patched into the form.
  const value: OpenSlotsScope = {
    state: { ...form, view, price },
    set,
    // Invalidating the provider makes the settings be read again, and the view follows from the
    // new result.
    retry: () => invalidate(store, trainerSettingsProvider),
    savePrice: () => void savePrice(),
    publish: () => void publish(),
  };
  return (
    <ModalFormScope scopeKey={scope} value={value}>
      {children}
    </ModalFormScope>
  );
}

export function OpenSlotsTitle() {
  const { view } = useModalFormScope(scope).state;
  if (view === 'unavailable') return 'Не удалось загрузить ваши условия';
  return view === 'price' ? 'Цена разового занятия' : 'Открыть слоты';
}

export function OpenSlotsBody() {
  const { state } = useModalFormScope(scope);
  if (state.view === 'unavailable') {
    return (
      <Typography color="text.secondary" data-testid="open-slots-unavailable">
        Цена разового и правила отмены приходят с сервера. Пока их нет, открыть слоты нельзя —
        клиент увидел бы условия наугад.
      </Typography>
    );
  }
  return state.view === 'price' ? <PriceView /> : <SlotForm />;
}

/**
 * Holds the field and the error only. The save button is in the action bar and reads the same text
 * through the scope, which is why the text lives in the host.
 */
function PriceView() {
  const { state, set } = useModalFormScope(scope);
  return (
    <Stack spacing={2} data-testid="open-slots-price-view">
      <Typography color="text.secondary">
        Её увидят клиенты без пакета, когда будут записываться. Задаётся один раз — цену можно
        изменить в «Услуги и пакеты».
      </Typography>
      <TextField
        label="Цена за занятие"
        value={state.priceText}
        onChange={(event) => set({ priceText: event.target.value })}
        autoFocus
        slotProps={{
          input: rouble,
          htmlInput: { inputMode: 'decimal', 'data-testid': 'open-slots-single-price' },
        }}
      />
      {state.error !== null && <ErrorNote message={state.error} />}
    </Stack>
  );
}

function SlotForm() {
  const { state, set } = useModalFormScope(scope);
  // A blank place becomes null for the dropdown, which is what lets it fill in the default one; a
  // name already chosen is left alone.
  const place = state.place.trim();
  const onPlace = useCallback((name: string | null) => set({ place: name ?? '' }), [set]);
  return (
    <Stack spacing={2} data-testid="open-slots-form">
      <Typography color="text.secondary">{slotFormSubtitle(state.price)}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={state.type}
        onChange={(_, type: SlotType | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again, and
          // ignoring that keeps one type chosen. Each switch resets the seats: with 5 picked for a
          // mini group, going to individual sets 1, and coming back gives 2.
          if (type !== null) set({ type, seats: type === 'mini_group' ? 2 : 1 });
        }}
        aria-label="Тип слота"
      >
        <ToggleButton value="individual" data-testid="open-slots-type-individual">
          Индивид.
        </ToggleButton>
        <ToggleButton value="mini_group" data-testid="open-slots-type-mini_group">
          Мини-группа
        </ToggleButton>
      </ToggleButtonGroup>
      <DateTimeRow value={state.dateTime} onChange={(dateTime) => set({ dateTime, error: null })} />
      <DurationDropdown
        value={state.duration}
        onChange={(duration) => set({ duration, error: null })}
      />
      <TrainerLocationDropdown
        value={place === '' ? null : place}
        onChange={onPlace}
        autoSelectDefault
      />
      {state.type === 'mini_group' && (
        <TextField
          select
          label="Сколько мест"
          value={state.seats}
          onChange={(event) => set({ seats: Number(event.target.value) })}
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': 'open-slots-seats' } as object },
          }}
        >
          {seatChoices.map((n) => (
            <MenuItem key={n} value={n}>
              {n}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        select
        label="Повторять еженедельно"
        value={state.weeks}
        onChange={(event) => set({ weeks: Number(event.target.value), error: null })}
        slotProps={{
          select: { SelectDisplayProps: { 'data-testid': 'open-slots-repeat' } as object },
        }}
      >
        {repeatChoices.map(([weeks, label]) => (
          <MenuItem key={weeks} value={weeks}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Другая цена для этого слота — необязательно"
        value={state.priceText}
        onChange={(event) => set({ priceText: event.target.value })}
        error={ownPriceRefused(state.priceText)}
        helperText={ownPriceRefused(state.priceText) ? 'Цена должна быть больше нуля' : undefined}
        slotProps={{
          input: rouble,
          htmlInput: { inputMode: 'decimal', 'data-testid': 'open-slots-own-price' },
        }}
      />
      {state.error !== null && (
        <ErrorNote message={state.error} hint={state.conflict ? conflictHint : null} />
      )}
    </Stack>
  );
}

/**
 * Each view has one button that does its next step: read the settings again, save the default
 * price, or publish. The busy flag disables the last two and shows a spinner, so a second press
 * cannot send the request twice.
 */
export function OpenSlotsActionBar() {
  const { state, retry, savePrice, publish } = useModalFormScope(scope);
  if (state.view === 'unavailable') {
    return (
      <Button fullWidth variant="contained" onClick={retry} data-testid="open-slots-retry">
        Повторить
      </Button>
    );
  }
  if (state.view === 'price') {
    // The same test as in `savePrice`, so the button is enabled only for a price that the handler
    // accepts.
    const typed = readTypedPrice(state.priceText);
    return (
      <Button
        fullWidth
        variant="contained"
        disabled={state.busy || typed === null || !(typed > 0)}
        onClick={savePrice}
        data-testid="open-slots-save-price"
      >
        {state.busy ? <ButtonSpinner /> : 'Сохранить и продолжить'}
      </Button>
    );
  }
  // Publishing needs a place and an own price that is not refused. The place is trimmed, so spaces
  // alone do not count.
  const enabled = !state.busy && state.place.trim() !== '' && !ownPriceRefused(state.priceText);
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!enabled}
      onClick={publish}
      data-testid="open-slots-publish"
    >
      {state.busy ? <ButtonSpinner /> : publishLabel(state.weeks)}
    </Button>
  );
}
