// Application templates of «Олимп»: «Бланк Олимпа» by the owner and one by coach2, and one
// generated version of «Первенство города по дзюдо» (rendered as pdf) so its history is not empty.
import { OLIMP_CLUB_ID } from '../seed';
import type { DemoState } from '../state';
import { seedDayOf } from '../state';
import { applicationSnapshot, standardLayout } from '../render/application_document';
import { SEED_ENTRIES, seedCompetitions } from './competitions';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

type Json = Record<string, unknown>;

/**
 * Builds a column that is switched on; the template's array alone decides which columns it has and
 * in what order.
 */
const column = (code: string, label: string, width: number) => ({
  code,
  label,
  width,
  enabled: true,
});

/**
 * `author_name` is written out beside `author_id` and not looked up, so the two must be changed
 * together. Column widths add up to 111 in the first template and 58 in the second, so they aren't
 * percentages of a row.
 */
export const SEED_APPLICATION_TEMPLATES: readonly Json[] = [
  {
    id: 7001,
    club_id: OLIMP_CLUB_ID,
    name: 'Бланк Олимпа',
    version: 2,
    author_id: 1,
    author_name: 'Кузнецов Андрей Сергеевич',
    created_at: withClubZone('2026-11-01T10:00:00', SEED_TIME_ZONE),
    structure: {
      columns: [
        column('number', '№', 6),
        column('full_name', 'ФИО', 32),
        column('date_of_birth', 'Дата рождения', 16),
        column('weight', 'Вес (кг)', 12),
        column('coaches', 'Тренер', 25),
        column('medical_visa', 'Виза врача', 20),
      ],
      signatures: [
        { role: 'coach', label: 'Тренер', name: '', enabled: true },
        { role: 'doctor', label: 'Врач', name: '', enabled: true },
      ],
      orientation: 'landscape',
      font_size: 10,
    },
  },
  {
    id: 7002,
    club_id: OLIMP_CLUB_ID,
    name: 'Бланк Захаровой',
    version: 1,
    author_id: 4,
    author_name: 'Захарова Екатерина Андреевна',
    created_at: withClubZone('2026-11-20T10:00:00', SEED_TIME_ZONE),
    structure: {
      columns: [
        column('number', '№', 6),
        column('full_name', 'ФИО', 32),
        column('group', 'Группа', 20),
      ],
      signatures: [{ role: 'club', label: 'Представитель клуба', name: '', enabled: true }],
      orientation: 'portrait',
      font_size: 11,
    },
  },
];

/**
 * Must match an id that `seedCompetitions` returns; otherwise no version is seeded and the map
 * comes back empty, without an error.
 */
const CITY_CHAMPIONSHIP = 6001;

/** The versions the competitions start with, by competition id. */
export function seededApplicationVersions(state: DemoState): Map<number, Json[]> {
  // The competition is built again from the state's seed day, so changes made to competitions
  // while the service runs are not seen here.
  const competition = seedCompetitions(seedDayOf(state)).find((c) => c.id === CITY_CHAMPIONSHIP);
  if (competition === undefined) return new Map();
  // Withdrawn entries are left out once, here; the count and the data snapshot both use this list,
  // so they agree.
  const active = SEED_ENTRIES.filter(
    (e) => e.competition_id === competition.id && e.status !== 'withdrawn',
  );
  // The version keeps the standard layout made for this competition, not one of the templates
  // above, so editing those leaves it unchanged.
  const layout = standardLayout(competition);
  // Each call returns a new map with new arrays, so a caller can append versions without changing
  // what the next call returns.
  return new Map([
    [
      competition.id,
      [
        {
          id: 1,
          version: 1,
          created_at: withClubZone('2026-12-10T09:30:00', SEED_TIME_ZONE),
          formats: ['pdf'],
          entry_count: active.length,
          template_name: '',
          author_name: 'Орлов Дмитрий Павлович',
          data_snapshot: applicationSnapshot(state, competition, active, new Map()),
          template_snapshot: layout,
          files: {},
        },
      ],
    ],
  ]);
}
