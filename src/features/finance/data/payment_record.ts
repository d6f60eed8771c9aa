/*
 * Converts a payment between the service's snake_case JSON and the typed record, in both
 * directions. fromJson refuses a payment without a readable id, amount, period or method, and
 * fills other gaps with null or a default. toJson writes the same members back under the same
 * keys, so the two must be changed together. copyWith makes the record that differs only in its
 * sync state.
 */
import { formatBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import {
  isJsonObject,
  readDateTime,
  readDouble,
  readInt,
  readString,
} from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** "synced" once the service holds the payment; "pending", "failed" or "conflict" while queued. */
export type PaymentSyncStatus = 'synced' | 'pending' | 'failed' | 'conflict';

/** A payment of a student (or of no student: a sale at the desk). Amounts in roubles. */
export interface Payment {
  readonly id: number;
  /**
   * 0 when the answer names no club, so 0 here means unknown.
   */
  readonly clubId: number;
  readonly studentId: number | null;
  readonly amount: number;
  /** The accounting month the payment counts for, "yyyy-MM". */
  readonly paymentPeriod: string;
  readonly method: string;
  readonly comment: string | null;
  /**
   * May be the time of reading rather than of payment, because fromJson substitutes `now` for a
   * date it cannot read; updatedAt and voidedAt stay null instead.
   */
  readonly date: Date;
  readonly createdBy: number | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly editHistory: readonly unknown[];
  readonly receiverId: number | null;
  readonly receiverName: string | null;
  readonly studentName: string | null;
  readonly groupId: number | null;
  readonly groupName: string | null;
  readonly createdByName: string | null;
  /**
   * Typed as plain text, not PaymentSyncStatus: fromJson keeps whatever text it is given, so a
   * comparison must allow for values outside that union.
   */
  readonly syncStatus: string;
  readonly syncMessage: string | null;
  /** "active", or "voided" once cancelled. */
  readonly status: string;
  readonly voidReason: string | null;
  readonly voidedAt: Date | null;
  readonly voidedByName: string | null;
  /**
   * Reads as "subscription" when the answer gives no type.
   */
  readonly paymentType: string;
  readonly relatedSessionId: number | null;
  readonly sessionType: string | null;
}

/**
 * Only a missing or unreadable text is refused; the check is against null, so an empty string
 * passes it.
 */
function requiredText(json: JsonObject, key: string): string {
  const text = readString(json[key]);
  if (text === null) throw new FormatException(`A payment needs the text "${key}"`);
  return text;
}

/**
 * Keeps an absent date as null in the JSON, since the formatter is called with a real date only.
 */
function isoOrNull(date: Date | null): string | null {
  return date === null ? null : formatBackendDateTime(date);
}

export const Payment = {
  /** "amount" may be decimal text; an unreadable "date" or "created_at" becomes `now`. */
  fromJson(json: unknown, now: Date = new Date()): Payment {
    if (!isJsonObject(json)) throw new FormatException('A payment must be an object');
    const id = readInt(json.id);
    if (id === null) throw new FormatException('A payment needs an integer "id"');
    const amount = readDouble(json.amount);
    // There is no fallback to 0 here, because a payment with an unreadable amount would then count
    // as no money. An actual 0 is accepted.
    if (amount === null) throw new FormatException('A payment needs a numeric "amount"');
    return {
      id,
      clubId: readInt(json.club_id, 0),
      studentId: readInt(json.student_id),
      amount,
      paymentPeriod: requiredText(json, 'payment_period'),
      method: requiredText(json, 'method'),
      comment: readString(json.comment),
      date: readDateTime(json.date) ?? now,
      createdBy: readInt(json.created_by),
      createdAt: readDateTime(json.created_at) ?? now,
      updatedAt: readDateTime(json.updated_at),
      editHistory: Array.isArray(json.edit_history) ? [...(json.edit_history as unknown[])] : [],
      receiverId: readInt(json.receiver_id),
      receiverName: readString(json.receiver_name),
      studentName: readString(json.student_name),
      groupId: readInt(json.group_id),
      groupName: readString(json.group_name),
      createdByName: readString(json.created_by_name),
      syncStatus: readString(json.sync_status) ?? 'synced',
      syncMessage: readString(json.sync_message),
      status: readString(json.status) ?? 'active',
      voidReason: readString(json.void_reason),
      voidedAt: readDateTime(json.voided_at),
      voidedByName: readString(json.voided_by_name),
      paymentType: readString(json.payment_type) ?? 'subscription',
      relatedSessionId: readInt(json.related_session_id),
      sessionType: readString(json.session_type),
    };
  },

  // Defaults chosen by fromJson are written out as ordinary values: a payment read without
  // "sync_status" comes back with "synced", and a date replaced by `now` is stored as that moment.
  // Reading the result again therefore no longer shows that the member was absent.
  toJson(payment: Payment): JsonObject {
    return {
      id: payment.id,
      club_id: payment.clubId,
      student_id: payment.studentId,
      amount: payment.amount,
      payment_period: payment.paymentPeriod,
      method: payment.method,
      comment: payment.comment,
      date: formatBackendDateTime(payment.date),
      created_by: payment.createdBy,
      created_at: formatBackendDateTime(payment.createdAt),
      updated_at: isoOrNull(payment.updatedAt),
      edit_history: [...payment.editHistory],
      receiver_id: payment.receiverId,
      receiver_name: payment.receiverName,
      student_name: payment.studentName,
      group_id: payment.groupId,
      group_name: payment.groupName,
      created_by_name: payment.createdByName,
      sync_status: payment.syncStatus,
      sync_message: payment.syncMessage,
      status: payment.status,
      void_reason: payment.voidReason,
      voided_at: isoOrNull(payment.voidedAt),
      voided_by_name: payment.voidedByName,
      payment_type: payment.paymentType,
      related_session_id: payment.relatedSessionId,
      session_type: payment.sessionType,
    };
  },

  // Only the two sync members can change, so a queued payment can move from "pending" to "failed"
  // with a message while its money and dates stay as they were.
  copyWith(
    payment: Payment,
    changes: Partial<Pick<Payment, 'syncStatus' | 'syncMessage'>>,
  ): Payment {
    // A key present in `changes` wins even when its value is null, so passing a null syncMessage
    // clears the old message and leaving the key out keeps it. The copy is shallow: both records
    // share one editHistory array.
    return { ...payment, ...changes };
  },
};
