/*
 * Draws the header and day strip of the week that holds the selected day, and keeps no state of
 * its own. The day and the counts come in as props, the strip is worked out from them on each
 * render, and taps go back through callbacks. Moving to another week therefore shows only once the
 * owner passes a new `selectedDay`. The exported component is memoized, while the cell component
 * just turns its flags into colours, weight and border.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { memo } from 'react';
import { trainerPaletteOf } from '@/core/theme/role_palettes';
import { formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import {
  dayCellLabel,
  dayKeyOf,
  trainerScheduleWeekDays,
  trainerScheduleWeekLabel,
  trainerScheduleWeekStart,
  weekdayNames,
} from '../domain/trainer_schedule_date_navigation';

/**
 * `memo` compares these props shallowly. A `counts` map changed in place would not redraw the
 * dots, so pass a new map; callbacks need a stable identity for the memo to skip any work.
 */
export interface TrainerScheduleWeekNavigatorProps {
  /**
   * May carry a time of day: it goes through `toLocalDay` before it is compared with the cells.
   */
  readonly selectedDay: Date;
  /** "yyyy-MM-dd" → entries. */
  readonly counts: ReadonlyMap<string, number>;
  /**
   * Gets the cell's own date, and also fires for the day that is already selected.
   */
  readonly onDayTapped: (day: Date) => void;
  readonly onPreviousWeek: () => void;
  readonly onNextWeek: () => void;
  /**
   * Reachable only while the selected day lies outside the current week, as the button is absent
   * otherwise.
   */
  readonly onToday: () => void;
  readonly onOpenCalendar: () => void;
}

/**
 * Read once when the module loads and shared by all cells, so it does not follow a later theme
 * change.
 */
const palette = trainerPaletteOf();

/**
 * Selection wins over today: a selected cell is filled, and today gets a ring only when it is not
 * selected. The transparent border and the hidden dot still take up their space, so cells keep the
 * same size in every state.
 */
function WeekDay({
  date,
  count,
  selected,
  today,
  onTap,
}: {
  date: Date;
  /**
   * The dot needs only `count >= 1`; the exact number reaches the user through the aria label.
   */
  count: number;
  selected: boolean;
  today: boolean;
  onTap: () => void;
}) {
  // `getDay()` starts at Sunday = 0 while the names start at Monday, hence the shift: Sunday gives
  // (0 + 6) % 7 = 6, Monday gives (1 + 6) % 7 = 0.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={dayCellLabel(date, count)}
      data-testid={`schedule-day-${dayKeyOf(date)}`}
      sx={{ flex: 1, flexDirection: 'column', gap: '4px', py: '6px', borderRadius: '10px' }}
    >
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: selected ? palette.primary : palette.textSecondary,
        }}
      >
        {weekdayNames[(date.getDay() + 6) % 7]}
      </Box>
      <Box
        component="span"
        sx={{
          width: 34,
          height: 34,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 15,
          fontWeight: selected || today ? 700 : 500,
          color: selected ? '#FFFFFF' : palette.textPrimary,
          bgcolor: selected ? palette.primary : 'transparent',
          border: today && !selected ? `1.5px solid ${palette.primary}` : '1.5px solid transparent',
        }}
      >
        {date.getDate()}
      </Box>
      <Box
        component="span"
        sx={{
          width: 6,
          height: 6,
          borderRadius: '50%',
          bgcolor: palette.accent,
          visibility: count >= 1 ? 'visible' : 'hidden',
        }}
      />
    </ButtonBase>
  );
}

/** The week's header (arrows, label, "Сегодня") and its Monday-to-Sunday strip with dots. */
export const TrainerScheduleWeekNavigator = memo(function TrainerScheduleWeekNavigator({
  selectedDay,
  counts,
  onDayTapped,
  onPreviousWeek,
  onNextWeek,
  onToday,
  onOpenCalendar,
}: TrainerScheduleWeekNavigatorProps) {
  // Must hold seven local midnights in order: items 0 and 6 bound the label, and cells are matched
  // to days by exact `getTime()`.
  const days = trainerScheduleWeekDays(selectedDay);
  const today = toLocalDay(new Date());
  // Compares timestamps, since two `Date` objects are never equal by `===`. A selected Wednesday
  // and a today on Friday of the same week share one week start, so the button gives way to the
  // placeholder.
  const inCurrentWeek =
    trainerScheduleWeekStart(selectedDay).getTime() === trainerScheduleWeekStart(today).getTime();
  return (
    <Box sx={{ px: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
        <QuietTooltip title="Предыдущая неделя">
          <IconButton
            aria-label="Предыдущая неделя"
            onClick={onPreviousWeek}
            data-testid="schedule-previous-week"
          >
            <ChevronLeftIcon />
          </IconButton>
        </QuietTooltip>
        <Button
          onClick={onOpenCalendar}
          startIcon={<CalendarMonthIcon />}
          data-testid="schedule-open-calendar"
          sx={{ flex: 1, minWidth: 0, color: 'text.primary', fontWeight: 700 }}
        >
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {trainerScheduleWeekLabel(days[0]!, days[6]!)}
          </Box>
        </Button>
        <QuietTooltip title="Следующая неделя">
          <IconButton
            aria-label="Следующая неделя"
            onClick={onNextWeek}
            data-testid="schedule-next-week"
          >
            <ChevronRightIcon />
          </IconButton>
        </QuietTooltip>
        <Box sx={{ minWidth: 88, display: 'flex', justifyContent: 'flex-end' }}>
          {inCurrentWeek ? (
            <Box data-testid="today-placeholder" />
          ) : (
            <Fade in timeout={180}>
              <Button onClick={onToday} data-testid="schedule-today">
                Сегодня
              </Button>
            </Fade>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex' }}>
        {days.map((date) => (
          <WeekDay
            key={date.getTime()}
            date={date}
            count={counts.get(formatBackendDate(date)) ?? 0}
            selected={date.getTime() === toLocalDay(selectedDay).getTime()}
            today={date.getTime() === today.getTime()}
            onTap={() => onDayTapped(date)}
          />
        ))}
      </Box>
    </Box>
  );
});
