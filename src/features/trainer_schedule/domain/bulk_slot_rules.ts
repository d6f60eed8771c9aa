// The bulk slots sheet's working state as plain data: the day grid or a saved day laid over one
// day or chosen weekdays of up to four weeks, and every edit of the drafts. Runs in Node tests.

import { storedCopy } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import type { PreferenceStore } from '@/platform/preference_store';
import { addDays, toLocalDay } from '@/shared/utils/datetime_utils';
import { pluralWord, pluralize } from '@/shared/utils/russian_plurals';

/**
 * One proposed slot, not yet created. Drafts are replaced by copies, not changed in place, and an
 * empty `location` means that no place is set.
 */
export interface BulkSlotDraft {
  readonly start: Date;
  readonly duration: number;
  readonly location: string;
  readonly isSelected: boolean;
}

/**
 * A slot without a date, so the same template can be laid over any day; `at` joins the two again.
 */
export interface TemplateSlot {
  readonly minuteOfDay: number;
  readonly duration: number;
  readonly location: string;
}

export interface SavedWorkTemplate {
  readonly name: string;
  readonly slots: readonly TemplateSlot[];
}

export interface TravelWarning {
  readonly from: string;
  readonly to: string;
}

export type LocationScope = 'one' | 'restOfDay' | 'selected';

/**
 * `slots` is derived from the other fields by `generateSlots`. Edits of single drafts change
 * `slots` alone, so any later `regenerate` discards moved times, chosen places and unticked boxes.
 */
export interface BulkState {
  readonly firstDate: Date;
  /**
   * Inclusive, and read by generation only while `repeat` is on.
   */
  readonly lastDate: Date;
  /** Minutes after midnight. */
  readonly dayStart: number;
  /**
   * A slot may end exactly at this minute but not after it.
   */
  readonly dayEnd: number;
  readonly slotLength: number;
  readonly breakMinutes: number;
  readonly defaultLocation: string | null;
  readonly repeat: boolean;
  /**
   * Generation reads the two dates, not this number; `setWeeksAhead` turns it into `lastDate`.
   */
  readonly weeksAhead: number;
  /** 0 = Monday … 6 = Sunday. */
  readonly weekdays: ReadonlySet<number>;
  /**
   * When set, it replaces the grid: day start, day end, length, break and default place do not
   * affect the drafts laid out.
   */
  readonly template: readonly TemplateSlot[] | null;
  readonly slots: readonly BulkSlotDraft[];
}

const MS_PER_MINUTE = 60_000;
const MAX_DAYS_AHEAD = 365;
export const rangeTooLongText = 'Выберите интервал не длиннее 4 недель.';

/** "1 слот", "3 слота", "5 слотов", "21 слот". */
export const slotsCount = (count: number) => pluralize(count, 'слот', 'слота', 'слотов');

/** The snack after a bulk create: "Открыт 1 слот", "Открыто 3 слота", "Открыто 5 слотов". */
export const openedSlotsText = (count: number) =>
  `${pluralWord(count, 'Открыт', 'Открыто', 'Открыто')} ${slotsCount(count)}`;

/**
 * Adds elapsed time, so a late draft can end on the next calendar day.
 */
export const endOf = (draft: BulkSlotDraft) =>
  new Date(draft.start.getTime() + draft.duration * MS_PER_MINUTE);

export const isSameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * `getDay` counts from Sunday as 0; the shift makes Monday (1 + 6) % 7 = 0 and Sunday (0 + 6) % 7
 * = 6.
 */
export const weekdayOf = (date: Date) => (date.getDay() + 6) % 7;

/**
 * Builds the time from local calendar fields, so 540 is 09:00 on the clock even on a day when the
 * clocks change. Adding 540 minutes to midnight would be an hour off there.
 */
const at = (day: Date, minuteOfDay: number) =>
  new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minuteOfDay / 60),
    minuteOfDay % 60,
  );

const limitOf = (now: Date) => addDays(toLocalDay(now), MAX_DAYS_AHEAD);
const minDate = (a: Date, b: Date) => (a.getTime() <= b.getTime() ? a : b);
/**
 * Rounding absorbs clock changes: seven calendar days can last 167 hours, and 167 / 24 = 6.96 must
 * still count as 7.
 */
const wholeDays = (from: Date, to: Date) =>
  Math.round((toLocalDay(to).getTime() - toLocalDay(from).getTime()) / 86_400_000);

/**
 * Takes the state without its slots, so earlier drafts cannot influence the new ones. With
 * `repeat` on, the days are those of the range whose weekday is chosen, possibly none; with it
 * off, only `firstDate` counts and `weekdays` is ignored.
 */
export function generateSlots(state: Omit<BulkState, 'slots'>): BulkSlotDraft[] {
  // The + 1 includes the last day: 5 to 11 March are 6 days apart but give 7 days to filter.
  const days = state.repeat
    ? Array.from({ length: wholeDays(state.firstDate, state.lastDate) + 1 }, (_, i) =>
        addDays(state.firstDate, i),
      ).filter((day) => state.weekdays.has(weekdayOf(day)))
    : [state.firstDate];
  return days.flatMap((day) => {
    if (state.template !== null) {
      return state.template.map((slot) => ({
        start: at(day, slot.minuteOfDay),
        duration: slot.duration,
        location: slot.location,
        isSelected: true,
      }));
    }
    const drafts: BulkSlotDraft[] = [];
    // The break is added after the fit test, so the last slot needs no room for a break behind it.
    // Length plus break must be positive, or `t` would not advance and the loop would not end.
    for (
      let t = state.dayStart;
      t + state.slotLength <= state.dayEnd;
      t += state.slotLength + state.breakMinutes
    ) {
      drafts.push({
        start: at(day, t),
        duration: state.slotLength,
        location: state.defaultLocation ?? '',
        isSelected: true,
      });
    }
    return drafts;
  });
}

const regenerated = (state: Omit<BulkState, 'slots'>): BulkState => ({
  ...state,
  slots: generateSlots(state),
});

/** The sheet's first state, opened from day D: today at the earliest, a year ahead at most. */
export function openBulkState(day: Date, now: Date): BulkState {
  const today = toLocalDay(now);
  const limit = limitOf(now);
  const picked = toLocalDay(day);
  // The lower bound is applied first and the upper one after it, so the result cannot lie past the
  // limit.
  const first = minDate(picked < today ? today : picked, limit);
  return regenerated({
    firstDate: first,
    lastDate: minDate(addDays(first, 6), limit),
    dayStart: 9 * 60,
    dayEnd: 17 * 60,
    slotLength: 60,
    breakMinutes: 0,
    defaultLocation: null,
    repeat: false,
    weeksAhead: 1,
    weekdays: new Set([weekdayOf(first)]),
    template: null,
  });
}

/** Applies a change and lays the drafts out anew; a length or break change drops the template. */
export function regenerate(
  state: BulkState,
  change: Partial<Omit<BulkState, 'slots'>>,
  clearTemplate = false,
): BulkState {
  // Old drafts are removed before the new layout. Which field changed is not examined here: the
  // caller decides with `clearTemplate`, and that flag wins even over a template given in
  // `change`.
  const { slots: _drop, ...rest } = { ...state, ...change };
  void _drop;
  return regenerated(clearTemplate ? { ...rest, template: null } : rest);
}

/**
 * Moves the whole range: the distance between the dates is kept, unless the limit a year ahead
 * cuts the end. A range cut this way stays shorter on later picks. The chosen weekdays are
 * replaced by that of the new first day.
 */
export function pickFirstDate(state: BulkState, picked: Date, now: Date): BulkState {
  const span = wholeDays(state.firstDate, state.lastDate);
  const first = toLocalDay(picked);
  return regenerate(state, {
    firstDate: first,
    lastDate: minDate(addDays(first, span), limitOf(now)),
    weekdays: new Set([weekdayOf(first)]),
  });
}

/** A range under 28 days apart, or the refusal's text. */
export function pickDateRange(state: BulkState, from: Date, to: Date): BulkState | string {
  if (wholeDays(from, to) >= 28) return rangeTooLongText;
  return regenerate(state, { firstDate: toLocalDay(from), lastDate: toLocalDay(to) });
}

/**
 * Null counts as one week. The first day belongs to the range, hence 7 * n - 1: two weeks from 5
 * March end on 18 March.
 */
export function setWeeksAhead(state: BulkState, weeks: number | null, now: Date): BulkState {
  const n = weeks ?? 1;
  return regenerate(state, {
    weeksAhead: n,
    lastDate: minDate(addDays(state.firstDate, 7 * n - 1), limitOf(now)),
  });
}

export function toggleWeekday(state: BulkState, weekday: number, on: boolean): BulkState {
  // Works on a copy, because the earlier state still holds the old set. Removing the last weekday
  // while `repeat` is on leaves no drafts.
  const weekdays = new Set(state.weekdays);
  if (on) weekdays.add(weekday);
  else weekdays.delete(weekday);
  return regenerate(state, { weekdays });
}

/** A slot moved or resized; the later slots of its day follow it back to back with the break. */
export function updateSlot(
  state: BulkState,
  index: number,
  change: { start?: Date; duration?: number },
): BulkState {
  // `index` must point at an existing draft, and the list must be in time order, since neighbours
  // are found by position. Unticked drafts count as neighbours too.
  const slots = [...state.slots];
  const own = slots[index]!;
  let start = change.start ?? own.start;
  const before = index > 0 ? slots[index - 1]! : null;
  if (before !== null && isSameDay(before.start, start)) {
    // The earliest start allowed is the end of the previous draft plus the break. With that draft
    // at 09:00 for 60 minutes and no break, a move to 09:30 becomes 10:00.
    const floor = new Date(endOf(before).getTime() + state.breakMinutes * MS_PER_MINUTE);
    if (start < floor) start = floor;
  }
  slots[index] = { ...own, start, duration: change.duration ?? own.duration };
  // Each step reads the draft just rewritten before it, so a change runs on through the day.
  // Starts of 09:00, 10:00 and 14:00 with the first lengthened to 90 minutes become 09:00, 10:30
  // and 11:30. The loop stops at the first draft of another day.
  for (let j = index + 1; j < slots.length && isSameDay(slots[j]!.start, start); j++) {
    const previous = slots[j - 1]!;
    slots[j] = {
      ...slots[j]!,
      start: new Date(endOf(previous).getTime() + state.breakMinutes * MS_PER_MINUTE),
    };
  }
  return { ...state, slots };
}

export function applyLocation(
  state: BulkState,
  index: number,
  name: string,
  scope: LocationScope,
): BulkState {
  const own = state.slots[index]!;
  // The edited draft takes the place under every scope, even if it is unticked. 'restOfDay' looks
  // only forward in the list, while 'selected' crosses days.
  const reaches = (draft: BulkSlotDraft, j: number) =>
    j === index ||
    (scope === 'restOfDay' && j > index && isSameDay(draft.start, own.start)) ||
    (scope === 'selected' && draft.isSelected);
  return {
    ...state,
    slots: state.slots.map((draft, j) =>
      reaches(draft, j) ? { ...draft, location: name } : draft,
    ),
  };
}

/** The new default reaches unplaced drafts and those on the previous default only. */
export function setDefaultLocation(state: BulkState, name: string | null): BulkState {
  // A blank name changes nothing and returns the same object; an accepted name is stored as given,
  // untrimmed.
  if (name === null || name.trim() === '') return state;
  // A draft is matched by the text of its place, so one given the default's name by hand follows
  // the new default as well.
  const previous = state.defaultLocation ?? '';
  return {
    ...state,
    defaultLocation: name,
    slots: state.slots.map((draft) =>
      draft.location === '' || draft.location === previous ? { ...draft, location: name } : draft,
    ),
  };
}

/**
 * Null counts as unticked. The draft stays in the list and still takes part in `updateSlot`
 * packing.
 */
export function toggleSlot(state: BulkState, index: number, on: boolean | null): BulkState {
  return {
    ...state,
    slots: state.slots.map((draft, j) =>
      j === index ? { ...draft, isSelected: on ?? false } : draft,
    ),
  };
}

/** Neighbouring selected slots of one day at different places with no time between them. */
export function travelWarnings(slots: readonly BulkSlotDraft[]): TravelWarning[] {
  // `filter` returns a new array, so sorting it leaves the caller's order alone.
  const sorted = slots
    .filter((s) => s.isSelected)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  const warnings: TravelWarning[] = [];
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted[i - 1]!;
    const b = sorted[i]!;
    // `<=` covers overlapping slots as well as touching ones. An empty place differs from a named
    // one, so that pair is reported too.
    if (isSameDay(a.start, b.start) && a.location !== b.location && b.start <= endOf(a)) {
      warnings.push({ from: a.location, to: b.location });
    }
  }
  return warnings;
}

/**
 * Templates are kept per club; all use without a club shares the 'none' key.
 */
export function workTemplatesKey(clubId: number | null): string {
  return `rilu_cache_trainer_work_templates_${clubId ?? 'none'}`;
}

/**
 * A numeric string such as "60" is not converted and gives the fallback, while 60.9 becomes 60.
 */
const truncated = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
/**
 * An empty string is a value and is kept; only null and undefined take the fallback.
 */
const textOf = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Shares its name with the interface, so one import serves as both type and converter. Stored
 * slots use `minute_of_day`, in-memory ones `minuteOfDay`.
 */
export const SavedWorkTemplate = {
  fromJson(json: Record<string, unknown>): SavedWorkTemplate {
    // Slots that are not plain objects are dropped one by one, so a damaged entry does not lose
    // the rest of the template.
    const slots = Array.isArray(json.slots) ? json.slots.filter(isObject) : [];
    return {
      name: textOf(json.name, 'Без названия'),
      slots: slots.map((slot) => ({
        minuteOfDay: truncated(slot.minute_of_day, 0),
        duration: truncated(slot.duration, 60),
        location: textOf(slot.location, ''),
      })),
    };
  },
  toJson: (template: SavedWorkTemplate) => ({
    name: template.name,
    slots: template.slots.map((slot) => ({
      minute_of_day: Math.trunc(slot.minuteOfDay),
      duration: Math.trunc(slot.duration),
      location: slot.location,
    })),
  }),
  // Keeps the wall-clock time and drops the date and the tick: a draft at 10:30 becomes minute
  // 630, which `at` turns back into 10:30 on another day.
  fromDrafts: (name: string, drafts: readonly BulkSlotDraft[]): SavedWorkTemplate => ({
    name,
    slots: drafts.map((draft) => ({
      minuteOfDay: draft.start.getHours() * 60 + draft.start.getMinutes(),
      duration: draft.duration,
      location: draft.location,
    })),
  }),
};

export function savedTemplates(
  preferences: PreferenceStore,
  clubId: number | null,
): SavedWorkTemplate[] {
  const list = storedCopy(preferences, workTemplatesKey(clubId), 'list') ?? [];
  return list.filter(isObject).map((json) => SavedWorkTemplate.fromJson(json));
}

/** The first day's drafts, ticked or not, as a day template appended to the stored ones. */
export async function saveTemplate(
  preferences: PreferenceStore,
  clubId: number | null,
  state: BulkState,
  name: string,
): Promise<boolean> {
  // With `repeat` on, the first date may fall on a weekday that is not chosen; there are then no
  // drafts for it and the save is refused with false.
  const day = state.slots.filter((draft) => isSameDay(draft.start, state.firstDate));
  if (day.length === 0 || name.trim() === '') return false;
  // Names are not compared, so saving the same name twice keeps both. The whole list is written
  // again, without the stored entries that reading had dropped.
  const all = [
    ...savedTemplates(preferences, clubId),
    SavedWorkTemplate.fromDrafts(name.trim(), day),
  ];
  await JsonCache.saveMap(preferences, workTemplatesKey(clubId), all.map(SavedWorkTemplate.toJson));
  return true;
}
