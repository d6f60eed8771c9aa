// Timetable changes of the «Олимп» groups: the seniors' training of tomorrow is cancelled.
import { OLIMP_CLUB_ID } from '../seed';
import { relativeDay } from './attendance';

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
  ];
}
