// What the parent cabinet shows beyond the club's own records: the child profiles that group a
// child's student records, a second club of Алиса (a record only the parent cabinet knows), and
// per record the fee arrangement, sport data and an upcoming training. A club record's debts and
// payments are the club ledger's; only the other club's record brings its own (none).

export interface ParentChildProfile {
  id: number;
  gender: 'M' | 'F' | null;
  /** The child's student records, in the order the child profile lists them. */
  student_ids: number[];
}

/** Child profiles by the student record they were first made for. */
export const parentChildProfiles: ParentChildProfile[] = [
  { id: 3001, gender: 'M', student_ids: [1001] },
  { id: 3002, gender: 'F', student_ids: [1002, 1902] },
  { id: 3003, gender: 'F', student_ids: [1003] },
];

/** A student record kept by another club, seen only through the parent cabinet. */
export interface ParentOuterRecord {
  id: number;
  parent_user_id: number;
  full_name: string;
  birth_date: string;
  club_name: string;
  group_name: string | null;
}

export const parentOuterRecords: ParentOuterRecord[] = [
  {
    id: 1902,
    parent_user_id: 5,
    full_name: 'Смирнова Алиса',
    birth_date: '2018-07-04',
    club_name: 'Танцевальная студия «Звёздочка»',
    group_name: 'Малыши',
  },
];

export interface ParentFinanceSeed {
  /** The fee arrangement; a club record's "balance" comes from the club ledger. */
  subscription: Record<string, unknown>;
  per_lesson: Record<string, unknown>[];
  debt_details: Record<string, unknown>[];
  has_club_packages: boolean;
  sport_attributes: Record<string, unknown>[];
  payments: Record<string, unknown>[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local wall-clock date-time `daysFromNow` days away, without a zone. */
function localDay(now: Date, daysFromNow: number, hour: number): string {
  const day = new Date(now);
  day.setDate(day.getDate() + daysFromNow);
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}T${pad2(hour)}:00:00`;
}

function artemFinance(): ParentFinanceSeed {
  return {
    // The fee arrangement is the student record's.
    subscription: { current_month_visits: 6, current_month_charged: 0 },
    per_lesson: [],
    debt_details: [],
    has_club_packages: false,
    sport_attributes: [
      { label: 'Пояс', value: 'Жёлтый', unit: '' },
      { label: 'Рост', value: 152, unit: 'см' },
      { label: 'Весовые категории', value: ['до 42 кг', 'до 46 кг'], unit: '' },
    ],
    payments: [],
  };
}

function emptyFinance(subscription: Record<string, unknown>): ParentFinanceSeed {
  return {
    subscription,
    per_lesson: [],
    debt_details: [],
    has_club_packages: false,
    sport_attributes: [],
    payments: [],
  };
}

/** The finance extras of the student records that have any; others get an empty answer. */
export function parentFinanceSeeds(): Map<number, ParentFinanceSeed> {
  return new Map([
    [1001, artemFinance()],
    [1002, emptyFinance({ current_month_visits: 0, current_month_charged: 0 })],
    [
      1902,
      emptyFinance({
        subscription_mode: 'monthly',
        fee_amount: 2800,
        group_name: 'Малыши',
        balance: 0,
      }),
    ],
  ]);
}

/** Upcoming trainings the parent cabinet lists, zone-less local times. */
export function parentUpcomingSeeds(now: Date): Record<string, unknown>[] {
  return [
    {
      id: 7001,
      student_ids: [1001],
      student_names: ['Смирнов Артём'],
      session_type: 'individual',
      session_datetime: localDay(now, 2, 16),
      duration: 60,
      location: 'Зал №2',
      coach_name: 'Орлов Дмитрий Павлович',
      cost: 1000,
      payment_status: 'unpaid',
      payment_deadline: localDay(now, 2, 12),
    },
  ];
}
