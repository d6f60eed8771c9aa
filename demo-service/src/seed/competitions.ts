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
];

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
];
