/*
 * Checks the group schedule form along its whole path: a stored map is hydrated into blocks, the
 * blocks are edited, then serialized, signed or validated before a save. Many cases read a block
 * and assert on what it serializes to, so they cover both directions at once. The blocks are plain
 * immutable values, which lets tests start from the shared defaults without resetting them.
 */
import { describe, expect, it } from 'vitest';
import {
  hydrateSchedule,
  hydrateScheduleBlock,
  mainBlockDefault,
  scheduleBlockSignature,
  secondBlockDefault,
  secondBlockSwitchedOn,
  serializeSchedule,
  serializeScheduleBlock,
  toggleDay,
  daysInWeekOrder,
  validateScheduleForSave,
} from './group_schedule_form';
import type { ScheduleBlock, ScheduleState } from './group_schedule_form';

/**
 * Does no padding or range check, so expected values do not depend on the parser under test:
 * "09:05" gives hour 9, minute 5.
 */
const at = (text: string) => {
  const [hour, minute] = text.split(':').map(Number);
  return { hour: hour!, minute: minute! };
};

/**
 * Builds a block from "start-end" texts. Per-day mode is on exactly when a day is given its own
 * time, so a test needing the mode without such times has to set perDay itself.
 */
function block(days: string[], time: string, perDay: Record<string, string> = {}): ScheduleBlock {
  const [start, end] = time.split('-');
  const perDayStarts = Object.fromEntries(
    Object.entries(perDay).map(([d, t]) => [d, at(t.split('-')[0]!)]),
  );
  const perDayEnds = Object.fromEntries(
    Object.entries(perDay).map(([d, t]) => [d, at(t.split('-')[1]!)]),
  );
  return {
    days,
    start: at(start!),
    end: at(end!),
    perDay: Object.keys(perDay).length > 0,
    perDayStarts,
    perDayEnds,
  };
}

describe('reading a stored block', () => {
  // Each part falls back by itself: the unreadable hour in "x:15" becomes 10 while its 15 minutes
  // stay, and "9" gets minute 0. Without a "-" the whole text is ignored, which is why "18:00"
  // gives the default range.
  it.each([
    ['9:5-10:00', '09:05-10:00'],
    ['18:00', '10:00-11:00'],
    ['9-10:30', '09:00-10:30'],
    ['x:15-12:00', '10:15-12:00'],
    // Out of a day's clock: the block's default instead of a time the picker cannot show.
    ['25:70-26:00', '10:00-11:00'],
  ])('"%s" reads as %s and is written back with two-digit parts', (stored, written) => {
    const read = hydrateScheduleBlock({ days: ['Пн'], time: stored }, mainBlockDefault);
    expect(serializeScheduleBlock(read).time).toBe(written);
  });

  it('reads the second training only when enabled, over its own defaults', () => {
    const off = hydrateSchedule({ days: ['Пн'], second_session: { enabled: false, days: ['Вт'] } });
    expect(off.secondOn).toBe(false);
    // The time 'x' has no "-", so the second block's own 17:00-18:00 must show through, not the
    // main block's 10:00-11:00.
    const on = hydrateSchedule({ days: ['Пн'], second_session: { enabled: true, time: 'x' } });
    expect(on).toMatchObject({ secondOn: true, second: { start: at('17:00'), end: at('18:00') } });
  });

  // The number 7 under Ср is skipped on reading. Ср still appears in the output because writing
  // fills in each selected day, taking the block's range where the day has none.
  it('keeps per-day times of texts with "-" only', () => {
    const read = hydrateScheduleBlock(
      { days: ['Пн', 'Ср'], use_custom_times: true, times: { Пн: '08:00-09:00', Ср: 7 } },
      mainBlockDefault,
    );
    expect(serializeScheduleBlock(read).times).toEqual({ Пн: '08:00-09:00', Ср: '10:00-11:00' });
  });
});

describe('editing and writing', () => {
  it('keeps the order days were chosen in, and lists per-day rows in week order', () => {
    // toggleDay returns a new block, so starting from the shared mainBlockDefault leaves it empty
    // for the later tests that rely on that.
    let b = toggleDay(toggleDay(mainBlockDefault, 'Ср'), 'Пн');
    expect(b.days).toEqual(['Ср', 'Пн']);
    expect(daysInWeekOrder(b)).toEqual(['Пн', 'Ср']);
    // Toggling Ср off and on again moves it to the end: Ср, Пн becomes Пн, then Пн, Ср. Per-day
    // mode is then switched on with no day times stored, so both days are written with the block's
    // range.
    b = { ...toggleDay(toggleDay(b, 'Ср'), 'Ср'), perDay: true };
    expect(serializeScheduleBlock(b)).toEqual({
      days: ['Пн', 'Ср'],
      time: '10:00-11:00',
      use_custom_times: true,
      times: { Пн: '10:00-11:00', Ср: '10:00-11:00' },
    });
  });

  it('sends the second training only outside a personal club', () => {
    const state = {
      main: block(['Пн'], '17:00-18:30'),
      second: block(['Пн'], '09:00-10:00'),
      secondOn: true,
    };
    expect(serializeSchedule(state, false).second_session).toEqual({
      enabled: true,
      days: ['Пн'],
      time: '09:00-10:00',
      use_custom_times: false,
    });
    expect(serializeSchedule(state, true)).not.toHaveProperty('second_session');
  });

  // Only equal start times cause a move. A main start at 17:00 is past hour 14, so the second
  // training goes to the morning; one at 10:00 sends it to 17:00. In the last row the starts
  // differ and the second block keeps its time.
  it.each([
    ['17:00-18:30', '17:00-18:00', '09:00-10:00'],
    ['10:00-11:00', '10:00-11:00', '17:00-18:00'],
    ['10:00-11:00', '12:00-13:00', '12:00-13:00'],
  ])('switching on after %s moves a second block of %s to %s', (main, second, moved) => {
    const next = secondBlockSwitchedOn(block(['Пн'], main), block([], second));
    expect(next.days).toEqual(['Пн']);
    expect(serializeScheduleBlock(next).time).toBe(moved);
  });

  // Sorting makes the signature independent of the order in which days were picked. Пн has no time
  // of its own and is signed with the block's 9:5-10:0; with per-day mode off the last part is
  // empty.
  it('signs a block by its sorted days and unpadded times', () => {
    const b = block(['Ср', 'Пн'], '09:05-10:00', { Ср: '08:00-09:00' });
    expect(scheduleBlockSignature(b)).toBe('Пн,Ср|9:5-10:0|true|Пн:9:5-10:0,Ср:8:0-9:0');
    expect(scheduleBlockSignature(mainBlockDefault)).toBe('|10:0-11:0|false|');
  });
});

describe('validateScheduleForSave', () => {
  // The second training is always on here, and the main one defaults to Пн 17:00-18:30, the range
  // the overlap rows are measured against.
  const state = (second: ScheduleBlock, main = block(['Пн'], '17:00-18:30')): ScheduleState => ({
    main,
    second,
    secondOn: true,
  });
  // In minutes the main training runs 1020 to 1110. A second one of 1080 to 1140 overlaps, since
  // 1020 < 1140 and 1080 < 1110; one starting at 1110 only touches and passes. A main block is
  // checked only on days both blocks share.
  it.each<[string, ScheduleState, string | null]>([
    [
      'a second training with no day',
      state(block([], '09:00-10:00')),
      'Выберите хотя бы один день для второй тренировки',
    ],
    [
      'a second end before its start',
      state(block(['Пн'], '10:00-09:00')),
      'Укажите корректное время второй тренировки (окончание позже начала)',
    ],
    [
      'a day of its own ending too early',
      state(block(['Вт'], '09:00-10:00', { Вт: '11:00-10:00' })),
      'Укажите корректное время второй тренировки для дня «Вт» (окончание позже начала)',
    ],
    [
      'a broken main training on a shared day',
      state(block(['Пн'], '09:00-10:00'), block(['Пн'], '18:00-17:00')),
      'Время окончания первой тренировки должно быть позже начала (Пн)',
    ],
    [
      'overlapping trainings',
      state(block(['Пн'], '18:00-19:00')),
      'Время первой и второй тренировок пересекается (Пн)',
    ],
    [
      'trainings starting together',
      state(block(['Пн'], '17:00-17:10')),
      'Время первой и второй тренировок пересекается (Пн)',
    ],
    ['touching trainings', state(block(['Пн'], '18:30-19:30')), null],
    ['a day only the second block has', state(block(['Вт'], '17:00-18:00')), null],
  ])('%s', (_name, input, expected) => {
    expect(validateScheduleForSave(input, false)).toBe(expected);
  });

  it('checks nothing in a personal club or without a second training', () => {
    // This block has two faults, no day and an end before its start, so a null result shows that
    // validation was skipped.
    const broken = state(block([], '10:00-09:00'));
    expect(validateScheduleForSave(broken, true)).toBeNull();
    expect(validateScheduleForSave({ ...broken, secondOn: false }, false)).toBeNull();
    expect(secondBlockDefault.days).toEqual([]);
  });
});
