/*
 * Draws a student's weekly slots and the announced changes to them. ScheduleBanner watches the
 * provider for one student and hands over only a loaded schedule that is not empty; ScheduleCard
 * needs nothing but that value, so it can be rendered alone. The card sorts the slots itself but
 * keeps the changes in the order received, and each change becomes a strip worded by
 * changeStripText.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventBusy from '@mui/icons-material/EventBusy';
import EventRepeat from '@mui/icons-material/EventRepeat';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { studentScheduleProvider } from '@/features/attendance/data/schedule_changes_provider';
import { StudentSchedule } from '@/features/attendance/data/student_schedule';
import type { ScheduleChangeItem, ScheduleSlot } from '@/features/attendance/data/student_schedule';
import { WEEKDAY_LABELS } from '@/features/groups/data/group_model';
import { useAsyncState } from '@/shared/widgets/async_state';

/**
 * Both colours also pass through alpha() for the strip's tint and border, so they need a form it
 * can parse, such as hex; a CSS colour name would throw.
 */
const red = '#EF4444';
const amber = '#F59E0B';

/** Monday first (an unknown day before it), then by start time as text. */
export function sortedSlots(slots: readonly ScheduleSlot[]): ScheduleSlot[] {
  // indexOf answers -1 for a label that is not in the list, which is what puts an unknown day
  // ahead of Monday's 0. The cast only satisfies the type checker.
  const rank = (slot: ScheduleSlot) => WEEKDAY_LABELS.indexOf(slot.dayOfWeek as never);
  // The copy matters because sort works in place and the slots belong to the loaded schedule. A
  // rank difference of 0 falls through to the start time, so 'Пн 09:00' comes before 'Пн 18:00'.
  // Comparing as text follows the clock only for zero-padded times: '9:00' would land after
  // '18:00'.
  return [...slots].sort(
    (a, b) =>
      rank(a) - rank(b) || (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0),
  );
}

/**
 * The Russian locale supplies the dot of the short month, as in "3 мар.".
 */
const shortDay = (date: Date) => format(date, 'd MMM', { locale: ru });

export function changeStripText(change: ScheduleChangeItem): string {
  // Any status other than 'cancelled' is worded as a move.
  if (change.status === 'cancelled') return `Отменено: ${shortDay(change.originalDate)}`;
  // Without a new day the strip stops at the old one, even if new times are set.
  if (change.newDate === null) return `Перенос: ${shortDay(change.originalDate)}`;
  // The leading space belongs to the time, so nothing trails the date when there is none. A start
  // of 10:00 with an end of 11:30 gives " 10:00–11:30", a start alone gives " 19:00", and an end
  // without a start is left out.
  const time =
    change.newStartTime === null
      ? ''
      : change.newEndTime === null
        ? ` ${change.newStartTime}`
        : ` ${change.newStartTime}–${change.newEndTime}`;
  return `Перенос: ${shortDay(change.originalDate)} → ${shortDay(change.newDate)}${time}`;
}

function ChangeStrip({ change }: { change: ScheduleChangeItem }) {
  // The same split as in changeStripText, so colour and icon agree with the wording: red for a
  // cancellation, amber for everything else.
  const cancelled = change.status === 'cancelled';
  const colour = cancelled ? red : amber;
  const Icon = cancelled ? EventBusy : EventRepeat;
  return (
    <Box
      data-testid="schedule-banner-change"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1,
        borderRadius: 2,
        bgcolor: alpha(colour, 0.1),
        border: `1px solid ${alpha(colour, 0.35)}`,
      }}
    >
      <Icon sx={{ color: colour, fontSize: 20 }} />
      <Box>
        <Typography data-signal-colour sx={{ fontWeight: 700, color: colour, fontSize: 14 }}>
          {changeStripText(change)}
        </Typography>
        {change.reason !== null && change.reason !== '' && (
          <Typography
            sx={{ fontSize: 13, color: 'text.secondary' }}
          >{`Причина: ${change.reason}`}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** A parent's view of the child's weekly timetable and its announced changes. */
export function ScheduleBanner({ studentId }: { studentId: number }) {
  const schedule = useAsyncState(studentScheduleProvider(studentId));
  // Loading, failed or empty: the banner takes no room at all.
  if (schedule.state !== 'data' || StudentSchedule.isEmpty(schedule.value)) return null;
  return <ScheduleCard schedule={schedule.value} />;
}

/** The banner's card of one schedule. */
export function ScheduleCard({ schedule }: { schedule: StudentSchedule }) {
  // The two lists are independent: with no weekly slots the placeholder line appears and the
  // changes still follow it. Both use the index as key, since two entries may read the same and
  // neither holds state of its own.
  const { weekly, changes } = schedule;
  return (
    <Box
      data-testid="schedule-banner"
      sx={{
        mx: 2,
        mt: 1,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarMonth color="primary" />
        <Typography sx={{ fontWeight: 700 }}>Расписание занятий</Typography>
      </Box>
      {weekly.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          Расписание ещё не задано
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {sortedSlots(weekly).map((slot, index) => (
            <Typography
              key={index}
              component="span"
              data-testid="schedule-banner-slot"
              sx={(theme) => ({
                px: 1,
                py: 0.25,
                borderRadius: 1.5,
                fontSize: 13,
                fontWeight: 600,
                // The darker shade reads on the light tint (4.5:1).
                color: 'primary.dark',
                bgcolor: alpha(theme.palette.primary.main, 0.1),
              })}
            >
              {`${slot.dayOfWeek} ${slot.startTime}`}
            </Typography>
          ))}
        </Box>
      )}
      {changes.map((change, index) => (
        <ChangeStrip key={index} change={change} />
      ))}
    </Box>
  );
}
