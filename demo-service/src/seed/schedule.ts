// Timetable changes of the «Олимп» groups: the seniors' training of tomorrow is cancelled, and
// two groups of coach1 have today's training cancelled or one moved in from last Monday.
import { OLIMP_CLUB_ID } from '../seed';
import { relativeDay } from './attendance';
import { CANCELLED_TODAY_GROUP_ID, MOVED_IN_GROUP_ID } from './home_groups';

export interface SeedScheduleChange {
  id: number;
  club_id: number;
  group_id: number;
  status: 'cancelled' | 'rescheduled';
  /** "yyyy-MM-dd", the day the timetable had the training. */
  original_date: string;
  new_date: string | null;
  new_start_time: string | null;
  new_end_time: string | null;
  new_location: string | null;
  reason: string | null;
}

export const SENIORS_GROUP_ID = 103;

export function scheduleSeed(now: Date): SeedScheduleChange[] {
  return [
    {
      id: 7001,
      club_id: OLIMP_CLUB_ID,
      group_id: SENIORS_GROUP_ID,
      status: 'cancelled',
      original_date: relativeDay(now, 1),
      new_date: null,
      new_start_time: null,
      new_end_time: null,
      new_location: null,
      reason: 'Соревнования',
    },
    ...homeScheduleChanges(now),
  ];
}

/** Days back from `now` to the last Monday before today (7 on a Monday). */
function daysSinceMonday(now: Date): number {
  const weekday = (now.getDay() + 6) % 7;
  return weekday === 0 ? 7 : weekday;
}

function homeScheduleChanges(now: Date): SeedScheduleChange[] {
  const today = relativeDay(now, 0);
  return [
    {
      id: 7002,
      club_id: OLIMP_CLUB_ID,
      group_id: CANCELLED_TODAY_GROUP_ID,
      status: 'cancelled',
      original_date: today,
      new_date: null,
      new_start_time: null,
      new_end_time: null,
      new_location: null,
      reason: 'Тренер на сборах',
    },
    {
      id: 7003,
      club_id: OLIMP_CLUB_ID,
      group_id: MOVED_IN_GROUP_ID,
      status: 'rescheduled',
      original_date: relativeDay(now, -daysSinceMonday(now)),
      new_date: today,
      new_start_time: '12:00',
      new_end_time: '13:00',
      new_location: null,
      reason: null,
    },
  ];
}
