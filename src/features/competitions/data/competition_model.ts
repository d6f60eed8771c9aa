import { FormatException } from '@/shared/utils/format_exception';
import {
  isJsonObject,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readString,
} from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** A competition of the club; a negative id for one created on the device and not yet sent. */
export interface Competition {
  readonly id: number;
  readonly clubId: number | null;
  readonly name: string;
  /** The day it takes place, as the service writes it. */
  readonly date: string | null;
  readonly status: string;
  readonly entriesCount: number;
  readonly hasResults: boolean;
  readonly createdAt: Date | null;
  /** Every member as the service sent it. */
  readonly json: JsonObject;
}

const COUNTED_KEYS = ['created_at', 'entries_count', 'has_results'];

export const Competition = {
  fromJson(value: unknown): Competition {
    if (!isJsonObject(value)) throw new FormatException('A competition must be an object');
    const id = readInt(value.id);
    if (id === null) throw new FormatException('A competition needs an integer "id"');
    return {
      id,
      clubId: readInt(value.club_id),
      name: readString(value.name) ?? '',
      date: readString(value.date),
      status: readString(value.status) ?? 'planned',
      entriesCount: readInt(value.entries_count, 0),
      hasResults: value.has_results === true,
      createdAt: readDateTime(value.created_at),
      json: value,
    };
  },

  /** The competition's own members: its creation time and counts are the service's to tell. */
  toJson(competition: Competition): JsonObject {
    const json: JsonObject = { ...competition.json };
    for (const key of COUNTED_KEYS) delete json[key];
    return {
      ...json,
      id: competition.id,
      club_id: competition.clubId,
      name: competition.name,
      date: competition.date,
      status: competition.status,
    };
  },
};

/** One student's entry in a competition, with its results once they are recorded. */
export interface CompetitionEntry {
  readonly id: number;
  readonly competitionId: number;
  readonly studentId: number;
  readonly studentName: string;
  readonly category: string | null;
  readonly weightCategory: string | null;
  readonly fieldValues: JsonObject;
  /** "registered", "participated", "not_participated", "withdrawn", … */
  readonly status: string;
  readonly result: string | null;
  readonly place: number | null;
  readonly resultDetails: JsonObject;
  readonly notes: string | null;
  readonly coachNotes: string | null;
  readonly birthYear: number | null;
  readonly groupId: number | null;
  readonly groupName: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly gatheringTimeOverride: string | null;
  readonly startTimeOverride: string | null;
  readonly entryFeeOverride: number | null;
  readonly groupIdSnapshot: number | null;
  readonly groupNameSnapshot: string | null;
  readonly coachNamesSnapshot: readonly unknown[];
  readonly fieldSchemaSnapshot: readonly unknown[];
  readonly participationRecorded: boolean;
  readonly parentAvailable: boolean | null;
  /** The version the next change of this entry must name. */
  readonly version: number;
  readonly results: readonly JsonObject[];
}

function mapOf(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? [...(value as unknown[])] : [];
}

export const CompetitionEntry = {
  fromJson(value: unknown): CompetitionEntry {
    if (!isJsonObject(value)) throw new FormatException('An entry must be an object');
    const id = readInt(value.id);
    const competitionId = readInt(value.competition_id);
    const studentId = readInt(value.student_id);
    if (id === null || competitionId === null || studentId === null) {
      throw new FormatException(
        'An entry needs integer ids of itself, its competition, its student',
      );
    }
    return {
      id,
      competitionId,
      studentId,
      studentName: readString(value.student_name) ?? '',
      category: readString(value.category),
      weightCategory: readString(value.weight_category),
      fieldValues: mapOf(value.field_values),
      status: readString(value.status) ?? 'registered',
      result: readString(value.result),
      place: readInt(value.place),
      resultDetails: mapOf(value.result_details),
      notes: readString(value.notes),
      coachNotes: readString(value.coach_notes),
      birthYear: readInt(value.birth_year),
      groupId: readInt(value.group_id),
      groupName: readString(value.group_name),
      createdAt: readDateTime(value.created_at),
      updatedAt: readDateTime(value.updated_at),
      gatheringTimeOverride: readString(value.gathering_time_override),
      startTimeOverride: readString(value.start_time_override),
      entryFeeOverride: readDouble(value.entry_fee_override),
      groupIdSnapshot: readInt(value.group_id_snapshot),
      groupNameSnapshot: readString(value.group_name_snapshot),
      coachNamesSnapshot: listOf(value.coach_names_snapshot),
      fieldSchemaSnapshot: listOf(value.field_schema_snapshot),
      participationRecorded: value.participation_recorded === true,
      parentAvailable: readBool(value.parent_available),
      version: readInt(value.version, 1),
      results: listOf(value.results).filter(isJsonObject),
    };
  },
};
