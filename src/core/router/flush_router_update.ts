import { flushSync } from 'react-dom';

/**
 * Hands `RouterProvider` React's synchronous path, for the navigations that ask to be drawn at
 * once (leaving the splash) instead of in slices between other work.
 */
export function flushRouterUpdate(update: () => unknown): undefined {
  flushSync(update);
}
