// Answers kept by idempotency key, so a resent write gets its first answer instead of being
// applied twice. Bounded, so the state cannot grow without end: each memo keeps its newest
// answers and forgets the oldest. A device resends within minutes; thousands of other writes of
// the same kind in between mean its copy is long settled.
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { detail } from './http';

export const MEMO_LIMIT = 5_000;

/** Keeps `answer` under `key` as the newest entry; past `limit` entries the oldest go. */
export function rememberAnswer<V>(
  memo: Map<string, V>,
  key: string,
  answer: V,
  limit: number = MEMO_LIMIT,
): void {
  memo.delete(key);
  memo.set(key, answer);
  for (const oldest of memo.keys()) {
    if (memo.size <= limit) break;
    memo.delete(oldest);
  }
}

/**
 * Keeps a short-lived record (a code session, a reset or link token) under `key`, first dropping
 * the records that have expired, and at most `limit` of them, so asking again and again cannot
 * grow the state.
 */
export function rememberUntilExpiry<V extends { expiresAtMs: number }>(
  records: Map<string, V>,
  key: string,
  record: V,
  nowMs: number,
  limit: number = MEMO_LIMIT,
): void {
  for (const [known, value] of records) if (value.expiresAtMs <= nowMs) records.delete(known);
  rememberAnswer(records, key, record, limit);
}

/** The memo key of a write: one account's key in one club never answers another's write. */
export function writeMemoKey(userId: number, clubId: number, key: string): string {
  return `${userId}:${clubId}:${key}`;
}

/** An answer kept with the digest of the body it answered. */
export interface KeptAnswer<V> {
  body: string;
  answer: V;
}

const digestOf = (body: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(body) ?? '')
    .digest('hex');

/**
 * The first answer when the same body comes again under `key`; "other" when the key comes with
 * another body (a client fault the service must not paper over with an unrelated answer).
 */
export function keptAnswerFor<V>(
  memo: Map<string, KeptAnswer<V>>,
  key: string,
  body: unknown,
): V | 'other' | undefined {
  const kept = memo.get(key);
  if (kept === undefined) return undefined;
  return kept.body === digestOf(body) ? kept.answer : 'other';
}

export function rememberKeptAnswer<V>(
  memo: Map<string, KeptAnswer<V>>,
  key: string,
  body: unknown,
  answer: V,
): void {
  rememberAnswer(memo, key, { body: digestOf(body), answer });
}

export const OTHER_BODY_DETAIL = 'Этот ключ идемпотентности уже использован для другого запроса';

type Json = Record<string, unknown>;

/** How a keyed write answers: its status, and what a resend gets in place of the kept answer. */
export interface KeyedWrite {
  status: ContentfulStatusCode;
  resent?: (kept: Json) => Json;
}

/**
 * The one way a keyed write claims its key; call it once the body has arrived. From the lookup to
 * the kept answer nothing is awaited, so a retry that comes while the first body still arrives
 * finds the key taken. A refusal is not kept: once its cause is gone, the same key may apply.
 * Without a key (`memoKey` null) the write simply runs.
 */
export function answerOnce(
  c: Context,
  memo: Map<string, KeptAnswer<Json>>,
  memoKey: string | null,
  body: unknown,
  how: KeyedWrite,
  write: () => Response | Json,
): Response {
  const known = memoKey === null ? undefined : keptAnswerFor(memo, memoKey, body);
  if (known === 'other') return detail(c, 422, OTHER_BODY_DETAIL);
  if (known !== undefined) return c.json(how.resent?.(known) ?? known, how.status);
  const answer = write();
  if (answer instanceof Response) return answer;
  if (memoKey !== null) rememberKeptAnswer(memo, memoKey, body, answer);
  return c.json(answer, how.status);
}

/** The caller's "X-Idempotency-Key" as the memo key of a write in its current club, or null. */
export function headerMemoKey(c: Context, userId: number, clubId: number): string | null {
  const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
  return key === '' ? null : writeMemoKey(userId, clubId, key);
}
