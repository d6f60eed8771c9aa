// «Пакетная группа»: paid for with session packages, an absence may charge a lesson, no grades.
// Its coach is the junior group's (coach2). Four students: two with lessons left, one with the
// last lesson, one without any package (the packages are in seed/club_packages.ts); and a
// training today (id 3105), so the package journal always has something to mark.
import type { SeedGroup, SeedSession, SeedStudent } from '../seed';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export const PACKAGE_GROUP_ID = 106;
export const PACKAGE_TODAY_SESSION_ID = 3105;
export const PACKAGE_TRAINING_TIME = '19:30:00';

/** Club «Олимп»; the same id as the seed's, kept here so the seed can take this file in. */
const CLUB_ID = 10;
const times = {
  created_at: withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE),
  updated_at: withClubZone('2025-09-01T09:00:00', SEED_TIME_ZONE),
};

export const PACKAGE_GROUP: SeedGroup = {
  id: PACKAGE_GROUP_ID,
  club_id: CLUB_ID,
  name: 'Пакетная группа',
  type: 'group',
  status: 'active',
  schedule: { days: ['Пн', 'Ср', 'Пт'], time: '19:30-20:30', location: 'Зал №2' },
  subscription_mode: 'package',
  fee_amount: null,
  per_lesson_fee: null,
  coach_ids: [502],
  ...times,
};

export const PACKAGE_GROUP_BILLING = { package_charge_absence: true, package_grades: false };

function student(id: number, last: string, first: string, birth: string): SeedStudent {
  return {
    id,
    club_id: CLUB_ID,
    first_name: first,
    last_name: last,
    birth_date: birth,
    group_id: PACKAGE_GROUP_ID,
    status: 'active',
    parent_name: null,
    parent_phone: null,
    parent_user_ids: [],
    user_id: null,
  };
}

export const PACKAGE_STUDENTS: readonly SeedStudent[] = [
  student(1101, 'Белкин', 'Игорь', '2012-04-02'),
  student(1102, 'Гусев', 'Марк', '2012-09-15'),
  student(1103, 'Дьяченко', 'Олег', '2011-12-01'),
  student(1104, 'Егорова', 'Нина', '2012-06-21'),
];

/** Today's training of the group, unmarked. */
export function packageGroupTraining(today: string): SeedSession {
  return {
    id: PACKAGE_TODAY_SESSION_ID,
    club_id: CLUB_ID,
    group_id: PACKAGE_GROUP_ID,
    session_datetime: `${today}T${PACKAGE_TRAINING_TIME}`,
    duration: 60,
    session_type: 'group',
    status: 'scheduled',
  };
}
