/*
 * Supplies the form pieces that the schedule's editing sheets put together, along with the small
 * object that tells a pending write whether its sheet is still there. The controls hold no form
 * values: they show the value passed in and report a new one through a callback, so the sheet
 * remains the single owner. The start row keeps just one piece of state, which picker is open. The
 * life object is deliberately outside React state, since async code must read its current value
 * after a wait.
 */
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useState } from 'react';
import { addDays, toLocalDay } from '@/shared/utils/datetime_utils';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { TimePickerDialog } from '@/shared/widgets/time_picker_dialog';
import { withDay, withTime } from '../domain/schedule_sheet_rules';

// The small controls the schedule's editing sheets share: start, duration, error note, spinner.

export const durationChoices = [30, 45, 60, 90, 120] as const;

/**
 * Meant to stand under an error that reports a time conflict, since it suggests changing exactly
 * the two fields that can resolve one.
 */
export const conflictHint = 'Выберите другое время или длительность.';

/**
 * One of the two equal tiles of the start row; the whole tile is the button, so a tap on the label
 * opens the picker as well.
 */
function Half({
  label,
  text,
  onClick,
  testId,
}: {
  label: string;
  text: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      sx={{
        flex: 1,
        flexDirection: 'column',
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>{text}</Typography>
    </ButtonBase>
  );
}

/** The start: a day from today to a year ahead and a time of a 24-hour day; seconds are zero. */
export function DateTimeRow({ value, onChange }: { value: Date; onChange: (next: Date) => void }) {
  // A single value for both pickers means that they cannot be open together.
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  // Taken anew on each render, so a sheet left open past midnight moves its earliest day along at
  // the next render.
  const today = toLocalDay(new Date());
  return (
    <Stack direction="row" spacing={1}>
      <Half
        label="Дата"
        text={format(value, 'd MMMM yyyy', { locale: ru })}
        onClick={() => setPicking('date')}
        testId="sheet-date"
      />
      <Half
        label="Время"
        text={format(value, 'HH:mm')}
        onClick={() => setPicking('time')}
        testId="sheet-time"
      />
      {picking === 'date' && (
        <DatePickerDialog
          initial={value < today ? today : value}
          first={today}
          last={addDays(today, 365)}
          onClose={(day) => {
            // The picker closes whether or not a day was chosen. A null day means it was
            // dismissed, and then the value stays as it was, even if it lies before today and the
            // picker had started at today instead.
            setPicking(null);
            if (day !== null) onChange(withDay(value, day));
          }}
        />
      )}
      {picking === 'time' && (
        <TimePickerDialog
          label="Время"
          initial={{ hour: value.getHours(), minute: value.getMinutes() }}
          onClose={(time) => {
            setPicking(null);
            // Day and time are changed separately: each picker's result is combined with the
            // current value, so choosing 09:30 is meant to keep the chosen day, and choosing a day
            // to keep the time.
            if (time !== null) onChange(withTime(value, time));
          }}
        />
      )}
    </Stack>
  );
}

export function DurationDropdown({
  value,
  onChange,
}: {
  /**
   * Length in minutes. It should be one of the choices above, as a select can display just the
   * options it lists.
   */
  value: number;
  onChange: (minutes: number) => void;
}) {
  // The change event's value is converted to a number before it is passed on, so the sheet's state
  // stays numeric. The cast is there because the display props' type does not accept a data-testid
  // key in an object literal.
  return (
    <TextField
      select
      label="Длительность"
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'sheet-duration' } as object } }}
    >
      {durationChoices.map((minutes) => (
        <MenuItem key={minutes} value={minutes}>
          {`${minutes} мин`}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The hint is optional, and the loose comparison with null leaves it out both when it is null and
 * when it is not passed.
 */
export function ErrorNote({ message, hint }: { message: string; hint?: string | null }) {
  // The alert role lets screen readers announce the note when it appears, without moving the focus
  // away from the button just pressed.
  return (
    <Box
      role="alert"
      data-testid="sheet-error"
      sx={(theme) => ({
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: theme.palette.mode === 'dark' ? '#5C1A1A' : '#FDECEA',
        color: theme.palette.mode === 'dark' ? '#FFDAD6' : '#5F2120',
      })}
    >
      <ErrorOutlined fontSize="small" sx={{ mt: '2px' }} />
      <Box>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {message}
        </Typography>
        {hint != null && (
          <Typography variant="caption" sx={{ opacity: 0.85 }}>
            {hint}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** Takes the place of a busy button's label. */
export function ButtonSpinner() {
  // With the text gone the button would have no accessible name, so the spinner carries one. It
  // inherits the button's text colour, which suits filled, outlined and red buttons alike.
  return <CircularProgress size={20} thickness={4.4} color="inherit" aria-label="Сохранение" />;
}

/**
 * A sheet's life as its writes see it: `closed` turns true once the sheet is gone (by its own
 * close or a dismissal), so a write that returns later says nothing; `close` is the sheet's own.
 */
export interface SheetLife {
  /**
   * A plain mutable field on a shared object: a write started in an earlier render still sees the
   * change when it returns, which a value captured from React state would not give it.
   */
  closed: boolean;
  close: () => void;
}

/**
 * Makes a new object for one opening of a sheet; reusing one already marked closed would silence
 * the results of later writes. Its close does nothing until it is replaced, and the fields are
 * left writable for that.
 */
export function sheetLife(): SheetLife {
  return { closed: false, close: () => {} };
}
