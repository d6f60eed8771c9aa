/*
 * Checks when the flag of `useAfterDrawn` turns true, first by plain rerenders, then with a
 * hand-driven frame queue. Rerendering matters because the hook asks its question after a commit,
 * not when `drawn` changes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterDrawn } from './rows_after_page';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('useAfterDrawn', () => {
  it('stays false while nothing is drawn, then turns true and stays so', () => {
    let drawn = false;
    const { result, rerender } = renderHook(() => useAfterDrawn(() => drawn, false));
    expect(result.current).toBe(false);
    rerender();
    expect(result.current).toBe(false);
    drawn = true;
    rerender();
    expect(result.current).toBe(true);
    // The hook stops asking once its flag is true, so a later false answer cannot take it back.
    drawn = false;
    rerender();
    expect(result.current).toBe(true);
  });

  it('with afterFrame waits for the next frame, and drops the frame when unmounted first', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      // The id is the queue's length after the push. Shifting out the first hook's frame empties
      // the queue, so the second hook's request gets id 1 as well.
      return frames.length;
    });
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const first = renderHook(() => useAfterDrawn(() => true, true));
    expect(first.result.current).toBe(false);
    act(() => frames.shift()!(0));
    expect(first.result.current).toBe(true);

    const second = renderHook(() => useAfterDrawn(() => true, true));
    second.unmount();
    expect(cancel).toHaveBeenCalledWith(frames.length);
  });
});
