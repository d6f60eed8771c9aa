/*
 * Shows the attendance of the selected child for a week, a month or a year, with controls for the
 * period and the month. The page waits for the list of students, works out a student id and builds
 * a key from it with the period and month; RowsArea loads the rows for that key and hands them to
 * the view. Period, month and type filter are state of the page, while the tapped day is kept
 * lower down in RowsArea. Pulling down reloads both the students and the rows of the current key.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { activeAppRouteNotifierProvider } from '@/core/services/push_route_resolver';
import { invalidate } from '@/core/utils/invalidation';
import { ScheduleBanner } from '@/features/attendance/presentation/widgets/schedule/schedule_banner';
import { firstOfMonth, formatStandaloneMonthYear, shiftMonth } from '@/shared/utils/month_steps';
import { readInt } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { useMainScaffoldSlots } from '@/shared/widgets/main_scaffold_slots';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { parentAttendanceFilteredProvider } from '../../data/parent_attendance_provider';
import type { AttendancePeriod, ParentAttendanceKey } from '../../data/parent_attendance_provider';
import {
  selectedParentChildProvider,
  selectedParentMembershipProvider,
  selectedParentStudentIdValueProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { parentStudentsProvider } from '../../data/parent_dashboard_providers';
import { selectedParentStudent } from '@/features/parent_children/data/parent_selection_rules';
import { ParentMembershipSwitcher } from '@/features/parent_children/presentation/widgets/parent_child_switcher';
import { AttendanceRowsView } from './attendance_rows_view';
import { MonthYearPickerSheet } from './month_year_picker_sheet';
import { monthText } from '../../domain/attendance/parent_attendance_rules';
import { ParentCentered, parentStudentsStateView } from '../parent_students_states';

const ROUTE = '/parent/attendance';
/**
 * Nothing extra in the first render, then one more part with each frame.
 */
const oneAFrame = { first: 0, batch: 1 };
const PERIODS: ReadonlyArray<readonly [AttendancePeriod, string]> = [
  ['week', 'Неделя'],
  ['month', 'Месяц'],
  ['year', 'Год'],
];

/**
 * Steps by month or opens the picker, and reports the first day of the new month through onMonth.
 * Neither way leads past the current month: the next arrow is off there, and the picker gets the
 * same month as its limit.
 */
function MonthNavigator({ month, onMonth }: { month: Date; onMonth: (month: Date) => void }) {
  const [picking, setPicking] = useState(false);
  // Read from the clock on each render, so a page left open into a new month allows that month the
  // next time it is drawn.
  const current = firstOfMonth(new Date());
  const isCurrentMonth =
    month.getFullYear() === current.getFullYear() && month.getMonth() === current.getMonth();
  // The next arrow sits in a span because a disabled button sends no pointer events; the tooltip
  // listens on the span instead.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', my: 1 }}>
      <DeferredTooltip title="Предыдущий месяц">
        <IconButton aria-label="Предыдущий месяц" onClick={() => onMonth(shiftMonth(month, -1))}>
          <ChevronLeft />
        </IconButton>
      </DeferredTooltip>
      <Button startIcon={<CalendarMonth />} onClick={() => setPicking(true)}>
        {formatStandaloneMonthYear(month)}
      </Button>
      <DeferredTooltip title="Следующий месяц">
        <span>
          <IconButton
            aria-label="Следующий месяц"
            disabled={isCurrentMonth}
            onClick={() => onMonth(shiftMonth(month, 1))}
          >
            <ChevronRight />
          </IconButton>
        </span>
      </DeferredTooltip>
      {picking && (
        <MonthYearPickerSheet
          open
          shownMonth={month}
          latestMonth={current}
          onClose={(picked) => {
            // Closing unmounts the sheet, so the next opening starts from the year of the month
            // then shown. A null means it was dismissed, and the month stays as it was.
            setPicking(false);
            if (picked !== null) onMonth(firstOfMonth(picked));
          }}
        />
      )}
    </Box>
  );
}

/**
 * Week, month or year. Each button registers itself with its group as it mounts, which draws the
 * page again inside the commit that mounts it: the page mounts them a frame after itself.
 */
function PeriodButtons({
  period,
  onPeriod,
}: {
  period: AttendancePeriod;
  onPeriod: (period: AttendancePeriod) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={period}
      aria-label="Период"
      onChange={(_event, value: AttendancePeriod | null) => {
        // An exclusive group reports null when the selected button is tapped again. Ignoring it
        // keeps one period chosen at all times.
        if (value !== null) onPeriod(value);
      }}
      sx={{ my: 1 }}
    >
      {PERIODS.map(([value, label]) => (
        <ToggleButton
          key={value}
          value={value}
          sx={{ color: 'text.primary', '&.Mui-selected': { color: 'primary.dark' } }}
        >
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Loads the rows for one key and shows progress, an error with a retry, or the view. It stays
 * mounted through all three states, so the selected day outlives a reload.
 */
function RowsArea(props: {
  attendanceKey: ParentAttendanceKey;
  month: Date;
  filter: string | null;
  onFilter: (filter: string | null) => void;
}) {
  const store = useStore();
  // The page makes a new key object each time it is drawn, so this relies on equal keys leading to
  // the same provider.
  const provider = parentAttendanceFilteredProvider(props.attendanceKey);
  const rows = useAsyncState(provider);
  // The tapped day lives here, so a tap redraws the rows and not the page around them; another
  // month clears it.
  const shownMonth = monthText(props.month);
  // The day is stored together with the month it was tapped in, as text, so that a change of month
  // can be noticed by comparing two strings.
  const [day, setDay] = useState<{ month: string; day: Date | null }>({
    month: shownMonth,
    day: null,
  });
  // Setting state while rendering makes React run this component again before its children are
  // drawn, so no frame shows the old day. The condition is false on the second run, which is what
  // ends the loop.
  if (day.month !== shownMonth) setDay({ month: shownMonth, day: null });
  // Accepts a date or an updater, like a plain state setter, but passes on the day alone and keeps
  // the stored month. The empty dependency list holds because everything it needs comes through
  // current; a stable function here keeps the calendar's day cells from being redrawn.
  const selectDay: Dispatch<SetStateAction<Date | null>> = useCallback(
    (change) =>
      setDay((current) => ({
        month: current.month,
        day: typeof change === 'function' ? change(current.day) : change,
      })),
    [],
  );
  if (rows.state === 'loading') return <CenteredProgress />;
  if (rows.state === 'error') {
    return (
      <ParentCentered>
        <InlineLoadError what="посещения" onRetry={() => store.set(provider)} />
      </ParentCentered>
    );
  }
  // The month is checked once more, so a day that was tapped in another month is not handed down.
  return (
    <AttendanceRowsView
      {...props}
      rows={rows.value}
      period={props.attendanceKey.period}
      selectedDay={day.month === shownMonth ? day.day : null}
      onSelectDay={selectDay}
    />
  );
}

/** "Посещения": the selected child's trainings of a week, a month or a year. */
export function ParentAttendancePage() {
  const store = useStore();
  const { AppBarActions } = useMainScaffoldSlots();
  const students = useAsyncState(parentStudentsProvider);
  const child = useAtomValue(selectedParentChildProvider);
  const membership = useAtomValue(selectedParentMembershipProvider);
  const selectedId = useAtomValue(selectedParentStudentIdValueProvider);
  const [period, setPeriod] = useState<AttendancePeriod>('month');
  // The same Date object stays in state until another month is chosen, and the calendar's memo
  // depends on that. The function form reads the clock for the first render alone.
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  // Kept in the page, so the chosen type carries over to another period, month or child; the view
  // resets it when the new rows have no such type.
  const [filter, setFilter] = useState<string | null>(null);
  // The period buttons with the month's arrows, then the schedule banner, come in the frames after
  // the page: drawn with it, they make its opening one long task on a slow phone.
  const extras = useProgressiveCount(2, 'extras', oneAFrame);

  // While this page is on screen, pushes about schedule changes stay quiet.
  useEffect(() => {
    // The route is set a frame after mounting and cleared in a microtask after unmounting. If the
    // effect is torn down and run again at once, the clear comes before the new frame, so the
    // route still ends up set. Cancelling the frame prevents a page that has already gone from
    // setting it.
    const notifier = activeAppRouteNotifierProvider(store);
    const frame = requestAnimationFrame(() => notifier.setRoute(ROUTE));
    return () => {
      cancelAnimationFrame(frame);
      queueMicrotask(() => notifier.clearRouteIf(ROUTE));
    };
  }, [store]);

  // Declared out here so that the refresh handler below can see it; it stays null until the
  // students have arrived.
  let key: ParentAttendanceKey | null = null;
  let body: ReactNode;
  // A view to show in place of the rows, or null when there is nothing to wait for. Its callback
  // loads the students again.
  const waiting = parentStudentsStateView(students, () =>
    invalidate(store, parentStudentsProvider),
  );
  if (waiting !== null) body = waiting;
  else if (students.state === 'data') {
    // The selected membership decides first. Without one, the id comes from the student row that
    // matches the stored selection, with 0 as the fallback.
    const studentId =
      membership?.studentId ?? readInt(selectedParentStudent(students.value, selectedId)?.id, 0);
    // The month is part of the key only for the month period. Week and year use null, so their key
    // does not vary with the month, and the chosen month is still there on return.
    const attendanceKey: ParentAttendanceKey = {
      month: period === 'month' ? monthText(month) : null,
      period,
      studentId,
    };
    key = attendanceKey;
    // The period buttons and month arrows come at the first extra step and the banner at the
    // second, although the banner stands above them. Keying RowsArea by student gives another
    // child a fresh instance, so a day tapped for one child is not selected for the next.
    body = (
      <Box sx={{ p: 2 }}>
        {child !== null && child.memberships.length >= 2 && (
          <Box sx={{ mb: 1.5 }}>
            <ParentMembershipSwitcher />
          </Box>
        )}
        {extras >= 2 && <ScheduleBanner studentId={studentId} />}
        {extras >= 1 && <PeriodButtons period={period} onPeriod={setPeriod} />}
        {period === 'month' && extras >= 1 && <MonthNavigator month={month} onMonth={setMonth} />}
        <RowsArea
          key={studentId}
          attendanceKey={attendanceKey}
          month={month}
          filter={filter}
          onFilter={setFilter}
        />
      </Box>
    );
  }

  return (
    <Box
      data-testid="parent-attendance-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>
            Посещения
          </Typography>
          <AppBarActions />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // The students are invalidated first, so the wait below is for the new load and not
            // for the old answer.
            invalidate(store, parentStudentsProvider);
            // The rows are reloaded only once a key exists; before that there is nothing to load
            // them for.
            if (key !== null) store.set(parentAttendanceFilteredProvider(key));
            // The pull gesture waits for the students but not for the rows, which show their own
            // progress. A failure is swallowed here so that the gesture can finish; the body reads
            // the state of the same provider.
            await store.get(parentStudentsProvider).catch(() => {});
          }}
        >
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
