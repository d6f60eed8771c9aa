import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import { useSteadyAsyncState } from './async_state';

describe('useSteadyAsyncState', () => {
  it('draws again only when a reload gives another value or fails', async () => {
    const store = createStore();
    const same = { name: 'Анна' };
    let answer: () => Promise<{ name: string }> = () => Promise.resolve(same);
    const provider = refreshableAtom(() => answer());
    let draws = 0;
    function Name() {
      draws++;
      const state = useSteadyAsyncState(provider);
      return <p>{state.state === 'data' ? state.value.name : state.state}</p>;
    }
    render(
      <Provider store={store}>
        <Name />
      </Provider>,
    );
    expect(await screen.findByText('Анна')).toBeTruthy();
    const settled = draws;

    await act(async () => invalidate(store, provider));
    expect(draws).toBe(settled);

    answer = () => Promise.resolve({ name: 'Борис' });
    await act(async () => invalidate(store, provider));
    expect(await screen.findByText('Борис')).toBeTruthy();

    answer = () => Promise.reject(new Error('offline'));
    await act(async () => invalidate(store, provider));
    expect(await screen.findByText('error')).toBeTruthy();
  });
});
