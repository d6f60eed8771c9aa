// The client portal of Морозова Анна (client 2002 of the personal club 20), relative to today:
// weekly visits with one absence, a coming session with the trainer's plan, a self-booked one,
// free slots, two packages (one nearly used up, one frozen), their movements, a debt, badges and
// metrics. A second private trainer, Ковалёва Ольга, has sessions with her ready for the day a
// test hook links the two.
import { PERSONAL_CLUB_ID } from '../seed';
import { relativeDay } from './attendance';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';
import {
  SECOND_CLUB_STUDENT_ID,
  SECOND_PERSONAL_CLUB_ID,
  SECOND_TRAINER_USER_ID,
} from './second_trainer';

export { SECOND_CLUB_STUDENT_ID, SECOND_PERSONAL_CLUB_ID };

export const CLIENT_USER_ID = 8;
export const CLIENT_STUDENT_ID = 2002;
export const TRAINER_USER_ID = 7;

/** What a trainer lets his clients do and shows them. */
export interface ClientPortalTerms {
  locations: string[];
  cancel_threshold_hours: number;
  reschedule_limit: number;
  price_visible: boolean;
  single_session_price: number | null;
  packages: {
    id: number;
    name: string;
    sessions_count: number;
    price: number;
    duration_days: number | null;
  }[];
}

export const CLIENT_PORTAL_TERMS: Record<number, ClientPortalTerms> = {
  [PERSONAL_CLUB_ID]: {
    locations: ['Зал «Атлет», ул. Баумана, 12', 'Парк Горького'],
    cancel_threshold_hours: 24,
    reschedule_limit: 1,
    price_visible: true,
    single_session_price: 1500,
    packages: [
      { id: 301, name: '10 занятий', sessions_count: 10, price: 18000, duration_days: 60 },
      { id: 302, name: '5 занятий', sessions_count: 5, price: 9500, duration_days: null },
    ],
  },
  [SECOND_PERSONAL_CLUB_ID]: {
    locations: ['Студия «Прана»'],
    cancel_threshold_hours: 12,
    reschedule_limit: 0,
    price_visible: false,
    single_session_price: 1500,
    packages: [],
  },
};

/** One training with the client, as the trainer's individual trainings keep it. */
export interface ClientPortalSessionSeed {
  id: number;
  club_id: number;
  created_by: number;
  session_datetime: string;
  duration: number;
  location: string | null;
  diary_note: string | null;
  /** The client's mark; none while it is still to come. A charged miss spends a package credit. */
  mark: 'present' | 'absent_no_show' | 'absent_charged' | null;
  /** Held for the client; false for a free slot. */
  booked: boolean;
  payment_source: 'package' | 'single' | 'trial' | 'unpaid' | null;
  hold_balance: boolean;
  self_booked: boolean;
}

/** Whether the client's mark spent a credit of her package on the training. */
export const spendsPackageCredit = (s: ClientPortalSessionSeed): boolean =>
  s.payment_source === 'package' && (s.mark === 'present' || s.mark === 'absent_charged');

function at(now: Date, offset: number, time: string): string {
  return `${relativeDay(now, offset)}T${time}:00`;
}

const GYM = 'Зал «Атлет», ул. Баумана, 12';

/** The next session's plan, as the trainer wrote it for the client. */
export const NEXT_SESSION_DIARY =
  '  План: разминка 10 минут, круговая тренировка.\nВзять резинку.  ';

export function clientPortalSessions(now: Date): ClientPortalSessionSeed[] {
  const mine = (
    id: number,
    offset: number,
    time: string,
    extra: Partial<ClientPortalSessionSeed>,
  ): ClientPortalSessionSeed => ({
    id,
    club_id: PERSONAL_CLUB_ID,
    created_by: TRAINER_USER_ID,
    session_datetime: at(now, offset, time),
    duration: 60,
    location: GYM,
    diary_note: null,
    mark: null,
    booked: true,
    payment_source: 'package',
    hold_balance: false,
    self_booked: false,
    ...extra,
  });
  const hers = (
    id: number,
    offset: number,
    time: string,
    mark: ClientPortalSessionSeed['mark'],
  ) => ({
    ...mine(id, offset, time, { mark }),
    club_id: SECOND_PERSONAL_CLUB_ID,
    created_by: SECOND_TRAINER_USER_ID,
    location: 'Студия «Прана»',
    duration: 75,
    payment_source: 'single' as const,
  });
  return [
    // Weekly visits over the last month from her package, one of them missed without notice
    // and charged to it.
    mine(9801, -28, '18:00', { mark: 'present' }),
    mine(9802, -21, '18:00', { mark: 'present' }),
    mine(9803, -14, '18:00', { mark: 'absent_charged' }),
    mine(9804, -9, '18:00', { mark: 'present' }),
    mine(9805, -2, '18:00', {
      mark: 'present',
      diary_note: 'Отличная тренировка: присед 50 кг на 8 повторов.',
    }),
    // Coming: tomorrow's session on hold, and one the client booked himself.
    mine(9806, 1, '10:00', {
      duration: 90,
      hold_balance: true,
      diary_note: NEXT_SESSION_DIARY,
    }),
    mine(9807, 3, '19:00', { self_booked: true, payment_source: 'single' }),
    // Free slots.
    mine(9811, 2, '11:00', { booked: false, payment_source: null }),
    mine(9812, 4, '08:00', { booked: false, payment_source: null }),
    mine(9813, 6, '17:00', { booked: false, payment_source: null }),
    // The second trainer's.
    hers(9821, -4, '09:00', 'present'),
    hers(9822, 2, '20:00', null),
    { ...hers(9823, 5, '12:00', null), booked: false, payment_source: null },
  ];
}

export function clientPortalPackages(now: Date): Record<string, unknown>[] {
  return [
    {
      id: 401,
      student_id: CLIENT_STUDENT_ID,
      package_id: 301,
      package_name: '10 занятий',
      sessions_remaining: 2,
      sessions_count: 10,
      purchased_at: withClubZone(`${relativeDay(now, -40)}T12:00:00`, SEED_TIME_ZONE),
      expires_at: withClubZone(`${relativeDay(now, 20)}T23:59:00`, SEED_TIME_ZONE),
      is_frozen: false,
      club_id: PERSONAL_CLUB_ID,
      trainer_name: 'Лебедев Артём Олегович',
    },
    {
      id: 403,
      student_id: SECOND_CLUB_STUDENT_ID,
      package_id: 311,
      package_name: 'Йога, 8 занятий',
      sessions_remaining: 6,
      sessions_count: 8,
      purchased_at: withClubZone(`${relativeDay(now, -10)}T12:00:00`, SEED_TIME_ZONE),
      expires_at: null,
      is_frozen: false,
      club_id: SECOND_PERSONAL_CLUB_ID,
      trainer_name: 'Ковалёва Ольга Викторовна',
    },
    {
      id: 402,
      student_id: CLIENT_STUDENT_ID,
      package_id: 302,
      package_name: '5 занятий',
      sessions_remaining: 4,
      sessions_count: 5,
      purchased_at: withClubZone(`${relativeDay(now, -60)}T12:00:00`, SEED_TIME_ZONE),
      expires_at: null,
      frozen_from: withClubZone(`${relativeDay(now, -3)}T00:00:00`, SEED_TIME_ZONE),
      frozen_until: withClubZone(`${relativeDay(now, 10)}T00:00:00`, SEED_TIME_ZONE),
      freeze_reason: 'Отпуск',
      is_frozen: true,
      club_id: PERSONAL_CLUB_ID,
      trainer_name: 'Лебедев Артём Олегович',
    },
  ];
}

export function clientPortalBadges(now: Date): Record<string, unknown> {
  return {
    badges: [
      { id: 1, badge_code: 'first_step', unlocked_at: `${relativeDay(now, -60)}T18:00:00Z` },
      { id: 2, badge_code: 'loyalty_1m', unlocked_at: `${relativeDay(now, -30)}T18:00:00Z` },
    ],
    progress: {
      path: { current: 4, next_threshold: 5, next_code: 'workouts_5', percentage: 0.8 },
      habit: { current: 2, next_threshold: 4, next_code: 'habit_4', percentage: 0.5 },
      loyalty: { current: 2, next_threshold: 3, next_code: 'loyalty_3m', percentage: 0.66 },
    },
  };
}

export function clientPortalMetrics(now: Date): Record<string, unknown> {
  const tested = relativeDay(now, -2);
  return {
    metrics: [
      {
        name: 'Присед',
        unit: 'кг',
        direction: 'higher_better',
        group: 'Сила',
        latest_value: 50,
        latest_on: tested,
        latest_is_record: true,
        delta: 5,
        delta_improved: true,
        points: [
          {
            measured_on: relativeDay(now, -30),
            value: 45,
            is_record: true,
            club_id: PERSONAL_CLUB_ID,
          },
          { measured_on: tested, value: 50, is_record: true, club_id: PERSONAL_CLUB_ID },
        ],
      },
    ],
    last_test_on: tested,
    records_in_last_session: 1,
  };
}
