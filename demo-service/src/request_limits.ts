// Limits every request body before a route reads it: a small cap for JSON, a larger one only for
// file uploads, and no body in any other type (a text/plain or form post is what another site can
// send without a preflight). A JSON body nested deeper than any request needs is refused too:
// kept in the state, it would be more than the state file can encode or read back.
import { bodyLimit } from 'hono/body-limit';
import { createMiddleware } from 'hono/factory';
import type { DemoEnv } from './hono_env';
import { detail, isJsonContentType } from './http';

export const JSON_BODY_LIMIT_BYTES = 64 * 1024;
export const UPLOAD_BODY_LIMIT_BYTES = 20 * 1024 * 1024;
/** Objects and lists inside one another; the deepest request the app sends needs well under it. */
export const JSON_DEPTH_LIMIT = 32;

const tooLarge = bodyLimit({
  maxSize: JSON_BODY_LIMIT_BYTES,
  onError: (c) => detail(c, 413, 'Слишком большой запрос'),
});

const uploadTooLarge = bodyLimit({
  maxSize: UPLOAD_BODY_LIMIT_BYTES,
  onError: (c) => detail(c, 413, 'Файл слишком большой'),
});

export const requestBodyLimits = createMiddleware<DemoEnv>(async (c, next) => {
  const length = c.req.header('Content-Length')?.trim();
  if (c.req.raw.body === null || length === '0') {
    await next();
    return;
  }
  const contentType = c.req.header('Content-Type');
  if (/^multipart\/form-data\b/i.test(contentType ?? '')) return uploadTooLarge(c, next);
  // A body of unknown length is still counted by the limit, and the routes read JSON only.
  const declared = length !== undefined || c.req.header('Transfer-Encoding') !== undefined;
  if (declared && !isJsonContentType(contentType)) return detail(c, 415, 'Ожидается JSON');
  return tooLarge(c, async () => {
    if (isJsonContentType(contentType) && nestingExceeds(await c.req.text(), JSON_DEPTH_LIMIT)) {
      c.res = detail(c, 422, 'Слишком сложная структура данных');
      return;
    }
    await next();
  });
});

/**
 * Whether the JSON text opens more than `limit` objects or lists inside one another. A plain scan
 * that counts brackets outside strings, so a hostile depth costs nothing to find; the text itself
 * is read later by the route (the body is cached), and a malformed one is the route's to refuse.
 */
export function nestingExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === '}' || char === ']') depth -= 1;
  }
  return false;
}
