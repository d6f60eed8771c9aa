// A request is all or nothing. Writes take turns: one that throws, or leaves a value the state
// cannot keep, is undone and answered as failed, while the writes before and after it stand.
import { createMiddleware } from 'hono/factory';
import type { Context } from 'hono';
import type { DemoEnv } from './hono_env';
import { detail } from './http';

export const READ_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The answer to a change that could not be kept: undone, it may be sent again. */
export const notKept = (c: Context<DemoEnv>) =>
  detail(c, 503, 'Не удалось сохранить изменения. Попробуйте ещё раз');

export const writesAllOrNothing = createMiddleware<DemoEnv>(async (c, next) => {
  const runtime = c.get('runtime');
  if (READ_METHODS.has(c.req.method)) {
    await next();
    // A read that changed the state (a code issued on first ask) keeps it in turn, like a write.
    if (c.get('stateChanged') === true) {
      await runtime.inTurn(async () => {
        if (!runtime.keep()) c.res = notKept(c);
      });
    }
    return;
  }
  // The whole body first (it is capped before this): a slow sender holds up no other write.
  if (c.req.raw.body !== null) await c.req.arrayBuffer();
  await runtime.inTurn(async () => {
    await next();
    if (c.error !== undefined) runtime.goBack();
    else if (!runtime.keep()) c.res = notKept(c);
  });
});
