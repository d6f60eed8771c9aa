import { WEEKDAY_LABELS } from '@/features/groups/data/group_model';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { formatTimeOfDay } from '@/shared/utils/time_of_day';
import type { TimeOfDay } from '@/shared/utils/time_of_day';

// The schedule part of the group settings form: one main block and an optional second training,
// read from and written back to the group's "schedule" map, and checked before a save.

export interface ScheduleBlock {
  /** In the order the days were added (or read); never twice. */
  readonly days: readonly string[];
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
  readonly perDay: boolean;
  readonly perDayStarts: Readonly<Record<string, TimeOfDay>>;
  readonly perDayEnds: Readonly<Record<string, TimeOfDay>>;
}

function block(start: TimeOfDay, end: TimeOfDay): ScheduleBlock {
  return { days: [], start, end, perDay: false, perDayStarts: {}, perDayEnds: {} };
}

export const mainBlockDefault: ScheduleBlock = block(
  { hour: 10, minute: 0 },
  { hour: 11, minute: 0 },
);
export const secondBlockDefault: ScheduleBlock = block(
  { hour: 17, minute: 0 },
  { hour: 18, minute: 0 },
);

const rangeText = (start: TimeOfDay, end: TimeOfDay) =>
  `${formatTimeOfDay(start)}-${formatTimeOfDay(end)}`;

const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;

const sameTime = (a: TimeOfDay, b: TimeOfDay) => a.hour === b.hour && a.minute === b.minute;

function intOf(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * One stored time: hour 10 when it is not a number, minute 0 when absent. A value outside a
 * day's clock (25:70) cannot be shown by the time picker, so it reads as the fallback instead.
 */
export function parseTime(text: string, fallback: TimeOfDay): TimeOfDay {
  const [hourText, minuteText] = text.trim().split(':');
  const hour = intOf(hourText) ?? 10;
  const minute = intOf(minuteText) ?? 0;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return fallback;
  return { hour, minute };
}

/** Reads one stored block over the block's defaults. */
export function hydrateScheduleBlock(stored: JsonObject, defaults: ScheduleBlock): ScheduleBlock {
  const days: string[] = [];
  if (Array.isArray(stored.days)) {
    for (const day of stored.days as unknown[]) {
      const text = String(day);
      if (!days.includes(text)) days.push(text);
    }
  }
  let { start, end } = defaults;
  if (typeof stored.time === 'string' && stored.time.includes('-')) {
    const [first, second] = stored.time.split('-');
    start = parseTime(first!, defaults.start);
    end = parseTime(second!, defaults.end);
  }
  const perDayStarts: Record<string, TimeOfDay> = {};
  const perDayEnds: Record<string, TimeOfDay> = {};
  if (isJsonObject(stored.times)) {
    for (const [day, value] of Object.entries(stored.times)) {
      if (typeof value !== 'string' || !value.includes('-')) continue;
      const [first, second] = value.split('-');
      perDayStarts[day] = parseTime(first!, defaults.start);
      perDayEnds[day] = parseTime(second!, defaults.end);
    }
  }
  return { days, start, end, perDay: stored.use_custom_times === true, perDayStarts, perDayEnds };
}

export interface ScheduleState {
  readonly main: ScheduleBlock;
  readonly second: ScheduleBlock;
  readonly secondOn: boolean;
}

/** Both blocks of a stored schedule; the second only when it is an enabled map. */
export function hydrateSchedule(schedule: Readonly<JsonObject>): ScheduleState {
  const main = hydrateScheduleBlock(schedule as JsonObject, mainBlockDefault);
  const stored = schedule.second_session;
  if (isJsonObject(stored) && stored.enabled === true) {
    return { main, second: hydrateScheduleBlock(stored, secondBlockDefault), secondOn: true };
  }
  return { main, second: secondBlockDefault, secondOn: false };
}

const dayStart = (b: ScheduleBlock, day: string) => (b.perDay && b.perDayStarts[day]) || b.start;
const dayEnd = (b: ScheduleBlock, day: string) => (b.perDay && b.perDayEnds[day]) || b.end;

export function serializeScheduleBlock(b: ScheduleBlock): JsonObject {
  const map: JsonObject = {
    days: [...b.days],
    time: rangeText(b.start, b.end),
    use_custom_times: b.perDay,
  };
  if (b.perDay) {
    const times: JsonObject = {};
    for (const day of b.days) times[day] = rangeText(dayStart(b, day), dayEnd(b, day));
    map.times = times;
  }
  return map;
}

/** The "schedule" of a save: the second training goes only outside a personal club. */
export function serializeSchedule(state: ScheduleState, personalClub: boolean): JsonObject {
  const map = serializeScheduleBlock(state.main);
  if (state.secondOn && !personalClub) {
    map.second_session = { enabled: true, ...serializeScheduleBlock(state.second) };
  }
  return map;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const rawRange = (start: TimeOfDay, end: TimeOfDay) =>
  `${start.hour}:${start.minute}-${end.hour}:${end.minute}`;

export function scheduleBlockSignature(b: ScheduleBlock): string {
  const days = [...b.days].sort(byCodeUnits);
  const perDay = b.perDay
    ? days.map((day) => `${day}:${rawRange(dayStart(b, day), dayEnd(b, day))}`).join(',')
    : '';
  return `${days.join(',')}|${rawRange(b.start, b.end)}|${b.perDay}|${perDay}`;
}

/** The day's chip toggled: a selected day goes to the end of the list. */
export function toggleDay(b: ScheduleBlock, day: string): ScheduleBlock {
  const days = b.days.includes(day) ? b.days.filter((d) => d !== day) : [...b.days, day];
  return { ...b, days };
}

/** The selected days in week order, as the per-day rows list them. */
export function daysInWeekOrder(b: ScheduleBlock): string[] {
  return WEEKDAY_LABELS.filter((day) => b.days.includes(day));
}

/** The second block as the second training is switched on. */
export function secondBlockSwitchedOn(main: ScheduleBlock, second: ScheduleBlock): ScheduleBlock {
  let next = second;
  if (next.days.length === 0 && main.days.length > 0) next = { ...next, days: [...main.days] };
  if (sameTime(next.start, main.start)) {
    next =
      main.start.hour > 14
        ? { ...next, start: { hour: 9, minute: 0 }, end: { hour: 10, minute: 0 } }
        : { ...next, start: { hour: 17, minute: 0 }, end: { hour: 18, minute: 0 } };
  }
  return next;
}

/** The first problem of the two trainings, or null; the main block alone is never checked. */
export function validateScheduleForSave(
  state: ScheduleState,
  personalClub: boolean,
): string | null {
  const { main, second } = state;
  if (personalClub || !state.secondOn) return null;
  if (second.days.length === 0) return 'Выберите хотя бы один день для второй тренировки';
  if (!second.perDay && minutesOf(second.start) >= minutesOf(second.end)) {
    return 'Укажите корректное время второй тренировки (окончание позже начала)';
  }
  for (const day of second.days) {
    const secondStart = minutesOf(dayStart(second, day));
    const secondEnd = minutesOf(dayEnd(second, day));
    if (secondStart >= secondEnd) {
      return `Укажите корректное время второй тренировки для дня «${day}» (окончание позже начала)`;
    }
    if (!main.days.includes(day)) continue;
    const mainStart = minutesOf(dayStart(main, day));
    const mainEnd = minutesOf(dayEnd(main, day));
    if (mainStart >= mainEnd) {
      return `Время окончания первой тренировки должно быть позже начала (${day})`;
    }
    if (mainStart === secondStart || (mainStart < secondEnd && secondStart < mainEnd)) {
      return `Время первой и второй тренировок пересекается (${day})`;
    }
  }
  return null;
}
