/*
 * Checks that a selection is read leniently from JSON, survives a round trip through its own JSON,
 * and carries its custom definitions into the club settings.
 */
import { describe, expect, it } from 'vitest';
import { ClubAttributeSelection } from './club_attribute_selection';

const weight = { code: 'custom_weight', label: 'Вес', type: 'weight' };

describe('ClubAttributeSelection', () => {
  it('reads codes as distinct non-empty texts in order, and custom definitions that read', () => {
    // The number 1 becomes '1', the blank and null are dropped and the second 'x' is ignored. The
    // definition whose options are text fails to read and is skipped alone.
    const selection = ClubAttributeSelection.fromJson({
      codes: [1, '', 'x', null, 'x'],
      custom: [weight, 'not an object', { code: 'bad', options: 'not a list' }],
      sport: '  Дзюдо ',
    });
    expect(selection.codes).toEqual(['1', 'x']);
    expect(selection.custom.map((d) => d.key)).toEqual(['custom_weight']);
    expect(selection.sport).toBe('Дзюдо');
  });

  // The last row is an object, so it yields a new selection with each wrong field read as empty;
  // hence toEqual, not toBe.
  it.each([null, 'codes', [], { codes: 'x', custom: {} }])(
    'reads %j as the empty selection',
    (json) => {
      expect(ClubAttributeSelection.fromJson(json)).toEqual(ClubAttributeSelection.empty);
    },
  );

  it('keeps an unticked custom attribute in the settings catalogue', () => {
    // custom_weight is missing from codes, which is what unticked means here; its definition must
    // still reach the club.
    const selection = ClubAttributeSelection.fromJson({ codes: ['belt'], custom: [weight] });
    const settings = ClubAttributeSelection.settings(selection);
    expect(settings.default_student_attribute_codes).toEqual(['belt']);
    expect(settings.student_attribute_catalog).toEqual([
      expect.objectContaining({ key: 'custom_weight', code: 'custom_weight' }),
    ]);
  });

  it('writes no "sport" for a blank one and reads its own JSON back', () => {
    const selection = ClubAttributeSelection.fromJson({
      codes: ['a'],
      custom: [weight],
      sport: '  ',
    });
    const json = ClubAttributeSelection.toJson(selection);
    expect(json).not.toHaveProperty('sport');
    expect(ClubAttributeSelection.fromJson(json)).toEqual(selection);
  });
});
