/*
 * Checks the pure rules behind a competition's entry-field list, from summary texts and group
 * import to catalogue choice and the settings form. The first two tests share one set of groups
 * and one catalogue, whose orders differ on purpose so a result shows which order it follows.
 * Nothing is rendered or requested; each check compares returned data.
 */
import { describe, expect, it } from 'vitest';
import { AttributeCatalogData } from '@/features/students/data/attribute_catalog_provider';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import {
  catalogueChoices,
  editedField,
  fieldOrigin,
  groupFieldsToImport,
  schemaSummary,
  settingsDraftOf,
  settingsErrors,
  settingsValues,
} from './entry_field_schema_rules';

/**
 * The extra JSON is spread last, so a test could also replace the default label, which equals the
 * key.
 */
const def = (key: string, json: Record<string, unknown> = {}) =>
  AttributeDefinition.fromJson({ key, label: key, ...json });
const groups = [
  { id: 103, name: 'Старшая', studentAttributeCodes: ['weight', 'belt'] },
  { id: 102, name: 'Средняя', studentAttributeCodes: ['weight'] },
  { id: 101, name: 'Младшая', studentAttributeCodes: ['height'] },
];
const catalog = [def('height'), def('belt'), def('weight')];

describe('the entry-field list', () => {
  it('summary and origin texts', () => {
    expect(schemaSummary(0)).toBe('Добавьте показатели для заявки');
    expect(schemaSummary(3)).toBe('Настроено показателей: 3');
    // Names follow the group list, not the field's own ids: [102, 103] still gives 103's name
    // first.
    expect(fieldOrigin(def('weight', { group_ids: [102, 103] }), groups)).toBe(
      'Из группы Старшая, Средняя',
    );
    // Id 999 matches no group, so the key's custom_ prefix decides the text.
    expect(fieldOrigin(def('custom_1', { group_ids: [999] }), groups)).toBe('Свой показатель');
    expect(fieldOrigin(def('weight'), groups)).toBe('Из каталога');
  });

  it('imports the groups of entries not withdrawn, or all groups for a new competition', () => {
    const entries = [
      { status: 'registered', groupId: 103 },
      { status: 'registered', groupId: 102 },
      { status: 'withdrawn', groupId: 101 },
      { status: 'registered', groupId: null },
    ];
    // The withdrawn entry drops group 101 and with it height, and the null group adds nothing.
    // Fields come in catalogue order, while each one's ids keep the group list's order, hence
    // [103, 102] unsorted.
    const added = groupFieldsToImport({ groups, catalog, entries, working: [] });
    expect(added.map((f) => [f.key, f.groupIds])).toEqual([
      ['belt', [103]],
      ['weight', [103, 102]],
    ]);
    const all = groupFieldsToImport({ groups, catalog, entries: null, working: [] });
    expect(all.map((f) => f.key)).toEqual(['height', 'belt', 'weight']);
    // A repeated import adds nothing, because the keys already in the working list are skipped.
    expect(groupFieldsToImport({ groups, catalog, entries: null, working: all })).toEqual([]);
  });

  it('the catalogue lists by filter and search, never a key of the schema', () => {
    const data = AttributeCatalogData.fromJson({
      items: [
        { code: 'weight', label: 'Вес' },
        { code: 'height', label: 'Рост' },
        { code: 'custom_1', label: 'Номер на форме' },
      ],
      recommended_codes: ['weight', 'height'],
      custom_codes: ['custom_1'],
    });
    const keys = (filter: 'recommended' | 'all' | 'custom', search = '', schema: string[] = []) =>
      catalogueChoices(data, filter, new Set(schema), search).map((f) => f.key);
    expect(keys('recommended')).toEqual(['weight', 'height']);
    expect(keys('custom')).toEqual(['custom_1']);
    expect(keys('all', '  НОМЕР ')).toEqual(['custom_1']);
    expect(keys('all', '', ['weight'])).toEqual(['height', 'custom_1']);
  });

  it('settings: options only for choices, a trimmed unit or none, groups ascending', () => {
    const draft = {
      ...settingsDraftOf(null),
      label: ' Номер ',
      type: 'select',
      options: 'А, , Б,А',
      unit: '  ',
      groupIds: new Set([103, 101]),
    };
    // The text splits into А, a blank, Б and А: the blank goes, the duplicate stays.
    expect(settingsValues(draft)).toMatchObject({
      label: 'Номер',
      options: ['А', 'Б', 'А'],
      unit: null,
      groupIds: [101, 103],
    });
    // The draft still holds the options text; only the values to save leave it out.
    expect(settingsValues({ ...draft, type: 'number' }).options).toEqual([]);
    expect(settingsErrors({ ...draft, label: ' ', options: ' ' })).toEqual({
      label: 'Укажите название',
      options: 'Добавьте хотя бы один вариант',
    });
    const field = def('weight', { required: true, autofill: 'sport_profile.w', hint: 'кг?' });
    expect(editedField(field, { ...settingsDraftOf(field), label: 'Масса' })).toMatchObject({
      key: 'weight',
      label: 'Масса',
      required: true,
      autofill: 'sport_profile.w',
      hint: 'кг?',
    });
    // An alias such as bool opens under its canonical name, one the settings page offers.
    expect(settingsDraftOf(def('x', { type: 'bool' })).type).toBe('boolean');
  });
});
