import { act, render, screen } from '@testing-library/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeAreaSizeInTransition } from './virtual_rows';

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
  static reportAll: () => void = () => {};
  constructor(callback: ResizeObserverCallback) {
    ManualResizeObserver.reportAll = () => callback([], this as unknown as ResizeObserver);
  }
  observe() {}
  disconnect() {}
}

describe('observeAreaSizeInTransition', () => {
  afterEach(() => {
    vi.restoreAllMocks();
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
    expect(height).not.toHaveBeenCalled();
    expect(screen.queryByTestId('row-2')).toBeNull();
    act(() => ManualResizeObserver.reportAll());
    expect(await screen.findByTestId('row-2')).toBeTruthy();
    expect(screen.queryByTestId('row-3')).toBeNull();
  });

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
