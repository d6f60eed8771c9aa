// The open charges of «Олимп», relative to today, beside what the seeded payments paid for (their
// own charges, seeded from the payments). Adjustment ids 6102+. «Средняя группа»: Смирнов Артём
// has paid this month's fee, Козлов Матвей owes two months and an individual training, Волкова
// Дарья paid her fee and 1000 of the 4000 of a training camp (payment 7011), Лебедева Ксения may owe from her
// third visit; «Старшая группа»: Попов Тимофей two lessons (one paid with a discount), Новиков
// Егор an individual training in "Зал №2"; «Младшая группа»: a package. A lesson's day lies in
// the month's first week, as every seeded moment does, so the training it charges has been held
// (charged_trainings.ts seeds it).

export interface SeedCharge {
  readonly id: number;
  readonly student_id: number;
  /** 0 this month, 1 the month before. */
  readonly months_back: number;
  readonly type: 'monthly_fee' | 'per_lesson_group' | 'package' | 'charge';
  readonly session_type: 'group' | 'mini_group' | 'individual' | null;
  readonly label: string;
  readonly amount: number;
  /** Day (of the month's first week) and hour of the lesson charged, when one was. */
  readonly lesson?: readonly [day: number, hour: number];
  readonly location?: string;
}

/** A student shown as a potential debtor: no charge yet, but one from the third visit. */
export interface SeedPotentialDebt {
  readonly student_id: number;
  readonly potential_amount: number;
  readonly visits: number;
}

/**
 * Seeded payments made toward one of the open charges below rather than for a charge of their
 * own: payment id → the charge it pays toward.
 */
export const SEED_PART_PAYMENTS: ReadonlyMap<number, number> = new Map([[7011, 6104]]);

export const SEED_CHARGES: readonly SeedCharge[] = [
  {
    id: 6102,
    student_id: 1006,
    months_back: 1,
    type: 'monthly_fee',
    session_type: 'group',
    label: 'Абонемент',
    amount: 4000,
  },
  {
    id: 6103,
    student_id: 1006,
    months_back: 0,
    type: 'monthly_fee',
    session_type: 'group',
    label: 'Абонемент',
    amount: 4000,
  },
  {
    id: 6109,
    student_id: 1006,
    months_back: 0,
    type: 'charge',
    session_type: 'individual',
    label: 'Индивидуальная тренировка',
    amount: 1200,
    lesson: [5, 15],
    location: 'Зал №1',
  },
  {
    id: 6104,
    student_id: 1003,
    months_back: 0,
    type: 'charge',
    session_type: null,
    label: 'Спортивные сборы',
    amount: 4000,
  },
  {
    id: 6105,
    student_id: 1008,
    months_back: 0,
    type: 'per_lesson_group',
    session_type: 'group',
    label: 'Групповое занятие',
    amount: 700,
    lesson: [2, 18],
    location: 'Зал №2',
  },
  {
    id: 6106,
    student_id: 1008,
    months_back: 0,
    type: 'per_lesson_group',
    session_type: 'group',
    label: 'Групповое занятие',
    amount: 700,
    lesson: [4, 18],
    location: 'Зал №2',
  },
  {
    id: 6107,
    student_id: 1010,
    months_back: 0,
    type: 'charge',
    session_type: 'individual',
    label: 'Индивидуальная тренировка',
    amount: 1500,
    lesson: [6, 16],
    location: 'Зал №2',
  },
  {
    id: 6108,
    student_id: 1005,
    months_back: 0,
    type: 'package',
    session_type: 'group',
    label: 'Пакет «8 занятий»',
    amount: 3200,
  },
];

export const SEED_POTENTIAL_DEBTS: readonly SeedPotentialDebt[] = [
  { student_id: 1009, potential_amount: 4000, visits: 2 },
];

/** A campaign the service scheduled for this month's debts. Campaign ids 6301+. */
export const SEED_CAMPAIGN_ID = 6301;
