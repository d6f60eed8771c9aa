/*
 * Covers the pure rules behind two screens: the registration sheet (filters, selection header,
 * sport lines, messages) and the entries page (subtitles, badges, the selected field). Three
 * shared students differ in group, birth date and sport profile, so that each filter or attribute
 * rule has someone to keep and someone to drop. Models are built from JSON, which means the cases
 * also rely on their parsing.
 */
import { describe, expect, it } from 'vitest';
import { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { Student } from '@/features/students/data/student_model';
import { CompetitionEntry } from '../data/competition_model';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { badgeValue, entrySubtitle, selectedFieldKey } from './entries/entries_rules';
import {
  attributeLines,
  filterStudents,
  registrationMessage,
  selectionHeader,
} from './registration_rules';

/**
 * The overrides are spread last, so a case can replace a default such as group 102.
 */
const student = (id: number, name: string, json: Record<string, unknown> = {}) =>
  Student.fromJson({
    id,
    club_id: 10,
    group_id: 102,
    full_name: name,
    status: 'active',
    created_at: '2026-01-01T00:00:00',
    updated_at: '2026-01-01T00:00:00',
    ...json,
  });

/**
 * Each sport value takes its own path through attributeLines: the weight is text with a decimal
 * comma, the belt is filled but switched off by the override, and the rank is empty.
 */
const smirnov = student(1, 'Смирнов Артём', {
  date_of_birth: '2013-03-12',
  sport_profile: {
    weight: '32,5',
    belt: 'жёлтый',
    rank: '',
    _attribute_overrides: { belt: false },
  },
});
const volkova = student(2, 'Волкова Дарья', { date_of_birth: '2015-11-23', group_id: 103 });
/**
 * Without a birth date this student passes only while both year bounds are null.
 */
const noBirth = student(3, 'Козлов Матвей');

describe('the registration sheet rules', () => {
  // The query is trimmed and lowercased before matching. The range 2012 to 2014 keeps the 2013
  // birth and drops both the 2015 one and the unknown one.
  it.each([
    [{ search: ' смир ', groupId: null, years: { from: null, to: null } }, [1]],
    [{ search: '', groupId: 103, years: { from: null, to: null } }, [2]],
    [{ search: '', groupId: null, years: { from: 2012, to: 2014 } }, [1]],
    [{ search: '', groupId: null, years: { from: null, to: null } }, [1, 2, 3]],
  ])('filters by %j', (filters, ids) => {
    expect(filterStudents([smirnov, volkova, noBirth], filters).map((s) => s.id)).toEqual(ids);
  });

  it('counts the selected students the filters hide', () => {
    // Of the ids 1, 2 and 3 only 1 is shown, so 3 - 1 = 2 are hidden. In the next case the shown
    // but unselected student changes nothing.
    expect(selectionHeader([1, 2, 3], [smirnov])).toBe('Выбрано: 3 · скрыто фильтром: 2');
    expect(selectionHeader([1], [smirnov, volkova])).toBe('Выбрано: 1');
  });

  it('lists sport lines by group codes, overrides and catalogue order', () => {
    // The legacy field sends the weight through number parsing: "32,5" becomes 32.5, then is
    // printed with a comma again and followed by its unit.
    const catalog = [
      { code: 'belt', label: 'Пояс', legacy_field: null },
      { code: 'weight', label: 'Вес', unit: 'кг', legacy_field: 'weight' },
      { code: 'rank', label: 'Разряд' },
    ].map((json) => StudentAttributeDefinition.fromJson(json));
    const groups = [{ id: 102, studentAttributeCodes: ['weight', 'belt', 'rank'] }];
    expect(attributeLines(smirnov, groups, catalog)).toEqual(['Вес: 32,5 кг']);
    // Group 103 is not in the list, so the student starts with no codes, and with no overrides no
    // line can appear.
    expect(attributeLines(volkova, groups, catalog)).toEqual([]);
  });

  // Russian plural forms depend on the last digits, so 21 takes the same singular form as 1, while
  // 3 and 5 each need another.
  it.each([
    [1, false, 'Зарегистрирован 1 ученик'],
    [3, false, 'Зарегистрировано 3 ученика'],
    [21, false, 'Зарегистрирован 21 ученик'],
    [5, true, 'Сохранено офлайн: 5 учеников. Отправим при появлении сети.'],
  ])('words %i registrations (queued %s)', (count, queued, text) => {
    expect(registrationMessage(count, queued)).toBe(text);
  });
});

describe('the entries page rules', () => {
  const entry = (json: Record<string, unknown>) =>
    CompetitionEntry.fromJson({
      id: 1,
      competition_id: 1,
      student_id: 5,
      created_at: '2025-04-01T08:00:00Z',
      ...json,
    });

  // The age is the given year minus the birth year: 2025 - 2014 = 11. A birth year after the given
  // year shows no age, and an entry with neither group nor year gives null instead of an empty
  // string.
  it.each([
    [
      { birth_year: 2014, group_name: 'Средняя группа' },
      2025,
      'Средняя группа · 2014 г.р. · 11 лет в 2025',
    ],
    [{ birth_year: 2024 }, 2025, '2024 г.р. · 1 год в 2025'],
    [{ birth_year: 2023 }, 2025, '2023 г.р. · 2 года в 2025'],
    [{ birth_year: 2026 }, 2025, '2026 г.р.'],
    [{}, 2025, null],
  ])('subtitles %j', (json, year, text) => {
    expect(entrySubtitle(entry(json), year)).toBe(text);
  });

  // Weight and distance bring their own units, while a plain number takes its unit from the
  // definition. An empty list, blank text and a missing value all become a dash.
  it.each([
    [{ type: 'weight' }, 42, '42 кг'],
    [{ type: 'weight' }, 31.5, '31,5 кг'],
    [{ type: 'distance' }, 100, '100 м'],
    [{ type: 'number', unit: 'см' }, 141, '141 см'],
    [{ type: 'multiselect' }, [], '—'],
    [{ type: 'text' }, '  ', '—'],
    [{ type: 'text' }, undefined, '—'],
    [{ type: 'boolean' }, true, 'Да'],
    [{ type: 'multiselect' }, ['а', 'б'], 'а, б'],
  ])('badges a %j field holding %j', (json, value, text) => {
    expect(badgeValue(AttributeDefinition.fromJson({ key: 'f', label: 'F', ...json }), value)).toBe(
      text,
    );
  });

  it('reads a vanished selected field as all fields', () => {
    const fields = [AttributeDefinition.fromJson({ key: 'weight', label: 'Вес' })];
    expect(selectedFieldKey('weight', fields)).toBe('weight');
    // The belt key is not among the fields, so the selection falls back to the key that means all
    // of them.
    expect(selectedFieldKey('belt', fields)).toBe('__all__');
  });
});
