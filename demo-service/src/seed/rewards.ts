// Medals, athlete badges and rating figures of the sample students. Артём (1001) has five medals
// and is two weeks short of ATT_03; his badges are the first two of the path. Every other student
// starts with none, 2002 (the private trainer's client) included.
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export interface SeedMedal {
  id: number;
  achievement_id: string;
  unlocked_at: string;
}

export interface SeedProgress {
  current: number;
  next_threshold: number | null;
  next_id?: string | null;
  next_code?: string | null;
  percentage: number;
}

export interface SeedStudentRewards {
  medals: SeedMedal[];
  medalProgress: Record<string, SeedProgress>;
  badges: { id: number; badge_code: string; unlocked_at: string }[];
  badgeProgress: Record<string, SeedProgress>;
}

const progress = (current: number, next: number | null, nextId: string | null) => ({
  current,
  next_threshold: next,
  next_id: nextId,
  percentage: next === null || next <= 0 ? 1 : Math.min(1, current / next),
});

export function rewardSeeds(): Map<number, SeedStudentRewards> {
  return new Map([
    [
      1001,
      {
        medals: [
          { id: 1, achievement_id: 'ATT_01', unlocked_at: '2026-10-05T17:30:00Z' },
          { id: 2, achievement_id: 'ATT_02', unlocked_at: '2026-11-09T17:30:00Z' },
          { id: 3, achievement_id: 'STR_01', unlocked_at: '2026-10-12T17:30:00Z' },
          { id: 4, achievement_id: 'WST_01', unlocked_at: '2026-11-20T17:30:00Z' },
          { id: 5, achievement_id: 'RAT_01', unlocked_at: '2026-12-15T17:30:00Z' },
        ],
        medalProgress: {
          attendance: progress(8, 10, 'ATT_03'),
          streak: progress(3, 5, 'STR_02'),
          rating: progress(1, 2, 'RAT_02'),
          rating_streak: progress(2, 3, 'RS_01'),
          work: progress(1, 2, 'WRK_01'),
          work_streak: progress(4, 6, 'WST_02'),
          tournament: progress(0, 1, 'TRN_01'),
        },
        badges: [
          { id: 1, badge_code: 'first_step', unlocked_at: '2026-09-08T17:30:00Z' },
          { id: 2, badge_code: 'workouts_5', unlocked_at: '2026-10-01T17:30:00Z' },
        ],
        badgeProgress: {
          path: { current: 7, next_threshold: 10, next_code: 'workouts_10', percentage: 0.7 },
          loyalty: { current: 3, next_threshold: 6, next_code: 'loyalty_6m', percentage: 0.5 },
        },
      },
    ],
  ]);
}

/** How many trainings each student attended in the rated period (the rest attended none). */
export const RATING_TOTAL_VISITS: Readonly<Record<number, number>> = { 1001: 14, 1002: 5 };

/** Алиса (1002) was rated twice: too few trainings for a rating of her own yet. */
export const EXTRA_RATED_TRAININGS: Readonly<
  Record<number, readonly { date: string; stars: number }[]>
> = {
  1002: [
    { date: withClubZone('2026-12-21T17:30:00', SEED_TIME_ZONE), stars: 5 },
    { date: withClubZone('2026-12-14T17:30:00', SEED_TIME_ZONE), stars: 4 },
  ],
};
