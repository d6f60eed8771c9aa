/*
 * Turns the service's loosely typed group JSON into plain records and answers questions about
 * their weekly timetable and billing mode. Reading is strict about ids and timestamps, where a bad
 * value rejects the whole group, and lenient about amounts, planned dates and history entries,
 * which become null or are skipped. The schedule and billing settings stay as raw maps and are
 * interpreted when asked about, so odd contents inside them do not stop a group from loading. Slot
 * questions go through the schedule's one or two blocks to sorted slots, which can then be
 * compared with actual sessions.
 */
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject, repairText } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { formatTimeOfDay } from '@/shared/utils/time_of_day';

// A club's training group as the service sends it. The record never changes in place: every
// change goes to the service and the groups are read again.

export type BillingMode = 'calendar' | 'per_lesson' | 'mixed' | 'package';

export interface GroupCoachRef {
  /** The coach's record id in the club (`Coach.id`). */
  readonly clubCoachId: number;
  readonly userId: number;
  readonly fullName: string;
  /** "primary" or "assistant". */
  readonly role: string;
}

/**
 * An entry holds from `effectiveOn` itself until a later entry begins. A null mode is a real
 * answer: `subscriptionModeOn` returns it without falling back to the planned or current mode.
 */
export interface BillingHistoryEntry {
  readonly effectiveOn: Date;
  readonly mode: string | null;
}

export interface Group {
  readonly id: number;
  readonly clubId: number;
  readonly name: string;
  readonly isTeam: boolean;
  readonly teamType: string | null;
  /** The schedule map as received. */
  readonly schedule: Readonly<JsonObject>;
  readonly status: string;
  readonly studentCount: number;
  readonly subscriptionMode: string | null;
  readonly plannedSubscriptionMode: string | null;
  readonly plannedSubscriptionOn: Date | null;
  readonly plannedFeeAmount: number | null;
  readonly plannedPerLessonFee: number | null;
  readonly billingSettings: Readonly<JsonObject>;
  /** In the order received; one entry per date (a later one replaces an earlier one). */
  readonly billingHistory: readonly BillingHistoryEntry[];
  readonly feeAmount: number | null;
  readonly perLessonFee: number | null;
  readonly coachId: number | null;
  readonly studentAttributeCodes: readonly string[];
  readonly coaches: readonly GroupCoachRef[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export interface ScheduledSlot {
  readonly startHour: number;
  readonly startMinute: number;
  readonly endHour: number | null;
  readonly endMinute: number | null;
  /** False for a listed day without a readable time (the 10:00 placeholder). */
  readonly hasTime: boolean;
}

export const WEEKDAY_LABELS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** The label of weekday n, Monday 1 … Sunday 7. */
export function weekdayLabel(weekday: number): string {
  return WEEKDAY_LABELS[weekday - 1] ?? '';
}

// ---- text repair ----

/** A member's text form, repaired when it was once read as Latin-1 (see `repairText`). */
export function normalizeText(value: unknown): string {
  return repairText(value == null ? '' : String(value));
}

// ---- JSON reading ----

function typeFail(member: string, expected: string): never {
  // The `never` return type lets callers use this in an expression, and lets the compiler narrow
  // the checked value after a bare call.
  throw new TypeError(`Group: "${member}" must be ${expected}`);
}

/**
 * Refuses 1.5, "5" and numbers beyond 2^53 − 1, where neighbouring ids could no longer be told
 * apart.
 */
function requiredInt(json: JsonObject, member: string): number {
  const value = json[member];
  return typeof value === 'number' && Number.isSafeInteger(value)
    ? value
    : typeFail(member, 'an integer');
}

/**
 * Absent and null both read as null, and the caller picks the default. A present value of the
 * wrong type throws: a `student_count` of "12" rejects the group instead of counting as 0.
 */
function optional<T>(
  json: JsonObject,
  member: string,
  check: (value: unknown) => value is T,
  expected: string,
): T | null {
  const value = json[member];
  if (value == null) return null;
  return check(value) ? value : typeFail(member, expected);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

function requiredDateTime(json: JsonObject, member: string): Date {
  const value = json[member];
  if (typeof value !== 'string') typeFail(member, 'a date-time text');
  return parseIsoDateTimeLocal(value) ?? typeFail(member, 'an ISO-8601 date-time');
}

/** A money amount: a number, or decimal text; anything unreadable is none. */
function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    // `Number` alone would also take texts such as "0x10". With the pattern, " 3900.50 " gives
    // 3900.5, while "12,5" and "1 500" give null.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A date read through its text form, leniently: unreadable text is none. */
function lenientDate(value: unknown): Date | null {
  return value == null ? null : parseIsoDateTimeLocal(String(value));
}

function readHistory(value: unknown[] | null): BillingHistoryEntry[] {
  const byTime = new Map<number, BillingHistoryEntry>();
  for (const element of value ?? []) {
    // One malformed entry is skipped, unlike a malformed coach, which rejects the group.
    if (!isJsonObject(element)) continue;
    const effectiveOn = lenientDate(element.effective_on);
    if (effectiveOn === null) continue;
    const mode = element.mode == null ? null : String(element.mode);
    // Setting an existing key keeps its first position in the Map: dates A, B, A give the second
    // A's mode first, then B.
    byTime.set(effectiveOn.getTime(), { effectiveOn, mode });
  }
  return [...byTime.values()];
}

function coachRefFromJson(json: unknown): GroupCoachRef {
  if (!isJsonObject(json)) throw new TypeError('GroupCoachRef: an object is required');
  const clubCoachId = json.club_coach_id;
  const userId = json.user_id;
  if (!isInt(clubCoachId)) typeFail('coaches.club_coach_id', 'an integer');
  if (!isInt(userId)) typeFail('coaches.user_id', 'an integer');
  // A missing role reads as assistant, so such a coach does not count as primary.
  return {
    clubCoachId,
    userId,
    fullName: normalizeText(json.full_name),
    role: json.role == null ? 'assistant' : String(json.role),
  };
}

function coachRefToJson(ref: GroupCoachRef): JsonObject {
  return {
    club_coach_id: ref.clubCoachId,
    user_id: ref.userId,
    full_name: ref.fullName,
    role: ref.role,
  };
}

export const GroupCoachRef = {
  fromJson: coachRefFromJson,
  toJson: coachRefToJson,
  isPrimary: (ref: GroupCoachRef): boolean => ref.role === 'primary',
};

function fromJson(json: unknown): Group {
  if (!isJsonObject(json)) throw new TypeError('Group: an object is required');
  // Tested for null before the repair, since `normalizeText` turns null into an empty text and "no
  // type" would be lost.
  const teamType = optional(json, 'team_type', isText, 'text');
  return {
    id: requiredInt(json, 'id'),
    clubId: requiredInt(json, 'club_id'),
    name: normalizeText(json.name),
    isTeam: optional(json, 'is_team', isBool, 'a boolean') ?? false,
    teamType: teamType === null ? null : normalizeText(teamType),
    schedule: { ...(optional(json, 'schedule', isJsonObject, 'an object') ?? {}) },
    status: optional(json, 'status', isText, 'text') ?? 'active',
    studentCount: optional(json, 'student_count', isInt, 'an integer') ?? 0,
    subscriptionMode: optional(json, 'subscription_mode', isText, 'text'),
    plannedSubscriptionMode: optional(json, 'planned_subscription_mode', isText, 'text'),
    plannedSubscriptionOn: lenientDate(json.planned_subscription_on),
    plannedFeeAmount: toDouble(json.planned_fee_amount),
    plannedPerLessonFee: toDouble(json.planned_per_lesson_fee),
    billingSettings: { ...(optional(json, 'billing_settings', isJsonObject, 'an object') ?? {}) },
    billingHistory: readHistory(optional(json, 'billing_history', isList, 'a list')),
    feeAmount: toDouble(json.fee_amount),
    perLessonFee: toDouble(json.per_lesson_fee),
    coachId: optional(json, 'coach_id', isInt, 'an integer'),
    studentAttributeCodes: (optional(json, 'student_attribute_codes', isList, 'a list') ?? []).map(
      String,
    ),
    coaches: (optional(json, 'coaches', isList, 'a list') ?? []).map(coachRefFromJson),
    createdAt: requiredDateTime(json, 'created_at'),
    updatedAt: requiredDateTime(json, 'updated_at'),
  };
}

/** All 22 keys in the record's order. */
function toJson(group: Group): JsonObject {
  return {
    id: group.id,
    club_id: group.clubId,
    name: group.name,
    is_team: group.isTeam,
    team_type: group.teamType,
    schedule: { ...group.schedule },
    status: group.status,
    student_count: group.studentCount,
    subscription_mode: group.subscriptionMode,
    planned_subscription_mode: group.plannedSubscriptionMode,
    planned_subscription_on: group.plannedSubscriptionOn?.toISOString() ?? null,
    planned_fee_amount: group.plannedFeeAmount,
    planned_per_lesson_fee: group.plannedPerLessonFee,
    billing_settings: { ...group.billingSettings },
    billing_history: group.billingHistory.map((entry) => ({
      effective_on: entry.effectiveOn.toISOString(),
      mode: entry.mode,
    })),
    fee_amount: group.feeAmount,
    per_lesson_fee: group.perLessonFee,
    coach_id: group.coachId,
    student_attribute_codes: [...group.studentAttributeCodes],
    coaches: group.coaches.map(coachRefToJson),
    created_at: group.createdAt.toISOString(),
    updated_at: group.updatedAt.toISOString(),
  };
}

// ---- schedule ----

const PLACEHOLDER_SLOT: ScheduledSlot = {
  startHour: 10,
  startMinute: 0,
  endHour: null,
  endMinute: null,
  hasTime: false,
};

const SEPARATOR = ' · ';

/**
 * The second block has the same shape as the main one, so the same functions read both. Only a
 * literal `true` enables it; 1 or "true" does not.
 */
function enabledSecondBlock(schedule: Readonly<JsonObject>): JsonObject | null {
  const second = schedule.second_session;
  return isJsonObject(second) && second.enabled === true ? second : null;
}

/**
 * Null sends callers to the block's shared `time`. A `times` map left in place while the switch is
 * off is ignored.
 */
function customTimes(block: JsonObject): JsonObject | null {
  return block.use_custom_times === true && isJsonObject(block.times) ? block.times : null;
}

function dayLabels(block: JsonObject): unknown[] {
  return Array.isArray(block.days) ? block.days : [];
}

/**
 * With days Пн and Ср, a shared time gives "Пн · Ср · 18:00-19:30", while custom times holding
 * only Пн give "Пн (18:00) · Ср". Without days the result is null, even if a time is set.
 */
function formatBlock(block: JsonObject): string | null {
  const days = dayLabels(block);
  if (days.length === 0) return null;
  const times = customTimes(block);
  if (times !== null) {
    return days
      .map((day) => {
        const label = normalizeText(day);
        // The key is the label as received, because repairing it first could produce a text the
        // map does not hold.
        const time = times[String(day)];
        return typeof time === 'string' ? `${label} (${normalizeText(time)})` : label;
      })
      .join(SEPARATOR);
  }
  const labels = days.map(normalizeText).join(SEPARATOR);
  const time = typeof block.time === 'string' ? normalizeText(block.time) : '';
  return time === '' ? labels : labels + SEPARATOR + time;
}

/**
 * Order and repeats do not matter: Пн, Ср equals Ср, Пн, Пн. Equal sizes are needed, because the
 * inclusion test alone would accept a subset.
 */
function sameDaySet(a: unknown[], b: unknown[]): boolean {
  const left = new Set(a.map(normalizeText));
  const right = new Set(b.map(normalizeText));
  return left.size === right.size && [...left].every((day) => right.has(day));
}

/**
 * Two blocks merge into one line only when both use a shared time on the same days, for example
 * "Пн · Ср · 10:00 / 18:00". Otherwise each block with days gets its own line.
 */
function scheduleDisplay(group: Group): string {
  const main = group.schedule as JsonObject;
  const mainText = formatBlock(main);
  const second = enabledSecondBlock(main);
  if (second === null) return mainText ?? 'Расписание не указано';

  const mainTime = typeof main.time === 'string' ? main.time : '';
  const secondTime = typeof second.time === 'string' ? second.time : '';
  if (
    customTimes(main) === null &&
    customTimes(second) === null &&
    dayLabels(main).length > 0 &&
    dayLabels(second).length > 0 &&
    mainTime !== '' &&
    secondTime !== '' &&
    sameDaySet(dayLabels(main), dayLabels(second))
  ) {
    const days = dayLabels(main).map(normalizeText).join(SEPARATOR);
    return `${days}${SEPARATOR}${normalizeText(mainTime)} / ${normalizeText(secondTime)}`;
  }
  const texts = [mainText, formatBlock(second)].filter((text): text is string => text !== null);
  return texts.length === 0 ? 'Расписание не указано' : texts.join('\n');
}

function dayMatches(label: unknown, wanted: string): boolean {
  return normalizeText(label).trim().toLowerCase() === wanted;
}

/** Hours and minutes "h:m" within 0–23 and 0–59, else null. */
function parseHhMm(text: string): { hour: number; minute: number } | null {
  // "9:05" is accepted and "18:30:00" reads as 18:30, since pieces after the second are ignored.
  // "18", "24:00" and "18:5x" give null.
  const pieces = text.trim().split(':');
  if (pieces.length < 2) return null;
  const [h, m] = pieces;
  if (!/^\d+$/.test(h!) || !/^\d+$/.test(m!)) return null;
  const hour = Number(h);
  const minute = Number(m);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/**
 * Null means the block has no training that day; the placeholder means it has one whose time is
 * unknown. Keeping the two apart lets a day without a time still count as scheduled.
 */
function slotFromBlock(block: JsonObject, wanted: string): ScheduledSlot | null {
  const days = dayLabels(block);
  if (days.length === 0 || !days.some((day) => dayMatches(day, wanted))) return null;

  let timeText: string | null = null;
  const times = customTimes(block);
  if (times !== null) {
    // The map is scanned instead of looked up, so its keys match regardless of case and outer
    // blanks. The first match with a non-blank value wins.
    for (const [day, value] of Object.entries(times)) {
      if (dayMatches(day, wanted) && value != null && String(value).trim() !== '') {
        timeText = String(value);
        break;
      }
    }
  }
  if (timeText === null && typeof block.time === 'string') timeText = block.time;
  if (timeText === null || timeText.trim() === '') return PLACEHOLDER_SLOT;

  const pieces = timeText.split('-');
  const start = parseHhMm(pieces[0]!);
  if (start === null) return PLACEHOLDER_SLOT;
  // An unreadable end costs only the end: "18:00-19:30" gives both times, "18:00-" gives 18:00
  // with null end fields.
  const end = pieces.length >= 2 ? parseHhMm(pieces[1]!) : null;
  return {
    startHour: start.hour,
    startMinute: start.minute,
    endHour: end?.hour ?? null,
    endMinute: end?.minute ?? null,
    hasTime: true,
  };
}

/**
 * Minutes since midnight, so 18:30 is 1110; the placeholder counts as 600.
 */
const startMinutes = (slot: ScheduledSlot) => slot.startHour * 60 + slot.startMinute;

function scheduledSlotsForDay(group: Group, day: string): ScheduledSlot[] {
  const wanted = day.trim().toLowerCase();
  const main = group.schedule as JsonObject;
  const slots: ScheduledSlot[] = [];
  const first = slotFromBlock(main, wanted);
  if (first !== null) slots.push(first);
  const second = enabledSecondBlock(main);
  const other = second === null ? null : slotFromBlock(second, wanted);
  if (other !== null) slots.push(other);
  // A stable sort: with equal starts the main block's slot stays first.
  return slots.sort((a, b) => startMinutes(a) - startMinutes(b));
}

/** The slots of that day that the given sessions (their start times) do not cover. */
function missingScheduledSlotsForDay(
  group: Group,
  day: string,
  sessionStarts: readonly Date[],
): ScheduledSlot[] {
  const slots = scheduledSlotsForDay(group, day);
  if (slots.length === 0) return [];
  // Any session that day covers a single training, whatever its time.
  if (slots.length === 1) return sessionStarts.length === 0 ? slots : [];

  // Each session removes at most one slot, exact starts first, then nearest ones. With slots at
  // 10:00 and 18:00, one session at 17:15 is 435 and 45 minutes away, so 18:00 goes and 10:00 is
  // reported missing. Two sessions clear both slots whatever their times.
  const remaining = [...slots];
  const unmatched: number[] = [];
  for (const start of sessionStarts) {
    // Read in the device's time zone. The date is not checked, so callers must pass only that
    // day's sessions.
    const minutes = start.getHours() * 60 + start.getMinutes();
    // Without `hasTime`, a 10:00 session could use up a placeholder standing first in the list and
    // leave the real 10:00 training reported missing.
    const index = remaining.findIndex((slot) => slot.hasTime && startMinutes(slot) === minutes);
    if (index >= 0) remaining.splice(index, 1);
    else unmatched.push(minutes);
  }
  for (const minutes of unmatched) {
    if (remaining.length === 0) break;
    let nearest = 0;
    for (let i = 1; i < remaining.length; i++) {
      const distance = Math.abs(startMinutes(remaining[i]!) - minutes);
      // Strictly nearer only: on a tie the earlier slot in the list goes.
      if (distance < Math.abs(startMinutes(remaining[nearest]!) - minutes)) nearest = i;
    }
    remaining.splice(nearest, 1);
  }
  return remaining;
}

/** The billing mode in force at that moment. */
function subscriptionModeOn(group: Group, moment: Date): string | null {
  // The history is in received order, so the whole list is scanned for the latest entry that has
  // begun. An entry counts from its exact moment on. With "calendar" from 1 January and "package"
  // from 1 March, 15 February gives "calendar".
  let latest: BillingHistoryEntry | null = null;
  for (const entry of group.billingHistory) {
    if (entry.effectiveOn.getTime() > moment.getTime()) continue;
    if (latest === null || entry.effectiveOn.getTime() > latest.effectiveOn.getTime()) {
      latest = entry;
    }
  }
  // Tests the entry, not its mode, so a null mode in force is returned as it is. The planned and
  // current modes matter only before the first entry begins.
  if (latest !== null) return latest.mode;
  const planned = group.plannedSubscriptionOn;
  if (planned !== null && moment.getTime() >= planned.getTime()) {
    return group.plannedSubscriptionMode;
  }
  return group.subscriptionMode;
}

export const Group = {
  fromJson,
  toJson,
  scheduleDisplay,
  scheduledSlotsForDay,
  missingScheduledSlotsForDay,
  subscriptionModeOn,
  offersPackages: (group: Group): boolean =>
    group.subscriptionMode === 'package' || group.plannedSubscriptionMode === 'package',
  /** A "billing_settings" switch counts as on only when it is exactly true. */
  billingFlag: (group: Group, key: string): boolean => group.billingSettings[key] === true,
};

/** The group created first (on equal times the lower id), or null for an empty list. */
export function firstCreatedGroup(groups: readonly Group[]): Group | null {
  // One pass needs no sorted input, and with distinct ids the tie-break gives the same group
  // whatever the list's order.
  let best: Group | null = null;
  for (const group of groups) {
    if (
      best === null ||
      group.createdAt.getTime() < best.createdAt.getTime() ||
      (group.createdAt.getTime() === best.createdAt.getTime() && group.id < best.id)
    ) {
      best = group;
    }
  }
  return best;
}

function endTimeStr(slot: ScheduledSlot): string | null {
  return slot.endHour === null || slot.endMinute === null
    ? null
    : formatTimeOfDay({ hour: slot.endHour, minute: slot.endMinute });
}

export const ScheduledSlot = {
  placeholder: PLACEHOLDER_SLOT,
  startTimeStr: (slot: ScheduledSlot): string =>
    formatTimeOfDay({ hour: slot.startHour, minute: slot.startMinute }),
  endTimeStr,
  timeRangeLabel(slot: ScheduledSlot): string {
    // Checked first, because the placeholder's start would otherwise show as a real 10:00.
    if (!slot.hasTime) return 'Время не указано';
    const start = ScheduledSlot.startTimeStr(slot);
    const end = endTimeStr(slot);
    return end === null ? start : `${start}\u2013${end}`;
  },
  // 18:00–19:30 gives 1170 − 1080 = 90. Without an end, or with one not after the start, the
  // answer is 60: 23:00–00:30 comes to −1350 and falls under the same rule.
  durationMinutes(slot: ScheduledSlot): number {
    if (slot.endHour === null || slot.endMinute === null) return 60;
    const minutes = slot.endHour * 60 + slot.endMinute - startMinutes(slot);
    return minutes < 1 ? 60 : minutes;
  },
  equals: (a: ScheduledSlot, b: ScheduledSlot): boolean =>
    a.startHour === b.startHour &&
    a.startMinute === b.startMinute &&
    a.endHour === b.endHour &&
    a.endMinute === b.endMinute &&
    a.hasTime === b.hasTime,
};
