// The club's competitions and entries, and their answers.
import type { Context } from 'hono';
import { clubOf } from '../auth/middleware';
import { callerMayUseStudent } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import type { KeptAnswers } from '../idempotency_memo';
import { SEED_ENTRIES, dayRelativeCompetitions, seedCompetitions } from '../seed/competitions';
import type { SeedCompetition, SeedEntry } from '../seed/competitions';
import { seededApplicationVersions } from '../seed/application_templates';
import { HISTORY_COMPETITIONS, HISTORY_ENTRIES } from '../seed/tournament_history';
import { seedDayOf, statePart } from '../state';

export type Json = Record<string, unknown>;

export interface CompetitionStore {
  competitions: SeedCompetition[];
  entries: SeedEntry[];
  nextCompetitionId: number;
  nextEntryId: number;
  /** Competitions made from a device's local id, by caller and local id. */
  localCompetitions: Map<string, number>;
  /** Generated official application versions, by competition id. */
  documents: Map<number, Json[]>;
  /** Parent notices sent, by competition id, and the answers of keyed sends. */
  notices: Map<number, number>;
  noticeAnswers: KeptAnswers;
  /** Test switch: coach notes are kept cut to their first half, as a lossy service would. */
  shortenCoachNotes: boolean;
}

// Kept in the state, so a reset starts it over and `npm start` keeps it between runs.
export const storeOf = statePart('competitions', (state): CompetitionStore => {
  const placed = dayRelativeCompetitions(seedDayOf(state));
  return {
    competitions: structuredClone([
      ...seedCompetitions(seedDayOf(state)),
      ...placed.competitions,
      ...HISTORY_COMPETITIONS,
    ]),
    entries: structuredClone([...SEED_ENTRIES, ...placed.entries, ...HISTORY_ENTRIES]),
    nextCompetitionId: 6100,
    nextEntryId: 6200,
    localCompetitions: new Map(),
    documents: seededApplicationVersions(state),
    notices: new Map(),
    noticeAnswers: new Map(),
    shortenCoachNotes: false,
  };
});

/** The competition's defaults beside the keys the seed or a create gave. */
export function withDefaults(competition: SeedCompetition): Json {
  return {
    location: null,
    address: null,
    organizer: null,
    parent_comment: null,
    competition_type: null,
    categories: [],
    regulation: null,
    required_documents: [],
    entry_field_schema: [],
    application_coaches: [],
    representative_coach: null,
    entry_fee: null,
    application_deadline: null,
    birth_year_from: null,
    birth_year_to: null,
    gender_filter: null,
    gathering_time: null,
    start_time: null,
    required_items: [],
    official_template_id: null,
    official_template_version: null,
    official_template_snapshot: {},
    archived_at: null,
    notify_parents_on_entry: true,
    notification_job_status: null,
    notification_scheduled_for: null,
    notification_sent_at: null,
    ...competition,
  };
}

export function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function competitionJson(store: CompetitionStore, competition: SeedCompetition): Json {
  const entries = store.entries.filter((e) => e.competition_id === competition.id);
  return {
    ...withDefaults(competition),
    entries_count: entries.filter((e) => e.status !== 'withdrawn').length,
    has_results: entries.some((e) => e.participation_recorded),
  };
}

export function entryJson(c: Context<DemoEnv>, entry: SeedEntry): Json {
  const student = c.get('runtime').state.students.find((s) => s.id === entry.student_id);
  const group = c.get('runtime').state.groups.find((g) => g.id === student?.group_id);
  return {
    notes: null,
    withdrawal_reason: null,
    gathering_time_override: null,
    start_time_override: null,
    entry_fee_override: null,
    ...entry,
    student_name: student === undefined ? '' : `${student.last_name} ${student.first_name}`,
    birth_year: student === undefined ? null : Number(student.birth_date.slice(0, 4)) || null,
    group_id: group?.id ?? null,
    group_name: group?.name ?? null,
  };
}

export function clubCompetition(c: Context<DemoEnv>): SeedCompetition | undefined {
  const id = /^\d{1,9}$/.test(c.req.param('id') ?? '') ? Number(c.req.param('id')) : null;
  return storeOf(c.get('runtime').state).competitions.find(
    (k) => k.id === id && k.club_id === clubOf(c).club.id,
  );
}

/** Whether the caller may change this student's entry (a coach: only their groups' students). */
export function mayChangeStudent(c: Context<DemoEnv>, studentId: number): boolean {
  const student = c.get('runtime').state.students.find((s) => s.id === studentId);
  return callerMayUseStudent(c, student);
}
