// The balance lines the service works out for some students ("GET /students/{id}/balance-detail").
// Together they hold every kind of line; students not listed have no remarks.

export interface SeedBalanceStatus {
  type: string;
  period: string;
  amount: number;
  label: string;
  remaining: number;
  session_type?: 'individual' | 'mini_group' | 'group';
}

export const DEMO_BALANCE_DETAILS: Readonly<Record<number, readonly SeedBalanceStatus[]>> =
  Object.freeze({
    1001: [
      {
        type: 'debt_previous',
        period: '2026-11',
        amount: 3500,
        label: 'Долг за ноябрь',
        remaining: 0,
      },
      {
        type: 'debt_current',
        period: '2026-12',
        amount: 3500,
        label: 'К оплате за декабрь',
        remaining: 0,
      },
      { type: 'debt_old', period: '2026-09', amount: 1200.5, label: 'Старый долг', remaining: 0 },
    ],
    1002: [
      {
        type: 'partial_current',
        period: '2026-12',
        amount: 2000,
        label: 'Частичная оплата',
        remaining: 1500,
      },
      {
        type: 'partial_previous',
        period: '2026-11',
        amount: 3000,
        label: 'Частичная оплата',
        remaining: 500,
      },
      {
        type: 'partial_old',
        period: '2026-08',
        amount: 1000,
        label: 'Частичная оплата',
        remaining: 2500,
      },
    ],
    // Дарья paid 1000 of this month's 4000, as the debtors list has it: no overpayment.
    1003: [
      {
        type: 'partial_current',
        period: '2026-12',
        amount: 1000,
        label: 'Частичная оплата',
        remaining: 3000,
      },
    ],
    1004: [
      {
        type: 'per_lesson_debt_individual',
        period: '2026-12',
        amount: 1800,
        label: 'Индивидуальные занятия',
        remaining: 0,
        session_type: 'individual',
      },
      {
        type: 'per_lesson_debt_mini_group',
        period: '2026-12',
        amount: 900,
        label: 'Мини-группа',
        remaining: 0,
        session_type: 'mini_group',
      },
      {
        type: 'per_lesson_credit_individual',
        period: '2026-12',
        amount: 600,
        label: 'Предоплата индивидуальных',
        remaining: 0,
        session_type: 'individual',
      },
      {
        type: 'per_lesson_credit_mini_group',
        period: '2026-12',
        amount: 450,
        label: 'Предоплата мини-группы',
        remaining: 0,
        session_type: 'mini_group',
      },
    ],
    // Варвара owes nothing and paid ahead.
    1007: [
      { type: 'paid_current', period: '2026-12', amount: 3500, label: 'Оплачено', remaining: 0 },
      {
        type: 'overpaid_next',
        period: '2027-01',
        amount: 12500.75,
        label: 'Переплата',
        remaining: 0,
      },
    ],
    2001: [
      {
        type: 'per_lesson_debt_individual',
        period: '2026-12',
        amount: 2400,
        label: 'Персональные тренировки',
        remaining: 0,
        session_type: 'individual',
      },
    ],
  });
