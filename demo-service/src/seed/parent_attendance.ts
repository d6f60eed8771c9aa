// A year of Артём's trainings before this month, as the parent cabinet lists them: group,
// individual and mini-group rows of every status, paid and unpaid, with stars from 1 to 5 and
// one 7 from an older scale. Times are the club's wall clock, without a zone.

export interface ParentAttendanceRow {
  student_id: number;
  session_datetime: string;
  status: 'present' | 'absent' | 'planned' | 'unmarked' | 'cancelled';
  session_type: 'group' | 'individual' | 'mini_group';
  is_unpaid: boolean;
  cost: number;
  location: string | null;
  group_name: string | null;
  group_schedule: string | null;
  /**
   * Null when no grade is shown; the group rows below carry stars only when the status is present.
   */
  stars: number | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Indexed by a running row number modulo 6, so a repeated status comes up more often than the
 * others.
 */
const STATUSES = ['present', 'present', 'absent', 'present', 'unmarked', 'cancelled'] as const;
const STARS = [4, 5, null, 3, null, null, 2, 1, 7];

/** Алиса's trainings of this month in «Олимп», graded 4, 4 and 5; none graded last month. */
function alisaThisMonth(now: Date): ParentAttendanceRow[] {
  const prefix = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
  // Each pair is days back from today and the stars. Clamping to day 1 keeps early dates inside
  // this month: on the 5th, 6, 4 and 2 days back give days 1, 1 and 3, so two rows can share a
  // date and time.
  return [
    [6, 4],
    [4, 4],
    [2, 5],
  ].map(([back, stars]) => ({
    student_id: 1002,
    session_datetime: `${prefix}-${pad2(Math.max(1, now.getDate() - back!))}T10:00:00`,
    status: 'present',
    session_type: 'group',
    is_unpaid: false,
    cost: 0,
    location: null,
    group_name: 'Младшая группа',
    group_schedule: null,
    stars: stars!,
  }));
}

/**
 * Months come from the local getters of `now`, so the runtime's time zone decides which month
 * counts as current.
 */
export function parentAttendanceHistory(now: Date): ParentAttendanceRow[] {
  const rows: ParentAttendanceRow[] = alisaThisMonth(now);
  for (let back = 1; back <= 12; back += 1) {
    // Date carries a negative month into the previous year: in January, back 1 gives December.
    // Starting from day 1 avoids spilling over when the target month is shorter.
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const prefix = `${month.getFullYear()}-${pad2(month.getMonth() + 1)}`;
    [3, 10, 17].forEach((day, index) => {
      // Runs on without gaps across months (back 1 gives 3, 4, 5; back 2 gives 6, 7, 8), so odd
      // months get present, unmarked, cancelled and even ones present, present, absent.
      const n = back * 3 + index;
      const status = STATUSES[n % STATUSES.length] ?? 'present';
      rows.push({
        student_id: 1001,
        session_datetime: `${prefix}-${pad2(day)}T17:30:00`,
        status,
        session_type: 'group',
        is_unpaid: false,
        cost: 0,
        location: null,
        group_name: 'Средняя группа',
        group_schedule: 'Пн, Ср, Пт 17:30-19:00',
        stars: status === 'present' ? (STARS[n % STARS.length] ?? null) : null,
      });
    });
    // Absent at back 4, 8 and 12, unpaid at 1, 4, 7 and 10; month 4 is therefore both missed and
    // unpaid.
    rows.push({
      student_id: 1001,
      session_datetime: `${prefix}-12T11:00:00`,
      status: back % 4 === 0 ? 'absent' : 'present',
      session_type: 'individual',
      is_unpaid: back % 3 === 1,
      cost: 1500,
      location: 'Зал №2',
      group_name: null,
      group_schedule: null,
      stars: back % 4 === 0 ? null : (STARS[back % STARS.length] ?? null),
    });
    rows.push({
      student_id: 1001,
      session_datetime: `${prefix}-20T12:00:00`,
      status: back % 5 === 0 ? 'cancelled' : 'present',
      session_type: 'mini_group',
      is_unpaid: back % 2 === 0,
      cost: 800,
      location: 'Зал №1',
      group_name: null,
      group_schedule: null,
      stars: null,
    });
  }
  // The rows are not sorted by date: Алиса's come first, then Артём's months from newest to
  // oldest, then last month's busy day.
  return [...rows, ...artemBusyDay(now)];
}

/** Last month's 24th: a group training, an unpaid missed individual one and a mini-group. */
function artemBusyDay(now: Date): ParentAttendanceRow[] {
  // The same month as back 1 in the loop above; the 24th is a day the loop leaves free.
  const month = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const day = `${month.getFullYear()}-${pad2(month.getMonth() + 1)}-24`;
  const base = { student_id: 1001, group_schedule: null, stars: null } as const;
  return [
    {
      ...base,
      session_datetime: `${day}T17:30:00`,
      status: 'present',
      session_type: 'group',
      is_unpaid: false,
      cost: 0,
      location: null,
      group_name: 'Средняя группа',
    },
    {
      ...base,
      session_datetime: `${day}T11:00:00`,
      status: 'absent',
      session_type: 'individual',
      is_unpaid: true,
      cost: 1500,
      location: 'Зал №2',
      group_name: null,
    },
    {
      ...base,
      session_datetime: `${day}T13:00:00`,
      status: 'present',
      session_type: 'mini_group',
      is_unpaid: false,
      cost: 800,
      location: 'Зал №1',
      group_name: null,
    },
  ];
}
