/*
 * Lays the days of one month out as a grid of buttons under the weekday initials, and draws the
 * legend that explains the marks. The rows are grouped into one cell per day, and each day button
 * gets its own cell; a tap travels back as a day number, which the calendar turns into a Date for
 * its caller. The days are drawn in batches of seven, with empty squares holding the places of the
 * rest. Skipping unchanged days works only while the caller keeps the same rows, month and
 * onDayTap between renders.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import { formatStandaloneMonthYear } from '@/shared/utils/month_steps';
import type { JsonObject } from '@/shared/utils/json_read';
import { SessionTypeTheme } from '@/shared/widgets/session_type_theme';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { DayTypePainter } from './day_type_painter';
import {
  dayCells,
  daysInMonth,
  leadingCells,
  segmentFor,
} from '../../domain/attendance/month_calendar_rules';
import type { DayCell as DayCellData } from '../../domain/attendance/month_calendar_rules';

// The month calendar of the parent's attendance page and its legend.

const WEEKDAY_INITIALS = ['П', 'В', 'С', 'Ч', 'П', 'С', 'В'];
/**
 * The diameter in pixels, shared by the painted circle and the selection ring so that they
 * coincide.
 */
const CIRCLE = 34;
const weekBatches = { first: 7, batch: 7 };

/** The amber "!" of a day with an unpaid training, as the cell and the legend draw it. */
function UnpaidMark({ sx }: { sx?: object }) {
  // Hidden from screen readers: the day button says "не оплачено" in its label, and the legend has
  // the words beside the mark. The caller's sx is spread last, so the cell can position the mark
  // over its corner.
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: 14,
        height: 14,
        borderRadius: '50%',
        bgcolor: '#F59E0B',
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 800,
        lineHeight: '14px',
        textAlign: 'center',
        flex: 'none',
        ...sx,
      }}
    >
      !
    </Box>
  );
}

/** One day of the grid; drawn again only when its own trainings or its selection change. */
const DayCell = memo(function DayCell({
  day,
  cell,
  selected,
  onDayTap,
}: {
  day: number;
  /**
   * Undefined on a day without trainings, which turns the button off and leaves it without a label
   * or a pressed state.
   */
  cell: DayCellData | undefined;
  selected: boolean;
  /**
   * Takes the day number and not a ready Date, so that one function can serve all cells; a
   * separate closure for each day would defeat the memo.
   */
  onDayTap: (day: number) => void;
}) {
  // The circle and the ring are positioned absolutely and the number relatively, so they stack in
  // the order written: segments, ring, number, then the unpaid mark. An unpaid third of the month
  // is announced as "3, не оплачено".
  return (
    <Box sx={{ aspectRatio: '1', display: 'grid', placeItems: 'center' }}>
      <ButtonBase
        disabled={cell === undefined}
        aria-pressed={cell === undefined ? undefined : selected}
        aria-label={cell === undefined ? undefined : `${day}${cell.unpaid ? ', не оплачено' : ''}`}
        onClick={() => onDayTap(day)}
        data-testid={cell === undefined ? undefined : 'calendar-day'}
        sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: 1 }}
      >
        {cell !== undefined && cell.segments.length > 0 && (
          <Box sx={{ position: 'absolute', display: 'grid' }}>
            <DayTypePainter segments={cell.segments} size={CIRCLE} stroke={2} />
          </Box>
        )}
        {selected && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              width: CIRCLE,
              height: CIRCLE,
              borderRadius: '50%',
              border: 2,
              borderColor: 'primary.main',
            }}
          />
        )}
        <Typography
          component="span"
          sx={{ position: 'relative', fontSize: 13, fontWeight: 600 }}
          style={{ color: cell?.numberColour ?? undefined }}
        >
          {day}
        </Typography>
        {cell?.unpaid === true && <UnpaidMark sx={{ position: 'absolute', top: 0, right: 2 }} />}
      </ButtonBase>
    </Box>
  );
});

export function MonthCalendar({
  rows,
  selectedDay,
  month,
  onDayTap,
}: {
  rows: readonly JsonObject[];
  selectedDay: Date | null;
  month: Date;
  onDayTap: (day: Date) => void;
}) {
  // Besides saving work, the memo keeps the cell objects the same while a day is being selected,
  // which is what lets the other day cells skip drawing. Both inputs are compared by identity, so
  // an equal but newly made month Date would rebuild all cells.
  const cells = useMemo(() => dayCells(rows, month), [rows, month]);
  // Local midnight of the tapped day in the shown month.
  const tapDay = useCallback(
    (day: number) => onDayTap(new Date(month.getFullYear(), month.getMonth(), day)),
    [onDayTap, month],
  );
  const days = daysInMonth(month);
  // A first week of days with the page, then a week a frame: each day is a button with its circle,
  // and the whole month in one render makes the page's opening one long task on a slow phone.
  const drawn = useProgressiveCount(days, formatStandaloneMonthYear(month), weekBatches);
  // The day number counts only when its year and month match the grid. With 3 April selected and
  // March on screen this is null, so 3 March is not ringed by mistake.
  const selected =
    selectedDay !== null &&
    selectedDay.getFullYear() === month.getFullYear() &&
    selectedDay.getMonth() === month.getMonth()
      ? selectedDay.getDate()
      : null;
  // Empty boxes push day 1 under its weekday. Days that are not drawn yet are squares of the same
  // proportions as a day cell, so the grid has its full height from the start and what stands
  // below does not jump. A month of 31 days fills up as 7, 14, 21, 28 and then the last 3.
  return (
    <Box data-testid="month-calendar">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
        {formatStandaloneMonthYear(month)}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px' }}>
        {WEEKDAY_INITIALS.map((initial, i) => (
          <Typography
            key={i}
            aria-hidden
            sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary' }}
          >
            {initial}
          </Typography>
        ))}
        {Array.from({ length: leadingCells(month) }, (_, i) => (
          <Box key={`lead-${i}`} />
        ))}
        {Array.from({ length: days }, (_, i) =>
          i < drawn ? (
            <DayCell
              key={i + 1}
              day={i + 1}
              cell={cells.get(i + 1)}
              selected={selected === i + 1}
              onDayTap={tapDay}
            />
          ) : (
            <Box key={i + 1} sx={{ aspectRatio: '1' }} />
          ),
        )}
      </Box>
    </Box>
  );
}

function LegendItem({ mark, label }: { mark: ReactNode; label: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      {mark}
      {label}
    </Box>
  );
}

/**
 * The colour comes from the shared session type theme rather than being written out here, so the
 * dot follows a change of that theme.
 */
const typeDot = (type: string) => (
  <Box
    component="span"
    aria-hidden
    sx={{ width: 12, height: 12, borderRadius: '50%' }}
    style={{ backgroundColor: SessionTypeTheme.typeColor(type) }}
  />
);

/**
 * Each sample goes through the same segmentFor and painter as a status in the calendar, so the
 * legend cannot drift from it. The type is fixed to "group", which leaves the status as the one
 * difference between the samples.
 */
const statusDot = (status: string) => (
  <Box component="span" sx={{ display: 'grid' }}>
    <DayTypePainter segments={[segmentFor('group', status)]} size={12} stroke={1.5} />
  </Box>
);

/**
 * The first row explains the type colours and the unpaid mark, the second the statuses. "unmarked"
 * and "cancelled" are explained only when they occur in statuses; the other entries are shown in
 * any month, even an empty one.
 */
export function CalendarLegend({ statuses }: { statuses: readonly string[] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        fontSize: 12,
        color: 'text.secondary',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '6px' }}>
        <LegendItem mark={typeDot('group')} label="группа" />
        <LegendItem mark={typeDot('individual')} label="индивид." />
        <LegendItem mark={typeDot('mini_group')} label="мини-группа" />
        <LegendItem mark={<UnpaidMark />} label="не оплачено" />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '14px', rowGap: '6px' }}>
        <LegendItem mark={statusDot('present')} label="был" />
        <LegendItem mark={statusDot('absent')} label="пропустил" />
        <LegendItem mark={statusDot('planned')} label="запланировано" />
        {statuses.includes('unmarked') && (
          <LegendItem mark={statusDot('unmarked')} label="нет отметки" />
        )}
        {statuses.includes('cancelled') && (
          <LegendItem mark={statusDot('cancelled')} label="тренировки не было" />
        )}
      </Box>
    </Box>
  );
}
