/*
 * Runs the glint and pulse components on a fake clock and checks the value their animations hold
 * at chosen times. Each test sets the motion preference first, imports a fresh copy of the module,
 * renders a component whose builder shows the animation as text, then moves the clock and reads
 * that text back. Since the probe subscribes to the animation itself, a changed number proves that
 * listeners were notified, not that the owner rendered again.
 */
import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PathAnimation } from './path_animation';
import type { RiluPathPulse as RiluPathPulseView } from './rilu_path_motion';
import type { RiluPathMotionMoment } from './rilu_path_types';
import { fakeReducedMotion } from '../../../../test/fake_reduced_motion';

// The pulse's "played" flag lives for the whole app run, so every test loads a fresh module.
async function loadMotion() {
  vi.resetModules();
  return import('./rilu_path_motion');
}

/**
 * Wrapped in act so that state updates raised by animation ticks are flushed before the next
 * assertion reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const shown = (testId: string) => Number(screen.getByTestId(testId).textContent);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RiluPathGlint', () => {
  const glint = async (moment: RiluPathMotionMoment) => {
    const { RiluPathGlint } = await loadMotion();
    // One function builds both the first render and the rerenders, so React keeps the same
    // component instance and its refs survive a change of moment.
    const view = (m: RiluPathMotionMoment) => (
      <RiluPathGlint moment={m} builder={(g) => <AnimationValue animation={g} id="glint" />} />
    );
    const result = render(view(moment));
    return { rerender: (m: RiluPathMotionMoment) => result.rerender(view(m)) };
  };

  it('runs once, linearly, over 1200 ms after the first frame and stays at 1', async () => {
    fakeReducedMotion(false);
    const { rerender } = await glint('firstOpenOfDay');
    expect(shown('glint')).toBe(0);
    // The glint starts inside an animation frame callback, so this short step lets that frame
    // pass. The next 600 ms are half of the 1200 ms run, hence a value near 0.5.
    advance(20);
    advance(600);
    expect(shown('glint')).toBeGreaterThan(0.45);
    expect(shown('glint')).toBeLessThan(0.55);
    advance(700);
    expect(shown('glint')).toBe(1);
    rerender('firstOpenOfDay');
    advance(100);
    expect(shown('glint')).toBe(1);
  });

  it('resets at once when the moment becomes none, and runs again when it comes back', async () => {
    fakeReducedMotion(false);
    const { rerender } = await glint('firstOpenOfDay');
    advance(1400);
    // The change to none resets inside the effect itself, without waiting for a frame, so 0 is
    // expected with no clock step in between.
    rerender('none');
    expect(shown('glint')).toBe(0);
    rerender('firstOpenOfDay');
    // About 20 ms go to the deferred start and 600 ms to the run, so the value is near 0.5 and
    // clears the 0.4 bound.
    advance(620);
    expect(shown('glint')).toBeGreaterThan(0.4);
  });

  it.each<[string, RiluPathMotionMoment, boolean]>([
    ['moment none', 'none', false],
    ['reduced motion', 'firstOpenOfDay', true],
  ])('never moves with %s', async (_case, moment, reduced) => {
    fakeReducedMotion(reduced);
    await glint(moment);
    // Longer than the whole 1200 ms run, so a start that slipped through would show as a value
    // above 0.
    advance(2000);
    expect(shown('glint')).toBe(0);
  });
});

describe('RiluPathPulse', () => {
  // The component comes in as an argument because each test holds its own freshly imported module.
  const pulseView = (Pulse: typeof RiluPathPulseView, id: string) => (
    <Pulse builder={(a: PathAnimation) => <AnimationValue animation={a} id={id} />} />
  );

  it('plays once in the first view; a later view and a rebuild after the end stay at 1', async () => {
    fakeReducedMotion(false);
    const { RiluPathPulse } = await loadMotion();
    const first = render(pulseView(RiluPathPulse, 'a'));
    // The pulse starts straight from its effect, and 1200 of 2400 ms puts it near 0.5.
    advance(1200);
    expect(shown('a')).toBeGreaterThan(0.4);
    expect(shown('a')).toBeLessThan(0.6);
    // Mounted while the first pulse is still halfway: the module flag is set at the start of a
    // run, not at its end, so this view goes directly to 1.
    render(pulseView(RiluPathPulse, 'b'));
    expect(shown('b')).toBe(1);
    advance(1300);
    expect(shown('a')).toBe(1);
    first.rerender(pulseView(RiluPathPulse, 'a'));
    expect(shown('a')).toBe(1);
  });

  it('stays at 0 under reduced motion and stops a running pulse when the setting changes', async () => {
    const setting = fakeReducedMotion(false);
    const { RiluPathPulse } = await loadMotion();
    render(pulseView(RiluPathPulse, 'a'));
    advance(600);
    expect(shown('a')).toBeGreaterThan(0);
    setting.set(true);
    expect(shown('a')).toBe(0);
    // Outlasts the 2400 ms run, which shows that the jump to 0 ended it and did not merely hide
    // one frame.
    advance(3000);
    expect(shown('a')).toBe(0);
  });
});

// Reads the animation the way a painter does: by listening, not through a render of its owner.
function AnimationValue({ animation, id }: { animation: PathAnimation; id: string }) {
  const v = useSyncExternalStore(animation.subscribe, () => animation.value);
  return <span data-testid={id}>{v}</span>;
}
