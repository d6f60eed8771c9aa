// The official application of a competition in its least form (previews, numbered versions with
// their formats and files). Every call is in the caller's club.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedCompetition } from '../seed/competitions';
import { clubCompetition, entryJson, storeOf, writers } from './competition_routes';

type Json = Record<string, unknown>;

const readers = [
  requireAuth,
  requireClub,
  requireRole('owner', 'admin', 'coach', 'superadmin'),
] as const;

const FORMATS = new Set(['pdf', 'docx', 'xlsx']);

function activeEntries(c: Context<DemoEnv>, competition: SeedCompetition): Json[] {
  return storeOf(c.get('runtime').state)
    .entries.filter((e) => e.competition_id === competition.id && e.status !== 'withdrawn')
    .map((e) => entryJson(c, e));
}

/** A download name both as plain ASCII and in the UTF-8 star form a browser prefers. */
function disposition(fileName: string, fallback: string): string {
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

export function competitionDocumentRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/competitions/:id/documents/preview', ...writers, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const entries = activeEntries(c, competition);
    return c.json({
      competition_id: competition.id,
      students_count: entries.length,
      missing: [],
      ...(c.req.query('pages') === 'true' ? { pages: [] } : {}),
    });
  });

  routes.post('/competitions/:id/documents/generate', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    const formats = Array.isArray(body?.formats) ? (body.formats as unknown[]) : [];
    if (formats.length === 0 || !formats.every((f) => typeof f === 'string' && FORMATS.has(f))) {
      return detail(c, 422, 'Выберите форматы: pdf, docx или xlsx');
    }
    const store = storeOf(c.get('runtime').state);
    const versions = store.documents.get(competition.id) ?? [];
    const version: Json = {
      id: versions.length + 1,
      version: versions.length + 1,
      formats: [...new Set(formats)],
      students_count: activeEntries(c, competition).length,
      created_at: new Date(c.get('runtime').config.now()).toISOString().slice(0, 19),
    };
    store.documents.set(competition.id, [...versions, version]);
    return c.json(version, 201);
  });

  const versionOf = (c: Context<DemoEnv>) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return undefined;
    const number = Number(c.req.param('version'));
    const version = storeOf(c.get('runtime').state)
      .documents.get(competition.id)
      ?.find((v) => v.version === number);
    return version === undefined ? undefined : { competition, version };
  };

  routes.get('/competitions/:id/documents/history', ...readers, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    return c.json({ items: storeOf(c.get('runtime').state).documents.get(competition.id) ?? [] });
  });

  routes.get('/competitions/:id/documents/history/:version', ...readers, (c) => {
    const found = versionOf(c);
    if (found === undefined) return detail(c, 404, 'Version not found');
    return c.json(found.version);
  });

  routes.post('/competitions/:id/documents/history/:version/files/:format', ...writers, (c) => {
    const found = versionOf(c);
    const format = c.req.param('format');
    if (found === undefined) return detail(c, 404, 'Version not found');
    if (!FORMATS.has(format)) return detail(c, 422, 'Неизвестный формат');
    const formats = found.version.formats as string[];
    if (!formats.includes(format)) formats.push(format);
    return c.json(found.version);
  });

  routes.get('/competitions/:id/documents/history/:version/files/:format', ...readers, (c) => {
    const found = versionOf(c);
    const format = c.req.param('format');
    if (found === undefined || !(found.version.formats as string[]).includes(format)) {
      return detail(c, 404, 'File not found');
    }
    const name = `Заявка ${found.competition.name} v${String(found.version.version)}.${format}`;
    return c.body(new TextEncoder().encode(`Заявка: ${found.competition.name}\n`), 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': disposition(name, `application.${format}`),
    });
  });

  return routes;
}
