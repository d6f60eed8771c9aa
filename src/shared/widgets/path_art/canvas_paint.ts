import type { BezierPath, Point, Rect } from '@/shared/utils/bezier_path';

// Drawing helpers over Canvas 2D shared by every painter of the path art.

export type Ctx = CanvasRenderingContext2D;

/**
 * A colour given as 0xAARRGGBB as the painters set it: always "rgba(r, g, b, a)", the alpha
 * unrounded, or `alpha` (clamped to 0..1) in its place. `argb` of core/theme is for CSS.
 */
export function rgbaOf(value: number, alpha?: number): string {
  const a = alpha ?? ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, a))})`;
}

export function toPath2D(path: BezierPath): Path2D {
  const result = new Path2D();
  path.traceInto(result);
  return result;
}

export type Stops = ReadonlyArray<readonly [number, string]>;

export function linearGradient(ctx: Ctx, from: Point, to: Point, stops: Stops): CanvasGradient {
  const gradient = ctx.createLinearGradient(from.x, from.y, to.x, to.y);
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  return gradient;
}

export function radialGradient(ctx: Ctx, centre: Point, radius: number, stops: Stops) {
  const gradient = ctx.createRadialGradient(centre.x, centre.y, 0, centre.x, centre.y, radius);
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  return gradient;
}

const filterSupported = (ctx: Ctx) => typeof ctx.filter === 'string';

/**
 * Runs `draw` with a Gaussian blur of standard deviation `sigma` on what it paints. Where the
 * canvas has no filters (older Safari) a shadow of the same colour stands in for the blur.
 * A canvas filter works over the whole clip, as large as the canvas, so with `bounds` (what
 * `draw` covers) the blur is clipped to the shape plus the blur's reach instead: on a tall scene
 * that is the difference between a frame and a stall. It is drawn straight onto the canvas:
 * the same pixels as through a layer of that size, without copying one each time.
 */
export function blurred(
  ctx: Ctx,
  sigma: number,
  colour: string,
  draw: (target: Ctx) => void,
  bounds?: Rect,
): void {
  const bounded = sigma > 0 && bounds !== undefined && filterSupported(ctx);
  const area = bounded ? pixelArea(ctx, inflate(bounds, 3 * sigma + 1)) : null;
  if (bounded && area === null) return;
  ctx.save();
  if (area !== null) clipToPixels(ctx, area);
  if (sigma > 0) {
    if (filterSupported(ctx)) {
      ctx.filter = `blur(${sigma}px)`;
    } else {
      ctx.shadowBlur = sigma * 2;
      ctx.shadowColor = colour;
    }
  }
  draw(ctx);
  ctx.restore();
}

export interface StrokeStyle {
  readonly width: number;
  readonly style: string | CanvasGradient;
  readonly cap?: CanvasLineCap;
  readonly join?: CanvasLineJoin;
  readonly blur?: number;
  /** The colour a blur fallback casts; the style itself when that is a plain colour. */
  readonly blurColour?: string;
  /** Bounds of the path (before the stroke's width), to keep a blur local. */
  readonly bounds?: Rect;
}

export function strokePath(ctx: Ctx, path: Path2D, s: StrokeStyle): void {
  const draw = (c: Ctx) => {
    c.lineWidth = s.width;
    c.strokeStyle = s.style;
    c.lineCap = s.cap ?? 'butt';
    c.lineJoin = s.join ?? 'miter';
    c.stroke(path);
  };
  const reach = s.bounds && inflate(s.bounds, s.width / 2);
  blurred(ctx, s.blur ?? 0, s.blurColour ?? colourOf(s.style), draw, reach);
}

export function fillPath(
  ctx: Ctx,
  path: Path2D,
  style: string | CanvasGradient,
  blur = 0,
  bounds?: Rect,
): void {
  const draw = (c: Ctx) => {
    c.fillStyle = style;
    c.fill(path);
  };
  blurred(ctx, blur, colourOf(style), draw, bounds);
}

export function circleBounds(centre: Point, radius: number): Rect {
  return {
    left: centre.x - radius,
    top: centre.y - radius,
    right: centre.x + radius,
    bottom: centre.y + radius,
  };
}

export function circle(centre: Point, radius: number): Path2D {
  const path = new Path2D();
  path.arc(centre.x, centre.y, Math.max(0, radius), 0, Math.PI * 2);
  return path;
}

function colourOf(style: string | CanvasGradient): string {
  return typeof style === 'string' ? style : 'rgba(0, 0, 0, 0.3)';
}

/** A rectangle in whole canvas pixels. */
interface PixelArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The canvas pixels `bounds` (in the current, scale-and-translate transform) touches, rounded
 * outwards and clipped to the canvas; null when that leaves nothing.
 */
function pixelArea(ctx: Ctx, bounds: Rect): PixelArea | null {
  const host = ctx.canvas;
  const t = ctx.getTransform();
  const left = Math.max(0, Math.floor(bounds.left * t.a + t.e));
  const top = Math.max(0, Math.floor(bounds.top * t.d + t.f));
  const right = Math.min(host.width, Math.ceil(bounds.right * t.a + t.e));
  const bottom = Math.min(host.height, Math.ceil(bounds.bottom * t.d + t.f));
  if (right <= left || bottom <= top) return null;
  return { left, top, width: right - left, height: bottom - top };
}

function clipToPixels(ctx: Ctx, { left, top, width, height }: PixelArea): void {
  const t = ctx.getTransform();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.setTransform(t);
}

const layerPool = new WeakMap<object, HTMLCanvasElement[]>();

/**
 * Paints `draw` into an offscreen layer with the canvas's transform, then composites the layer
 * onto `ctx` with `composite`: what a save-layer does, so blend modes such as destination-in
 * inside the layer only touch what the layer holds. The layer covers only `bounds` (in the
 * current, scale-and-translate transform) clipped to the canvas, which keeps tall scenes cheap.
 */
export function withLayer(
  ctx: Ctx,
  bounds: Rect,
  composite: GlobalCompositeOperation,
  draw: (layer: Ctx) => void,
): void {
  const area = pixelArea(ctx, bounds);
  if (area === null) return;
  const { left, top, width: w, height: h } = area;
  const host = ctx.canvas;
  const t = ctx.getTransform();
  const pool = layerPool.get(host) ?? [];
  layerPool.set(host, pool);
  const canvas = pool.pop() ?? document.createElement('canvas');
  // Layers only grow, so a steady repaint reuses the same buffer.
  if (canvas.width < w) canvas.width = w;
  if (canvas.height < h) canvas.height = h;
  const layer = canvas.getContext('2d');
  if (layer === null) {
    pool.push(canvas);
    return;
  }
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.globalCompositeOperation = 'source-over';
  layer.clearRect(0, 0, w, h);
  layer.save();
  layer.beginPath();
  layer.rect(0, 0, w, h);
  layer.clip();
  layer.setTransform(t.a, t.b, t.c, t.d, t.e - left, t.f - top);
  draw(layer);
  layer.restore();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = composite;
  ctx.drawImage(canvas, 0, 0, w, h, left, top, w, h);
  ctx.restore();
  pool.push(canvas);
}

export function inflate(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

export function isEmptyRect(r: Rect): boolean {
  return r.right - r.left <= 0 || r.bottom - r.top <= 0;
}

/**
 * Fills `rect` with `style` under a blend mode such as destination-in. Canvas applies those
 * modes to the whole canvas (clearing everything outside the shape), so the fill is clipped to
 * the rectangle to touch only what lies inside it.
 */
export function compositeRect(
  ctx: Ctx,
  rect: Rect,
  mode: GlobalCompositeOperation,
  style: string | CanvasGradient,
): void {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  if (w <= 0 || h <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(rect.left, rect.top, w, h);
  ctx.clip();
  ctx.globalCompositeOperation = mode;
  ctx.fillStyle = style;
  ctx.fillRect(rect.left, rect.top, w, h);
  ctx.restore();
}

/** A theme colour ('#RRGGBB', '#RRGGBBAA', 'rgb(…)' or 'rgba(…)') with its alpha set to `alpha`. */
export function cssWithAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour.trim());
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(colour.trim());
  if (fn) return `rgba(${fn[1]}, ${fn[2]}, ${fn[3]}, ${alpha})`;
  return colour;
}
