// The club's catalogue of documents and things to bring, shared by its competitions, and the
// club's document template names. Everybody on the staff reads and adds; an entry is changed or
// deleted by an administrator, the owner or whoever created it.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { managesClub } from '../access/access_rules';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { SEED_CATALOG_ENTRIES, SEED_DOCUMENT_TEMPLATES } from '../seed/competition_catalog';
import type { SeedCatalogEntry } from '../seed/competition_catalog';
import { statePart } from '../state';

const staff = clubGuard('staff');

const KINDS = new Set(['document', 'item']);
const VALUE_MAX = 255;

interface CatalogStore {
  entries: SeedCatalogEntry[];
  nextId: number;
}

/**
 * The seeds are cloned so that pushes and in-place edits of this state never reach the shared
 * constants. New ids start just past the number of seeds, so 12 seeds give 13 as the first new id;
 * this holds only while no seed carries a higher id.
 */
const catalogOf = statePart('competition_catalog', (): CatalogStore => ({
  entries: structuredClone([...SEED_CATALOG_ENTRIES]),
  nextId: SEED_CATALOG_ENTRIES.length + 1,
}));

/**
 * Leaves club_id out of the answer; the remaining fields, created_by among them, are sent.
 */
const entryJson = ({ club_id: _club, ...entry }: SeedCatalogEntry) => entry;

/** The body's kind and trimmed value, or the Russian text of what is wrong. */
function catalogFields(
  body: Record<string, unknown> | null,
): { kind: 'document' | 'item'; value: string } | string {
  if (body === null) return 'Ожидается объект JSON';
  if (typeof body.kind !== 'string' || !KINDS.has(body.kind)) {
    return 'Вид записи: document или item';
  }
  // A value that is not text becomes the empty string, so it is refused by the same length check
  // as a blank name. The length is measured after cleaning, on the text that will be stored.
  const value = typeof body.value === 'string' ? cleanName(body.value) : '';
  if (value === '' || value.length > VALUE_MAX) {
    return `Название от 1 до ${VALUE_MAX} символов`;
  }
  return { kind: body.kind as 'document' | 'item', value };
}

/**
 * Looks the entry up by id and club together, so an id of another club gives undefined and the
 * routes answer 404, just as for an id that does not exist.
 */
function clubEntry(c: Context<DemoEnv>): SeedCatalogEntry | undefined {
  const raw = c.req.param('id') ?? '';
  // Up to nine digits are accepted, so "007" finds entry 7, while "abc" or a ten-digit id becomes
  // null and matches no entry.
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  return catalogOf(c.get('runtime').state).entries.find(
    (e) => e.id === id && e.club_id === clubOf(c).club.id,
  );
}

function mayManage(c: Context<DemoEnv>, entry: SeedCatalogEntry): boolean {
  if (managesClub(clubOf(c).role)) return true;
  return entry.created_by === callerOf(c).user.id;
}

export function competitionCatalogRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/competitions/catalog', ...staff, (c) => {
    const clubId = clubOf(c).club.id;
    const items = catalogOf(c.get('runtime').state).entries.filter((e) => e.club_id === clubId);
    return c.json({ items: items.map(entryJson) });
  });

  routes.post('/competitions/catalog', ...staff, async (c) => {
    const fields = catalogFields(await readJsonObject(c));
    // A string from catalogFields is the refusal text, an object the checked fields; each caller
    // has to tell them apart before using the result.
    if (typeof fields === 'string') return detail(c, 422, fields);
    const store = catalogOf(c.get('runtime').state);
    const clubId = clubOf(c).club.id;
    // A text already in the catalogue is answered with its entry: a replayed or repeated add
    // never lists the same variant twice.
    const known = store.entries.find(
      (e) => e.club_id === clubId && e.kind === fields.kind && e.value === fields.value,
    );
    // Answered with the default 200 instead of 201, and before nextId is touched, so a repeated
    // add uses up no id.
    if (known !== undefined) return c.json(entryJson(known));
    const entry: SeedCatalogEntry = {
      id: store.nextId++,
      club_id: clubId,
      ...fields,
      created_by: callerOf(c).user.id,
    };
    store.entries.push(entry);
    return c.json(entryJson(entry), 201);
  });

  routes.patch('/competitions/catalog/:id', ...staff, async (c) => {
    const entry = clubEntry(c);
    if (entry === undefined) return detail(c, 404, 'Вариант не найден');
    // Existence and rights are settled before the body is read, so a caller without the right gets
    // 403 even when the body is invalid.
    if (!mayManage(c, entry))
      return detail(c, 403, 'Изменить вариант может его автор или владелец');
    const fields = catalogFields(await readJsonObject(c));
    if (typeof fields === 'string') return detail(c, 422, fields);
    // Changes the stored object in place. The checked fields hold just kind and value, so id,
    // club_id and created_by survive whatever the body contains.
    Object.assign(entry, fields);
    return c.json(entryJson(entry));
  });

  routes.delete('/competitions/catalog/:id', ...staff, (c) => {
    const entry = clubEntry(c);
    if (entry === undefined) return detail(c, 404, 'Вариант не найден');
    if (!mayManage(c, entry)) return detail(c, 403, 'Удалить вариант может его автор или владелец');
    const store = catalogOf(c.get('runtime').state);
    // Compares by identity, which works because clubEntry returned the very object held in this
    // array.
    store.entries = store.entries.filter((e) => e !== entry);
    return c.body(null, 204);
  });

  routes.get('/clubs/my/document-templates', ...staff, (c) => {
    // A club without templates gets an empty list. The spread copies the seed array before it is
    // answered.
    return c.json({ items: [...(SEED_DOCUMENT_TEMPLATES[clubOf(c).club.id] ?? [])] });
  });

  return routes;
}
