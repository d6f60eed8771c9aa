import { atomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The club's attribute definitions as the student screens read them, and the change history of
// one student's values.

/** One attribute of the club's students; values are stored in the sport profile under its code. */
export interface StudentAttributeDefinition {
  readonly code: string;
  readonly label: string;
  /** "text", "number", "select", "multiselect", "boolean" or "date". */
  readonly type: string;
  readonly options: readonly string[];
  readonly unit: string | null;
  /** "weight" or "height": the student record keeps the value under this older name. */
  readonly legacyField: string | null;
}

function textOr(value: unknown, fallback: string): string {
  return value == null ? fallback : String(value);
}

function textOrNull(value: unknown): string | null {
  return value == null ? null : String(value);
}

export const StudentAttributeDefinition = {
  fromJson(json: JsonObject): StudentAttributeDefinition {
    return {
      code: textOr(json.code, ''),
      label: textOr(json.label, ''),
      type: textOr(json.type, 'text'),
      options: Array.isArray(json.options) ? (json.options as unknown[]).map(String) : [],
      unit: textOrNull(json.unit),
      legacyField: textOrNull(json.legacy_field),
    };
  },
};

const REVERT_MARK = 'Reverted change #';

/** One recorded change of one student's attribute value. */
export interface StudentAttributeHistoryEntry {
  readonly id: number;
  readonly attributeCode: string;
  readonly oldValue: string | null;
  readonly newValue: string | null;
  readonly changedByCoachName: string | null;
  readonly changeReason: string | null;
  /** "manual", or "competition_entry" for a value taken over from a competition entry. */
  readonly source: string;
  readonly createdAt: Date;
}

function wholeNumber(value: unknown, member: string, fallback: number | null): number | null {
  if (value == null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`attribute history: "${member}" must be a number`);
  }
  return Math.trunc(value);
}

export const StudentAttributeHistoryEntry = {
  fromJson(json: JsonObject): StudentAttributeHistoryEntry {
    wholeNumber(json.changed_by_coach_id, 'changed_by_coach_id', null);
    return {
      id: wholeNumber(json.id, 'id', 0) ?? 0,
      attributeCode: textOr(json.attribute_code, ''),
      oldValue: textOrNull(json.old_value),
      newValue: textOrNull(json.new_value),
      changedByCoachName: textOrNull(json.changed_by_coach_name),
      changeReason: textOrNull(json.change_reason),
      source: textOr(json.source, 'manual'),
      // Read as written, without conversion; the epoch when absent or unreadable.
      createdAt:
        parseIsoDateTimeLocal(json.created_at == null ? null : String(json.created_at)) ??
        new Date(1970, 0, 1),
    };
  },

  isAutoSynced: (entry: StudentAttributeHistoryEntry): boolean =>
    entry.source === 'competition_entry',

  isRevert: (entry: StudentAttributeHistoryEntry): boolean =>
    entry.changeReason?.startsWith(REVERT_MARK) ?? false,
};

/** The club's definitions; those without a code or a label are left out. Never cached. */
export const studentAttributeCatalogProvider: Atom<Promise<StudentAttributeDefinition[]>> =
  refreshableAtom(async (get) => {
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    await get(authStateProvider);
    const { data } = await client.get<unknown>('/groups/student-attributes');
    if (!isJsonObject(data)) throw new TypeError('/groups/student-attributes: not an object');
    const items = Array.isArray(data.items) ? (data.items as unknown[]) : [];
    return items
      .filter(isJsonObject)
      .map(StudentAttributeDefinition.fromJson)
      .filter((definition) => definition.code !== '' && definition.label !== '');
  });
studentAttributeCatalogProvider.debugLabel = 'studentAttributeCatalogProvider';

/** One student's attribute changes, in the service's order. */
export const studentAttributeHistoryProvider = atomFamily((studentId: number) =>
  refreshableAtom(async (get): Promise<StudentAttributeHistoryEntry[]> => {
    const client = get(apiClientProvider);
    await get(authStateProvider);
    const { data } = await client.get<unknown>(`/students/${studentId}/attribute-history`);
    if (data == null) return [];
    if (!Array.isArray(data)) throw new TypeError('attribute-history: not a list');
    return (data as unknown[]).filter(isJsonObject).map(StudentAttributeHistoryEntry.fromJson);
  }),
);
