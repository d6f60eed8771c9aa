/*
 * Turns JSON records of students into typed, read-only records and back, and answers questions
 * about them such as the billing mode in force or the age. `fromJson` reads through small helpers
 * of two kinds: strict ones throw on a wrong type, lenient ones give null or a default. `toJson`
 * writes a short form, or a full one that `fromJson` can read again. `copyWith` and `applyPatch`
 * leave the given record alone and return a new one. Questions that depend on the day take `now`
 * as a parameter, with the current time as default.
 */
import { normalizeText as repairText } from '@/features/groups/data/group_model';
import type { Group } from '@/features/groups/data/group_model';
import { AdditionalContact } from '@/shared/models/additional_contact';
import { parentConnectionFor } from '@/shared/models/parent_app_connection';
import type { ParentAppConnection } from '@/shared/models/parent_app_connection';
import { formatBackendDate, parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, strictMembers } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** A text that holds mojibake of UTF-8 read as Latin-1 comes back repaired; null stays null. */
function normalizeText(value: unknown): string | null {
  // The loose comparison catches `undefined` too, so a missing member and an explicit null both
  // give null.
  return value == null ? null : repairText(value);
}

/**
 * Gives a text for any value, so the callers accept numbers: 20260111 becomes "20260111", which
 * `lenientDate` then reads as a compact date.
 */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** What a batch creation of students gave. */
export interface BatchStudentCreateResult {
  readonly students: readonly Student[];
  readonly createdCount: number;
  /** The service had seen the batch key before and answered its first result again. */
  readonly replayed: boolean;
  /** The service was out of reach: the students were made on the device and wait in the outbox. */
  readonly queuedOffline: boolean;
}

/**
 * A student of the club (a client in a private trainer's club). A negative id is a student made
 * on the device that the service has not seen yet. No value equality: every record is new.
 */
export interface Student {
  readonly id: number;
  readonly clubId: number;
  /**
   * Null for a student without a group. `applyPatch` compares the incoming group with this value
   * to decide whether the billing fields survive.
   */
  readonly groupId: number | null;
  readonly fullName: string;
  /**
   * A calendar day held as local midnight; `toJson` writes it back without a time.
   */
  readonly dateOfBirth: Date | null;
  readonly gender: string | null;
  /**
   * Free-form: keys unknown here are kept and written back. Weight and height may be stored as
   * texts, so read them through `Student.weight` and `Student.height`.
   */
  readonly sportProfile: Readonly<JsonObject>;
  readonly parentPhone: string | null;
  readonly parentName: string | null;
  readonly additionalContacts: readonly AdditionalContact[];
  readonly parentId: number | null;
  readonly onboardingCompleted: boolean;
  readonly consentsSigned: Readonly<JsonObject>;
  /**
   * Null when the amount is missing and also when it can't be read as a number.
   */
  readonly feeAmount: number | null;
  readonly recurringDiscount: number | null;
  /**
   * Null and "calendar" both mean that the student has no mode of their own; `effectiveOverride`
   * treats them alike.
   */
  readonly billingMode: string | null;
  readonly perLessonFee: number | null;
  readonly plannedBillingMode: string | null;
  /**
   * Takes effect from this calendar day on, and only together with `plannedBillingMode`; one
   * without the other changes nothing.
   */
  readonly plannedBillingOn: Date | null;
  /** "active", "trial", "inactive", "archive" or "deleted". */
  readonly status: string;
  /**
   * Never null: a missing or unreadable balance is read as 0.
   */
  readonly balance: number;
  readonly hasClubPackages: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** The edit counter: of two copies the higher version is the newer one. */
  readonly version: number;
  /**
   * Null when the member is missing or unreadable; `parentConnection` hands it on to judge how
   * recent the activity is.
   */
  readonly parentLastActiveAt: Date | null;
  readonly clientUserId: number | null;
  readonly lastVisitAt: Date | null;
}

// ---- reading ----

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/**
 * The order of the groups must match the destructuring in `parseStrictIso`. A time needs hours and
 * minutes, seconds are optional, and a zone is accepted only after a time. Ranges are not checked
 * here: month 13 matches and is left to the parser.
 */
const COMPACT_DATE_TIME =
  /^(\d{4})(\d{2})(\d{2})(?:[Tt ](\d{2})(\d{2})(\d{2})?([.,]\d+)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Numbers as they are, texts with "," or "." as the decimal point; anything else null. */
function toDouble(value: unknown): number | null {
  if (value == null) return null;
  // NaN and the infinities are numbers to `typeof`, but would spoil every later sum.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  // Every comma is replaced, so "1,500.50" turns into "1.500.50", whose two points fail the
  // pattern and give null.
  const text = value.replaceAll(',', '.').trim();
  // The pattern has to come before `Number`, which would read an empty text as 0 and "0x10" as 16.
  if (!NUMBER_TEXT.test(text)) return null;
  const n = Number(text);
  // A text such as "1e999" passes the pattern but overflows to Infinity, so it ends as null.
  return Number.isFinite(n) ? n : null;
}

/** ISO-8601 date or date-time (also the compact form); a zone gives that moment, none local time. */
function parseStrictIso(text: string): Date | null {
  // Compact texts are rewritten to the extended form, so one parser decides on both:
  // "20260111T100000Z" becomes "2026-01-11T10:00:00Z". Texts that don't match go to it unchanged.
  const compact = COMPACT_DATE_TIME.exec(text.trim());
  if (compact !== null) {
    const [, y, mo, d, h, mi, s, fraction, zone] = compact;
    const time = h === undefined ? '' : `T${h}:${mi}${s === undefined ? '' : ':' + s}`;
    return parseIsoDateTimeLocal(
      `${y}-${mo}-${d}${time}${fraction ?? ''}${h === undefined ? '' : (zone ?? '')}`,
    );
  }
  return parseIsoDateTimeLocal(text);
}

/**
 * `fail` throws and never returns, which is why it can stand to the right of `??` or end a
 * function that promises a value.
 */
const { fail, intOrNull } = strictMembers('Student');

/**
 * `??` reacts to null alone, so an id of 0 is accepted.
 */
function requiredInt(json: JsonObject, member: string): number {
  return intOrNull(json, member) ?? fail(member, 'present');
}

/**
 * Missing and null are the same here and an empty text is kept; a number or boolean throws instead
 * of being converted.
 */
function textOrNull(json: JsonObject, member: string): string | null {
  const value = json[member];
  if (value == null) return null;
  return typeof value === 'string' ? value : fail(member, 'a text');
}

/**
 * Unlike `lenientDate`, a text that is no date throws, so bad data can't pass for a missing date.
 */
function strictDateOrNull(json: JsonObject, member: string): Date | null {
  const value = json[member];
  if (value == null) return null;
  if (typeof value !== 'string') return fail(member, 'a text');
  return parseStrictIso(value) ?? fail(member, 'an ISO-8601 date');
}

/**
 * Two different errors are possible: a malformed date fails inside the strict reader, a missing
 * one fails here.
 */
function requiredDate(json: JsonObject, member: string): Date {
  return strictDateOrNull(json, member) ?? fail(member, 'present');
}

/**
 * For dates a record can do without: blank or unreadable values count as absent, so "soon" gives
 * null and the rest of the student is still read.
 */
function lenientDate(value: unknown): Date | null {
  if (value == null) return null;
  const text = textForm(value);
  return text.trim() === '' ? null : parseStrictIso(text);
}

/**
 * The copy is shallow: later changes to the top-level keys of the input don't reach the record,
 * but nested objects are shared.
 */
function mapOrNull(json: JsonObject, member: string): JsonObject | null {
  const value = json[member];
  if (value == null) return null;
  return isJsonObject(value) ? { ...value } : fail(member, 'an object');
}

/**
 * A profile that is not an object becomes an empty one. The belt is repaired on a copy, so the
 * JSON passed in stays as it was.
 */
function readSportProfile(value: unknown): JsonObject {
  if (!isJsonObject(value)) return {};
  const profile: JsonObject = { ...value };
  if (profile.belt != null) profile.belt = normalizeText(profile.belt);
  return profile;
}

// ---- writing ----

function dateOnly(date: Date | null): string | null {
  // `toISOString` would be wrong for a plain day: local midnight of 1 June in a zone three hours
  // ahead of UTC would come out as 31 May.
  return date === null ? null : formatBackendDate(date);
}

/**
 * Writes the moment in UTC with milliseconds, whatever zone it was read with.
 */
function dateTime(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/**
 * Compares year, month and day in that order, and the first difference decides: 1 January 2027 is
 * later than 26 December 2026 although its month and day are smaller. Hours are left out, so a
 * plan holds from the start of its day.
 */
function sameCalendarDayOrLater(now: Date, day: Date): boolean {
  const a = [now.getFullYear(), now.getMonth(), now.getDate()];
  const b = [day.getFullYear(), day.getMonth(), day.getDate()];
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i]! > b[i]!;
  return true;
}

export interface StudentCopyChanges {
  readonly balance?: number | null;
  readonly hasClubPackages?: boolean | null;
  readonly lastVisitAt?: Date | null;
  readonly parentLastActiveAt?: Date | null;
  readonly sportProfile?: Readonly<JsonObject> | null;
  readonly status?: string | null;
  readonly updatedAt?: Date | null;
  readonly version?: number | null;
}

/**
 * Shares its name with the interface, which TypeScript allows for a type and a value, so one
 * import brings both. The records are plain data without methods, so spreading one gives a
 * complete student.
 */
export const Student = {
  /** Reads a service or stored record; a missing required member or a wrong type throws. */
  fromJson(json: unknown): Student {
    if (!isJsonObject(json)) throw new FormatException('A student must be an object');
    const id = intOrNull(json, 'id') ?? fail('id', 'an integer "id"');
    const clubId = requiredInt(json, 'club_id');
    const status = textOrNull(json, 'status') ?? fail('status', 'present');
    // `fail` throws, so after this check `=== true` below can turn only a missing or null value
    // into false. `has_club_packages` has no such check: there a wrong type quietly reads as
    // false.
    if (json.onboarding_completed != null && typeof json.onboarding_completed !== 'boolean') {
      fail('onboarding_completed', 'a boolean');
    }
    // Ids, codes, consents and the required dates are strict. Amounts, the planned day and the
    // activity dates are lenient, so a bad one costs that member and not the whole student. A
    // missing version counts as 1.
    return {
      id,
      clubId,
      groupId: intOrNull(json, 'group_id'),
      fullName: json.full_name == null ? '' : (normalizeText(json.full_name) ?? ''),
      dateOfBirth: strictDateOrNull(json, 'date_of_birth'),
      gender: textOrNull(json, 'gender'),
      sportProfile: readSportProfile(json.sport_profile),
      parentPhone: textOrNull(json, 'parent_phone'),
      parentName: normalizeText(json.parent_name),
      additionalContacts: AdditionalContact.parseList(json.additional_contacts),
      parentId: intOrNull(json, 'parent_id'),
      onboardingCompleted: json.onboarding_completed === true,
      consentsSigned: mapOrNull(json, 'consents_signed') ?? {},
      feeAmount: toDouble(json.fee_amount),
      recurringDiscount: toDouble(json.recurring_discount),
      billingMode: textOrNull(json, 'billing_mode'),
      perLessonFee: toDouble(json.per_lesson_fee),
      plannedBillingMode: textOrNull(json, 'planned_billing_mode'),
      plannedBillingOn: lenientDate(json.planned_billing_on),
      status,
      balance: toDouble(json.balance) ?? 0,
      hasClubPackages: json.has_club_packages === true,
      createdAt: requiredDate(json, 'created_at'),
      updatedAt: requiredDate(json, 'updated_at'),
      version: intOrNull(json, 'version') ?? 1,
      parentLastActiveAt: lenientDate(json.parent_last_active_at),
      clientUserId: intOrNull(json, 'client_user_id'),
      lastVisitAt: lenientDate(json.last_visit_at),
    };
  },

  /** The 18 keys of a write; `full` adds the 10 the local copies keep. */
  toJson(student: Student, { full = false }: { readonly full?: boolean } = {}): JsonObject {
    // Empty members are written as null rather than left out. The order of the keys is part of the
    // result and the tests compare it.
    const base: JsonObject = {
      id: student.id,
      club_id: student.clubId,
      group_id: student.groupId,
      full_name: student.fullName,
      date_of_birth: dateOnly(student.dateOfBirth),
      gender: student.gender,
      sport_profile: { ...student.sportProfile },
      parent_phone: student.parentPhone,
      parent_name: student.parentName,
      additional_contacts: student.additionalContacts.map(AdditionalContact.toJson),
      parent_id: student.parentId,
      fee_amount: student.feeAmount,
      recurring_discount: student.recurringDiscount,
      billing_mode: student.billingMode,
      per_lesson_fee: student.perLessonFee,
      planned_billing_mode: student.plannedBillingMode,
      planned_billing_on: dateOnly(student.plannedBillingOn),
      status: student.status,
    };
    // The short form can't be read back by `fromJson`, which requires `created_at` and
    // `updated_at`; a copy meant for reading again needs `full`.
    if (!full) return base;
    return {
      ...base,
      onboarding_completed: student.onboardingCompleted,
      consents_signed: { ...student.consentsSigned },
      balance: student.balance,
      has_club_packages: student.hasClubPackages,
      created_at: dateTime(student.createdAt),
      updated_at: dateTime(student.updatedAt),
      version: student.version,
      parent_last_active_at: dateTime(student.parentLastActiveAt),
      client_user_id: student.clientUserId,
      last_visit_at: dateTime(student.lastVisitAt),
    };
  },

  /** Replaces the members given (null or absent keeps the current value). */
  copyWith(student: Student, changes: StudentCopyChanges): Student {
    // With `??` a balance of 0 and a false flag do replace the old value. Null doesn't, so a date
    // that is set can't be cleared this way.
    return {
      ...student,
      balance: changes.balance ?? student.balance,
      hasClubPackages: changes.hasClubPackages ?? student.hasClubPackages,
      lastVisitAt: changes.lastVisitAt ?? student.lastVisitAt,
      parentLastActiveAt: changes.parentLastActiveAt ?? student.parentLastActiveAt,
      sportProfile: changes.sportProfile ?? student.sportProfile,
      status: changes.status ?? student.status,
      updatedAt: changes.updatedAt ?? student.updatedAt,
      version: changes.version ?? student.version,
    };
  },

  /**
   * A queued partial record applied on the device: "weight" and "height" go into the sport
   * profile, null never clears the name or the other texts, a change of group that sets no
   * billing keys drops the four individual billing fields, and the version grows by one.
   */
  applyPatch(student: Student, patch: JsonObject, now: Date = new Date()): Student {
    // Tells an absent key from one sent as null: without `fee_amount` the fee stays, with
    // `fee_amount: null` it is cleared.
    const has = (key: string) => Object.hasOwn(patch, key);
    // Edits go to a copy, because the profile object still belongs to the old record.
    const profile: JsonObject = { ...student.sportProfile };
    for (const key of ['weight', 'height']) {
      if (!has(key)) continue;
      const value = toDouble(patch[key]);
      // An empty, null or unreadable value removes the measurement: "" deletes the weight, while
      // "142,5" stores 142.5.
      if (value === null) delete profile[key];
      else profile[key] = value;
    }
    // Null takes part in the comparison, so leaving a group is a change as well. Sending the
    // current group again is not, and keeps the billing fields.
    const groupChanged = has('group_id') && patch.group_id !== student.groupId;
    // Null and absent both keep the current text; a value of another type throws.
    const text = (key: string, current: string | null) =>
      patch[key] == null ? current : textOrNull(patch, key);
    // A key in the patch wins, even with null; next a change of group clears the field; otherwise
    // the current value stays. Moving from group 5 to 7 with only `billing_mode` keeps that mode
    // and drops the planned one. The per-lesson fee and the planned day below follow the same
    // order with their own readers.
    const billing = (key: string, current: string | null) =>
      has(key) ? textOrNull(patch, key) : groupChanged ? null : current;
    // Members not listed after the spread, such as the balance or the consents, stay as they are
    // even if the patch holds them.
    return {
      ...student,
      sportProfile: profile,
      groupId: has('group_id') ? intOrNull(patch, 'group_id') : student.groupId,
      fullName: patch.full_name == null ? student.fullName : textForm(patch.full_name),
      gender: text('gender', student.gender),
      parentPhone: text('parent_phone', student.parentPhone),
      parentName: patch.parent_name == null ? student.parentName : textForm(patch.parent_name),
      status: patch.status == null ? student.status : textForm(patch.status),
      dateOfBirth:
        patch.date_of_birth == null
          ? student.dateOfBirth
          : strictDateOrNull(patch, 'date_of_birth'),
      additionalContacts: has('additional_contacts')
        ? AdditionalContact.parseList(patch.additional_contacts)
        : student.additionalContacts,
      feeAmount: has('fee_amount') ? toDouble(patch.fee_amount) : student.feeAmount,
      recurringDiscount: has('recurring_discount')
        ? toDouble(patch.recurring_discount)
        : student.recurringDiscount,
      billingMode: billing('billing_mode', student.billingMode),
      plannedBillingMode: billing('planned_billing_mode', student.plannedBillingMode),
      perLessonFee: has('per_lesson_fee')
        ? toDouble(patch.per_lesson_fee)
        : groupChanged
          ? null
          : student.perLessonFee,
      plannedBillingOn: has('planned_billing_on')
        ? lenientDate(patch.planned_billing_on)
        : groupChanged
          ? null
          : student.plannedBillingOn,
      updatedAt: now,
      version: student.version + 1,
    };
  },

  /** The student's own billing mode in force on `now`'s calendar day ("calendar" counts as none). */
  effectiveOverride(student: Student, now: Date = new Date()): string | null {
    const { plannedBillingOn, plannedBillingMode } = student;
    if (plannedBillingOn !== null && plannedBillingMode !== null) {
      if (sameCalendarDayOrLater(now, plannedBillingOn)) {
        // Once its day has come the plan replaces the current mode entirely: a planned "calendar"
        // gives null and doesn't fall back to `billingMode`.
        return plannedBillingMode === 'calendar' ? null : plannedBillingMode;
      }
    }
    return student.billingMode === 'calendar' ? null : student.billingMode;
  },

  /** The billing mode that applies to the student in the group (a mixed group asks the student). */
  effectiveBillingModeFor(
    student: Student,
    group: Pick<Group, 'subscriptionMode'> | null,
    now: Date = new Date(),
  ): string | null {
    const mode = group?.subscriptionMode ?? null;
    // Outside a mixed group the group's mode is returned untouched, or null without a group, and
    // the student's override is ignored.
    if (mode !== 'mixed') return mode;
    // Only "per_lesson" is honoured as an override; another one, such as "mixed_own", counts as
    // "calendar".
    return Student.effectiveOverride(student, now) === 'per_lesson' ? 'per_lesson' : 'calendar';
  },

  /** Whole years of age today, or null without a birth date. */
  age(student: Student, now: Date = new Date()): number | null {
    const birth = student.dateOfBirth;
    if (birth === null) return null;
    let years = now.getFullYear() - birth.getFullYear();
    const month = now.getMonth() - birth.getMonth();
    // Takes a year off while the birthday is still ahead. Someone born on 29 February 2012 is 13
    // on 28 February 2026 and 14 on 1 March.
    if (month < 0 || (month === 0 && now.getDate() < birth.getDate())) years -= 1;
    return years;
  },

  // The profile keeps the value as it came, so the conversion happens on each call: "30,5" gives
  // 30.5, an unreadable text null.
  weight(student: Student): number | null {
    return toDouble(student.sportProfile.weight);
  },

  height(student: Student): number | null {
    return toDouble(student.sportProfile.height);
  },

  // Stricter than weight and height: a belt that is present but not a text throws instead of
  // giving null.
  belt(student: Student): string | null {
    const belt = student.sportProfile.belt;
    if (belt == null) return null;
    return typeof belt === 'string' ? belt : fail('sport_profile.belt', 'a text');
  },

  // A parent counts as linked by having an id at all, whatever its value; the shared rule then
  // weighs onboarding and last activity against `now`.
  parentConnection(student: Student, now: Date = new Date()): ParentAppConnection {
    return parentConnectionFor(
      {
        hasLinkedParent: student.parentId !== null,
        parentOnboardingCompleted: student.onboardingCompleted,
        parentLastActiveAt: student.parentLastActiveAt,
      },
      now,
    );
  },
};
