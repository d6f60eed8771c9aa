// Payments of the current and the last month, taken by two coaches and the owner, so the
// per-trainer report and the finance ledger have something to show whatever the day: every
// session type, cash and card, one payment adjusted twice, one voided (its 300 ₽ discount went
// with it), one discounted, one of a package and one toward an open charge. A voided payment must
// never count.
import { clubDateTime } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';
import { seedMonthInstant } from './seed_month';

export interface SeedPayment {
  id: number;
  club_id: number;
  student_id: number | null;
  student_name: string | null;
  amount: number;
  method: 'cash' | 'card' | 'transfer' | '';
  /** When the payment was made, in the club's zone. */
  date: string;
  payment_period: string;
  status: 'active' | 'voided' | 'adjusted';
  receiver_id: number | null;
  receiver_name: string | null;
  created_by: number;
  created_by_name: string;
  session_type?: 'group' | 'mini_group' | 'individual' | null;
  payment_type?: string;
  discount_amount?: number | null;
  discount_comment?: string | null;
  void_reason?: string | null;
  voided_by_name?: string | null;
  voided_at?: string | null;
  edit_history?: Record<string, unknown>[];
  club_package_purchase_id?: number | null;
}

/** A payment's moment, day `day` at `hour`:30 of `now`'s month or of an earlier one, in the club's zone. */
function monthDay(
  now: Date,
  day: number,
  hour: number,
  monthsBack = 0,
): { date: string; period: string } {
  const { at, period } = seedMonthInstant(now, day, hour, 30, monthsBack);
  return { date: clubDateTime(at, SEED_TIME_ZONE), period };
}

interface PaymentInput {
  id: number;
  student: [id: number, name: string] | null;
  amount: number;
  method: SeedPayment['method'];
  day: number;
  status?: SeedPayment['status'];
  /** [user id, name] of who took the money, when not whoever entered it. */
  receiver: [number, string] | null;
  createdBy: [number, string];
  session?: SeedPayment['session_type'];
  monthsBack?: number;
  extra?: Partial<SeedPayment>;
}

function payment(clubId: number, now: Date, input: PaymentInput): SeedPayment {
  const { date, period } = monthDay(now, input.day, 10 + (input.id % 8), input.monthsBack);
  return {
    id: input.id,
    club_id: clubId,
    student_id: input.student?.[0] ?? null,
    student_name: input.student?.[1] ?? null,
    amount: input.amount,
    method: input.method,
    date,
    payment_period: period,
    status: input.status ?? 'active',
    receiver_id: input.receiver?.[0] ?? null,
    receiver_name: input.receiver?.[1] ?? null,
    created_by: input.createdBy[0],
    created_by_name: input.createdBy[1],
    session_type: input.session ?? null,
    payment_type: 'subscription',
    discount_amount: null,
    discount_comment: null,
    void_reason: null,
    voided_by_name: null,
    voided_at: null,
    edit_history: [],
    club_package_purchase_id: null,
    ...input.extra,
  };
}

const owner: [number, string] = [1, 'Кузнецов Андрей Сергеевич'];
const coach1: [number, string] = [3, 'Орлов Дмитрий Павлович'];
const coach2: [number, string] = [4, 'Захарова Екатерина Андреевна'];

function editOf(
  now: Date,
  by: [number, string],
  day: number,
  previousAmount: number,
  reason: string,
): Record<string, unknown> {
  return {
    updated_by: by[0],
    updated_by_name: by[1],
    updated_at: monthDay(now, 3 + day, 12).date,
    edit_reason: reason,
    amount: previousAmount,
    payment_period: monthDay(now, 1, 0).period,
    method: 'card',
    receiver_id: by[0],
  };
}

function lastMonth(
  id: number,
  student: [number, string],
  amount: number,
  method: SeedPayment['method'],
  receiver: [number, string],
  session: SeedPayment['session_type'],
): PaymentInput {
  const day = 3 + (id % 5);
  return {
    id,
    student,
    amount,
    method,
    day,
    receiver,
    createdBy: receiver,
    session,
    monthsBack: 1,
  };
}

/** The club's payments of the month of `now` and of the month before. */
export function seedPayments(clubId: number, now: Date): SeedPayment[] {
  const inputs: PaymentInput[] = [
    {
      id: 7001,
      student: [1001, 'Смирнов Артём'],
      amount: 4000,
      method: 'cash',
      day: 2,
      receiver: coach1,
      session: 'group',
      createdBy: owner,
    },
    {
      id: 7002,
      student: [1003, 'Волкова Дарья'],
      amount: 3600,
      method: 'card',
      day: 3,
      receiver: null,
      createdBy: coach1,
      session: 'group',
    },
    {
      id: 7003,
      student: [1006, 'Козлов Матвей'],
      amount: 600.5,
      method: 'transfer',
      day: 4,
      receiver: null,
      createdBy: coach1,
      session: 'individual',
    },
    {
      id: 7004,
      student: [1002, 'Смирнова Алиса'],
      amount: 3500,
      method: 'cash',
      day: 2,
      receiver: coach2,
      session: 'group',
      createdBy: owner,
    },
    {
      id: 7005,
      student: [1004, 'Иванов Никита'],
      amount: 3500,
      method: 'card',
      day: 5,
      receiver: null,
      createdBy: coach2,
      session: 'mini_group',
    },
    // A walk-in without a student card: the service keeps the name typed with the payment.
    {
      id: 7006,
      student: null,
      amount: 1200,
      method: '',
      day: 6,
      receiver: null,
      createdBy: owner,
      extra: { student_name: 'Белов Кирилл' },
    },
    {
      id: 7007,
      student: [1005, 'Петрова София'],
      amount: 3500,
      method: 'cash',
      day: 1,
      status: 'voided',
      receiver: coach2,
      createdBy: coach2,
      session: 'group',
      extra: {
        discount_amount: 300,
        discount_comment: 'Скидка за второго ребёнка',
        void_reason: 'Ошибочный ввод',
        voided_by_name: owner[1],
        voided_at: monthDay(now, 3, 9).date,
      },
    },
    {
      id: 7008,
      student: [1007, 'Соколова Варвара'],
      amount: 700,
      method: 'card',
      day: 3,
      status: 'adjusted',
      receiver: owner,
      createdBy: owner,
      session: 'group',
      extra: {
        edit_history: [
          editOf(now, owner, 1, 500, 'Опечатка в сумме'),
          editOf(now, owner, 2, 650, 'Доплата за форму'),
        ],
      },
    },
    {
      id: 7009,
      student: [1008, 'Попов Тимофей'],
      amount: 400,
      method: 'cash',
      day: 4,
      receiver: coach2,
      createdBy: coach2,
      session: 'group',
      extra: { discount_amount: 300, discount_comment: 'Многодетная семья' },
    },
    {
      id: 7010,
      student: [1009, 'Лебедева Ксения'],
      amount: 6000,
      method: 'card',
      day: 5,
      receiver: owner,
      createdBy: owner,
      // A package bought, not one lesson paid: no lesson type, so the overview's lesson tiles
      // and the reports' purposes never file it apart.
      extra: { payment_type: 'package', club_package_purchase_id: 9101 },
    },
    // Toward Дарья's training camp, beside her fee.
    {
      id: 7011,
      student: [1003, 'Волкова Дарья'],
      amount: 1000,
      method: 'cash',
      day: 5,
      receiver: coach1,
      createdBy: coach1,
    },
    lastMonth(6901, [1001, 'Смирнов Артём'], 4000, 'cash', coach1, 'group'),
    lastMonth(6902, [1002, 'Смирнова Алиса'], 3500, 'card', coach2, 'group'),
    lastMonth(6903, [1006, 'Козлов Матвей'], 1200, 'cash', coach1, 'individual'),
    lastMonth(6904, [1004, 'Иванов Никита'], 1500, 'card', owner, 'mini_group'),
  ];
  return inputs.map((input) => payment(clubId, now, input));
}
