import {
  formatBackendDate,
  parseBackendDateTime,
  parseIsoDateTimeLocal,
} from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import {
  castBool,
  castList,
  castRepairedText,
  castString,
  isJsonObject,
  readDouble,
  readInt,
  readString,
} from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { formatTimeOfDay } from '@/shared/utils/time_of_day';

/**
 * A date-time as the service wrote it: a moment with a zone ("Z" or an offset), or the club's
 * wall time without one. The cache form writes it back the same way, so a zone-less start never
 * turns into a UTC moment on the way through the device.
 */
export interface HeldDateTime {
  readonly date: Date;
  readonly utc: boolean;
}

/** One entry of the schedule: a group, mini-group or individual training, a slot or a time block. */
export interface TrainingSession {
  readonly id: number;
  readonly groupId: number | null;
  readonly sessionDatetime: HeldDateTime;
  readonly duration: number | null;
  readonly createdBy: number;
  readonly createdAt: HeldDateTime;
  readonly updatedAt: HeldDateTime;
  readonly isIndividual: boolean;
  readonly individualPrice: number | null;
  readonly studentIds: readonly number[];
  readonly location: string | null;
  readonly notifyOnCreation: boolean;
  readonly notifyOnCompletion: boolean;
  readonly completionNotificationSent: boolean;
  /** "scheduled", "completed" or "cancelled". */
  readonly status: string;
  /** "group", "mini_group", "individual" or "time_block"; screens choose their own default. */
  readonly sessionType: string | null;
  readonly cost: number | null;
  readonly paymentStatus: string | null;
  readonly paymentDeadline: HeldDateTime | null;
  readonly paymentSource: string | null;
  readonly holdBalance: boolean;
  readonly isSlot: boolean;
  readonly seriesId: string | null;
  readonly capacity: number | null;
  readonly bookingClosed: boolean;
  readonly rescheduleCount: number;
  readonly selfBooked: boolean;
  readonly diaryNote: string | null;
  readonly diaryNoteAt: Date | null;
  readonly packageLessonIndex: number | null;
  readonly packageLessonTotal: number | null;
  readonly groupName: string | null;
  readonly presentCount: number | null;
  readonly totalCount: number | null;
  /** The group's billing mode on the training's day; "package" makes a package journal. */
  readonly subscriptionMode: string | null;
  readonly packageChargeAbsence: boolean;
  readonly packageGrades: boolean;
  /** Three states: the service's own choice, or null to follow the club setting. */
  readonly gradesEnabled: boolean | null;
}

/** The three kinds of training the screens tell apart by colour, icon and name. */
export type SessionKind = 'individual' | 'mini_group' | 'group';

export const ScheduleEntryKind = {
  training: 'ScheduleEntryKind.training',
  timeBlock: 'ScheduleEntryKind.timeBlock',
  openSlot: 'ScheduleEntryKind.openSlot',
} as const;
export type ScheduleEntryKind = (typeof ScheduleEntryKind)[keyof typeof ScheduleEntryKind];

const ZONED = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;
const MS_PER_MINUTE = 60_000;
const DIARY_EDIT_WINDOW_MS = 24 * 60 * MS_PER_MINUTE;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** ISO-8601 as written: with a zone a moment, without one local wall time; null when unreadable. */
function readHeld(value: unknown): HeldDateTime | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const utc = /[Tt ]\d/.test(text) && ZONED.test(text.slice(10));
  const date = utc ? parseBackendDateTime(text) : parseIsoDateTimeLocal(text);
  return date === null ? null : { date, utc };
}

function now(): HeldDateTime {
  return { date: new Date(), utc: true };
}

/** The cache form of a held date-time: "Z" for a moment, no zone for wall time. */
export function heldDateTimeText(held: HeldDateTime): string {
  if (held.utc) return held.date.toISOString();
  const d = held.date;
  return (
    formatBackendDate(d) +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Hour and minute of the value as held (no conversion of zone). */
function heldClock(held: HeldDateTime): { hour: number; minute: number } {
  return held.utc
    ? { hour: held.date.getUTCHours(), minute: held.date.getUTCMinutes() }
    : { hour: held.date.getHours(), minute: held.date.getMinutes() };
}

function plusMinutes(held: HeldDateTime, minutes: number): HeldDateTime {
  return { date: new Date(held.date.getTime() + minutes * MS_PER_MINUTE), utc: held.utc };
}

// A JSON integer as is; anything else by its decimal text form.
function tolerantInt(value: unknown): number | null {
  return readInt(typeof value === 'number' ? value : readString(value));
}

function tolerantReal(value: unknown): number | null {
  return readDouble(readString(value));
}

function bool(json: JsonObject, key: string, fallback: boolean): boolean {
  return castBool(json[key], key) ?? fallback;
}

export const TrainingSession = {
  /** Throws FormatException when a boolean, text or list member has another JSON type. */
  fromJson(json: unknown): TrainingSession {
    if (!isJsonObject(json)) throw new FormatException('A training must be an object');
    const studentIds = (castList(json.student_ids, 'student_ids') ?? [])
      .map((element) => tolerantInt(element) ?? 0)
      .filter((id) => id !== 0);
    return {
      id: tolerantInt(json.id) ?? 0,
      groupId: tolerantInt(json.group_id),
      sessionDatetime: readHeld(json.session_datetime) ?? now(),
      duration: tolerantInt(json.duration),
      createdBy: tolerantInt(json.created_by) ?? 0,
      createdAt: readHeld(json.created_at) ?? now(),
      updatedAt: readHeld(json.updated_at) ?? now(),
      isIndividual: bool(json, 'is_individual', false),
      individualPrice: tolerantReal(json.individual_price),
      studentIds,
      location: castRepairedText(json.location, 'location'),
      notifyOnCreation: bool(json, 'notify_on_creation', true),
      notifyOnCompletion: bool(json, 'notify_on_completion', true),
      completionNotificationSent: bool(json, 'completion_notification_sent', false),
      status: readString(json.status) ?? 'scheduled',
      sessionType: castString(json.session_type, 'session_type'),
      cost: tolerantReal(json.cost),
      paymentStatus: castString(json.payment_status, 'payment_status'),
      paymentDeadline: readHeld(json.payment_deadline),
      paymentSource: castString(json.payment_source, 'payment_source'),
      holdBalance: bool(json, 'hold_balance', false),
      isSlot: bool(json, 'is_slot', false),
      seriesId: readString(json.series_id),
      capacity: tolerantInt(json.capacity),
      bookingClosed: bool(json, 'booking_closed', false),
      rescheduleCount: tolerantInt(json.reschedule_count) ?? 0,
      selfBooked: bool(json, 'self_booked', false),
      diaryNote: castRepairedText(json.diary_note, 'diary_note'),
      diaryNoteAt: parseBackendDateTime(readString(json.diary_note_at)),
      packageLessonIndex: tolerantInt(json.package_lesson_index),
      packageLessonTotal: tolerantInt(json.package_lesson_total),
      groupName: castRepairedText(json.group_name, 'group_name'),
      presentCount: tolerantInt(json.present_count),
      totalCount: tolerantInt(json.total_count),
      subscriptionMode: readString(json.subscription_mode),
      packageChargeAbsence: json.package_charge_absence === true,
      packageGrades: json.package_grades === true,
      gradesEnabled: typeof json.grades_enabled === 'boolean' ? json.grades_enabled : null,
    };
  },

  /** The cache form: every key of the service's form; "grades_enabled" only when known. */
  toJson(session: TrainingSession): JsonObject {
    const json: JsonObject = {
      id: session.id,
      group_id: session.groupId,
      session_datetime: heldDateTimeText(session.sessionDatetime),
      duration: session.duration,
      created_by: session.createdBy,
      created_at: heldDateTimeText(session.createdAt),
      updated_at: heldDateTimeText(session.updatedAt),
      is_individual: session.isIndividual,
      individual_price: session.individualPrice,
      student_ids: [...session.studentIds],
      location: session.location,
      notify_on_creation: session.notifyOnCreation,
      notify_on_completion: session.notifyOnCompletion,
      completion_notification_sent: session.completionNotificationSent,
      status: session.status,
      session_type: session.sessionType,
      cost: session.cost,
      payment_status: session.paymentStatus,
      payment_deadline:
        session.paymentDeadline === null ? null : heldDateTimeText(session.paymentDeadline),
      payment_source: session.paymentSource,
      hold_balance: session.holdBalance,
      is_slot: session.isSlot,
      series_id: session.seriesId,
      capacity: session.capacity,
      booking_closed: session.bookingClosed,
      reschedule_count: session.rescheduleCount,
      self_booked: session.selfBooked,
      diary_note: session.diaryNote,
      diary_note_at: session.diaryNoteAt === null ? null : session.diaryNoteAt.toISOString(),
      package_lesson_index: session.packageLessonIndex,
      package_lesson_total: session.packageLessonTotal,
      group_name: session.groupName,
      present_count: session.presentCount,
      total_count: session.totalCount,
      subscription_mode: session.subscriptionMode,
      package_charge_absence: session.packageChargeAbsence,
      package_grades: session.packageGrades,
    };
    if (session.gradesEnabled !== null) json.grades_enabled = session.gradesEnabled;
    return json;
  },

  /** The start plus the duration (60 minutes when unknown). */
  endTime(session: TrainingSession): HeldDateTime {
    return plusMinutes(session.sessionDatetime, session.duration ?? 60);
  },

  isAttendanceMarked: (session: TrainingSession): boolean => session.status === 'completed',

  isTimeBlock: (session: TrainingSession): boolean => session.sessionType === 'time_block',

  isOpenSlot: (session: TrainingSession): boolean =>
    session.isSlot && session.studentIds.length === 0 && session.sessionType !== 'time_block',

  seatsLeft: (session: TrainingSession): number =>
    Math.max(0, (session.capacity ?? 1) - session.studentIds.length),

  acceptsBooking: (session: TrainingSession): boolean =>
    session.isSlot &&
    session.sessionType !== 'time_block' &&
    !session.bookingClosed &&
    TrainingSession.seatsLeft(session) >= 1,

  hasSeries: (session: TrainingSession): boolean =>
    session.seriesId !== null && session.seriesId !== '',

  hasDiaryNote: (session: TrainingSession): boolean => (session.diaryNote ?? '').trim() !== '',

  /** "HH:mm", and " - HH:mm" of the end when the duration is known. */
  timeDisplay(session: TrainingSession): string {
    const clock = (held: HeldDateTime) => formatTimeOfDay(heldClock(held));
    const start = clock(session.sessionDatetime);
    if (session.duration === null) return start;
    return `${start} - ${clock(plusMinutes(session.sessionDatetime, session.duration))}`;
  },

  needsAttendanceAt(session: TrainingSession, moment: Date): boolean {
    return (
      scheduleEntryKindOf(session) === ScheduleEntryKind.training &&
      session.studentIds.length > 0 &&
      session.status !== 'cancelled' &&
      !TrainingSession.isAttendanceMarked(session) &&
      TrainingSession.endTime(session).date.getTime() < moment.getTime()
    );
  },

  /** Editable without a note, or within 24 hours (inclusive) of the note's first writing. */
  diaryEditableAt(session: TrainingSession, moment: Date): boolean {
    if (!TrainingSession.hasDiaryNote(session) || session.diaryNoteAt === null) return true;
    return moment.getTime() - session.diaryNoteAt.getTime() <= DIARY_EDIT_WINDOW_MS;
  },
};

export function scheduleEntryKindOf(session: TrainingSession): ScheduleEntryKind {
  if (TrainingSession.isTimeBlock(session)) return ScheduleEntryKind.timeBlock;
  if (TrainingSession.isOpenSlot(session)) return ScheduleEntryKind.openSlot;
  return ScheduleEntryKind.training;
}

/** The calendar day of a held date-time as "yyyy-MM-dd" (its own fields, no zone conversion). */
export function heldDayKey(held: HeldDateTime): string {
  const d = held.date;
  return held.utc
    ? `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
    : formatBackendDate(d);
}
