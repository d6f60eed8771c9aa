/*
 * Checks the pure rules behind the group pages without rendering anything: which groups a tab
 * lists and in what order, what a role permits, how the student count is worded and when the extra
 * links appear. Groups are built from JSON through the model's own parser, so the rules are tested
 * on parsed dates and modes.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '@/features/groups/data/group_model';
import { groupCountLine } from './group_detail_page';
import { offersPlainPages, showsBalanceLink } from './group_overview';
import { groupRolesOf } from './group_roles';
import { groupsOfTab } from './groups_page';

/**
 * Supplies a minimal record. The spread comes last, so a test can override any field, the id and
 * name included.
 */
const group = (json: Record<string, unknown>) =>
  Group.fromJson({
    id: 1,
    club_id: 10,
    name: 'Г',
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
    ...json,
  });

describe('groups of a tab', () => {
  it('keeps the tab’s status only and sorts names by code units', () => {
    // None of these carries a status, and the expectation below counts them as active.
    const groups = ['бета', 'Бета', 'Alpha', 'альфа'].map((name, id) => group({ id, name }));
    groups.push(group({ id: 9, name: 'Черновик', status: 'draft' }));
    // Code units put Latin before Cyrillic and capitals before small letters: "Б" is U+0411 and
    // "а" is U+0430, so "Бета" precedes "альфа". A locale-aware sort would swap those two.
    expect(groupsOfTab(groups, 'active').map((g) => g.name)).toEqual([
      'Alpha',
      'Бета',
      'альфа',
      'бета',
    ]);
    // The draft must not slip into the archive just because it is not active.
    expect(groupsOfTab(groups, 'archive')).toEqual([]);
  });
});

describe('who may manage and add', () => {
  // Columns: membership role, sign-in role, sign-in admin flag, then the expected right to manage
  // and to add students. In the coach and parent rows the sign-in's admin flag is true and still
  // grants nothing, because a membership takes precedence.
  it.each<[string | null, string | null, boolean, boolean, boolean]>([
    ['owner', 'coach', false, true, true],
    ['admin', null, false, true, true],
    ['coach', 'admin', true, false, true],
    ['parent', null, true, false, false],
    // Without a membership the sign-in decides.
    [null, 'coach', false, false, true],
    [null, null, true, true, true],
  ])('membership %s, sign-in %s (admin %s)', (membership, auth, isAdmin, manages, adds) => {
    // The last argument is the personal-club flag, which is passed through and affects neither
    // checked right.
    const roles = groupRolesOf(membership, auth, isAdmin, false);
    expect([roles.manages, roles.addsStudents]).toEqual([manages, adds]);
  });
});

describe('group page lines', () => {
  it('counts the roster, or names both numbers when the service counts otherwise', () => {
    expect(groupCountLine(group({ student_count: 3 }), 3)).toBe('3 ученика');
    // Here the service says 4 and the roster holds 2, so the line names both instead of choosing
    // one.
    expect(groupCountLine(group({ student_count: 4 }), 2)).toBe('Активных: 4. В составе: 2.');
  });

  // The last two rows differ only in the date of the history entry, 1 January against 1 October
  // around a change on 1 September, and so pin down the comparison with the planned date.
  it.each([
    ['a per-lesson group', { subscription_mode: 'per_lesson' }, true],
    ['a monthly group without history', { subscription_mode: 'calendar' }, false],
    [
      'a per-lesson period before the planned change',
      {
        subscription_mode: 'calendar',
        planned_subscription_on: '2026-09-01',
        billing_history: [{ effective_on: '2026-01-01', mode: 'per_lesson' }],
      },
      true,
    ],
    [
      'a per-lesson period after the planned change date',
      {
        subscription_mode: 'calendar',
        planned_subscription_on: '2026-09-01',
        billing_history: [{ effective_on: '2026-10-01', mode: 'per_lesson' }],
      },
      false,
    ],
  ])('balance link for %s', (_name, json, expected) => {
    expect(showsBalanceLink(group(json))).toBe(expected);
  });

  // A group qualifies by its balance link or by packages, and a planned move to packages already
  // counts.
  it.each([
    ['a per-lesson group', { subscription_mode: 'per_lesson' }, true],
    ['a package group', { subscription_mode: 'package' }, true],
    [
      'a monthly group moving to packages',
      { subscription_mode: 'calendar', planned_subscription_mode: 'package' },
      true,
    ],
    ['a monthly group without history', { subscription_mode: 'calendar' }, false],
  ])('a page over %s', (_name, json, expected) => {
    expect(offersPlainPages(group(json))).toBe(expected);
  });
});
