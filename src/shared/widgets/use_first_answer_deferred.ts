import { useDeferredValue } from 'react';
import type { AsyncState } from './async_state';

/**
 * An async state whose first answer, the one that takes the spinner's place, is drawn in a render
 * of its own that yields to the browser. Arriving at the default lane, often joined to the sync
 * work of the commit before it, that answer would draw a day's cards or a roster's rows in one
 * unbroken task. Only the spinner or skeleton waits for that render, so nothing a user could tap is
 * late; any other change (another day's spinner, a reload, a new answer) is drawn at once.
 */
export function useFirstAnswerDeferred<T>(state: AsyncState<T>): AsyncState<T> {
  const drawn = useDeferredValue(state);
  return state.state !== 'loading' && drawn.state === 'loading' ? drawn : state;
}
