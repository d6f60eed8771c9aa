/*
 * Loads the old per-student accounts of a group, and the operations of one such account, and turns
 * the raw JSON into typed values. Both atom families hand readWithCopy a path, a key builder and a
 * parser; it resolves the user and the club, then lets serviceFirstRead choose between the service
 * and the stored copy. Ids are parsed strictly and throw a FormatException, while unreadable
 * balances and amounts become 0. The cache keys carry user and club, so a copy is found again only
 * under the same pair. A sync that runs during a read changes the epoch and keeps that answer out
 * of the store.
 */
import { financeMutationEpochProvider } from '@/core/offline/finance_mutation_epoch';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom, Getter } from 'jotai';
import { isAxiosError } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineFinanceError } from '@/core/cache/finance_cache';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { castBool, castList, castString, isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// A per-lesson group's students with their old (per-student account) balances, and the
// operations of such an account. Read strictly: a value of the wrong type fails the whole read.

function fail(member: string, wanted: string): never {
  // The `never` return type lets callers write `?? fail(...)` inside an expression, and lets the
  // compiler narrow a value after `if (...) fail(...)`.
  throw new FormatException(`Group balance: "${member}" must be ${wanted}`);
}

function requiredInt(json: JsonObject, member: string): number {
  const value = json[member];
  // A numeric text such as "5" is refused here, as are 5.5 and a missing member; 5.0 passes
  // because it is the same number as 5.
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(member, 'an integer');
  return value;
}

function optionalInt(json: JsonObject, member: string): number | null {
  const value = json[member];
  // The loose comparison covers both a missing member and an explicit null. A present value must
  // still be an integer, otherwise the read fails.
  if (value == null) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(member, 'an integer');
}

/**
 * Guards the Number() call in parseReal, which by itself would read an empty text as 0 and "0x10"
 * as 16. It accepts "12.", ".5" and " -1e3 ", and refuses "1,5".
 */
const REAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseReal(text: string): number | null {
  if (!REAL.test(text)) return null;
  const value = Number(text);
  // A text can match the pattern and still overflow: "1e999" becomes Infinity, which is returned
  // as null.
  return Number.isFinite(value) ? value : null;
}

/** A number as itself, a numeric text as its value, anything else 0. */
function _toDoubleStrict(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseReal(value) ?? 0;
  return 0;
}

/** The lesson price: a number, a numeric non-empty text, else none. */
function feeAmount(value: unknown): number | null {
  // Unlike _toDoubleStrict, an unusable value gives null and not 0, so a missing price stays
  // distinct from a price of zero.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') return parseReal(value);
  return null;
}

export interface GroupBalanceItem {
  readonly studentId: number;
  readonly studentName: string;
  readonly groupId: number;
  /** The legacy account's balance: below 0 a debt. */
  readonly balance: number;
  readonly parentPhone: string | null;
  /**
   * An absent flag is read as true, so the row then counts in currentStudentCount.
   */
  readonly isCurrentStudent: boolean;
  readonly hasLegacyHistory: boolean;
}

export const GroupBalanceItem = {
  fromJson(value: unknown): GroupBalanceItem {
    // The throw leaves the enclosing map call, so a single bad element rejects the whole group and
    // not just its own row.
    if (!isJsonObject(value)) fail('students', 'a list of objects');
    return {
      studentId: requiredInt(value, 'student_id'),
      studentName: castString(value.student_name, 'student_name') ?? '',
      groupId: requiredInt(value, 'group_id'),
      balance: _toDoubleStrict(value.balance),
      parentPhone: castString(value.parent_phone, 'parent_phone'),
      isCurrentStudent: castBool(value.is_current_student, 'is_current_student') ?? true,
      hasLegacyHistory: castBool(value.has_legacy_history, 'has_legacy_history') ?? true,
    };
  },
};

export interface GroupBalanceData {
  readonly groupId: number;
  readonly groupName: string;
  readonly subscriptionMode: string | null;
  /** The price of one lesson. */
  readonly feeAmount: number | null;
  /**
   * Without a flag from the service this follows the mode: true for "per_lesson", false for
   * another mode or none. An explicit false is kept, because `??` replaces only null and
   * undefined.
   */
  readonly canRecordPayment: boolean;
  /** The month lesson payments are booked to, "yyyy-MM". */
  readonly accountingPeriod: string | null;
  readonly students: readonly GroupBalanceItem[];
}

export const GroupBalanceData = {
  fromJson(value: unknown): GroupBalanceData {
    if (!isJsonObject(value)) throw new FormatException('Group balance: an object is required');
    // Held in a variable because it is used twice: as a field of its own and as the fallback for
    // canRecordPayment.
    const subscriptionMode = castString(value.subscription_mode, 'subscription_mode');
    // A missing list is an error, whereas an empty one is a valid group without students.
    const students = castList(value.students, 'students') ?? fail('students', 'a list');
    return {
      groupId: requiredInt(value, 'group_id'),
      groupName: castString(value.group_name, 'group_name') ?? '',
      subscriptionMode,
      feeAmount: feeAmount(value.fee_amount),
      canRecordPayment:
        castBool(value.can_record_payment, 'can_record_payment') ??
        subscriptionMode === 'per_lesson',
      accountingPeriod: castString(value.accounting_period, 'accounting_period'),
      students: students.map(GroupBalanceItem.fromJson),
    };
  },

  currentStudentCount: (data: GroupBalanceData): number =>
    data.students.filter((student) => student.isCurrentStudent).length,
};

export interface BalanceTransactionItem {
  readonly id: number;
  /**
   * An unreadable amount becomes 0, so the operation stays in the list instead of failing the
   * read.
   */
  readonly amount: number;
  readonly type: string;
  readonly sessionId: number | null;
  readonly comment: string | null;
  /** ISO date-time text of the operation. */
  readonly createdAt: string;
}

export const BalanceTransactionItem = {
  fromJson(value: unknown): BalanceTransactionItem {
    if (!isJsonObject(value)) fail('transactions', 'a list of objects');
    return {
      id: requiredInt(value, 'id'),
      amount: _toDoubleStrict(value.amount),
      type: castString(value.type, 'type') ?? '',
      sessionId: optionalInt(value, 'session_id'),
      comment: castString(value.comment, 'comment'),
      createdAt: castString(value.created_at, 'created_at') ?? '',
    };
  },
};

/** The legacy account of one student: exactly its balance and its operations. */
export interface BalanceHistory {
  /**
   * Keeps the service's own spelling, unlike the camel-case fields of the other types here.
   */
  readonly current_balance: number;
  readonly transactions: readonly BalanceTransactionItem[];
}

function _shapeBalanceHistory(value: unknown): BalanceHistory {
  if (!isJsonObject(value)) throw new FormatException('Balance history: an object is required');
  const transactions =
    castList(value.transactions, 'transactions') ?? fail('transactions', 'a list');
  return {
    current_balance: _toDoubleStrict(value.current_balance),
    transactions: transactions.map(BalanceTransactionItem.fromJson),
  };
}

/**
 * Builds the part of a key that separates users and clubs: a stem "x_" with user "12" and club 3
 * gives "x_u12_c3_". Changing this format orphans the copies already stored under the old keys.
 */
function scopeStem(stem: string, userId: string | null, clubId: number | null): string {
  // A null and an empty user id share the "none" slot. Encoding keeps characters such as "/" or
  // spaces out of the key.
  const user = userId === null || userId === '' ? 'none' : encodeURIComponent(userId);
  return `${stem}u${user}_c${clubId ?? 'none'}_`;
}

export function groupBalanceCacheKey(
  userId: string | null,
  clubId: number | null,
  groupId: number,
): string {
  return scopeStem('rilu_cache_group_balance_', userId, clubId) + String(groupId);
}

export function balanceHistoryCacheKey(
  userId: string | null,
  clubId: number | null,
  studentId: number,
  groupId: number,
): string {
  // The underscore between the ids keeps pairs apart: student 1 in group 23 ends in "1_23",
  // student 12 in group 3 in "12_3".
  return `${scopeStem('rilu_cache_balance_history_', userId, clubId)}${studentId}_${groupId}`;
}

/**
 * One cached read: the answer is stored only while this computation is current and no sync ran
 * meanwhile; unreachable (or a 5xx), the copy serves; any other refusal drops it.
 */
async function readWithCopy<T>(
  get: Getter,
  signal: AbortSignal,
  path: string,
  cacheKey: (userId: string | null, clubId: number | null) => string,
  parse: (json: unknown) => T,
): Promise<T> {
  // Must be read before the first await: mayStore compares against this value, so a sync that
  // finishes while the session or the answer is awaited would otherwise go unnoticed.
  const epoch = get(syncEpochProvider);
  // Lesson payments, voids and discounts move it: the balances read again after each.
  get(financeMutationEpochProvider);
  const { clubId } = get(clubScopeProvider);
  // The session has to resolve before the key is built, since the user id is part of it.
  const auth = await get(authStateProvider);
  const api = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  return serviceFirstRead({
    preferences,
    key: cacheKey(auth.userId, clubId),
    shape: 'map',
    fetch: async () => (await api.get<unknown>(path)).data,
    // The parser receives a shallow copy of the map; nested lists and objects are still shared
    // with the raw value.
    read: (raw) => {
      if (!isJsonObject(raw)) throw new FormatException(`${path}: an object is required`);
      return parse({ ...raw });
    },
    // Reads the epoch again at the time of the call. If the read began at epoch 4 and a sync has
    // moved it to 5, the answer may predate the sync and is not stored.
    mayStore: () => !signal.aborted && get(syncEpochProvider) === epoch,
    mayUseCopy: isOfflineFinanceError,
    dropsCopy: isAxiosError,
  });
}

/** A group's students and their legacy balances, for the group balance page. */
export const groupBalanceProvider: AtomFamily<number, Atom<Promise<GroupBalanceData>>> = atomFamily(
  (groupId: number) =>
    refreshableAtom((get, { signal }) =>
      readWithCopy(
        get,
        signal,
        `/finance/group-balances/${groupId}`,
        (userId, clubId) => groupBalanceCacheKey(userId, clubId, groupId),
        GroupBalanceData.fromJson,
      ),
    ),
);

/**
 * Callers may build a new object for each lookup. The family compares both ids by value; by
 * reference each lookup would create another atom and start another request.
 */
export interface BalanceHistoryKey {
  readonly groupId: number;
  readonly studentId: number;
}

/** The operations of one student's legacy account in a group (the path names the student first). */
export const balanceHistoryProvider: AtomFamily<
  BalanceHistoryKey,
  Atom<Promise<BalanceHistory>>
> = atomFamily(
  ({ groupId, studentId }: BalanceHistoryKey) =>
    refreshableAtom((get, { signal }) =>
      readWithCopy(
        get,
        signal,
        `/finance/balance-history/${studentId}/${groupId}`,
        (userId, clubId) => balanceHistoryCacheKey(userId, clubId, studentId, groupId),
        _shapeBalanceHistory,
      ),
    ),
  (a, b) => a.groupId === b.groupId && a.studentId === b.studentId,
);
