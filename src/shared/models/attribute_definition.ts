import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import {
  castBool,
  castList,
  isJsonObject,
  readInt,
  readString,
  type JsonObject,
} from '@/shared/utils/json_read';

/**
 * A custom field of a club's students or of a competition entry. Built-in fields have plain keys;
 * fields a club creates begin "custom_".
 */
export interface AttributeDefinition {
  readonly key: string;
  readonly label: string;
  /** A type code (see AttributeType); compare through AttributeType.canonical. */
  readonly type: string;
  /** The choices of "select" and "multiselect" fields; empty otherwise. */
  readonly options: readonly string[];
  readonly required: boolean;
  /** Where an entry value is taken from: "gender", "date_of_birth" or "sport_profile.<name>". */
  readonly autofill: string | null;
  readonly unit: string | null;
  readonly hint: string | null;
  /** Whether parents see the value in their cabinet. */
  readonly parentVisible: boolean;
  /** True: the value belongs to the student's profile; false: to one competition entry only. */
  readonly profileSync: boolean;
  /** The groups the field applies to; empty means every group. */
  readonly groupIds: readonly number[];
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  text: 'Текст',
  number: 'Число',
  select: 'Выбор',
  multiselect: 'Множественный выбор',
  weight: 'Вес (кг)',
  time: 'Время (мм:сс)',
  distance: 'Дистанция (м)',
  bool: 'Да/Нет',
  boolean: 'Да/Нет',
  date: 'Дата',
};

export const AttributeType = {
  text: 'text',
  number: 'number',
  select: 'select',
  multiselect: 'multiselect',
  weight: 'weight',
  time: 'time',
  distance: 'distance',
  boolean: 'boolean',
  date: 'date',

  /** The Russian caption of a type; an unknown code is shown as it is. */
  labelFor(type: string): string {
    return Object.hasOwn(TYPE_LABELS, type) ? (TYPE_LABELS[type] ?? type) : type;
  },

  /** "bool" and "boolean" name the same type. */
  canonical(type: string): string {
    return type === 'bool' ? 'boolean' : type;
  },
} as const;

/** The belt colours from white to black: the choices of a belt field that brings none of its own. */
export const BELT_COLOURS: readonly string[] = [
  'белый',
  'жёлтый',
  'оранжевый',
  'зелёный',
  'синий',
  'коричневый',
  'чёрный',
];

function fromJson(json: unknown): AttributeDefinition {
  if (!isJsonObject(json)) throw new FormatException('An attribute definition must be an object');
  const key = readString(json.code) ?? readString(json.key) ?? '';
  let label = readString(json.label) ?? key;
  let type: string;
  let options: readonly string[];
  // Older clubs stored the belt as a free "разряд" field; it is shown as the belt colour choice.
  if (key === 'belt' && label.toLowerCase().includes('разряд')) {
    label = 'Пояс';
    type = AttributeType.select;
    options = BELT_COLOURS;
  } else {
    type = readString(json.type) ?? AttributeType.text;
    options = textsOf(castList(json.options, 'options') ?? []);
  }
  const isProfileSync = castBool(json.is_profile_sync, 'is_profile_sync');
  return {
    key,
    label,
    type,
    options,
    required: json.required === true,
    autofill: readString(json.autofill),
    unit: readString(json.unit),
    hint: readString(json.hint),
    parentVisible: castBool(json.parent_visible, 'parent_visible') ?? true,
    profileSync: isProfileSync ?? castBool(json.profile_sync, 'profile_sync') ?? true,
    groupIds: idsOf(castList(json.group_ids, 'group_ids') ?? []),
  };
}

// Elements that have no text form (null, objects) are dropped: they are not choices anyone made.
function textsOf(list: readonly unknown[]): string[] {
  return list.map((element) => readString(element)).filter((text) => text !== null);
}

// Ids arrive as numbers or as numeric text; anything that is not a decimal integer is dropped.
function idsOf(list: readonly unknown[]): number[] {
  return list.map((element) => readInt(element)).filter((id) => id !== null);
}

function toJson(definition: AttributeDefinition): JsonObject {
  const json: JsonObject = {
    key: definition.key,
    code: definition.key,
    label: definition.label,
    type: definition.type,
  };
  if (definition.options.length > 0) json.options = [...definition.options];
  json.required = definition.required;
  if (definition.autofill !== null) json.autofill = definition.autofill;
  if (definition.unit !== null) json.unit = definition.unit;
  if (definition.hint !== null) json.hint = definition.hint;
  json.parent_visible = definition.parentVisible;
  json.is_profile_sync = definition.profileSync;
  json.group_ids = [...definition.groupIds];
  json.scope = definition.profileSync ? 'profile' : 'competition';
  return json;
}

function copyWith(
  definition: AttributeDefinition,
  changes: { groupIds: readonly number[]; profileSync?: boolean },
): AttributeDefinition {
  return {
    ...definition,
    groupIds: [...changes.groupIds],
    profileSync: changes.profileSync ?? definition.profileSync,
  };
}

export const AttributeDefinition = {
  fromJson,
  toJson,
  copyWith,
  isSystem: (definition: AttributeDefinition): boolean => !definition.key.startsWith('custom_'),
  isNumeric: (definition: AttributeDefinition): boolean =>
    definition.type === 'number' || definition.type === 'weight' || definition.type === 'distance',
  usesOptions: (definition: AttributeDefinition): boolean =>
    definition.type === 'select' || definition.type === 'multiselect',
};

/** What autofill reads of a student (the Student model satisfies it). */
export interface AutofillStudent {
  readonly gender?: string | null;
  readonly dateOfBirth?: Date | null;
  readonly sportProfile?: Readonly<Record<string, unknown>> | null;
}

const SPORT_PROFILE_PREFIX = 'sport_profile.';

/** The value an entry field takes from the student, or null when the source gives none. */
export function autofillValue(
  student: AutofillStudent,
  source: string | null | undefined,
): unknown {
  try {
    if (source == null || source === '') return null;
    if (source.startsWith(SPORT_PROFILE_PREFIX)) {
      const profile = student.sportProfile;
      const name = source.slice(SPORT_PROFILE_PREFIX.length);
      // Own members only: a source such as "sport_profile.constructor" must not reach the prototype.
      if (!isJsonObject(profile) || !Object.hasOwn(profile, name)) return null;
      return profile[name] ?? null;
    }
    if (source === 'gender') return student.gender ?? null;
    if (source === 'date_of_birth') {
      return student.dateOfBirth ? formatBackendDate(student.dateOfBirth) : null;
    }
    return null;
  } catch {
    return null;
  }
}

/** Prefilled entry values by field key; sources that give nothing, "" or [] are left out. */
export function autofillFieldValues(
  student: AutofillStudent,
  definitions: readonly AttributeDefinition[],
): JsonObject {
  // Collected in a Map so a key such as "__proto__" stays an ordinary member of the result.
  const values = new Map<string, unknown>();
  for (const definition of definitions) {
    if (definition.autofill === null) continue;
    const value = autofillValue(student, definition.autofill);
    if (value === null || value === '') continue;
    if (Array.isArray(value) && value.length === 0) continue;
    values.set(definition.key, value);
  }
  return Object.fromEntries(values);
}
