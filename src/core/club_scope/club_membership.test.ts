/*
 * Checks how raw service data becomes a `ClubMembership` and which captions follow from its role
 * and personal flag. Plain values go in and results are compared whole, so no store or service
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/shared/utils/format_exception';
import { ClubMembership } from './club_membership';

describe('ClubMembership.fromJson', () => {
  it('reads defaults and the text of odd values, ignoring other keys', () => {
    expect(ClubMembership.fromJson({ id: 3, name: 42, city: 'Казань' })).toEqual({
      id: 3,
      name: '42',
      role: 'coach',
      sportType: null,
      isPersonal: false,
      isActive: true,
    });
  });

  // Nothing is coerced here: an absent flag takes its default, but "true" or 1 in its place fails,
  // and so do the ids "3" and 3.5.
  it.each([
    ['a text id', { id: '3' }],
    ['a fractional id', { id: 3.5 }],
    ['no id', { name: 'x' }],
    ['a text personal flag', { id: 3, is_personal: 'true' }],
    ['a numeric active flag', { id: 3, is_active: 1 }],
    ['no object', [3]],
  ])('fails on %s', (_case, json) => {
    expect(() => ClubMembership.fromJson(json)).toThrow(FormatException);
  });
});

describe('display values', () => {
  // The parent role is tested before the personal flag; "admin" shows the trainer caption because
  // only owner and parent have captions of their own.
  it.each([
    ['parent', false, '', 'Родительский режим', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['owner', true, 'Владелец', 'Персональный режим', '💪'],
    ['admin', false, 'Тренер', 'Клубный режим', '🏢'],
  ])('of a %s (personal: %s)', (role, isPersonal, displayRole, displayMode, displayIcon) => {
    const membership = ClubMembership.fromJson({ id: 1, role, is_personal: isPersonal });
    expect([
      ClubMembership.displayRole(membership),
      ClubMembership.displayMode(membership),
      ClubMembership.displayIcon(membership),
    ]).toEqual([displayRole, displayMode, displayIcon]);
  });
});
