/*
 * Checks, with animation frames advanced by hand, that the children are absent from the first
 * render and present one frame later.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstFrame } from './after_first_frame';

// Only the two frame functions are faked, so a frame passes just when the test asks for one.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('AfterFirstFrame', () => {
  it('draws its children in the frame after the view around them', () => {
    render(
      <AfterFirstFrame>
        <p data-testid="late">later</p>
      </AfterFirstFrame>,
    );
    expect(screen.queryByTestId('late')).toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByTestId('late')).toBeTruthy();
  });
});
