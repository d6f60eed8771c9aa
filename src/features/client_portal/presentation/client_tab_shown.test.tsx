/*
 * Checks the render order of useValueForTab by logging what it returns in each render, beside the
 * text left on screen. The log matters because a shown and a hidden tab end with the same text.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ClientTabPlaceContext, useValueForTab } from './client_tab_shown';

// What a tab draws of a value that changes, and in which render.

function Drawn({ value, renders }: { value: string; renders: string[] }) {
  const drawn = useValueForTab(value);
  renders.push(drawn);
  return <span data-testid="drawn">{drawn}</span>;
}

/**
 * Both calls build the same tree, so rerender updates the mounted Drawn and its state survives.
 */
function inTab(shown: boolean, value: string, renders: string[]) {
  return (
    <ClientTabPlaceContext value={{ isShown: () => shown }}>
      <Drawn value={value} renders={renders} />
    </ClientTabPlaceContext>
  );
}

describe('useValueForTab', () => {
  it('draws a new value at once in the shown tab', () => {
    const renders: string[] = [];
    const view = render(inTab(true, 'старое', renders));
    view.rerender(inTab(true, 'новое', renders));
    expect(renders.at(-1)).toBe('новое');
    expect(screen.getByTestId('drawn')).toHaveTextContent('новое');
  });

  it('draws a new value in a hidden tab only in a render after that one', async () => {
    const renders: string[] = [];
    const view = render(inTab(false, 'старое', renders));
    // Drops the mount's entry, leaving just the renders the new value causes.
    renders.length = 0;
    await act(async () => view.rerender(inTab(false, 'новое', renders)));
    expect(renders).toEqual(['старое', 'новое']);
    expect(screen.getByTestId('drawn')).toHaveTextContent('новое');
  });
});
