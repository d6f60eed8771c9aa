// The private trainer's packages and what the personal club's clients hold of them: one client
// running out, one whose package ends in three days, one frozen; beside them a package on pause
// for a holiday, one used up and expired, one bought today, and a catalogue with an unlimited and
// an archived one. The packages of this month and the last are those the seed's package payments
// sold; the others were bought before the seed's payments begin.
import { PERSONAL_CLUB_ID } from '../seed';
import { clubDateTime, withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';
import { CLIENT_STUDENT_ID, clientPortalSessions, spendsPackageCredit } from './client_portal';
import { trainerFinancePayments } from './trainer_finance';

export interface SeedTrainerPackage {
  id: number;
  club_id: number;
  name: string;
  sessions_count: number;
  price: number;
  duration_days: number | null;
  is_active: boolean;
  created_at: string;
}

export interface SeedPackageBalance {
  id: number;
  club_id: number;
  student_id: number;
  package_id: number;
  package_name: string;
  sessions_count: number;
  sessions_remaining: number;
  /** Date-times at the club's clock with its offset. */
  purchased_at: string;
  expires_at: string | null;
  is_frozen: boolean;
  frozen_from: string | null;
  frozen_until: string | null;
  freeze_reason: string | null;
  frozen_days_total: number;
}

export type PackageMovementReason = 'sale' | 'attendance' | 'undo' | 'freeze' | 'unfreeze';

export interface SeedPackageTransaction {
  id: number;
  balance_id: number;
  student_id: number;
  package_id: number;
  package_name: string;
  delta: number;
  reason: PackageMovementReason;
  session_id: number | null;
  created_at: string;
}

// Every stamp is the club's clock with its offset, as the club's payments and trainings are.
const DAY_MS = 86_400_000;
const clubAt = (moment: number) => clubDateTime(moment, SEED_TIME_ZONE);
const daysFrom = (now: Date, days: number) => clubAt(now.getTime() + days * DAY_MS);
const pad2 = (n: number) => String(n).padStart(2, '0');
/** Noon of a day of the month two before `now`'s: before any payment the seed holds. */
function beforeTheSeed(now: Date, day: number): string {
  const month = new Date(now.getFullYear(), now.getMonth() - 2, day);
  const dayText = `${month.getFullYear()}-${pad2(month.getMonth() + 1)}-${pad2(month.getDate())}`;
  return withClubZone(`${dayText}T12:00:00`, SEED_TIME_ZONE);
}
/** The moment of the seeded package payment that sold a balance. */
const soldBy = (now: Date, paymentId: number) =>
  trainerFinancePayments(now).find((p) => p.id === paymentId)!.date;

/** Анна's package: the trainings it paid for, four visits and a miss it was charged for. */
const ANNA_BALANCE_ID = 5202;

/** The client's trainings paid from her package, as her portal lists them. */
function packagePaidTrainings(now: Date) {
  return clientPortalSessions(now).filter(
    (s) => s.club_id === PERSONAL_CLUB_ID && spendsPackageCredit(s),
  );
}

export function trainerPackagesSeed(now: Date): SeedTrainerPackage[] {
  const base = { club_id: PERSONAL_CLUB_ID, is_active: true, created_at: daysFrom(now, -90) };
  return [
    {
      ...base,
      id: 5101,
      name: 'Пакет 8 занятий',
      sessions_count: 8,
      price: 6400,
      duration_days: 60,
    },
    {
      ...base,
      id: 5102,
      name: 'Пакет 10 занятий',
      sessions_count: 10,
      price: 14000,
      duration_days: 45,
    },
    { ...base, id: 5103, name: 'Пакет 10', sessions_count: 10, price: 5000, duration_days: 60 },
    { ...base, id: 5104, name: 'Пакет 5', sessions_count: 5, price: 3000, duration_days: null },
    {
      ...base,
      id: 5105,
      name: 'Летний интенсив',
      sessions_count: 12,
      price: 9000,
      duration_days: 30,
      is_active: false,
    },
  ];
}

export function packageBalancesSeed(now: Date): SeedPackageBalance[] {
  const base = {
    club_id: PERSONAL_CLUB_ID,
    frozen_from: null,
    frozen_until: null,
    freeze_reason: null,
    frozen_days_total: 0,
  };
  return [
    {
      ...base,
      id: 5201,
      student_id: 2001,
      package_id: 5101,
      package_name: 'Пакет 8 занятий',
      sessions_count: 8,
      sessions_remaining: 2,
      purchased_at: soldBy(now, 8605),
      expires_at: daysFrom(now, 30),
      is_frozen: false,
    },
    {
      ...base,
      id: ANNA_BALANCE_ID,
      student_id: CLIENT_STUDENT_ID,
      package_id: 5102,
      package_name: 'Пакет 10 занятий',
      sessions_count: 10,
      sessions_remaining: 10 - packagePaidTrainings(now).length,
      purchased_at: beforeTheSeed(now, 5),
      expires_at: daysFrom(now, 3),
      is_frozen: false,
    },
    {
      ...base,
      id: 5203,
      student_id: 2003,
      package_id: 5101,
      package_name: 'Пакет 8 занятий',
      sessions_count: 8,
      sessions_remaining: 4,
      purchased_at: beforeTheSeed(now, 12),
      expires_at: daysFrom(now, 40),
      is_frozen: true,
    },
    {
      ...base,
      id: 5204,
      student_id: 2001,
      package_id: 5104,
      package_name: 'Пакет 5',
      sessions_count: 5,
      sessions_remaining: 3,
      purchased_at: beforeTheSeed(now, 20),
      expires_at: null,
      is_frozen: true,
      frozen_from: daysFrom(now, -3),
      frozen_until: daysFrom(now, 11),
      freeze_reason: 'отпуск',
      frozen_days_total: 14,
    },
    {
      ...base,
      id: 5205,
      student_id: 2003,
      package_id: 5103,
      package_name: 'Пакет 10',
      sessions_count: 10,
      sessions_remaining: 0,
      purchased_at: daysFrom(now, -70),
      expires_at: daysFrom(now, -10),
      is_frozen: false,
    },
    {
      ...base,
      id: 5206,
      student_id: 2001,
      package_id: 5101,
      package_name: 'Пакет 8 занятий',
      sessions_count: 8,
      sessions_remaining: 8,
      purchased_at: soldBy(now, 8601),
      expires_at: clubAt(Date.parse(soldBy(now, 8601)) + 60 * DAY_MS),
      is_frozen: false,
    },
  ];
}

/** Newest first: each balance's sale, the trainings Анна's package paid for, the freeze. */
export function packageTransactionsSeed(now: Date): SeedPackageTransaction[] {
  let id = 5301;
  const moves: SeedPackageTransaction[] = [];
  for (const balance of packageBalancesSeed(now)) {
    const of = {
      balance_id: balance.id,
      student_id: balance.student_id,
      package_id: balance.package_id,
      package_name: balance.package_name,
    };
    moves.push({
      ...of,
      id: id++,
      delta: balance.sessions_count,
      reason: 'sale',
      session_id: null,
      created_at: balance.purchased_at,
    });
    if (balance.id === ANNA_BALANCE_ID) {
      // Each credit is spent by its training, at the training's time.
      for (const training of packagePaidTrainings(now)) {
        moves.push({
          ...of,
          id: id++,
          delta: -1,
          reason: 'attendance',
          session_id: training.id,
          created_at: withClubZone(training.session_datetime, SEED_TIME_ZONE),
        });
      }
    }
    if (balance.id === 5204) {
      moves.push({
        ...of,
        id: id++,
        delta: 0,
        reason: 'freeze',
        session_id: null,
        created_at: daysFrom(now, -3),
      });
    }
  }
  return moves.sort((a, b) => b.created_at.localeCompare(a.created_at));
}
