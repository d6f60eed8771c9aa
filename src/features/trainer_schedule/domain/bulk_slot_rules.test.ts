/*
 * Checks the bulk slot rules as pure state transitions: a state is opened from a fixed `now`,
 * passed through one or more edits, and its drafts are compared by wall time, date or place. The
 * opening tests go through generation from the day grid or a template. The editing tests put
 * hand-made drafts into an opened state, so generation does not affect their expectations. The
 * template tests write to an in-memory preference store and read the result back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import {
  SavedWorkTemplate,
  applyLocation,
  openBulkState,
  openedSlotsText,
  pickDateRange,
  pickFirstDate,
  rangeTooLongText,
  regenerate,
  saveTemplate,
  savedTemplates,
  setDefaultLocation,
  setWeeksAhead,
  slotsCount,
  toggleWeekday,
  travelWarnings,
  updateSlot,
  workTemplatesKey,
} from './bulk_slot_rules';
import type { BulkSlotDraft, BulkState } from './bulk_slot_rules';

// Local wall times throughout; run also under other zones (TZ=America/New_York spans a DST day).

const now = new Date(2031, 2, 5, 12, 0); // Wednesday
/**
 * Reads the local hour and minute, so the expected strings hold in whatever zone the tests run.
 */
const clock = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
const day = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`;
const times = (state: BulkState) => state.slots.map((s) => clock(s.start));
/**
 * Opens from `now` itself unless a day is given: the range is then 5 to 11 March 2031, the weekday
 * set holds only 2 (Wednesday), and repeat is off.
 */
const opened = (from = now) => openBulkState(from, now);

describe('opening and generation', () => {
  // A past day is raised to today. The far day is cut to 365 days after `now`, which is 4 March
  // 2032 because that span contains 29 February, and the end of the range is cut to the same day.
  it.each([
    ['a past day', new Date(2031, 0, 1), '3-5', '3-11'],
    ['a day 400 days ahead', new Date(2032, 3, 8), '3-4', '3-4'],
    ['a day this week', new Date(2031, 2, 7, 18), '3-7', '3-13'],
  ])('from %s starts on %s and ends on %s', (_, from, first, last) => {
    const state = opened(from);
    expect([day(state.firstDate), day(state.lastDate)]).toEqual([first, last]);
  });

  // Columns after the name are day start, day end, length and break in minutes, then the count and
  // the last start. With a 15-minute break the starts are 540, 615, 690, 765, 840 and 915; the
  // next, 990, would end at 1050, past 1020.
  it.each([
    ['09–17, 60, no break', 540, 1020, 60, 0, 8, '16:00'],
    ['09–17, 60, break 15', 540, 1020, 60, 15, 6, '15:15'],
    ['09–10, 90', 540, 600, 90, 0, 0, null],
    ['end before start', 600, 540, 60, 0, 0, null],
  ])('grid %s', (_, dayStart, dayEnd, slotLength, breakMinutes, count, last) => {
    const state = regenerate(opened(), { dayStart, dayEnd, slotLength, breakMinutes });
    expect(state.slots).toHaveLength(count);
    // `at(-1)` is undefined for an empty grid, so it is turned into the null used in the table.
    expect(times(state).at(-1) ?? null).toBe(last);
    expect(state.slots.every((s) => s.isSelected)).toBe(true);
  });

  it('repeats over chosen weekdays; a new first day keeps the span and its weekday only', () => {
    // Ending the day at 600 leaves one 09:00 slot per day, so the list of dates shows exactly
    // which days were chosen.
    let state = regenerate(opened(), { repeat: true, dayEnd: 600 });
    expect(state.slots.map((s) => day(s.start))).toEqual(['3-5']);
    // Weekday 4 is Friday. Two weeks from 5 March end on 18 March, 13 days later.
    state = setWeeksAhead(toggleWeekday(state, 4, true), 2, now);
    expect(day(state.lastDate)).toBe('3-18');
    expect(state.slots.map((s) => day(s.start))).toEqual(['3-5', '3-7', '3-12', '3-14']);
    // 10 March is a Monday, so the weekdays collapse to 0, and the 13-day span carries the end to
    // 23 March.
    state = pickFirstDate(state, new Date(2031, 2, 10), now);
    expect([day(state.firstDate), day(state.lastDate), [...state.weekdays]]).toEqual([
      '3-10',
      '3-23',
      [0],
    ]);
  });

  // The limit counts the distance between the dates: 27 apart covers 28 calendar days and is the
  // longest range accepted.
  it.each([
    [27, true],
    [28, false],
  ])('a range %i days apart is accepted: %s', (span, ok) => {
    const result = pickDateRange(opened(), new Date(2031, 2, 6), new Date(2031, 2, 6 + span));
    // Success is a state object and refusal is a plain string, so the type of the result tells
    // them apart.
    if (ok) expect(typeof result).toBe('object');
    else expect(result).toBe(rangeTooLongText);
  });

  it('a template lays its day until a length change drops it; the day start leaves it', () => {
    const template = [{ minuteOfDay: 600, duration: 45, location: 'Зал' }];
    let state = regenerate(opened(), { template });
    expect(times(state)).toEqual(['10:00']);
    // While a template is set, the grid fields are stored but do not shape the drafts, so 10:00
    // stays. The new day start shows only once the template is gone: 480 to 1020 then gives nine
    // hours.
    state = regenerate(state, { dayStart: 480 });
    expect(times(state)).toEqual(['10:00']);
    state = regenerate(state, { slotLength: 60 }, true);
    expect(state.template).toBeNull();
    expect(state.slots).toHaveLength(9);
  });
});

describe('editing drafts', () => {
  const draft = (h: number, m: number, location = '', isSelected = true): BulkSlotDraft => ({
    start: new Date(2031, 2, 5, h, m),
    duration: 60,
    location,
    isSelected,
  });
  // Replaces the generated drafts directly. None of the edits tested here regenerates, so these
  // drafts survive until the assertion.
  const withSlots = (slots: BulkSlotDraft[], breakMinutes = 0): BulkState => ({
    ...opened(),
    breakMinutes,
    slots,
  });

  // The third draft starts at 14:00, yet both cases pull it forward: later slots of the day are
  // packed, and a gap before them is not kept. In the second case 09:30 is pushed to 10:00, where
  // the first draft ends.
  it.each([
    ['lengthening the first packs the rest', 0, { duration: 90 }, ['09:00', '10:30', '11:30']],
    [
      'moving the second before the first ends',
      1,
      { start: new Date(2031, 2, 5, 9, 30) },
      ['09:00', '10:00', '11:00'],
    ],
  ])('%s', (_, index, change, expected) => {
    const state = updateSlot(withSlots([draft(9, 0), draft(10, 0), draft(14, 0)]), index, change);
    expect(times(state)).toEqual(expected);
  });

  it('places reach by scope, and a new default only the unplaced and the previous default', () => {
    // The draft at index 1 is unticked on purpose: it shows that the edited slot takes the place
    // under the 'selected' scope too.
    const base = withSlots([draft(9, 0), draft(10, 0, '', false), draft(11, 0), draft(12, 0)]);
    const names = (s: BulkState) => s.slots.map((d) => d.location);
    expect(names(applyLocation(base, 1, 'А', 'restOfDay'))).toEqual(['', 'А', 'А', 'А']);
    expect(names(applyLocation(base, 1, 'А', 'selected'))).toEqual(['А', 'А', 'А', 'А']);
    expect(names(applyLocation(base, 1, 'А', 'one'))).toEqual(['', 'А', '', '']);
    // 'Зал 2' was set by hand and matches neither an empty place nor the previous default, so it
    // outlasts both default changes.
    let state = setDefaultLocation(applyLocation(base, 2, 'Зал 2', 'one'), 'Зал 1');
    expect(names(state)).toEqual(['Зал 1', 'Зал 1', 'Зал 2', 'Зал 1']);
    state = setDefaultLocation(state, 'Зал 3');
    expect(names(state)).toEqual(['Зал 3', 'Зал 3', 'Зал 2', 'Зал 3']);
    // `toBe` checks identity: a blank name returns the very same state, not an equal copy.
    expect(setDefaultLocation(state, '  ')).toBe(state);
  });

  // A warning needs two ticked drafts of one day, different places and no minute between them, so
  // a start at 10:05 after an end at 10:00 is enough to avoid it.
  it.each([
    ['back to back at two places', [draft(9, 0, 'Зал 1'), draft(10, 0, 'Зал 2')], 1],
    ['five minutes to travel', [draft(9, 0, 'Зал 1'), draft(10, 5, 'Зал 2')], 0],
    ['one place', [draft(9, 0, 'Зал 1'), draft(10, 0, 'Зал 1')], 0],
    ['an unticked neighbour', [draft(9, 0, 'Зал 1'), draft(10, 0, 'Зал 2', false)], 0],
    [
      'different days',
      [draft(9, 0, 'Зал 1'), { ...draft(9, 0, 'Зал 2'), start: new Date(2031, 2, 6, 10) }],
      0,
    ],
  ])('travel warnings: %s', (_, slots, count) => {
    expect(travelWarnings(slots)).toHaveLength(count);
  });
});

describe('day templates', () => {
  it('reads defaults, saves the first day only with unticked drafts, and keeps repeats of a name', async () => {
    // The stored list mixes in a string slot and a number template. Both are dropped on reading,
    // while the valid slot gets the default length, place and name.
    const preferences = createMemoryPreferenceStore({
      [workTemplatesKey(20)]: JSON.stringify([{ slots: [{ minute_of_day: 600 }, 'x'] }, 7]),
    });
    expect(savedTemplates(preferences, 20)).toEqual([
      { name: 'Без названия', slots: [{ minuteOfDay: 600, duration: 60, location: '' }] },
    ]);
    // Wednesday and Friday with two slots each give four drafts, so saving only 540 and 600 proves
    // that the second day is left out. The draft unticked below is the 10:00 one of the first day,
    // and it is still saved.
    let state = regenerate(opened(), { repeat: true, dayEnd: 660, weekdays: new Set([2, 4]) });
    state = {
      ...state,
      slots: state.slots.map((s, i) => (i === 1 ? { ...s, isSelected: false } : s)),
    };
    expect(await saveTemplate(preferences, 20, state, ' Утро ')).toBe(true);
    expect(await saveTemplate(preferences, 20, state, 'Утро')).toBe(true);
    const saved = savedTemplates(preferences, 20);
    expect(saved.map((t) => t.name)).toEqual(['Без названия', 'Утро', 'Утро']);
    expect(saved[1]!.slots.map((s) => s.minuteOfDay)).toEqual([540, 600]);
    // A null club reads from its own key, so templates of club 20 do not appear there.
    expect(savedTemplates(preferences, null)).toEqual([]);
    expect(SavedWorkTemplate.toJson(saved[1]!).slots[0]).toEqual({
      minute_of_day: 540,
      duration: 60,
      location: '',
    });
  });
});

describe('slot counts in words', () => {
  // 11 takes the plural although it ends in 1, while 21 returns to the singular; the verb changes
  // together with the noun.
  it.each([
    [1, '1 слот', 'Открыт 1 слот'],
    [3, '3 слота', 'Открыто 3 слота'],
    [5, '5 слотов', 'Открыто 5 слотов'],
    [11, '11 слотов', 'Открыто 11 слотов'],
    [21, '21 слот', 'Открыт 21 слот'],
    [32, '32 слота', 'Открыто 32 слота'],
  ])('%i: %s, %s', (count, slots, opened) => {
    expect(slotsCount(count)).toBe(slots);
    expect(openedSlotsText(count)).toBe(opened);
  });
});
