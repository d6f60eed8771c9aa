// The club's application templates: list, create, change, copy and delete. Staff of the club
// read and copy; only the owner or the template's author changes or deletes it. A layout is
// checked before it is kept: every column needs a code and a header.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { actsAsOwner } from '../access/access_rules';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { clubTemplate, keptLayout, templateStoreOf } from '../stores/application_template_store';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDateTime } from '../club_time';

type Json = Record<string, unknown>;

const staff = clubGuard('staff');

const NAME_MAX = 200;
const COLUMNS_MAX = 60;

/**
 * Arrays are excluded by hand because typeof gives 'object' for them too; a structure of [] has to
 * be refused.
 */
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Anything that is not a string counts as blank, so a missing name or code is refused like one of
 * spaces only, and a value that passes can be cast to string.
 */
const isBlank = (value: unknown) => typeof value !== 'string' || cleanName(value) === '';

/** Why a name or a layout cannot be kept; null when it can. */
function refusal(name: unknown, structure: unknown): string | null {
  // The length is counted on the name as received, before cleanName, so surrounding spaces count
  // towards the 200.
  if (isBlank(name) || (name as string).length > NAME_MAX) return 'Введите название бланка';
  if (!isObject(structure)) return 'Неверная структура бланка';
  // A missing or null list is read as empty, so a structure of {} is accepted.
  const columns = structure.columns ?? [];
  const signatures = structure.signatures ?? [];
  if (!Array.isArray(columns) || !Array.isArray(signatures) || columns.length > COLUMNS_MAX) {
    return 'Неверная структура бланка';
  }
  // This must run before the label check, which casts each column to an object without testing it
  // again.
  if (!columns.every((c) => isObject(c) && !isBlank(c.code))) return 'Укажите код каждой колонки';
  if (!columns.every((c) => !isBlank((c as Json).label))) return 'Укажите заголовок каждой колонки';
  if (!signatures.every(isObject)) return 'Неверная структура бланка';
  return null;
}

/**
 * The role is the caller's role in the current club. The author is matched by user id, so the
 * stored author_name has no say.
 */
const mayManage = (c: Context<DemoEnv>, template: Json) =>
  actsAsOwner(clubOf(c).role) || template.author_id === callerOf(c).user.id;

const nowText = (c: Context<DemoEnv>) =>
  clubDateTime(
    c.get('runtime').config.now(),
    clubTimeZone(c.get('runtime').state, clubOf(c).club.id),
  );

/**
 * Shared by create and copy, so a copy also starts at version 1 with the caller as its author. It
 * does not check the layout; the create route calls refusal first.
 */
function created(c: Context<DemoEnv>, name: string, structure: Json): Json {
  const store = templateStoreOf(c.get('runtime').state);
  const { user } = callerOf(c);
  const template = {
    id: store.nextId++,
    club_id: clubOf(c).club.id,
    name,
    version: 1,
    author_id: user.id,
    author_name: user.full_name,
    created_at: nowText(c),
    structure: keptLayout(structure),
  };
  store.templates.push(template);
  return template;
}

export function applicationTemplateRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const base = '/competitions/application-templates';

  routes.get(base, ...staff, (c) => {
    const club = clubOf(c).club.id;
    const items = templateStoreOf(c.get('runtime').state).templates.filter(
      (t) => t.club_id === club,
    );
    return c.json({ items });
  });

  routes.post(base, ...staff, async (c) => {
    const body = await readJsonObject(c);
    const why = refusal(body?.name, body?.structure);
    // An unreadable body ends here as well: if body is null, its name is undefined and counts as
    // blank. That is why body! is sound on the next line.
    if (why !== null) return detail(c, 422, why);
    return c.json(created(c, cleanName(body!.name as string), body!.structure as Json), 201);
  });

  routes.patch(`${base}/:templateId`, ...staff, async (c) => {
    const template = clubTemplate(c, c.req.param('templateId'));
    if (template === undefined) return detail(c, 404, 'Template not found');
    if (!mayManage(c, template)) return detail(c, 403, 'Insufficient permissions');
    const body = await readJsonObject(c);
    // A field left out or sent as null keeps its stored value. The merged pair is then checked as
    // a whole, so a mere rename also checks the stored layout.
    const name = body?.name ?? template.name;
    const structure = body?.structure ?? template.structure;
    const why = refusal(name, structure);
    if (why !== null) return detail(c, 422, why);
    // Nothing is written before the checks have passed, so a refused change leaves the template as
    // it was.
    template.name = cleanName(name as string);
    template.structure = keptLayout(structure as Json);
    // A version that is not a number counts as 1 and becomes 2.
    template.version = (typeof template.version === 'number' ? template.version : 1) + 1;
    template.updated_at = nowText(c);
    return c.json(template);
  });

  routes.delete(`${base}/:templateId`, ...staff, (c) => {
    const template = clubTemplate(c, c.req.param('templateId'));
    if (template === undefined) return detail(c, 404, 'Template not found');
    if (!mayManage(c, template)) return detail(c, 403, 'Insufficient permissions');
    const store = templateStoreOf(c.get('runtime').state);
    // Compares by identity, which relies on clubTemplate handing out the stored object itself.
    store.templates = store.templates.filter((t) => t !== template);
    return c.json({ status: 'ok' });
  });

  routes.post(`${base}/:templateId/copy`, ...staff, (c) => {
    const template = clubTemplate(c, c.req.param('templateId'));
    if (template === undefined) return detail(c, 404, 'Template not found');
    // The suffix takes 8 characters, so names up to 192 keep it whole. Longer ones lose its end: a
    // 195-character name keeps only the first 5 characters of the suffix.
    const name = `${String(template.name)} (копия)`.slice(0, NAME_MAX);
    return c.json(created(c, name, isObject(template.structure) ? template.structure : {}), 201);
  });

  return routes;
}
