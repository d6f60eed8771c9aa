// Answers kept by idempotency key, so a resent write gets its first answer instead of being
// applied twice. Every memo of first answers is a `KeptAnswers`: each key is kept for a day, the
// window in which a device resends, whatever other accounts write meanwhile; what one account
// keeps is bounded by size, so its own flood ages out only its own keys and no keyed write can
// grow the state without end.
import { createHash } from 'node:crypto';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DemoEnv } from './hono_env';
import { detail } from './http';

export const MEMO_LIMIT = 5_000;

/**
 * Keeps `value` under `key` as the newest entry; past `limit` entries the oldest go. For records
 * other than first answers (sent codes, short-lived tokens).
 */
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

declare const memoKeyBrand: unique symbol;
/** A key of a memo of first answers: it names the account that owns it (see `writeMemoKey`). */
export type MemoKey = string & { readonly [memoKeyBrand]: true };

/** The memo key of a write: one account's key in one club never answers another's write. */
export function writeMemoKey(userId: number, clubId: number, key: string): MemoKey {
  return `${userId}:${clubId}:${key}` as MemoKey;
}

/** The memo key of a write that belongs to the account alone, in no club. */
export function accountMemoKey(userId: number, key: string): MemoKey {
  return writeMemoKey(userId, 0, key);
}

/** The account a memo key belongs to: the part before its first colon. */
const ownerOf = (key: string) => key.slice(0, key.indexOf(':'));

/**
 * A first answer as a replay sends it again: only its JSON, deflated (a settings write answers
 * with up to 16 K of settings), with the digest of the body it answered and when it was given.
 */
export interface KeptAnswer {
  body: string;
  answer: Uint8Array;
  keptAtMs: number;
}

/** A memo of first answers, by memo key (a `MemoKey`; kept in the state as plain text). */
export type KeptAnswers = Map<string, KeptAnswer>;

/** A key is answered for a day, as idempotency keys usually are; then the write applies anew. */
export const KEPT_ANSWER_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * What one account's keys may take of one memo in the state file: every write of the state writes
 * it, so under one account's flood of large answers only its newest stay, and the file and the
 * time of a write stay small.
 */
export const KEPT_ANSWERS_BYTES = 128 * 1024;

const digestOf = (body: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(body) ?? '')
    .digest('hex');

/** About what an entry takes in the state file: key, digest, the answer in base64, the frame. */
const sizeOf = (key: string, kept: KeptAnswer) =>
  key.length + kept.body.length + Math.ceil(kept.answer.byteLength / 3) * 4 + 70;

// An entry without its time was kept by an earlier form of the memo: it counts as expired.
const lasts = (kept: KeptAnswer, nowMs: number) => nowMs - kept.keptAtMs < KEPT_ANSWER_TTL_MS;

const answerOf = <V>(kept: KeptAnswer) =>
  JSON.parse(inflateRawSync(kept.answer).toString('utf8')) as V;

/** The answer kept under `key` while it lasts, whatever body it answered. */
export function answerKeptUnder<V>(memo: KeptAnswers, key: MemoKey, nowMs: number): V | undefined {
  const kept = memo.get(key);
  return kept !== undefined && lasts(kept, nowMs) ? answerOf<V>(kept) : undefined;
}

/**
 * The first answer when the same body comes again under `key`; "other" when the key comes with
 * another body (a client fault the service must not paper over with an unrelated answer).
 */
export function keptAnswerFor<V>(
  memo: KeptAnswers,
  key: MemoKey,
  body: unknown,
  nowMs: number,
): V | 'other' | undefined {
  const kept = memo.get(key);
  if (kept === undefined || !lasts(kept, nowMs)) return undefined;
  return kept.body === digestOf(body) ? answerOf<V>(kept) : 'other';
}

/**
 * Keeps `answer` under `key` as the newest entry, then lets the oldest go: first those expired,
 * whoever kept them (kept in the order they were given, so they come first), then more of the
 * key's own account while its keys are past their size. Another account's keys stay for their
 * whole day. The size bounds the count too: no entry takes less than 140 bytes. The newest always
 * stays: a replay of the write just made must find it.
 */
export function rememberKeptAnswer(
  memo: KeptAnswers,
  key: MemoKey,
  body: unknown,
  answer: unknown,
  nowMs: number,
): void {
  memo.delete(key);
  memo.set(key, {
    body: digestOf(body),
    answer: deflateRawSync(JSON.stringify(answer)),
    keptAtMs: nowMs,
  });
  for (const [oldest, kept] of memo) {
    if (lasts(kept, nowMs) || oldest === key) break;
    memo.delete(oldest);
  }
  const owner = ownerOf(key);
  const owned = [...memo].filter(([known]) => ownerOf(known) === owner);
  let bytes = owned.reduce((sum, [known, kept]) => sum + sizeOf(known, kept), 0);
  for (const [oldest, kept] of owned) {
    if (bytes <= KEPT_ANSWERS_BYTES || oldest === key) break;
    memo.delete(oldest);
    bytes -= sizeOf(oldest, kept);
  }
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
 * Without a key (`memoKey` null) the write simply runs. The answer is kept in `memo` alone: the
 * keyed-write layer in front keeps no second copy of it.
 */
export function answerOnce(
  c: Context<DemoEnv>,
  memo: KeptAnswers,
  memoKey: MemoKey | null,
  body: unknown,
  how: KeyedWrite,
  write: () => Response | Json,
): Response {
  const nowMs = c.get('runtime').config.now();
  const known = memoKey === null ? undefined : keptAnswerFor<Json>(memo, memoKey, body, nowMs);
  if (known === 'other') return detail(c, 422, OTHER_BODY_DETAIL);
  if (known !== undefined) {
    c.set('ownMemoAnswer', true);
    return c.json(how.resent?.(known) ?? known, how.status);
  }
  const answer = write();
  if (answer instanceof Response) return answer;
  if (memoKey !== null) {
    rememberKeptAnswer(memo, memoKey, body, answer, nowMs);
    c.set('ownMemoAnswer', true);
  }
  return c.json(answer, how.status);
}

/** The caller's "X-Idempotency-Key" as the memo key of a write in its current club, or null. */
export function headerMemoKey(c: Context, userId: number, clubId: number): MemoKey | null {
  const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
  return key === '' ? null : writeMemoKey(userId, clubId, key);
}
