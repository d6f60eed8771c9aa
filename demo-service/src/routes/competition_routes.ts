// Competitions of the current club and their entries: list, create, edit, archive and restore,
// removal for good of one without history, register students, change and withdraw entries, the
// per-entry times and fee, and record results ("finish"), which checks each entry's
// "expected_version" and answers 409 when another change came first. Owners and coaches write;
// only the owner archives, restores, removes and lists the archive; an administrator reads.
// Coaches register and change only the students of their groups.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { actsAsOwner } from '../access/access_rules';
import { callerOf, clubOf } from '../auth/middleware';
import { callerMayUseStudent, clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { isCalendarDay } from '../calendar_day';
import { cleanName, cleanText, cleanTextsIn } from '../stored_text';
import { answerOnce, headerMemoKey } from '../idempotency_memo';
import { ownEntry } from '../../../src/shared/utils/own_entry';
import {
  inheritedCodeDetail,
  inheritedKeyIn,
  inheritedSchemaCode,
  isInheritedName,
} from '../field_codes';
import { keyedAnswersOf } from '../stores/keyed_answers';
import { newEntry } from '../seed/competitions';
import type { SeedCompetition, SeedEntry } from '../seed/competitions';
import { studentDetailsOf } from '../student_records';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDateTime } from '../club_time';
import {
  storeOf,
  withDefaults,
  isObject,
  competitionJson,
  entryJson,
  clubCompetition,
  mayChangeStudent,
} from '../stores/competition_store';
import type { Json, CompetitionStore } from '../stores/competition_store';

// The app's own tests still reach the store through this path.

const staff = clubGuard('staff');

// Competitions, entries, results and coach notes are written by those who run the club's sport;
// an administrator reads.
const writers = clubGuard('sportStaff');
const ownerOnly = clubGuard('ownerOrSuperadmin');

const STATUSES = new Set(['planned', 'ongoing', 'completed', 'cancelled']);
/**
 * The edit of an entry accepts any of these five, while recording results sets just "participated"
 * or "not_participated".
 */
const ENTRY_STATUSES = new Set([
  'registered',
  'confirmed',
  'participated',
  'not_participated',
  'withdrawn',
]);
const WITHDRAWAL_REASONS = new Set(['family', 'health', 'coach', 'other']);
/**
 * Takes two-digit hours and minutes from 00:00 to 23:59: "09:05" passes, while "9:05", "24:00" and
 * "12:60" fail.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const TEXT_MAX = 500;

/** The longest coach note kept. */
const COACH_NOTE_MAX = 4000;

const nowText = (c: Context<DemoEnv>) =>
  clubDateTime(
    c.get('runtime').config.now(),
    clubTimeZone(c.get('runtime').state, clubOf(c).club.id),
  );

/** Student ids of a registration body: "student_ids", "student_id", "registrations". */
function registeredStudentIds(body: Json): unknown[] {
  // The three sources add up and are not made unique: `student_ids: [1001]` together with
  // `student_id: 1001` gives 1001 twice, which the registration loop copes with. A registration
  // without a `student_id` adds undefined, which later matches no student and ends in a 404.
  const ids: unknown[] = [];
  if (Array.isArray(body.student_ids)) ids.push(...(body.student_ids as unknown[]));
  if (body.student_id !== undefined) ids.push(body.student_id);
  if (Array.isArray(body.registrations)) {
    for (const item of body.registrations as unknown[])
      if (isObject(item)) ids.push(item.student_id);
  }
  return ids;
}

/** What a removal would take: entries, recorded results, applications and parent notices. */
function deletionImpact(store: CompetitionStore, competitionId: number): Record<string, number> {
  // Entries count whatever their status, so even a withdrawn one is history. The results count
  // covers entries handled by a finish, including students marked as not having taken part.
  const entries = store.entries.filter((e) => e.competition_id === competitionId);
  return {
    participants_count: entries.length,
    results_count: entries.filter((e) => e.participation_recorded).length,
    official_documents_count: store.documents.get(competitionId)?.length ?? 0,
    parent_notices_count: store.notices.get(competitionId) ?? 0,
  };
}

/** An hour after it is made (or turned on again), the parents of its students are told. */
function scheduleNotice(c: Context<DemoEnv>, competition: SeedCompetition): void {
  // Only an explicit false opts out. A missing flag counts as on and is written as true below, so
  // the stored competition says plainly that a notice is due.
  if (competition.notify_parents_on_entry === false) return;
  competition.notify_parents_on_entry = true;
  competition.notification_job_status = 'pending';
  // 3,600,000 ms is one hour. It is added to the clock's milliseconds before the conversion to the
  // club's zone, so 12:00 club time gives 13:00.
  competition.notification_scheduled_for = clubDateTime(
    c.get('runtime').config.now() + 3_600_000,
    clubTimeZone(c.get('runtime').state, competition.club_id),
  );
}

/**
 * Null clears a field and an empty string is allowed. The length is that of the text as sent,
 * before cleaning.
 */
const optionalText = (value: unknown) =>
  value === null || (typeof value === 'string' && value.length <= TEXT_MAX);
/**
 * An empty list passes but null does not, so a form clears a list by sending [].
 */
const textList = (value: unknown) =>
  Array.isArray(value) && value.every((item) => typeof item === 'string' && item.length <= 255);
const optionalYear = (value: unknown) =>
  value === null ||
  (Number.isInteger(value) && (value as number) >= 1900 && (value as number) <= 2100);

// The keys a competition form may set, each with its check; other keys are ignored.
const FIELD_CHECKS: Record<string, (value: unknown) => boolean> = {
  location: optionalText,
  address: optionalText,
  organizer: optionalText,
  parent_comment: optionalText,
  competition_type: optionalText,
  regulation: optionalText,
  representative_coach: optionalText,
  gender_filter: optionalText,
  categories: textList,
  required_documents: textList,
  required_items: textList,
  application_coaches: textList,
  // Looks at the shape alone; the codes inside the schema are examined in `competitionFields` once
  // this has passed.
  entry_field_schema: (value) => Array.isArray(value) && value.every(isObject),
  // Zero means free entry and passes, and 10,000,000 is the first amount refused. The per-entry
  // fee override uses this same check, so a new limit here applies there too.
  entry_fee: (value) => value === null || (typeof value === 'number' && value >= 0 && value < 1e7),
  application_deadline: (value) => value === null || isCalendarDay(value),
  birth_year_from: optionalYear,
  birth_year_to: optionalYear,
  gathering_time: (value) => value === null || (typeof value === 'string' && CLOCK.test(value)),
  start_time: (value) => value === null || (typeof value === 'string' && CLOCK.test(value)),
  // Null is refused, so an edit can store just true or false, which the comparisons with false in
  // `scheduleNotice` and in the edit route depend on.
  notify_parents_on_entry: (value) => typeof value === 'boolean',
  official_template_id: (value) => value === null || Number.isInteger(value),
  official_template_snapshot: (value) => value === null || isObject(value),
};

/**
 * The checked fields of a create (name and day required) or an edit (only the keys given); a
 * text in Russian saying what is wrong, and then nothing is stored.
 */
function competitionFields(body: Json, partial: boolean): Json | string {
  // Collects accepted keys into a new object instead of handing the body on. An id, a club or an
  // archive date sent by a client therefore doesn't reach the stored competition when these fields
  // are merged into it.
  const fields: Json = {};
  // In a create the check runs even without the key, which makes the name required. In an edit a
  // missing key is skipped, but a name sent as null or blank is still refused.
  if (!partial || 'name' in body) {
    // A value that isn't text becomes an empty string and so meets the same refusal as a blank
    // name. The limit of 200 applies to the cleaned name.
    const name = typeof body.name === 'string' ? cleanName(body.name) : '';
    if (name === '' || name.length > 200) return 'Укажите название соревнования';
    fields.name = name;
  }
  if (!partial || 'date' in body) {
    if (!isCalendarDay(body.date)) return 'Укажите дату соревнования в формате ГГГГ-ММ-ДД';
    fields.date = body.date;
  }
  if ('status' in body) {
    if (typeof body.status !== 'string' || !STATUSES.has(body.status)) {
      return 'Неизвестный статус соревнования';
    }
    fields.status = body.status;
  }
  for (const [key, check] of Object.entries(FIELD_CHECKS)) {
    if (!(key in body)) continue;
    if (!check(body[key])) return `Неверное значение поля «${key}»`;
    // Has to follow the check above, which has established that the value is an array of objects,
    // as the cast assumes.
    const inherited =
      key === 'entry_field_schema' ? inheritedSchemaCode(body[key] as Json[]) : undefined;
    if (inherited !== undefined) return inheritedCodeDetail(inherited);
    // The deep copy keeps nested lists and objects in the store apart from those in the request
    // body.
    fields[key] = cleanTextsIn(structuredClone(body[key]));
  }
  // A bound that is null or missing leaves that side open and skips the comparison. Equal years
  // pass: 2015 to 2015 is a single birth year.
  const { birth_year_from: from, birth_year_to: to } = fields;
  if (typeof from === 'number' && typeof to === 'number' && from > to) {
    return 'Год рождения «с» не может быть позже года «по»';
  }
  return fields;
}

/** Entry values of the fields that belong to the student's profile are written there too. */
function syncSportProfile(
  c: Context<DemoEnv>,
  competition: SeedCompetition,
  studentId: number,
  values: Json,
): void {
  const schema = Array.isArray(competition.entry_field_schema)
    ? competition.entry_field_schema
    : [];
  const profile = studentDetailsOf(c.get('runtime').state, studentId).sport_profile;
  for (const field of schema) {
    // When a schema field has both names, `code` wins. The value is read from the entry and
    // written to the profile under this one key.
    const key = field.code ?? field.key;
    if (
      typeof key !== 'string' ||
      isInheritedName(key) ||
      field.is_profile_sync === false ||
      field.profile_sync === false
    ) {
      continue;
    }
    // A missing, null or blank value is skipped, so clearing a field in an entry leaves the
    // student's earlier profile value in place.
    const value = ownEntry(values, key);
    if (
      value === undefined ||
      value === null ||
      (typeof value === 'string' && value.trim() === '')
    ) {
      continue;
    }
    // Copied so that a nested value is not shared between the entry and the profile, where a
    // change to one would show in the other.
    profile[key] = structuredClone(value);
  }
}

/** The entry-field values a registration gave one student, when it gave any. */
function registrationValues(body: Json, studentId: number): Json | undefined {
  if (!Array.isArray(body.registrations)) return undefined;
  // When a student appears twice in the registrations, the first item supplies the values. A body
  // with plain `student_ids` has none to give, and the entry keeps what `newEntry` set.
  const request = (body.registrations as unknown[]).find(
    (item) => isObject(item) && item.student_id === studentId,
  );
  return isObject(request) && isObject(request.field_values)
    ? (cleanTextsIn(request.field_values) as Json)
    : undefined;
}

const OTHER_GROUPS = 'Можно менять только участников из своих групп';

/**
 * The upper bound is needed beside the integer check, because a huge number such as 1e308 passes
 * `Number.isInteger`.
 */
const isPlace = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 10_000;

/**
 * Builds the router for competitions and their entries. Routes with a competition id look it up
 * through `clubCompetition` first and answer 404 when that finds none. Handlers that change data
 * finish their checks before the first write, so a refusal leaves the store as it was; a new check
 * belongs above the writes too.
 */
export function competitionRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/competitions', ...staff, (c) => {
    const store = storeOf(c.get('runtime').state);
    const access = clubOf(c);
    // Only the exact text "true" asks for the archive; any other value gives the active list
    // without an error.
    const withArchive = c.req.query('include_archived') === 'true';
    if (withArchive && !actsAsOwner(access.role)) {
      return detail(c, 403, 'Архив доступен только владельцу клуба');
    }
    // The loose comparison with null also matches undefined, so a competition that was never
    // archived and one that was restored both count as active.
    return c.json(
      store.competitions
        .filter((k) => k.club_id === access.club.id && (withArchive || k.archived_at == null))
        .map((k) => competitionJson(store, k)),
    );
  });

  routes.get('/competitions/:id', ...staff, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    return c.json(competitionJson(storeOf(c.get('runtime').state), competition));
  });

  routes.post('/competitions', ...writers, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const fields = competitionFields(body, false);
    if (typeof fields === 'string') return detail(c, 422, fields);
    const store = storeOf(c.get('runtime').state);
    const localId = c.req.header('X-Rilu-Local-Id')?.trim() ?? '';
    // Accepts a minus sign and 1 to 16 digits, such as "-17". The user's id in front keeps two
    // users with the same local number apart. With any other header value the key is null and the
    // create is not recognised when repeated.
    const localKey = /^-\d{1,16}$/.test(localId) ? `${callerOf(c).user.id}:${localId}` : null;
    const known = store.competitions.find(
      (k) => localKey !== null && k.id === store.localCompetitions.get(localKey),
    );
    // A repeated create gets the competition made the first time, again with 201, and the fields
    // of the repeat are not applied. If that competition has been removed for good, the search
    // finds nothing and a new one is made under the same key.
    if (known !== undefined) return c.json(competitionJson(store, known), 201);
    // The spread sits between the default and the fixed fields on purpose: a status in the request
    // replaces "planned", while id, club and creation time come last and can't be replaced.
    const competition: SeedCompetition = {
      status: 'planned',
      ...fields,
      id: store.nextCompetitionId++,
      club_id: clubOf(c).club.id,
      name: fields.name as string,
      date: fields.date as string,
      created_at: nowText(c),
    };
    scheduleNotice(c, competition);
    store.competitions.push(competition);
    if (localKey !== null) store.localCompetitions.set(localKey, competition.id);
    return c.json(competitionJson(store, competition), 201);
  });

  routes.patch('/competitions/:id', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const fields = competitionFields(body, true);
    if (typeof fields === 'string') return detail(c, 422, fields);
    // Has to be worked out before the fields are assigned, because the assignment overwrites the
    // old flag and the change from false to true could no longer be seen.
    const turnedOn =
      fields.notify_parents_on_entry === true && competition.notify_parents_on_entry === false;
    // Keys absent from the request keep their stored value, while a key sent as null overwrites
    // it.
    Object.assign(competition, fields);
    // Turned off before the sending, the delayed notice is cancelled; turned on, it waits again.
    if (
      fields.notify_parents_on_entry === false &&
      competition.notification_job_status === 'pending'
    ) {
      competition.notification_job_status = null;
      competition.notification_scheduled_for = null;
    } else if (turnedOn) {
      // Reached only on a change from false to true, so sending true again does not push the
      // planned hour further back.
      scheduleNotice(c, competition);
    }
    return c.json(competitionJson(storeOf(c.get('runtime').state), competition));
  });

  // Removal from the active list keeps the history: the competition goes into the archive.
  routes.delete('/competitions/:id', ...ownerOnly, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    // Archiving a second time keeps the first date, because `??=` assigns only over null or
    // undefined.
    competition.archived_at ??= nowText(c);
    return c.json(competitionJson(storeOf(c.get('runtime').state), competition));
  });

  routes.post('/competitions/:id/unarchive', ...ownerOnly, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    competition.archived_at = null;
    return c.json(competitionJson(storeOf(c.get('runtime').state), competition));
  });

  routes.get('/competitions/:id/deletion-impact', ...ownerOnly, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    return c.json(deletionImpact(storeOf(c.get('runtime').state), competition.id));
  });

  routes.delete('/competitions/:id/permanent', ...ownerOnly, (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const store = storeOf(c.get('runtime').state);
    // Any single count above zero blocks the removal, so a competition with 3 entries and nothing
    // else recorded is refused.
    if (Object.values(deletionImpact(store, competition.id)).some((count) => count > 0)) {
      return detail(c, 409, 'У соревнования есть история: его можно только убрать в архив');
    }
    // No entries need to be removed along with it, since the check above has just found none. The
    // id is not given out again, as the counter only moves up.
    store.competitions = store.competitions.filter((k) => k !== competition);
    return c.body(null, 204);
  });

  routes.post('/competitions/:id/similar', ...writers, async (c) => {
    const source = clubCompetition(c);
    if (source === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    // The copy is checked like a create, so it needs its own name and date. The three keys taken
    // out are switches that choose what is copied below, not fields of the competition.
    const overrides = competitionFields(
      Object.fromEntries(
        Object.entries(body).filter(
          ([key]) => !['entry_fields', 'lists', 'template'].includes(key),
        ),
      ),
      false,
    );
    if (typeof overrides === 'string') return detail(c, 422, overrides);
    const store = storeOf(c.get('runtime').state);
    // Birth years, application deadline, categories and the gender filter are not carried over;
    // the new competition has them only if the request gives them. Values missing in the source
    // become null or an empty list.
    const copied: Json = {
      location: source.location ?? null,
      address: source.address ?? null,
      organizer: source.organizer ?? null,
      competition_type: source.competition_type ?? null,
      gathering_time: source.gathering_time ?? null,
      start_time: source.start_time ?? null,
      entry_fee: source.entry_fee ?? null,
      application_coaches: source.application_coaches ?? [],
      representative_coach: source.representative_coach ?? null,
    };
    // This switch and the two below need a real true; the text "true" or the number 1 copies
    // nothing.
    if (body.entry_fields === true) copied.entry_field_schema = source.entry_field_schema ?? [];
    if (body.lists === true) {
      copied.required_documents = source.required_documents ?? [];
      copied.required_items = source.required_items ?? [];
    }
    if (body.template === true) {
      copied.official_template_id = source.official_template_id ?? null;
      copied.official_template_snapshot = source.official_template_snapshot ?? {};
    }
    // Copied values come first, so the request wins over them, even with null. The clone keeps
    // later changes to the copy's lists or schema from reaching the source.
    const competition: SeedCompetition = {
      ...structuredClone(copied),
      status: 'planned',
      ...overrides,
      id: store.nextCompetitionId++,
      club_id: source.club_id,
      name: overrides.name as string,
      date: overrides.date as string,
      created_at: nowText(c),
    };
    // The source's notice setting is not copied, so the new competition plans its own notice
    // unless this request turns it off.
    scheduleNotice(c, competition);
    store.competitions.push(competition);
    return c.json(competitionJson(store, competition), 201);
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
    [
      '/competitions/:id/entries',
      '/competitions/:id/entries/batch',
      '/competitions/:id/entries/batch_with_fields',
    ],
    ...writers,
    async (c) => {
      const competition = clubCompetition(c);
      if (competition === undefined) return detail(c, 404, 'Competition not found');
      const body = await readJsonObject(c);
      if (body === null) return detail(c, 422, 'JSON object expected');
      const state = c.get('runtime').state;
      const access = clubOf(c);
      const ids = registeredStudentIds(body);
      if (ids.length === 0) return detail(c, 422, 'Выберите учеников');
      const registrations = Array.isArray(body.registrations) ? body.registrations : [];
      // The values of all registrations are examined before any entry is made, so one bad item
      // refuses the whole batch.
      const inherited = inheritedKeyIn(
        ...registrations.map((item: unknown) => (isObject(item) ? item.field_values : null)),
      );
      if (inherited !== undefined) return detail(c, 422, inheritedCodeDetail(inherited));
      // A student of another club is treated as not found, so the answer is the same 404 as for an
      // unknown id.
      const students = ids.map((id) =>
        state.students.find((s) => s.id === id && s.club_id === access.club.id),
      );
      if (students.some((s) => s === undefined)) return detail(c, 404, 'Student not found');
      // One student the caller may not use refuses the whole batch; nobody is entered partly.
      const allowed = students.every((s) => callerMayUseStudent(c, s));
      if (!allowed) return detail(c, 403, 'Insufficient permissions');
      const store = storeOf(state);
      const made: SeedEntry[] = [];
      for (const student of students) {
        // The search runs inside the loop on the growing store, so an id given twice finds the
        // entry made a moment earlier. No second entry appears, though the answer lists that entry
        // twice.
        const already = store.entries.find(
          (e) => e.competition_id === competition.id && e.student_id === student?.id,
        );
        if (already !== undefined) {
          // Entered again after a withdrawal, the student is back in the application.
          if (already.status === 'withdrawn') {
            // Returning counts as a change: the reason is cleared and the version moves, so
            // results prepared from the list with the withdrawn entry are refused as outdated.
            already.status = 'registered';
            already.withdrawal_reason = null;
            already.version += 1;
          }
          made.push(already);
          continue;
        }
        // The non-null assertions on the student hold because an unknown id has already ended the
        // request with 404.
        const entry = newEntry(store.nextEntryId++, competition.id, student!.id, nowText(c));
        const values = registrationValues(body, student!.id);
        if (values !== undefined) entry.field_values = values;
        store.entries.push(entry);
        made.push(entry);
      }
      return c.json(
        made.map((e) => entryJson(c, e)),
        201,
      );
    },
  );

  // Must stay registered before the `:entryId` route below. Hono runs matching handlers in
  // registration order, so otherwise "overrides" would be taken for an entry id, become NaN and
  // end in a 404.
  routes.patch('/competitions/:id/entries/overrides', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    if (body === null || !Array.isArray(body.entries) || !body.entries.every(isObject)) {
      return detail(c, 422, 'Нет участников для изменения');
    }
    const store = storeOf(c.get('runtime').state);
    const rows = body.entries as Json[];
    // Each row is paired with its entry once, and the checks and the writes below share these
    // pairs. The match includes the competition, so an entry id from another one stays undefined.
    const changes = rows.map((row) => ({
      row,
      entry: store.entries.find(
        (e) => e.competition_id === competition.id && e.id === row.entry_id,
      ),
    }));
    // Has to come before the permission check, which uses the entry without testing for undefined.
    if (changes.some(({ entry }) => entry === undefined)) {
      return detail(c, 422, 'Участник не из этого соревнования');
    }
    if (changes.some(({ entry }) => !mayChangeStudent(c, entry!.student_id))) {
      return detail(c, 403, OTHER_GROUPS);
    }
    const time = (value: unknown) =>
      value === undefined || value === null || (typeof value === 'string' && CLOCK.test(value));
    const fee = (value: unknown) => value === undefined || FIELD_CHECKS.entry_fee!(value);
    const bad = rows.some(
      (row) =>
        !time(row.gathering_time_override) ||
        !time(row.start_time_override) ||
        !fee(row.entry_fee_override),
    );
    if (bad || !time(body.gathering_time) || !time(body.start_time) || !fee(body.entry_fee)) {
      return detail(c, 422, 'Время в формате ЧЧ:ММ, взнос — неотрицательное число');
    }
    // A row replaces all three overrides together: `{ entry_id: 6106, entry_fee_override: 500 }`
    // also resets both times to null. The entry's version stays the same, so a finish prepared
    // earlier still fits.
    for (const { row, entry } of changes) {
      entry!.gathering_time_override = (row.gathering_time_override as string | null) ?? null;
      entry!.start_time_override = (row.start_time_override as string | null) ?? null;
      entry!.entry_fee_override = (row.entry_fee_override as number | null) ?? null;
    }
    // Unlike the rows, the values for the whole competition change only when their key is sent; an
    // explicit null clears them.
    for (const key of ['gathering_time', 'start_time', 'entry_fee'] as const) {
      if (key in body) competition[key] = body[key] ?? null;
    }
    return c.json({ status: 'ok', updated: changes.length });
  });

  // Keyed like the results: an edit resent after a lost answer moves the entry's version once,
  // so the results recorded on the device's copy still fit.
  routes.patch('/competitions/:id/entries/:entryId', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const memoKey = headerMemoKey(c, callerOf(c).user.id, clubOf(c).club.id);
    const answers = keyedAnswersOf(c.get('runtime').state);
    const request = { path: c.req.path, body };
    // The body is read before this call because the callback is synchronous. With no await between
    // the checks and the writes, no other request can change the entry in between.
    return answerOnce(c, answers, memoKey, request, { status: 200 }, () => {
      // Text that is no number becomes NaN, which equals no id, so a malformed id ends in the 404
      // below.
      const entryId = Number(c.req.param('entryId'));
      const entry = storeOf(c.get('runtime').state).entries.find(
        (e) => e.competition_id === competition.id && e.id === entryId,
      );
      if (entry === undefined) return detail(c, 404, 'Entry not found');
      if (!mayChangeStudent(c, entry.student_id)) {
        return detail(c, 403, 'Insufficient permissions');
      }
      if ('field_values' in body && !isObject(body.field_values)) {
        return detail(c, 422, 'Показатели заявки должны быть объектом');
      }
      const inherited = inheritedKeyIn(body.field_values);
      if (inherited !== undefined) return detail(c, 422, inheritedCodeDetail(inherited));
      if (
        'status' in body &&
        (typeof body.status !== 'string' || !ENTRY_STATUSES.has(body.status))
      ) {
        return detail(c, 422, 'Неизвестный статус заявки');
      }
      if (
        'withdrawal_reason' in body &&
        body.withdrawal_reason !== null &&
        !WITHDRAWAL_REASONS.has(body.withdrawal_reason as string)
      ) {
        return detail(c, 422, 'Неизвестная причина снятия');
      }
      if ('notes' in body && !optionalText(body.notes)) {
        return detail(c, 422, 'Примечание должно быть текстом');
      }
      // Writing starts here, after the last check. New values are merged over the stored ones:
      // sending only `belt` keeps an earlier `weight`. The profile receives just the values of
      // this request, not the merged set.
      if (isObject(body.field_values)) {
        const values = cleanTextsIn(body.field_values) as Json;
        entry.field_values = { ...entry.field_values, ...values };
        syncSportProfile(c, competition, entry.student_id, values);
      }
      if (typeof body.status === 'string') entry.status = body.status;
      if ('notes' in body) {
        entry.notes = typeof body.notes === 'string' ? cleanText(body.notes) : null;
      }
      if ('withdrawal_reason' in body) {
        entry.withdrawal_reason = (body.withdrawal_reason as string | null) ?? null;
      }
      // The version moves on each accepted edit, even one that changes nothing, and a finish that
      // still expects the former number is then answered with 409.
      entry.version += 1;
      return entryJson(c, entry);
    });
  });

  // Keyed results are recorded once: a resend whose first answer was lost gets that answer
  // instead of a refusal of versions it moved itself.
  routes.post('/competitions/:id/finish', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    const memoKey = headerMemoKey(c, callerOf(c).user.id, clubOf(c).club.id);
    const answers = keyedAnswersOf(c.get('runtime').state);
    const request = { path: c.req.path, body };
    return answerOnce(c, answers, memoKey, request, { status: 200 }, () => {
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
      if (changes.some(({ entry }) => !mayChangeStudent(c, entry!.student_id))) {
        return detail(c, 403, OTHER_GROUPS);
      }
      // A missing or null place is allowed, as a result may be text alone. Items that aren't
      // objects are passed over here and dropped when the results are stored.
      const badPlace = changes.some(
        ({ item }) =>
          Array.isArray(item.results) &&
          (item.results as unknown[]).some(
            (r) => isObject(r) && r.place !== undefined && r.place !== null && !isPlace(r.place),
          ),
      );
      if (badPlace) return detail(c, 422, 'Место — целое число от 1 до 10 000');
      const inherited = inheritedKeyIn(...changes.map(({ item }) => item.field_values));
      if (inherited !== undefined) return detail(c, 422, inheritedCodeDetail(inherited));
      // All or nothing: one stale entry refuses the whole finish.
      if (changes.some(({ item, entry }) => item.expected_version !== entry!.version)) {
        return detail(c, 409, 'Результаты уже изменены. Обновите список участников');
      }
      // A student's first podium place in the club earns an award.
      const hadPodium = (studentId: number) =>
        store.entries.some(
          (e) => e.student_id === studentId && e.place !== null && e.place >= 1 && e.place <= 3,
        );
      // Must be collected before the loop below overwrites the places. An entry corrected from
      // place 2 to place 1 is in this set and so brings no second award.
      const podiumBefore = new Set(
        changes.filter(({ entry }) => hadPodium(entry!.student_id)).map(({ entry }) => entry!.id),
      );
      for (const { item, entry } of changes) {
        const results = Array.isArray(item.results)
          ? (item.results as unknown[]).filter(isObject).map((r) => cleanTextsIn(r) as Json)
          : [];
        // A recorded result outweighs the flag: with `participated: false` and one result the
        // student still counts as having taken part.
        const participated = item.participated === true || results.length > 0;
        // Takes the first numeric place in the order sent, not the best: places 3 and then 1 give
        // 3.
        const place = results.map((r) => r.place).find((p) => typeof p === 'number');
        entry!.results = results;
        entry!.place = participated && typeof place === 'number' ? place : null;
        // Place 1 is stored as the text "1", taking part without a place as "участие", and absence
        // as null.
        entry!.result = participated
          ? entry!.place === null
            ? 'участие'
            : String(entry!.place)
          : null;
        entry!.status = participated ? 'participated' : 'not_participated';
        entry!.participation_recorded = true;
        if (isObject(item.field_values)) {
          entry!.field_values = {
            ...entry!.field_values,
            ...(cleanTextsIn(item.field_values) as Json),
          };
        }
        entry!.version += 1;
      }
      // Reads the places just written and skips entries whose student already had a podium place.
      // With no earlier one, place 3 gives an award and place 4 does not.
      const newAchievements = changes
        .map(({ entry }) => entry!)
        .filter((e) => e.place !== null && e.place <= 3 && e.place >= 1 && !podiumBefore.has(e.id))
        .map((e) => ({ type: 'first_podium', student_id: e.student_id, place: e.place }));
      return {
        ...competitionJson(store, competition),
        entries: changes.map(({ entry }) => entryJson(c, entry!)),
        new_achievements: newAchievements,
      };
    });
  });

  routes.patch('/competitions/:id/entries/:entryId/coach-notes', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const body = await readJsonObject(c);
    // A body without `note` is refused too, since undefined is neither null nor text; clearing the
    // note takes an explicit null or blank text.
    if (body === null || (body.note !== null && typeof body.note !== 'string')) {
      return detail(c, 422, 'Заметка должна быть текстом');
    }
    const entryId = Number(c.req.param('entryId'));
    const entry = storeOf(c.get('runtime').state).entries.find(
      (e) => e.competition_id === competition.id && e.id === entryId,
    );
    if (entry === undefined) return detail(c, 404, 'Entry not found');
    if (!mayChangeStudent(c, entry.student_id)) return detail(c, 403, OTHER_GROUPS);
    const store = storeOf(c.get('runtime').state);
    // Cleaning and trimming come before the cut, so spaces at the ends don't use up the 4000
    // characters. A longer note is shortened rather than refused.
    const trimmed = (typeof body.note === 'string' ? cleanText(body.note).trim() : '').slice(
      0,
      COACH_NOTE_MAX,
    );
    // With the test switch on, only the first half is kept, rounded up: a note of 5 characters is
    // stored as 3. The answer carries the stored text, so a client can notice the difference.
    const note = store.shortenCoachNotes
      ? trimmed.slice(0, Math.ceil(trimmed.length / 2))
      : trimmed;
    // Blank text is stored as null, so there is one form of "no note". The version is not moved,
    // and a note therefore doesn't disturb a finish prepared from the same list.
    entry.coach_notes = note === '' ? null : note;
    return c.json({ id: entry.id, coach_notes: entry.coach_notes });
  });

  return routes;
}

/** Test hooks (mounted only with test hooks on): an entry, a competition and its entries as stored. */
export function competitionTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/coach-notes-shortened', async (c) => {
    const body = await readJsonObject(c);
    // Only a real true switches the shortening on; a missing body or any other value switches it
    // off. The setting stays in the store until the next call.
    storeOf(c.get('runtime').state).shortenCoachNotes = body?.on === true;
    return c.json({ on: body?.on === true });
  });
  routes.get('/__test__/competition-entries/:id', (c) => {
    const id = Number(c.req.param('id'));
    // Searches by entry id alone across all competitions in the store, unlike the routes above,
    // which also match the competition.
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
  routes.get('/__test__/competitions/:id', (c) => {
    const id = Number(c.req.param('id'));
    const store = storeOf(c.get('runtime').state);
    const competition = store.competitions.find((k) => k.id === id);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    // The competition comes with its defaults filled in, while the entries are given as the store
    // holds them, without passing through `entryJson`.
    return c.json({
      competition: withDefaults(competition),
      entries: store.entries.filter((e) => e.competition_id === id),
    });
  });
  return routes;
}
