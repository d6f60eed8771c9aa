// A write sent again under the key of its first send gets the first answer, whichever route it
// reaches: a phone that lost the answer resends, and the write must not apply twice. Routes need
// not opt in. Those that keep their answers in a memo of their own (`answerOnce`) check the key's
// body there too, and this layer keeps no second copy: a flood through one road fills one memo.
// Writes take turns (see write_turns.ts), so a retry's lookup comes after the first has kept.
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { verifyAccessToken } from './auth/tokens';
import type { DemoEnv } from './hono_env';
import { detail, isJsonContentType } from './http';
import {
  OTHER_BODY_DETAIL,
  keptAnswerFor,
  rememberKeptAnswer,
  writeMemoKey,
} from './idempotency_memo';
import type { SeedUser } from './seed';
import { keyedAnswersOf } from './stores/keyed_answers';

const BEARER = /^Bearer\s+(\S+)\s*$/i;
const READS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);
/**
 * Writes whose own rules differ and stay theirs: the upload keys each item inside its body, a new
 * club answers a repeated key with the first club whatever the body, and a batch of students
 * tells a repeat that it was replayed.
 */
const OWN_RULES: ReadonlySet<string> = new Set([
  'POST /sync/upload',
  'POST /clubs',
  'POST /students/batch',
]);

function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The account a valid bearer token names, or null: such callers are the route's to refuse. */
async function verifiedCaller(c: Context<DemoEnv>): Promise<SeedUser | null> {
  const runtime = c.get('runtime');
  const token = BEARER.exec(c.req.header('Authorization') ?? '')?.[1];
  if (token === undefined) return null;
  const check = await verifyAccessToken(runtime.config, runtime.state.tokens, token);
  if (!check.ok) return null;
  const user = runtime.state.users.find((u) => String(u.id) === check.claims.sub);
  return user?.is_active === true ? user : null;
}

/** What a replay answers: the first answer's status and JSON body (null: it had none). */
interface KeptResponse {
  status: number;
  body: unknown;
}

/** A success with a JSON body or none, as it is kept; anything else is not kept. */
async function keepableAnswer(answer: Response): Promise<KeptResponse | null> {
  if (answer.status < 200 || answer.status > 299) return null;
  const text = await answer.clone().text();
  if (text === '') return { status: answer.status, body: null };
  if (!isJsonContentType(answer.headers.get('Content-Type') ?? undefined)) return null;
  const body = parsedOrText(text);
  return body === text ? null : { status: answer.status, body };
}

export const answerKeyedWritesOnce = createMiddleware<DemoEnv>(async (c, next) => {
  const key = (c.req.header('X-Idempotency-Key') ?? c.req.header('Idempotency-Key'))?.trim();
  const contentType = c.req.header('Content-Type');
  if (
    key === undefined ||
    key === '' ||
    READS.has(c.req.method) ||
    OWN_RULES.has(`${c.req.method} ${c.req.path.replace(/^\/api\/v1/, '')}`) ||
    (c.req.raw.body !== null && contentType !== undefined && !isJsonContentType(contentType))
  ) {
    return next();
  }
  const body = parsedOrText(await c.req.text());
  const user = await verifiedCaller(c);
  if (user === null) return next();

  const clubHeader = c.req.header('X-Club-ID')?.trim() ?? '';
  const clubId = /^\d{1,9}$/.test(clubHeader) ? Number(clubHeader) : 0;
  const memoKey = writeMemoKey(user.id, clubId, `request:${key}`);
  const url = new URL(c.req.url);
  const request = { method: c.req.method, path: url.pathname + url.search, body };
  const { state, config } = c.get('runtime');
  const memo = keyedAnswersOf(state);
  const known = keptAnswerFor<KeptResponse>(memo, memoKey, request, config.now());
  if (known === 'other') return detail(c, 422, OTHER_BODY_DETAIL);
  if (known !== undefined) {
    const status = known.status as ContentfulStatusCode;
    return known.body === null ? c.body(null, status) : c.json(known.body, status);
  }
  await next();
  // A refusal is not kept: once its cause is gone, the same key may apply.
  const kept = c.get('ownMemoAnswer') === true ? null : await keepableAnswer(c.res);
  if (kept !== null) rememberKeptAnswer(memo, memoKey, request, kept, config.now());
});
