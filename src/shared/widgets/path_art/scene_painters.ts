import type { BezierPath, PathContour, Point, Rect } from '@/shared/utils/bezier_path';
import {
  rgbaOf,
  circle,
  circleBounds,
  fillPath,
  inflate,
  linearGradient,
  strokePath,
  toPath2D,
} from './canvas_paint';
import type { Ctx } from './canvas_paint';
import type { CanvasSize } from './painted_canvas';
import { RiluAtmospherePainter } from './rilu_atmosphere_painter';
import { RiluEnergyPaint } from './rilu_energy_paint';
import type { PreparedTail } from './rilu_energy_paint';
import type { RiluFlowAsset, RiluFlowWaveProfile } from './rilu_flow_asset';
import { RiluFlowTail } from './rilu_flow_tail';
import type { RiluPathFlowItem, RiluPathSegmentState, RiluRailStyle } from './rilu_path_types';
import {
  RiluOperationalPathGeometry,
  findAnchorOffsets,
  railPortion,
  railRanges,
} from './rilu_scene_path_geometry';
import { boxInScene, centreOf, laidOut } from './scene_layout';
import type { ElementKey, SceneBox } from './scene_layout';

/**
 * The energy tail laid out once per layout. Every canvas that shows a part of it draws from
 * this, and the pulse layer redraws from it without reading the layout.
 */
export interface HybridScene {
  /** The laid-out boxes it was built from; the same boxes give the same scene. */
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly tail: PreparedTail;
  readonly handoff: Point;
  readonly heroBottom: number;
  readonly eventPoints: readonly Point[];
  /** How far down the sky and the flow image reach: the full-width top of the scene. */
  readonly topHeight: number;
  /** Below `topHeight`, all the tail paints lies left of this. */
  readonly railWidth: number;
  /** Where the tail paints right of the rail's strip, within the top; null for nowhere. */
  readonly topTail: SceneBox | null;
  /** How far right the pulse can paint: the tail's reach and the ripples round the nodes. */
  readonly pulseWidth: number;
}

/** The energy tail as last laid out, so the pulse layer can redraw it without layout reads. */
export class HybridGeometryCache {
  scene: HybridScene | null = null;
  /** The paint input, layout tick and scene box the scene was last confirmed for. */
  checked: { input: HybridInput; stamp: string } | null = null;
}

export interface SceneKeys {
  readonly sceneKey: ElementKey;
  readonly surfaceKey: ElementKey;
  readonly heroCardKey: ElementKey;
}

const skyBottomOf = (surfaceTop: number) => 1.71 * surfaceTop;

/** The deep-blue sky of the energy style behind the header, fading into the page's base. */
export function paintSceneBackdrop(ctx: Ctx, size: CanvasSize, keys: SceneKeys, isDark: boolean) {
  const scene = laidOut(keys.sceneKey);
  if (scene === null) return;
  const surface = boxInScene(scene, keys.surfaceKey);
  const surfaceTop = surface?.top ?? 0.42 * size.height;
  const base = isDark ? 0xff0c1526 : 0xfff7f8fa;
  const skyBottom = skyBottomOf(surfaceTop);
  const colours = isDark
    ? [0xff0a1628, 0xff102344, 0xff17356a, base, base]
    : [0xff06132e, 0xff082862, 0xff6da7e5, 0xffe8f3ff, base];
  const stops = [0, 0.404, 0.63, 0.807, 1];
  ctx.fillStyle = linearGradient(
    ctx,
    { x: 0, y: 0 },
    { x: 0, y: skyBottom },
    stops.map((at, i) => [at, rgbaOf(colours[i]!)] as const),
  );
  ctx.fillRect(0, 0, size.width, skyBottom);
  RiluAtmospherePainter.paint(ctx, { width: size.width, height: surfaceTop });
  if (size.width > 0 && skyBottom < size.height) {
    ctx.fillStyle = rgbaOf(base);
    ctx.fillRect(0, skyBottom, size.width, size.height - skyBottom);
  }
}

/** The rows with their refs, and the window's height, that every scene painter reads. */
export interface SceneRows extends SceneKeys {
  readonly items: readonly RiluPathFlowItem[];
  readonly rowKeys: readonly ElementKey[];
  readonly anchorKeys: readonly (ElementKey | null)[];
  readonly viewportHeight: number;
}

export interface ScenePathInput extends SceneRows {
  readonly glint: number;
  readonly railStyle: RiluRailStyle;
}

/** The nodes' centres and the surface's top in the scene, as the painters read them. */
function readPathLayout(
  scene: HTMLElement,
  input: SceneRows,
  sceneHeight: number,
): { centres: Point[]; nodeItems: RiluPathFlowItem[]; surfaceTop: number } | null {
  const { items } = input;
  // Between a change of the rows and the next render the key lists are out of step.
  if (input.rowKeys.length !== items.length || input.anchorKeys.length !== items.length)
    return null;
  const centres: Point[] = [];
  const nodeItems: RiluPathFlowItem[] = [];
  items.forEach((item, i) => {
    const box = boxInScene(scene, input.anchorKeys[i]);
    if (box === null) return;
    centres.push(centreOf(box));
    nodeItems.push(item);
  });
  let surfaceTop: number;
  const surface = boxInScene(scene, input.surfaceKey);
  if (surface !== null) surfaceTop = surface.top;
  else if (input.surfaceKey.current === null && items.length > 0)
    surfaceTop = boxInScene(scene, input.rowKeys[0])?.top ?? 0.42 * sceneHeight;
  else surfaceTop = 0.42 * sceneHeight;
  return { centres, nodeItems, surfaceTop };
}

/** The path from the live layout: the sweep, then the rail through the nodes. */
export function paintScenePath(ctx: Ctx, size: CanvasSize, input: ScenePathInput): void {
  const scene = laidOut(input.sceneKey);
  if (scene === null) return;
  const layout = readPathLayout(scene, input, size.height);
  if (layout === null) return;
  const { centres, nodeItems, surfaceTop } = layout;
  const { items } = input;

  const viewportBottom = input.viewportHeight - scene.getBoundingClientRect().top;
  const geometry = RiluOperationalPathGeometry.build(centres, size, viewportBottom, surfaceTop);
  const [contour] = geometry.full.contours();
  if (contour === undefined) return;
  paintSweep(ctx, size, geometry.sweep, surfaceTop);
  const start = railPortion(contour, geometry.sweepEnd);
  if (input.railStyle === 'energy') {
    paintEnergyRail(ctx, contour, start);
  } else {
    const anchors = findAnchorOffsets(contour, start, centres);
    for (const range of railRanges(start, contour.length, anchors, nodeItems, items)) {
      drawRange(ctx, contour, range.from, range.to, range.state);
    }
  }
  paintGlint(ctx, contour, input.glint);
}

export interface HybridInput extends SceneRows {
  readonly flowAsset: RiluFlowAsset;
  readonly waveProfile: RiluFlowWaveProfile;
  readonly geometryCache: HybridGeometryCache;
  readonly layoutTick: { readonly value: number };
}

// The tail's glow reaches 3 σ (42) beyond the ribbon and the glint 25 beyond the centre line;
// a ripple's ring (25 and half its stroke) with its glow (3 × 6) reaches 46 from its node.
const tailReach = 45;
const rippleReach = 50;

/**
 * The energy tail for the current layout, built once and kept in the cache while the layout
 * stays the same; null while the scene has no box.
 */
export function layoutHybridScene(input: HybridInput): HybridScene | null {
  const scene = laidOut(input.sceneKey);
  if (scene === null) return null;
  const width = scene.clientWidth;
  const height = scene.clientHeight;
  // The rows move only with a layout tick or a new size: until then the boxes are not read again.
  const cache = input.geometryCache;
  const sceneTop = scene.getBoundingClientRect().top;
  const stamp = `${input.layoutTick.value} ${width}x${height} ${sceneTop}`;
  if (cache.scene !== null && cache.checked?.input === input && cache.checked.stamp === stamp)
    return cache.scene;
  const layout = readPathLayout(scene, input, height);
  if (layout === null) return null;
  cache.checked = { input, stamp };
  const { centres, nodeItems, surfaceTop } = layout;
  const card = boxInScene(scene, input.heroCardKey);
  const bottom = Math.max(height, input.viewportHeight - sceneTop);
  const key = JSON.stringify([width, height, bottom, surfaceTop, card, centres]);
  if (cache.scene !== null && cache.scene.key === key) return cache.scene;

  const heroHeight = card?.height ?? 140;
  const heroBottom = card !== null ? card.top + card.height : surfaceTop + 60;
  const handoff = RiluEnergyPaint.handoffPoint({ width }, heroBottom, heroHeight);
  const tail = RiluFlowTail.build(
    handoff,
    centres.map((c) => c.y),
    input.waveProfile,
    heroBottom,
    bottom,
    input.flowAsset.exitAngle,
    width,
  );
  const ribbon = RiluFlowTail.ribbon(tail);
  const eventPoints = centres.filter((_, i) => nodeItems[i]!.node?.state === 'attention');
  // The sky ends at 1.71 × the surface's top and the image's fade 45 below the hand-off point;
  // without a laid-out surface both are guessed from the canvas, so the top is the whole scene.
  const surfaceLaidOut = boxInScene(scene, input.surfaceKey) !== null;
  const topHeight = surfaceLaidOut
    ? Math.min(height, Math.ceil(Math.max(skyBottomOf(surfaceTop), handoff.y + 45)))
    : height;
  let railRight = 0;
  for (const p of pathPoints(ribbon))
    if (p.y >= topHeight - tailReach) railRight = Math.max(railRight, p.x);
  const railWidth = Math.min(width, Math.ceil(railRight + tailReach));
  const prepared = RiluEnergyPaint.prepare(ribbon, tail);
  const reach = inflate(prepared.bounds, tailReach);
  const topTop = Math.max(0, Math.floor(reach.top));
  const topRight = Math.min(width, Math.ceil(reach.right));
  const topTail =
    topRight > railWidth && topHeight > topTop
      ? { left: railWidth, top: topTop, width: topRight - railWidth, height: topHeight - topTop }
      : null;
  cache.scene = {
    key,
    width,
    height,
    tail: prepared,
    handoff,
    heroBottom,
    eventPoints,
    topHeight,
    railWidth,
    topTail,
    pulseWidth: Math.min(
      width,
      Math.max(railWidth, topRight, ...eventPoints.map((p) => Math.ceil(p.x + rippleReach))),
    ),
  };
  return cache.scene;
}

function pathPoints(path: BezierPath): Point[] {
  const points: Point[] = [];
  for (const contour of path.contours()) points.push(contour.pointAt(0));
  for (const segment of path.segments()) points.push(segment.to);
  return points;
}

/** The still tail as far as it lies on this canvas, which sits at (left, top). */
export function paintHybridTail(ctx: Ctx, scene: HybridScene, at: { left: number; top: number }) {
  ctx.save();
  ctx.translate(-at.left, -at.top);
  RiluEnergyPaint.paintTail(ctx, scene.handoff, scene.tail, scene.heroBottom, 0);
  ctx.restore();
}

/**
 * The day's flow image over the sky, under the tail. Added onto a canvas of its own under the
 * tail, as the image layer is, it would come out exactly as laid over the sky, so it is laid
 * over the sky's canvas.
 */
export function paintHybridAsset(
  ctx: Ctx,
  scene: HybridScene,
  image: CanvasImageSource & { width: number; height: number },
  asset: RiluFlowAsset,
): void {
  RiluEnergyPaint.paintAsset(ctx, scene, scene.handoff, image, asset, 'source-over');
}

/** Where the two motions of the energy tail stand: each runs from 0 to 1 and shows in between. */
export interface SceneMotion {
  readonly glint: number;
  readonly pulse: number;
}

/**
 * The moving layer: the glint, then the charge and the ripples over it, from the geometry the
 * last static paint left. It lies over the still tail, so the glint comes out as painted on it.
 * It is repainted every frame while it moves, so its canvas is one screen kept in view and it
 * draws only what lies there; a scroll is met by the next frame.
 */
export function paintSceneMotion(
  ctx: Ctx,
  size: CanvasSize,
  cache: HybridGeometryCache,
  { glint, pulse: v }: SceneMotion,
  sceneKey: ElementKey,
): void {
  const glinting = glint > 0 && glint < 1;
  const pulsing = v > 0 && v < 1;
  if (!glinting && !pulsing) return;
  if (cache.scene === null) return;
  const { tail, handoff, heroBottom, eventPoints } = cache.scene;
  const scene = laidOut(sceneKey);
  if (scene === null) return;
  // Where the canvas sits in the scene: the scene's coordinates shifted by that.
  const top = ctx.canvas.getBoundingClientRect().top - scene.getBoundingClientRect().top;
  const visible: Rect = { left: 0, top, right: size.width, bottom: top + size.height };
  ctx.save();
  ctx.translate(0, -top);
  ctx.beginPath();
  ctx.rect(visible.left, visible.top, visible.right - visible.left, visible.bottom - visible.top);
  ctx.clip();
  if (glinting && tail.contour !== null) paintGlint(ctx, tail.contour, glint);
  if (pulsing) {
    RiluEnergyPaint.paintPulse(ctx, handoff, tail, heroBottom, v);
    // A ripple reaches 25 from its node, its glow a little further.
    const near = eventPoints.filter((p) => p.y > visible.top - 60 && p.y < visible.bottom + 60);
    RiluEnergyPaint.paintEventPulses(ctx, near, v);
  }
  ctx.restore();
}

const glowLayers: ReadonlyArray<readonly [number, number, number, number]> = [
  // width, alpha, blur σ, colour
  [96, 0.11, 12, 0xff71b1f7],
  [50, 0.18, 12, 0xffadd5ff],
  [24, 0.31, 0, 0xff4a90e8],
  [6, 0.8, 0, 0xffd9edff],
];

function paintSweep(ctx: Ctx, size: CanvasSize, sweep: BezierPath, surfaceTop: number): void {
  const clips: ReadonlyArray<readonly [number, number, number, number, number]> = [
    [0, 0, size.width, surfaceTop, 1],
    [0, surfaceTop, 80, size.height, 1],
    [80, surfaceTop, size.width, size.height, 0.38],
  ];
  const path = toPath2D(sweep);
  const b = sweep.bounds();
  for (const [l, t, r, btm, k] of clips) {
    if (r <= l || btm <= t) continue;
    ctx.save();
    ctx.beginPath();
    ctx.rect(l, t, r - l, btm - t);
    ctx.clip();
    for (const [width, alpha, blur, colour] of glowLayers) {
      const style = linearGradient(ctx, { x: 0, y: b.top }, { x: 0, y: b.bottom }, [
        [0, rgbaOf(colour, alpha * k)],
        [0.78, rgbaOf(colour, alpha * k)],
        [1, rgbaOf(colour, 0)],
      ]);
      strokePath(ctx, path, {
        bounds: b,
        width: (size.width / 412) * width,
        style,
        blur,
        blurColour: rgbaOf(colour, alpha * k),
      });
    }
    const core = linearGradient(ctx, { x: b.right, y: b.top }, { x: b.left, y: b.bottom }, [
      [0, rgbaOf(0xffd8edff, 0.68 * k)],
      [0.25, rgbaOf(0xff79b7ff, 0.9 * k)],
      [0.43, rgbaOf(0xff1769e0, 0.94 * k)],
      [0.58, rgbaOf(0xff73afea, 0.58 * k)],
      [1, rgbaOf(0xff4b8bd8, 0.3 * k)],
    ]);
    strokePath(ctx, path, { width: 3.4, cap: 'round', style: core });
    ctx.restore();
  }
}

const rangeLooks: Readonly<
  Record<RiluPathSegmentState, { colour: string; width: number; dashed: boolean }>
> = {
  energetic: { colour: rgbaOf(0xff60a5fa, 0.45), width: 2.6, dashed: true },
  active: { colour: rgbaOf(0xff2563eb), width: 3.4, dashed: false },
  completed: { colour: rgbaOf(0xff0f766e), width: 2.6, dashed: false },
  future: { colour: rgbaOf(0xffb8c4d6), width: 2.6, dashed: false },
  milestone: { colour: rgbaOf(0xfff59e0b), width: 2.6, dashed: true },
  muted: { colour: rgbaOf(0xff7c899c, 0.45), width: 2.6, dashed: false },
};

function drawRange(
  ctx: Ctx,
  contour: PathContour,
  from: number,
  to: number,
  state: RiluPathSegmentState,
): void {
  if (to - from < 0.5) return;
  const look = rangeLooks[state];
  let piece = contour.extract(from, to);
  if (look.dashed) piece = piece.dashed(6, 5);
  strokePath(ctx, toPath2D(piece), { width: look.width, cap: 'round', style: look.colour });
}

function paintEnergyRail(ctx: Ctx, contour: PathContour, start: number): void {
  if (contour.length - start < 0.5) return;
  const sub = contour.extract(start, contour.length);
  const path = toPath2D(sub);
  const b = sub.bounds();
  const glow = rgbaOf(0xff4d92e1, 0.14);
  strokePath(ctx, path, { bounds: b, width: 18, cap: 'round', style: glow, blur: 9 });
  const body = linearGradient(ctx, { x: 0, y: b.top }, { x: 0, y: b.bottom }, [
    [0, rgbaOf(0xff73afea, 0.58)],
    [0.5, rgbaOf(0xff4b8bd8, 0.46)],
    [1, rgbaOf(0xff4b8bd8, 0.38)],
  ]);
  strokePath(ctx, path, { width: 2.6, cap: 'round', style: body });
  const from = Math.min(start + 62, contour.length);
  const to = Math.min(start + 207, contour.length);
  if (to - from > 1) {
    strokePath(ctx, toPath2D(contour.extract(from, to)), {
      width: 4.7,
      cap: 'round',
      style: rgbaOf(0xffbed9f4, 0.74),
    });
  }
}

/** The small light of the glint, only while it runs (strictly between 0 and 1). */
export function paintGlint(ctx: Ctx, contour: PathContour, glint: number): void {
  if (!(glint > 0 && glint < 1)) return;
  const p = contour.pointAt(contour.length * glint);
  fillPath(ctx, circle(p, 7), rgbaOf(0xff60a5fa, 0.22), 6, circleBounds(p, 7));
  ctx.fillStyle = rgbaOf(0xffffffff, 0.88);
  ctx.fill(circle(p, 2.6));
}
