// Guards every API answer shares, whatever the route.
import { createMiddleware } from 'hono/factory';
import type { DemoEnv } from './hono_env';

/**
 * No API answer is kept by the browser's HTTP cache: they carry names, phones and money, and a
 * signed-out profile must hold none of them.
 */
export const apiAnswersNotStored = createMiddleware<DemoEnv>(async (c, next) => {
  await next();
  c.header('Cache-Control', 'no-store');
});
