/*
 * Pins down how a child profile is read from loosely typed JSON and which membership is picked
 * from it. The cases feed raw objects through ParentChild.fromJson and compare the results, so
 * defaults, dropped entries and strict dates are checked together with the helpers that rely on
 * them.
 */
import { describe, expect, it } from 'vitest';
import { ParentChild } from './parent_child';

const child = (json: Record<string, unknown>) => ParentChild.fromJson(json);
/**
 * Numbers the memberships from 1 in argument order, so an expected student id is also the position
 * of the status in the call.
 */
const statuses = (...list: string[]) =>
  child({ memberships: list.map((status, i) => ({ student_id: i + 1, status })) });

describe('ParentChild', () => {
  it('reads text ids and fills the membership defaults', () => {
    expect(child({ id: '17', memberships: [{ student_id: '905' }] })).toEqual({
      id: 17,
      displayName: 'Ребёнок',
      dateOfBirth: null,
      gender: null,
      memberships: [
        {
          studentId: 905,
          clubName: 'Клуб',
          groupName: null,
          status: 'active',
          additionalContacts: [],
        },
      ],
      guardianSummary: null,
    });
  });

  // Whatever is not a whole number falls back to 0 and does not throw. Text is stricter than a
  // number: 7.0 reads as 7, but '12.0' gives 0.
  it.each<[string, unknown, number]>([
    ['an integer', 42, 42],
    ['integer text', '42', 42],
    ['7.0 (JSON cannot tell it from 7)', 7.0, 7],
    ['a fraction', 12.5, 0],
    ['fraction text', '12.0', 0],
    ['none', null, 0],
    ['a list', [1], 0],
    ['integer text with blanks around it', ' 42 ', 42],
  ])('reads the id of %s', (_case, value, expected) => {
    expect(child({ id: value }).id).toBe(expected);
  });

  it('drops memberships without a student id of at least 1, and non-list memberships', () => {
    const ids = (memberships: unknown) =>
      child({ memberships }).memberships.map((m) => m.studentId);
    // A missing id and 12.5 both read as 0 and fall to the same minimum as 0 and -3; 'x' goes
    // earlier, as it is not an object.
    expect(
      ids([
        {},
        { student_id: 0 },
        { student_id: -3 },
        { student_id: 12.5 },
        'x',
        { student_id: 8 },
      ]),
    ).toEqual([8]);
    expect(ids({ student_id: 1 })).toEqual([]);
  });

  it('keeps an empty name and reads the birth date strictly', () => {
    expect(child({ display_name: '' }).displayName).toBe('');
    expect(child({ display_name: null }).displayName).toBe('Ребёнок');
    // Months count from 0 in the Date constructor, so 1 is February; the expected value is local
    // midnight.
    expect(child({ date_of_birth: '2016-02-29' }).dateOfBirth).toEqual(new Date(2016, 1, 29));
    expect(child({ date_of_birth: '29.02.2016' }).dateOfBirth).toBeNull();
    expect(child({ date_of_birth: '' }).dateOfBirth).toBeNull();
  });

  it('prefers the first current membership, else the first one', () => {
    const preferred = (c: ParentChild) => ParentChild.preferredMembership(c)?.studentId ?? null;
    // 'Trial' at position 2 wins over the later 'active': letter case is ignored and list order
    // decides.
    expect(preferred(statuses('archive', 'Trial', 'active'))).toBe(2);
    // With no current membership the first one is still returned, even an archived one.
    expect(preferred(statuses('archive', 'deleted'))).toBe(1);
    expect(preferred(statuses())).toBeNull();
    expect(ParentChild.membershipByStudentId(statuses('active'), null)).toBeNull();
    expect(ParentChild.membershipByStudentId(statuses('active', 'trial'), 2)?.status).toBe('trial');
  });

  it('reads the guardian summary only from an object', () => {
    // An empty object counts as present and takes the defaults, while an array counts as absent.
    expect(child({ guardian_summary: {} }).guardianSummary).toEqual({ name: '', status: 'active' });
    expect(child({ guardian_summary: [] }).guardianSummary).toBeNull();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['complete', { date_of_birth: '2015-05-01', gender: 'F' }, true],
    ['no gender', { date_of_birth: '2015-05-01' }, false],
    ['other gender', { date_of_birth: '2015-05-01', gender: 'X' }, false],
    ['before 1900', { date_of_birth: '1899-12-31', gender: 'M' }, false],
    ['in the future', { date_of_birth: '2999-01-01', gender: 'M' }, false],
  ])('isProfileComplete: %s', (_case, json, expected) => {
    // The real clock is used here, so the future case relies on a date far ahead.
    expect(ParentChild.isProfileComplete(child(json))).toBe(expected);
  });
});
