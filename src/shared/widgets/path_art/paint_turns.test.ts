import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelPaintTurn, paintInTurn, paintNowOrInTurn } from './paint_turns';

// Frames by hand: each `frame()` runs the callbacks asked for before it, then the tasks they
// posted, which the browser runs once the frame has been drawn.
let callbacks: FrameRequestCallback[] = [];
let tasks: (() => void)[] = [];
function frame(): void {
  const due = callbacks;
  callbacks = [];
  for (const callback of due) callback(0);
  const posted = tasks;
  tasks = [];
  for (const task of posted) task();
}

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    return callbacks.length;
  });
  vi.stubGlobal('setTimeout', (task: () => void) => {
    tasks.push(task);
    return tasks.length;
  });
});
afterEach(() => {
  // Let any turn still given out run down, so no test leaves one to the next.
  for (let i = 0; i < 5; i++) frame();
  vi.unstubAllGlobals();
});

/** A canvas that records when it painted; `upToDate` ones have nothing to paint. */
function canvas(name: string, log: string[], upToDate = false) {
  return () => {
    if (upToDate) return false;
    log.push(name);
    return true;
  };
}

describe('paint turns', () => {
  it('paints the first canvas at once and each other in a frame of its own, in order', () => {
    const log: string[] = [];
    const [sky, tail, pulse] = ['sky', 'tail', 'pulse'].map((n) => canvas(n, log));
    paintNowOrInTurn(sky!);
    paintNowOrInTurn(tail!);
    paintNowOrInTurn(pulse!);
    expect(log).toEqual(['sky']);
    frame();
    expect(log).toEqual(['sky', 'tail']);
    frame();
    frame();
    expect(log).toEqual(['sky', 'tail', 'pulse']);
  });

  it('paints a turn after the frame, never inside its callbacks', () => {
    const log: string[] = [];
    paintInTurn(canvas('sky', log));
    const seenInFrame: string[][] = [];
    requestAnimationFrame(() => seenInFrame.push([...log]));
    frame();
    expect(seenInFrame).toEqual([[]]);
    expect(log).toEqual(['sky']);
  });

  it('keeps a resize from painting at once while a picture waits to be drawn', () => {
    const log: string[] = [];
    paintInTurn(canvas('sky', log));
    frame();
    // The sky is due with the coming frame: the resized tail waits for the frame after it.
    paintNowOrInTurn(canvas('tail', log));
    expect(log).toEqual(['sky']);
    frame();
    expect(log).toEqual(['sky', 'tail']);
  });

  it('never paints a new picture at once, and paints a canvas asked twice once', () => {
    const log: string[] = [];
    const sky = canvas('sky', log);
    paintInTurn(sky);
    paintInTurn(sky);
    expect(log).toEqual([]);
    frame();
    frame();
    expect(log).toEqual(['sky']);
  });

  it.each([
    {
      case: 'a canvas with nothing to paint gives its turn to the next',
      cancelTail: false,
      upToDate: true,
      painted: ['sky', 'pulse'],
    },
    {
      case: 'a canvas gone before its turn is not painted',
      cancelTail: true,
      upToDate: false,
      painted: ['sky', 'pulse'],
    },
  ])('$case', ({ cancelTail, upToDate, painted }) => {
    const log: string[] = [];
    const tail = canvas('tail', log, upToDate);
    paintNowOrInTurn(canvas('sky', log));
    paintNowOrInTurn(tail);
    paintNowOrInTurn(canvas('pulse', log));
    if (cancelTail) cancelPaintTurn(tail);
    frame();
    expect(log).toEqual(painted);
  });
});
