import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { Ctx } from './canvas_paint';
import { cancelPaintTurn, paintInTurn, paintNowOrInTurn } from './paint_turns';

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export type Painter = (ctx: Ctx, size: CanvasSize) => void;

/** Hidden with its page (no box: `display: none` above it); a browser that cannot tell paints. */
function isHidden(canvas: HTMLCanvasElement): boolean {
  return typeof canvas.checkVisibility === 'function' && !canvas.checkVisibility();
}

/**
 * A canvas that paints `paint` in CSS pixels at the device's pixel ratio. It repaints when it is
 * resized, when `paint` is another function, and whenever `subscribe` reports a change — the
 * last lets a clock or a layout signal repaint one canvas without rendering anything. With
 * `signature` (what the picture depends on), a signal that changes nothing repaints nothing.
 * Without `width`/`height` it fills its positioned parent. Pictures are decoration: hidden
 * from assistive technology.
 *
 * Nothing is painted while the canvas commits: a new canvas, a new `paint` or a signal is painted
 * just after a coming frame, and shown with the one after it. Read as the canvas commits or in
 * a frame's callbacks, its box and the boxes a picture follows would lay out the page just
 * committed inside that task. Canvases take turns, one picture a frame (`paint_turns`).
 *
 * A canvas hidden with its page (a tab left for another) keeps its size and its picture: emptied
 * as it hid, it would be painted anew as it showed again, in the very frames that draw the other
 * page. What it was asked to paint while hidden is painted once it shows.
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
  const fixedSize = useRef({ width, height });
  // What the picture on the canvas was painted from: its pixel size and its signature.
  const painted = useRef<string | null>(null);
  // The box last read; unknown until the canvas's first paint.
  const size = useRef<CanvasSize | null>(null);
  // Hidden with its page, as the last resize report found it; and a picture asked for meanwhile.
  const hidden = useRef(false);
  const owed = useRef(false);

  /** Reads the canvas's box; false when it is the one last read. */
  const remeasure = useCallback((): boolean => {
    const canvas = ref.current;
    if (canvas === null) return false;
    const fixed = fixedSize.current;
    const next = {
      width: fixed.width ?? canvas.clientWidth,
      height: fixed.height ?? canvas.clientHeight,
    };
    const last = size.current;
    if (last !== null && next.width === last.width && next.height === last.height) return false;
    size.current = next;
    return true;
  }, []);

  // Whether it painted: a picture still up to date leaves the frame's turn to another canvas.
  // The box is read when the turn comes, so a resize in the same frame is painted once.
  const paintNow = useCallback((): boolean => {
    const canvas = ref.current;
    if (canvas === null) return false;
    if (hidden.current) {
      owed.current = true;
      return false;
    }
    remeasure();
    const { width: w, height: h } = size.current!;
    const ratio = window.devicePixelRatio || 1;
    const pw = Math.max(0, Math.round(w * ratio));
    const ph = Math.max(0, Math.round(h * ratio));
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext('2d');
    if (ctx === null || pw === 0 || ph === 0) return false;
    const stamp = signatureRef.current && `${pw}x${ph} ${signatureRef.current()}`;
    if (stamp !== undefined && stamp === painted.current) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintRef.current(ctx, { width: w, height: h });
    painted.current = stamp ?? null;
    owed.current = false;
    return true;
  }, [remeasure]);
  useEffect(() => () => cancelPaintTurn(paintNow), [paintNow]);

  useLayoutEffect(() => {
    paintRef.current = paint;
    signatureRef.current = signature;
    fixedSize.current = { width, height };
    painted.current = null;
    paintInTurn(paintNow);
  }, [paint, signature, width, height, paintNow]);

  // A resize is reported after the browser's layout, where reading the box costs nothing. The
  // first report only tells the size of a canvas whose first picture already waits for its turn.
  // Hiding is reported as a resize to nothing: the canvas stays as it is, and its turns paint
  // nothing until the report that it shows again.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      hidden.current = isHidden(canvas);
      if (hidden.current) return;
      const unmeasured = size.current === null;
      const resized = remeasure();
      if (owed.current || (resized && !unmeasured)) paintNowOrInTurn(paintNow);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [remeasure, paintNow]);

  // Subscribed during layout: a signal sent in the next frame may come before passive effects.
  useLayoutEffect(() => subscribe?.(() => paintInTurn(paintNow)), [subscribe, paintNow]);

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
