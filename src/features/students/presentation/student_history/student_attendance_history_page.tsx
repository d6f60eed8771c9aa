/*
 * Shows a student's attendance marks for a chosen period, with a month stepper and horizontal
 * swipes in month mode. Month mode reads a provider keyed by month and student, while week, year
 * and all share the recent-history provider; both results pass through filterRows before they are
 * drawn. When the month cannot be had because data is unavailable, matching rows from the recent
 * history stand in and are marked as saved. Mode and month are local state, reset whenever the
 * route's "period" parameter changes.
 */
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Groups from '@mui/icons-material/Groups';
import History from '@mui/icons-material/History';
import Person from '@mui/icons-material/Person';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { useSearchParams } from 'react-router';
import { DataUnavailableException } from '@/core/offline/offline_exceptions';
import { useBackNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import {
  studentAttendanceHistoryProvider,
  studentMonthAttendanceHistoryProvider,
} from '@/features/students/data/student_attendance_providers';
import { studentProvider } from '@/features/students/data/student_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { AttendanceMonthStepper } from '@/shared/widgets/attendance_month_stepper';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import {
  acceptMonth,
  filterRows,
  monthOfPeriod,
  monthTotalsText,
  historyRowDate,
  historySessionTypeLook,
  swipeStep,
} from '../../domain/student_history/attendance_history_logic';
import type { AttendanceMode } from '../../domain/student_history/attendance_history_logic';
import { formatDottedDateTime } from '@/shared/utils/russian_dates';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

/**
 * The order here is the order of the toggle buttons, and each mode is also the value handed to
 * filterRows.
 */
const MODES: readonly { mode: AttendanceMode; label: string }[] = [
  { mode: 'week', label: 'Неделя' },
  { mode: 'month', label: 'Месяц' },
  { mode: 'year', label: 'Год' },
  { mode: 'all', label: 'Все' },
];
const PRESENT = '#10B981';
const ABSENT = '#6B7280';
/**
 * Keyed by the kind that historySessionTypeLook returns; a new kind there needs an icon here.
 */
const TYPE_ICONS = { individual: Person, mini_group: PeopleAlt, group: Groups } as const;

/**
 * One attendance mark. The row is raw JSON, so fields are tested or passed through a helper before
 * use, and a missing date or group name does not break the card.
 */
function RowCard({ row }: { row: JsonObject }) {
  // Only the exact string "present" counts as attended; any other status, or none, is drawn as
  // absent.
  const present = row.status === 'present';
  const date = historyRowDate(row);
  const type = historySessionTypeLook(row.session_type);
  const TypeIcon = TYPE_ICONS[type.kind];
  // A group name that is not a string becomes empty, which hides the separator dot along with the
  // name.
  const groupName = typeof row.group_name === 'string' ? row.group_name : '';
  const colour = present ? PRESENT : ABSENT;
  return (
    <Card
      variant="outlined"
      sx={{ display: 'flex', overflow: 'hidden' }}
      data-testid="attendance-row"
      data-signal-colour
    >
      <Box sx={{ width: 4, bgcolor: type.colour }} />
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.25, alignItems: 'center', minWidth: 0, flex: 1 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(colour, present ? 0.1 : 0.12),
          }}
        >
          {present ? (
            <CheckCircle sx={{ color: PRESENT }} aria-hidden />
          ) : (
            <Cancel sx={{ color: ABSENT }} aria-hidden />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 500 }}>
            {date === null ? 'Неизвестная дата' : formatDottedDateTime(date)}
          </Typography>
          <Typography
            variant="caption"
            sx={{ color: present ? '#047857' : ABSENT, display: 'block' }}
          >
            {present ? 'Присутствовал(а)' : 'Отсутствовал(а)'}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <TypeIcon sx={{ fontSize: 16, color: type.colour }} aria-hidden />
            <Typography variant="caption" sx={{ color: type.colour, whiteSpace: 'nowrap' }}>
              {type.label}
            </Typography>
            {groupName !== '' && (
              <Typography variant="caption" noWrap sx={{ color: ABSENT }}>
                {` · ${groupName}`}
              </Typography>
            )}
            {row.stars != null && (
              <>
                <Star sx={{ fontSize: 16, color: '#B45309' }} aria-hidden />
                <Typography variant="caption" sx={{ color: '#B45309' }}>
                  {String(row.stars)}
                </Typography>
              </>
            )}
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

/** "/students/:id/attendance": the student's marks by week, month, year or all. */
export function StudentAttendanceHistoryPage({
  studentId,
}: PageProps['StudentAttendanceHistoryPage']) {
  const store = useStore();
  const back = useBackNavigation(`/students/${studentId}`);
  const [params] = useSearchParams();
  // Null when the route has no "period" parameter; monthOfPeriod takes that null together with
  // today's date.
  const period = params.get('period');
  const [mode, setMode] = useState<AttendanceMode>('month');
  const [month, setMonth] = useState(() => monthOfPeriod(period, new Date()));
  // Remembers the parameter that the current mode and month were set from, so a change in the
  // route can be told from the user's own stepping.
  const [seenPeriod, setSeenPeriod] = useState<string | null>(period);
  // A new "period" in the route starts over on that month; the same one keeps the user's choice.
  if (period !== seenPeriod) {
    // State is set during rendering, which React allows for a component's own state and answers by
    // rendering again at once. Storing the new period first makes the comparison equal on that
    // pass; without it the component would loop.
    setSeenPeriod(period);
    setMode('month');
    setMonth(monthOfPeriod(period, new Date()));
  }
  // Start of the gesture in progress, or null when there is none. A ref is enough because nothing
  // drawn depends on it.
  const drag = useRef<{ x: number; time: number; distance: number } | null>(null);

  const student = useAsyncState(studentProvider(studentId));
  // The key includes the month, so stepping to another month switches to another provider instead
  // of reloading this one.
  const monthProvider = studentMonthAttendanceHistoryProvider({
    period: formatMonthKey(month),
    studentId,
  });
  const recentProvider = studentAttendanceHistoryProvider(studentId);
  // Both hooks run in every mode: hooks may not be called conditionally, and the recent rows must
  // be at hand as a fallback while month mode is active.
  const monthRows = useAsyncState(monthProvider);
  const recentRows = useAsyncState(recentProvider);
  const source = mode === 'month' ? monthRows : recentRows;
  const now = new Date();

  const stepMonth = (target: Date) => {
    // Every month change by stepper or swipe passes here. A null from acceptMonth means the target
    // is refused and the current month stays.
    const accepted = acceptMonth(target, new Date());
    if (accepted !== null) setMonth(accepted);
  };

  let savedRows: JsonObject[] | null = null;
  if (
    mode === 'month' &&
    monthRows.state === 'error' &&
    monthRows.error instanceof DataUnavailableException &&
    recentRows.state === 'data'
  ) {
    const rows = filterRows(recentRows.value, 'month', month, now);
    // With no matching rows this stays null, so the load error is shown instead of a claim that
    // the month is empty.
    if (rows.length > 0) savedRows = rows;
  }
  // Null means there is nothing to list yet, because of loading or an error; an empty array means
  // the period loaded without marks. The drawing code below depends on that difference.
  const rows =
    savedRows ?? (source.state === 'data' ? filterRows(source.value, mode, month, now) : null);

  const onPointerDown = (event: PointerEvent) => {
    // Swipes change the month, so in the other modes no gesture is started and the pointer-up
    // handler finds null.
    if (mode !== 'month') return;
    drag.current = { x: event.clientX, time: event.timeStamp, distance: 0 };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    // Cleared before anything else, so one press can produce at most one step.
    drag.current = null;
    if (start === null) return;
    const distance = event.clientX - start.x;
    // The floor of one millisecond avoids division by zero when both events carry the same time.
    // Moving 80 px in 200 ms gives 80 / 0.2 = 400 px per second.
    const seconds = Math.max((event.timeStamp - start.time) / 1000, 0.001);
    const step = swipeStep(distance, distance / seconds);
    // The Date constructor carries a month overflow into the year: December is 11, and 11 + 1 = 12
    // becomes January of the next year. Day 1 exists in every month, so no short month is skipped.
    if (step !== 0) stepMonth(new Date(month.getFullYear(), month.getMonth() + step, 1));
  };

  let list;
  // Rows are tested before the source's state because saved rows exist exactly when that source is
  // in error; the reverse order would hide them behind the error view.
  if (rows !== null) {
    list =
      rows.length === 0 ? (
        <EmptyState
          icon={History}
          title="Нет данных"
          message="История посещений за выбранный период пуста"
        />
      ) : (
        <Stack spacing={1} sx={{ p: 2 }} data-testid="attendance-rows">
          {rows.map((row, index) => (
            <RowCard key={index} row={row} />
          ))}
        </Stack>
      );
  } else if (source.state === 'loading') list = <CenteredProgress />;
  else if (source.state === 'error') {
    // Retry invalidates only the provider behind the current mode.
    list = (
      <ErrorView
        message={humanizeError(source.error)}
        onRetry={() => invalidate(store, mode === 'month' ? monthProvider : recentProvider)}
      />
    );
  }
  // The name is added once the student has loaded; a failure of that read leaves the plain title
  // and does not affect the list.
  const title = student.state === 'data' ? `Посещения: ${student.value.fullName}` : 'Посещения';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={title} onBack={back} />
      <Box sx={{ px: 2, pt: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={mode}
          onChange={(_, value: AttendanceMode | null) => value !== null && setMode(value)}
          aria-label="Период"
        >
          {MODES.map((item) => (
            <ToggleButton
              key={item.mode}
              value={item.mode}
              sx={{ color: 'text.primary' }}
              data-testid={`mode-${item.mode}`}
            >
              {item.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {mode === 'month' && (
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', mt: 1 }}
            data-testid="month-header"
          >
            <AttendanceMonthStepper month={month} onChanged={stepMonth} />
            {savedRows === null && monthRows.state === 'data' && (
              <Chip
                size="small"
                label={monthTotalsText(filterRows(monthRows.value, 'month', month, now))}
                data-testid="month-totals"
              />
            )}
            {savedRows !== null && (
              <Chip
                size="small"
                color="warning"
                label="Сохранённые записи"
                data-testid="saved-rows"
              />
            )}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'pan-y',
        }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        data-testid="attendance-swipe-area"
      >
        <PullToRefresh
          onRefresh={async () => {
            // Invalidating first makes the following read fetch anew, and awaiting it keeps the
            // refresh running until the data arrives. The rejection is swallowed here because the
            // same failure reaches the page through the provider's async state.
            invalidate(store, mode === 'month' ? monthProvider : recentProvider);
            await store.get(mode === 'month' ? monthProvider : recentProvider).catch(() => {});
          }}
        >
          {list}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
