import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** The student attributes chosen for a new club: preset and custom keys, in the order chosen. */
export interface ClubAttributeSelection {
  /** Keys of the chosen attributes, each once. */
  readonly codes: readonly string[];
  /** Attributes made in the picker, kept even after they were unticked. */
  readonly custom: readonly AttributeDefinition[];
  /** The catalogue sport picked in the picker; null when none was picked. */
  readonly sport: string | null;
}

const empty: ClubAttributeSelection = Object.freeze({ codes: [], custom: [], sport: null });

function codesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const codes = new Set<string>();
  for (const element of value as unknown[]) {
    const code = readString(element);
    if (code !== null && code !== '') codes.add(code);
  }
  return [...codes];
}

// One unreadable definition costs only itself.
function customOf(value: unknown): AttributeDefinition[] {
  if (!Array.isArray(value)) return [];
  const custom: AttributeDefinition[] = [];
  for (const element of value as unknown[]) {
    if (!isJsonObject(element)) continue;
    try {
      custom.push(AttributeDefinition.fromJson(element));
    } catch (error) {
      console.warn(
        `ClubAttributeSelection: skipping a custom attribute: ${(error as Error).message}`,
      );
    }
  }
  return custom;
}

/** Reads any decoded JSON value; what is not a selection reads as the empty one. */
function fromJson(json: unknown): ClubAttributeSelection {
  if (!isJsonObject(json)) return empty;
  const sport = readString(json.sport)?.trim() ?? '';
  return { codes: codesOf(json.codes), custom: customOf(json.custom), sport: sport || null };
}

function toJson(selection: ClubAttributeSelection): JsonObject {
  const json: JsonObject = {
    codes: [...selection.codes],
    custom: selection.custom.map(AttributeDefinition.toJson),
  };
  if (selection.sport !== null) json.sport = selection.sport;
  return json;
}

/** The new club's "settings": the chosen keys and every custom definition. */
function settings(selection: ClubAttributeSelection): JsonObject {
  return {
    default_student_attribute_codes: [...selection.codes],
    student_attribute_catalog: selection.custom.map(AttributeDefinition.toJson),
  };
}

export const ClubAttributeSelection = { empty, fromJson, toJson, settings };
