/*
 * Renders 45 cards on a faked animation frame clock, so the test decides when the next batch
 * joins, then checks the order, the grouping and the height reserved for skipped blocks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressiveBlocks } from './progressive_blocks';

// Only the two frame functions are faked; the other timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

function cards(count: number) {
  return Array.from({ length: count }, (_, i) => <p key={i} data-testid="card">{`card ${i}`}</p>);
}

describe('ProgressiveBlocks', () => {
  it('ends with every card in order, in blocks of twenty the browser may skip off screen', () => {
    const { container } = render(
      <ProgressiveBlocks
        items={cards(45)}
        resetKey="cup"
        layout={{ batches: { first: 0, batch: 2 }, perBlock: 20, gap: 8, itemHeight: 120 }}
      />,
    );
    // At two cards a frame from zero, 45 cards need 23 frames, so 30 leave some room. Each frame
    // has its own act so that React commits one batch before the next frame runs.
    for (let i = 0; i < 30; i++) act(() => vi.advanceTimersToNextFrame());
    expect(screen.getAllByTestId('card').map((card) => card.textContent)).toEqual(
      Array.from({ length: 45 }, (_, i) => `card ${i}`),
    );
    const blocks = [...container.children] as HTMLElement[];
    expect(blocks.map((block) => block.children.length)).toEqual([20, 20, 5]);
    expect(blocks[0]!.style.gap).toBe('8px');
    expect(blocks[0]!.style.contentVisibility).toBe('auto');
    // Twenty cards of 120 px with nineteen gaps of 8 px between them.
    expect(blocks[0]!.style.containIntrinsicSize).toBe('auto 2552px');
    // The short last block reserves room for its own five cards: 5 × 120 + 4 × 8 = 632.
    expect(blocks[2]!.style.containIntrinsicSize).toBe('auto 632px');
  });
});
