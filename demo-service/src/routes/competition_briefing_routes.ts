// What a competition tells its people: the participants list as a real .xlsx and the parent
// notices, whose sends count once per idempotency key. Every call is in the caller's club.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedCompetition } from '../seed/competitions';
import { XLSX_MIME_TYPE, neutralizeCell, renderWorkbook } from '../xlsx_workbook';
import type { Cell } from '../xlsx_workbook';
import { clubCompetition, entryJson, storeOf, writers } from './competition_routes';

type Json = Record<string, unknown>;

const readers = [
  requireAuth,
  requireClub,
  requireRole('owner', 'admin', 'coach', 'superadmin'),
] as const;

/** The participants list's columns by code, in the order they may be asked for. */
const COLUMNS: Record<string, { header: string; width: number; value: (entry: Json) => Cell }> = {
  student_name: { header: 'ФИО', width: 32, value: (e) => String(e.student_name ?? '') },
  birth_year: {
    header: 'Год рождения',
    width: 14,
    value: (e) => (typeof e.birth_year === 'number' ? e.birth_year : null),
  },
  group_name: { header: 'Группа', width: 20, value: (e) => String(e.group_name ?? '') },
  field_values: {
    header: 'Показатели заявки',
    width: 30,
    value: (e) =>
      Object.entries((e.field_values as Json | undefined) ?? {})
        .map(([key, value]) => `${key}: ${String(value)}`)
        .join(', '),
  },
};

function activeEntries(c: Context<DemoEnv>, competition: SeedCompetition): Json[] {
  return storeOf(c.get('runtime').state)
    .entries.filter((e) => e.competition_id === competition.id && e.status !== 'withdrawn')
    .map((e) => entryJson(c, e));
}

/** A download name both as plain ASCII and in the UTF-8 star form a browser prefers. */
function disposition(fileName: string, fallback: string): string {
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

function studentIdsOf(body: Json | null): number[] | null {
  if (body === null || !Array.isArray(body.student_ids)) return null;
  const ids = body.student_ids as unknown[];
  return ids.every((id) => Number.isSafeInteger(id)) ? (ids as number[]) : null;
}

export function competitionBriefingRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/competitions/:id/export', ...readers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const asked = c.req.queries('columns') ?? [];
    const codes = asked.filter((code) => code in COLUMNS);
    const columns = (codes.length === 0 ? Object.keys(COLUMNS) : codes).map(
      (code) => COLUMNS[code]!,
    );
    const coaches = (c.req.queries('coaches') ?? []).filter((name) => name.trim() !== '');
    const entries = activeEntries(c, competition);
    const rows: Cell[][] = entries.map((entry) =>
      columns.map((column) => neutralizeCell(column.value(entry))),
    );
    if (c.req.query('preview') === 'true') {
      return c.json({ columns: columns.map((column) => column.header), rows, coaches });
    }
    if (coaches.length > 0) {
      rows.push([], [neutralizeCell(`Тренеры: ${coaches.join(', ')}`)]);
    }
    const body = await renderWorkbook([
      {
        name: 'Участники',
        columns: columns.map(({ header, width }) => ({ header, width })),
        rows,
      },
    ]);
    return c.body(body, 200, {
      'Content-Type': XLSX_MIME_TYPE,
      'Content-Disposition': disposition(
        `${competition.name}.xlsx`,
        `competition_${competition.id}.xlsx`,
      ),
    });
  });

  routes.post('/competitions/:id/notify-parents/preview', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const ids = studentIdsOf(await readJsonObject(c));
    if (ids === null) return detail(c, 422, 'Выберите учеников');
    const entered = new Set(activeEntries(c, competition).map((e) => e.student_id));
    return c.json({ eligible_student_ids: ids.filter((id) => entered.has(id)) });
  });

  routes.post('/competitions/:id/notify-parents', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const ids = studentIdsOf(await readJsonObject(c));
    if (ids === null) return detail(c, 422, 'Выберите учеников');
    const store = storeOf(c.get('runtime').state);
    const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
    const keyed = key === '' ? null : `${competition.id}:${key}`;
    const answered = keyed === null ? undefined : store.noticeAnswers.get(keyed);
    if (answered !== undefined) return c.json(answered);
    const entered = new Set(activeEntries(c, competition).map((e) => e.student_id));
    const answer = { parents: ids.filter((id) => entered.has(id)).length };
    store.notices.set(competition.id, (store.notices.get(competition.id) ?? 0) + answer.parents);
    if (keyed !== null) store.noticeAnswers.set(keyed, answer);
    return c.json(answer);
  });

  routes.post('/competitions/:id/message-recipients', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const ids = studentIdsOf(await readJsonObject(c));
    if (ids === null) return detail(c, 422, 'Выберите учеников');
    return c.json({ recipients: ids.map((id) => ({ student_id: id, parents: [] })) });
  });

  return routes;
}
