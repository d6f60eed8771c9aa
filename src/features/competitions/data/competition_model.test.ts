/*
 * Pins down how competition and entry records are read from JSON, written back and turned into
 * status, registration and participation answers. Most cases spread one change over a minimal
 * valid record, so a failure points at that one member. Date-dependent cases pass a fixed moment
 * instead of using the clock. The last block feeds parsed records to the schedule helpers, where
 * the effect of the reading rules on grouping becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { Competition, CompetitionEntry, _clockTime, _parseUtcDateTime } from './competition_model';
import { competitionScheduleCohorts, feeText } from './competition_schedule';

/**
 * Of these members just "date" and "created_at" are required for reading; the cases below remove
 * or replace them one at a time.
 */
const BASE = { id: 1, club_id: 3, date: '2025-05-10', created_at: '2025-04-01T08:00:00Z' };
const ENTRY = { id: 1, competition_id: 1, student_id: 5, created_at: '2025-04-01T08:00:00Z' };
/**
 * Months count from zero, so this is 27 December, 11:00 local time. An offset of 7 days lands on 3
 * January and so crosses the year as well.
 */
const NOW = new Date(2026, 11, 27, 11, 0);
/**
 * The Date constructor carries day 34 over into the next month. The text is built from local parts
 * because toISOString() could give the neighbouring day outside UTC.
 */
const dayText = (offset: number) => {
  const d = new Date(2026, 11, 27 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('Competition', () => {
  it('reads a bare object with the defaults', () => {
    // A numeric string is accepted as an id, and 3.9 is cut to 3, not rounded.
    const competition = Competition.fromJson({ ...BASE, id: '12', club_id: 3.9 });
    expect(competition).toMatchObject({
      id: 12,
      clubId: 3,
      name: '',
      status: 'planned',
      categories: [],
      applicationCoaches: [],
      officialTemplateSnapshot: {},
      notifyParentsOnEntry: true,
      hasResults: false,
      entriesCount: null,
    });
    expect(competition.date).toEqual(new Date(2025, 4, 10));
  });

  // An undefined value in the spread hides the one from BASE, which makes the key count as
  // missing. The deadline may be absent, but once present it must parse.
  it.each([
    [{ date: undefined }],
    [{ date: 20250510 }],
    [{ created_at: undefined }],
    [{ date: '10.05.2025' }],
    [{ application_deadline: 'скоро' }],
    [{ name: 5 }],
    [{ categories: 'дзюдо' }],
  ])('fails to read %j', (change) => {
    expect(() => Competition.fromJson({ ...BASE, ...change })).toThrow();
  });

  // In the first row an explicit null beats the coach list; just a missing key falls back to the
  // first coach.
  it.each([
    [{ representative_coach: null, application_coaches: ['Иванов'] }, null],
    [{ application_coaches: ['Иванов', 'Петров'] }, 'Иванов'],
    [{ representative_coach: 'Петров', application_coaches: ['Иванов'] }, 'Петров'],
    [{}, null],
  ])('representative of %j is %s', (change, expected) => {
    expect(Competition.fromJson({ ...BASE, ...change }).representativeCoach).toBe(expected);
  });

  // Seconds are cut off but hours are not padded, and text that is no clock time, such as "18.00",
  // is merely trimmed.
  it.each([
    ['09:30:00', '09:30'],
    ['09:30:00.250', '09:30'],
    ['9:30', '9:30'],
    ['  18.00 ', '18.00'],
    [null, null],
  ])('clock time %j reads as %j', (value, expected) => {
    expect(_clockTime(value)).toBe(expected);
  });

  // A time without a zone stays at 07:00 UTC, while 07:00 at +03:00 becomes 04:00.
  it.each([
    ['2025-05-10T07:00:00', '2025-05-10T07:00:00.000Z'],
    ['2025-05-10T07:00:00+03:00', '2025-05-10T04:00:00.000Z'],
    ['  ', null],
  ])('UTC date-time %j is %j', (value, expected) => {
    const moment = _parseUtcDateTime(value);
    expect(moment === null ? null : new Date(moment.getTime()).toISOString()).toBe(expected);
  });

  // Flags accept real booleans alone, so the texts "false" and "true" both leave the default in
  // place; a fee may be text as long as it is a number.
  it('reads flags and decimals strictly', () => {
    const read = (change: object) => Competition.fromJson({ ...BASE, ...change });
    expect(read({ notify_parents_on_entry: 'false' }).notifyParentsOnEntry).toBe(true);
    expect(read({ notify_parents_on_entry: false }).notifyParentsOnEntry).toBe(false);
    expect(read({ has_results: 'true' }).hasResults).toBe(false);
    expect(read({ entry_fee: '1500' }).entryFee).toBe(1500);
    expect(read({ entry_fee: 'много' }).entryFee).toBeNull();
  });

  it('writes its 29 keys in order and reads them back once created_at is added', () => {
    const competition = Competition.fromJson({
      ...BASE,
      name: 'Кубок',
      location: 'Дворец спорта',
      entry_fee: 1500,
      application_deadline: '2025-05-01',
      gathering_time: '09:00',
      archived_at: '2025-06-01T10:00:00Z',
      application_coaches: ['Иванов'],
      entries_count: 4,
      has_results: true,
    });
    const json = Competition.toJson(competition);
    expect(Object.keys(json)).toHaveLength(29);
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'club_id', 'name', 'date']);
    expect(Object.keys(json).at(-1)).toBe('notify_parents_on_entry');
    expect(json).toMatchObject({ date: '2025-05-10', application_deadline: '2025-05-01' });
    // The written form has no "created_at", so it cannot be read back until the caller adds one.
    expect(() => Competition.fromJson(json)).toThrow();
    const back = Competition.fromJson({ ...json, created_at: BASE.created_at });
    // The count and the results flag are not written either, so they return as their defaults
    // although the source had 4 and true.
    expect(back).toEqual({ ...competition, entriesCount: null, hasResults: false });
  });

  // Columns are the status, the days from NOW, whether results exist, and the label. Only
  // "planned" and "ongoing" depend on the day; the others show the same label whatever the date.
  it.each([
    ['planned', -1, false, 'Без результатов'],
    ['planned', -1, true, 'Завершено'],
    ['planned', 0, false, 'Запланировано'],
    ['ongoing', 0, false, 'Идёт'],
    ['ongoing', -2, true, 'Завершено'],
    ['completed', 3, false, 'Завершено'],
    ['cancelled', 3, false, 'Отменено'],
    ['postponed', 3, false, 'postponed'],
  ])(
    'status %s dated %i days from today (results %s) shows %s',
    (status, offset, results, label) => {
      const competition = Competition.fromJson({
        ...BASE,
        status,
        date: dayText(offset),
        has_results: results,
      });
      expect(Competition.statusDisplay(competition, NOW)).toBe(label);
    },
  );

  // A deadline of today means midnight, which has already passed at 11:00, so registration is
  // closed for the whole of that day.
  it.each([
    [dayText(0), false],
    [dayText(1), true],
    [null, true],
  ])('a planned one next week with deadline %s is open: %s', (deadline, open) => {
    const competition = Competition.fromJson({
      ...BASE,
      date: dayText(7),
      application_deadline: deadline,
    });
    expect(Competition.canRegister(competition, NOW)).toBe(open);
  });
});

describe('CompetitionEntry', () => {
  it('reads category into field values unless the values name it', () => {
    expect(
      CompetitionEntry.fromJson({ ...ENTRY, category: 'до 30 кг', field_values: {} }).fieldValues,
    ).toEqual({ category: 'до 30 кг' });
    expect(
      CompetitionEntry.fromJson({ ...ENTRY, category: 'до 30 кг', field_values: { category: 'A' } })
        .fieldValues,
    ).toEqual({ category: 'A' });
  });

  // An empty place reads as null and not as 0, which matters because any place other than null
  // counts as taking part.
  it.each([
    [{}, 1, null],
    [{ place: '' }, 1, null],
    [{ place: 2.0, version: '3' }, 3, 2],
    [{ place: '4' }, 1, 4],
  ])('%j reads version %i and place %s', (change, version, place) => {
    expect(CompetitionEntry.fromJson({ ...ENTRY, ...change })).toMatchObject({ version, place });
  });

  it('fails on a wrong result details type or a missing creation time', () => {
    expect(() => CompetitionEntry.fromJson({ ...ENTRY, result_details: [] })).toThrow();
    expect(() => CompetitionEntry.fromJson({ ...ENTRY, created_at: undefined })).toThrow();
  });

  // A status of "withdrawn" or "not_participated" outweighs recorded results or a place; otherwise
  // either of them is enough, even for "registered".
  it.each([
    ['registered', { results: [{ discipline: 'ката' }] }, true],
    ['withdrawn', { results: [{ discipline: 'ката' }] }, false],
    ['registered', {}, false],
    ['registered', { place: 3 }, true],
    ['participated', {}, true],
    ['not_participated', { place: 1 }, false],
  ])('%s with %j participated: %s', (status, change, expected) => {
    expect(
      CompetitionEntry.participated(CompetitionEntry.fromJson({ ...ENTRY, status, ...change })),
    ).toBe(expected);
  });
});

describe('schedule cohorts', () => {
  const cup = Competition.fromJson({
    ...BASE,
    gathering_time: '09:00',
    start_time: '10:00',
    entry_fee: 1500,
  });
  const entry = (id: number, change: object = {}) =>
    CompetitionEntry.fromJson({ ...ENTRY, id, ...change });

  // Entry 3 overrides the fee with "1500.0", which reads as 1500 and so joins entry 1. Entry 5
  // stands apart because times are compared as text and "9:00" is not "09:00". Withdrawn entry 4
  // forms no group.
  it('groups by effective values in first-appearance order', () => {
    const cohorts = competitionScheduleCohorts(cup, [
      entry(1),
      entry(2, { start_time_override: '11:00' }),
      entry(3, { entry_fee_override: '1500.0' }),
      entry(4, { status: 'withdrawn', start_time_override: '12:00' }),
      entry(5, { gathering_time_override: '9:00' }),
    ]);
    expect(cohorts.map((c) => [c.gatheringTime, c.startTime, c.entries.map((e) => e.id)])).toEqual([
      ['09:00', '10:00', [1, 3]],
      ['09:00', '11:00', [2]],
      ['9:00', '10:00', [5]],
    ]);
    expect(competitionScheduleCohorts(cup, [entry(4, { status: 'withdrawn' })])).toEqual([]);
  });

  // An unset fee and a fee of zero read differently, and kopecks appear, with two digits, just
  // when the amount is not whole.
  it.each([
    [null, '—'],
    [0, 'Бесплатно'],
    [1500, '1500 ₽'],
    [1500.5, '1500.50 ₽'],
    [12000, '12000 ₽'],
  ])('fee %s reads %s', (entryFee, text) => {
    expect(feeText({ entryFee })).toBe(text);
  });
});
