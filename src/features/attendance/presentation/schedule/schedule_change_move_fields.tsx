/*
 * Shows the date, time and place of a moved training and lets the user change them. The values
 * belong to the parent: each edit is reported through onChange as a partial change holding one
 * field, and the new text comes back through the input prop. The only state kept here is which
 * picker is open, so at most one dialog is shown at a time.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { formatBackendDate, parseBackendDate } from '@/shared/utils/datetime_utils';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { formatTimeOfDay } from '@/shared/utils/time_of_day';
import { TimePickerDialog } from '@/shared/widgets/time_picker_dialog';
import {
  moveDateInitial,
  moveDateRange,
  moveEndInitial,
  moveStartInitial,
} from '../../domain/schedule/schedule_change_rules';

// The new day, times and place of a moved training: boxes that open our own Russian pickers.

export interface MoveInput {
  /**
   * The day as backend date text, not a Date. Text that doesn't parse shows the prompt "Выберите
   * дату" instead of a day.
   */
  readonly newDate: string;
  /**
   * An empty string means that no time is chosen yet; the box then shows only "С". With "18:30" it
   * shows "с 18:30". The end time works the same way.
   */
  readonly newStart: string;
  readonly newEnd: string;
  readonly place: string;
}

/**
 * A button that looks like an input but takes no typing, so a value can only come from the picker
 * it opens.
 */
function PickerBox(props: {
  icon: ComponentType<SvgIconProps>;
  text: string;
  onClick: () => void;
  testId: string;
}) {
  const { icon: Icon, text, onClick, testId } = props;
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      sx={{
        display: 'flex',
        flex: 1,
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1.5,
        borderRadius: '8px',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Icon fontSize="small" color="action" />
      <Typography>{text}</Typography>
    </ButtonBase>
  );
}

export function ScheduleChangeMoveFields(props: {
  originalDate: Date;
  input: MoveInput;
  onChange: (change: Partial<MoveInput>) => void;
}) {
  const { originalDate, input, onChange } = props;
  // One value for three dialogs; null means that all are closed. Start and end share the time
  // dialog and differ in its label, its initial time and the field they write.
  const [picking, setPicking] = useState<'date' | 'start' | 'end' | null>(null);
  const now = new Date();
  const newDate = parseBackendDate(input.newDate);
  // The limits are worked out from the current time on each render and, with the initial day,
  // passed to the date dialog.
  const { first, last } = moveDateRange(now);
  return (
    <>
      <Box>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Новая дата:</Typography>
        <PickerBox
          icon={CalendarMonthOutlined}
          text={newDate === null ? 'Выберите дату' : format(newDate, 'd MMM yyyy', { locale: ru })}
          onClick={() => setPicking('date')}
          testId="schedule-change-date"
        />
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Новое время:</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PickerBox
            icon={AccessTime}
            text={input.newStart === '' ? 'С' : `с ${input.newStart}`}
            onClick={() => setPicking('start')}
            testId="schedule-change-start"
          />
          <PickerBox
            icon={AccessTime}
            text={input.newEnd === '' ? 'До' : `до ${input.newEnd}`}
            onClick={() => setPicking('end')}
            testId="schedule-change-end"
          />
        </Box>
      </Box>
      <TextField
        label="Место (если меняется)"
        value={input.place}
        onChange={(event) => onChange({ place: event.target.value })}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PlaceOutlined />
              </InputAdornment>
            ),
          },
          htmlInput: { 'data-testid': 'schedule-change-place' },
        }}
      />
      {picking === 'date' && (
        <DatePickerDialog
          initial={moveDateInitial(input.newDate, originalDate, now)}
          first={first}
          last={last}
          onClose={(day) => {
            // Closes the dialog whatever the outcome. A null day means nothing was picked, so the
            // parent's value is left alone.
            setPicking(null);
            if (day !== null) onChange({ newDate: formatBackendDate(day) });
          }}
        />
      )}
      {picking !== null && picking !== 'date' && (
        <TimePickerDialog
          label={picking === 'start' ? 'Начало' : 'Окончание'}
          initial={
            picking === 'start'
              ? moveStartInitial(input.newStart)
              : moveEndInitial(input.newStart, input.newEnd)
          }
          onClose={(time) => {
            // This only schedules a render: picking in this closure keeps its value, so the check
            // below still tells start from end.
            setPicking(null);
            if (time === null) return;
            const text = formatTimeOfDay(time);
            // Only the edited field is sent. Changing the start doesn't touch an end that is
            // already chosen; the start merely feeds the initial time when the end picker opens.
            onChange(picking === 'start' ? { newStart: text } : { newEnd: text });
          }}
        />
      )}
    </>
  );
}
