/*
 * Checks how student records are read, written, patched and questioned, with `fromJson` as the
 * entry for nearly all fixtures. Tables of cases separate the members whose bad values throw from
 * those that fall back to a default. Writing is tested by key order and by a full round trip,
 * patching by its effect on billing, profile and version. The questions about billing mode, age
 * and parent connection get a fixed `now`, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/shared/utils/json_read';
import { Student } from './student_model';
import { AdditionalContact } from '@/shared/models/additional_contact';

const base: JsonObject = {
  id: 5,
  club_id: 10,
  status: 'active',
  created_at: '2026-01-10T10:00:00Z',
  updated_at: '2026-01-11T10:00:00Z',
};

/**
 * Members of `extra` win over `base`, and an explicit `undefined` overwrites the valid value,
 * which is how the rows below make a required member missing.
 */
const read = (extra: JsonObject = {}) => Student.fromJson({ ...base, ...extra });

describe('Student.fromJson', () => {
  // Each row spoils one member of an otherwise valid record, so a throw can come only from that
  // member. 2015 was no leap year: 29 February must be refused, not rolled over to 1 March.
  it.each([
    ['id missing', { id: undefined }],
    ['id as text', { id: '5' }],
    ['club missing', { club_id: null }],
    ['status missing', { status: null }],
    ['created_at missing', { created_at: undefined }],
    ['a malformed updated_at', { updated_at: '11.01.2026' }],
    ['a malformed birth date', { date_of_birth: '2015-02-29' }],
    ['a group id as text', { group_id: '7' }],
    ['a gender as number', { gender: 1 }],
    ['onboarding as text', { onboarding_completed: 'true' }],
    ['consents as list', { consents_signed: [] }],
  ])('refuses %s', (_, extra) => {
    expect(() => read(extra as JsonObject)).toThrow();
  });

  // These members never make a record unreadable. "1500,50" becomes 1500.5, while the inner space
  // of "1 500" fails the number pattern and gives null; the balance turns such a null into 0. The
  // package flag is true for the boolean `true` alone, so neither 1 nor "true" counts.
  it.each([
    ['fee "1500,50"', { fee_amount: '1500,50' }, (s: Student) => s.feeAmount, 1500.5],
    ['fee "1 500"', { fee_amount: '1 500' }, (s: Student) => s.feeAmount, null],
    ['no balance', {}, (s: Student) => s.balance, 0],
    ['balance "n/a"', { balance: 'n/a' }, (s: Student) => s.balance, 0],
    ['version null', { version: null }, (s: Student) => s.version, 1],
    ['packages "true"', { has_club_packages: 'true' }, (s: Student) => s.hasClubPackages, false],
    ['packages 1', { has_club_packages: 1 }, (s: Student) => s.hasClubPackages, false],
    ['planned on "soon"', { planned_billing_on: 'soon' }, (s: Student) => s.plannedBillingOn, null],
    ['mojibake name', { full_name: 'Ð\u009cÐ¸Ñ\u0088Ð°' }, (s: Student) => s.fullName, 'Миша'],
    ['Cyrillic Р kept', { full_name: 'Роман' }, (s: Student) => s.fullName, 'Роман'],
    ['no name', {}, (s: Student) => s.fullName, ''],
    [
      'compact date-time',
      { updated_at: '20260111T100000Z' },
      (s: Student) => s.updatedAt.toISOString(),
      '2026-01-11T10:00:00.000Z',
    ],
  ])('reads %s leniently', (_, extra, member, expected) => {
    expect(member(read(extra as JsonObject))).toEqual(expected);
  });

  // Months of the `Date` constructor start at 0, so `2026, 0, 10` is 10 January. Expected values
  // are built in local time too, which lets the test pass in whatever zone it runs.
  it('takes a zone-less date-time as local time and a date as local midnight', () => {
    const s = read({ created_at: '2026-01-10T08:30:00', date_of_birth: '2015-03-05' });
    expect(s.createdAt).toEqual(new Date(2026, 0, 10, 8, 30));
    expect(s.dateOfBirth).toEqual(new Date(2015, 2, 5));
  });

  it('keeps the first two complete contacts, dropping incomplete ones first', () => {
    // The spaces around the name are there to show that reading trims it.
    const complete = (n: number) => ({ name: ` Имя ${n} `, phone: `+7900000000${n}` });
    // The contact without a phone stands between two complete ones: if the limit of two were
    // applied before the filter, "Имя 2" would be lost.
    expect(
      AdditionalContact.parseList([complete(1), { name: 'Без телефона', phone: '' }, complete(2)]),
    ).toEqual([
      { name: 'Имя 1', phone: '+79000000001' },
      { name: 'Имя 2', phone: '+79000000002' },
    ]);
    expect(AdditionalContact.parseList([complete(1), complete(2), complete(3)])).toHaveLength(2);
    // A value that is not a list gives no contacts instead of an error.
    expect(AdditionalContact.parseList({ name: 'x' })).toEqual([]);
  });
});

describe('Student.toJson', () => {
  // Sets nearly every member, and leaves the group, the client user and the last visit null to
  // show that empty members are still written.
  const full: JsonObject = {
    ...base,
    group_id: null,
    full_name: 'Иванов Иван',
    date_of_birth: '2014-06-01',
    gender: 'M',
    sport_profile: { weight: 30.5, belt: 'Белый' },
    parent_phone: '+79001112233',
    parent_name: 'Иванова Анна',
    additional_contacts: [{ name: 'Папа', phone: '+79001112234' }],
    parent_id: 8,
    onboarding_completed: true,
    consents_signed: { photo: true },
    fee_amount: 3000,
    recurring_discount: 200,
    billing_mode: 'per_lesson',
    per_lesson_fee: 650,
    planned_billing_mode: 'calendar',
    planned_billing_on: '2027-01-01',
    balance: -1200.5,
    has_club_packages: true,
    version: 4,
    parent_last_active_at: '2026-12-20T18:00:00.123Z',
    client_user_id: null,
    last_visit_at: null,
  };

  // `Object.keys` follows insertion order, so this fixes the order in which `toJson` builds its
  // object as well as the set of keys. The full form must begin with the same 18, hence the
  // `slice(18)`.
  it('writes 18 keys in order, and 10 more in the full form', () => {
    const keys = Object.keys(Student.toJson(Student.fromJson(full)));
    expect(keys).toEqual([
      'id',
      'club_id',
      'group_id',
      'full_name',
      'date_of_birth',
      'gender',
      'sport_profile',
      'parent_phone',
      'parent_name',
      'additional_contacts',
      'parent_id',
      'fee_amount',
      'recurring_discount',
      'billing_mode',
      'per_lesson_fee',
      'planned_billing_mode',
      'planned_billing_on',
      'status',
    ]);
    expect(Object.keys(Student.toJson(Student.fromJson(full), { full: true })).slice(18)).toEqual([
      'onboarding_completed',
      'consents_signed',
      'balance',
      'has_club_packages',
      'created_at',
      'updated_at',
      'version',
      'parent_last_active_at',
      'client_user_id',
      'last_visit_at',
    ]);
    // `toBeNull` fails on `undefined`: the key has to be written with null, not left out.
    expect(Student.toJson(Student.fromJson(full)).group_id).toBeNull();
  });

  it('reads its full form back to the same values', () => {
    const first = Student.fromJson(full);
    const again = Student.fromJson(Student.toJson(first, { full: true }));
    // `toEqual` compares contents, dates included; the two records are different objects.
    expect(again).toEqual(first);
    // Compares with literal texts as well, because a loss in the first read, such as dropped
    // milliseconds, would be the same in both records and go unnoticed above.
    expect(Student.toJson(again, { full: true })).toMatchObject({
      date_of_birth: '2014-06-01',
      planned_billing_on: '2027-01-01',
      parent_last_active_at: '2026-12-20T18:00:00.123Z',
    });
  });
});

describe('Student.applyPatch', () => {
  // Fills all the individual billing fields, so a cleared one shows up. The null version is read
  // as 1, which is why a single patch later gives 2.
  const inGroup5 = read({
    group_id: 5,
    gender: 'F',
    date_of_birth: '2014-06-01',
    fee_amount: 3000,
    recurring_discount: 100,
    billing_mode: 'per_lesson',
    per_lesson_fee: 650,
    planned_billing_mode: 'calendar',
    planned_billing_on: '2027-01-01',
    sport_profile: { weight: 30, height: 140, belt: 'Белый' },
    version: null,
  });
  const now = new Date(2026, 11, 26, 12);
  // The first four are the individual fields that a change of group drops; the fee and the
  // discount at the end must survive it.
  const billing = (s: Student) => [
    s.billingMode,
    s.perLessonFee,
    s.plannedBillingMode,
    s.plannedBillingOn,
    s.feeAmount,
    s.recurringDiscount,
  ];

  // The student is in group 5, so 7 is a move and 5 is not. A billing key sent along with the move
  // keeps its own value, but doesn't save the other three.
  it.each([
    [
      'a move clears the four individual fields',
      { group_id: 7 },
      [null, null, null, null, 3000, 100],
    ],
    [
      'a move with a mode takes it and clears the rest',
      { group_id: 7, billing_mode: 'per_lesson' },
      ['per_lesson', null, null, null, 3000, 100],
    ],
    [
      'the same group changes nothing of the billing',
      { group_id: 5 },
      ['per_lesson', 650, 'calendar', new Date(2027, 0, 1), 3000, 100],
    ],
    [
      'a null fee clears the fee only',
      { fee_amount: null },
      ['per_lesson', 650, 'calendar', new Date(2027, 0, 1), null, 100],
    ],
  ])('%s', (_, patch, expected) => {
    expect(billing(Student.applyPatch(inGroup5, patch, now))).toEqual(expected);
  });

  it('never clears texts with null, moves weight and height into the profile, and counts', () => {
    const patched = Student.applyPatch(
      inGroup5,
      {
        gender: null,
        date_of_birth: null,
        full_name: null,
        weight: '',
        height: '142,5',
        sport_profile: {},
      },
      now,
    );
    expect(patched.gender).toBe('F');
    expect(patched.dateOfBirth).toEqual(new Date(2014, 5, 1));
    // The empty weight removes the key, "142,5" is stored as the number 142.5, and the empty
    // `sport_profile` of the patch is ignored, so the belt stays.
    expect(patched.sportProfile).toEqual({ height: 142.5, belt: 'Белый' });
    expect(patched.version).toBe(2);
    // `toBe` asks for the very `Date` passed in, not an equal one.
    expect(patched.updatedAt).toBe(now);
    expect(() => Student.applyPatch(inGroup5, { group_id: 'seven' })).toThrow();
  });
});

describe('billing modes, age and the parent connection', () => {
  const now = new Date(2026, 11, 26, 9);
  // Only calendar days count: a plan for 23:00 today is already in force at 9:00. The last row
  // shows that a planned "calendar" which has begun overrides the current "per_lesson" and gives
  // null.
  it.each([
    [
      'planned per lesson today',
      'calendar',
      'per_lesson',
      new Date(2026, 11, 26, 23),
      'per_lesson',
    ],
    ['planned per lesson tomorrow', 'mixed_own', 'per_lesson', new Date(2026, 11, 27), 'mixed_own'],
    ['a current calendar mode', 'calendar', null, null, null],
    ['planned calendar today', 'per_lesson', 'calendar', new Date(2026, 11, 26), null],
  ])('effectiveOverride with %s', (_, mode, planned, on, expected) => {
    // The billing members are set directly on the record, since the plan here needs a `Date` with
    // an hour of its own.
    const s: Student = {
      ...read(),
      billingMode: mode,
      plannedBillingMode: planned,
      plannedBillingOn: on,
    };
    expect(Student.effectiveOverride(s, now)).toBe(expected);
  });

  // With "package" or without a group the student's own mode plays no part; in a mixed group a
  // student without one falls back to "calendar".
  it('asks the student only in a mixed group', () => {
    const own = { ...read(), billingMode: 'per_lesson' };
    expect(Student.effectiveBillingModeFor(own, { subscriptionMode: 'mixed' }, now)).toBe(
      'per_lesson',
    );
    expect(Student.effectiveBillingModeFor(read(), { subscriptionMode: 'mixed' }, now)).toBe(
      'calendar',
    );
    expect(Student.effectiveBillingModeFor(read(), { subscriptionMode: 'package' }, now)).toBe(
      'package',
    );
    expect(Student.effectiveBillingModeFor(own, null, now)).toBeNull();
  });

  // On 26 December 2026 the difference of years is 12, but the birthday is a day away, so 11 is
  // right.
  it('counts age by the birthday', () => {
    const s = read({ date_of_birth: '2014-12-27' });
    expect(Student.age(s, new Date(2026, 11, 26))).toBe(11);
    expect(Student.age(s, new Date(2026, 11, 27))).toBe(12);
    expect(Student.age(read(), now)).toBeNull();
  });

  // Measured from 26 December 9:00, the third row lies 30 days and 6 hours back and still counts
  // as connected; the fourth lies 31 days and 1 hour back and doesn't. A completed onboarding is
  // enough without a parent id.
  it.each([
    ['no parent', {}, 'notConnected'],
    ['a parent never seen', { parent_id: 8 }, 'connected'],
    [
      '30 days and hours ago',
      { parent_id: 8, parent_last_active_at: '2026-11-26T03:00:00' },
      'connected',
    ],
    ['31 days ago', { parent_id: 8, parent_last_active_at: '2026-11-25T08:00:00' }, 'inactive'],
    ['onboarded without id', { onboarding_completed: true }, 'connected'],
  ])('parentConnection with %s', (_, extra, expected) => {
    expect(Student.parentConnection(read(extra as JsonObject), now)).toBe(expected);
  });
});
