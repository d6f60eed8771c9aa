/*
 * Turns competition and entry JSON into typed read-only records and answers the questions that
 * follow from them, such as whether registration is open or a student took part. Both fromJson
 * functions are built from the small readers in the middle, which differ in what they do with a
 * bad value: throw a FormatException, or fall back to null or a default. The choice of reader
 * therefore decides whether one bad member costs the whole record. The date questions take the
 * current moment as an argument that defaults to the clock, and compare calendar days in local
 * time.
 */
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import {
  formatBackendDate,
  parseBackendDateTime,
  parseIsoDateTimeLocal,
} from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readTruncatedInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The competition format every copy, page and document of the app reads and writes. A wrong type
// under a text or list key, or a missing "date"/"created_at", fails the whole record; every other
// member falls back leniently.

/** A competition of the club; a negative id for one created on the device and not yet sent. */
export interface Competition {
  readonly id: number;
  readonly clubId: number;
  readonly name: string;
  /** The day it takes place (local midnight for a date alone). */
  readonly date: Date;
  readonly location: string | null;
  readonly address: string | null;
  readonly organizer: string | null;
  readonly parentComment: string | null;
  readonly competitionType: string | null;
  readonly categories: readonly string[];
  readonly regulation: string | null;
  readonly requiredDocuments: readonly string[];
  /**
   * Kept as raw objects so that toJson can write the schema back with members this code does not
   * know; parsedFieldSchema gives the typed form.
   */
  readonly entryFieldSchema: readonly JsonObject[];
  readonly applicationCoaches: readonly string[];
  readonly representativeCoach: string | null;
  /** Roubles. */
  readonly entryFee: number | null;
  readonly applicationDeadline: Date | null;
  /** "planned", "ongoing", "completed", "cancelled", or any other text shown as is. */
  readonly status: string;
  readonly createdAt: Date;
  /**
   * Null when no count came with the record, which is different from a count of 0.
   */
  readonly entriesCount: number | null;
  readonly hasResults: boolean;
  readonly birthYearFrom: number | null;
  readonly birthYearTo: number | null;
  readonly genderFilter: string | null;
  /**
   * Text and not a moment: "9:05" and "09:05" are different values, so comparing two of them is
   * comparing strings.
   */
  readonly gatheringTime: string | null;
  readonly startTime: string | null;
  readonly requiredItems: readonly string[];
  readonly officialTemplateId: number | null;
  readonly officialTemplateVersion: number | null;
  readonly officialTemplateSnapshot: JsonObject;
  /** Set when the competition is archived. */
  readonly archivedAt: Date | null;
  readonly notifyParentsOnEntry: boolean;
  readonly notificationJobStatus: string | null;
  readonly notificationScheduledFor: Date | null;
  readonly notificationSentAt: Date | null;
}

/** One student's entry in a competition, with its results once they are recorded. */
export interface CompetitionEntry {
  readonly id: number;
  readonly competitionId: number;
  readonly studentId: number;
  readonly studentName: string;
  /**
   * Also copied into fieldValues on reading, unless a value under the same key is already there.
   */
  readonly category: string | null;
  readonly weightCategory: string | null;
  /** Keyed by the entry-field keys of the competition's schema. */
  readonly fieldValues: JsonObject;
  /** "registered", "confirmed", "participated", "not_participated" or "withdrawn". */
  readonly status: string;
  readonly result: string | null;
  /**
   * Null when no place is recorded; any number here makes participated() true unless the status
   * rules it out.
   */
  readonly place: number | null;
  readonly resultDetails: JsonObject;
  readonly notes: string | null;
  readonly coachNotes: string | null;
  readonly birthYear: number | null;
  readonly groupId: number | null;
  readonly groupName: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  /**
   * Null leaves the competition's own time in force; the same holds for the start time and fee
   * overrides.
   */
  readonly gatheringTimeOverride: string | null;
  readonly startTimeOverride: string | null;
  readonly entryFeeOverride: number | null;
  readonly groupIdSnapshot: number | null;
  readonly groupNameSnapshot: string | null;
  readonly coachNamesSnapshot: readonly string[];
  readonly fieldSchemaSnapshot: readonly JsonObject[];
  /**
   * Kept as the record gives it; participated() decides from status, place and results without
   * looking at this flag.
   */
  readonly participationRecorded: boolean;
  readonly parentAvailable: boolean;
  /** The version the next change of this entry must name. */
  readonly version: number;
  readonly results: readonly JsonObject[];
}

// ---- Reading rules ---------------------------------------------------------------------------

const CLOCK_TIME = /^(\d{1,2}:\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/**
 * Gives any JSON value a text form, so readers built on it do not fail on a wrong type: 5 becomes
 * "5", an object its JSON. Null and undefined stay null, which lets callers tell a missing value
 * from an empty text.
 */
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/**
 * The strict reader: a number under a text key throws and is not converted. An empty text is
 * returned as it is, so the defaults in fromJson apply to missing or null members alone.
 */
function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new FormatException(`"${key}" must be a text`);
  return value;
}

/**
 * A value that is no list throws, but its items are converted leniently. A null item becomes the
 * text "null", so length and positions are kept: [1, null, "a"] reads as ["1", "null", "a"].
 */
function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatException(`"${key}" must be a list`);
  return (value as unknown[]).map((item) => textForm(item) ?? 'null');
}

/**
 * Unlike textList, this drops items of the wrong kind, so the result can be shorter than the
 * source. The copies are shallow: replacing a member of an item leaves the source JSON alone, but
 * nested objects are shared.
 */
function objectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatException(`"${key}" must be a list`);
  return (value as unknown[]).filter(isJsonObject).map((item) => ({ ...item }));
}

/**
 * The type is checked before parsing, so a number such as 20250510 throws although its digits look
 * like a date. It also serves the optional deadline once that is known to be present.
 */
function requiredDateTime(json: JsonObject, key: string): Date {
  const value = json[key];
  const date = typeof value === 'string' ? parseIsoDateTimeLocal(value) : null;
  if (date === null) throw new FormatException(`"${key}" must be an ISO-8601 date`);
  return date;
}

/**
 * For dates the record can do without: a missing value passes through as null where
 * requiredDateTime would throw.
 */
function lenientDateTime(value: unknown): Date | null {
  return parseIsoDateTimeLocal(textForm(value));
}

/** A zone-less time is UTC. */
export function _parseUtcDateTime(value: unknown): Date | null {
  return parseBackendDateTime(textForm(value));
}

/** Hours and minutes of "09:30:00" or "9:05"; any other text trimmed, as is. */
export function _clockTime(value: unknown): string | null {
  const trimmed = textForm(value)?.trim();
  // Undefined here means the value was null or missing. A blank text is not caught and comes back
  // as an empty string.
  if (trimmed === undefined) return null;
  // Group 1 holds hours and minutes, so "09:30:00.250" gives "09:30", while "18.00" does not match
  // and is returned trimmed.
  return CLOCK_TIME.exec(trimmed)?.[1] ?? trimmed;
}

function decimal(value: unknown): number | null {
  const trimmed = textForm(value)?.trim() ?? '';
  // Number('') is 0, so without this check a blank fee would read as a fee of zero, which is shown
  // as free.
  if (trimmed === '') return null;
  const number = Number(trimmed);
  // Turns both NaN, from text that is no number, and infinity into null.
  return Number.isFinite(number) ? number : null;
}

function dayText(date: Date | null): string | null {
  return date === null ? null : formatBackendDate(date);
}

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Both sides are cut to local midnight before comparing, so the time of day is ignored: a
 * competition at 09:00 still counts as not past at 23:00 on the same day.
 */
function dayNotBefore(date: Date, now: Date): boolean {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()) >= startOfToday(now);
}

// ---- Competition ------------------------------------------------------------------------------

function representativeOf(json: JsonObject, coaches: readonly string[]): string | null {
  // The presence of the key decides, not its value. An explicit null means that there is no
  // representative and must not be replaced by the first coach; just a record without the key gets
  // that fallback.
  if (Object.prototype.hasOwnProperty.call(json, 'representative_coach')) {
    return textForm(json.representative_coach);
  }
  return coaches[0] ?? null;
}

/**
 * Tied to the status as well as the day: an "ongoing" competition held today is not upcoming, so
 * canRegister is false for it.
 */
function isUpcoming(competition: Competition, now: Date = new Date()): boolean {
  return competition.status === 'planned' && dayNotBefore(competition.date, now);
}

/**
 * Shares its name with the interface. TypeScript keeps types and values apart, so one import gives
 * both the record type and these functions.
 */
export const Competition = {
  fromJson(json: unknown): Competition {
    if (!isJsonObject(json)) throw new FormatException('A competition must be an object');
    // Read ahead of the record because it is used twice, as a member of its own and as the
    // fallback for the representative.
    const applicationCoaches = textList(json, 'application_coaches');
    // Taken raw to separate two cases: null or missing means no deadline, while a text that does
    // not parse throws. Reading it leniently would turn a garbled deadline into an open
    // registration.
    const deadline = json.application_deadline;
    return {
      id: readTruncatedInt(json.id, 0),
      clubId: readTruncatedInt(json.club_id, 0),
      name: text(json, 'name') ?? '',
      date: requiredDateTime(json, 'date'),
      location: text(json, 'location'),
      address: text(json, 'address'),
      organizer: text(json, 'organizer'),
      parentComment: textForm(json.parent_comment),
      competitionType: text(json, 'competition_type'),
      categories: textList(json, 'categories'),
      regulation: text(json, 'regulation'),
      requiredDocuments: textList(json, 'required_documents'),
      entryFieldSchema: objectList(json, 'entry_field_schema'),
      applicationCoaches,
      representativeCoach: representativeOf(json, applicationCoaches),
      entryFee: decimal(json.entry_fee),
      applicationDeadline:
        deadline === null || deadline === undefined
          ? null
          : requiredDateTime(json, 'application_deadline'),
      status: text(json, 'status') ?? 'planned',
      createdAt: requiredDateTime(json, 'created_at'),
      entriesCount: readTruncatedInt(json.entries_count),
      hasResults: json.has_results === true,
      birthYearFrom: readTruncatedInt(json.birth_year_from),
      birthYearTo: readTruncatedInt(json.birth_year_to),
      genderFilter: text(json, 'gender_filter'),
      gatheringTime: _clockTime(json.gathering_time),
      startTime: _clockTime(json.start_time),
      requiredItems: textList(json, 'required_items'),
      officialTemplateId: readTruncatedInt(json.official_template_id),
      officialTemplateVersion: readTruncatedInt(json.official_template_version),
      officialTemplateSnapshot: isJsonObject(json.official_template_snapshot)
        ? { ...json.official_template_snapshot }
        : {},
      archivedAt: lenientDateTime(json.archived_at),
      notifyParentsOnEntry:
        typeof json.notify_parents_on_entry === 'boolean' ? json.notify_parents_on_entry : true,
      notificationJobStatus: textForm(json.notification_job_status),
      notificationScheduledFor: _parseUtcDateTime(json.notification_scheduled_for),
      notificationSentAt: _parseUtcDateTime(json.notification_sent_at),
    };
  },

  /** The competition's own members; its creation time, counts and notice state are the service's. */
  toJson(competition: Competition): JsonObject {
    // Lists and objects are copied, so changing the result does not alter the record at the top
    // level. Competition and deadline days are written without a time, but archived_at as a full
    // UTC instant. Feeding this straight to fromJson throws, since "created_at" is not among the
    // keys. The order of the keys is part of the format, and the tests check its start, its end
    // and the total of 29.
    return {
      id: competition.id,
      club_id: competition.clubId,
      name: competition.name,
      date: dayText(competition.date),
      location: competition.location,
      address: competition.address,
      organizer: competition.organizer,
      parent_comment: competition.parentComment,
      competition_type: competition.competitionType,
      categories: [...competition.categories],
      regulation: competition.regulation,
      required_documents: [...competition.requiredDocuments],
      entry_field_schema: competition.entryFieldSchema.map((item) => ({ ...item })),
      application_coaches: [...competition.applicationCoaches],
      representative_coach: competition.representativeCoach,
      entry_fee: competition.entryFee,
      application_deadline: dayText(competition.applicationDeadline),
      status: competition.status,
      birth_year_from: competition.birthYearFrom,
      birth_year_to: competition.birthYearTo,
      gender_filter: competition.genderFilter,
      gathering_time: competition.gatheringTime,
      start_time: competition.startTime,
      required_items: [...competition.requiredItems],
      official_template_id: competition.officialTemplateId,
      official_template_version: competition.officialTemplateVersion,
      official_template_snapshot: { ...competition.officialTemplateSnapshot },
      archived_at: competition.archivedAt?.toISOString() ?? null,
      notify_parents_on_entry: competition.notifyParentsOnEntry,
    };
  },

  isUpcoming,

  /** Upcoming, and the deadline unset or still ahead (a date alone closes as that day begins). */
  canRegister(competition: Competition, now: Date = new Date()): boolean {
    // Comes first so that a deadline still ahead cannot open a cancelled, ongoing or past
    // competition.
    if (!isUpcoming(competition, now)) return false;
    const deadline = competition.applicationDeadline;
    // Compares instants, not days: a deadline of 27 December given as a date alone is midnight, so
    // at 11:00 that day it is already over. At the exact instant of the deadline registration is
    // closed too.
    return deadline === null || deadline.getTime() > now.getTime();
  },

  statusDisplay(competition: Competition, now: Date = new Date()): string {
    // Shared by "planned" and "ongoing": once the day is over, the stored status says less than
    // whether results were entered.
    const passed = competition.hasResults ? 'Завершено' : 'Без результатов';
    switch (competition.status) {
      case 'planned':
        return isUpcoming(competition, now) ? 'Запланировано' : passed;
      case 'ongoing':
        // Without the day check, a competition whose status was left at "ongoing" would still be
        // shown as running days later.
        return dayNotBefore(competition.date, now) ? 'Идёт' : passed;
      case 'completed':
        return 'Завершено';
      case 'cancelled':
        return 'Отменено';
      default:
        return competition.status;
    }
  },

  parsedFieldSchema(competition: Competition): AttributeDefinition[] {
    // Parses the raw schema again on each call, so the returned definitions are new and the list
    // is not cached on the record.
    return competition.entryFieldSchema.map((item) => AttributeDefinition.fromJson(item));
  },
};

// ---- Entry ------------------------------------------------------------------------------------

function fieldValuesOf(json: JsonObject): JsonObject {
  // A copy, because the loop below adds keys and must not write them into the JSON passed in.
  const values: JsonObject = isJsonObject(json.field_values) ? { ...json.field_values } : {};
  for (const key of ['category', 'weight_category']) {
    const raw = json[key];
    // A key that field_values already has wins, even when its value is null. Blank texts are
    // skipped, and the value is stored untrimmed: category "A" with empty field_values gives {
    // category: "A" }.
    if ((textForm(raw)?.trim() ?? '') !== '' && !(key in values)) values[key] = raw;
  }
  return values;
}

export const CompetitionEntry = {
  fromJson(json: unknown): CompetitionEntry {
    if (!isJsonObject(json)) throw new FormatException('An entry must be an object');
    const details = json.result_details;
    // Null or missing details become an empty object further down, but a list or a text fails the
    // entry. The template snapshot of a competition is more lenient and falls back to an empty
    // object.
    if (details !== null && details !== undefined && !isJsonObject(details)) {
      throw new FormatException('"result_details" must be an object');
    }
    // Category and weight category go through the strict reader, so a number there fails the entry
    // even though fieldValuesOf could have taken it. Whole numbers read with a second argument
    // fall back to it, as a missing version becomes 1; those without one become null.
    return {
      id: readTruncatedInt(json.id, 0),
      competitionId: readTruncatedInt(json.competition_id, 0),
      studentId: readTruncatedInt(json.student_id, 0),
      studentName: text(json, 'student_name') ?? '',
      category: text(json, 'category'),
      weightCategory: text(json, 'weight_category'),
      fieldValues: fieldValuesOf(json),
      status: text(json, 'status') ?? 'registered',
      result: text(json, 'result'),
      place: readTruncatedInt(json.place),
      resultDetails: isJsonObject(details) ? { ...details } : {},
      notes: text(json, 'notes'),
      coachNotes: textForm(json.coach_notes),
      birthYear: readTruncatedInt(json.birth_year),
      groupId: readTruncatedInt(json.group_id),
      groupName: text(json, 'group_name'),
      createdAt: requiredDateTime(json, 'created_at'),
      updatedAt: lenientDateTime(json.updated_at),
      gatheringTimeOverride: _clockTime(json.gathering_time_override),
      startTimeOverride: _clockTime(json.start_time_override),
      entryFeeOverride: decimal(json.entry_fee_override),
      groupIdSnapshot: readTruncatedInt(json.group_id_snapshot),
      groupNameSnapshot: textForm(json.group_name_snapshot),
      coachNamesSnapshot: textList(json, 'coach_names_snapshot'),
      fieldSchemaSnapshot: objectList(json, 'field_schema_snapshot'),
      participationRecorded: json.participation_recorded === true,
      parentAvailable: json.parent_available === true,
      version: readTruncatedInt(json.version, 1),
      results: objectList(json, 'results'),
    };
  },

  isWithdrawn(entry: CompetitionEntry): boolean {
    return entry.status === 'withdrawn';
  },

  participated(entry: CompetitionEntry): boolean {
    // Checked before the evidence, so an entry marked "not_participated" stays out even with place
    // 1 recorded.
    if (entry.status === 'not_participated' || entry.status === 'withdrawn') return false;
    // Recorded evidence is enough without the status: a "registered" entry with place 3, or with
    // one result row, took part.
    return entry.status === 'participated' || entry.place !== null || entry.results.length > 0;
  },
};
