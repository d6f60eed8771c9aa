import { AttributeCatalogFilter } from '@/features/students/data/attribute_catalog_provider';
import type { AttributeCatalogData } from '@/features/students/data/attribute_catalog_provider';
import { AttributeType } from '@/shared/models/attribute_definition';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';

/** The summary row's text. */
export function schemaSummary(count: number): string {
  return count === 0 ? 'Добавьте показатели для заявки' : `Настроено показателей: ${count}`;
}

/** Where a field comes from: the groups that use it, the club's own, or the general catalogue. */
export function fieldOrigin(
  field: AttributeDefinition,
  groups: readonly { readonly id: number; readonly name: string }[],
): string {
  const names = groups.filter((g) => field.groupIds.includes(g.id)).map((g) => g.name);
  if (names.length > 0) return `Из группы ${names.join(', ')}`;
  return field.key.startsWith('custom_') ? 'Свой показатель' : 'Из каталога';
}

interface ParticipantGroup {
  readonly id: number;
  readonly studentAttributeCodes: readonly string[];
}

/**
 * The fields the participants' groups keep on their students' cards that the list lacks, each
 * given the ids of the participant groups that use it. Without entries (a new competition)
 * every group takes part; with them, the groups of the entries not withdrawn.
 */
export function groupFieldsToImport(input: {
  readonly groups: readonly ParticipantGroup[];
  readonly catalog: readonly AttributeDefinition[];
  readonly entries: readonly { readonly status: string; readonly groupId: number | null }[] | null;
  readonly working: readonly AttributeDefinition[];
}): AttributeDefinition[] {
  const entered =
    input.entries === null
      ? null
      : new Set(
          input.entries
            .filter((entry) => entry.status !== 'withdrawn' && entry.groupId !== null)
            .map((entry) => entry.groupId),
        );
  const participants = input.groups.filter((group) => entered === null || entered.has(group.id));
  const codes = new Set(participants.flatMap((group) => group.studentAttributeCodes));
  const present = new Set(input.working.map((field) => field.key));
  return input.catalog
    .filter((field) => codes.has(field.key) && !present.has(field.key))
    .map((field) => ({
      ...field,
      groupIds: participants
        .filter((group) => group.studentAttributeCodes.includes(field.key))
        .map((group) => group.id),
    }));
}

/** The catalogue page's list: by filter, never a key of the schema, by the label's text. */
export function catalogueChoices(
  data: AttributeCatalogData,
  filter: AttributeCatalogFilter,
  schemaKeys: ReadonlySet<string>,
  search: string,
): AttributeDefinition[] {
  const needle = search.trim().toLowerCase();
  return data.items.filter(
    (item) =>
      AttributeCatalogFilter.passes(filter, data, item.key) &&
      !schemaKeys.has(item.key) &&
      (needle === '' || item.label.toLowerCase().includes(needle)),
  );
}

/** The nine types the settings page offers, in its order. */
export const SETTINGS_TYPES = [
  'text',
  'number',
  'select',
  'multiselect',
  'weight',
  'time',
  'distance',
  'boolean',
  'date',
] as const;

export interface FieldSettingsDraft {
  readonly label: string;
  readonly type: string;
  readonly options: string;
  readonly unit: string;
  readonly profileSync: boolean;
  readonly parentVisible: boolean;
  readonly groupIds: ReadonlySet<number>;
}

export function settingsDraftOf(field: AttributeDefinition | null): FieldSettingsDraft {
  return {
    label: field?.label ?? '',
    type: field === null ? 'text' : AttributeType.canonical(field.type),
    options: field?.options.join(', ') ?? '',
    unit: field?.unit ?? '',
    profileSync: field?.profileSync ?? true,
    parentVisible: field?.parentVisible ?? true,
    groupIds: new Set(field?.groupIds ?? []),
  };
}

const usesOptions = (type: string) => type === 'select' || type === 'multiselect';

/** The settings form's messages by control; empty when it may be saved. */
export function settingsErrors(draft: FieldSettingsDraft): { label?: string; options?: string } {
  const errors: { label?: string; options?: string } = {};
  if (draft.label.trim() === '') errors.label = 'Укажите название';
  if (usesOptions(draft.type) && draft.options.trim() === '') {
    errors.options = 'Добавьте хотя бы один вариант';
  }
  return errors;
}

/** What a save sends or keeps: options only for the choice types, a trimmed unit or none. */
export function settingsValues(draft: FieldSettingsDraft) {
  const unit = draft.unit.trim();
  return {
    label: draft.label.trim(),
    type: draft.type,
    options: usesOptions(draft.type)
      ? draft.options
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
      : [],
    unit: unit === '' ? null : unit,
    groupIds: [...draft.groupIds].sort((a, b) => a - b),
    parentVisible: draft.parentVisible,
    profileSync: draft.profileSync,
  };
}

/** An edited field: the draft's values over the field, keeping its key, flag, source and hint. */
export function editedField(field: AttributeDefinition, draft: FieldSettingsDraft) {
  const values = settingsValues(draft);
  return {
    key: field.key,
    label: values.label,
    type: values.type,
    options: values.options,
    required: field.required,
    autofill: field.autofill,
    unit: values.unit,
    hint: field.hint,
    parentVisible: values.parentVisible,
    profileSync: values.profileSync,
    groupIds: values.groupIds,
  } satisfies AttributeDefinition;
}
