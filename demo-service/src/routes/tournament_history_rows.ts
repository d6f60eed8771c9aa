// A student's tournament history: one row per entry with its competition's memo facts and the
// results. Staff read it from the student page; a parent reads only a linked child's.
import type { MemoCompetition } from '../seed/tournament_history';
import type { DemoState } from '../state';
import { storeOf as competitionStoreOf } from '../stores/competition_store';

const MEMO_KEYS = [
  'location',
  'address',
  'gathering_time',
  'start_time',
  'entry_fee',
  'category',
  'notes',
  'required_documents',
  'required_items',
] as const;

/** The history rows of a student, newest competition first; `clubId` limits them to one club. */
export function tournamentHistoryRows(
  state: DemoState,
  studentId: number,
  options: { clubId?: number; withCoachNotes: boolean },
): Record<string, unknown>[] {
  const store = competitionStoreOf(state);
  return store.entries
    .filter((entry) => entry.student_id === studentId)
    .flatMap((entry) => {
      const competition = store.competitions.find((k) => k.id === entry.competition_id) as
        MemoCompetition | undefined;
      if (competition === undefined) return [];
      if (options.clubId !== undefined && competition.club_id !== options.clubId) return [];
      const memo = Object.fromEntries(
        MEMO_KEYS.filter((key) => competition[key] !== undefined).map((key) => [
          key,
          competition[key],
        ]),
      );
      return [
        {
          entry_id: entry.id,
          competition_id: competition.id,
          competition_name: competition.name,
          competition_date: competition.date,
          ...memo,
          status: entry.status,
          place: entry.place,
          result: entry.result,
          results: entry.results,
          // The coach's private note stays with the staff.
          ...(options.withCoachNotes ? { coach_notes: entry.coach_notes } : {}),
        },
      ];
    })
    .sort((a, b) => String(b.competition_date).localeCompare(String(a.competition_date)));
}
