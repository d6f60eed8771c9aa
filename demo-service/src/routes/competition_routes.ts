// Competitions of the current club and their entries: list, register students, and
// record results ("finish"), which checks each entry's "expected_version" and answers 409 when
// another change came first. Coaches register only the students of their groups.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { canUseGroup } from '../attendance_store';
import { callerOf, clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { SEED_COMPETITIONS, SEED_ENTRIES, newEntry } from '../seed/competitions';
import type { SeedCompetition, SeedEntry } from '../seed/competitions';
import { statePart } from '../state';

const staff = [
  requireAuth,
  requireClub,
  requireRole('owner', 'admin', 'coach', 'superadmin'),
] as const;

// Results and coach notes are written by those who run the club's sport; an administrator reads.
const writers = [requireAuth, requireClub, requireRole('owner', 'coach', 'superadmin')] as const;

/** The longest coach note kept. */
const COACH_NOTE_MAX = 4000;

type Json = Record<string, unknown>;

interface CompetitionStore {
  competitions: SeedCompetition[];
  entries: SeedEntry[];
  nextCompetitionId: number;
  nextEntryId: number;
  /** Competitions made from a device's local id, by caller and local id. */
  localCompetitions: Map<string, number>;
}

// Kept in the state, so a reset starts it over and `npm start` keeps it between runs.
export const storeOf = statePart('competitions', (): CompetitionStore => ({
  competitions: structuredClone([...SEED_COMPETITIONS]),
  entries: structuredClone([...SEED_ENTRIES]),
  nextCompetitionId: 6004,
  nextEntryId: 6107,
  localCompetitions: new Map(),
}));

export function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function competitionJson(store: CompetitionStore, competition: SeedCompetition): Json {
  const entries = store.entries.filter((e) => e.competition_id === competition.id);
  return {
    ...competition,
    entries_count: entries.length,
    has_results: entries.some((e) => e.participation_recorded),
  };
}

export function entryJson(c: Context<DemoEnv>, entry: SeedEntry): Json {
  const student = c.get('runtime').state.students.find((s) => s.id === entry.student_id);
  const group = c.get('runtime').state.groups.find((g) => g.id === student?.group_id);
  return {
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

/** Student ids of a registration body: "student_ids", "student_id", "registrations". */
function registeredStudentIds(body: Json): unknown[] {
  const ids: unknown[] = [];
  if (Array.isArray(body.student_ids)) ids.push(...(body.student_ids as unknown[]));
  if (body.student_id !== undefined) ids.push(body.student_id);
  if (Array.isArray(body.registrations)) {
    for (const item of body.registrations as unknown[])
      if (isObject(item)) ids.push(item.student_id);
  }
  return ids;
}

export function competitionRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/competitions', ...staff, (c) => {
    const store = storeOf(c.get('runtime').state);
    const clubId = clubOf(c).club.id;
    return c.json(
      store.competitions.filter((k) => k.club_id === clubId).map((k) => competitionJson(store, k)),
    );
  });

  routes.get('/competitions/:id/entries', ...staff, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const entries = storeOf(c.get('runtime').state).entries.filter(
      (e) => e.competition_id === competition.id,
    );
    return c.json(entries.map((e) => entryJson(c, e)));
  });

  // The student page enters one student through the batch form of the same call.
  routes.on(
    'POST',
    ['/competitions/:id/entries', '/competitions/:id/entries/batch'],
    ...staff,
    async (c) => {
      const competition = clubCompetition(c);
      if (competition === undefined) return detail(c, 404, 'Competition not found');
      const body = await readJsonObject(c);
      if (body === null) return detail(c, 422, 'JSON object expected');
      const state = c.get('runtime').state;
      const access = clubOf(c);
      const ids = registeredStudentIds(body);
      if (ids.length === 0) return detail(c, 422, 'Выберите учеников');
      const students = ids.map((id) =>
        state.students.find((s) => s.id === id && s.club_id === access.club.id),
      );
      if (students.some((s) => s === undefined)) return detail(c, 404, 'Student not found');
      const allowed = students.every(
        (s) =>
          access.role !== 'coach' ||
          (s?.group_id != null && canUseGroup(state, callerOf(c).user, access, s.group_id)),
      );
      if (!allowed) return detail(c, 403, 'Insufficient permissions');
      const store = storeOf(state);
      const made: SeedEntry[] = [];
      for (const student of students) {
        const already = store.entries.find(
          (e) => e.competition_id === competition.id && e.student_id === student?.id,
        );
        if (already !== undefined) {
          made.push(already);
          continue;
        }
        const entry = newEntry(
          store.nextEntryId++,
          competition.id,
          student!.id,
          new Date(c.get('runtime').config.now()).toISOString().slice(0, 19),
        );
        store.entries.push(entry);
        made.push(entry);
      }
      return c.json(
        made.map((e) => entryJson(c, e)),
        201,
      );
    },
  );

  routes.post('/competitions/:id/finish', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    if (body === null || !Array.isArray(body.entries) || !body.entries.every(isObject)) {
      return detail(c, 422, 'Нет результатов для сохранения');
    }
    const store = storeOf(c.get('runtime').state);
    const changes = (body.entries as Json[]).map((item) => ({
      item,
      entry: store.entries.find(
        (e) => e.competition_id === competition.id && e.id === item.entry_id,
      ),
    }));
    if (changes.some(({ entry }) => entry === undefined)) {
      return detail(c, 404, 'Entry not found');
    }
    // All or nothing: one stale entry refuses the whole finish.
    if (changes.some(({ item, entry }) => item.expected_version !== entry!.version)) {
      return detail(c, 409, 'Результаты уже изменены. Обновите список участников');
    }
    // A student's first podium place in the club earns an award.
    const hadPodium = (studentId: number) =>
      store.entries.some(
        (e) => e.student_id === studentId && e.place !== null && e.place >= 1 && e.place <= 3,
      );
    const podiumBefore = new Set(
      changes.filter(({ entry }) => hadPodium(entry!.student_id)).map(({ entry }) => entry!.id),
    );
    for (const { item, entry } of changes) {
      const results = Array.isArray(item.results)
        ? (item.results as unknown[]).filter(isObject)
        : [];
      const participated = item.participated === true || results.length > 0;
      const place = results.map((r) => r.place).find((p) => typeof p === 'number');
      entry!.results = results;
      entry!.place = participated && typeof place === 'number' ? place : null;
      entry!.result = participated
        ? entry!.place === null
          ? 'участие'
          : String(entry!.place)
        : null;
      entry!.status = participated ? 'participated' : 'not_participated';
      entry!.participation_recorded = true;
      if (isObject(item.field_values)) {
        entry!.field_values = { ...entry!.field_values, ...item.field_values };
      }
      entry!.version += 1;
    }
    const newAchievements = changes
      .map(({ entry }) => entry!)
      .filter((e) => e.place !== null && e.place <= 3 && e.place >= 1 && !podiumBefore.has(e.id))
      .map((e) => ({ type: 'first_podium', student_id: e.student_id, place: e.place }));
    return c.json({
      ...competitionJson(store, competition),
      entries: changes.map(({ entry }) => entryJson(c, entry!)),
      new_achievements: newAchievements,
    });
  });

  routes.patch('/competitions/:id/entries/:entryId/coach-notes', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    if (body === null || (body.note !== null && typeof body.note !== 'string')) {
      return detail(c, 422, 'Заметка должна быть текстом');
    }
    const entryId = Number(c.req.param('entryId'));
    const entry = storeOf(c.get('runtime').state).entries.find(
      (e) => e.competition_id === competition.id && e.id === entryId,
    );
    if (entry === undefined) return detail(c, 404, 'Entry not found');
    const note = (typeof body.note === 'string' ? body.note.trim() : '').slice(0, COACH_NOTE_MAX);
    entry.coach_notes = note === '' ? null : note;
    return c.json({ id: entry.id, coach_notes: entry.coach_notes });
  });

  return routes;
}

/** Test hook (mounted only with test hooks on): an entry as stored. */
export function competitionTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.get('/__test__/competition-entries/:id', (c) => {
    const id = Number(c.req.param('id'));
    const entry = storeOf(c.get('runtime').state).entries.find((e) => e.id === id);
    if (entry === undefined) return detail(c, 404, 'Entry not found');
    return c.json({
      version: entry.version,
      status: entry.status,
      results: entry.results,
      field_values: entry.field_values,
      coach_notes: entry.coach_notes,
    });
  });
  return routes;
}
