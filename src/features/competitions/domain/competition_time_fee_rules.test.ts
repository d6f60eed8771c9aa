import { describe, expect, it } from 'vitest';
import {
  FEE_MESSAGE,
  TIME_FORMAT_MESSAGE,
  TIME_RANGE_MESSAGE,
  commonValues,
  initialCohorts,
  normalizeTime,
  parseFee,
  timeFeeSave,
} from './competition_time_fee_rules';
import type { TimeFeeCohort } from './competition_time_fee_rules';
import { competitionOf, entryOf } from './test_fixtures';

const cleared = {
  gathering_time_override: null,
  start_time_override: null,
  entry_fee_override: null,
};

describe('opening values', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [1500.5, '1500.5'],
    [null, ''],
  ])('the fee %j opens as %j', (fee, text) => {
    expect(commonValues(competitionOf({ entry_fee: fee })).fee).toBe(text);
  });

  it('equal overrides form one list; others their own, in first-entry order; withdrawn never', () => {
    const cohorts = initialCohorts([
      entryOf(1, { entry_fee_override: 0 }),
      entryOf(2),
      entryOf(3, { start_time_override: '11:00' }),
      entryOf(4, { entry_fee_override: 0 }),
      entryOf(5, { entry_fee_override: 0, status: 'withdrawn' }),
      entryOf(6, { entry_fee_override: 200 }),
    ]);
    expect(cohorts).toEqual([
      { id: 1, gatheringTime: '', startTime: '', fee: '0.0', entryIds: [1, 4] },
      { id: 2, gatheringTime: '', startTime: '11:00', fee: '', entryIds: [3] },
      { id: 3, gatheringTime: '', startTime: '', fee: '200.0', entryIds: [6] },
    ]);
  });
});

describe('validation', () => {
  it.each([
    ['9:05', '09:05'],
    [' 23:59 ', '23:59'],
    ['', null],
    ['  ', null],
  ])('time %j → %j', (text, time) => {
    expect(normalizeTime(text)).toBe(time);
  });

  it.each([
    ['9.05', TIME_FORMAT_MESSAGE],
    ['905', TIME_FORMAT_MESSAGE],
    ['25:00', TIME_RANGE_MESSAGE],
    ['12:60', TIME_RANGE_MESSAGE],
  ])('time %j fails with %j', (text, message) => {
    expect(() => normalizeTime(text)).toThrow(message);
  });

  it.each([
    ['12,5', 12.5],
    ['0', 0],
    [' 1500 ', 1500],
    ['', null],
  ])('fee %j → %j', (text, fee) => {
    expect(parseFee(text)).toBe(fee);
  });

  it.each(['-1', 'abc', '1 500', '1.2.3', 'Infinity', '1e3'])('fee %j is refused', (text) => {
    expect(() => parseFee(text)).toThrow(FEE_MESSAGE);
  });
});

describe('what a save sends', () => {
  const competition = competitionOf({
    gathering_time: '09:00',
    start_time: '10:00',
    entry_fee: 1500,
  });
  const common = { gatheringTime: '09:00', startTime: '10:00', fee: '1500.0' };
  const cohort = (entryIds: number[], values: Partial<TimeFeeCohort> = {}): TimeFeeCohort => ({
    id: 1,
    gatheringTime: '',
    startTime: '',
    fee: '',
    entryIds,
    ...values,
  });

  it.each([
    ['nothing changed and no overrides: no call', [entryOf(1)], [], null],
    [
      'a list with the common values sends explicit copies',
      [entryOf(1), entryOf(2)],
      [cohort([2], { ...common })],
      {
        rows: [
          {
            entry_id: 2,
            gathering_time_override: '09:00',
            start_time_override: '10:00',
            entry_fee_override: 1500,
          },
        ],
      },
    ],
    [
      'an entry that left every list is cleared',
      [entryOf(1, { entry_fee_override: 0 })],
      [],
      { rows: [{ entry_id: 1, ...cleared }] },
    ],
    [
      'a list emptied of its values clears its entries',
      [entryOf(1, { entry_fee_override: 0 })],
      [cohort([1])],
      { rows: [{ entry_id: 1, ...cleared }] },
    ],
    ['a list without entries sends nothing', [entryOf(1)], [cohort([])], null],
    [
      'a withdrawn entry is never sent',
      [entryOf(1, { status: 'withdrawn', entry_fee_override: 0 })],
      [cohort([1], { fee: '0' })],
      null,
    ],
    [
      'a fee typed with a comma',
      [entryOf(1)],
      [cohort([1], { fee: '12,5' })],
      {
        rows: [
          {
            entry_id: 1,
            gathering_time_override: null,
            start_time_override: null,
            entry_fee_override: 12.5,
          },
        ],
      },
    ],
  ])('%s', (_case, entries, cohorts, expected) => {
    expect(timeFeeSave(competition, entries, common, cohorts)).toEqual(expected);
  });

  it('a cleared common time sends all three common values, the cleared one as null', () => {
    expect(timeFeeSave(competition, [], { ...common, gatheringTime: '' }, [])).toEqual({
      rows: [],
      common: { gatheringTime: null, startTime: '10:00', entryFee: 1500 },
    });
  });

  it('a bad value in any list stops the save before anything is sent', () => {
    expect(() =>
      timeFeeSave(competition, [entryOf(1)], common, [cohort([1], { fee: '1 500' })]),
    ).toThrow(FEE_MESSAGE);
    expect(() => timeFeeSave(competition, [], { ...common, startTime: '25:00' }, [])).toThrow(
      TIME_RANGE_MESSAGE,
    );
  });

  it('a list that holds no entry is not read, whatever it holds', () => {
    const lists = [
      cohort([1], { fee: '500' }),
      cohort([], { id: 2, fee: '-1', startTime: 'утром' }),
    ];
    expect(timeFeeSave(competition, [entryOf(1)], common, lists)?.rows).toEqual([
      {
        entry_id: 1,
        gathering_time_override: null,
        start_time_override: null,
        entry_fee_override: 500,
      },
    ]);
  });
});
