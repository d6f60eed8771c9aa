/*
 * Checks the student form from typed text to the request body. A complete, valid set of form
 * values is the base, and each table row changes only what its case is about, so a different
 * result comes from that change. The same base feeds both the body builder and the check that
 * refuses a save, while separate groups cover the single-field rules, the date mask and the sport
 * profile. In the body, a key holding null and a key that is absent are different results and are
 * tested separately.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '@/features/groups/data/group_model';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import type { EditingValue } from '@/shared/utils/phone_input_formatters';
import {
  buildStudentBody,
  dateInputFormatter,
  discountProblem,
  feeProblem,
  measurementProblem,
  serializeSportProfile,
  shownAttributes,
} from './student_form_logic';
import { parseBirthDate } from '@/shared/utils/birth_date';
import { parseTypedDecimal } from '@/shared/utils/russian_numbers';
import type { StudentFormValues } from './student_form_logic';
import { studentFormProblem } from '../presentation/student_form_submit';

/**
 * `mode` decides which fee keys the body carries. Both a monthly and a per-lesson fee are set
 * whatever the mode, and `extra` is spread last so it can replace any field.
 */
const group = (mode: string | null, extra: Record<string, unknown> = {}) =>
  Group.fromJson({
    id: 5,
    club_id: 10,
    name: 'Группа',
    subscription_mode: mode,
    fee_amount: 3000,
    per_lesson_fee: 600,
    status: 'active',
    created_at: '2026-01-01T00:00:00',
    updated_at: '2026-01-01T00:00:00',
    ...extra,
  });

/**
 * Passes as it stands: a new student in a calendar group with a fee typed in. `over` comes last,
 * and the fields it omits keep these values, so a row with another group still has the fee text
 * "3000" unless it changes that too.
 */
const values = (over: Partial<StudentFormValues> = {}): StudentFormValues => ({
  isEditing: false,
  personalClub: false,
  group: group('calendar'),
  groupId: 5,
  name: '  Иванов Иван ',
  birthDate: null,
  gender: null,
  chosenBillingMode: 'calendar',
  modeChanged: false,
  feeText: '3000',
  perLessonFeeText: '',
  discountText: '',
  feeFromGroup: false,
  groupFee: null,
  weightText: '',
  heightText: '',
  sportProfile: {},
  parentName: '',
  parentPhone: '',
  additionalContacts: [],
  firstLessonTrial: false,
  ...over,
});

describe('the body a save sends', () => {
  // When an edit follows the group fee, text equal to that fee (3000) sends null, while 3200 sends
  // the number. Empty discount, weight and height texts are sent as null. The trial client sends a
  // null fee although the base still holds "3000".
  it.each([
    ['a calendar fee', {}, { fee_amount: 3000, recurring_discount: null }],
    ['a discount', { discountText: '500' }, { fee_amount: 3000, recurring_discount: 500 }],
    [
      'an edit that follows the group fee',
      { isEditing: true, feeFromGroup: true, groupFee: 3000 },
      { fee_amount: null },
    ],
    [
      'an edit that leaves the group fee',
      { isEditing: true, feeFromGroup: true, groupFee: 3000, feeText: '3200' },
      { fee_amount: 3200 },
    ],
    [
      'a mixed group per lesson',
      { group: group('mixed'), chosenBillingMode: 'per_lesson', perLessonFeeText: '700' },
      { billing_mode: 'per_lesson', per_lesson_fee: 700 },
    ],
    ['a birth date', { birthDate: new Date(2012, 2, 5) }, { date_of_birth: '2012-03-05' }],
    ['weight with a comma', { weightText: '30,5' }, { weight: 30.5, height: null }],
    [
      'a trial client',
      { personalClub: true, group: null, groupId: null, firstLessonTrial: true },
      { status: 'trial', fee_amount: null },
    ],
  ])('%s', (_, over, expected) => {
    expect(buildStudentBody(values(over as Partial<StudentFormValues>))).toMatchObject(expected);
  });

  // These keys must be missing altogether; one present with null would fail. The untouched mixed
  // edit has `per_lesson` chosen, but `modeChanged` is false, so no `billing_mode` goes out.
  it.each([
    ['a mixed group monthly', { group: group('mixed') }, ['billing_mode', 'per_lesson_fee']],
    [
      'an untouched mixed edit',
      { group: group('mixed'), isEditing: true, chosenBillingMode: 'per_lesson' },
      ['billing_mode', 'fee_amount'],
    ],
    [
      'a package group',
      { group: group('package') },
      ['fee_amount', 'recurring_discount', 'per_lesson_fee'],
    ],
    ['a personal club', { personalClub: true, group: null }, ['additional_contacts']],
  ])('sends no such keys for %s', (_, over, absent) => {
    const body = buildStudentBody(values(over as Partial<StudentFormValues>));
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it('keeps the key order of the record', () => {
    // Comparing the key lists as arrays checks their order as well as their presence, so an extra
    // key also fails. Empty fields such as the parent's name still have their key.
    expect(Object.keys(buildStudentBody(values({ parentPhone: '+7 (900) 111-22-33' })))).toEqual([
      'full_name',
      'date_of_birth',
      'gender',
      'group_id',
      'fee_amount',
      'recurring_discount',
      'weight',
      'height',
      'sport_profile',
      'parent_name',
      'parent_phone',
      'additional_contacts',
    ]);
  });

  // Each row spoils one field of a valid form, so the text belongs to that field. An empty fee and
  // an unreadable one have different texts, and a per-lesson group is checked on its own price
  // even though the monthly fee is filled in.
  it.each([
    [{ name: ' ' }, 'Введите ФИО ученика'],
    [{ groupId: null }, 'Выберите группу ученика'],
    [{ feeText: '-5' }, 'Введите корректную сумму'],
    [{ feeText: '' }, 'Введите стоимость абонемента'],
    [{ group: group('per_lesson'), perLessonFeeText: 'abc' }, 'Введите корректную цену за занятие'],
  ])('refuses %o with its text', (over, text) => {
    expect(studentFormProblem(values(over as Partial<StudentFormValues>), '')).toBe(text);
  });
});

describe('field rules', () => {
  // A birth date equal to today is accepted and the next day is refused, so the noon hour must not
  // shift the limit. 2016 is a leap year and 2015 is not, and day and month need two digits.
  const now = new Date(2026, 11, 26, 12);
  it.each([
    ['29.02.2016', true],
    ['29.02.2015', false],
    ['01.01.1899', false],
    ['27.12.2026', false],
    ['26.12.2026', true],
    ['1.1.2010', false],
  ])('birth date %s reads: %s', (text, ok) => {
    expect(parseBirthDate(text, now) !== null).toBe(ok);
  });

  // Each digit is appended to the formatter's previous output with the caret at the end, as in
  // real typing. The formatter therefore has to cope with the dots it inserted itself: eight
  // digits end up as ten characters.
  it('masks typed digits one by one into a date', () => {
    let value: EditingValue = { text: '', selectionStart: 0, selectionEnd: 0, composing: false };
    for (const digit of '01022010') {
      const text = value.text + digit;
      value = dateInputFormatter(value, {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
        composing: false,
      });
    }
    expect(value.text).toBe('01.02.2010');
  });

  // Unreadable text gives null, which callers must keep apart from a real 0.
  it.each([
    ['1500,50', 1500.5],
    ['0', 0],
    ['abc', null],
    [' 12.5 ', 12.5],
  ])('reads the amount %s', (text, amount) => {
    expect(parseTypedDecimal(text)).toBe(amount);
  });

  // Null means no problem. A fee of 0 is allowed, and so is an empty measurement. The discount
  // refuses "100,5", although a measurement takes "30,5".
  it('checks fee, discount and measurements', () => {
    expect(feeProblem('0')).toBeNull();
    expect(feeProblem('abc')).toBe('Введите корректную сумму');
    expect(discountProblem('100,5')).toBe('Введите корректную сумму');
    expect(discountProblem('100')).toBeNull();
    expect(measurementProblem('30,5')).toBeNull();
    expect(measurementProblem('тридцать')).not.toBeNull();
    expect(measurementProblem('')).toBeNull();
  });
});

describe('attribute fields', () => {
  // The cast skips `fromJson`, so these objects have just the six fields listed; a tested function
  // that starts reading another one would get undefined here.
  const def = (code: string, type = 'text', legacyField: string | null = null) =>
    ({
      code,
      label: code,
      type,
      options: [],
      unit: null,
      legacyField,
    }) as StudentAttributeDefinition;
  const catalogue = [
    def('belt', 'select'),
    def('weight', 'number', 'weight'),
    def('lap', 'number'),
  ];

  // The group lists weight before belt, yet the result follows the catalogue. Hiding belt and
  // adding lap then turns belt and weight into weight and lap.
  it('shows the group codes plus the added minus the hidden, in catalogue order', () => {
    const g = group('calendar', { student_attribute_codes: ['weight', 'belt'] });
    expect(shownAttributes(catalogue, g, {}).map((d) => d.code)).toEqual(['belt', 'weight']);
    expect(shownAttributes(catalogue, g, { belt: false, lap: true }).map((d) => d.code)).toEqual([
      'weight',
      'lap',
    ]);
  });

  // Text that is not a number is passed on as typed instead of being dropped. Weight has no typed
  // entry, so its stored 30 stays.
  it.each([
    ['12,5', 12.5],
    ['abc', 'abc'],
  ])('sends a number typed %s as %s', (typed, sent) => {
    const profile = serializeSportProfile({ weight: 30 }, catalogue, new Map([['lap', typed]]), {
      lap: true,
    });
    expect(profile).toEqual({ weight: 30, lap: sent, _attribute_overrides: { lap: true } });
  });

  // Blank text for lap deletes the stored 3. Belt is merely hidden by its override, so its value
  // stays in the profile and is there if the field is shown again.
  it('removes an emptied value and keeps a hidden one', () => {
    const profile = serializeSportProfile(
      { lap: 3, belt: 'Белый' },
      catalogue,
      new Map([['lap', ' ']]),
      { belt: false },
    );
    expect(profile).toEqual({ belt: 'Белый', _attribute_overrides: { belt: false } });
  });
});
