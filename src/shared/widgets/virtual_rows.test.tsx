import { render, screen } from '@testing-library/react';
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

describe('observeAreaSizeInTransition', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the area’s size to the list, which then draws the rows in view', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    render(<List count={50} />);
    expect(await screen.findByTestId('row-2')).toBeTruthy();
    expect(screen.getByTestId('row-0')).toBeTruthy();
    expect(screen.queryByTestId('row-3')).toBeNull();
  });
});
