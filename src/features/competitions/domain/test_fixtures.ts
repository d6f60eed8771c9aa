import { Competition, CompetitionEntry } from '../data/competition_model';

// Small competitions and entries for the rules' tests, in the service's own JSON.

export function competitionOf(json: Record<string, unknown> = {}): Competition {
  return Competition.fromJson({
    id: 7,
    club_id: 10,
    name: 'Кубок',
    date: '2026-03-21',
    created_at: '2026-01-01T00:00:00',
    ...json,
  });
}

export function entryOf(id: number, json: Record<string, unknown> = {}): CompetitionEntry {
  return CompetitionEntry.fromJson({
    id,
    competition_id: 7,
    student_id: 100 + id,
    student_name: `Ученик ${id}`,
    status: 'registered',
    created_at: '2026-01-01T00:00:00',
    ...json,
  });
}
