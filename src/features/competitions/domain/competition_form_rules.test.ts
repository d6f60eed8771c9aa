/*
 * Pins down the rules behind the competition form: reading and showing fees, places, years and
 * times, building the request bodies, and editing the list of application coaches. The cases use
 * plain values and a fixed current date, without rendering a form. Coach operations take a state
 * of names and a representative and give back the next state, or a message when a rename is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import {
  addCoach,
  removeCoach,
  renameCoach,
  signedInCoachName,
  toggleRepresentative,
  unlistedCoaches,
} from './forms/application_coaches_rules';
import {
  birthYearOptions,
  chipPreviewText,
  chooseYear,
  competitionBody,
  editDateBounds,
  formatInitialFee,
  joinPlaceText,
  pickTimeInitial,
  readFee,
  similarOverrides,
} from './competition_form_rules';

describe('the competition form rules', () => {
  // The result holds either a fee or an error. An empty field is null, which differs from a typed
  // 0. A comma works as the decimal sign, but a space inside the number is refused rather than
  // removed, and a negative amount has its own message.
  it.each([
    ['', { fee: null }],
    ['1500', { fee: 1500 }],
    [' 0 ', { fee: 0 }],
    ['100,5', { fee: 100.5 }],
    ['1500.50', { fee: 1500.5 }],
    ['1 500', { error: 'Введите корректную сумму' }],
    ['абв', { error: 'Введите корректную сумму' }],
    ['-5', { error: 'Взнос не может быть отрицательным' }],
  ])('reads the fee %j', (text, expected) => {
    expect(readFee(text)).toEqual(expected);
  });

  it('shows stored fees and places as the fields hold them', () => {
    expect([formatInitialFee(1500), formatInitialFee(99.5), formatInitialFee(null)]).toEqual([
      '1500',
      '99.5',
      '',
    ]);
    expect(joinPlaceText('Динамо', 'ул. Ленина, 10')).toBe('Динамо, ул. Ленина, 10');
    // The place name is left out when the address already contains it, whatever the case of the
    // letters; otherwise "Динамо" would appear twice.
    expect(joinPlaceText('динамо', 'с/к ДИНАМО, ул. Ленина')).toBe('с/к ДИНАМО, ул. Ленина');
    expect(joinPlaceText(' Динамо ', null)).toBe('Динамо');
    expect(joinPlaceText(null, null)).toBe('');
  });

  it('offers 26 years newest first plus stored older ones, and couples the ends', () => {
    const now = new Date(2026, 5, 1);
    expect(birthYearOptions(now)).toHaveLength(26);
    expect(birthYearOptions(now)[0]).toBe(2026);
    // 1990 lies outside the 26 offered years, so it is added at the end to keep a stored value
    // selectable; the null is ignored.
    expect(birthYearOptions(now, [1990, null]).at(-1)).toBe(1990);
    // An end that crosses the other one pulls it along: choosing 2016 as the start of a range
    // ending in 2014 gives 2016–2016. Clearing one end leaves the other alone.
    expect(chooseYear({ from: null, to: 2014 }, 'from', 2016)).toEqual({ from: 2016, to: 2016 });
    expect(chooseYear({ from: 2014, to: null }, 'to', 2012)).toEqual({ from: 2012, to: 2012 });
    expect(chooseYear({ from: 2012, to: 2014 }, 'to', null)).toEqual({ from: 2012, to: null });
  });

  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['25:70', { hour: 23, minute: 59 }],
    ['7:5', { hour: 13, minute: 40 }],
    ['', { hour: 13, minute: 40 }],
  ])('opens the time picker for %j', (text, expected) => {
    // Out-of-range parts are clamped, so "25:70" opens at 23:59. "7:5" does not count as a time
    // and, like an empty text, opens at the current 13:40.
    expect(pickTimeInitial(text, new Date(2026, 0, 1, 13, 40))).toEqual(expected);
  });

  it('lets an edit reach a stored day outside the usual range', () => {
    const now = new Date(2026, 5, 1);
    const old = new Date(2024, 0, 10);
    // The first allowed day is the stored one itself, 10 January 2024, although "now" is June
    // 2026.
    expect(editDateBounds(now, old).first).toEqual(old);
  });

  it('builds the bodies in their order with trimmed texts and null for empty ones', () => {
    // 23:30 local time guards the date: going through UTC would give 10 January in zones west of
    // Greenwich. The blank texts mix one space and two to show that both become null.
    const values = {
      name: ' Кубок ',
      date: new Date(2027, 0, 9, 23, 30),
      gatheringTime: ' ',
      startTime: '10:00',
      place: ' Дворец ',
      fee: null,
      years: { from: null, to: 2014 },
      schema: [],
      coaches: ['А'],
      representative: null,
      documents: [],
      items: ['Вода'],
      comment: '  ',
    };
    const body = competitionBody(values);
    // Only the listed keys are compared, so the body may hold more. The single place text fills
    // both location and address, and the name keeps its outer spaces.
    expect(body).toMatchObject({
      name: ' Кубок ',
      date: '2027-01-09',
      location: 'Дворец',
      address: 'Дворец',
      gathering_time: null,
      parent_comment: null,
      entry_fee: null,
    });
    // Comparing the key list as an array fixes the order as well as the set; name and date are not
    // among the overrides.
    expect(Object.keys(similarOverrides({ ...values, notifyParents: false }))).toEqual([
      'location',
      'address',
      'gathering_time',
      'start_time',
      'entry_fee',
      'birth_year_from',
      'birth_year_to',
      'parent_comment',
      'entry_field_schema',
      'required_documents',
      'required_items',
      'application_coaches',
      'representative_coach',
      'notify_parents_on_entry',
    ]);
    expect(chipPreviewText([])).toBe('Не выбраны');
    expect(chipPreviewText(['Вес', 'Пояс'])).toBe('Выбрано: 2 (Вес, Пояс)');
  });
});

describe('the application coaches operations', () => {
  // The representative is held by name, not by position, so renaming or removing that coach has to
  // update both parts.
  const start = { names: ['Орлов', 'Белова'], representative: 'Орлов' };

  it('moves, clears and keeps the representative with the list', () => {
    // Toggling the current representative clears the choice; toggling another coach moves it.
    expect(toggleRepresentative(start, 'Орлов').representative).toBeNull();
    expect(toggleRepresentative(start, 'Белова').representative).toBe('Белова');
    expect(removeCoach(start, 0)).toEqual({ names: ['Белова'], representative: null });
    expect(removeCoach(start, 1)).toEqual({ names: ['Орлов'], representative: 'Орлов' });
  });

  it('renames in place, refuses another row’s name, ignores blanks and known names', () => {
    expect(renameCoach(start, 0, 'Орлов Д.')).toEqual({
      names: ['Орлов Д.', 'Белова'],
      representative: 'Орлов Д.',
    });
    // A refusal comes back as a string instead of a state, so callers must check the type before
    // using the result.
    expect(renameCoach(start, 0, 'Белова')).toBe('Этот тренер уже добавлен в заявку');
    expect(renameCoach(start, 1, 'Белова')).toEqual(start);
    expect(addCoach(start, '')).toBe(start);
    // toBe demands the very same object: an ignored addition returns the state it was given, not
    // an equal copy. Names are compared with case, which is why "белова" is added next to
    // "Белова".
    expect(addCoach(start, 'Белова')).toBe(start);
    expect(addCoach(start, 'белова').names).toEqual(['Орлов', 'Белова', 'белова']);
  });

  it('offers unlisted coaches and finds the signed-in one by user id', () => {
    const coaches = [
      { userId: 3, fullName: 'Орлов' },
      { userId: 4, fullName: 'Захарова' },
    ];
    expect(unlistedCoaches(coaches, start.names).map((c) => c.fullName)).toEqual(['Захарова']);
    // The user id arrives as text while the records hold numbers, so "4" has to match 4. An
    // unknown or absent user gives null.
    expect(signedInCoachName(coaches, '4')).toBe('Захарова');
    expect(signedInCoachName(coaches, '9')).toBeNull();
    expect(signedInCoachName(coaches, null)).toBeNull();
  });
});
