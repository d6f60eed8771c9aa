/*
 * Checks which rows a virtual list draws and when, with the scroll area's size supplied by hand
 * through `clientHeight` and `clientWidth`. The first group drives `observeAreaSizeInTransition`
 * through a bare virtualiser; the second mounts `VirtualRows` itself into an area 400 px high.
 * Sizes and batches arrive after the first commit and as transitions, so the tests wait for a row
 * or a row count instead of looking straight after `render`.
 */
import { act, render, screen } from '@testing-library/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualRows, observeAreaSizeInTransition } from './virtual_rows';
import type { VirtualRowsHandle } from './virtual_rows';

/**
 * Rows of 100 px with none drawn past the view, so an area of 300 px shows exactly rows 0 to 2.
 * The area is state and not a ref: attaching it renders again, and that render hands the
 * virtualiser its scroll element.
 */
function List({ count }: { count: number }) {
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => area,
    estimateSize: () => 100,
    overscan: 0,
    observeElementRect: observeAreaSizeInTransition,
  });
  return (
    <div ref={setArea} style={{ height: 300, overflowY: 'auto' }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} data-testid={`row-${row.index}`} />
      ))}
    </div>
  );
}

/** A resize observer the test reports through by hand. */
class ManualResizeObserver {
  /**
   * Holds the callback of the observer constructed last; a newer one replaces it.
   */
  static reportAll: () => void = () => {};
  constructor(callback: ResizeObserverCallback) {
    // An empty entry list is enough, as the size is read from the area and not from the entries.
    ManualResizeObserver.reportAll = () => callback([], this as unknown as ResizeObserver);
  }
  observe() {}
  disconnect() {}
}

describe('observeAreaSizeInTransition', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` does not undo stubbed globals, so a replaced `ResizeObserver` could
    // otherwise carry over into the next test.
    vi.unstubAllGlobals();
  });

  it('hands the area’s size to the list, which then draws the rows in view', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    render(<List count={50} />);
    expect(await screen.findByTestId('row-2')).toBeTruthy();
    expect(screen.getByTestId('row-0')).toBeTruthy();
    expect(screen.queryByTestId('row-3')).toBeNull();
  });

  it('reads no size while the list attaches, and takes the observer’s first report', async () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    render(<List count={50} />);
    // The spy counts reads, so a size taken during attachment fails here even if the right rows
    // come out.
    expect(height).not.toHaveBeenCalled();
    expect(screen.queryByTestId('row-2')).toBeNull();
    // Nothing was awaited since `render`, so this report comes before the timer behind the first
    // frame, which then skips its own read.
    act(() => ManualResizeObserver.reportAll());
    expect(await screen.findByTestId('row-2')).toBeTruthy();
    expect(screen.queryByTestId('row-3')).toBeNull();
  });

  // Both cases leave the size to the fallback, a frame and then a timer. In the first no observer
  // is created; in the second one is, but the test does not call `reportAll`.
  it.each([
    ['without a resize observer', undefined],
    ['with an observer that never reports', ManualResizeObserver],
  ])('reads the size once after the first frame %s', async (_case, observer) => {
    vi.stubGlobal('ResizeObserver', observer);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    render(<List count={50} />);
    expect(await screen.findByTestId('row-2')).toBeTruthy();
    expect(screen.queryByTestId('row-3')).toBeNull();
  });
});

describe('VirtualRows', () => {
  interface Row {
    readonly key: string;
    readonly text: string;
  }
  const rowsOf = (n: number): Row[] =>
    Array.from({ length: n }, (_, i) => ({ key: `r${i}`, text: `row ${i}` }));
  const keyOf = (row: Row) => row.key;

  /** A phone's screen of scroll area, 400 px high: the list draws the rows that fit it. */
  function scrollArea() {
    const area = document.createElement('div');
    // The list walks up its parents and takes the first with `auto` or `scroll` here as its scroll
    // area.
    area.style.overflowY = 'auto';
    Object.defineProperty(area, 'clientHeight', { value: 400 });
    Object.defineProperty(area, 'clientWidth', { value: 390 });
    document.body.append(area);
    return area;
  }
  const drawnRows = () => document.querySelectorAll('[data-index]').length;
  /** Once the list found its area and drew what it draws, as after the frames that follow. */
  const settled = async (count: number) => {
    await vi.waitFor(() => expect(drawnRows()).toBe(count));
    // Work still queued when the count is reached would otherwise run in the middle of the checks
    // that follow; the wait inside `act` lets it land first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  };

  afterEach(() => {
    // `scrollArea` appends to the body itself, and an area left behind could add its rows to the
    // next test's count.
    document.body.replaceChildren();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    { change: 'the same rows', next: (rows: Row[]) => rows, drawnAgain: [] as string[] },
    {
      change: 'one row replaced',
      // Only index 1 becomes a new object. The others keep their identity, which is what the
      // memoised row content compares.
      next: (rows: Row[]) => rows.map((r, i) => (i === 1 ? { ...r, text: 'changed' } : r)),
      drawnAgain: ['changed'],
    },
  ])(
    'drawn again with $change, draws anew only rows that changed',
    async ({ next, drawnAgain }) => {
      const rows = rowsOf(20);
      // One function for both renders: a new `render` would have every row drawn again, whatever
      // the items.
      const draw = vi.fn((row: Row) => <span>{row.text}</span>);
      const list = (items: readonly Row[]) => (
        <VirtualRows items={items} estimate={40} keyOf={keyOf} render={draw} />
      );
      const view = render(list(rows), { container: scrollArea() });
      // 400 px of 40 px rows and 6 drawn past them.
      await settled(16);
      expect(screen.getByText('row 0')).toBeTruthy();

      draw.mockClear();
      view.rerender(list(next(rows)));
      expect(draw.mock.calls.map(([row]) => row.text)).toEqual(drawnAgain);
    },
  );

  it('draws a first batch of rows, then the rest of the window a batch per frame', async () => {
    const area = scrollArea();
    const counts: number[] = [];
    // Notes the row count whenever the DOM changes, so the batches can be read back after the list
    // has settled.
    new MutationObserver(() => counts.push(drawnRows())).observe(area, {
      childList: true,
      subtree: true,
    });
    render(
      <VirtualRows
        items={rowsOf(100)}
        estimate={40}
        drawnInBatches={{ first: 3, batch: 2 }}
        keyOf={keyOf}
        render={(row) => <span>{row.text}</span>}
      />,
      { container: area },
    );
    await settled(16);
    // Drops the changes before the first row and those that left the count as it was; a set keeps
    // the order of first appearance.
    const drawing = [...new Set(counts.filter((count) => count > 0))];
    // The window is 16 rows, 10 in view and 6 past them: 3 at first, 2 more per frame up to 15,
    // then 17 cut to 16.
    expect(drawing).toEqual([3, 5, 7, 9, 11, 13, 15, 16]);
  });

  it.each([
    ['smoothly', false, 'smooth'],
    ['at once with reduced motion', true, 'auto'],
  ])('brings a row not drawn yet near the top of the area, %s', async (_, reduce, behavior) => {
    vi.stubGlobal('matchMedia', () => ({ matches: reduce }));
    const area = scrollArea();
    // Its content: the hundred rows.
    Object.defineProperty(area, 'scrollHeight', { value: 4000 });
    const scrollTo = vi.fn();
    area.scrollTo = scrollTo;
    const handle: VirtualRowsHandle = {};
    render(
      <VirtualRows
        items={rowsOf(100)}
        estimate={40}
        keyOf={keyOf}
        handle={handle}
        render={(row) => <span>{row.text}</span>}
      />,
      { container: area },
    );
    await settled(16);
    // The list fills the handle in while rendering. Were it missing, the call would be skipped and
    // the expectation below would fail.
    handle.scrollToIndex?.(50);
    // Row 50 starts at 2000 px and 5 % of 400 px is 20, so the target is 1980, within the 4000 -
    // 400 = 3600 px the area can scroll.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 50 * 40 - 400 * 0.05, behavior });
  });

  it('draws the rows around the view again once a card above the list pushes it down', async () => {
    // Resize observers that report only when the test says so; the area's size is then read
    // after the first frame.
    const reports: (() => void)[] = [];
    // Keeps a report for each observer constructed, so those for the area's size and for its
    // content can be fired together.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          reports.push(() => callback([], this as unknown as ResizeObserver));
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const area = scrollArea();
    render(
      <VirtualRows
        items={rowsOf(100)}
        estimate={40}
        keyOf={keyOf}
        data-testid="list"
        render={(row) => <span>{row.text}</span>}
      />,
      { container: area },
    );
    await settled(16);
    // The list now starts 2000 px down its area: none of its rows is in view, only the 6 past it.
    vi.spyOn(screen.getByTestId('list'), 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ y: 2000, width: 390, height: 4000 }),
    );
    act(() => reports.forEach((report) => report()));
    // The range keeps row 0 even with the view far above the list; with the 6 past it, rows 0 to 6
    // make 7.
    await settled(7);
  });
});
