/*
 * Lets a trainer step through days and book one given client into an open slot. The chosen day
 * selects the slot provider to watch, and that provider's loading, error or data state decides
 * what the scrolling area shows. A tap on a slot starts the booking, and while it runs the day
 * controls and the slots are disabled. Success refreshes the session data, closes the sheet and
 * shows a snack; failure keeps the sheet open with an error line, so the trainer can try again or
 * pick another slot. An outcome that arrives once the sheet has closed shows nothing.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventIcon from '@mui/icons-material/Event';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useStore } from 'jotai';
import { useState } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import {
  invalidateSessionLists,
  sessionDayCountsProvider,
} from '@/features/attendance/data/session_providers';
import { TrainingSession } from '@/features/attendance/data/training_session';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { openSlotsProvider, trainerBookingProvider } from '../../data/trainer_booking_provider';
import { slotPickerLine } from '../../domain/booking_rules';
import { useSheetShown } from '../use_sheet_shown';

/**
 * Earliest day handed to the date picker. Months count from zero, so this is 1 January 2020 in
 * local time.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const failedText = 'Не удалось записать клиента. Обновите расписание и попробуйте снова.';

function ClientSlotPickerSheet({
  clientId,
  open,
  close,
  messenger,
}: {
  clientId: number;
  open: boolean;
  close: () => void;
  messenger: SnackMessenger;
}) {
  const store = useStore();
  // The initializer runs on the first render only: the sheet starts on the current day and
  // afterwards changes it only through moveTo.
  const [day, setDay] = useState(() => toLocalDay(new Date()));
  // Id of the slot being booked, or null when idle. With 7 here every slot row is disabled, but
  // only row 7 swaps its chevron for a spinner.
  const [booking, setBooking] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const shown = useSheetShown(open);
  // The day becomes a string before it selects the provider, so the choice rests on the calendar
  // day and not on the identity of the Date object.
  const slots = useAsyncState(openSlotsProvider(formatBackendDate(day)));
  const busy = booking !== null;

  // The arrows and the date picker all change the day through here. The error goes too, because it
  // speaks of an attempt made on the day being left.
  const moveTo = (next: Date) => {
    setDay(toLocalDay(next));
    setError(null);
  };
  const book = async (slot: TrainingSession) => {
    setBooking(slot.id);
    setError(null);
    const ok = await trainerBookingProvider(store).bookClient(slot.id, slot, clientId);
    // shown.current is a getter, so it answers for the moment after the wait; the open prop caught
    // by this closure would still hold its value from the tap. Without the check a late result
    // would close and announce on behalf of a sheet the trainer has already left.
    if (!shown.current) return;
    if (ok) {
      // The booking makes loaded session lists and day counts out of date, so both are invalidated
      // before the trainer returns to them.
      invalidateSessionLists(store);
      invalidate(store, sessionDayCountsProvider);
      close();
      messenger.enqueueSnackbar('Клиент записан на тренировку');
      return;
    }
    // Only a failure frees the controls. After success the id stays set, so no second slot can be
    // tapped while the sheet slides away.
    setBooking(null);
    setError(failedText);
  };
  // Read again on each render, unlike day, so the picker's upper limit of 365 days ahead follows
  // the clock.
  const today = toLocalDay(new Date());

  return (
    <Box sx={{ px: 2, pb: 2, height: '78dvh', display: 'flex', flexDirection: 'column' }}>
      <Typography color="text.secondary">Открытые слоты расписания</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, my: 1 }}>
        <QuietTooltip title="Предыдущий день">
          <span>
            <IconButton
              aria-label="Предыдущий день"
              disabled={busy}
              onClick={() => moveTo(addDays(day, -1))}
            >
              <ChevronLeftIcon />
            </IconButton>
          </span>
        </QuietTooltip>
        <Button
          startIcon={<CalendarMonthIcon />}
          disabled={busy}
          onClick={() => setPicking(true)}
          data-testid="slot-picker-date"
        >
          {format(day, 'd MMMM', { locale: ru })}
        </Button>
        {picking && (
          <DatePickerDialog
            initial={day}
            first={FIRST_DAY}
            last={addDays(today, 365)}
            onClose={(picked) => {
              setPicking(false);
              // null means the picker closed without a choice: the day and any error stay as they
              // are.
              if (picked !== null) moveTo(picked);
            }}
          />
        )}
        <QuietTooltip title="Следующий день">
          <span>
            <IconButton
              aria-label="Следующий день"
              disabled={busy}
              onClick={() => moveTo(addDays(day, 1))}
              data-testid="slot-picker-next-day"
            >
              <ChevronRightIcon />
            </IconButton>
          </span>
        </QuietTooltip>
      </Box>
      {error !== null && (
        <Typography color="error" sx={{ mb: 1 }}>
          {error}
        </Typography>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {slots.state === 'loading' && (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Загрузка" />
          </Box>
        )}
        {slots.state === 'error' && (
          <Typography sx={{ m: 'auto', textAlign: 'center' }}>
            {`Не удалось загрузить слоты: ${humanizeError(slots.error)}`}
          </Typography>
        )}
        {slots.state === 'data' && slots.value.length === 0 && (
          <Typography sx={{ m: 'auto', color: 'text.secondary' }}>
            На этот день нет открытых слотов
          </Typography>
        )}
        {slots.state === 'data' &&
          slots.value.map((slot) => (
            <ListItemButton
              key={slot.id}
              disabled={busy}
              onClick={() => void book(slot)}
              data-testid={`slot-picker-slot-${slot.id}`}
              sx={{ borderRadius: '12px', border: 1, borderColor: 'divider', flexGrow: 0 }}
            >
              <Avatar sx={{ mr: 1.5, width: 36, height: 36 }}>
                <EventIcon fontSize="small" />
              </Avatar>
              <ListItemText
                primary={TrainingSession.timeDisplay(slot)}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                secondary={
                  slotPickerLine(slot.location, slot.capacity, TrainingSession.seatsLeft(slot)) ||
                  undefined
                }
              />
              {booking === slot.id ? (
                <CircularProgress size={18} aria-label="Запись" />
              ) : (
                <ChevronRightIcon />
              )}
            </ListItemButton>
          ))}
      </Box>
    </Box>
  );
}

/** Picks an open slot day by day and books the client into it; does not wait for the sheet. */
export function showClientSlotPickerSheet(
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
  clientId: number,
): void {
  void showSheet<void>({
    title: (
      <Box component="span" sx={{ fontWeight: 700 }}>
        Выбрать слот
      </Box>
    ),
    closeButton: true,
    'data-testid': `slot-picker-sheet-${clientId}`,
    // open is handed down beside close because the booking code must notice when closing has
    // begun, even while the body is still on screen.
    body: ({ open, close }) => (
      <ClientSlotPickerSheet
        clientId={clientId}
        open={open}
        close={() => close()}
        messenger={messenger}
      />
    ),
  });
}
