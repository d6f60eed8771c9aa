/*
 * Records what the hook returns on each render while the state moves from one value to another. It
 * checks that a spinner is kept for one extra render only when an answer or error replaces it.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AsyncState } from '@/shared/widgets/async_state';
import { useFirstAnswerDeferred } from './use_first_answer_deferred';

const loading: AsyncState<string> = { state: 'loading' };
const monday: AsyncState<string> = { state: 'data', value: 'monday', reloading: false };
const tuesday: AsyncState<string> = { state: 'data', value: 'tuesday', reloading: false };
const failed: AsyncState<string> = {
  state: 'error',
  error: new Error('offline'),
  reloading: false,
};

/** What each render draws after the state moved from `from` to `to`. */
function drawnAfter(from: AsyncState<string>, to: AsyncState<string>): AsyncState<string>[] {
  const drawn: AsyncState<string>[] = [];
  const { rerender } = renderHook(
    ({ state }) => {
      const shown = useFirstAnswerDeferred(state);
      drawn.push(shown);
      return shown;
    },
    { initialProps: { state: from } },
  );
  // Drops the renders of the starting state, so index 0 is the first render after the move.
  drawn.length = 0;
  rerender({ state: to });
  return drawn;
}

describe('useFirstAnswerDeferred', () => {
  it.each([
    ['an answer after the spinner', loading, monday, loading],
    ['an error after the spinner', loading, failed, loading],
    ['another day after an answer', monday, tuesday, tuesday],
    ['a spinner after an answer', monday, loading, loading],
  ])('draws %s: the spinner stays one render only in place of an answer', (_, from, to, first) => {
    // From `loading` to `monday` the deferred value still lags, giving `loading` and then
    // `monday`; from `monday` to `tuesday` the first entry is already `tuesday`.
    const drawn = drawnAfter(from, to);
    expect(drawn[0]).toBe(first);
    expect(drawn.at(-1)).toBe(to);
  });
});
