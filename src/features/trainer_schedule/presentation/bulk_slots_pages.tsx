/*
 * Draws the three steps of opening many slots at once (days, day grid, review) and the button that
 * leads from one to the next. The pages and the button read one shared form scope, so a choice
 * made on one step is there on the others, and the scope's `page` decides which step shows.
 * Changes to the slot state go through `update` as functions from the old state to the new one,
 * built on the rules in the domain module. What a page keeps for itself is which dialog is open.
 * The pages explain in red what is missing, while the button checks the conditions itself and
 * stays disabled until they hold.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DateRange from '@mui/icons-material/DateRange';
import Bookmarks from '@mui/icons-material/Bookmarks';
import BookmarkAdd from '@mui/icons-material/BookmarkAdd';
import CurrencyRuble from '@mui/icons-material/CurrencyRuble';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { DatePickerDialog, DateRangePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { TimePickerDialog } from '@/shared/widgets/time_picker_dialog';
import { formatTimeOfDay } from '@/shared/utils/time_of_day';
import { addDays, toLocalDay } from '@/shared/utils/datetime_utils';
import { useModalFormScope } from '@/shared/widgets/modal_form_scope';
import {
  isSameDay,
  pickDateRange,
  pickFirstDate,
  regenerate,
  savedTemplates,
  setDefaultLocation,
  setWeeksAhead,
  slotsCount,
  toggleWeekday,
  travelWarnings,
} from '../domain/bulk_slot_rules';
import { bulkScope } from './bulk_slots_scope';
import type { SlotType } from './bulk_slots_scope';
import { ButtonSpinner, durationChoices } from './schedule_sheet_controls';
import {
  LocationNameDialog,
  TrainerLocationDropdown,
} from '@/features/attendance/presentation/widgets/schedule/trainer_location_dropdown';
import { ReviewRows, useSlotRowEdits } from './bulk_slot_rows';

/**
 * The position is the weekday number used in `state.weekdays`, so 0 is Monday and 6 is Sunday,
 * unlike `Date.getDay()`, where 0 is Sunday. Reordering the names would tick the wrong days.
 */
const weekdayNames = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
/**
 * Minutes between two slots; 0 is shown in words as no break.
 */
const breakChoices = [0, 5, 10, 15, 30, 45, 60];
/**
 * The limit counts ticked slots, not drafts: 500 ticked can be sent, 501 disable the last button.
 * The review page's message spells the number out in its text, so change the two together.
 */
const MAX_BULK = 500;

/**
 * A full button that looks like a form field: a small caption above the current value. It holds no
 * state and opens nothing itself; the caller's `onClick` sets which dialog to show.
 */
function PickerRow({
  icon,
  label,
  value,
  onClick,
  testId,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Text ready to show; the caller has already formatted its dates.
   */
  value: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 2,
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', color: 'primary.main' }}>{icon}</Box>
      <Box>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Typography variant="body1">{value}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The first step: the first day and, with repeating on, the weekdays, the number of weeks and the
 * date range. The weekday, week and range controls are mounted only while `state.repeat` is on.
 * Choices go straight into the shared state, so there is nothing to save on leaving the page.
 */
function DaysPage() {
  const { state, update } = useModalFormScope(bulkScope);
  // One value for both dialogs, so they can't be open together; null means neither is.
  const [picking, setPicking] = useState<'first' | 'range' | null>(null);
  // Worked out anew on each render and used as the earliest day in both dialogs, with the latest
  // 365 days after it.
  const today = toLocalDay(new Date());
  return (
    <Stack spacing={2}>
      <Typography variant="h6">Дни и даты</Typography>
      <PickerRow
        icon={<CalendarMonth />}
        label="Первый день"
        value={format(state.firstDate, 'EEEE, d MMMM', { locale: ru })}
        onClick={() => setPicking('first')}
        testId="bulk-first-day"
      />
      <FormControlLabel
        control={
          <Switch
            checked={state.repeat}
            onChange={(event) => update((s) => regenerate(s, { repeat: event.target.checked }))}
            slotProps={{ input: { 'data-testid': 'bulk-repeat' } as object }}
          />
        }
        label="Применить в другие дни недели"
      />
      {state.repeat && (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {weekdayNames.map((name, weekday) => {
              // The chip sends the state it should end in, `!on`, rather than a bare flip.
              // Unticking the last weekday is allowed here; the button below then stays disabled
              // while repeating is on.
              const on = state.weekdays.has(weekday);
              return (
                <Chip
                  key={name}
                  label={name}
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  aria-pressed={on}
                  onClick={() => update((s) => toggleWeekday(s, weekday, !on))}
                  data-testid={`bulk-weekday-${weekday}`}
                />
              );
            })}
          </Box>
          <TextField
            select
            label="Недель вперёд"
            value={state.weeksAhead}
            onChange={(event) =>
              update((s) => setWeeksAhead(s, Number(event.target.value), new Date()))
            }
            slotProps={{
              select: { SelectDisplayProps: { 'data-testid': 'bulk-weeks' } as object },
            }}
          >
            {[1, 2, 3, 4].map((n) => (
              <MenuItem key={n} value={n}>
                {n}
              </MenuItem>
            ))}
          </TextField>
          <PickerRow
            icon={<DateRange />}
            label="Интервал дат"
            value={`${format(state.firstDate, 'dd.MM.yyyy')} — ${format(state.lastDate, 'dd.MM.yyyy')}`}
            onClick={() => setPicking('range')}
            testId="bulk-range"
          />
        </>
      )}
      {picking === 'first' && (
        <DatePickerDialog
          initial={state.firstDate}
          first={today}
          last={addDays(today, 365)}
          onClose={(picked) => {
            setPicking(null);
            // Null means the dialog was closed without a choice, and the dates stay as they were.
            // The current time is handed to the rule as an argument, as it is for the number of
            // weeks.
            if (picked !== null) update((s) => pickFirstDate(s, picked, new Date()));
          }}
        />
      )}
      {picking === 'range' && (
        <DateRangePickerDialog
          initial={{ from: state.firstDate, to: state.lastDate }}
          first={today}
          last={addDays(today, 365)}
          onClose={(picked) => {
            setPicking(null);
            // The picked range replaces both ends at once, in a single update.
            if (picked !== null) update((s) => pickDateRange(s, picked.from, picked.to));
          }}
        />
      )}
    </Stack>
  );
}

/**
 * The second step: the shape of a day (hours, slot length, break), the default place, the slot
 * type and the price. A change to the hours, length or break calls `regenerate`, so the count near
 * the bottom shows the result at once. The number of seats is asked for mini-groups only, and the
 * price only when `settingsPrice` is null.
 */
function GridPage() {
  const scope = useModalFormScope(bulkScope);
  const { state, update } = scope;
  // The store is used for a single read at the moment of a click, so the page doesn't subscribe to
  // the preferences.
  const store = useStore();
  const clubId = useAtomValue(currentClubIdProvider);
  const showSheet = useActionSheet();
  // Which end of the day the time dialog is setting; null keeps it closed.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const [naming, setNaming] = useState(false);
  // Keeps its identity as long as `update` does, so the dropdown isn't handed a new callback on
  // each redraw of the page.
  const onPlace = useCallback(
    (name: string | null) => update((s) => setDefaultLocation(s, name)),
    [update],
  );
  // The day's bounds are minutes since midnight: 570 gives hour 9 and minute 30.
  const time = (minutes: number) =>
    formatTimeOfDay({ hour: Math.floor(minutes / 60), minute: minutes % 60 });
  // Shows the club's saved day templates in a sheet and rebuilds the slots from the chosen one.
  // The list is read once per click, and the sheet answers with a position in that same array, so
  // the position still fits when the sheet closes.
  const loadTemplate = async () => {
    const templates = savedTemplates(store.get(sharedPreferencesProvider), clubId);
    const index = await showSheet<number>({
      title: 'Шаблоны дня',
      'data-testid': 'bulk-templates-sheet',
      // An empty list shows a line of text that can't be pressed, which leaves cancelling as the
      // way out.
      body: ({ close }) => (
        <List>
          {templates.length === 0 ? (
            <ListItem>
              <ListItemText secondary="Сохранённых шаблонов пока нет" />
            </ListItem>
          ) : (
            templates.map((t, i) => (
              <ListItemButton key={i} onClick={() => close(i)} data-testid={`bulk-template-${i}`}>
                <ListItemIcon>
                  <Bookmarks />
                </ListItemIcon>
                <ListItemText primary={t.name} secondary={slotsCount(t.slots.length)} />
              </ListItemButton>
            ))
          )}
        </List>
      ),
      // Closing without a value makes `index` undefined, which the check after the sheet takes as
      // no choice.
      actionBar: ({ close }) => (
        <Button fullWidth onClick={() => close()}>
          Отмена
        </Button>
      ),
    });
    // Compared with undefined and not by truthiness, since 0 is the first template.
    if (index !== undefined) update((s) => regenerate(s, { template: templates[index]!.slots }));
  };
  return (
    <Stack spacing={2}>
      <Typography variant="h6">Сетка слотов</Typography>
      <Stack direction="row" spacing={1}>
        <Button
          startIcon={<BookmarkAdd />}
          onClick={() => {
            // A day template needs a day with slots: the name is asked for only if at least one
            // draft falls on the first date. With none there, the click changes nothing.
            if (state.slots.some((s) => isSameDay(s.start, state.firstDate))) setNaming(true);
          }}
          data-testid="bulk-save-template"
        >
          Сохранить шаблон дня
        </Button>
        <Button
          startIcon={<Bookmarks />}
          onClick={() => void loadTemplate()}
          data-testid="bulk-load-template"
        >
          Выбрать шаблон дня
        </Button>
      </Stack>
      <Stack direction="row" spacing={1}>
        {(['start', 'end'] as const).map((which) => (
          <Button
            key={which}
            variant="outlined"
            fullWidth
            onClick={() => setPicking(which)}
            data-testid={`bulk-day-${which}`}
          >
            <Box>
              <Typography variant="caption" component="div" color="text.secondary">
                {which === 'start' ? 'С' : 'До'}
              </Typography>
              <Typography variant="h6" component="div">
                {time(which === 'start' ? state.dayStart : state.dayEnd)}
              </Typography>
            </Box>
          </Button>
        ))}
      </Stack>
      <TextField
        select
        label="Длительность"
        value={state.slotLength}
        onChange={(event) =>
          update((s) => regenerate(s, { slotLength: Number(event.target.value) }, true))
        }
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'bulk-duration' } as object } }}
      >
        {durationChoices.map((m) => (
          <MenuItem key={m} value={m}>{`${m} мин`}</MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Перерыв"
        value={state.breakMinutes}
        onChange={(event) =>
          update((s) => regenerate(s, { breakMinutes: Number(event.target.value) }, true))
        }
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'bulk-break' } as object } }}
      >
        {breakChoices.map((m) => (
          <MenuItem key={m} value={m}>
            {m === 0 ? 'Без перерыва' : `${m} мин`}
          </MenuItem>
        ))}
      </TextField>
      <TrainerLocationDropdown value={state.defaultLocation} onChange={onPlace} autoSelectDefault />
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={scope.type}
        onChange={(_, type: SlotType | null) => {
          // An exclusive group reports null when the chosen button is pressed again. Ignoring it
          // keeps one type chosen at all times.
          if (type !== null) scope.setType(type);
        }}
        aria-label="Тип слотов"
        // The theme's orange on its own tint is too faint to read: the chosen type reads dark.
        sx={{
          '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
            color: 'text.primary',
            fontWeight: 700,
          },
        }}
      >
        <ToggleButton value="individual" sx={{ gap: 1 }}>
          <Person fontSize="small" />
          Индивид.
        </ToggleButton>
        <ToggleButton value="mini_group" sx={{ gap: 1 }}>
          <Groups fontSize="small" />
          Мини-группа
        </ToggleButton>
      </ToggleButtonGroup>
      {scope.type === 'mini_group' && (
        <TextField
          select
          label="Мест в слоте"
          value={scope.seats}
          onChange={(event) => scope.setSeats(Number(event.target.value))}
        >
          {[2, 3, 4, 5, 6, 7, 8].map((n) => (
            <MenuItem key={n} value={n}>
              {n}
            </MenuItem>
          ))}
        </TextField>
      )}
      {scope.settingsPrice === null && (
        <TextField
          label="Цена за занятие"
          value={scope.priceText}
          onChange={(event) => scope.setPriceText(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CurrencyRuble fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: { inputMode: 'decimal', 'data-testid': 'bulk-price' },
          }}
        />
      )}
      <Typography data-testid="bulk-count">{`Будет создано слотов: ${state.slots.length}`}</Typography>
      {state.slots.length === 0 && (
        <Typography color="error">Проверьте время начала и окончания.</Typography>
      )}
      {picking !== null && (
        <TimePickerDialog
          label={picking === 'start' ? 'С' : 'До'}
          initial={{
            hour: Math.floor((picking === 'start' ? state.dayStart : state.dayEnd) / 60),
            minute: (picking === 'start' ? state.dayStart : state.dayEnd) % 60,
          }}
          onClose={(picked) => {
            // Remembers which end was being set, for use in the updater after the dialog's state
            // is cleared.
            const which = picking;
            setPicking(null);
            if (picked === null) return;
            // Back to minutes since midnight, the reverse of the split used for `initial`: 9:30
            // gives 9 × 60 + 30 = 570.
            const minutes = picked.hour * 60 + picked.minute;
            // Just the picked end is passed and the other stays as it was. If the two leave no
            // room for a slot, the list comes out empty, the page shows its red hint and the
            // button to the review is disabled.
            update((s) =>
              regenerate(s, which === 'start' ? { dayStart: minutes } : { dayEnd: minutes }),
            );
          }}
        />
      )}
      {naming && (
        <LocationNameDialog
          title="Сохранить шаблон дня"
          label="Название шаблона"
          hint="Например, Будни: два зала"
          confirm="Сохранить"
          onClose={(name) => {
            // The dialog closes at once and the saving runs on without being awaited here. A null
            // name means the user backed out, and nothing is saved.
            setNaming(false);
            if (name !== null) void scope.saveDay(name);
          }}
        />
      )}
    </Stack>
  );
}

/**
 * The last step: the generated drafts with their checkboxes and per-row edits, and around them the
 * reasons why they can't be sent yet. The messages about places and the limit look at ticked slots
 * only, so unticking a slot is one way to clear them.
 */
function ReviewPage() {
  const { state, update, conflicts, error } = useModalFormScope(bulkScope);
  const showSheet = useActionSheet();
  // Called once for the page, not per row: the rows report an index, and one time dialog and one
  // length menu serve the whole list. `overlays` must be rendered too, or the time and length
  // buttons would open nothing.
  const { edits, overlays } = useSlotRowEdits(update, state.slots, showSheet);
  const selected = state.slots.filter((s) => s.isSelected);
  // The rule gets all drafts, ticked or not, and at most three of its warnings are shown to keep
  // the box short. They inform only; the button doesn't look at them.
  const warnings = travelWarnings(state.slots).slice(0, 3);
  return (
    <Stack spacing={1.5}>
      <Typography variant="h6">Проверка слотов</Typography>
      <Typography data-testid="bulk-selected">{`${selected.length} выбрано`}</Typography>
      {selected.some((s) => s.location.trim() === '') && (
        <Typography color="error">Укажите зал для каждого выбранного слота.</Typography>
      )}
      {warnings.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#FFF4E5' }}>
          <DirectionsCar fontSize="small" />
          <Typography variant="body2">
            {`Нет перерыва на дорогу: ${warnings.map((w) => `${w.from} -> ${w.to}`).join(', ')}`}
          </Typography>
        </Box>
      )}
      <ReviewRows slots={state.slots} conflicts={conflicts} edits={edits} />
      {overlays}
      {selected.length > MAX_BULK && (
        <Typography color="error">За один раз можно открыть до 500 слотов.</Typography>
      )}
      {error !== null && (
        <Typography sx={{ color: '#B91C1C' }} data-testid="bulk-error">
          {error}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * Picks the step by the scope's `page`: 0 is the days, 1 the grid, and any other number the
 * review. Changing step unmounts the old page with its open-dialog state, while the form's values
 * live on in the scope. During submission the wrapper takes no pointer events, so a click or tap
 * can't alter the slots being sent.
 */
export function BulkPageBody() {
  const { page, submitting } = useModalFormScope(bulkScope);
  return (
    <Box sx={submitting ? { pointerEvents: 'none' } : undefined}>
      {page === 0 ? <DaysPage /> : page === 1 ? <GridPage /> : <ReviewPage />}
    </Box>
  );
}

/**
 * The button for the current step: it leads on from the first two and submits on the last. Each
 * step has its own condition, and a submission in progress disables it on all of them.
 */
export function BulkPageButton() {
  const { state, page, goTo, submitting, priceValid, submit } = useModalFormScope(bulkScope);
  const selected = state.slots.filter((s) => s.isSelected);
  if (page < 2) {
    // The days step is blocked only by repeating with no weekday ticked; with repeating off the
    // set of weekdays doesn't matter. The grid step needs at least one draft and a valid price.
    const enabled =
      !submitting &&
      (page === 0
        ? !(state.repeat && state.weekdays.size === 0)
        : state.slots.length > 0 && priceValid);
    // The page number goes into the test id, giving `bulk-next-0` and `bulk-next-1`; the submit
    // button carries on with `bulk-next-2`.
    return (
      <Button
        fullWidth
        variant="contained"
        endIcon={<ArrowForward />}
        disabled={!enabled}
        onClick={() => goTo(page + 1)}
        data-testid={`bulk-next-${page}`}
      >
        {page === 0 ? 'Далее: сетка слотов' : 'Проверить слоты'}
      </Button>
    );
  }
  // Between 1 and 500 ticked slots, each with a place that isn't just spaces. The price is checked
  // here again, as on the grid step. The count is tested first because `every` is true for an
  // empty list, so with nothing ticked the place check alone would pass.
  const enabled =
    !submitting &&
    selected.length >= 1 &&
    selected.length <= MAX_BULK &&
    selected.every((s) => s.location.trim() !== '') &&
    priceValid;
  // While submitting, the spinner takes the place of the label and the icon, and the disabled
  // button can't start a second submission.
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={submitting ? undefined : <EventAvailable />}
      disabled={!enabled}
      onClick={submit}
      data-testid="bulk-next-2"
    >
      {submitting ? <ButtonSpinner /> : `Создать ${slotsCount(selected.length)}`}
    </Button>
  );
}
