// The private trainer's training places: listed, added, renamed, made the default (the others
// stop being it) and removed (kept, marked inactive). Only the personal club's owner.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { statePart } from '../state';
import { PERSONAL_CLUB_ID } from '../seed';
import { positiveId } from '../http';
import { cleanName } from '../stored_text';
import { trainerOnly } from '../access/route_access';
import { SEED_TIME_ZONE } from '../seed/announcements';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDateTime, withClubZone } from '../club_time';

const MAX_NAME = 80;

/**
 * A training place. Among a club's active places exactly one is the default, and a removed place
 * is neither active nor default; adding, promoting and removing below keep this so.
 */
interface TrainerPlace {
  id: number;
  club_id: number;
  name: string;
  is_default: boolean;
  is_active: boolean;
  created_at: string;
}

/**
 * The counter starts at 3 because the seeded places take 1 and 2. Removed places keep their row
 * and ids are not handed out again.
 */
const placesOf = statePart('trainer_locations', () => ({
  nextId: 3,
  places: [
    {
      id: 1,
      club_id: PERSONAL_CLUB_ID,
      name: 'Зал на Ленина',
      is_default: true,
      is_active: true,
      created_at: withClubZone('2026-01-10T09:00:00', SEED_TIME_ZONE),
    },
    {
      id: 2,
      club_id: PERSONAL_CLUB_ID,
      name: 'Парк Победы',
      is_default: false,
      is_active: true,
      created_at: withClubZone('2026-01-12T09:00:00', SEED_TIME_ZONE),
    },
  ] as TrainerPlace[],
}));

/**
 * The length is measured after cleaning, and the cleaned text is what gets stored. Null stands for
 * a wrong type as well as a wrong length.
 */
function readName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = cleanName(value);
  return name.length >= 1 && name.length <= MAX_NAME ? name : null;
}

/**
 * Matches club and id together, so another club's place comes back undefined. Inactive places are
 * still found, which is why callers check is_active themselves.
 */
function own(c: Context<DemoEnv>) {
  const store = placesOf(c.get('runtime').state);
  const clubId = clubOf(c).club.id;
  const place = store.places.find(
    (p) => p.club_id === clubId && p.id === positiveId(c.req.param('id') ?? ''),
  );
  return { store, clubId, place };
}

/**
 * Compares by identity, so the chosen place must be the stored object, not a copy; with a copy the
 * club would end up with no default. Other clubs' places are left alone.
 */
function promote(places: TrainerPlace[], chosen: TrainerPlace): void {
  for (const p of places) if (p.club_id === chosen.club_id) p.is_default = p === chosen;
}

export function trainerLocationRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const nameError = `Название — от 1 до ${MAX_NAME} символов`;

  routes.get('/trainer-locations/', ...trainerOnly, (c) => {
    const clubId = clubOf(c).club.id;
    return c.json(
      placesOf(c.get('runtime').state).places.filter((p) => p.club_id === clubId && p.is_active),
    );
  });

  routes.post('/trainer-locations/', ...trainerOnly, async (c) => {
    const body = await readJsonObject(c);
    const name = readName(body?.name);
    if (body === null || name === null) return detail(c, 422, nameError);
    // Checked before an id is drawn, so a refused request uses up no number and leaves no place
    // behind.
    if (body.is_default !== undefined && typeof body.is_default !== 'boolean') {
      return detail(c, 422, 'Нужно значение да или нет');
    }
    const { store, clubId } = own(c);
    const place: TrainerPlace = {
      id: store.nextId++,
      club_id: clubId,
      name,
      is_default: false,
      is_active: true,
      created_at: clubDateTime(
        c.get('runtime').config.now(),
        clubTimeZone(c.get('runtime').state, clubId),
      ),
    };
    store.places.push(place);
    // The new place is already in the list but not yet default, so this is true when the club has
    // no other default. A club's first place thus becomes the default even if the body says false.
    const first = !store.places.some((p) => p.club_id === clubId && p.is_active && p.is_default);
    if (body.is_default === true || first) promote(store.places, place);
    return c.json(place, 201);
  });

  routes.patch('/trainer-locations/:id{[0-9]+}', ...trainerOnly, async (c) => {
    const { store, place } = own(c);
    if (place === undefined || !place.is_active) return detail(c, 404, 'Место не найдено');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается объект JSON');
    // A missing name keeps the old one, while a name sent as null is refused.
    const name = 'name' in body ? readName(body.name) : place.name;
    if (name === null) return detail(c, 422, nameError);
    if ('is_default' in body && typeof body.is_default !== 'boolean') {
      return detail(c, 422, 'Нужно значение да или нет');
    }
    // Nothing is written until every check has passed. Sending is_default as false changes
    // nothing: the default moves only when another place is chosen or this one is removed.
    place.name = name;
    if (body.is_default === true) promote(store.places, place);
    return c.json(place);
  });

  routes.delete('/trainer-locations/:id{[0-9]+}', ...trainerOnly, (c) => {
    const { store, place, clubId } = own(c);
    if (place === undefined || !place.is_active) return detail(c, 404, 'Место не найдено');
    // Comes before the search for a successor, so that the place cannot be picked to follow
    // itself.
    place.is_active = false;
    if (place.is_default) {
      place.is_default = false;
      // The first active place by name, ignoring case, takes over. With the seed, removing place 1
      // makes place 2 the default; removing that too leaves none. Filtering makes a new array, so
      // sorting does not reorder the stored list.
      const next = store.places
        .filter((p) => p.club_id === clubId && p.is_active)
        .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()))[0];
      if (next !== undefined) promote(store.places, next);
    }
    return c.json(place);
  });

  return routes;
}
