import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';
import { PathAnimation } from '@/shared/widgets/path_art/path_animation';

// Small hooks the guardian's moving pictures share: a 0..1 clock, and the width of a box.

export function useGuardianAnimation(durationMs: number): [PathAnimation, number] {
  const animation = useGuardianClock(durationMs);
  return [animation, useAnimationValue(animation)];
}

/**
 * A clock of the view's own that does not render the view on its ticks: the parts that move
 * follow it themselves (`useAnimationValue`, `useAnimatedStyle`), so a frame costs only them.
 */
export function useGuardianClock(durationMs: number): PathAnimation {
  const [animation] = useState(() => new PathAnimation(durationMs));
  useEffect(() => () => animation.stop(), [animation]);
  return animation;
}

/** The clock's value, rendering the calling component on every tick. */
export function useAnimationValue(animation: PathAnimation): number {
  return useSyncExternalStore(animation.subscribe, () => animation.value);
}

/**
 * Writes `styleOf(value)` into the element's inline style on every tick, without a render:
 * for a per-frame look (a glow) that no other part of the view depends on.
 */
export function useAnimatedStyle<T extends HTMLElement | SVGElement>(
  ref: RefObject<T | null>,
  animation: PathAnimation | null,
  styleOf: (value: number) => Partial<CSSStyleDeclaration>,
): void {
  const latest = useRef(styleOf);
  useLayoutEffect(() => {
    latest.current = styleOf;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || animation === null) return;
    const apply = () => Object.assign(element.style, latest.current(animation.value));
    apply();
    return animation.subscribe(apply);
  }, [ref, animation]);
}

/**
 * One run of `animation` after the first frame, at most once for the life of the view, while
 * `allowed` holds; when it stops holding, `still` is shown at once.
 */
export function useRunOnce(animation: PathAnimation, allowed: boolean, still: number): void {
  const scheduled = useRef(false);
  const latest = useRef(allowed);
  useLayoutEffect(() => {
    latest.current = allowed;
  });
  useEffect(() => {
    if (!allowed) {
      animation.jumpTo(still);
      return;
    }
    if (scheduled.current) return;
    scheduled.current = true;
    let pending = true;
    const frame = requestAnimationFrame(() => {
      pending = false;
      if (latest.current && animation.value === 0) animation.forward();
    });
    return () => {
      // A start that never ran (the view went away within the frame) is as if unscheduled.
      if (pending) scheduled.current = false;
      cancelAnimationFrame(frame);
    };
  }, [allowed, animation, still]);
}

/** The box's content width, following resizes; `fallback` until it has been measured. */
export function useBoxWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const w = element.clientWidth;
      if (w > 0) setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
