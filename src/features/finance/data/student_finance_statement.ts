import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { isOfflineFinanceError } from '@/core/cache/finance_cache';
import { serviceFirstRead } from '@/core/cache/cached_read';
import {
  purgeLegacyStudentJsonCaches,
  studentStatementCacheKey,
} from '@/core/cache/protected_cache_keys';
import { appDatabaseProvider } from '@/core/offline/app_database_provider';
import { getJsonOffThread } from '@/core/offline/json_off_thread';
import { mapInSlices, yieldToOtherTasks } from '@/core/offline/map_in_slices';
import { financeRefreshProvider } from '@/core/offline/finance_refresh';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { packageRows } from '@/features/club_packages/data/club_packages_provider';
import { forgetRefusedStudent, refusesStudent } from '@/features/students/data/student_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// A student's finance statement: the records read strictly from the service's JSON (a value of
// the wrong type fails the whole read), the cached reader, and the two writes of its screen.

export const STATEMENT_SCOPE_MISMATCH = 'student_statement_cache_scope_mismatch';

function wrongType(key: string, wanted: string): never {
  throw new FormatException(`Statement: "${key}" must be ${wanted}`);
}

function num(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  return typeof value === 'number' ? value : wrongType(key, 'a number');
}

function int(json: JsonObject, key: string): number | null {
  const value = num(json, key);
  return value === null ? null : Math.trunc(value);
}

function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  return typeof value === 'string' ? value : wrongType(key, 'a text');
}

function objects(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value == null) return [];
  if (!Array.isArray(value)) wrongType(key, 'a list');
  return (value as unknown[]).map((item) =>
    isJsonObject(item) ? item : wrongType(key, 'objects'),
  );
}

/** An ISO text: without a zone it is local time (a bare date is local midnight). */
function isoDate(json: JsonObject, key: string): Date | null {
  return parseIsoDateTimeLocal(text(json, key));
}

export interface StatementItem {
  readonly kind: string;
  readonly id: number;
  readonly date: Date | null;
  readonly label: string;
  readonly type: string | null;
  readonly amount: number;
  readonly sessionType: string | null;
  readonly sessionDate: Date | null;
  readonly method: string | null;
  readonly receiverName: string | null;
  readonly paymentPeriod: string | null;
  readonly discountAmount: number | null;
  readonly voided: boolean;
  readonly comment: string | null;
  readonly groupName: string | null;
  readonly attendanceStatus: string | null;
  readonly purposeKind: string;
  readonly periodDisplay: string | null;
  readonly lessonIndex: number | null;
  readonly totalMonthLessons: number | null;
}

export const StatementItem = {
  fromJson(json: JsonObject): StatementItem {
    const kind = text(json, 'kind') ?? 'charge';
    const voided = json.voided;
    if (voided != null && typeof voided !== 'boolean') wrongType('voided', 'a boolean');
    text(json, 'discount_comment');
    return {
      kind,
      id: int(json, 'id') ?? 0,
      date: isoDate(json, 'date'),
      label: text(json, 'label') ?? '',
      type: text(json, 'type'),
      amount: num(json, 'amount') ?? 0,
      sessionType: text(json, 'session_type'),
      sessionDate: isoDate(json, 'session_date'),
      method: text(json, 'method'),
      receiverName: text(json, 'receiver_name'),
      paymentPeriod: text(json, 'payment_period'),
      discountAmount: num(json, 'discount_amount'),
      voided: voided ?? false,
      comment: text(json, 'comment'),
      groupName: text(json, 'group_name'),
      attendanceStatus: text(json, 'attendance_status'),
      purposeKind:
        text(json, 'purpose_kind') ?? (kind === 'payment' ? 'subscription_payment' : 'adjustment'),
      periodDisplay: text(json, 'period_display'),
      lessonIndex: int(json, 'lesson_index'),
      totalMonthLessons: int(json, 'total_month_lessons'),
    };
  },

  isPayment: (item: StatementItem): boolean => item.kind === 'payment',
};

export interface StatementMonth {
  readonly period: string;
  readonly charged: number;
  readonly discount: number;
  readonly paid: number;
  /** Below 0 an open remainder, above 0 an advance. */
  readonly balance: number;
  readonly items: readonly StatementItem[];
  readonly subscriptionMode: string;
  readonly targetFee: number;
  readonly lessonsAttendedCount: number;
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  readonly lessonPrice: number | null;
}

export const StatementMonth = {
  fromJson(json: JsonObject): StatementMonth {
    return {
      period: text(json, 'period') ?? '—',
      charged: num(json, 'charged') ?? 0,
      discount: num(json, 'discount') ?? 0,
      paid: num(json, 'paid') ?? 0,
      balance: num(json, 'balance') ?? 0,
      items: objects(json, 'items').map(StatementItem.fromJson),
      subscriptionMode: text(json, 'subscription_mode') ?? 'monthly',
      targetFee: num(json, 'target_fee') ?? 0,
      lessonsAttendedCount: int(json, 'lessons_attended_count') ?? 0,
      periodStart: text(json, 'period_start'),
      periodEnd: text(json, 'period_end'),
      lessonPrice: num(json, 'lesson_price'),
    };
  },
};

export interface StudentStatement {
  readonly studentId: number;
  readonly studentName: string;
  readonly studentStatus: string | null;
  readonly groupName: string | null;
  readonly totalDebt: number;
  readonly currentPeriodDebt: number;
  readonly advance: number;
  readonly months: readonly StatementMonth[];
  readonly packageFinance: readonly JsonObject[];
}

/** The statement of `json` around its months, read already. */
function statementAround(json: JsonObject, months: readonly StatementMonth[]): StudentStatement {
  // Read for their types only; the screens take them from the months.
  text(json, 'subscription_mode');
  num(json, 'lesson_price');
  num(json, 'monthly_price');
  return {
    studentId: int(json, 'student_id') ?? 0,
    studentName: text(json, 'student_name') ?? '',
    studentStatus: text(json, 'student_status'),
    groupName: text(json, 'group_name'),
    totalDebt: num(json, 'total_debt') ?? 0,
    currentPeriodDebt: num(json, 'current_period_debt') ?? 0,
    advance: num(json, 'advance') ?? 0,
    months,
    packageFinance: packageRows(json.package_finance),
  };
}

export const StudentStatement = {
  fromJson: (json: JsonObject): StudentStatement =>
    statementAround(json, objects(json, 'months').map(StatementMonth.fromJson)),

  /** The month of a period, or null. */
  monthOf: (statement: StudentStatement, period: string): StatementMonth | null =>
    statement.months.find((month) => month.period === period) ?? null,
};

function statementObject(raw: unknown): JsonObject {
  if (!isJsonObject(raw)) throw new FormatException('The statement must be an object');
  return raw;
}

function ofStudent(statement: StudentStatement, studentId: number): StudentStatement {
  if (statement.studentId !== studentId) throw new Error(STATEMENT_SCOPE_MISMATCH);
  return statement;
}

/** An answer or a copy: an object that reads strictly and names this student. */
function readStatement(raw: unknown, studentId: number): StudentStatement {
  return ofStudent(StudentStatement.fromJson(statementObject(raw)), studentId);
}

// Three years of months with dozens of lines each take a slow phone's UI thread a good part of a
// frame to read: an answer is read this many months per task.
const MONTHS_PER_SLICE = 6;

/** As `readStatement`, the months a slice per task, none in the caller's. */
async function readStatementInSlices(raw: unknown, studentId: number): Promise<StudentStatement> {
  const json = statementObject(raw);
  const months = await mapInSlices(
    objects(json, 'months'),
    StatementMonth.fromJson,
    MONTHS_PER_SLICE,
  );
  return ofStudent(statementAround(json, months), studentId);
}

/**
 * The service's answer, asked and parsed off the UI thread (years of lines make it hundreds of
 * kilobytes) and read in slices; `read` gives the value read here for this very answer.
 */
function statementAnswer(api: AxiosInstance, studentId: number) {
  let answered: { readonly raw: unknown; readonly statement: StudentStatement } | null = null;
  const fetch = async (): Promise<unknown> => {
    const raw = await getJsonOffThread(api, `/students/${studentId}/finance/statement`);
    answered = { raw, statement: await readStatementInSlices(raw, studentId) };
    return raw;
  };
  const read = (raw: unknown): StudentStatement =>
    answered !== null && answered.raw === raw ? answered.statement : readStatement(raw, studentId);
  return { fetch, read };
}

/**
 * One student's statement; the copy serves while the service cannot be reached, and goes when
 * it no longer reads or the service refuses the student (with the student's database row).
 */
export const studentStatementProvider: AtomFamily<
  number,
  Atom<Promise<StudentStatement>>
> = atomFamily((studentId: number) =>
  refreshableAtom(async (get, { signal }): Promise<StudentStatement> => {
    const epoch = get(syncEpochProvider);
    const { clubId } = get(clubScopeProvider);
    const auth = await get(authStateProvider);
    const api = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const database = get(appDatabaseProvider);
    await purgeLegacyStudentJsonCaches(preferences);
    const userId = auth.userId ?? '';
    const { fetch, read } = statementAnswer(api, studentId);
    // Without a user and a club there is no copy to keep.
    if (userId === '' || clubId === null) return read(await fetch());
    return serviceFirstRead({
      preferences,
      key: studentStatementCacheKey(clubId, studentId, userId),
      shape: 'map',
      fetch,
      read,
      // Asked a task later: encoding the copy is a long step on a slow phone, and it would
      // otherwise run in one task with the read's last slice.
      mayStore: async () => {
        await yieldToOtherTasks();
        return !signal.aborted && get(syncEpochProvider) === epoch;
      },
      mayUseCopy: isOfflineFinanceError,
      dropsCopy: refusesStudent,
      dropsUnreadableCopy: true,
    }).catch((error: unknown) =>
      forgetRefusedStudent(database, { userId, clubId }, studentId, error),
    );
  }),
);

/** What a statement write tells its screen: done, or kept in the outbox until online. */
export type StatementWriteOutcome = 'done' | 'queued';

async function afterWrite(store: AppStore, queued: boolean): Promise<StatementWriteOutcome> {
  if (queued) return 'queued';
  await store.get(financeRefreshProvider)();
  return 'done';
}

/**
 * Voids a charge, discount or correction. `idempotencyKey` is made once per opened dialog, so a
 * replayed or repeated request is applied once; a queued request refreshes nothing yet.
 */
export async function voidStatementAdjustment(
  store: AppStore,
  adjustmentId: number,
  reason: string,
  idempotencyKey: string = crypto.randomUUID(),
): Promise<StatementWriteOutcome> {
  const response = await store
    .get(apiClientProvider)
    .post<unknown>(
      `/finance/adjustments/${adjustmentId}/void`,
      { void_reason: reason },
      { headers: { 'X-Idempotency-Key': idempotencyKey } },
    );
  return afterWrite(store, isOfflineQueued(response));
}

/** A one-time discount of a month; a blank comment goes as "Скидка". */
export async function addOneTimeDiscount(
  store: AppStore,
  args: {
    readonly studentId: number;
    readonly period: string;
    readonly comment: string;
    readonly amount: number;
    readonly idempotencyKey: string;
  },
): Promise<StatementWriteOutcome> {
  const comment = args.comment.trim();
  const response = await store.get(apiClientProvider).post<unknown>(
    '/finance/adjustments',
    {
      student_id: args.studentId,
      amount: args.amount,
      type: 'discount',
      period: args.period,
      comment: comment === '' ? 'Скидка' : comment,
    },
    { headers: { 'X-Idempotency-Key': args.idempotencyKey } },
  );
  return afterWrite(store, isOfflineQueued(response));
}
