import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatStandaloneMonthYear } from '@/shared/utils/month_steps';
import { mondayFirstWeekday } from '@/shared/utils/russian_dates';
import type { JsonObject } from '@/shared/utils/json_read';
import { SessionTypeTheme } from '@/shared/widgets/session_type_theme';
import { rowDate, rowType } from './parent_attendance_rules';

// The month calendar of the parent's attendance page and its legend.

const TYPE_ORDER = ['group', 'individual', 'mini_group'];
const STATUS_ORDER = ['present', 'absent', 'planned', 'unmarked', 'cancelled'];
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  present: '#4CAF50',
  absent: '#EF5350',
  planned: '#90A4AE',
  unmarked: '#BDBDBD',
  cancelled: '#E0E0E0',
};
const WEEKDAY_INITIALS = ['П', 'В', 'С', 'Ч', 'П', 'С', 'В'];

interface DayMarks {
  /** Per type present that day, in type order: the strongest status's colour. */
  readonly segments: string[];
  readonly unpaid: boolean;
}

/** Types the calendar does not know are drawn as group trainings. */
const calendarType = (row: JsonObject) =>
  TYPE_ORDER.includes(rowType(row)) ? rowType(row) : 'group';

function strongest(statuses: readonly string[]): string {
  return STATUS_ORDER.find((s) => statuses.includes(s)) ?? 'present';
}

/** The marks of each day of the month that has rows, by day of the month. */
export function dayMarks(rows: readonly JsonObject[], month: Date): Map<number, DayMarks> {
  const byDay = new Map<number, JsonObject[]>();
  for (const row of rows) {
    const date = rowDate(row);
    if (date === null || date.getFullYear() !== month.getFullYear()) continue;
    if (date.getMonth() !== month.getMonth()) continue;
    byDay.set(date.getDate(), [...(byDay.get(date.getDate()) ?? []), row]);
  }
  const marks = new Map<number, DayMarks>();
  for (const [day, dayRows] of byDay) {
    const types = TYPE_ORDER.filter((t) => dayRows.some((r) => calendarType(r) === t));
    marks.set(day, {
      segments: types.map((t) => {
        const statuses = dayRows
          .filter((r) => calendarType(r) === t)
          .map((r) => String(r.status ?? ''));
        return STATUS_COLOURS[strongest(statuses)] ?? SessionTypeTheme.typeColor(t);
      }),
      unpaid: dayRows.some((r) => r.is_unpaid === true),
    });
  }
  return marks;
}

function ring(segments: readonly string[]): string {
  const step = 360 / segments.length;
  const stops = segments.map(
    (c, i) =>
      `${c} ${i * step + 4}deg ${(i + 1) * step - 4}deg, transparent ${(i + 1) * step - 4}deg ${(i + 1) * step + 4}deg`,
  );
  return `conic-gradient(${segments.length === 1 ? `${segments[0]} 0deg 360deg` : stops.join(', ')})`;
}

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
  const marks = dayMarks(rows, month);
  const lead = mondayFirstWeekday(month);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const selected =
    selectedDay !== null &&
    selectedDay.getFullYear() === month.getFullYear() &&
    selectedDay.getMonth() === month.getMonth()
      ? selectedDay.getDate()
      : null;
  return (
    <Box data-testid="month-calendar">
      <Typography sx={{ fontWeight: 700, textAlign: 'center', mb: 1 }}>
        {formatStandaloneMonthYear(month)}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 0.5 }}>
        {WEEKDAY_INITIALS.map((initial, index) => (
          <Typography
            key={index}
            aria-hidden
            sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary' }}
          >
            {initial}
          </Typography>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <Box key={`lead-${i}`} />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const day = i + 1;
          const mark = marks.get(day);
          const date = new Date(month.getFullYear(), month.getMonth(), day);
          return (
            <Box key={day} sx={{ display: 'grid', placeItems: 'center' }}>
              <ButtonBase
                disabled={mark === undefined}
                aria-pressed={mark === undefined ? undefined : selected === day}
                aria-label={
                  mark === undefined ? undefined : `${day}${mark.unpaid ? ', не оплачено' : ''}`
                }
                onClick={() => onDayTap(date)}
                data-testid={mark === undefined ? undefined : 'calendar-day'}
                sx={{
                  position: 'relative',
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  outline: selected === day ? '2px solid' : undefined,
                  outlineColor: 'primary.main',
                  color: mark === undefined ? 'text.secondary' : 'text.primary',
                  fontWeight: mark === undefined ? 400 : 700,
                }}
              >
                {mark !== undefined && (
                  <Box
                    aria-hidden
                    sx={{
                      position: 'absolute',
                      inset: 3,
                      borderRadius: '50%',
                      background: ring(mark.segments),
                      mask: 'radial-gradient(circle, transparent 58%, black 60%)',
                    }}
                  />
                )}
                {day}
                {mark?.unpaid === true && (
                  <Box
                    component="span"
                    aria-hidden
                    sx={{
                      position: 'absolute',
                      top: 0,
                      right: 0,
                      fontSize: 11,
                      fontWeight: 800,
                      color: '#B45309',
                    }}
                  >
                    !
                  </Box>
                )}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function Dot({ colour, label, text }: { colour: string; label: string; text?: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 12 }}>
      {text === undefined ? (
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} aria-hidden />
      ) : (
        <Box component="span" sx={{ color: colour, fontWeight: 800 }} aria-hidden>
          {text}
        </Box>
      )}
      {label}
    </Box>
  );
}

export function CalendarLegend({ statuses }: { statuses: readonly string[] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: 1.5,
        rowGap: 0.5,
        color: 'text.secondary',
      }}
    >
      <Dot colour={SessionTypeTheme.typeColor('group')} label="группа" />
      <Dot colour={SessionTypeTheme.typeColor('individual')} label="индивид." />
      <Dot colour={SessionTypeTheme.typeColor('mini_group')} label="мини-группа" />
      <Dot colour="#B45309" text="!" label="не оплачено" />
      <Dot colour={STATUS_COLOURS.present ?? ''} label="был" />
      <Dot colour={STATUS_COLOURS.absent ?? ''} label="пропустил" />
      <Dot colour={STATUS_COLOURS.planned ?? ''} label="запланировано" />
      {statuses.includes('unmarked') && (
        <Dot colour={STATUS_COLOURS.unmarked ?? ''} label="нет отметки" />
      )}
      {statuses.includes('cancelled') && (
        <Dot colour={STATUS_COLOURS.cancelled ?? ''} label="тренировки не было" />
      )}
    </Box>
  );
}
