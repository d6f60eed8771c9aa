/*
 * Turns raw JSON into package balances and package movements and answers simple questions about
 * them, such as whether a balance is frozen or expired. Both fromJson functions pass every field
 * through small readers that replace an absent value with null or a fallback. The club id is the
 * exception, as its reader throws and with it the whole record fails. Each record is a plain
 * object described by an interface, and the constant of the same name holds the functions that
 * take it as an argument.
 */
import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import type { JsonObject } from '@/shared/utils/json_read';

// A client's package balances and their movements, as the client portal reads them. Numbers are
// read tolerantly (a text "12" is 12), except the trainer's club id: a text there is a garbled
// record, and the portal groups everything by that id.

function tolerantIntOrNull(value: unknown): number | null {
  // Fractions are cut toward zero, so 7.9 gives 7 and -7.9 gives -7. NaN and the infinities give
  // null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  // The whole trimmed text has to be digits with an optional sign: " 12 " gives 12, while "12.5",
  // "12a" and an empty text give null.
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function tolerantInt(value: unknown): number {
  // Here an unreadable number and a real 0 become the same value.
  return tolerantIntOrNull(value) ?? 0;
}

function textOr(value: unknown, fallback: string): string {
  // Only null and undefined take the fallback; an empty text stays empty and the number 0 becomes
  // "0".
  return value === undefined || value === null ? fallback : String(value);
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function dateTimeOrNull(value: unknown): Date | null {
  return value === undefined || value === null ? null : parseBackendDateTime(String(value));
}

function strictClubId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // Absence is allowed and gives null, but the text "20" ends up here although tolerantInt would
  // read it as 20.
  throw new FormatException('"club_id" must be a number');
}

export interface ClientPackageBalance {
  readonly id: number;
  readonly package_name: string;
  readonly sessions_remaining: number;
  readonly sessions_count: number;
  readonly purchased_at: Date;
  readonly expires_at: Date | null;
  readonly frozen_from: Date | null;
  readonly frozen_until: Date | null;
  readonly freeze_reason: string | null;
  readonly is_frozen: boolean;
  readonly club_id: number | null;
  readonly trainer_name: string | null;
}

export const ClientPackageBalance = {
  fromJson(json: JsonObject): ClientPackageBalance {
    // The purchase date cannot be null, so a missing one becomes the epoch and sorts as the
    // oldest. The frozen flag needs a literal true: 1 or "true" count as not frozen.
    return {
      id: tolerantInt(json.id),
      package_name: textOr(json.package_name, ''),
      sessions_remaining: tolerantInt(json.sessions_remaining),
      sessions_count: tolerantInt(json.sessions_count),
      purchased_at: dateTimeOrNull(json.purchased_at) ?? new Date(0),
      expires_at: dateTimeOrNull(json.expires_at),
      frozen_from: dateTimeOrNull(json.frozen_from),
      frozen_until: dateTimeOrNull(json.frozen_until),
      freeze_reason: textOrNull(json.freeze_reason),
      is_frozen: json.is_frozen === true,
      club_id: strictClubId(json.club_id),
      trainer_name: textOrNull(json.trainer_name),
    };
  },

  /** A freeze the service marks runs until its end (or for good); else [from, until). */
  isFrozenAt(balance: ClientPackageBalance, moment: Date): boolean {
    const t = moment.getTime();
    // The service's mark wins over the dates: frozen_from is not looked at, and no end means
    // frozen at any moment.
    if (balance.is_frozen) {
      return balance.frozen_until === null || t < balance.frozen_until.getTime();
    }
    // Without the mark both ends are needed; a period with one end open is no freeze.
    if (balance.frozen_from === null || balance.frozen_until === null) return false;
    // The end is exclusive: for a freeze from the 10th to the 17th, the first instant is frozen
    // and the moment of frozen_until is not.
    return t >= balance.frozen_from.getTime() && t < balance.frozen_until.getTime();
  },

  isExpired(balance: ClientPackageBalance, now: Date = new Date()): boolean {
    // Strict comparison, so a balance is still valid at the exact moment of expiry. One without a
    // date does not expire.
    return balance.expires_at !== null && balance.expires_at.getTime() < now.getTime();
  },
};

export interface ClientPackageTransaction {
  readonly balance_id: number;
  readonly package_name: string;
  readonly delta: number;
  readonly reason: string;
  readonly created_at: Date;
  readonly club_id: number | null;
}

const reasonLabels: Readonly<Record<string, string>> = {
  sale: 'Покупка пакета',
  attendance: 'Списание за занятие',
  undo: 'Возврат за занятие',
  freeze: 'Заморозка пакета',
  unfreeze: 'Разморозка пакета',
};

export const ClientPackageTransaction = {
  fromJson(json: JsonObject): ClientPackageTransaction {
    return {
      balance_id: tolerantInt(json.balance_id),
      package_name: textOr(json.package_name, ''),
      delta: tolerantInt(json.delta),
      reason: textOr(json.reason, ''),
      created_at: dateTimeOrNull(json.created_at) ?? new Date(0),
      club_id: strictClubId(json.club_id),
    };
  },

  reasonLabel(transaction: ClientPackageTransaction): string {
    // A reason without a label is shown as the service sent it.
    return reasonLabels[transaction.reason] ?? transaction.reason;
  },

  isFreezeEvent(transaction: ClientPackageTransaction): boolean {
    return transaction.reason === 'freeze' || transaction.reason === 'unfreeze';
  },
};
