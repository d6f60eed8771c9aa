/*
 * Replaces `Element.prototype.animate` with a recorder and checks the list's entrances by their
 * targets, delays, durations and cancellations, so no real animation or timer is involved. Each
 * test renders a list, then reads or empties the shared `started` array, which is renewed before
 * every test.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaggeredList } from './staggered_list';

interface Started {
  readonly target: Element;
  readonly property: string;
  readonly delay: number;
  readonly duration: number;
  readonly cancel: ReturnType<typeof vi.fn>;
}

let started: Started[];

beforeEach(() => {
  started = [];
  // A plain `function` is needed here: `animate` is called on an element, and `this` is how the
  // recorder learns which one.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    keyframes,
    options,
  ) {
    const frames = keyframes as Keyframe[];
    const timing = options as KeyframeAnimationOptions;
    const cancel = vi.fn();
    started.push({
      target: this,
      property: Object.keys(frames[0] ?? {})[0] ?? '',
      delay: Number(timing.delay ?? 0),
      duration: Number(timing.duration ?? 0),
      cancel,
    });
    // `finished` never settles, so every recorded animation counts as still running when the list
    // changes or is removed.
    return { cancel, finished: new Promise<Animation>(() => {}) } as unknown as Animation;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function rows(labels: readonly string[]) {
  return labels.map((label) => <p key={label}>{label}</p>);
}

const five = ['a', 'b', 'c', 'd', 'e'];

describe('StaggeredList', () => {
  it('starts child i after i × delay, fading and rising together', () => {
    render(<StaggeredList delayMs={80}>{rows(five)}</StaggeredList>);
    const opacity = started.filter((a) => a.property === 'opacity');
    const slide = started.filter((a) => a.property === 'transform');
    expect(opacity.map((a) => a.delay)).toEqual([0, 80, 160, 240, 320]);
    expect(slide.map((a) => a.delay)).toEqual([0, 80, 160, 240, 320]);
    expect(started.every((a) => a.duration === 400)).toBe(true);
    // The fifth child is in place 720 ms after the list was shown.
    const last = opacity.at(-1);
    expect(last && last.delay + last.duration).toBe(720);
    expect(last?.target.textContent).toBe('e');
  });

  it('replays every entrance when the number of children changes', () => {
    const { rerender } = render(<StaggeredList delayMs={80}>{rows(five)}</StaggeredList>);
    // Copied first, because setting the length to 0 empties the very array the recorder keeps
    // pushing to.
    const first = [...started];
    started.length = 0;
    rerender(<StaggeredList delayMs={80}>{rows([...five, 'f'])}</StaggeredList>);
    expect(first.every((a) => a.cancel.mock.calls.length === 1)).toBe(true);
    // All six start over from 0, and the new child waits 5 × 80 = 400 ms.
    expect(started.filter((a) => a.property === 'opacity').map((a) => a.delay)).toEqual([
      0, 80, 160, 240, 320, 400,
    ]);
  });

  it('plays nothing again for as many other children', () => {
    const { rerender, container } = render(
      <StaggeredList delayMs={80}>{rows(five)}</StaggeredList>,
    );
    started.length = 0;
    // The new keys give five new elements, yet the count is still five, and only a changed count
    // replays the entrances.
    rerender(<StaggeredList delayMs={80}>{rows(['v', 'w', 'x', 'y', 'z'])}</StaggeredList>);
    expect(started).toEqual([]);
    expect(container.textContent).toBe('vwxyz');
  });

  it('cancels whatever has not finished when it is removed', () => {
    const { unmount } = render(<StaggeredList delayMs={80}>{rows(five)}</StaggeredList>);
    unmount();
    // Five children with a fade and a slide each make ten. The length check also matters because
    // `every` would pass on an empty array.
    expect(started).toHaveLength(10);
    expect(started.every((a) => a.cancel.mock.calls.length === 1)).toBe(true);
  });
});
