/*
 * Exercises the async-state hooks through small components, each test with a jotai store of its
 * own and a provider built by `refreshableAtom`. A test draws the first answer, usually swaps the
 * answer function, starts a reload through `invalidate` or a watched atom, and checks what was
 * drawn or how often. Reloads under a mounted view are wrapped in `act`, so the renders they cause
 * are flushed before the assertions. Promises resolved by hand, or not at all, hold a reload open
 * so that the state in between can be seen.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider, atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import {
  useAsyncSelection,
  useAsyncState,
  useAsyncStateLoadingOnReload,
  useSteadyAsyncState,
} from './async_state';
import type { AsyncState } from './async_state';

describe('useSteadyAsyncState', () => {
  it('draws again only when a reload gives another value or fails', async () => {
    const store = createStore();
    const same = { name: 'Анна' };
    // The provider calls this variable through a closure, so assigning another function changes
    // what the next reload gives while the provider stays the same atom.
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
    // Counted once the first answer is on screen, so the loading renders before it do not matter.
    const settled = draws;

    // The reload resolves to the very same object, which compares equal by identity, so neither
    // its start nor its end may draw the view.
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

describe('useAsyncState', () => {
  it.each([
    {
      answer: 'an answer',
      reply: () => Promise.resolve({ name: 'Анна' }),
      shown: 'Анна',
      first: 'data',
    },
    {
      answer: 'a failure',
      reply: () => Promise.reject(new Error('offline')),
      shown: 'error',
      first: 'error',
    },
  ])(
    'draws $answer that came before the view mounted in its first render',
    async ({ reply, shown, first }) => {
      const store = createStore();
      const provider = refreshableAtom<Promise<{ name: string }>>(reply);
      // Keeps the state of each render in order: the final DOM cannot tell whether a loading
      // render came before the answer.
      const states: string[] = [];
      function Name() {
        const state = useAsyncState(provider);
        states.push(state.state);
        return <p>{state.state === 'data' ? state.value.name : state.state}</p>;
      }
      const view = () => (
        <Provider store={store}>
          <Name />
        </Provider>
      );
      const earlier = render(view());
      expect(await screen.findByText(shown)).toBeTruthy();
      // A promise's callbacks run only after the current render, so the first view cannot avoid
      // starting with loading.
      expect(states[0]).toBe('loading');
      earlier.unmount();

      // Another view of the same answer, mounted later (a tab opened after the first one).
      states.length = 0;
      render(view());
      // Nothing is awaited between mounting and this check. The new mount derives its own atom,
      // yet the outcome was remembered for the promise itself when it settled, so the first render
      // finds it.
      expect(states[0]).toBe(first);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('keeps the last answer on screen while a reload runs', async () => {
    const store = createStore();
    let answer = () => Promise.resolve({ name: 'Анна' });
    const provider = refreshableAtom(() => answer());
    function Name() {
      const state = useAsyncState(provider);
      if (state.state !== 'data') return <p>{state.state}</p>;
      return <p>{`${state.value.name}${state.reloading ? ' …' : ''}`}</p>;
    }
    render(
      <Provider store={store}>
        <Name />
      </Provider>,
    );
    expect(await screen.findByText('Анна')).toBeTruthy();
    // The next answer hands its `resolve` to this variable, so the reload stays open until the
    // test calls `finish`. The empty function only fills the place until then.
    let finish: (value: { name: string }) => void = () => {};
    answer = () => new Promise((resolve) => (finish = resolve));
    await act(async () => invalidate(store, provider));
    expect(screen.getByText('Анна …')).toBeTruthy();
    await act(async () => finish({ name: 'Борис' }));
    expect(await screen.findByText('Борис')).toBeTruthy();
  });
});

describe('useAsyncStateLoadingOnReload', () => {
  it('shows loading while a watched value reloads it, the last answer while it is refreshed', async () => {
    const store = createStore();
    const club = atom(10);
    let finish: (value: string) => void = () => {};
    let answer = (id: number) => Promise.resolve(`Клуб ${id}`);
    // Reading `club` through `get` makes the provider depend on it, so a new club starts a reload
    // without any call to `invalidate`.
    const provider = refreshableAtom((get) => answer(get(club)));
    function Name() {
      const state = useAsyncStateLoadingOnReload(provider);
      return <p>{state.state === 'data' ? state.value : state.state}</p>;
    }
    render(
      <Provider store={store}>
        <Name />
      </Provider>,
    );
    expect(await screen.findByText('Клуб 10')).toBeTruthy();
    answer = () => new Promise((resolve) => (finish = resolve));

    // A requested refresh moves the refresh count past the one the shown answer settled at, and by
    // that difference the hook knows to keep the old value.
    await act(async () => invalidate(store, provider));
    expect(screen.getByText('Клуб 10')).toBeTruthy();
    await act(async () => finish('Клуб 10 снова'));
    expect(await screen.findByText('Клуб 10 снова')).toBeTruthy();

    // Here the refresh count stands still and equals the one the last answer settled at, so the
    // hook takes the reload for a watched change and reports loading.
    await act(async () => store.set(club, 20));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => finish('Клуб 20'));
    expect(await screen.findByText('Клуб 20')).toBeTruthy();
  });
});

describe('useAsyncState after a refresh', () => {
  it('waits for the new answer instead of drawing the one it replaced', async () => {
    const store = createStore();
    let answer = () => Promise.resolve({ name: 'Анна' });
    const provider = refreshableAtom(() => answer());
    const states: string[] = [];
    function Name() {
      const state = useAsyncState(provider);
      states.push(state.state === 'data' ? state.value.name : state.state);
      return <p>{state.state === 'data' ? state.value.name : state.state}</p>;
    }
    const view = () => (
      <Provider store={store}>
        <Name />
      </Provider>
    );
    const earlier = render(view());
    expect(await screen.findByText('Анна')).toBeTruthy();
    earlier.unmount();

    // Refreshed while no view showed it: the settled first answer is no longer the provider's.
    answer = () => Promise.resolve({ name: 'Борис' });
    // No view is mounted at this point, so there is no render to flush and `act` is not needed.
    invalidate(store, provider);
    states.length = 0;
    render(view());
    expect(await screen.findByText('Борис')).toBeTruthy();
    // Loading may appear on the way, but the replaced name must not be drawn even for one render.
    expect(states).not.toContain('Анна');
  });
});

describe('useAsyncSelection', () => {
  // Builds a provider, a component and a selector that count their own work: `draws` adds up the
  // renders of all views, `selections` the calls of the selector. All views of one test share the
  // store and the provider, without which there would be nothing to share between them.
  function counting() {
    const store = createStore();
    const seen = { answer: () => Promise.resolve(['Анна', 'Борис']), draws: 0, selections: 0 };
    const provider = refreshableAtom(() => seen.answer());
    // One function for all renders and views: jotai's `selectAtom` is memoised by its arguments,
    // so a new function for each render would make a new selection each time.
    const count = (state: AsyncState<string[]>) => {
      seen.selections++;
      return state.state === 'data' ? state.value.length : 0;
    };
    function Count({ testId }: { testId: string }) {
      seen.draws++;
      return <p data-testid={testId}>{useAsyncSelection(provider, count)}</p>;
    }
    const view = (testId: string) =>
      render(
        <Provider store={store}>
          <Count testId={testId} />
        </Provider>,
      );
    const reload = (answer: () => Promise<string[]>) => {
      seen.answer = answer;
      return act(async () => invalidate(store, provider));
    };
    return { seen, view, reload };
  }

  it('draws again only when the selected value changes, selecting once for every view', async () => {
    const { seen, view, reload } = counting();
    view('first');
    view('second');
    await screen.findAllByText('2');
    // A copy, since later renders go on changing `seen` itself.
    const before = { ...seen };

    // The names differ but the length is still 2, so neither view draws. The selector runs once
    // for the new outcome, not once for each of the two views.
    await reload(() => Promise.resolve(['Вера', 'Глеб']));
    expect(seen.draws).toBe(before.draws);
    expect(seen.selections).toBe(before.selections + 1);

    // A failure is not data, so the selector returns 0 and both views go from 2 to 0.
    await reload(() => Promise.reject(new Error('offline')));
    expect(screen.getByTestId('first').textContent).toBe('0');
    expect(screen.getByTestId('second').textContent).toBe('0');
  });

  it('draws the last outcome in a view mounted again while a reload runs', async () => {
    const { view, reload } = counting();
    const earlier = view('earlier');
    expect(await screen.findByText('2')).toBeTruthy();
    earlier.unmount();

    // This promise never settles, so the later view mounts in the middle of the reload. The 2 it
    // draws can only come from the outcome kept outside the unmounted view.
    await reload(() => new Promise(() => {}));
    view('later');
    expect(screen.getByTestId('later').textContent).toBe('2');
  });
});
