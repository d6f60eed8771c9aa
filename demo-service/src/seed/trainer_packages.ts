// The private trainer's packages and what the personal club's clients hold of them: one client
// running out, one whose package ends in three days, one frozen; beside them a package on pause
// for a holiday, one used up and expired, and a catalogue with an unlimited and an archived one.
import { PERSONAL_CLUB_ID } from '../seed';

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
  /** UTC ISO date-times. */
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

const DAY_MS = 86_400_000;
const daysFrom = (now: Date, days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();

export function trainerPackagesSeed(now: Date): SeedTrainerPackage[] {
  const base = { club_id: PERSONAL_CLUB_ID, is_active: true, created_at: daysFrom(now, -90) };
  return [
    {
      ...base,
      id: 5101,
      name: 'Пакет 8 занятий',
      sessions_count: 8,
      price: 12000,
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
    purchased_at: daysFrom(now, -20),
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
      expires_at: daysFrom(now, 30),
      is_frozen: false,
    },
    {
      ...base,
      id: 5202,
      student_id: 2002,
      package_id: 5102,
      package_name: 'Пакет 10 занятий',
      sessions_count: 10,
      sessions_remaining: 5,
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
      purchased_at: daysFrom(now, -30),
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
  ];
}

/** Newest first: each balance's sale, the five trainings Анна's package paid for, the freeze. */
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
    if (balance.id === 5202) {
      for (const day of [-18, -14, -10, -6, -2]) {
        moves.push({
          ...of,
          id: id++,
          delta: -1,
          reason: 'attendance',
          session_id: null,
          created_at: daysFrom(now, day),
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
