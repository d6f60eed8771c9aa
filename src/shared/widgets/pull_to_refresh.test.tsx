/*
 * Drives the pull area with synthetic touches and checks when onRefresh is called and how long the
 * spinner stays. The refresh is a promise the test settles by hand, so the state in the middle of
 * a refresh can be examined before it ends. The last two tests leave touch aside and cover mouse,
 * keyboard and focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX, PullToRefresh } from './pull_to_refresh';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before they are returned, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A finger pull of `fingerPx` from the top of the area. */
function pull(area: HTMLElement, fingerPx: number) {
  // The finger goes down at y = 100 and moves in two steps: a 40 px pull passes 120 and ends at
  // 140.
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + fingerPx / 2 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + fingerPx }] });
  fireEvent.touchEnd(area, { touches: [] });
}

function renderList(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <button type="button">Строка</button>
    </PullToRefresh>,
  );
  return screen.getByTestId('pull-to-refresh');
}

describe('PullToRefresh', () => {
  it('refreshes once on a long pull, shows the spinner until the refresh ends', async () => {
    const work = deferred();
    const onRefresh = vi.fn(() => work.promise);
    const area = renderList(onRefresh);

    pull(area, PULL_TRIGGER_PX * 2 + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Обновление')).toBeTruthy();

    // A second pull while the first refresh runs starts nothing.
    pull(area, PULL_TRIGGER_PX * 2 + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act also lets the code awaiting the promise run and its state update render before
    // the query.
    await act(async () => work.resolve());
    expect(screen.queryByLabelText('Обновление')).toBeNull();
  });

  it('a failing refresh still ends the spinner', async () => {
    const work = deferred();
    const area = renderList(() => work.promise);
    pull(area, PULL_TRIGGER_PX * 2 + 20);
    // The rejection has to be handled inside the component as well: Vitest fails a run that leaves
    // one unhandled.
    await act(async () => work.reject(new Error('offline')));
    expect(screen.queryByLabelText('Обновление')).toBeNull();
  });

  // Each row changes one condition: the first pull starts at the top but is short, the second is
  // long enough and is held back only by the scroll offset.
  it.each([
    ['a short pull', 40, 0],
    ['a pull while scrolled down', 400, 120],
  ])('%s does not refresh', (_name, fingerPx, scrollTop) => {
    const onRefresh = vi.fn(async () => {});
    const area = renderList(onRefresh);
    area.scrollTop = scrollTop;
    pull(area, fingerPx);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Обновление')).toBeNull();
  });

  it('the content stays usable by mouse and keyboard', async () => {
    const onRefresh = vi.fn(async () => {});
    renderList(onRefresh);
    const user = userEvent.setup();
    await user.tab();
    // The first Tab lands on the button, so without a label the area itself is no tab stop.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Строка' }));
    await user.click(screen.getByRole('button', { name: 'Строка' }));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('takes the keyboard focus as a named region only when given a name', async () => {
    render(
      <PullToRefresh onRefresh={async () => {}} scrollLabel="История">
        <p>Строка</p>
      </PullToRefresh>,
    );
    await userEvent.setup().tab();
    // The content has nothing focusable here, so the focus can only come from the region itself.
    expect(document.activeElement).toBe(screen.getByRole('region', { name: 'История' }));
  });
});
