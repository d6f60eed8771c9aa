import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The service's answers to a spreadsheet import. Only the ids must be numbers; the rest is shown
// as the service wrote it.

const text = (value: unknown): string => (value == null ? '' : String(value));
const optionalText = (value: unknown): string | null => (value == null ? null : String(value));
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

function optionalNumber(json: JsonObject, key: string, required: boolean): number | null {
  const value = json[key];
  if (value == null) {
    if (required) throw new FormatException(`import: a row without "${key}"`);
    return null;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatException(`import: "${key}" is not a number`);
  }
  return Math.trunc(value);
}

function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** One readable row of the file. */
export interface ImportPreviewRow {
  /** The service's number of the row; the commit sends it back. */
  readonly idx: number;
  readonly fullName: string;
  readonly dateOfBirth: string | null;
  readonly parentPhone: string | null;
  readonly groupId: number | null;
  readonly groupName: string | null;
  readonly gender: string | null;
  /** The matching student's id on rows that match one. */
  readonly existingStudentId: number | null;
}

export const ImportPreviewRow = {
  fromJson(json: JsonObject): ImportPreviewRow {
    return {
      idx: optionalNumber(json, 'idx', true)!,
      fullName: text(json.full_name),
      dateOfBirth: optionalText(json.date_of_birth),
      parentPhone: optionalText(json.parent_phone),
      groupId: optionalNumber(json, 'group_id', false),
      groupName: optionalText(json.group_name),
      gender: optionalText(json.gender),
      existingStudentId:
        typeof json.existing_student_id === 'number' && Number.isFinite(json.existing_student_id)
          ? Math.trunc(json.existing_student_id)
          : null,
    };
  },
};

/** A row the service cannot import. */
export interface ImportRowError {
  readonly row: number;
  readonly error: string;
}

export const ImportRowError = {
  fromJson(json: JsonObject): ImportRowError {
    return { row: count(json.row), error: text(json.error) };
  },
};

/** The answer of a dry run. */
export interface ImportPreview {
  readonly rowsToCreate: readonly ImportPreviewRow[];
  readonly rowsExisting: readonly ImportPreviewRow[];
  readonly errors: readonly ImportRowError[];
}

export const ImportPreview = {
  fromJson(json: JsonObject): ImportPreview {
    return {
      rowsToCreate: objects(json.rows_to_create).map(ImportPreviewRow.fromJson),
      rowsExisting: objects(json.rows_existing).map(ImportPreviewRow.fromJson),
      errors: objects(json.errors).map(ImportRowError.fromJson),
    };
  },
};

/** What the user chose on the preview page. */
export interface ImportCommitChoice {
  readonly applyIds: readonly number[];
  readonly updateExistingIds: readonly number[];
}

/** The answer of a commit. */
export interface ImportCommitResult {
  readonly created: number;
  readonly updated: number;
  readonly errorsCount: number;
  readonly message: string;
}

export const ImportCommitResult = {
  fromJson(json: JsonObject): ImportCommitResult {
    return {
      created: count(json.created),
      updated: count(json.updated),
      errorsCount: count(json.errors_count),
      message: text(json.message),
    };
  },
};
