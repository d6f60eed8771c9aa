// Two groups of coach1 whose training of today was changed (seed/schedule.ts), so the coach's
// home has a cancelled training and one moved in from another day to show: «Утренняя группа»
// (timetabled daily) is cancelled today, «Группа по понедельникам» (Mondays only) has last
// Monday's training moved to today at 12:00. Neither has students or trainings.
import type { SeedGroup } from '../seed';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export const CANCELLED_TODAY_GROUP_ID = 107;
export const MOVED_IN_GROUP_ID = 108;

/** Club «Олимп» and coach1's club-coach id, the same as the seed's. */
const CLUB_ID = 10;
const COACH1 = 501;
const times = {
  created_at: withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE),
  updated_at: withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE),
};

export const HOME_GROUPS: readonly SeedGroup[] = [
  {
    id: CANCELLED_TODAY_GROUP_ID,
    club_id: CLUB_ID,
    name: 'Утренняя группа',
    type: 'group',
    status: 'active',
    schedule: {
      days: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
      time: '09:00-10:00',
      location: 'Зал №3',
    },
    subscription_mode: 'calendar',
    fee_amount: 3000,
    per_lesson_fee: null,
    coach_ids: [COACH1],
    ...times,
  },
  {
    id: MOVED_IN_GROUP_ID,
    club_id: CLUB_ID,
    name: 'Группа по понедельникам',
    type: 'group',
    status: 'active',
    schedule: { days: ['Пн'], time: '11:00-12:00', location: 'Зал №3' },
    subscription_mode: 'calendar',
    fee_amount: 3000,
    per_lesson_fee: null,
    coach_ids: [COACH1],
    ...times,
  },
];
