// The private trainer's money, relative to today: this month a package sale by card (today), a
// single session in cash (yesterday), a balance top-up and a voided session; last month two
// payments; open debts of Волков Игорь (an app account) and Григорьева Светлана (no account, no
// phone), a training each; the hall rent. Payment ids 8601+, expense 7201; the trainer is user 7.
import { withClubZone } from '../club_time';
import { PERSONAL_CLUB_ID } from '../seed';
import { SEED_TIME_ZONE } from './announcements';
import type { SeedCharge } from './debtors';
import type { SeedExpense } from './finance';
import type { SeedPayment } from './payments';

const TRAINER: [number, string] = [7, 'Лебедев Артём Олегович'];

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const periodOf = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;

function payment(
  id: number,
  student: [number, string],
  amount: number,
  method: 'cash' | 'card',
  day: Date,
  paymentType: string,
  extra: Partial<SeedPayment> = {},
): SeedPayment {
  return {
    id,
    club_id: PERSONAL_CLUB_ID,
    student_id: student[0],
    student_name: student[1],
    amount,
    method,
    // Midday, so the day stays the same day in any time zone the app runs in.
    date: withClubZone(`${dayText(day)}T12:00:00`, SEED_TIME_ZONE),
    payment_period: periodOf(day),
    status: 'active',
    receiver_id: TRAINER[0],
    receiver_name: TRAINER[1],
    created_by: TRAINER[0],
    created_by_name: TRAINER[1],
    session_type: 'individual',
    payment_type: paymentType,
    discount_amount: null,
    discount_comment: null,
    void_reason: null,
    voided_by_name: null,
    voided_at: null,
    edit_history: [],
    club_package_purchase_id: null,
    ...extra,
  };
}

const VOLKOV: [number, string] = [2001, 'Волков Игорь'];
const MOROZOVA: [number, string] = [2002, 'Морозова Анна'];
const GRIGORIEVA: [number, string] = [2003, 'Григорьева Светлана'];

export function trainerFinancePayments(now: Date): SeedPayment[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 10);
  return [
    payment(8601, VOLKOV, 6400, 'card', today, 'package'),
    payment(8602, MOROZOVA, 1500, 'cash', yesterday, 'single'),
    payment(8603, MOROZOVA, 3000, 'card', first, 'balance_topup'),
    payment(8604, GRIGORIEVA, 1500, 'cash', first, 'single', {
      status: 'voided',
      void_reason: 'Ошиблись суммой',
      voided_by_name: TRAINER[1],
      voided_at: withClubZone(`${dayText(first)}T13:00:00`, SEED_TIME_ZONE),
    }),
    payment(8605, VOLKOV, 4000, 'card', lastMonth, 'package'),
    payment(8606, MOROZOVA, 2000, 'cash', lastMonth, 'single'),
  ];
}

/** This month's trainings left unpaid. */
export const TRAINER_FINANCE_CHARGES: readonly SeedCharge[] = [
  {
    id: 6151,
    student_id: 2001,
    months_back: 0,
    type: 'charge',
    session_type: 'individual',
    label: 'Индивидуальная тренировка',
    amount: 1500,
    lesson: [3, 14],
  },
  {
    id: 6152,
    student_id: 2003,
    months_back: 0,
    type: 'charge',
    session_type: 'individual',
    label: 'Индивидуальная тренировка',
    amount: 2000,
    lesson: [5, 16],
  },
];

export function trainerFinanceExpenses(now: Date): SeedExpense[] {
  const period = periodOf(now);
  return [
    {
      id: 7201,
      club_id: PERSONAL_CLUB_ID,
      period,
      amount: 5000,
      category: 'Аренда зала',
      comment: '',
      date: `${period}-01`,
    },
  ];
}
