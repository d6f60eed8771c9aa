import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { OutboxEventItem } from './outbox_store';

// Replacing a record's local (negative) id by its server id in a queued row: plain functions on
// payloads, shared by the copies the replay sends and the rows the remapping stores.

/** Local (negative) id → server id, per kind of record a device can create offline. */
export type RemapTable = Map<number, number>;

export type RemapKind = 'student' | 'session' | 'competition';

export interface RemapTables {
  readonly student: RemapTable;
  readonly session: RemapTable;
  readonly competition: RemapTable;
}

// The path segments of each kind a queued call may address by a local id.
const PATH_SEGMENTS: Readonly<Record<RemapKind, readonly string[]>> = {
  student: ['/students/'],
  session: ['/attendance/sessions/', '/individual-sessions/'],
  competition: ['/competitions/'],
};
const CREATE_PATHS: Readonly<Record<RemapKind, RegExp>> = {
  student: /^\/students\/?$/,
  session: /^\/(attendance\/sessions|individual-sessions)\/?$/,
  competition: /^\/competitions\/?$/,
};
const LOCAL_ID_IN_PATH = /\/-\d+(?=\/|$)/;

export function emptyRemapTables(): RemapTables {
  return { student: new Map(), session: new Map(), competition: new Map() };
}

/** True while a path still addresses a record by a local id no answer has replaced yet. */
export function hasUnmappedLocalId(path: string): boolean {
  return LOCAL_ID_IN_PATH.test(path);
}

/** Local ids whose creating call still waits in the outbox, by kind. */
export interface WaitingLocalCreates {
  readonly student: ReadonlySet<number>;
  readonly session: ReadonlySet<number>;
}

function mentionsStudent(
  value: unknown,
  ids: ReadonlySet<number>,
  key: string | null = null,
): boolean {
  if (Array.isArray(value)) {
    return key === 'student_ids'
      ? value.some((id) => ids.has(readInt(id) ?? 0))
      : value.some((element) => mentionsStudent(element, ids));
  }
  if (isJsonObject(value)) {
    return Object.entries(value).some(([name, member]) => mentionsStudent(member, ids, name));
  }
  return key === 'student_id' && ids.has(readInt(value) ?? 0);
}

function mentionsNegativeStudent(value: unknown, key: string | null = null): boolean {
  if (Array.isArray(value)) {
    return key === 'student_ids'
      ? value.some((id) => (readInt(id) ?? 0) < 0)
      : value.some((element) => mentionsNegativeStudent(element));
  }
  if (isJsonObject(value)) {
    return Object.entries(value).some(([name, member]) => mentionsNegativeStudent(member, name));
  }
  return key === 'student_id' && (readInt(value) ?? 0) < 0;
}

/** True for a row that still names some record by a local id (path, training or student). */
export function namesLocalId(row: OutboxEventItem): boolean {
  const path = readString(row.payload.path);
  if (path !== null && hasUnmappedLocalId(path)) return true;
  if ((readInt(row.payload.session_id) ?? 0) < 0) return true;
  return mentionsNegativeStudent(row.payload);
}

/** The local id a row creates: a queued create call's header, or a structured student create's. */
export function createdLocalId(row: OutboxEventItem): number | null {
  if (row.entity === 'student' && row.operation === 'create') {
    const id = readInt(row.clientId);
    return id !== null && id < 0 ? id : null;
  }
  const creates = (['student', 'session', 'competition'] as const).some((kind) =>
    isCreate(row, kind),
  );
  return creates ? localIdOf(row) : null;
}

/** Whether JSON text holds the number as a whole token (-5 is not in -55 or 2025-5). */
export function textMentionsId(text: string, id: number): boolean {
  return new RegExp(`(?<![\\d\\w-])${id}(?![\\d])`).test(text);
}

/**
 * True for a structured row that names a student or training whose create has not reached the
 * service yet: sent now, the service could not resolve the local id and would refuse the change.
 */
export function waitsForLocalCreate(row: OutboxEventItem, waiting: WaitingLocalCreates): boolean {
  if (waiting.session.has(readInt(row.payload.session_id) ?? 0)) return true;
  return waiting.student.size > 0 && mentionsStudent(row.payload, waiting.student);
}

export function localIdOf(row: OutboxEventItem): number | null {
  const headers = isJsonObject(row.payload.headers) ? row.payload.headers : {};
  const id = readInt(headers['X-Rilu-Local-Id'] ?? headers['x-rilu-local-id']);
  return id !== null && id < 0 ? id : null;
}

export function isCreate(row: OutboxEventItem, kind: RemapKind): boolean {
  return (
    readString(row.payload.method)?.toUpperCase() === 'POST' &&
    CREATE_PATHS[kind].test(readString(row.payload.path) ?? '')
  );
}

function rewritePath(path: string, kind: RemapKind, table: RemapTable): string {
  let result = path;
  for (const segment of PATH_SEGMENTS[kind]) {
    const pattern = new RegExp(`${segment.replace(/\//g, '\\/')}(-\\d+)(?=\\/|$)`, 'g');
    result = result.replace(pattern, (match, id: string) => {
      const server = table.get(Number(id));
      return server === undefined ? match : segment + server;
    });
  }
  return result;
}

// Student ids may sit anywhere in a body (lists of marks, registrations), so the walk is deep.
function rewriteStudentIds(value: unknown, table: RemapTable, key: string | null = null): unknown {
  if (Array.isArray(value)) {
    if (key === 'student_ids') {
      return value.map((id) => table.get(readInt(id) ?? 0) ?? id);
    }
    return value.map((element) => rewriteStudentIds(element, table));
  }
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [name, member] of Object.entries(value))
      copy[name] = rewriteStudentIds(member, table, name);
    return copy;
  }
  if (key === 'student_id') return table.get(readInt(value) ?? 0) ?? value;
  return value;
}

function rewriteTopLevelId(map: JsonObject, name: string, table: RemapTable): JsonObject {
  const server = table.get(readInt(map[name]) ?? 0);
  return server === undefined ? map : { ...map, [name]: server };
}

/**
 * The payload with every local id of the kind replaced: addressing paths, "student_id" and
 * "student_ids" anywhere in the body (students), the top-level "session_id" and the body's
 * "competition_id". The stored row is not touched; the result is a new map.
 */
export function remapPayload(payload: JsonObject, kind: RemapKind, table: RemapTable): JsonObject {
  if (table.size === 0) return payload;
  let result: JsonObject = { ...payload };
  const path = readString(payload.path);
  if (path !== null) result.path = rewritePath(path, kind, table);
  if (kind === 'student') {
    result = rewriteStudentIds(result, table) as JsonObject;
  } else if (kind === 'session') {
    result = rewriteTopLevelId(result, 'session_id', table);
  } else if (isJsonObject(result.data)) {
    result.data = rewriteTopLevelId(result.data, 'competition_id', table);
  }
  return result;
}

export function remapRow(
  row: OutboxEventItem,
  kind: RemapKind,
  table: RemapTable,
): OutboxEventItem {
  const payload = remapPayload(row.payload, kind, table);
  return payload === row.payload ? row : { ...row, payload };
}
