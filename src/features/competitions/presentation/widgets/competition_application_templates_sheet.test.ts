/*
 * Checks the pure helpers behind the templates page: reading the list, the right to manage a
 * template, the card's subtitle and the merge after an edit. Nothing is rendered and no request is
 * made.
 */
import { describe, expect, it } from 'vitest';
import {
  canManageTemplate,
  listAfterEdit,
  templateSubtitle,
  templatesOf,
} from './competition_application_templates_sheet';

describe('the templates catalogue', () => {
  // Bad shapes count as an empty list and do not throw; in the mixed list, the two objects are
  // kept out of five entries.
  it.each([
    ['a list answer', [{ id: 1 }], 0],
    ['an object without items', { other: [] }, 0],
    ['items that are not objects are skipped', { items: [{ id: 1 }, 2, 'x', null, { id: 3 }] }, 2],
  ])('loads %s', (_, answer, count) => {
    expect(templatesOf(answer)).toHaveLength(count);
  });

  // The ids come as a number on one side and a string on the other, so 3 has to match '3'. A
  // missing user id refuses even the owner.
  it.each([
    ['owner, someone else’s', { author_id: 4 }, { role: 'owner', userId: '1' }, true],
    ['coach, someone else’s', { author_id: 1 }, { role: 'coach', userId: '3' }, false],
    ['coach, own by a numeric id', { author_id: 3 }, { role: 'coach', userId: '3' }, true],
    ['no user id', { author_id: 3 }, { role: 'owner', userId: null }, false],
    ['no authentication', { author_id: 3 }, null, false],
  ])('manage: %s', (_, template, auth, may) => {
    expect(canManageTemplate(template, auth)).toBe(may);
  });

  it('a card counts objects, switched-off ones too; version 1 when missing', () => {
    expect(
      templateSubtitle({
        structure: { columns: [{ enabled: false }, {}, 'x'], signatures: [{}] },
      }),
    ).toBe('Версия 1 · 2 колонок · 1 блоков подписей');
    expect(templateSubtitle({ version: 3, structure: 'broken' })).toBe(
      'Версия 3 · 0 колонок · 0 блоков подписей',
    );
  });

  const listed = [
    { id: 1, name: 'Старый', version: 1 },
    { id: 2, name: 'Другой', version: 4 },
  ];
  // Each edit targets card '1' while the list holds the number 1. The second card must come back
  // unchanged in all three rows.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a full answer', { id: 1, name: 'Новый', version: 2 }, { id: 1, name: 'Новый', version: 2 }],
    ['an answer without "id"', { name: 'Новый' }, { id: 1, name: 'Новый', version: 1 }],
    ['an answer that is no object', 'ok', { id: 1, name: 'Старый', version: 1 }],
  ])('an edit saved with %s lays its keys over the card', (_, answer, card) => {
    expect(listAfterEdit(listed, '1', answer)).toEqual([card, listed[1]]);
  });
});
