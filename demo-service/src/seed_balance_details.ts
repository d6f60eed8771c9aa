// The balance lines the service works out for some students ("GET /students/{id}/balance-detail").
// Together they hold every kind of line; students not listed have no remarks. Their months are
// counted from the seed's day, so "this month" and "last month" hold on whatever day it starts.

export interface SeedBalanceStatus {
  type: string;
  period: string;
  amount: number;
  label: string;
  remaining: number;
  session_type?: 'individual' | 'mini_group' | 'group';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month `offset` months from the seed's ("yyyy-MM" and its name, as in "за ноябрь"). */
function monthFrom(now: Date, offset: number): { period: string; name: string } {
  const first = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return {
    period: `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`,
    name: first.toLocaleString('ru', { month: 'long' }),
  };
}

/** The seeded balance lines by student id, their months counted from `now`. */
export function demoBalanceDetails(now: Date): Record<number, SeedBalanceStatus[]> {
  const current = monthFrom(now, 0);
  const previous = monthFrom(now, -1);
  return {
    1001: [
      {
        type: 'debt_previous',
        period: previous.period,
        amount: 3500,
        label: `Долг за ${previous.name}`,
        remaining: 0,
      },
      {
        type: 'debt_current',
        period: current.period,
        amount: 3500,
        label: `К оплате за ${current.name}`,
        remaining: 0,
      },
      {
        type: 'debt_old',
        period: monthFrom(now, -3).period,
        amount: 1200.5,
        label: 'Старый долг',
        remaining: 0,
      },
    ],
    1002: [
      {
        type: 'partial_current',
        period: current.period,
        amount: 2000,
        label: 'Частичная оплата',
        remaining: 1500,
      },
      {
        type: 'partial_previous',
        period: previous.period,
        amount: 3000,
        label: 'Частичная оплата',
        remaining: 500,
      },
      {
        type: 'partial_old',
        period: monthFrom(now, -4).period,
        amount: 1000,
        label: 'Частичная оплата',
        remaining: 2500,
      },
    ],
    // Дарья paid 1000 of this month's 4000, as the debtors list has it: no overpayment.
    1003: [
      {
        type: 'partial_current',
        period: current.period,
        amount: 1000,
        label: 'Частичная оплата',
        remaining: 3000,
      },
    ],
    1004: [
      {
        type: 'per_lesson_debt_individual',
        period: current.period,
        amount: 1800,
        label: 'Индивидуальные занятия',
        remaining: 0,
        session_type: 'individual',
      },
      {
        type: 'per_lesson_debt_mini_group',
        period: current.period,
        amount: 900,
        label: 'Мини-группа',
        remaining: 0,
        session_type: 'mini_group',
      },
      {
        type: 'per_lesson_credit_individual',
        period: current.period,
        amount: 600,
        label: 'Предоплата индивидуальных',
        remaining: 0,
        session_type: 'individual',
      },
      {
        type: 'per_lesson_credit_mini_group',
        period: current.period,
        amount: 450,
        label: 'Предоплата мини-группы',
        remaining: 0,
        session_type: 'mini_group',
      },
    ],
    // Варвара owes nothing and paid ahead.
    1007: [
      {
        type: 'paid_current',
        period: current.period,
        amount: 3500,
        label: 'Оплачено',
        remaining: 0,
      },
      {
        type: 'overpaid_next',
        period: monthFrom(now, 1).period,
        amount: 12500.75,
        label: 'Переплата',
        remaining: 0,
      },
    ],
    2001: [
      {
        type: 'per_lesson_debt_individual',
        period: current.period,
        amount: 2400,
        label: 'Персональные тренировки',
        remaining: 0,
        session_type: 'individual',
      },
    ],
  };
}
