// Limits every request body before a route reads it: a small cap for JSON, a larger one only for
// file uploads, and no body in any other type (a text/plain or form post is what another site can
// send without a preflight).
import { bodyLimit } from 'hono/body-limit';
import { createMiddleware } from 'hono/factory';
import type { DemoEnv } from './hono_env';
import { detail, isJsonContentType } from './http';

export const JSON_BODY_LIMIT_BYTES = 64 * 1024;
export const UPLOAD_BODY_LIMIT_BYTES = 20 * 1024 * 1024;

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
  return tooLarge(c, next);
});
