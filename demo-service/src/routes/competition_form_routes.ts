// The competition forms' calls: create and edit with every field checked (nothing is stored when
// one is refused), a copy of a competition ("/similar"), one competition, registrations with
// entry-field values, and the change of one entry (field values mirrored into the sport profile).
import { Hono } from 'hono';
import type { Context } from 'hono';
import { canUseGroup } from '../attendance_store';
import { callerOf, clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { newEntry } from '../seed/competitions';
import type { SeedCompetition, SeedEntry } from '../seed/competitions';
import { studentDetailsOf } from '../student_records';
import {
  clubCompetition,
  competitionJson,
  entryJson,
  isObject,
  storeOf,
} from './competition_routes';

type Json = Record<string, unknown>;

/**
 * An admin may read a competition through this guard, but is not among the roles of the writers
 * guard below.
 */
const staff = [
  requireAuth,
  requireClub,
  requireRole('owner', 'admin', 'coach', 'superadmin'),
] as const;
// Competitions are made and changed by those who run the club's sport.
const writers = [requireAuth, requireClub, requireRole('owner', 'coach', 'superadmin')] as const;

const TEXT_MAX = 500;
const LIST_ITEM_MAX = 255;
const ENTRY_STATUSES = ['registered', 'confirmed', 'participated', 'not_participated', 'withdrawn'];

const optionalTexts = ['location', 'address', 'parent_comment', 'representative_coach'] as const;
const textLists = ['required_documents', 'required_items', 'application_coaches'] as const;

/**
 * The checked fields of a create or edit body, or the Russian reason of the first refusal.
 * `requireName`: a create must name the competition and give its day.
 */
export function competitionFields(body: Json, requireName: boolean): Json | string {
  // Filled only with keys that are recognised and checked, so anything else in the body is
  // dropped. Since a refusal returns a string in place of this object, callers test the type first
  // and have nothing half applied.
  const fields: Json = {};
  if (requireName || 'name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return 'Укажите название соревнования';
    if (name.length > 200) return 'Название слишком длинное';
    fields.name = name;
  }
  if (requireName || 'date' in body) {
    if (typeof body.date !== 'string' || !isCalendarDate(body.date)) {
      return 'Укажите дату в формате ГГГГ-ММ-ДД';
    }
    fields.date = body.date;
  }
  for (const key of optionalTexts) {
    // An absent key stays absent from the result, so an edit leaves the stored value alone. A null
    // is different: it is kept and clears the value.
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string') return `Поле ${key} должно быть текстом`;
    if (typeof value === 'string' && value.length > TEXT_MAX) return 'Слишком длинный текст';
    // Blank text is stored as null, so "no address" has one form. The length was checked above on
    // the untrimmed text.
    fields[key] = typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  }
  for (const key of ['gathering_time', 'start_time'] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    // Accepts 00:00 to 23:59 with two-digit hours, so "9:30" and "24:00" are refused.
    if (value !== null && (typeof value !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(value))) {
      return 'Время укажите в формате ЧЧ:ММ';
    }
    fields[key] = value;
  }
  if ('entry_fee' in body) {
    const fee = body.entry_fee;
    // The fee must be a JSON number; text such as "500" is refused, not converted. Null means that
    // no fee is set.
    if (fee !== null && (typeof fee !== 'number' || !Number.isFinite(fee))) {
      return 'Введите корректную сумму';
    }
    if (typeof fee === 'number' && fee < 0) return 'Взнос не может быть отрицательным';
    fields.entry_fee = fee;
  }
  for (const key of ['birth_year_from', 'birth_year_to'] as const) {
    if (!(key in body)) continue;
    const year = body[key];
    // Whole years from 1900 to 2100 inclusive, or null for no bound. Whether the two bounds agree
    // is not checked here but in yearsCross, because an edit may send just one of them.
    if (
      year !== null &&
      (!Number.isInteger(year) || (year as number) < 1900 || (year as number) > 2100)
    ) {
      return 'Укажите год рождения';
    }
    fields[key] = year;
  }
  for (const key of textLists) {
    if (!(key in body)) continue;
    const list = body[key];
    // One bad item refuses the whole list. An empty list passes, and that is how a list is
    // cleared.
    const valid =
      Array.isArray(list) &&
      list.every(
        (item) => typeof item === 'string' && item.trim() !== '' && item.length <= LIST_ITEM_MAX,
      );
    if (!valid) return 'Списки должны состоять из непустых строк до 255 символов';
    fields[key] = (list as string[]).map((item) => item.trim());
  }
  if ('entry_field_schema' in body) {
    const schema = body.entry_field_schema;
    const valid =
      Array.isArray(schema) &&
      schema.every(
        (field) =>
          isObject(field) &&
          typeof (field.key ?? field.code) === 'string' &&
          typeof field.label === 'string',
      );
    if (!valid) return 'Показатели заявки заданы неверно';
    // Cloned so that the stored schema shares no nested objects with the request body.
    fields.entry_field_schema = structuredClone(schema);
  }
  if ('notify_parents_on_entry' in body) {
    if (typeof body.notify_parents_on_entry !== 'boolean') return 'Неверный флаг уведомлений';
    fields.notify_parents_on_entry = body.notify_parents_on_entry;
  }
  return fields;
}

/**
 * The pattern checks the shape, and the round trip checks that the day exists. The 30th of
 * February either fails to parse or comes back as a day in March, and both are refused.
 */
function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

/** The years must not cross once the change is applied. */
function yearsCross(competition: Json): boolean {
  // Crosses only if both bounds are numbers, so an open end is accepted. From 2012 to 2010
  // crosses; from 2012 to 2012 does not.
  const from = competition.birth_year_from;
  const to = competition.birth_year_to;
  return typeof from === 'number' && typeof to === 'number' && from > to;
}

const YEARS_CROSS = 'Год рождения «с» не может быть позже года «по»';

/**
 * The first 19 characters of the ISO text keep the seconds and drop the milliseconds and the Z, so
 * the result is UTC time without a zone mark.
 */
function nowText(c: Context<DemoEnv>): string {
  return new Date(c.get('runtime').config.now()).toISOString().slice(0, 19);
}

// The keys a copy takes from its source before the three choices and the page's overrides.
const COPIED_ALWAYS = [
  'location',
  'address',
  'gathering_time',
  'start_time',
  'entry_fee',
  'birth_year_from',
  'birth_year_to',
  'parent_comment',
  'application_coaches',
  'representative_coach',
  'notify_parents_on_entry',
] as const;

/** Whether the caller may enter this student: the club's, and for a coach one of their groups. */
function mayEnter(c: Context<DemoEnv>, studentId: unknown): boolean | 'unknown' {
  const state = c.get('runtime').state;
  const access = clubOf(c);
  const student = state.students.find((s) => s.id === studentId && s.club_id === access.club.id);
  // A student of another club counts as unknown. The result has three values, and 'unknown' is
  // truthy, so a caller must compare it explicitly and not just test for false.
  if (student === undefined) return 'unknown';
  if (access.role !== 'coach') return true;
  // A coach cannot enter a student who has no group, since there is no group to check the right
  // against.
  return student.group_id != null && canUseGroup(state, callerOf(c).user, access, student.group_id);
}

export function competitionFormRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/competitions/:id', ...staff, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    return c.json(competitionJson(storeOf(c.get('runtime').state), competition));
  });

  // A create replayed from the outbox carries the device's local id and is answered, not repeated.
  routes.post('/competitions', ...writers, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const fields = competitionFields(body, true);
    if (typeof fields === 'string') return detail(c, 422, fields);
    if (yearsCross(fields)) return detail(c, 422, YEARS_CROSS);
    const store = storeOf(c.get('runtime').state);
    const localId = c.req.header('X-Rilu-Local-Id')?.trim() ?? '';
    // Only a minus sign followed by 1 to 16 digits counts as a local id. The user's id goes in
    // front, so "-5" from two users gives two different keys; any other header value turns the
    // replay check off.
    const localKey = /^-\d{1,16}$/.test(localId) ? `${callerOf(c).user.id}:${localId}` : null;
    const known = store.competitions.find(
      (k) => localKey !== null && k.id === store.localCompetitions.get(localKey),
    );
    // A replay gets the same 201 as the first create, so the device can treat both alike. The body
    // was still checked in full before this point.
    if (known !== undefined) return c.json(competitionJson(store, known), 201);
    // The checked fields are spread first, so the values set after them, such as the id, club and
    // status, cannot be overridden by the body.
    const competition: SeedCompetition = {
      ...fields,
      id: store.nextCompetitionId++,
      club_id: clubOf(c).club.id,
      name: fields.name as string,
      date: fields.date as string,
      status: 'planned',
      created_at: nowText(c),
    };
    store.competitions.push(competition);
    if (localKey !== null) store.localCompetitions.set(localKey, competition.id);
    return c.json(competitionJson(store, competition), 201);
  });

  routes.patch('/competitions/:id', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const fields = competitionFields(body, false);
    if (typeof fields === 'string') return detail(c, 422, fields);
    // Checked on the stored values with the change laid over them. If the stored upper bound is
    // 2012, sending only a lower bound of 2014 is refused.
    if (yearsCross({ ...competition, ...fields })) return detail(c, 422, YEARS_CROSS);
    Object.assign(competition, fields);
    return c.json(competitionJson(storeOf(c.get('runtime').state), competition));
  });

  routes.post('/competitions/:id/similar', ...writers, async (c) => {
    const source = clubCompetition(c);
    if (source === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    // The copy must bring its own name and date, as a create does; neither is among the copied
    // keys.
    const fields = competitionFields(body, true);
    if (typeof fields === 'string') return detail(c, 422, fields);
    const copied: Json = {};
    // Nested values such as the coaches' list are cloned, otherwise the copy and its source would
    // share them.
    for (const key of COPIED_ALWAYS) if (key in source) copied[key] = structuredClone(source[key]);
    if (body.entry_fields === true) {
      // A source without a schema gives an empty list here, so the key is present on the copy
      // either way.
      copied.entry_field_schema = structuredClone(source.entry_field_schema ?? []);
    }
    if (body.lists === true) {
      copied.required_documents = structuredClone(source.required_documents ?? []);
      copied.required_items = structuredClone(source.required_items ?? []);
    }
    if (body.template === true) {
      // The three keys are copied together, so the copy's snapshot goes with the template id and
      // version it was taken from.
      for (const key of [
        'official_template_id',
        'official_template_version',
        'official_template_snapshot',
      ]) {
        if (key in source) copied[key] = structuredClone(source[key]);
      }
    }
    // What the page sent wins over what was copied, and a null sent for a key clears the copied
    // value. The years are then checked on the merged result, since one bound may come from each
    // side.
    const merged = { ...copied, ...fields };
    if (yearsCross(merged)) return detail(c, 422, YEARS_CROSS);
    const store = storeOf(c.get('runtime').state);
    const competition: SeedCompetition = {
      ...merged,
      id: store.nextCompetitionId++,
      club_id: source.club_id,
      name: fields.name as string,
      date: fields.date as string,
      status: 'planned',
      created_at: nowText(c),
    };
    store.competitions.push(competition);
    return c.json(competitionJson(store, competition), 201);
  });

  routes.post('/competitions/:id/entries/batch_with_fields', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    const registrations = body?.registrations;
    const valid =
      Array.isArray(registrations) &&
      registrations.length > 0 &&
      registrations.every(
        (r) =>
          isObject(r) &&
          Number.isInteger(r.student_id) &&
          (r.field_values === undefined || isObject(r.field_values)),
      );
    if (!valid) return detail(c, 422, 'Выберите учеников');
    const requests = registrations as Json[];
    // Every student is checked before the store is touched. One unknown or forbidden student
    // refuses the whole batch and leaves no partial registration.
    for (const request of requests) {
      const allowed = mayEnter(c, request.student_id);
      // Has to come before the next test, because 'unknown' is truthy and would pass it as
      // allowed.
      if (allowed === 'unknown') return detail(c, 404, 'Student not found');
      if (!allowed) return detail(c, 403, 'Insufficient permissions');
    }
    const store = storeOf(c.get('runtime').state);
    const made: SeedEntry[] = [];
    for (const request of requests) {
      const values = isObject(request.field_values) ? request.field_values : {};
      const known = store.entries.find(
        (e) => e.competition_id === competition.id && e.student_id === request.student_id,
      );
      if (known !== undefined) {
        // A withdrawn student entered again comes back; an active entry is answered as it is.
        if (known.status === 'withdrawn') {
          known.status = 'registered';
          // Values from before the withdrawal remain unless the request sends the same key again.
          known.field_values = { ...known.field_values, ...values };
          known.version += 1;
        }
        // A student named twice in one batch is found here the second time, because the first pass
        // has already stored the entry. It is listed once in the answer, with the values of the
        // first request.
        if (!made.includes(known)) made.push(known);
        continue;
      }
      const entry = newEntry(
        store.nextEntryId++,
        competition.id,
        request.student_id as number,
        nowText(c),
      );
      // Copied into a new object so that the entry does not hold on to the request's own.
      entry.field_values = { ...values };
      store.entries.push(entry);
      made.push(entry);
    }
    return c.json(
      made.map((e) => entryJson(c, e)),
      201,
    );
  });

  routes.patch('/competitions/:id/entries/:entryId', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const entryId = Number(c.req.param('entryId'));
    const store = storeOf(c.get('runtime').state);
    const entry = store.entries.find(
      (e) => e.competition_id === competition.id && e.id === entryId,
    );
    if (entry === undefined) return detail(c, 404, 'Entry not found');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    // The checks from here down to the permission all run before the first write, so a refused
    // request changes nothing on the entry.
    if (body.field_values !== undefined && !isObject(body.field_values)) {
      return detail(c, 422, 'Значения показателей должны быть объектом');
    }
    if (body.status !== undefined && !ENTRY_STATUSES.includes(body.status as string)) {
      return detail(c, 422, 'Неизвестный статус заявки');
    }
    if (body.notes !== undefined && body.notes !== null && typeof body.notes !== 'string') {
      return detail(c, 422, 'Заметки должны быть текстом');
    }
    // Comparing with true catches both false and 'unknown', so a student no longer found in the
    // club also ends in 403.
    if (mayEnter(c, entry.student_id) !== true) {
      return detail(c, 403, 'Insufficient permissions');
    }
    if (isObject(body.field_values)) {
      // Merged key by key, so a form may send only the values it changed. A null that is sent is
      // stored on the entry, although syncProfile does not carry it over to the profile.
      entry.field_values = { ...entry.field_values, ...body.field_values };
      syncProfile(c, competition, entry.student_id, body.field_values);
    }
    if (typeof body.status === 'string') entry.status = body.status;
    // Left out, the notes stay as they are; null clears them; text is cut to 2000 characters
    // without a refusal.
    if (body.notes !== undefined) {
      entry.notes = typeof body.notes === 'string' ? body.notes.slice(0, 2000) : null;
    }
    if (typeof body.withdrawal_reason === 'string') {
      entry.withdrawal_reason = body.withdrawal_reason.slice(0, TEXT_MAX);
    }
    // Raised once per accepted request, however many of the fields it changed.
    entry.version += 1;
    return c.json(entryJson(c, entry));
  });

  return routes;
}

/** Entry values of fields that belong to the student's profile are written there too. */
function syncProfile(
  c: Context<DemoEnv>,
  competition: SeedCompetition,
  studentId: number,
  values: Json,
): void {
  // Without a schema list nothing is written, because only the schema says which values belong to
  // the profile.
  const schema = Array.isArray(competition.entry_field_schema)
    ? competition.entry_field_schema
    : [];
  const profile = studentDetailsOf(c.get('runtime').state, studentId).sport_profile;
  for (const field of schema) {
    const key = field.key ?? field.code;
    // A field is synced unless one of the two flags is explicitly false; a field with neither flag
    // is synced.
    if (
      typeof key !== 'string' ||
      field.is_profile_sync === false ||
      field.profile_sync === false
    ) {
      continue;
    }
    // Looks only at the values sent in this request, so editing one value does not write the
    // entry's older ones over a newer profile.
    const value = values[key];
    // Clearing a value on the entry does not erase it from the profile. Zero and false are real
    // values and are written.
    if (
      value === undefined ||
      value === null ||
      (typeof value === 'string' && value.trim() === '')
    ) {
      continue;
    }
    profile[key] = value;
  }
}
