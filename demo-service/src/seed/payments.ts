// Payments of the current month, taken by two coaches and the owner, so the per-trainer report
// has something to show whatever the day. One voided payment must never count.

export interface SeedPayment {
  id: number;
  club_id: number;
  student_id: number | null;
  student_name: string | null;
  amount: number;
  method: 'cash' | 'card' | 'transfer' | '';
  /** Local date-time of the payment. */
  date: string;
  payment_period: string;
  status: 'active' | 'voided';
  receiver_id: number | null;
  receiver_name: string | null;
  created_by: number;
  created_by_name: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function thisMonth(day: number, hour: number): { date: string; period: string } {
  const now = new Date();
  const period = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
  return { date: `${period}-${pad2(day)}T${pad2(hour)}:30:00`, period };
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
}

function payment(clubId: number, input: PaymentInput): SeedPayment {
  const { date, period } = thisMonth(input.day, 10 + (input.id % 8));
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
  };
}

const owner: [number, string] = [1, 'Кузнецов Андрей Сергеевич'];
const coach1: [number, string] = [3, 'Орлов Дмитрий Павлович'];
const coach2: [number, string] = [4, 'Захарова Екатерина Андреевна'];

export function seedPayments(clubId: number): SeedPayment[] {
  const inputs: PaymentInput[] = [
    {
      id: 7001,
      student: [1001, 'Смирнов Артём'],
      amount: 4000,
      method: 'cash',
      day: 2,
      receiver: coach1,
      createdBy: owner,
    },
    {
      id: 7002,
      student: [1003, 'Волкова Дарья'],
      amount: 4000,
      method: 'card',
      day: 3,
      receiver: null,
      createdBy: coach1,
    },
    {
      id: 7003,
      student: [1006, 'Козлов Матвей'],
      amount: 600.5,
      method: 'transfer',
      day: 4,
      receiver: null,
      createdBy: coach1,
    },
    {
      id: 7004,
      student: [1002, 'Смирнова Алиса'],
      amount: 3500,
      method: 'cash',
      day: 2,
      receiver: coach2,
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
    },
    { id: 7006, student: null, amount: 1200, method: '', day: 6, receiver: null, createdBy: owner },
    {
      id: 7007,
      student: [1005, 'Петрова София'],
      amount: 3500,
      method: 'cash',
      day: 1,
      status: 'voided',
      receiver: coach2,
      createdBy: coach2,
    },
  ];
  return inputs.map((input) => payment(clubId, input));
}
