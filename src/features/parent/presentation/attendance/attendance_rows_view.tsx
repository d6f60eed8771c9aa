/*
 * Turns the loaded attendance rows into four stat cards, type chips and, a frame later, an empty
 * state, a month calendar with the tapped day's cards, or a plain list. The filter and the
 * selected day belong to the parent component: they come in as props, and changes go back through
 * onFilter and onSelectDay. One filtered list feeds the stats, the calendar and the cards, so all
 * three follow the chosen chip.
 */
import EventBusy from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import type { JsonObject } from '@/shared/utils/json_read';
import { EmptyState } from '@/shared/widgets/empty_state';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import type { AttendancePeriod } from '../../data/parent_attendance_provider';
import { CalendarLegend, MonthCalendar } from './month_calendar';
import {
  attendanceCounts,
  filterRowsByType,
  liveFilter,
  rowDate,
  rowStatuses,
  rowTypes,
  sameDay,
  sessionTypeLabel,
  weekdayDayMonth,
} from '../../domain/attendance/parent_attendance_rules';
import { RecordCard } from './record_card';
import { readableShade } from '../../domain/payments/readable_shade';

const emptyPicture = 'assets/images/empty_states/parent_attendance_wolf.webp';
/**
 * No content in the first render, then one step in a later frame, which is enough for the single
 * block that waits.
 */
const afterFirstFrame = { first: 0, batch: 1 };

/**
 * The colour has to be written as "#rrggbb", because readableShade parses the digits after the
 * first character. The card is tinted with 10 % of the colour and its value uses the darker shade:
 * "#4CAF50" is 76, 175, 80, and times 0.55 it becomes rgb(42, 96, 44).
 */
function StatCard({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box
      sx={{ flex: 1, minWidth: 0, py: 1, px: 0.5, borderRadius: '12px', textAlign: 'center' }}
      style={{ backgroundColor: `color-mix(in srgb, ${colour} 10%, transparent)` }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 800 }} style={{ color: readableShade(colour) }}>
        {value}
      </Typography>
      {/* Scaled down with the card, so the longest label still fits one line. */}
      <Typography noWrap sx={{ fontSize: 'min(12px, 3vw)' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The cards are keyed by position, so a card whose place is taken by another row is reused with
 * new props. State kept inside a card would stay with the place and not with the training.
 */
function RecordList({ rows }: { rows: readonly JsonObject[] }) {
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {rows.map((row, index) => (
        <RecordCard key={index} row={row} />
      ))}
    </Box>
  );
}

export interface RowsViewProps {
  rows: readonly JsonObject[];
  period: AttendancePeriod;
  month: Date;
  /**
   * The session type to show, or null for all of them.
   */
  filter: string | null;
  onFilter: (filter: string | null) => void;
  selectedDay: Date | null;
  /**
   * Takes an updater function as well as a date; the tap handler relies on that.
   */
  onSelectDay: Dispatch<SetStateAction<Date | null>>;
}

/** The stats, the type chips and the rows as a list or a month calendar. */
export function AttendanceRowsView(props: RowsViewProps) {
  const { rows, period, month, onFilter, selectedDay, onSelectDay } = props;
  const theme = useTheme();
  // Read from the unfiltered rows, so choosing one type does not remove the chips of the others.
  const types = rowTypes(rows);
  // A filter left from another period or month is dropped in this very render.
  const filter = liveFilter(props.filter, types);
  // This render already uses the corrected filter; the effect clears the parent's copy too.
  // Otherwise the dropped type would come back by itself once a later period contained it.
  useEffect(() => {
    if (filter !== props.filter) onFilter(null);
  }, [filter, props.filter, onFilter]);
  // Kept while only the selected day changes, so a tap repaints two days of the calendar.
  const chosen = props.filter;
  // The filter is checked against the rows again inside the memo, so the result depends on rows
  // and chosen alone. A new array here would make the calendar rebuild its cells, and with them
  // every day that has a training.
  const shown = useMemo(
    () => filterRowsByType(rows, liveFilter(chosen, rowTypes(rows))),
    [rows, chosen],
  );
  // The updater reads the current selection itself, so this callback does not change with each tap
  // and the memoised day cells can skip drawing. Days are compared with sameDay because the
  // calendar makes a new Date for each tap, and two Date objects are not equal by identity.
  const tapDay = useCallback(
    (day: Date) =>
      onSelectDay((selected) => (selected !== null && sameDay(day, selected) ? null : day)),
    [onSelectDay],
  );
  const counts = attendanceCounts(shown);
  // The stats come with the answer, the rows or the calendar in the frame after it: together they
  // make one long task on a slow phone.
  const contentShown = useProgressiveCount(1, 'content', afterFirstFrame) === 1;
  let content;
  if (!contentShown) {
    content = null;
  } else if (rows.length === 0) {
    content = (
      <EmptyState
        icon={EventBusy}
        asset={emptyPicture}
        title="Нет записей за выбранный период"
        message="История посещений появится после первых тренировок"
      />
    );
  } else if (period === 'month') {
    // Taken from the filtered list, so a selected day can end up with no cards after a chip is
    // tapped; the text for an empty day covers that. A row whose date cannot be read belongs to no
    // day and is left out.
    const dayRows =
      selectedDay === null
        ? []
        : shown.filter((row) => {
            const date = rowDate(row);
            return date !== null && sameDay(date, selectedDay);
          });
    content = (
      <>
        <MonthCalendar rows={shown} selectedDay={selectedDay} month={month} onDayTap={tapDay} />
        <Box sx={{ mt: 1.5 }}>
          <CalendarLegend statuses={rowStatuses(shown)} />
        </Box>
        {selectedDay !== null && (
          <Box sx={{ mt: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              {weekdayDayMonth(selectedDay)}
            </Typography>
            {dayRows.length === 0 ? (
              <Typography color="text.secondary">Нет тренировок в этот день</Typography>
            ) : (
              <RecordList rows={dayRows} />
            )}
          </Box>
        )}
      </>
    );
  } else {
    content = <RecordList rows={shown} />;
  }
  return (
    <Box>
      <Box data-testid="attendance-stats" sx={{ display: 'flex', gap: 1 }}>
        <StatCard label="Всего" value={String(counts.total)} colour={theme.palette.primary.main} />
        <StatCard label="Посещено" value={String(counts.present)} colour="#4CAF50" />
        <StatCard label="Пропущено" value={String(counts.absent)} colour="#EF5350" />
        <StatCard label="%" value={`${counts.percent}%`} colour="#FF9800" />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      {types.length >= 2 && (
        <Box
          role="group"
          aria-label="Тип тренировки"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 44, alignItems: 'center' }}
        >
          {[null, ...types].map((type) => (
            <Chip
              key={type ?? 'all'}
              size="small"
              label={type === null ? 'Все' : sessionTypeLabel(type)}
              color={type === filter ? 'primary' : 'default'}
              variant={type === filter ? 'filled' : 'outlined'}
              aria-pressed={type === filter}
              onClick={() => onFilter(type)}
            />
          ))}
        </Box>
      )}
      <Box sx={{ mt: 1 }}>{content}</Box>
    </Box>
  );
}
