// The private trainer's trainings around today: a three-client mini-group yesterday at 18:30
// that nobody marked, and one client's package lesson later today (lesson 3 of 8) in a free hour
// of the trainer's schedule.
import { PERSONAL_CLUB_ID } from '../seed';
import { relativeDay } from './attendance';

const TRAINER_USER_ID = 7;

export interface SeedTrainerTraining {
  id: number;
  session_datetime: string;
  duration: number;
  session_type: 'individual' | 'mini_group';
  student_ids: number[];
  individual_price: number;
  location: string | null;
  package_lesson_index: number | null;
  package_lesson_total: number | null;
}

/** Time the trainer's schedule already holds. */
export interface TakenTime {
  session_datetime: string;
  duration: number;
}

const HOUR_MS = 3_600_000;

/**
 * Today's lesson starts on the next whole hour the schedule leaves free for its hour (a lesson
 * laid over another would make every change of either a time conflict), kept within the day.
 */
function laterToday(now: Date, taken: readonly TakenTime[]): string {
  const at = (hour: number) => `${relativeDay(now, 0)}T${String(hour).padStart(2, '0')}:00:00`;
  const free = (hour: number) => {
    const start = Date.parse(at(hour));
    return !taken.some((t) => {
      const from = Date.parse(t.session_datetime);
      return from < start + HOUR_MS && start < from + t.duration * 60_000;
    });
  };
  let hour = Math.min(now.getHours() + 1, 23);
  while (hour < 23 && !free(hour)) hour += 1;
  return at(hour);
}

export function trainerTrainingsSeed(
  now: Date,
  taken: readonly TakenTime[],
): SeedTrainerTraining[] {
  return [
    {
      id: 8801,
      session_datetime: `${relativeDay(now, -1)}T18:30:00`,
      duration: 60,
      session_type: 'mini_group',
      student_ids: [2001, 2002, 2003],
      individual_price: 1500,
      location: 'Зал «Атлет»',
      package_lesson_index: null,
      package_lesson_total: null,
    },
    {
      id: 8802,
      session_datetime: laterToday(now, taken),
      duration: 60,
      session_type: 'individual',
      student_ids: [2001],
      individual_price: 1500,
      location: 'Зал «Атлет»',
      package_lesson_index: 3,
      package_lesson_total: 8,
    },
  ];
}

export const trainerTrainingDefaults = {
  club_id: PERSONAL_CLUB_ID,
  created_by: TRAINER_USER_ID,
} as const;

/** The clients' last visits: two came this week, Светлана has been away 20 days. */
export function clientLastVisitsSeed(now: Date): Record<number, string> {
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  return { 2001: daysAgo(2), 2002: daysAgo(3), 2003: daysAgo(20) };
}
