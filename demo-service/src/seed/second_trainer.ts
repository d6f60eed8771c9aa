// A second private trainer, Ковалёва Ольга, whose client Морозова Анна becomes only when a test
// hook links them (seed/client_portal.ts). Kept apart so the seed can take it in.
import type { SeedClub, SeedUser } from '../seed';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export const SECOND_PERSONAL_CLUB_ID = 21;
export const SECOND_TRAINER_USER_ID = 21;
/** The client's student record in the second trainer's club, made when the hook links them. */
export const SECOND_CLUB_STUDENT_ID = 2101;

export const SECOND_PERSONAL_CLUB: SeedClub = {
  id: SECOND_PERSONAL_CLUB_ID,
  name: 'Йога с Ольгой Ковалёвой',
  sport_type: 'Йога',
  sport_category: 'fitness',
  city: 'Казань',
  is_personal: true,
  is_active: true,
  settings: {},
  created_at: withClubZone('2025-11-01T09:00:00', SEED_TIME_ZONE),
  updated_at: withClubZone('2025-11-01T09:00:00', SEED_TIME_ZONE),
};

export const SECOND_TRAINER: SeedUser = {
  id: SECOND_TRAINER_USER_ID,
  full_name: 'Ковалёва Ольга Викторовна',
  phone: '+79001000021',
  email: 'trainer2@rilu.test',
  role: 'owner',
  preferred_view_mode: 'admin',
  is_active: true,
  must_change_password: false,
  memberships: [{ club_id: SECOND_PERSONAL_CLUB_ID, role: 'owner' }],
  about: 'Второй частный тренер клиента (привязка — тестовым хуком)',
};
