import type { BezierPath, PathContour, Point, Rect } from '@/shared/utils/bezier_path';
import {
  rgbaOf,
  circle,
  circleBounds,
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

/** A ribbon with its canvas path and bounds, and the first contour of the tail it follows. */
export interface PreparedTail {
  readonly ribbon: BezierPath;
  readonly path: Path2D;
  readonly bounds: Rect;
  readonly contour: PathContour | null;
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
    composite: GlobalCompositeOperation = 'lighter',
  ): void {
    const dst = RiluEnergyPaint.assetRect(size.width, h, image, asset);
    // Below h.y + 45 the fade leaves nothing of the image, so the layer can stop there.
    const reach = { left: 0, top: 0, right: size.width, bottom: Math.min(size.height, h.y + 45) };
    withLayer(ctx, reach, composite, (layer) => {
      layer.drawImage(image, dst.left, dst.top, dst.right - dst.left, dst.bottom - dst.top);
      // Fade the image out just below the hand-off point, where the tail takes over.
      const fade = linearGradient(layer, { x: 0, y: h.y - 27 }, { x: 0, y: h.y + 45 }, [
        [0, rgbaOf(0xffffffff)],
        [0.55, rgbaOf(0x59ffffff)],
        [1, rgbaOf(0x00ffffff)],
      ]);
      const below = { left: 0, top: h.y - 27, right: size.width, bottom: size.height };
      compositeRect(layer, below, 'destination-in', fade);
    });
  },

  /** What every paint of one ribbon needs, made once per layout instead of once per frame. */
  prepare(ribbon: BezierPath, tail: BezierPath): PreparedTail {
    return {
      ribbon,
      path: toPath2D(ribbon),
      bounds: ribbon.bounds(),
      contour: tail.contours()[0] ?? null,
    };
  },

  paintTail(ctx: Ctx, h: Point, tail: PreparedTail, heroBottom: number, pulse: number): void {
    const { ribbon, path: ribbonPath, bounds } = tail;
    if (ribbon.isEmpty || isEmptyRect(bounds)) return;
    withHandoffFade(ctx, h, bounds, heroBottom, (layer) => {
      paintRibbonGlow(layer, ribbon, ribbonPath, bounds, 0.22);
      const mid = (bounds.left + bounds.right) / 2;
      const body = linearGradient(layer, { x: mid, y: bounds.top }, { x: mid, y: bounds.bottom }, [
        [0, rgbaOf(0xffeaf4ff)],
        [0.16, rgbaOf(0xff5aa8ff)],
        [0.55, rgbaOf(0xff2563eb)],
      ]);
      fillPath(layer, ribbonPath, body);
      if (pulse > 0) paintPulseContent(layer, tail, pulse, null);
    });
  },

  paintPulse(ctx: Ctx, h: Point, tail: PreparedTail, heroBottom: number, t: number): void {
    if (!(t > 0 && t < 1)) return;
    const { ribbon, bounds } = tail;
    if (ribbon.isEmpty || isEmptyRect(bounds)) return;
    withHandoffFade(ctx, h, bounds, heroBottom, (layer, region) =>
      paintPulseContent(layer, tail, t, region),
    );
  },

  paintEventPulses(ctx: Ctx, points: readonly Point[], t: number): void {
    if (!(t > 0)) return;
    const { e, s } = ripplePhase(t);
    for (const p of points) {
      const ring = circle(p, 10 + 15 * e);
      const faded = rgbaOf(amber, 0.42 * 0.72 * (1 - e));
      const reach = circleBounds(p, 10 + 15 * e);
      strokePath(ctx, ring, { width: 5, style: faded, blur: 6, bounds: reach });
      strokePath(ctx, ring, { width: 1.7, style: rgbaOf(amber, 0.72 * (1 - e)) });
      fillPath(ctx, circle(p, 9), rgbaOf(amber, 0.14 + 0.08 * s), 8, circleBounds(p, 9));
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

/** The pulse's glow and charge; with `region`, only the charge that reaches into it. */
function paintPulseContent(ctx: Ctx, tail: PreparedTail, t: number, region: Rect | null): void {
  const alpha = 0.06 + 0.04 * Math.sin(2 * Math.PI * t);
  paintRibbonGlow(ctx, tail.ribbon, tail.path, tail.bounds, alpha);
  paintCharge(ctx, tail.path, tail.contour, t, region);
}

const glowSigma = 14;
// A σ 14 blur is smooth over many pixels: made at a quarter of the resolution it looks the same
// and costs a sixteenth.
const glowSpriteScale = 0.25;
const glowSprites = new WeakMap<BezierPath, HTMLCanvasElement | null>();

/**
 * The ribbon filled in 0xFF5AA8FF at `alpha`, blurred by σ 14. A blur is linear in alpha, so the
 * blurred ribbon is made once per ribbon (per layout) and every pulse frame only draws it.
 */
function paintRibbonGlow(
  ctx: Ctx,
  ribbon: BezierPath,
  ribbonPath: Path2D,
  bounds: Rect,
  alpha: number,
): void {
  const rect = inflate(bounds, 3 * glowSigma);
  let sprite = glowSprites.get(ribbon);
  if (sprite === undefined) {
    sprite = makeGlowSprite(ribbonPath, rect);
    glowSprites.set(ribbon, sprite);
  }
  if (sprite === null) {
    fillPath(ctx, ribbonPath, rgbaOf(0xff5aa8ff, alpha), glowSigma, bounds);
    return;
  }
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.drawImage(sprite, rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  ctx.restore();
}

function makeGlowSprite(ribbonPath: Path2D, rect: Rect): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil((rect.right - rect.left) * glowSpriteScale));
  canvas.height = Math.max(1, Math.ceil((rect.bottom - rect.top) * glowSpriteScale));
  const ctx = canvas.getContext('2d');
  // Without filters the shadow fallback would not match a blur drawn once; paint directly.
  if (ctx === null || typeof ctx.filter !== 'string') return null;
  ctx.setTransform(
    glowSpriteScale,
    0,
    0,
    glowSpriteScale,
    -rect.left * glowSpriteScale,
    -rect.top * glowSpriteScale,
  );
  ctx.filter = `blur(${glowSigma}px)`;
  ctx.fillStyle = rgbaOf(0xff5aa8ff);
  ctx.fill(ribbonPath);
  return canvas;
}

/**
 * Draws the tail's layer (`draw`) with the hand-off fade. The fade only reaches down to
 * heroBottom + 6, so below that line the tail goes straight onto the canvas and only the short
 * stretch inside the card is drawn in a layer of its own: the same picture, far less to composite.
 * Each pass tells `draw` the region it shows (a pixel to spare for the layer's rounding), so what
 * lies wholly outside it can be left out.
 */
function withHandoffFade(
  ctx: Ctx,
  h: Point,
  bounds: Rect,
  heroBottom: number,
  draw: (target: Ctx, region: Rect) => void,
): void {
  const grown = inflate(bounds, 40);
  const split = heroBottom + 6;
  if (grown.bottom > split) {
    const below = { ...grown, top: split };
    ctx.save();
    ctx.beginPath();
    ctx.rect(below.left, below.top, below.right - below.left, below.bottom - below.top);
    ctx.clip();
    draw(ctx, inflate(below, 1));
    ctx.restore();
  }
  if (grown.top < split) {
    const above = { ...grown, bottom: Math.min(grown.bottom, split) };
    withLayer(ctx, above, 'source-over', (layer) => {
      draw(layer, inflate(above, 1));
      applyHandoffFade(layer, h, bounds, heroBottom);
    });
  }
}

// How far a charge piece's strokes reach beyond the piece: the wider stroke's half width and
// its blur's 3 σ + 1 (15 / 2 + 3 × 9 + 1; the inner one reaches 24 / 2 + 3 × 2 + 1).
const chargeReach = 36;

function paintCharge(
  ctx: Ctx,
  ribbon: Path2D,
  contour: PathContour | null,
  t: number,
  region: Rect | null,
): void {
  if (contour === null) return;
  const segments = chargeSegments(contour.length, t);
  if (segments.length < 2) return;
  const paths = segments
    .map((s) => {
      const piece = contour.extract(s.from, s.to);
      return { decay: s.decay, path: toPath2D(piece), bounds: piece.bounds() };
    })
    .filter((p) => region === null || overlaps(inflate(p.bounds, chargeReach), region));
  if (paths.length === 0) return;
  for (const { decay, path, bounds } of paths) {
    strokePath(ctx, path, {
      bounds,
      width: 15 - 2 * decay,
      cap: 'round',
      style: rgbaOf(0xff41c9ff, 0.34 / (decay + 1)),
      blur: 9,
    });
  }
  ctx.save();
  ctx.clip(ribbon);
  for (const { decay, path, bounds } of paths) {
    strokePath(ctx, path, {
      bounds,
      width: 24,
      cap: 'round',
      style: rgbaOf(0xff6fe0ff, 0.95 / (decay + 1)),
      blur: 2,
    });
  }
  ctx.restore();
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

// Hides the tail inside the card above h.y + 18 and fades it in towards the card's bottom.
function applyHandoffFade(ctx: Ctx, h: Point, bounds: Rect, heroBottom: number): void {
  const fade = linearGradient(ctx, { x: 0, y: h.y + 18 }, { x: 0, y: heroBottom + 6 }, [
    [0, rgbaOf(0x00ffffff)],
    [1, rgbaOf(0xffffffff)],
  ]);
  const rect = {
    left: bounds.left - 40,
    top: bounds.top - 40,
    right: bounds.right + 40,
    bottom: heroBottom + 6,
  };
  compositeRect(ctx, rect, 'destination-in', fade);
}
