/*
 * Checks how a service answer becomes a UserProfile and back: which member wins when several could
 * supply a value, which defaults fill the gaps, and which wrong types reject the whole answer. The
 * read helper passes a fixed clock, so a missing creation date gives a value that can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/shared/utils/format_exception';
import { UserProfile } from './user_profile';

const base = { user_id: 3, role: 'coach' };
const NOW = new Date('2026-03-01T09:00:00Z');
const read = (json: unknown) => UserProfile.fromJson(json, () => NOW);

describe('UserProfile.fromJson', () => {
  it('reads a full answer', () => {
    const profile = read({
      ...base,
      email: 'coach1@rilu.test',
      phone: '+79001000003',
      full_name: 'Орлов Дмитрий',
      club_id: 10,
      club_name: 'Олимп',
      sport_type: 'Дзюдо',
      group_name: 'Средняя группа',
      club_settings: { sport_icon: 'judo', sport_icon_color: 'FF0000' },
      created_at: '2025-09-01T09:00:00',
      last_login_at: '2026-02-28T10:00:00Z',
      date_of_birth: '1990-05-01',
      reminders_enabled: true,
      reminder_minutes: 10,
    });
    // The creation time was sent without a zone and is expected as UTC, while the birth date is a
    // local calendar day; month 4 is May, as Date counts months from 0.
    expect(profile).toMatchObject({
      userId: 3,
      fullName: 'Орлов Дмитрий',
      clubName: 'Олимп',
      groupName: 'Средняя группа',
      isOwner: false,
      createdAt: new Date('2025-09-01T09:00:00Z'),
      dateOfBirth: new Date(1990, 4, 1),
    });
    expect([UserProfile.sportIconKey(profile), UserProfile.sportIconColor(profile)]).toEqual([
      'judo',
      'FF0000',
    ]);
    // The round trip holds although toJson writes no owner flag: fromJson derives it again from
    // the role. The permissions are written as resolved values.
    expect(read(UserProfile.toJson(profile))).toEqual(profile);
  });

  it('falls back to "id", "name" and the club object, and to defaults', () => {
    // With no "club_id" at the top level, the club's own id 20 is type-checked instead; neither is
    // kept in the profile.
    const profile = read({
      id: 7,
      role: 'owner',
      name: 'Артём',
      club: { id: 20, name: 'Клуб', sport_type: 'Фитнес' },
    });
    expect(profile).toMatchObject({
      userId: 7,
      fullName: 'Артём',
      clubName: 'Клуб',
      sportType: 'Фитнес',
    });
    const bare = read(base);
    expect(bare).toMatchObject({
      clubName: '',
      sportType: '',
      clubSettings: {},
      createdAt: NOW,
      email: null,
    });
    expect([UserProfile.sportIconKey(bare), UserProfile.sportIconColor(bare)]).toEqual([
      'sports',
      '4F46E5',
    ]);
  });

  // An absent flag follows ownership, but an explicit false stays false, since ?? replaces null
  // and undefined alone. An owner can thus lose a permission and a coach gain one.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an owner without the keys', { role: 'owner' }, true, true],
    ['a coach without the keys', { role: 'coach' }, false, false],
    [
      'an owner with explicit false',
      { role: 'owner', can_void_adjustments: false, can_apply_discounts: false },
      false,
      false,
    ],
    ['a coach allowed to discount', { role: 'coach', can_apply_discounts: true }, false, true],
  ])('permissions of %s', (_case, json, canVoid, canDiscount) => {
    const profile = read({ user_id: 1, ...json });
    expect([profile.canVoidAdjustments, profile.canApplyDiscounts]).toEqual([canVoid, canDiscount]);
  });

  // Spreading base supplies a valid id and role, so in those rows the added member alone causes
  // the failure. The last row wraps a good record in a list, which is not an object.
  it.each<[string, unknown]>([
    ['no role', { user_id: 3 }],
    ['a text role', { user_id: 3, role: 5 }],
    ['no user id', { role: 'coach' }],
    ['a text user id', { user_id: '3', role: 'coach' }],
    ['a numeric e-mail', { ...base, email: 5 }],
    ['a text club id', { ...base, club_id: '10' }],
    ['a text club object id', { ...base, club: { id: '10' } }],
    ['a club that is no object', { ...base, club: 'Олимп' }],
    ['text reminder minutes', { ...base, reminder_minutes: '10' }],
    ['a text reminder switch', { ...base, reminders_enabled: 'true' }],
    ['a text permission flag', { ...base, can_void_adjustments: 'true' }],
    ['an unreadable date', { ...base, created_at: 'вчера' }],
    ['a numeric birth date', { ...base, date_of_birth: 19900501 }],
    ['settings that are a list', { ...base, club_settings: [] }],
    ['no object', [base]],
  ])('fails on %s', (_case, json) => {
    expect(() => read(json)).toThrow(FormatException);
  });
});
