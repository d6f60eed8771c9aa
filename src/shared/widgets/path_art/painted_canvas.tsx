import { useCallback, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { Ctx } from './canvas_paint';

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export type Painter = (ctx: Ctx, size: CanvasSize) => void;

/**
 * A canvas that paints `paint` in CSS pixels at the device's pixel ratio. It repaints when it is
 * resized, when `paint` is another function, and whenever `subscribe` reports a change — the
 * last lets a clock or a layout signal repaint one canvas without rendering anything. With
 * `signature` (what the picture depends on), a signal that changes nothing repaints nothing.
 * Without `width`/`height` it fills its positioned parent. Pictures are decoration: hidden
 * from assistive technology.
 */
export function PaintedCanvas({
  paint,
  subscribe,
  signature,
  width,
  height,
  style,
  testId,
}: {
  paint: Painter;
  subscribe?: (onChange: () => void) => () => void;
  signature?: () => string;
  width?: number;
  height?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  const signatureRef = useRef(signature);
  // What the picture on the canvas was painted from: its pixel size and its signature.
  const painted = useRef<string | null>(null);
  const size = useRef<CanvasSize>({ width: 0, height: 0 });

  const repaint = useCallback(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const { width: w, height: h } = size.current;
    const ratio = window.devicePixelRatio || 1;
    const pw = Math.max(0, Math.round(w * ratio));
    const ph = Math.max(0, Math.round(h * ratio));
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext('2d');
    if (ctx === null || pw === 0 || ph === 0) return;
    const stamp = signatureRef.current && `${pw}x${ph} ${signatureRef.current()}`;
    if (stamp !== undefined && stamp === painted.current) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintRef.current(ctx, { width: w, height: h });
    painted.current = stamp ?? null;
  }, []);

  useLayoutEffect(() => {
    paintRef.current = paint;
    signatureRef.current = signature;
    painted.current = null;
    repaint();
  }, [paint, signature, repaint]);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const measure = () => {
      const next = { width: width ?? canvas.clientWidth, height: height ?? canvas.clientHeight };
      if (next.width === size.current.width && next.height === size.current.height) return;
      size.current = next;
      repaint();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [width, height, repaint]);

  // Subscribed during layout: a signal sent in the next frame may come before passive effects.
  useLayoutEffect(() => subscribe?.(repaint), [subscribe, repaint]);

  const fill = width === undefined || height === undefined;
  return (
    <canvas
      ref={ref}
      aria-hidden
      data-testid={testId}
      style={{
        display: 'block',
        pointerEvents: 'none',
        ...(fill
          ? { position: 'absolute', inset: 0, width: '100%', height: '100%' }
          : { width, height }),
        ...style,
      }}
    />
  );
}
