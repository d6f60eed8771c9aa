import type { BezierPath, Point, Rect } from '@/shared/utils/bezier_path';
import {
  argb,
  circle,
  compositeRect,
  fillPath,
  inflate,
  isEmptyRect,
  linearGradient,
  strokePath,
  toPath2D,
  withLayer,
} from './canvas_paint';
import type { Ctx } from './canvas_paint';
import type { RiluFlowAsset } from './rilu_flow_asset';

const amber = 0xfff59e0b;

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ChargeSegment {
  readonly decay: number;
  readonly from: number;
  readonly to: number;
}

/** The static and moving parts of the energy style, drawn on a canvas in scene coordinates. */
export const RiluEnergyPaint = {
  handoffPoint(size: { width: number }, heroBottom: number, heroHeight: number): Point {
    return { x: 0.34 * size.width, y: heroBottom - 0.5 * heroHeight };
  },

  /**
   * Where the image goes: its anchor on the hand-off point, reaching at least the scene's right
   * edge and top with 6 % to spare.
   */
  assetRect(sceneWidth: number, h: Point, image: ImageSize, asset: RiluFlowAsset): Rect {
    const r = image.height / image.width;
    const w = 1.06 * Math.max((sceneWidth - h.x) / (1 - asset.anchor.x), h.y / asset.anchor.y / r);
    const left = h.x - asset.anchor.x * w;
    const top = h.y - asset.anchor.y * w * r;
    return { left, top, right: left + w, bottom: top + w * r };
  },

  paintAsset(
    ctx: Ctx,
    size: { width: number; height: number },
    h: Point,
    image: CanvasImageSource & ImageSize,
    asset: RiluFlowAsset,
  ): void {
    const dst = RiluEnergyPaint.assetRect(size.width, h, image, asset);
    const scene = { left: 0, top: 0, right: size.width, bottom: size.height };
    withLayer(ctx, scene, 'lighter', (layer) => {
      layer.drawImage(image, dst.left, dst.top, dst.right - dst.left, dst.bottom - dst.top);
      // Fade the image out just below the hand-off point, where the tail takes over.
      const fade = linearGradient(layer, { x: 0, y: h.y - 27 }, { x: 0, y: h.y + 45 }, [
        [0, argb(0xffffffff)],
        [0.55, argb(0x59ffffff)],
        [1, argb(0x00ffffff)],
      ]);
      const below = { left: 0, top: h.y - 27, right: size.width, bottom: size.height };
      compositeRect(layer, below, 'destination-in', fade);
    });
  },

  paintTail(
    ctx: Ctx,
    h: Point,
    ribbon: BezierPath,
    tail: BezierPath,
    heroBottom: number,
    pulse: number,
  ): void {
    const bounds = ribbon.bounds();
    if (ribbon.isEmpty || isEmptyRect(bounds)) return;
    const ribbonPath = toPath2D(ribbon);
    withLayer(ctx, inflate(bounds, 40), 'source-over', (layer) => {
      fillPath(layer, ribbonPath, argb(0xff5aa8ff, 0.22), 14);
      const mid = (bounds.left + bounds.right) / 2;
      const body = linearGradient(layer, { x: mid, y: bounds.top }, { x: mid, y: bounds.bottom }, [
        [0, argb(0xffeaf4ff)],
        [0.16, argb(0xff5aa8ff)],
        [0.55, argb(0xff2563eb)],
      ]);
      fillPath(layer, ribbonPath, body);
      if (pulse > 0) paintPulseContent(layer, ribbonPath, tail, pulse);
      applyHandoffFade(layer, h, bounds, heroBottom);
    });
  },

  paintPulse(
    ctx: Ctx,
    h: Point,
    ribbon: BezierPath,
    tail: BezierPath,
    heroBottom: number,
    t: number,
  ): void {
    if (!(t > 0 && t < 1)) return;
    const bounds = ribbon.bounds();
    if (ribbon.isEmpty || isEmptyRect(bounds)) return;
    const ribbonPath = toPath2D(ribbon);
    withLayer(ctx, inflate(bounds, 40), 'source-over', (layer) => {
      paintPulseContent(layer, ribbonPath, tail, t);
      applyHandoffFade(layer, h, bounds, heroBottom);
    });
  },

  paintEventPulses(ctx: Ctx, points: readonly Point[], t: number): void {
    if (!(t > 0)) return;
    const { e, s } = ripplePhase(t);
    for (const p of points) {
      const ring = circle(p, 10 + 15 * e);
      const faded = argb(amber, 0.42 * 0.72 * (1 - e));
      strokePath(ctx, ring, { width: 5, style: faded, blur: 6 });
      strokePath(ctx, ring, { width: 1.7, style: argb(amber, 0.72 * (1 - e)) });
      fillPath(ctx, circle(p, 9), argb(amber, 0.14 + 0.08 * s), 8);
    }
  },
};

/** Three ripples per pulse: the phase within the current ripple, eased, and its swing. */
export function ripplePhase(t: number): { p: number; e: number; s: number } {
  const p = (((3 * t) % 1) + 1) % 1;
  return { p, e: 1 - (1 - p) ** 3, s: Math.sin(2 * Math.PI * p) };
}

/** The charge's four trailing pieces of 30 at phase t along a tail of `length`. */
export function chargeSegments(length: number, t: number): ChargeSegment[] {
  if (length < 40) return [];
  const head = length * (1.1 * t + 0.08);
  const segments: ChargeSegment[] = [];
  for (let i = 0; i <= 3; i++) {
    const a = head - 30 * i;
    if (a <= 0 || a - 30 >= length) continue;
    segments.push({ decay: i, from: Math.max(0, a - 30), to: Math.min(length, a) });
  }
  return segments;
}

function paintPulseContent(ctx: Ctx, ribbon: Path2D, tail: BezierPath, t: number): void {
  fillPath(ctx, ribbon, argb(0xff5aa8ff, 0.06 + 0.04 * Math.sin(2 * Math.PI * t)), 14);
  paintCharge(ctx, ribbon, tail, t);
}

function paintCharge(ctx: Ctx, ribbon: Path2D, tail: BezierPath, t: number): void {
  const [contour] = tail.contours();
  if (contour === undefined) return;
  const segments = chargeSegments(contour.length, t);
  if (segments.length < 2) return;
  const paths = segments.map((s) => ({
    decay: s.decay,
    path: toPath2D(contour.extract(s.from, s.to)),
  }));
  for (const { decay, path } of paths) {
    strokePath(ctx, path, {
      width: 15 - 2 * decay,
      cap: 'round',
      style: argb(0xff41c9ff, 0.34 / (decay + 1)),
      blur: 9,
    });
  }
  ctx.save();
  ctx.clip(ribbon);
  for (const { decay, path } of paths) {
    strokePath(ctx, path, {
      width: 24,
      cap: 'round',
      style: argb(0xff6fe0ff, 0.95 / (decay + 1)),
      blur: 2,
    });
  }
  ctx.restore();
}

// Hides the tail inside the card above h.y + 18 and fades it in towards the card's bottom.
function applyHandoffFade(ctx: Ctx, h: Point, bounds: Rect, heroBottom: number): void {
  const fade = linearGradient(ctx, { x: 0, y: h.y + 18 }, { x: 0, y: heroBottom + 6 }, [
    [0, argb(0x00ffffff)],
    [1, argb(0xffffffff)],
  ]);
  const rect = {
    left: bounds.left - 40,
    top: bounds.top - 40,
    right: bounds.right + 40,
    bottom: heroBottom + 6,
  };
  compositeRect(ctx, rect, 'destination-in', fade);
}
