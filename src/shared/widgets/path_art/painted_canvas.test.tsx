/*
 * Checks when PaintedCanvas calls its painter, with a fake 2D context and frames moved on by fake
 * timers. A render or rerender only queues a turn in the shared paint queue, so each test first
 * asserts silence and then lets a frame pass. The nested group replaces the browser's visibility,
 * box and resize reports with values it switches by hand, to follow a canvas through hiding and
 * showing. The queue outlives a single test, so each one must be drained before the next.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaintedCanvas } from './painted_canvas';

// When a canvas paints: never while it commits, then once a frame has come.

const fakeContext = {
  // Only what the canvas component itself calls before handing over to `paint`; the painters here
  // are mocks that draw nothing.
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
  // The turns are the module's: the frame a test left due is drawn, so the next test starts free.
  act(() => vi.runOnlyPendingTimers());
  // The frame callback run above posts its own task for after the frame; this second pass runs
  // that task, which marks the due picture as drawn.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Long enough for a 16 ms frame and the task posted behind it, where the painting happens.
 */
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

  describe('hidden with its page', () => {
    // The browser's resize reports, sent by hand: hiding reports the canvas at no size.
    let report: () => void = () => {};
    let shown = true;
    beforeEach(() => {
      shown = true;
      vi.spyOn(HTMLCanvasElement.prototype, 'checkVisibility').mockImplementation(() => shown);
      // A canvas that fills its parent measures nothing while hidden.
      vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockImplementation(() =>
        shown ? 120 : 0,
      );
      vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockImplementation(() =>
        shown ? 60 : 0,
      );
      vi.stubGlobal(
        'ResizeObserver',
        class {
          /**
           * Keeps the callback so that `setShown` can send a report; nothing is reported on
           * `observe`, unlike in a browser.
           */
          constructor(callback: () => void) {
            report = callback;
          }
          observe() {}
          disconnect() {}
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    const setShown = (next: boolean) => {
      // Switched before the report, because the callback reads the visibility at once.
      shown = next;
      act(() => report());
    };

    it('keeps its picture while hidden and paints nothing as it shows again', () => {
      const paint = vi.fn();
      const view = render(<PaintedCanvas paint={paint} />);
      nextFrame();
      expect(paint).toHaveBeenCalledTimes(1);
      const canvas = view.container.querySelector('canvas')!;
      const pixels = [canvas.width, canvas.height];

      setShown(false);
      nextFrame();
      // Setting a canvas's width or height erases it, so unchanged numbers matter even though
      // nothing was painted.
      expect([canvas.width, canvas.height]).toEqual(pixels);
      setShown(true);
      nextFrame();
      // The box is 120 by 60 again, the size last read, and no picture is owed.
      expect(paint).toHaveBeenCalledTimes(1);
    });

    it('paints what it was asked for while hidden once it shows', () => {
      const first = vi.fn();
      const view = render(<PaintedCanvas paint={first} width={120} height={60} />);
      setShown(false);
      nextFrame();
      expect(first).not.toHaveBeenCalled();

      const second = vi.fn();
      // What is owed is a flag, not a queue of painters: showing paints once, with the latest
      // `paint`.
      view.rerender(<PaintedCanvas paint={second} width={120} height={60} />);
      nextFrame();
      expect(second).not.toHaveBeenCalled();
      setShown(true);
      nextFrame();
      expect(second).toHaveBeenCalledTimes(1);
      expect(first).not.toHaveBeenCalled();
    });
  });
});
