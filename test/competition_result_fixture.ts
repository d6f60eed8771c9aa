// A competition with a belt field and one of its entries, for the result selection's tests in
// Node and the entry card's in happy-dom.
import { Competition, CompetitionEntry } from '@/features/competitions/data/competition_model';

export const beltCompetition = Competition.fromJson({
  id: 1,
  name: 'Турнир',
  date: '2026-11-15',
  created_at: '2026-10-01T10:00:00',
  entry_field_schema: [{ key: 'belt', label: 'Пояс', type: 'select' }],
});

/** Entry 7 of student 3, version 4, with `json` over it. */
export const beltEntry = (json: object = {}) =>
  CompetitionEntry.fromJson({
    id: 7,
    competition_id: 1,
    student_id: 3,
    created_at: '2026-10-02T10:00:00',
    version: 4,
    ...json,
  });
