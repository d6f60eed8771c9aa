// Competitions of «Олимп» with entries of the middle group: an upcoming one and a past one whose
// results are not recorded yet. Competition ids 6001+, entry ids 6101+.
import { OLIMP_CLUB_ID } from '../seed';

export interface SeedCompetition {
  id: number;
  club_id: number;
  name: string;
  date: string;
  status: string;
  created_at: string;
  entry_field_schema?: Record<string, unknown>[];
  /** The form's further keys (place, times, fee, lists, coaches), kept as they were sent. */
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
  notes?: string | null;
  withdrawal_reason?: string;
  version: number;
  created_at: string;
}

export const SEED_COMPETITIONS: readonly SeedCompetition[] = [
  {
    id: 6001,
    club_id: OLIMP_CLUB_ID,
    name: 'Первенство города по дзюдо',
    date: '2027-01-24',
    status: 'planned',
    created_at: '2026-12-01T12:00:00',
  },
  // Past, with a belt among the entry fields and nothing recorded yet.
  {
    id: 6002,
    club_id: OLIMP_CLUB_ID,
    name: 'Осенний турнир по дзюдо',
    date: '2026-11-15',
    status: 'completed',
    created_at: '2026-10-20T12:00:00',
    entry_field_schema: [{ key: 'belt', label: 'Пояс', type: 'select' }],
  },
  // Upcoming, with entry fields, a birth-year range and the club's official form chosen.
  {
    id: 6003,
    club_id: OLIMP_CLUB_ID,
    name: 'Кубок «Олимпа»',
    date: daysAhead(21),
    status: 'planned',
    created_at: '2026-12-05T12:00:00',
    location: 'с/к «Олимп»',
    address: 'ул. Спортивная, 5',
    gathering_time: '09:00',
    start_time: '10:00',
    entry_fee: 1000,
    birth_year_from: 2012,
    birth_year_to: 2016,
    entry_field_schema: [
      { key: 'weight', label: 'Вес', type: 'weight', required: false, is_profile_sync: true },
      {
        key: 'belt',
        label: 'Пояс',
        type: 'select',
        options: ['белый', 'жёлтый', 'оранжевый', 'зелёный'],
        is_profile_sync: true,
      },
    ],
    required_documents: ['Паспорт или свидетельство о рождении'],
    required_items: [],
    application_coaches: ['Орлов Дмитрий Павлович'],
    representative_coach: 'Орлов Дмитрий Павлович',
    official_template_id: 1,
    official_template_version: 1,
    official_template_snapshot: { name: 'Бланк федерации дзюдо' },
    notify_parents_on_entry: true,
  },
];

/** The local calendar day `days` after the service's start, as "yyyy-MM-dd". */
function daysAhead(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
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
  newEntry(id, competitionId, studentId, '2026-12-02T12:00:00');

export const SEED_ENTRIES: readonly SeedEntry[] = [
  entry(6101, 1001),
  entry(6102, 1003),
  entry(6103, 1006),
  entry(6104, 1003, 6002),
  entry(6105, 1006, 6002),
  { ...entry(6106, 1001, 6003), field_values: { weight: 32, belt: 'жёлтый' } },
];
