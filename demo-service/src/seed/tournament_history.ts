// Смирнов Артём's tournament history beyond the city championship: a past gold recorded in result
// rows, an upcoming free registration with its memo lists, a participation without a place and a
// withdrawal. Ids 6901+ stay clear of the ids the service hands out.
import { OLIMP_CLUB_ID } from '../seed';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';
import { newEntry } from './competitions';
import type { SeedCompetition, SeedEntry } from './competitions';

/** The competition facts a family's memo reads; all optional. */
export interface CompetitionMemo {
  location?: string;
  address?: string;
  /**
   * Times here are plain clock strings with no zone, unlike the created stamp, which goes through
   * withClubZone.
   */
  gathering_time?: string;
  start_time?: string;
  /**
   * Zero and absent are different: 6902 states a fee of 0, while 6903 and 6904 give none, so a
   * plain truthiness test would merge the two cases.
   */
  entry_fee?: number;
  category?: string;
  notes?: string;
  required_documents?: string[];
  required_items?: string[];
}

export type MemoCompetition = SeedCompetition & CompetitionMemo;

const ARTEM = 1001;
/**
 * One stamp serves the competitions and their entries; it lies before the earliest competition
 * date, 2026-09-13.
 */
const created = withClubZone('2026-08-01T12:00:00', SEED_TIME_ZONE);

/**
 * Dates are fixed rather than counted from the current day, so each status is set by hand to fit
 * its date and does not change as time passes.
 */
export const HISTORY_COMPETITIONS: readonly MemoCompetition[] = [
  {
    id: 6901,
    club_id: OLIMP_CLUB_ID,
    name: 'Кубок «Олимпа» по дзюдо',
    date: '2026-10-04',
    status: 'completed',
    created_at: created,
    location: 'Дворец спорта «Олимп»',
    address: 'ул. Спортивная, 12',
    start_time: '10:00',
    entry_fee: 1500,
  },
  {
    id: 6902,
    club_id: OLIMP_CLUB_ID,
    name: 'Открытое первенство района',
    date: '2027-02-14',
    status: 'planned',
    created_at: created,
    location: 'СК «Динамо»',
    address: 'пр. Мира, 5',
    gathering_time: '08:30',
    start_time: '09:30',
    entry_fee: 0,
    category: 'до 30 кг',
    notes: 'Взвешивание с 8:30',
    required_documents: ['Медицинская справка', 'Страховой полис'],
    required_items: ['Кимоно', 'Сменная обувь'],
  },
  {
    id: 6903,
    club_id: OLIMP_CLUB_ID,
    name: 'Летний фестиваль единоборств',
    date: '2026-09-13',
    status: 'completed',
    created_at: created,
    location: 'Парк «Сокольники»',
  },
  {
    id: 6904,
    club_id: OLIMP_CLUB_ID,
    name: 'Турнир памяти тренера',
    date: '2026-11-29',
    status: 'completed',
    created_at: created,
    location: 'СК «Динамо»',
  },
];

/**
 * The change is spread last, so it wins over newEntry's values: 6914 replaces status and version
 * and keeps the rest, and an empty change leaves the entry as newEntry made it.
 */
const entry = (id: number, competitionId: number, change: Partial<SeedEntry>): SeedEntry => ({
  ...newEntry(id, competitionId, ARTEM, created),
  ...change,
});

/**
 * Each second argument must be an id from HISTORY_COMPETITIONS, which the types do not check. The
 * gold of 6911 is held twice, in its results row and in the entry's own place, so change both
 * together.
 */
export const HISTORY_ENTRIES: readonly SeedEntry[] = [
  entry(6911, 6901, {
    status: 'participated',
    results: [{ discipline: 'до 30 кг', place: 1, result: '1 место' }],
    place: 1,
    result: '1',
    participation_recorded: true,
    version: 2,
  }),
  entry(6912, 6902, {}),
  entry(6913, 6903, {
    status: 'participated',
    result: 'участие',
    participation_recorded: true,
    version: 2,
  }),
  entry(6914, 6904, { status: 'withdrawn', version: 2 }),
];
