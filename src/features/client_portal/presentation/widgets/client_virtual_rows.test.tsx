import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ClientVirtualRows } from './client_virtual_rows';

// Which rows a list that draws itself again draws anew: only rows it had not drawn as they are.

interface Row {
  readonly key: string;
  readonly text: string;
}

const rowsOf = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ key: `r${i}`, text: `row ${i}` }));

function List({ rows, draw }: { rows: readonly Row[]; draw: (row: Row) => React.ReactNode }) {
  const area = document.getElementById('area') as HTMLDivElement | null;
  return <ClientVirtualRows rows={rows} scrollArea={area} estimate={40} render={draw} />;
}

async function shown(rows: readonly Row[], draw: (row: Row) => React.ReactNode) {
  const area = document.createElement('div');
  area.id = 'area';
  // A phone's screen of scroll area: the list draws the rows that fit it.
  Object.defineProperty(area, 'clientHeight', { value: 400 });
  Object.defineProperty(area, 'clientWidth', { value: 390 });
  document.body.append(area);
  const view = render(<List rows={rows} draw={draw} />, { container: area });
  // Frames for the batches of rows after the first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return view;
}

describe('ClientVirtualRows', () => {
  it.each([
    { change: 'the same rows', next: (rows: Row[]) => rows, drawnAgain: [] as string[] },
    {
      change: 'one row replaced',
      next: (rows: Row[]) => rows.map((r, i) => (i === 1 ? { ...r, text: 'changed' } : r)),
      drawnAgain: ['changed'],
    },
  ])(
    'drawn again with $change, draws anew only rows that changed',
    async ({ next, drawnAgain }) => {
      const rows = rowsOf(20);
      const draw = vi.fn((row: Row) => <span>{row.text}</span>);
      const view = await shown(rows, draw);
      expect(screen.getByText('row 0')).toBeTruthy();
      const drawnFirst = draw.mock.calls.length;
      expect(drawnFirst).toBeGreaterThan(0);

      draw.mockClear();
      view.rerender(<List rows={next(rows)} draw={draw} />);
      expect(draw.mock.calls.map(([row]) => row.text)).toEqual(drawnAgain);
      view.unmount();
      document.getElementById('area')?.remove();
    },
  );
});
