// Payments and expenses of «Олимп» for September and October 2026, so the finance views have
// paid, partly paid and unpaid students. Payment ids 8001+, expense ids 7001+.
import { OLIMP_CLUB_ID } from '../seed';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export interface SeedPayment {
  id: number;
  club_id: number;
  student_id: number | null;
  amount: number;
  payment_period: string;
  method: string;
  comment: string;
  date: string;
  created_at: string;
  created_by: number;
}

export interface SeedExpense {
  id: number;
  club_id: number;
  period: string;
  amount: number;
  category: string;
  comment: string;
  date: string;
  /** Who entered it; a seeded expense has none and reads as the club owner's. */
  created_by?: number;
}

/** The months the club charges its groups' fees for. */
export const CHARGED_PERIODS = ['2026-09', '2026-10'] as const;

function payment(
  id: number,
  studentId: number,
  amount: number,
  period: string,
  day: string,
): SeedPayment {
  return {
    id,
    club_id: OLIMP_CLUB_ID,
    student_id: studentId,
    amount,
    payment_period: period,
    method: 'cash',
    comment: '',
    date: withClubZone(`${day}T10:00:00`, SEED_TIME_ZONE),
    created_at: withClubZone(`${day}T10:00:00`, SEED_TIME_ZONE),
    created_by: 1,
  };
}

export const SEED_PAYMENTS: readonly SeedPayment[] = [
  payment(8001, 1001, 4000, '2026-09', '2026-09-03'),
  payment(8002, 1004, 3500, '2026-09', '2026-09-05'),
  payment(8003, 1007, 700, '2026-09', '2026-09-06'),
  payment(8004, 1001, 1500, '2026-10', '2026-10-02'),
  payment(8005, 1002, 3500, '2026-10', '2026-10-04'),
];

export const SEED_EXPENSES: readonly SeedExpense[] = [
  {
    id: 7001,
    club_id: OLIMP_CLUB_ID,
    period: '2026-10',
    amount: 15000,
    category: 'rent',
    comment: 'Аренда зала',
    date: '2026-10-01',
  },
  {
    id: 7002,
    club_id: OLIMP_CLUB_ID,
    period: '2026-10',
    amount: 2400,
    category: 'equipment',
    comment: 'Татами',
    date: '2026-10-10',
  },
];
