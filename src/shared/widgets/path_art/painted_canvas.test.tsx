import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaintedCanvas } from './painted_canvas';

// When a canvas paints: never while it commits, then once a frame has come.

const fakeContext = {
  setTransform: () => {},
  clearRect: () => {},
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const nextFrame = () => act(() => vi.advanceTimersByTime(20));

describe('PaintedCanvas', () => {
  it('paints a new canvas and a new picture in the next frame, not as they commit', () => {
    const first = vi.fn();
    const view = render(<PaintedCanvas paint={first} width={120} height={60} />);
    expect(first).not.toHaveBeenCalled();
    nextFrame();
    expect(first).toHaveBeenCalledTimes(1);
    expect(first.mock.calls[0]![1]).toEqual({ width: 120, height: 60 });

    const second = vi.fn();
    view.rerender(<PaintedCanvas paint={second} width={120} height={60} />);
    expect(second).not.toHaveBeenCalled();
    nextFrame();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
