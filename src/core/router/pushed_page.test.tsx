/*
 * Drives both ways of pushing a page through small caller components, with real clicks and the
 * real browser history of the test environment. Each caller renders the hook's `element` beside
 * its own content, which is what puts the pushed page on screen. Closing travels through history
 * and finishes later, so the checks wait for the page to go before looking at the caller.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useAwaitedPages } from './awaited_pages';
import { usePushedPage } from './pushed_page';

// Pushed pages show their content over the caller and, once closed, give the caller back as it
// was: scrollable and visible to assistive technology.

function PushedCaller() {
  const page = usePushedPage();
  return (
    <>
      <main data-testid="caller">
        <button type="button" onClick={() => page.push((close) => <Closer close={close} />)}>
          открыть
        </button>
      </main>
      {page.element}
    </>
  );
}

function Closer({ close }: { close: () => void }) {
  return (
    <button type="button" onClick={() => close()}>
      назад
    </button>
  );
}

/** The caller is back: nothing locks the page's scroll nor hides it from assistive technology. */
async function callerGivenBack() {
  // Going back reports through a later `popstate` event, so the page is still drawn right after
  // the click.
  await waitFor(() => expect(screen.queryByText('назад')).toBeNull());
  // An open dialog sets `overflow: hidden` on the body; an empty value means the lock was lifted.
  expect(document.body.style.overflow).toBe('');
  // The dialog hides its sibling elements with `aria-hidden`, which lands on an ancestor of the
  // caller, so the search climbs from the caller upwards.
  expect(screen.getByTestId('caller').closest('[aria-hidden="true"]')).toBeNull();
}

describe('usePushedPage', () => {
  it('shows the page, and back gives the caller back, each time it opens', async () => {
    render(<PushedCaller />);
    // The second round opens the page from what the first one left behind, such as a stale history
    // entry or listener.
    for (let round = 0; round < 2; round++) {
      fireEvent.click(screen.getByText('открыть'));
      fireEvent.click(await screen.findByText('назад'));
      await callerGivenBack();
    }
  });
});

describe('useAwaitedPages', () => {
  it('answers with what the page closed with, and the system back answers nothing', async () => {
    const answers: (string | undefined)[] = [];
    function AwaitingCaller() {
      const pages = useAwaitedPages();
      // The push is awaited before its result is stored, so an answer joins the list only once its
      // page has closed.
      const open = async () =>
        answers.push(
          await pages.push<string>((close) => (
            <button type="button" onClick={() => close('готово')}>
              назад
            </button>
          )),
        );
      return (
        <>
          <main data-testid="caller">
            <button type="button" onClick={() => void open()}>
              открыть
            </button>
          </main>
          {pages.element}
        </>
      );
    }
    render(<AwaitingCaller />);

    fireEvent.click(screen.getByText('открыть'));
    fireEvent.click(await screen.findByText('назад'));
    await callerGivenBack();
    fireEvent.click(screen.getByText('открыть'));
    await screen.findByText('назад');
    // Leaves through history without calling `close`, so there is no value to hand over and the
    // promise resolves with undefined.
    act(() => window.history.back());
    await callerGivenBack();
    // The awaiting caller resumes after the page has closed, hence the wait. The order matters
    // too: the button's answer first, then the system back's.
    await waitFor(() => expect(answers).toEqual(['готово', undefined]));
  });

  it('leaves an open page as it is when the caller draws again', async () => {
    // Counted outside the component, so the number survives every render of it.
    let draws = 0;
    function Counted() {
      draws++;
      return <p>страница</p>;
    }
    function RedrawingCaller() {
      const pages = useAwaitedPages();
      const [clicks, setClicks] = useState(0);
      return (
        <>
          <button type="button" onClick={() => void pages.push(() => <Counted />)}>
            открыть
          </button>
          <button type="button" onClick={() => setClicks(clicks + 1)}>
            {`нажато ${clicks}`}
          </button>
          {pages.element}
        </>
      );
    }
    render(<RedrawingCaller />);
    fireEvent.click(screen.getByText('открыть'));
    await screen.findByText('страница');
    // Compared with a snapshot rather than a fixed number, since how many draws opening takes is
    // not what is tested.
    const drawsWhenOpened = draws;
    // The button is under the open page, yet a query by text still finds it, as it ignores
    // `aria-hidden`.
    fireEvent.click(screen.getByText('нажато 0'));
    await screen.findByText('нажато 1');
    expect(draws).toBe(drawsWhenOpened);
  });
});
