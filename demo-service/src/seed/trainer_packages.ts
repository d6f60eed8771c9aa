// The private trainer's packages and what the personal club's clients hold of them: one client
// running out, one whose package ends in three days, one frozen.
import { PERSONAL_CLUB_ID } from '../seed';

export interface SeedTrainerPackage {
  id: number;
  club_id: number;
  name: string;
  sessions_count: number;
  price: number;
  validity_days: number;
}

export interface SeedPackageBalance {
  id: number;
  club_id: number;
  student_id: number;
  package_id: number;
  package_name: string;
  sessions_total: number;
  sessions_remaining: number;
  /** UTC ISO date-times. */
  expires_at: string | null;
  is_frozen: boolean;
  frozen_from: string | null;
  frozen_until: string | null;
}

export interface SeedPackageTransaction {
  id: number;
  balance_id: number;
  student_id: number;
  kind: 'sale' | 'spend';
  sessions: number;
  session_id: number | null;
  created_at: string;
}

const DAY_MS = 86_400_000;
const daysFrom = (now: Date, days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();

export function trainerPackagesSeed(): SeedTrainerPackage[] {
  return [
    {
      id: 5101,
      club_id: PERSONAL_CLUB_ID,
      name: 'Пакет 8 занятий',
      sessions_count: 8,
      price: 12000,
      validity_days: 60,
    },
    {
      id: 5102,
      club_id: PERSONAL_CLUB_ID,
      name: 'Пакет 10 занятий',
      sessions_count: 10,
      price: 14000,
      validity_days: 45,
    },
  ];
}

export function packageBalancesSeed(now: Date): SeedPackageBalance[] {
  const base = { club_id: PERSONAL_CLUB_ID, frozen_from: null, frozen_until: null };
  return [
    {
      ...base,
      id: 5201,
      student_id: 2001,
      package_id: 5101,
      package_name: 'Пакет 8 занятий',
      sessions_total: 8,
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
      sessions_total: 10,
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
      sessions_total: 8,
      sessions_remaining: 4,
      expires_at: daysFrom(now, 40),
      is_frozen: true,
    },
  ];
}

export function packageTransactionsSeed(now: Date): SeedPackageTransaction[] {
  return packageBalancesSeed(now).map((balance, index) => ({
    id: 5301 + index,
    balance_id: balance.id,
    student_id: balance.student_id,
    kind: 'sale',
    sessions: balance.sessions_total,
    session_id: null,
    created_at: daysFrom(now, -20),
  }));
}
