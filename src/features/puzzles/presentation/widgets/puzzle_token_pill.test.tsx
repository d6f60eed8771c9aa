/*
 * Checks how a changed balance is shown, by rendering the pill once and rerendering it with a new
 * number, with and without reduced motion.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../../../test/fake_reduced_motion';
import { PuzzleTokenPill } from './puzzle_theme';

afterEach(() => vi.restoreAllMocks());

describe('the token pill’s number', () => {
  it('lets the old number leave while the new one comes in, then drops it', () => {
    fakeReducedMotion(false);
    const view = render(<PuzzleTokenPill balance={3} />);
    expect(screen.queryByTestId('puzzle-token-number-leaving')).toBeNull();
    // Rerendering the same view keeps the component's state; a fresh render would start at 4 with
    // nothing leaving.
    view.rerender(<PuzzleTokenPill balance={4} />);
    const leaving = screen.getByTestId('puzzle-token-number-leaving');
    expect(leaving).toHaveTextContent('3');
    // A substring match, needed because the old 3 is still in the pill's text beside the 4.
    expect(screen.getByRole('img')).toHaveTextContent('4');
    // Fired by hand because the simulated DOM does not play CSS animations.
    fireEvent.animationEnd(leaving);
    expect(screen.queryByTestId('puzzle-token-number-leaving')).toBeNull();
  });

  it('changes at once under reduced motion', () => {
    fakeReducedMotion(true);
    const view = render(<PuzzleTokenPill balance={3} />);
    view.rerender(<PuzzleTokenPill balance={4} />);
    expect(screen.queryByTestId('puzzle-token-number-leaving')).toBeNull();
    expect(screen.getByRole('img')).toHaveTextContent('4');
  });
});
