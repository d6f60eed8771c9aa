// The official application of a competition: previews with rendered pages, numbered versions with
// their snapshots and files. Every call is in the caller's club.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { attachmentDisposition as disposition, detail, readJsonObject } from '../http';
import type { SeedCompetition } from '../seed/competitions';
import {
  applicationDocument,
  applicationSnapshot,
  missingOf,
  printedCoachNames,
  standardLayout,
} from '../render/application_document';
import { APPLICATION_MIME_TYPES, isApplicationFormat } from '../render/application_formats';
import { renderApplicationPages } from '../render/page_images';
import { forgetVersionFiles, versionFile } from '../render/version_files';
import { clubTemplate, keptLayout } from '../stores/application_template_store';
import { clubCompetition, storeOf } from '../stores/competition_store';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDateTime } from '../club_time';

type Json = Record<string, unknown>;

const readers = clubGuard('staff');

/**
 * What an application is drawn from: the snapshot holds the data, the layout the form. Both are
 * stored with a generated version, so it can be drawn again later without consulting the
 * competition.
 */
interface ApplicationRequest {
  readonly snapshot: Json;
  readonly layout: Json;
}

/**
 * Arrays and null also have the type "object" in JavaScript, so they are ruled out explicitly.
 */
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The printed coaches a body asks for, by entry id; malformed items are left out. */
function coachChoices(body: Json | null): Map<number, string[]> {
  const items = Array.isArray(body?.entry_coaches) ? (body.entry_coaches as unknown[]) : [];
  const chosen = new Map<number, string[]>();
  for (const item of items.filter(isObject)) {
    // A malformed item is skipped without refusing the request, so the other choices still apply.
    if (!Number.isSafeInteger(item.entry_id) || !Array.isArray(item.coaches)) continue;
    const names = (item.coaches as unknown[]).filter((n): n is string => typeof n === 'string');
    // A later item for the same entry replaces an earlier one. An empty list is recorded too,
    // which is different from the entry having no choice at all.
    chosen.set(item.entry_id as number, printedCoachNames(names));
  }
  return chosen;
}

/**
 * The layout and data an application is drawn from: a club template by id (its layout replaced
 * by a sent snapshot), a one-off snapshot, the standard form, else the competition's own
 * template; a text when the request cannot be served.
 */
function applicationRequest(
  c: Context<DemoEnv>,
  competition: SeedCompetition,
  body: Json | null,
): ApplicationRequest | string {
  // The steps below run from the weakest choice to the strongest, each overwriting the one before.
  // The competition's own template is consulted only if none of them set a layout.
  let layout: Json | undefined;
  if (body?.template_id !== undefined && body.template_id !== null) {
    const template = clubTemplate(c, body.template_id);
    if (template === undefined) return 'Бланк не найден';
    // The name is written after the spread, so the template's current name wins over one held
    // inside its structure.
    layout = { ...(template.structure as Json), name: template.name };
  }
  if (body?.template_snapshot !== undefined && body.template_snapshot !== null) {
    if (!isObject(body.template_snapshot)) return 'Неверная структура бланка';
    // The merge is shallow: a key in the sent snapshot replaces the template's whole value for it,
    // and keys it leaves out stay as the template has them.
    layout = { ...(layout ?? {}), ...keptLayout(body.template_snapshot) };
  }
  // Replaces whatever was chosen above. An unknown template_id or a malformed snapshot has already
  // been refused by then, even when the standard form is asked for.
  if (body?.use_default === true) layout = standardLayout(competition);
  if (layout === undefined) {
    const own = competition.official_template_snapshot;
    const template = clubTemplate(c, competition.official_template_id);
    // The snapshot kept on the competition comes before the club template it refers to. An empty
    // object counts as no snapshot, and the standard form is the last resort, so layout is always
    // set after this.
    layout =
      isObject(own) && Object.keys(own).length > 0
        ? own
        : template !== undefined
          ? { ...(template.structure as Json), name: template.name }
          : standardLayout(competition);
  }
  // A layout without a list of columns passes the check as an empty list; only a column that is
  // present must have a heading.
  const columns = Array.isArray(layout.columns) ? (layout.columns as unknown[]) : [];
  if (
    !columns.every(
      (col) => isObject(col) && typeof col.label === 'string' && col.label.trim() !== '',
    )
  ) {
    return 'Укажите заголовок каждой колонки';
  }
  const state = c.get('runtime').state;
  const entries = storeOf(state).entries.filter(
    (e) => e.competition_id === competition.id && e.status !== 'withdrawn',
  );
  return {
    snapshot: applicationSnapshot(state, competition, entries, coachChoices(body)),
    layout,
  };
}

/** A version as the history lists it, without its snapshots and files. */
function historyItem(version: Json): Json {
  const { data_snapshot: _data, template_snapshot: _layout, files: _files, ...item } = version;
  return item;
}

/** How many versions a competition's history keeps; a new one past it drops the oldest. */
export const MAX_KEPT_VERSIONS = 50;

export function competitionDocumentRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/competitions/:id/documents/preview', ...readers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const asked = applicationRequest(c, competition, await readJsonObject(c));
    if (typeof asked === 'string') return detail(c, 422, asked);
    const answer: Json = {
      snapshot: asked.snapshot,
      template: asked.layout,
      missing: missingOf(competition, asked.snapshot, asked.layout),
    };
    // Pages are rendered only when asked for, so a plain preview does not pay for drawing images.
    if (c.req.query('pages') === 'true') {
      const pages = await renderApplicationPages(applicationDocument(asked.snapshot, asked.layout));
      answer.pages = pages.map((page) => Buffer.from(page).toString('base64'));
    }
    return c.json(answer);
  });

  routes.post('/competitions/:id/documents/generate', ...readers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    const asked = applicationRequest(c, competition, body);
    if (typeof asked === 'string') return detail(c, 422, asked);
    const formats = Array.isArray(body?.formats) ? (body.formats as unknown[]) : [];
    // One unknown format refuses the whole request, before anything is drawn or stored.
    if (formats.length === 0 || !formats.every(isApplicationFormat)) {
      return detail(c, 422, 'Выберите форматы: pdf, docx или xlsx');
    }
    const missing = missingOf(competition, asked.snapshot, asked.layout);
    // Only a literal true lets an incomplete application through. The refusal lists what is
    // missing, so the caller can show it and ask again.
    if (missing.length > 0 && body?.allow_missing !== true) {
      return c.json({ detail: { message: 'В заявке есть пустые данные', missing } }, 422);
    }
    const store = storeOf(c.get('runtime').state);
    const versions = store.documents.get(competition.id) ?? [];
    // Counts on from the highest id and not from the length, because old versions are dropped.
    // With ids 4 to 53 kept, the next is 54, while length plus one would give 51 again.
    const number = versions.reduce((top, v) => Math.max(top, Number(v.id) || 0), 0) + 1;
    // The formats and files start empty, and the loop below passes this same object to versionFile
    // for each format. The download route serves only formats listed on it.
    const version: Json = {
      id: number,
      version: number,
      created_at: clubDateTime(
        c.get('runtime').config.now(),
        clubTimeZone(c.get('runtime').state, competition.club_id),
      ),
      formats: [],
      entry_count: (asked.snapshot.entries as unknown[]).length,
      template_name: typeof asked.layout.name === 'string' ? asked.layout.name : '',
      author_name: callerOf(c).user.full_name,
      data_snapshot: asked.snapshot,
      template_snapshot: asked.layout,
      files: {},
    };
    const files = c.get('runtime').applicationFiles;
    // The Set makes a format named twice count once. The files are made before the history is
    // saved, so if drawing fails the new version is not listed.
    for (const format of new Set(formats)) await versionFile(files, version, format);
    const kept = [...versions, version];
    // The splice removes the oldest versions from the front and returns them for their files to be
    // forgotten. With 51 versions it takes one; with 50 or fewer it takes none.
    for (const dropped of kept.splice(0, Math.max(0, kept.length - MAX_KEPT_VERSIONS))) {
      forgetVersionFiles(files, dropped);
    }
    store.documents.set(competition.id, kept);
    return c.json(historyItem(version), 201);
  });

  // Gives undefined both for a competition the caller cannot reach and for an unknown version, so
  // the routes answer the same way. A version that is not a number becomes NaN, which equals no
  // id.
  const versionOf = (c: Context<DemoEnv>) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return undefined;
    const id = Number(c.req.param('version'));
    const version = storeOf(c.get('runtime').state)
      .documents.get(competition.id)
      ?.find((v) => v.id === id);
    return version === undefined ? undefined : { competition, version };
  };

  routes.get('/competitions/:id/documents/history', ...readers, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const versions = storeOf(c.get('runtime').state).documents.get(competition.id) ?? [];
    // Newest first. The copy is needed because reverse works in place and would turn the stored
    // order round, and the trimming in generate relies on the oldest being at the front.
    return c.json({ items: [...versions].reverse().map(historyItem) });
  });

  routes.get('/competitions/:id/documents/history/:version', ...readers, (c) => {
    const found = versionOf(c);
    if (found === undefined) return detail(c, 404, 'Version not found');
    return c.json({
      ...historyItem(found.version),
      data_snapshot: found.version.data_snapshot,
      template_snapshot: found.version.template_snapshot,
    });
  });

  // Adds a format to a version that already exists, drawn from that version's own stored
  // snapshots. It answers with the history item; the bytes come from the GET route below.
  routes.post(
    '/competitions/:id/documents/history/:version/files/:format',
    ...readers,
    async (c) => {
      const found = versionOf(c);
      const format = c.req.param('format');
      if (found === undefined) return detail(c, 404, 'Version not found');
      if (!isApplicationFormat(format)) return detail(c, 422, 'Неизвестный формат');
      await versionFile(c.get('runtime').applicationFiles, found.version, format);
      return c.json(historyItem(found.version));
    },
  );

  routes.get(
    '/competitions/:id/documents/history/:version/files/:format',
    ...readers,
    async (c) => {
      const found = versionOf(c);
      const format = c.req.param('format');
      // A known format that this version does not list is answered 404 here; it has to be
      // requested through the POST route first.
      if (
        found === undefined ||
        !isApplicationFormat(format) ||
        !(found.version.formats as string[]).includes(format)
      ) {
        return detail(c, 404, 'File not found');
      }
      // Goes through versionFile even for a listed format, so a kept copy that is damaged can be
      // drawn again before it is served.
      const bytes = await versionFile(c.get('runtime').applicationFiles, found.version, format);
      // For version 3 in pdf the name ends in "v3.pdf". The second name passed below is plain
      // ASCII, built from the competition's id.
      const name = `Заявка ${found.competition.name} v${String(found.version.version)}.${format}`;
      return c.body(bytes, 200, {
        'Content-Type': APPLICATION_MIME_TYPES[format],
        'Content-Disposition': disposition(name, `application_${found.competition.id}.${format}`),
      });
    },
  );

  return routes;
}
