// A write sent again under the key of its first send gets the first answer, whichever route it
// reaches: a phone that lost the answer resends, and the write must not apply twice. Routes need
// not opt in; those with a memo of their own keep it.
import { createMiddleware } from 'hono/factory';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { verifyAccessToken } from './auth/tokens';
import type { DemoEnv } from './hono_env';
import { detail, isJsonContentType } from './http';
import type { KeptAnswer } from './idempotency_memo';
import {
  OTHER_BODY_DETAIL,
  keptAnswerFor,
  rememberKeptAnswer,
  writeMemoKey,
} from './idempotency_memo';
import { keyedAnswersOf } from './stores/keyed_answers';

type Memo = Map<string, KeptAnswer<Record<string, unknown>>>;

interface Claim {
  /** The request that holds the key, as compared with a retry. */
  request: string;
  settled: Promise<void>;
}

/** Writes still running, by memo key; a retry that comes meanwhile waits for the first. */
const claimsOf = new WeakMap<Memo, Map<string, Claim>>();

const BEARER = /^Bearer\s+(\S+)\s*$/i;
const READS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);
/**
 * Writes whose own rules differ and stay theirs: the upload keys each item inside its body, and a
 * new club answers a repeated key with the first club whatever the body.
 */
const OWN_RULES: ReadonlySet<string> = new Set(['POST /sync/upload', 'POST /clubs']);

function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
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
  // The whole body first: a retry that comes while it still arrives must find the key taken.
  const body = parsedOrText(await c.req.text());
  const runtime = c.get('runtime');
  const token = BEARER.exec(c.req.header('Authorization') ?? '')?.[1];
  const check =
    token === undefined
      ? null
      : await verifyAccessToken(runtime.config, runtime.state.tokens, token);
  const user = check?.ok
    ? runtime.state.users.find((u) => String(u.id) === check.claims.sub)
    : null;
  // Whoever cannot be told apart is the route's to refuse.
  if (user === undefined || user === null) return next();

  const clubHeader = c.req.header('X-Club-ID')?.trim() ?? '';
  const clubId = /^\d{1,9}$/.test(clubHeader) ? Number(clubHeader) : 0;
  const memoKey = `request:${writeMemoKey(user.id, clubId, key)}`;
  const url = new URL(c.req.url);
  const request = { method: c.req.method, path: url.pathname + url.search, body };
  const requestText = JSON.stringify(request);
  const memo = keyedAnswersOf(runtime.state);
  const claims = claimsOf.get(memo) ?? new Map<string, Claim>();
  claimsOf.set(memo, claims);

  // From the lookup to the claim nothing is awaited.
  for (;;) {
    const known = keptAnswerFor(memo, memoKey, request);
    if (known === 'other') return detail(c, 422, OTHER_BODY_DETAIL);
    if (known !== undefined) {
      const status = known.status as ContentfulStatusCode;
      return known.body === null ? c.body(null, status) : c.json(known.body, status);
    }
    const running = claims.get(memoKey);
    if (running === undefined) break;
    if (running.request !== requestText) return detail(c, 422, OTHER_BODY_DETAIL);
    await running.settled;
  }

  let release = () => {};
  claims.set(memoKey, { request: requestText, settled: new Promise((done) => (release = done)) });
  try {
    await next();
    // A refusal is not kept: once its cause is gone, the same key may apply.
    const answer = c.res;
    if (answer.status < 200 || answer.status > 299) return;
    const text = await answer.clone().text();
    if (text !== '' && !isJsonContentType(answer.headers.get('Content-Type') ?? undefined)) return;
    const kept = {
      status: answer.status,
      body: text === '' ? null : (JSON.parse(text) as unknown),
    };
    rememberKeptAnswer(memo, memoKey, request, kept);
  } finally {
    claims.delete(memoKey);
    release();
  }
});
