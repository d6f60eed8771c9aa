// What the student page shows of Артём (1001) and Дарья (1003): Артём's seven rated trainings,
// his weight measured three times, and Дарья's trip to the archive and back.
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export interface SeedRatingItem {
  date: string;
  stars: number;
}

/** Newest first, as the service lists a student's rated trainings. */
export const STUDENT_RATING_HISTORY_SEED: Readonly<Record<number, readonly SeedRatingItem[]>> = {
  1001: [
    { date: withClubZone('2026-12-22T17:30:00', SEED_TIME_ZONE), stars: 5 },
    { date: withClubZone('2026-12-19T17:30:00', SEED_TIME_ZONE), stars: 4 },
    { date: withClubZone('2026-12-17T17:30:00', SEED_TIME_ZONE), stars: 4 },
    { date: withClubZone('2026-12-15T17:30:00', SEED_TIME_ZONE), stars: 5 },
    { date: withClubZone('2026-12-12T17:30:00', SEED_TIME_ZONE), stars: 3 },
    { date: withClubZone('2026-12-10T17:30:00', SEED_TIME_ZONE), stars: 4 },
    { date: withClubZone('2026-12-08T17:30:00', SEED_TIME_ZONE), stars: 5 },
  ],
};

export interface SeedStatusEvent {
  from_status: string;
  to_status: string;
  changed_at: string;
  changed_by_name: string;
}

/** Status changes after a student's creation, oldest first. */
export const STUDENT_STATUS_HISTORY_SEED: Readonly<Record<number, readonly SeedStatusEvent[]>> = {
  1003: [
    {
      from_status: 'active',
      to_status: 'archive',
      changed_at: withClubZone('2026-11-10T10:15:00', SEED_TIME_ZONE),
      changed_by_name: 'Орлов Дмитрий Павлович',
    },
    {
      from_status: 'archive',
      to_status: 'active',
      changed_at: withClubZone('2026-11-20T09:40:00', SEED_TIME_ZONE),
      changed_by_name: 'Орлов Дмитрий Павлович',
    },
  ],
};

export interface SeedAttributeChange {
  student_id: number;
  attribute_code: string;
  old_value: string | null;
  new_value: string;
  created_at: string;
}

/** Артём's weighings since September; his profile holds the last one. */
export const ATTRIBUTE_HISTORY_SEED: readonly SeedAttributeChange[] = [
  {
    student_id: 1001,
    attribute_code: 'weight',
    old_value: null,
    new_value: '30.5',
    created_at: withClubZone('2026-09-05T18:00:00', SEED_TIME_ZONE),
  },
  {
    student_id: 1001,
    attribute_code: 'weight',
    old_value: '30.5',
    new_value: '31',
    created_at: withClubZone('2026-10-20T18:00:00', SEED_TIME_ZONE),
  },
  {
    student_id: 1001,
    attribute_code: 'weight',
    old_value: '31',
    new_value: '32',
    created_at: withClubZone('2026-12-01T18:00:00', SEED_TIME_ZONE),
  },
];
