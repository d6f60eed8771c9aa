/*
 * Draws the timetable editor as a controlled component: the schedule comes in through props, and
 * each edit goes out through onChange as a new object, never as a change to the old one.
 * ScheduleBlockEditor serves both the main and the second training; it reports a whole new block,
 * which GroupScheduleSection puts back into the schedule. The only state held here is which time
 * is being picked, kept separately by each block editor, so an edit becomes visible once the
 * parent passes the new schedule back.
 */
import EventRepeat from '@mui/icons-material/EventRepeat';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { WEEKDAY_LABELS } from '@/features/groups/data/group_model';
import { daysInWeekOrder, secondBlockSwitchedOn, toggleDay } from '../domain/group_schedule_form';
import { TimePickerDialog } from '@/shared/widgets/time_picker_dialog';
import { ChoiceChip } from './choice_chip';
import { primaryInk } from './primary_ink';
import type { ScheduleBlock, ScheduleState } from '../domain/group_schedule_form';
import { formatTimeOfDay } from '@/shared/utils/time_of_day';
import type { TimeOfDay } from '@/shared/utils/time_of_day';

export interface GroupScheduleSectionProps {
  schedule: ScheduleState;
  /**
   * When true, the second training is not drawn at all, even if the schedule has it switched on.
   */
  personalClub: boolean;
  /**
   * Null draws nothing. One message stands below both blocks, whichever of them it concerns.
   */
  error: string | null;
  /** Every change also clears the schedule error. */
  onChange: (next: ScheduleState) => void;
}

/** The weekly timetable of the group settings sheet: the main block and the second training. */
export function GroupScheduleSection({
  schedule,
  personalClub,
  error,
  onChange,
}: GroupScheduleSectionProps) {
  // Decides only the heading of the main block: a numbered badge when two trainings are shown,
  // otherwise the plain weekday title.
  const twoBlocks = !personalClub && schedule.secondOn;
  // Switching off keeps the second block in the schedule, so its days and times are not lost.
  // Switching on hands that kept block, together with the main one, to secondBlockSwitchedOn,
  // which supplies the block to show.
  const toggleSecond = (on: boolean) =>
    onChange({
      ...schedule,
      secondOn: on,
      second: on ? secondBlockSwitchedOn(schedule.main, schedule.second) : schedule.second,
    });
  // The whole row toggles the second training, and so does the Switch inside it. The Switch stops
  // its click from bubbling; without that, one click would report the change twice, once from the
  // Switch and once from the row. The Collapse removes the second editor after its 240 ms closing
  // animation, and with it any time picker state that editor held. The schedule itself lives in
  // the parent and is not affected.
  return (
    <Stack spacing={1.5}>
      {twoBlocks ? (
        <SessionBadgeHeader number={1} title="1-я тренировка" />
      ) : (
        <Typography variant="titleSmall" component="h3">
          Дни недели
        </Typography>
      )}
      <ScheduleBlockEditor
        block={schedule.main}
        prefix="primary"
        onChange={(main) => onChange({ ...schedule, main })}
      />
      {!personalClub && (
        <Box
          sx={(theme) => ({
            border: '1px solid',
            borderColor: schedule.secondOn ? theme.palette.primary.main : theme.palette.divider,
            backgroundColor: schedule.secondOn
              ? alpha(theme.palette.primary.main, 0.06)
              : 'transparent',
            borderRadius: 2,
            p: 1.5,
          })}
        >
          <Stack
            direction="row"
            spacing={1.5}
            sx={{ alignItems: 'center', cursor: 'pointer' }}
            data-testid="second_session_toggle_chip"
            onClick={() => toggleSecond(!schedule.secondOn)}
          >
            <Box
              sx={(theme) => ({
                width: 38,
                height: 38,
                borderRadius: 1.5,
                display: 'grid',
                placeItems: 'center',
                backgroundColor: alpha(theme.palette.primary.main, 0.12),
                color: theme.palette.primary.main,
                flexShrink: 0,
              })}
            >
              <EventRepeat aria-hidden />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleSmall" component="span">
                2 тренировки в день
                {schedule.secondOn && (
                  <Chip label="×2" size="small" color="primary" sx={{ ml: 1, height: 20 }} />
                )}
              </Typography>
              <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
                {schedule.secondOn
                  ? 'Утро и вечер · настройте дни и время'
                  : 'Добавить утреннюю или вечернюю сессию'}
              </Typography>
            </Box>
            <Switch
              checked={schedule.secondOn}
              slotProps={{ input: { 'aria-label': '2 тренировки в день' } }}
              onClick={(event) => event.stopPropagation()}
              onChange={(_, on) => toggleSecond(on)}
            />
          </Stack>
          <Collapse in={schedule.secondOn} timeout={240} easing="ease-out" unmountOnExit>
            <Stack spacing={1.5} sx={{ pt: 1.5 }} data-testid="second_session_section">
              <Divider />
              <SessionBadgeHeader number={2} title="2-я тренировка" primaryTitle />
              <ScheduleBlockEditor
                block={schedule.second}
                prefix="second"
                onChange={(second) => onChange({ ...schedule, second })}
              />
            </Stack>
          </Collapse>
        </Box>
      )}
      {error !== null && (
        <Typography
          variant="bodySmall"
          sx={{ color: 'error.dark' }}
          data-testid="group-schedule-error"
        >
          {error}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * Without primaryTitle the title takes the normal text colour; the number badge is tinted either
 * way.
 */
function SessionBadgeHeader(props: { number: number; title: string; primaryTitle?: boolean }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Box
        sx={(theme) => ({
          width: 22,
          height: 22,
          borderRadius: 1,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          fontSize: 13,
          color: primaryInk(theme),
          backgroundColor: alpha(theme.palette.primary.main, 0.14),
        })}
      >
        {props.number}
      </Box>
      <Typography
        variant="titleSmall"
        component="h3"
        sx={(theme) => ({
          fontWeight: 600,
          color: props.primaryTitle ? primaryInk(theme) : theme.palette.text.primary,
        })}
      >
        {props.title}
      </Typography>
    </Stack>
  );
}

/**
 * Everything the picker dialog needs about the button that opened it, so one dialog can serve
 * every time button of a block.
 */
type PickTarget = {
  readonly label: string;
  readonly time: TimeOfDay;
  /**
   * Writes the chosen time into the block as it was when the button was pressed, so the block must
   * not change while the dialog is open.
   */
  readonly apply: (t: TimeOfDay) => void;
};

/**
 * The prefix goes only into the test ids. It keeps the two editors apart when both are on screen,
 * as in primary_day_Ср and second_day_Ср.
 */
function ScheduleBlockEditor(props: {
  block: ScheduleBlock;
  prefix: string;
  onChange: (next: ScheduleBlock) => void;
}) {
  const { block, prefix, onChange } = props;
  // Null means that no dialog is open. A single value, not one per button, ensures that at most
  // one time is picked at once.
  const [picking, setPicking] = useState<PickTarget | null>(null);
  // A press only stores the target; apply runs later, when the dialog returns a time.
  const timeButton = (
    label: string,
    time: TimeOfDay,
    apply: (t: TimeOfDay) => void,
    testId: string,
  ) => (
    <Button
      variant="outlined"
      size="small"
      data-testid={testId}
      onClick={() => setPicking({ label, time, apply })}
    >
      {label} {formatTimeOfDay(time)}
    </Button>
  );
  // Shows one shared start and end, or a row for each chosen day, or a hint if separate times are
  // on but no day is chosen. A day without its own time shows the shared one: with a start of
  // 16:00 and no entry for Ср, its button reads 16:00, and an entry is written only when a time is
  // picked. Flipping the switch changes only perDay, so shared and separate times both survive
  // going back and forth.
  return (
    <Stack spacing={1}>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
        {WEEKDAY_LABELS.map((day) => (
          <ChoiceChip
            key={day}
            label={day}
            selected={block.days.includes(day)}
            data-testid={`${prefix}_day_${day}`}
            onClick={() => onChange(toggleDay(block, day))}
          />
        ))}
      </Stack>
      <FormControlLabel
        control={
          <Switch
            checked={block.perDay}
            onChange={(_, perDay) => onChange({ ...block, perDay })}
            data-testid={`${prefix}_custom_times_switch`}
          />
        }
        label="Раздельное время по дням недели"
      />
      {!block.perDay ? (
        <Stack direction="row" spacing={1}>
          {timeButton(
            'Начало в',
            block.start,
            (start) => onChange({ ...block, start }),
            `${prefix}_start_button`,
          )}
          {timeButton(
            'Конец в',
            block.end,
            (end) => onChange({ ...block, end }),
            `${prefix}_end_button`,
          )}
        </Stack>
      ) : block.days.length === 0 ? (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          Выберите дни недели, чтобы задать время для каждого
        </Typography>
      ) : (
        daysInWeekOrder(block).map((day) => (
          <Stack key={day} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography sx={{ width: 28 }}>{day}</Typography>
            {timeButton(
              'С',
              block.perDayStarts[day] ?? block.start,
              (t) => onChange({ ...block, perDayStarts: { ...block.perDayStarts, [day]: t } }),
              `${prefix}_${day}_start_button`,
            )}
            {timeButton(
              'До',
              block.perDayEnds[day] ?? block.end,
              (t) => onChange({ ...block, perDayEnds: { ...block.perDayEnds, [day]: t } }),
              `${prefix}_${day}_end_button`,
            )}
          </Stack>
        ))
      )}
      {picking !== null && (
        <TimePickerDialog
          label={picking.label}
          initial={picking.time}
          onClose={(picked) => {
            // Null means the dialog was closed without a choice, and the schedule stays untouched.
            if (picked !== null) picking.apply(picked);
            // Needed in both cases, since the dialog stays mounted for as long as picking is set.
            setPicking(null);
          }}
        />
      )}
    </Stack>
  );
}
