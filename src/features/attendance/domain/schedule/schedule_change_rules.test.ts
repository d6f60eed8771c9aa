/*
 * Pins the values the move pickers open with: the range of days, the chosen or default day held
 * inside it, and the start and end times.
 */
import { describe, expect, it } from 'vitest';
import {
  moveDateInitial,
  moveDateRange,
  moveEndInitial,
  moveStartInitial,
} from './schedule_change_rules';

/**
 * Months count from zero, so this is 27 December 2026, and 30 days later is 26 January 2027. The
 * 15:40 has to vanish, as the expected days start at midnight.
 */
const now = new Date(2026, 11, 27, 15, 40);

describe('where the move pickers open', () => {
  it('offers today to a month ahead', () => {
    expect(moveDateRange(now)).toEqual({
      first: new Date(2026, 11, 27),
      last: new Date(2027, 0, 26),
    });
  });

  it.each([
    ['the chosen day', '2027-01-03', new Date(2026, 11, 27), new Date(2027, 0, 3)],
    ['the day after the original', '', new Date(2026, 11, 28), new Date(2026, 11, 29)],
    [
      'today when the original lies in the past',
      '',
      new Date(2026, 11, 20),
      new Date(2026, 11, 27),
    ],
    [
      'the last day when the original lies past it',
      '',
      new Date(2027, 1, 10),
      new Date(2027, 0, 26),
    ],
  ])('%s', (_case, chosen, original, want) => {
    expect(moveDateInitial(chosen, original, now)).toEqual(want);
  });

  // The third row wraps past midnight: (23 + 1) % 24 gives hour 0.
  it.each([
    ['', '', { hour: 18, minute: 0 }, { hour: 19, minute: 30 }],
    ['10:15', '', { hour: 10, minute: 15 }, { hour: 11, minute: 15 }],
    ['23:30', '', { hour: 23, minute: 30 }, { hour: 0, minute: 30 }],
    ['10:15', '12:00', { hour: 10, minute: 15 }, { hour: 12, minute: 0 }],
  ])('start "%s", end "%s"', (start, end, wantStart, wantEnd) => {
    expect(moveStartInitial(start)).toEqual(wantStart);
    expect(moveEndInitial(start, end)).toEqual(wantEnd);
  });
});
