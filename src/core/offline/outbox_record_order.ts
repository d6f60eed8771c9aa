import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { AppDatabase, OutboxRebase } from './database/app_database';
import { emptyRemapTables, localIdOf } from './local_id_rewrite';
import type { RemapKind, RemapTables } from './local_id_rewrite';
import { OutboxStatus } from './outbox_store';
import type { OutboxEventItem } from './outbox_store';
import { ownEntry } from '@/shared/utils/own_entry';

// Which record a queued change changes, and the order in which the changes of one record leave.
// A queued REST call and a structured row of the same record meet on one key, so a change never
// overtakes an earlier one of its record that is still unsent or waits for a retry, whatever
// kind of row either is. A change refused for good (a conflict, a discard) holds nothing back.

/** The header of a queued edit naming the version of the copy it was made on. */
export const BASE_VERSION_HEADER = 'X-Rilu-Base-Version';

// SQLite reads a limit of -1 as none: the order of a record must see every change of it, however
// long the queue has grown.
const EVERY_ROW = -1;
const WAITING: readonly OutboxStatus[] = [OutboxStatus.pending, OutboxStatus.failed];
/** The rows an upload pass reads and sends at most. */
const PASS_WINDOW = 50;

// Structured rows name their records as the REST paths do.
const STRUCTURED_COLLECTIONS: Readonly<Record<string, string>> = {
  student: 'students',
  attendance: 'attendance/sessions',
};

// Collections whose records a device may create offline: their local ids turn into server ids.
const REMAPPED: Readonly<Record<string, RemapKind>> = {
  students: 'student',
  'attendance/sessions': 'session',
  'individual-sessions': 'session',
  competitions: 'competition',
};

function keyOf(collection: string, id: number, tables: RemapTables): string {
  const kind = ownEntry(REMAPPED, collection);
  return `${collection}:${(kind === undefined ? undefined : tables[kind].get(id)) ?? id}`;
}

/** What a write to the service names of its record: its method, path and announced local id. */
export interface RecordWrite {
  readonly method: string;
  readonly path: string;
  readonly localId: number | null;
}

/**
 * "students:1001": the collection and id of the record a write changes, a local id read through
 * the known server ids; null for a write that changes no one existing record (a new payment).
 * Its record is its path up to the first number ("/students/1001/unarchive"), or for a create
 * that announces a local id, that id under the path it posts to.
 */
export function recordKeyOfWrite(write: RecordWrite, tables: RemapTables): string | null {
  const segments = write.path.split('/').filter((s) => s !== '');
  const at = segments.findIndex((segment) => /^-?\d+$/.test(segment));
  if (at > 0) return keyOf(segments.slice(0, at).join('/'), Number(segments[at]), tables);
  const creates = write.method.toUpperCase() === 'POST';
  return at < 0 && creates && write.localId !== null && segments.length > 0
    ? keyOf(segments.join('/'), write.localId, tables)
    : null;
}

/** The record key of a queued row, as `recordKeyOfWrite` names it for a queued REST call. */
export function recordKeyOf(row: OutboxEventItem, tables: RemapTables): string | null {
  if (row.entity === 'http_request') {
    const method = readString(row.payload.method) ?? '';
    const path = readString(row.payload.path) ?? '';
    return recordKeyOfWrite({ method, path, localId: localIdOf(row) }, tables);
  }
  const collection = ownEntry(STRUCTURED_COLLECTIONS, row.entity);
  const id =
    row.entity === 'student'
      ? (readInt(row.payload.id) ?? readInt(row.clientId))
      : readInt(row.payload.session_id);
  return collection === undefined || id === null ? null : keyOf(collection, id, tables);
}

/** The key of the student whose device copy has this id, as `recordKeyOf` names his changes. */
export function studentRecordKey(id: number): string {
  return keyOf('students', id, emptyRemapTables());
}

/**
 * The records with a change of this device that the service has not had yet: one of their rows
 * is unsent or waits for a retry (apart from `except`, the row whose answer is being taken in).
 * A change that still names a local id is keyed by that id alone: it was made on the local copy,
 * which no copy under the server id carries on.
 */
export async function recordsWithWaitingChanges(
  database: AppDatabase,
  except: number | null = null,
): Promise<ReadonlySet<string>> {
  const tables = emptyRemapTables();
  const keys = new Set<string>();
  for (const row of await waitingRows(database)) {
    const key = row.id === except ? null : recordKeyOf(row, tables);
    if (key !== null) keys.add(key);
  }
  return keys;
}

/** Every row that is unsent or waits for a retry. */
function waitingRows(database: AppDatabase): Promise<OutboxEventItem[]> {
  return database.getOutboxEvents({ limit: EVERY_ROW, statuses: WAITING });
}

/**
 * Whether a write must wait behind an earlier change of its record: one that is unsent or waits
 * for a retry. A competition's results also wait behind earlier results of it refused for good:
 * each is made on the versions the one before produced. Every write to the service asks this
 * before it leaves; a change refused for good otherwise holds nothing back.
 */
export async function waitsBehindEarlierChange(
  database: AppDatabase,
  write: RecordWrite,
): Promise<boolean> {
  const tables = emptyRemapTables();
  const key = recordKeyOfWrite(write, tables);
  if (key === null) return false;
  const finish = isCompetitionFinish(write);
  const statuses = finish ? [...WAITING, OutboxStatus.conflict] : WAITING;
  const rows = await database.getOutboxEvents({ limit: EVERY_ROW, statuses });
  return rows.some((row) =>
    row.status === OutboxStatus.conflict
      ? row.entity === 'http_request' && readString(row.payload.path) === write.path
      : recordKeyOf(row, tables) === key,
  );
}

/** The changes of the write's record that failed and wait for a retry, oldest first. */
export async function failedChangesOf(
  database: AppDatabase,
  write: RecordWrite,
): Promise<OutboxEventItem[]> {
  const tables = emptyRemapTables();
  const key = recordKeyOfWrite(write, tables);
  if (key === null) return [];
  const rows = await database.getOutboxEvents({
    limit: EVERY_ROW,
    statuses: [OutboxStatus.failed],
  });
  return inOrderMade(rows.filter((row) => recordKeyOf(row, tables) === key));
}

const COMPETITION_FINISH = /^\/competitions\/\d+\/finish$/;

/** A POST of a competition's results. */
function isCompetitionFinish(write: RecordWrite): boolean {
  return write.method.toUpperCase() === 'POST' && COMPETITION_FINISH.test(write.path);
}

/** True for the change that creates its record: nothing of that record can come before it. */
function createsRecord(row: OutboxEventItem): boolean {
  if (row.entity === 'student') return row.operation === 'create';
  return (
    row.entity === 'http_request' &&
    readString(row.payload.method)?.toUpperCase() === 'POST' &&
    localIdOf(row) !== null
  );
}

/** Whether `row` was made before `other` among the changes of one record. */
function madeBefore(row: OutboxEventItem, other: OutboxEventItem): boolean {
  const [a, b] = [createsRecord(row), createsRecord(other)];
  return a === b ? row.id < other.id : a;
}

/** The rows, each once, in the order they were made. */
export function inOrderMade(rows: readonly OutboxEventItem[]): OutboxEventItem[] {
  return [...new Map(rows.map((row) => [row.id, row])).values()].sort((a, b) => a.id - b.id);
}

function headersOf(row: OutboxEventItem): JsonObject {
  return isJsonObject(row.payload.headers) ? row.payload.headers : {};
}

/** The version of the record the change was made on, where it names one. */
export function baseVersionOf(row: OutboxEventItem): number | null {
  return row.entity === 'http_request' ? readInt(headersOf(row)[BASE_VERSION_HEADER]) : row.version;
}

function withBaseVersion(row: OutboxEventItem, version: number): OutboxEventItem {
  if (row.entity !== 'http_request') return { ...row, version };
  const headers = { ...headersOf(row), [BASE_VERSION_HEADER]: String(version) };
  return { ...row, payload: { ...row.payload, headers } };
}

/**
 * The waiting changes of one outbox pass by record, oldest first: which may go now, and what an
 * applied one means for those behind it.
 */
export class RecordOrder {
  private readonly waiting = new Map<string, OutboxEventItem[]>();
  private readonly keys = new Map<number, string | null>();
  private readonly rebased = new Map<number, number>();
  private pending: OutboxEventItem[] = [];

  private constructor(private readonly tables: RemapTables) {}

  /** The order of every waiting row, as stored now. */
  static async load(database: AppDatabase, tables: RemapTables): Promise<RecordOrder> {
    const order = new RecordOrder(tables);
    const rows = await waitingRows(database);
    order.pending = rows
      .filter((row) => row.status === OutboxStatus.pending)
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id);
    const madeFirst = (a: OutboxEventItem, b: OutboxEventItem) =>
      madeBefore(a, b) ? -1 : madeBefore(b, a) ? 1 : 0;
    for (const row of rows.sort(madeFirst)) {
      const key = order.keyOf(row);
      if (key !== null) order.waiting.set(key, [...(order.waiting.get(key) ?? []), row]);
    }
    return order;
  }

  /**
   * The rows of one pass: the oldest pending ones, in the order they were queued, leaving out
   * those held behind an earlier change of their record that waits for a retry. Held rows keep
   * the time they were queued, so were they counted, enough of them would take every place of
   * the pass and the rows behind them, free to go, would never move.
   */
  window(): OutboxEventItem[] {
    return this.pending.filter((row) => !this.heldByRetry(row)).slice(0, PASS_WINDOW);
  }

  private heldByRetry(row: OutboxEventItem): boolean {
    return this.othersOf(row).some(
      (other) => other.status !== OutboxStatus.pending && madeBefore(other, row),
    );
  }

  private keyOf(row: OutboxEventItem): string | null {
    if (!this.keys.has(row.id)) this.keys.set(row.id, recordKeyOf(row, this.tables));
    return this.keys.get(row.id) ?? null;
  }

  private othersOf(row: OutboxEventItem): OutboxEventItem[] {
    const key = this.keyOf(row);
    return key === null ? [] : (this.waiting.get(key) ?? []).filter((other) => other.id !== row.id);
  }

  /**
   * True when no earlier change of the row's record waits, apart from those in `ahead` (sent
   * before it in the same request, so applied in their order), and none of those was made on
   * the version this one was: what that one's outcome does to the version decides this one's.
   */
  mayGo(row: OutboxEventItem, ahead: readonly OutboxEventItem[] = []): boolean {
    const base = baseVersionOf(this.current(row));
    return this.othersOf(row)
      .filter((other) => madeBefore(other, row))
      .every(
        (other) =>
          ahead.some((sent) => sent.id === other.id) &&
          (base === null || baseVersionOf(this.current(other)) !== base),
      );
  }

  /** The row with the version it is now made on (an applied change before it may have moved it). */
  current(row: OutboxEventItem): OutboxEventItem {
    const version = this.rebased.get(row.id);
    return version === undefined ? row : withBaseVersion(row, version);
  }

  /**
   * The pending first changes of records that rows of `window` change, where they lie outside
   * it: a change that went back to the end of the queue would otherwise wait behind the very
   * rows it holds back, and with enough of those, nothing would move again.
   */
  heldOutside(window: readonly OutboxEventItem[]): OutboxEventItem[] {
    const inWindow = new Set(window.map((row) => row.id));
    const found = new Map<number, OutboxEventItem>();
    for (const row of window) {
      const key = this.keyOf(row);
      const first = key === null ? undefined : this.waiting.get(key)?.[0];
      if (first !== undefined && !inWindow.has(first.id) && first.status === OutboxStatus.pending) {
        found.set(first.id, first);
      }
    }
    return [...found.values()];
  }

  /** The row left the queue for good (applied or refused): the next change of its record may go. */
  settled(row: OutboxEventItem): void {
    const key = this.keyOf(row);
    if (key !== null) this.waiting.set(key, this.othersOf(row));
  }

  /**
   * Marks the row applied. Later changes of its record that this device made on the same version
   * (its copy had been read again from the service meanwhile) move onto the version this one
   * produced, in the same transaction: they came after it, so it is no one else's change they
   * would overwrite. A change another device made first still makes them conflicts.
   */
  async markApplied(database: AppDatabase, row: OutboxEventItem): Promise<void> {
    const base = baseVersionOf(this.current(row));
    const moves: [stored: OutboxEventItem, version: number][] = [];
    if (base !== null) {
      for (const other of this.othersOf(row)) {
        if (madeBefore(other, row) || baseVersionOf(this.current(other)) !== base) continue;
        // Read again: a payload rewritten earlier in the pass (a remapped id) must be kept.
        const stored = await database.getOutboxEventById(other.id);
        if (stored !== null && WAITING.includes(stored.status as OutboxStatus)) {
          moves.push([stored, base + 1]);
        }
      }
    }
    if (moves.length === 0) {
      await database.markOutboxApplied(row.id);
    } else {
      const rebases = moves.map(([stored, version]): OutboxRebase =>
        stored.entity === 'http_request'
          ? { id: stored.id, payload: withBaseVersion(stored, version).payload }
          : { id: stored.id, version },
      );
      await database.rebaseAndMarkApplied(row.id, rebases);
    }
    for (const [stored, version] of moves) this.rebased.set(stored.id, version);
    this.settled(row);
  }
}
