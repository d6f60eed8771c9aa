// Competitions of «Олимп» with entries of the middle group: a fixed past one whose results are
// not recorded yet, and ones placed around today: the city championship in two weeks with its
// entry fields, tomorrow's cup with its cohorts and a pending parent notice, one past its
// deadline, one without any history, past ones with and without results, a cancelled one and an
// archived one. Competition ids 6001+, entry ids 6101+.
import { OLIMP_CLUB_ID } from '../seed';
import { clubDateTime, withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export interface SeedCompetition {
  id: number;
  club_id: number;
  name: string;
  date: string;
  status: string;
  created_at: string;
  entry_field_schema?: Record<string, unknown>[];
  /** Every other key of the record as the service answers it. */
  [key: string]: unknown;
}

export interface SeedEntry {
  id: number;
  competition_id: number;
  student_id: number;
  status: string;
  field_values: Record<string, unknown>;
  results: Record<string, unknown>[];
  place: number | null;
  result: string | null;
  participation_recorded: boolean;
  coach_notes: string | null;
  version: number;
  created_at: string;
  notes?: string | null;
  withdrawal_reason?: string | null;
  gathering_time_override?: string | null;
  start_time_override?: string | null;
  entry_fee_override?: number | null;
}

export const CUP_ID = 6003;
export const CITY_CHAMPIONSHIP_ID = 6001;
const BELTS = ['Белый', 'Жёлтый', 'Оранжевый', 'Зелёный', 'Синий'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day `days` away from `now`, as "yyyy-MM-dd". */
function dayFrom(now: Date, days: number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** The moment `minutes` away from `now`, with the club's zone named. */
function momentFrom(now: Date, minutes: number): string {
  return clubDateTime(now.getTime() + minutes * 60_000, SEED_TIME_ZONE);
}

/** The fixed competitions; the championship is placed two weeks after `now`. */
export function seedCompetitions(now: Date): SeedCompetition[] {
  return [
    {
      id: CITY_CHAMPIONSHIP_ID,
      club_id: OLIMP_CLUB_ID,
      name: 'Первенство города по дзюдо',
      date: dayFrom(now, 14),
      status: 'planned',
      created_at: withClubZone('2026-12-01T12:00:00', SEED_TIME_ZONE),
      entry_field_schema: [
        { code: 'weight', label: 'Вес', type: 'weight', unit: 'кг', required: false },
        { code: 'belt', label: 'Пояс', type: 'select', options: [...BELTS] },
      ],
    },
    // Past, with a belt among the entry fields and nothing recorded yet.
    {
      id: 6002,
      club_id: OLIMP_CLUB_ID,
      name: 'Осенний турнир по дзюдо',
      date: '2026-11-15',
      status: 'completed',
      created_at: withClubZone('2026-10-20T12:00:00', SEED_TIME_ZONE),
      entry_field_schema: [{ key: 'belt', label: 'Пояс', type: 'select' }],
    },
  ];
}

/** A fresh registration, without results. */
export function newEntry(
  id: number,
  competitionId: number,
  studentId: number,
  createdAt: string,
): SeedEntry {
  return {
    id,
    competition_id: competitionId,
    student_id: studentId,
    status: 'registered',
    field_values: {},
    results: [],
    place: null,
    result: null,
    participation_recorded: false,
    coach_notes: null,
    version: 1,
    created_at: createdAt,
  };
}

const entry = (id: number, studentId: number, competitionId = 6001) =>
  newEntry(id, competitionId, studentId, withClubZone('2026-12-02T12:00:00', SEED_TIME_ZONE));

// The city championship asks for weight and belt: every entry holds both but Матвей's weight;
// Новиков Егор was withdrawn.
export const SEED_ENTRIES: readonly SeedEntry[] = [
  { ...entry(6101, 1001), field_values: { weight: 32, belt: 'Жёлтый' } },
  { ...entry(6102, 1003), field_values: { weight: 28, belt: 'Белый' } },
  { ...entry(6103, 1006), field_values: { belt: 'Оранжевый' } },
  { ...entry(6112, 1009), field_values: { weight: 26, belt: 'Белый' } },
  { ...entry(6113, 1008), field_values: { weight: 47, belt: 'Зелёный' } },
  { ...entry(6114, 1010), status: 'withdrawn', withdrawal_reason: 'family' },
  entry(6104, 1003, 6002),
  entry(6105, 1006, 6002),
];

/** The competitions placed around the day the state is made, with their entries. */
export function dayRelativeCompetitions(now: Date): {
  competitions: SeedCompetition[];
  entries: SeedEntry[];
} {
  const created = momentFrom(now, -20 * 60);
  const base = { club_id: OLIMP_CLUB_ID, status: 'planned', created_at: created };
  const competitions: SeedCompetition[] = [
    {
      ...base,
      id: CUP_ID,
      name: 'Кубок «Олимпа»',
      date: dayFrom(now, 1),
      gathering_time: '09:00',
      start_time: '10:00',
      entry_fee: 1500,
      location: 'Дворец спорта «Олимп»',
      address: 'ул. Спортивная, 5',
      organizer: 'Федерация дзюдо города',
      parent_comment: 'Приезжайте за 15 минут до сбора',
      entry_field_schema: [
        { code: 'weight', label: 'Вес', type: 'weight', unit: 'кг', is_profile_sync: true },
      ],
      required_documents: ['Медицинская справка', 'Страховой полис'],
      required_items: ['Кимоно', 'Сменная обувь'],
      application_coaches: ['Смирнова Наталья Владимировна'],
      notify_parents_on_entry: true,
      notification_job_status: 'pending',
      notification_scheduled_for: momentFrom(now, 40),
    },
    {
      ...base,
      id: 6004,
      name: 'Турнир «Первый шаг»',
      date: dayFrom(now, 5),
      application_deadline: dayFrom(now, -1),
      location: 'Зал «Юность»',
    },
    { ...base, id: 6005, name: 'Открытое первенство района', date: dayFrom(now, 10) },
    {
      ...base,
      id: 6006,
      name: 'Летний кубок по дзюдо',
      date: dayFrom(now, -40),
      status: 'completed',
    },
    {
      ...base,
      id: 6007,
      name: 'Турнир памяти тренера',
      date: dayFrom(now, 20),
      status: 'cancelled',
    },
    {
      ...base,
      id: 6008,
      name: 'Весенний турнир',
      date: dayFrom(now, -200),
      status: 'completed',
      archived_at: momentFrom(now, -100 * 24 * 60),
    },
  ];
  const at = (id: number, studentId: number, competitionId: number) =>
    newEntry(id, competitionId, studentId, created);
  const entries: SeedEntry[] = [
    { ...at(6106, 1003, CUP_ID), field_values: { weight: 38 } },
    at(6107, 1006, CUP_ID),
    // Her start is an hour later: the cup has two cohorts.
    { ...at(6108, 1009, CUP_ID), start_time_override: '11:00' },
    at(6109, 1006, 6004),
    {
      ...at(6110, 1009, 6006),
      status: 'participated',
      place: 2,
      result: '2',
      results: [{ place: 2 }],
      participation_recorded: true,
      version: 2,
    },
    at(6111, 1003, 6008),
  ];
  return { competitions, entries };
}
