/*
 * Pins down how attribute definitions are read from JSON, written back and copied, and how a
 * student's data prefills their fields. Most cases go through parse, so later groups work on
 * definitions with their defaults already filled in. Reading is lenient about a missing or null
 * member but fails with a FormatException on certain wrong types. The autofill cases use one
 * sample student and show that an unreadable or unknown source gives null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/shared/utils/format_exception';
import {
  AttributeDefinition,
  AttributeType,
  autofillFieldValues,
  autofillValue,
  type AutofillStudent,
} from './attribute_definition';

/**
 * Compared as a whole array, so the order of the colours counts too.
 */
const BELT_COLOURS = ['белый', 'жёлтый', 'оранжевый', 'зелёный', 'синий', 'коричневый', 'чёрный'];

/**
 * Code and key differ on purpose: the parsed key is 'weight', which shows that code wins over key.
 */
const full = {
  code: 'weight',
  key: 'ignored',
  label: 'Вес',
  type: 'weight',
  options: [],
  required: true,
  autofill: 'sport_profile.weight',
  unit: 'кг',
  hint: 'Натощак',
  parent_visible: false,
  is_profile_sync: false,
  group_ids: [1, 2],
};

/**
 * Takes unknown so that cases can also pass null, a string or an array.
 */
function parse(json: unknown): AttributeDefinition {
  return AttributeDefinition.fromJson(json);
}

describe('AttributeDefinition.fromJson', () => {
  it('reads every member', () => {
    expect(parse(full)).toEqual({
      key: 'weight',
      label: 'Вес',
      type: 'weight',
      options: [],
      required: true,
      autofill: 'sport_profile.weight',
      unit: 'кг',
      hint: 'Натощак',
      parentVisible: false,
      profileSync: false,
      groupIds: [1, 2],
    });
  });

  // The label falls back to the key only when it is absent; an empty label that was sent stays
  // empty, as a case below shows.
  it('fills the defaults for an object holding only a custom key', () => {
    const definition = parse({ key: 'custom_shoe' });
    expect(definition).toEqual({
      key: 'custom_shoe',
      label: 'custom_shoe',
      type: 'text',
      options: [],
      required: false,
      autofill: null,
      unit: null,
      hint: null,
      parentVisible: true,
      profileSync: true,
      groupIds: [],
    });
    expect(AttributeDefinition.isSystem(definition)).toBe(false);
  });

  // Each row names only the members it is about. Unusable list entries are dropped one by one
  // without failing the whole: of the group ids 3, '4', 'x', 2.5 and null, only 3 and 4 remain.
  it.each<[string, Record<string, unknown>, Partial<AttributeDefinition>]>([
    ['no code or key', {}, { key: '', label: '' }],
    ['a numeric code in its text form', { code: 7 }, { key: '7', label: '7' }],
    ['an empty label kept as sent', { key: 'rank', label: '' }, { label: '' }],
    [
      'options in their text form',
      { key: 'k', type: 'select', options: ['A', 2, null, true] },
      { options: ['A', '2', 'true'] },
    ],
    [
      'group ids as numbers and text',
      { key: 'k', group_ids: [3, '4', 'x', 2.5, null] },
      { groupIds: [3, 4] },
    ],
    ['required only when boolean true', { key: 'k', required: 'true' }, { required: false }],
    [
      'profile_sync when is_profile_sync is absent',
      { key: 'k', profile_sync: false },
      { profileSync: false },
    ],
    [
      'is_profile_sync before profile_sync',
      { key: 'k', is_profile_sync: true, profile_sync: false },
      { profileSync: true },
    ],
    [
      'null members as absent',
      { key: 'k', options: null, group_ids: null, parent_visible: null },
      { options: [], groupIds: [], parentVisible: true },
    ],
  ])('%s', (_, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  // The word is found in any letter case and anywhere in the label. Such a belt loses its sent
  // label, type and options together, so '1 кю' is gone afterwards.
  it.each(['Разряд', 'РАЗРЯД по кимоно', 'спортивный разряд'])(
    'turns the belt recorded as %j into the colour choice',
    (label) => {
      const definition = parse({ code: 'belt', label, type: 'text', options: ['1 кю'] });
      expect(definition).toMatchObject({ label: 'Пояс', type: 'select', options: BELT_COLOURS });
    },
  );

  it('keeps a belt with its own label as sent', () => {
    const definition = parse({ code: 'belt', label: 'Пояс', type: 'text', options: ['синий'] });
    expect(definition).toMatchObject({ label: 'Пояс', type: 'text', options: ['синий'] });
  });

  // These members are strict, unlike required, where the text 'true' simply counts as false. The
  // message must name the member, so that a bad payload can be traced.
  it.each<[string, unknown]>([
    ['parent_visible', 'yes'],
    ['is_profile_sync', 1],
    ['profile_sync', 'false'],
    ['options', 'a,b'],
    ['group_ids', { 0: 1 }],
  ])('fails when %s has the wrong JSON type', (member, value) => {
    expect(() => parse({ key: 'k', [member]: value })).toThrow(FormatException);
    expect(() => parse({ key: 'k', [member]: value })).toThrow(member);
  });

  it.each([null, 'belt', [{ key: 'k' }]])('fails for %j, which is no object', (json) => {
    expect(() => parse(json)).toThrow(FormatException);
  });
});

describe('AttributeDefinition.toJson', () => {
  // The keys are compared as a list because object matchers ignore order. The options are empty
  // here and so are not written. The scope follows the profile sync flag: false gives
  // 'competition', true gives 'profile'.
  it('writes the members in their order, with the scope of the value', () => {
    const json = AttributeDefinition.toJson(parse(full));
    expect(Object.keys(json)).toEqual([
      'key',
      'code',
      'label',
      'type',
      'required',
      'autofill',
      'unit',
      'hint',
      'parent_visible',
      'is_profile_sync',
      'group_ids',
      'scope',
    ]);
    expect(json).toMatchObject({
      key: 'weight',
      code: 'weight',
      is_profile_sync: false,
      scope: 'competition',
    });
  });

  it('writes options when there are some and leaves out unset texts', () => {
    const json = AttributeDefinition.toJson(parse({ key: 'k', type: 'select', options: ['a'] }));
    expect(json).toEqual({
      key: 'k',
      code: 'k',
      label: 'k',
      type: 'select',
      options: ['a'],
      required: false,
      parent_visible: true,
      is_profile_sync: true,
      group_ids: [],
      scope: 'profile',
    });
  });

  // The empty options left out on writing come back as an empty list, and the key survives because
  // it is written as both key and code.
  it('reads back what it writes', () => {
    const definition = parse(full);
    expect(parse(AttributeDefinition.toJson(definition))).toEqual(definition);
  });
});

describe('AttributeDefinition.copyWith and derived properties', () => {
  // An omitted profileSync keeps the definition's own value, here false.
  it('replaces the group ids, and the profile scope only when given', () => {
    const definition = parse(full);
    expect(AttributeDefinition.copyWith(definition, { groupIds: [9] })).toEqual({
      ...definition,
      groupIds: [9],
    });
    expect(AttributeDefinition.copyWith(definition, { groupIds: [], profileSync: true })).toEqual({
      ...definition,
      groupIds: [],
      profileSync: true,
    });
  });

  // A key is custom only with the prefix 'custom_', underscore included, so 'customer' counts as a
  // system key. Time is not numeric, although distance and weight are.
  it.each<[string, string, boolean, boolean, boolean]>([
    ['belt', 'select', true, false, true],
    ['custom_level', 'multiselect', false, false, true],
    ['weight', 'weight', true, true, false],
    ['custom_jump', 'distance', false, true, false],
    ['custom_count', 'number', false, true, false],
    ['custom_run', 'time', false, false, false],
    ['customer', 'bool', true, false, false],
  ])('%s of type %s: system %s, numeric %s, options %s', (key, type, system, numeric, options) => {
    const definition = parse({ key, type });
    expect(AttributeDefinition.isSystem(definition)).toBe(system);
    expect(AttributeDefinition.isNumeric(definition)).toBe(numeric);
    expect(AttributeDefinition.usesOptions(definition)).toBe(options);
  });
});

describe('AttributeType', () => {
  // An unknown type is its own label. The 'toString' row guards the lookup against members that
  // every object inherits, which would otherwise give a function instead of a text.
  it.each([
    ['text', 'Текст'],
    ['number', 'Число'],
    ['select', 'Выбор'],
    ['multiselect', 'Множественный выбор'],
    ['weight', 'Вес (кг)'],
    ['time', 'Время (мм:сс)'],
    ['distance', 'Дистанция (м)'],
    ['bool', 'Да/Нет'],
    ['boolean', 'Да/Нет'],
    ['date', 'Дата'],
    ['colour', 'colour'],
    ['toString', 'toString'],
  ])('labelFor(%j) is %j', (type, label) => {
    expect(AttributeType.labelFor(type)).toBe(label);
  });

  // Only the exact spelling 'bool' is mapped; 'Bool' passes through unchanged.
  it('makes "bool" and "boolean" one type', () => {
    expect(AttributeType.canonical('bool')).toBe('boolean');
    expect(AttributeType.canonical('boolean')).toBe('boolean');
    expect(AttributeType.canonical('Bool')).toBe('Bool');
  });
});

describe('autofill', () => {
  // Months count from zero in the Date constructor, so 6 is July and the expected text is
  // '2012-07-09'. The date is local midnight, so formatting it in UTC would give the day before in
  // zones ahead of UTC.
  const student: AutofillStudent = {
    gender: 'male',
    dateOfBirth: new Date(2012, 6, 9),
    sportProfile: {
      belt: 'синий',
      weight: 42.5,
      medals: [],
      styles: ['ката'],
      note: '',
      coach: null,
    },
  };

  // A value keeps its type, so the weight stays a number and the styles a list. The 'constructor'
  // row checks that only the profile's own members are read, not inherited ones.
  it.each<[string | null, unknown]>([
    ['sport_profile.belt', 'синий'],
    ['sport_profile.weight', 42.5],
    ['sport_profile.styles', ['ката']],
    ['sport_profile.height', null],
    ['sport_profile.coach', null],
    ['sport_profile.constructor', null],
    ['gender', 'male'],
    ['date_of_birth', '2012-07-09'],
    ['', null],
    ['full_name', null],
    [null, null],
  ])('autofillValue(%j) is %j', (source, value) => {
    expect(autofillValue(student, source)).toEqual(value);
  });

  it.each<[string, AutofillStudent, string]>([
    ['without a sport profile', { gender: 'female' }, 'sport_profile.belt'],
    ['without a birth date', { dateOfBirth: null }, 'date_of_birth'],
    ['with an invalid birth date', { dateOfBirth: new Date(NaN) }, 'date_of_birth'],
    [
      'whose profile cannot be read',
      {
        // A getter, so that the error arises while autofill reads the profile and not while the
        // table is built.
        get sportProfile(): Record<string, unknown> {
          throw new Error('corrupt');
        },
      },
      'sport_profile.belt',
    ],
  ])('gives none for a student %s', (_, other, source) => {
    expect(autofillValue(other, source)).toBeNull();
  });

  // The belt is first filled with 'синий' and then overwritten by the birth date, yet stays first
  // because reassigning a key keeps its place. The medals, note and height give an empty list, an
  // empty text and null, so they are skipped.
  it('prefills by key, skipping none, empty texts and empty lists; later keys win', () => {
    const definitions = [
      { key: 'belt', autofill: 'sport_profile.belt' },
      { key: 'medals', autofill: 'sport_profile.medals' },
      { key: 'note', autofill: 'sport_profile.note' },
      { key: 'height', autofill: 'sport_profile.height' },
      { key: 'manual' },
      { key: 'styles', autofill: 'sport_profile.styles' },
      { key: 'sex', autofill: 'gender' },
      { key: 'belt', autofill: 'date_of_birth' },
      { key: '__proto__', autofill: 'gender' },
    ].map(parse);
    const values = autofillFieldValues(student, definitions);
    expect(Object.entries(values)).toEqual([
      ['belt', '2012-07-09'],
      ['styles', ['ката']],
      ['sex', 'male'],
      ['__proto__', 'male'],
    ]);
    // A field keyed '__proto__' must become an ordinary entry; plain assignment would go to the
    // inherited setter, which ignores a string, and the value would be lost.
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
  });
});
