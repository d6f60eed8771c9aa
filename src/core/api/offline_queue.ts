import { AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { AppDatabase } from '@/core/offline/database/app_database';
import { nextEpochMicros } from '@/core/storage/local_auth_session';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { gotNoAnswer } from './http_error';

// A write that could not reach the service becomes an "http_request" outbox row, replayed later
// exactly as it was sent, and the caller gets a local 202 instead of an error.

export const HTTP_REQUEST_ENTITY = 'http_request';

/** The header a resendable write's key travels in. */
export const IDEMPOTENCY_HEADER = 'X-Idempotency-Key';

const MUTATION_METHODS: ReadonlySet<string> = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);
const NEVER_QUEUED_PREFIXES = ['/auth', '/sync/', '/club-packages/'];
const TRAINER_BALANCE_PREFIX = '/trainer-packages/balances/';

/** The local answer to a queued write. */
export interface OfflineQueuedBody {
  readonly offline_queued: true;
  readonly path: string;
  readonly method: string;
  /**
   * Present (true) when the write was queued, though the service was reachable, behind an
   * earlier change of its record that still waits: it was not for want of a network.
   */
  readonly queued_behind?: true;
}

/**
 * True for the local 202 of a write that waits in the outbox. It is not the service's object:
 * show the change as waiting for the sync, never as failed (a retry would send it twice) and
 * never read server fields from it.
 */
export function isOfflineQueued(response: unknown): response is AxiosResponse<OfflineQueuedBody> {
  if (typeof response !== 'object' || response === null) return false;
  const { status, data } = response as { status?: unknown; data?: unknown };
  return status === 202 && isJsonObject(data) && data.offline_queued === true;
}

/** True for a queued answer whose write waits behind an earlier change, not for a network. */
export function isQueuedBehind(response: unknown): boolean {
  return isOfflineQueued(response) && response.data.queued_behind === true;
}

/**
 * A write of a caller that keeps its own outbox rows, not sent because an earlier change of its
 * record still waits: the caller queues it behind that change, as it would for want of a network.
 */
export class QueuedBehindEarlierChange extends Error {
  constructor() {
    super('an earlier change of this record waits in the outbox');
    this.name = 'QueuedBehindEarlierChange';
  }
}

export function isMutationMethod(method: string | undefined): boolean {
  return MUTATION_METHODS.has((method ?? 'get').toUpperCase());
}

/** Paths whose writes must never wait in the outbox: credentials, the sync itself, money moves. */
export function isQueueablePath(path: string): boolean {
  const lower = path.toLowerCase();
  if (NEVER_QUEUED_PREFIXES.some((prefix) => lower.startsWith(prefix))) return false;
  const balanceFreeze =
    lower.startsWith(TRAINER_BALANCE_PREFIX) &&
    (lower.endsWith('/freeze') || lower.endsWith('/unfreeze'));
  return !balanceFreeze;
}

/**
 * Whether a failed request may be queued: no answer at all (connection failure or time-out), a
 * write, not opted out, on a path that may wait. An answer with any status, a cancel and a bad
 * certificate never qualify, so validation and conflict errors reach the caller at once.
 */
export function shouldQueueOffline(
  error: unknown,
  config: InternalAxiosRequestConfig,
  path: string,
): boolean {
  return gotNoAnswer(error) && mayWaitInOutbox(config, path);
}

/** A write, not opted out of the outbox, on a path that may wait. */
function mayWaitInOutbox(config: InternalAxiosRequestConfig, path: string): boolean {
  return (
    config.extras?.skip_offline_queue !== true &&
    isMutationMethod(config.method) &&
    isQueueablePath(path)
  );
}

/**
 * Gives a write that may wait in the outbox its idempotency key before its first send. Should
 * its answer be lost, the queued copy goes again under the same key, and the service answers it
 * with the first answer instead of applying it twice. A key the caller chose is kept.
 */
export function keyWriteBeforeFirstSend(config: InternalAxiosRequestConfig, path: string): void {
  if (mayWaitInOutbox(config, path) && !config.headers.has(IDEMPOTENCY_HEADER)) {
    config.headers.set(IDEMPOTENCY_HEADER, crypto.randomUUID());
  }
}

/**
 * Writes the request as an outbox row; false when it cannot be queued (no path, or a body with no
 * JSON form, such as a file upload, which a replay could not rebuild). A store failure rejects.
 */
export async function queueOfflineMutation(
  database: AppDatabase,
  config: InternalAxiosRequestConfig,
  path: string,
  urlQuery: URLSearchParams,
): Promise<boolean> {
  if (path === '' || !hasJsonForm(config.data)) return false;
  const method = (config.method ?? 'get').toUpperCase();
  const headers = extractReplayHeaders(config.headers);
  const query = queryOf(urlQuery, config.params);

  const payload: JsonObject = { method, path };
  if (Object.keys(query).length > 0) payload.query = query;
  if (config.data != null) payload.data = bodyOf(config);
  if (Object.keys(headers).length > 0) payload.headers = headers;

  await database.addOutboxEvent({
    clientId: 'http_' + nextEpochMicros(),
    entity: HTTP_REQUEST_ENTITY,
    idempotencyKey: headers[IDEMPOTENCY_HEADER] ?? crypto.randomUUID(),
    operation: method.toLowerCase(),
    payload,
    version: null,
  });
  return true;
}

/** The local answer bound to the request: 202 with what was queued (and why, when `behind`). */
export function queuedMutationResponse(
  config: InternalAxiosRequestConfig,
  path: string,
  { behind = false }: { readonly behind?: boolean } = {},
): AxiosResponse<OfflineQueuedBody> {
  const method = (config.method ?? 'get').toUpperCase();
  return {
    data: { offline_queued: true, path, method, ...(behind ? { queued_behind: true } : {}) },
    status: 202,
    statusText: 'Accepted',
    headers: new AxiosHeaders(),
    config,
    request: undefined,
  };
}

/**
 * The headers a replay needs and cannot rebuild: content type, the club the change was made in,
 * the idempotency key and our own "X-Rilu-…" headers. Never the token: the replay goes through
 * the interceptor, which adds the then current one.
 */
export function extractReplayHeaders(
  headers: InternalAxiosRequestConfig['headers'] | undefined,
): Record<string, string> {
  const all = AxiosHeaders.from(headers ?? {}).toJSON() as Record<string, unknown>;
  const text = (name: string): string | null => {
    const found = Object.keys(all).find((key) => key.toLowerCase() === name.toLowerCase());
    return found === undefined ? null : headerText(all[found]);
  };
  const kept: Record<string, string> = {};
  for (const name of ['Content-Type', 'X-Club-ID', IDEMPOTENCY_HEADER]) {
    const value = text(name);
    if (value !== null) kept[name] = value;
  }
  for (const [name, value] of Object.entries(all)) {
    if (!name.toLowerCase().startsWith('x-rilu-')) continue;
    const valueText = headerText(value);
    if (valueText !== null) kept[name] = valueText;
  }
  return kept;
}

function headerText(value: unknown): string | null {
  if (value == null || value === false) return null;
  if (Array.isArray(value)) return value.map(String).join(', ');
  return String(value);
}

/**
 * A value as JSON would carry it: dates as ISO-8601 UTC texts ("…Z"), maps as objects with text
 * names, sets and lists as lists, objects by their own members; anything else by its text form.
 */
export function toJsonSafe(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : new Date(value.getTime()).toISOString();
  }
  if (value instanceof Map) {
    const result: JsonObject = {};
    for (const [key, member] of value) result[String(key)] = toJsonSafe(member);
    return result;
  }
  if (Array.isArray(value) || value instanceof Set) return Array.from(value, toJsonSafe);
  if (typeof value === 'object') {
    const withToJson = value as { toJSON?: unknown };
    if (typeof withToJson.toJSON === 'function') return toJsonSafe(withToJson.toJSON());
    const result: JsonObject = {};
    for (const [key, member] of Object.entries(value)) {
      // JSON drops undefined members; the row keeps what the service would have received.
      if (member !== undefined) result[key] = toJsonSafe(member);
    }
    return result;
  }
  return String(value);
}

/** A body has a JSON form unless it is binary or a form upload. */
function hasJsonForm(data: unknown): boolean {
  if (data == null || typeof data !== 'object') return true;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  return typeof (data as { pipe?: unknown }).pipe !== 'function';
}

/**
 * Before sending, `data` is what the caller gave; after a failed send it is the JSON text axios
 * made of it. Either way the row gets the JSON value.
 */
function bodyOf(config: InternalAxiosRequestConfig): unknown {
  const { data } = config;
  if (typeof data === 'string' && isJsonContent(config)) {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  }
  return toJsonSafe(data);
}

function isJsonContent(config: InternalAxiosRequestConfig): boolean {
  const type = AxiosHeaders.from(config.headers ?? {}).get('Content-Type');
  return String(type ?? '')
    .toLowerCase()
    .includes('json');
}

/** Query parameters written into the URL, then the `params` the caller gave (these win). */
function queryOf(urlQuery: URLSearchParams, params: unknown): JsonObject {
  const query: JsonObject = {};
  for (const [name, value] of urlQuery) query[name] = value;
  if (params instanceof URLSearchParams) {
    for (const [name, value] of params) query[name] = value;
  } else if (isJsonObject(params)) {
    for (const [name, value] of Object.entries(params)) {
      if (value !== undefined) query[name] = toJsonSafe(value);
    }
  }
  return query;
}
