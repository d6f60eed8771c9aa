/*
 * Paints a rising curve with marks on it, from a table that describes each motif in fractions of
 * the canvas. The component picks the height from the width and passes a paint callback to the
 * canvas, which calls it with the size. Painting scales the motif's points into a smooth spine,
 * strokes it from the widest glow to the thinnest highlight, then puts the marks on top. The marks
 * are placed by measuring along that same spine, so they stay on the curve at any size. Last, the
 * edges of the finished picture are erased to transparency.
 */
import { useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { pointAlong } from '@/shared/utils/bezier_path';
import type { Point } from '@/shared/utils/bezier_path';
import {
  rgbaOf,
  circle,
  compositeRect,
  fillPath,
  linearGradient,
  radialGradient,
  strokePath,
  toPath2D,
  withLayer,
} from './canvas_paint';
import type { Ctx } from './canvas_paint';
import { PaintedCanvas } from './painted_canvas';
import type { CanvasSize } from './painted_canvas';
import { smooth } from './path_illustration';

export const riluEmptyArtMotifs = ['finance', 'metrics', 'sessions', 'badges'] as const;
export type RiluEmptyArtMotif = (typeof riluEmptyArtMotifs)[number];

type MarkKind = 'origin' | 'open' | 'milestone';

interface Mark {
  /**
   * Fraction of the curve's length, not of the width: on a steep stretch the same step in this
   * value moves the mark less to the right.
   */
  readonly at: number;
  readonly kind: MarkKind;
  /**
   * Multiplies the base radius of riluEmptyArtMarkRadius.
   */
  readonly scale: number;
}

interface MotifSpec {
  readonly points: readonly Point[];
  readonly marks: readonly Mark[];
}

const p = (x: number, y: number): Point => ({ x, y });
const mark = (at: number, kind: MarkKind, scale: number): Mark => ({ at, kind, scale });

/**
 * Point coordinates are fractions of width and height with y growing downwards, so a curve rises
 * when its y values fall. The x values run from 0 to 1, which takes each curve across the full
 * width. The Record type demands an entry for every motif in the list above.
 */
export const riluEmptyArtSpecs: Readonly<Record<RiluEmptyArtMotif, MotifSpec>> = {
  finance: {
    points: [p(0, 0.78), p(0.3, 0.72), p(0.54, 0.44), p(0.76, 0.5), p(1, 0.22)],
    marks: [
      mark(0.1, 'origin', 0.8),
      mark(0.44, 'open', 0.85),
      mark(0.7, 'open', 0.85),
      mark(0.93, 'milestone', 1),
    ],
  },
  metrics: {
    points: [p(0, 0.8), p(0.26, 0.74), p(0.52, 0.5), p(0.74, 0.44), p(1, 0.18)],
    marks: [
      mark(0.08, 'origin', 1),
      mark(0.4, 'open', 0.9),
      mark(0.64, 'open', 0.9),
      mark(0.86, 'open', 0.9),
    ],
  },
  sessions: {
    points: [p(0, 0.68), p(0.34, 0.64), p(0.62, 0.4), p(1, 0.3)],
    marks: [mark(0.08, 'origin', 0.7), mark(0.66, 'open', 1.25)],
  },
  badges: {
    points: [p(0, 0.84), p(0.3, 0.74), p(0.58, 0.5), p(1, 0.24)],
    marks: [
      mark(0.08, 'origin', 1),
      mark(0.4, 'open', 0.85),
      mark(0.64, 'open', 0.85),
      mark(0.9, 'milestone', 1.1),
    ],
  },
};

export const riluEmptyArtHeight = (width: number) => 0.52 * width;
/**
 * Follows the height, so marks grow with the art: at width 200 the height is 104, and a mark of
 * scale 1 gets a radius of 5.72.
 */
export const riluEmptyArtMarkRadius = (height: number, scale: number) => 0.055 * height * scale;

/** The picture of empty states: a glowing curve rising left to right with marks on it. */
export function RiluEmptyArt({ motif, width }: { motif: RiluEmptyArtMotif; width: number }) {
  const { palette } = useTheme();
  // Fills the open and milestone marks, so it should match the background the art is shown on.
  const surface = palette.scheme?.surface ?? palette.background.paper;
  // Keeps its identity until the motif or surface changes; the size comes in as an argument and is
  // no dependency.
  const paint = useCallback(
    (ctx: Ctx, size: CanvasSize) => paintEmptyArt(ctx, size, motif, surface),
    [motif, surface],
  );
  return (
    <PaintedCanvas
      paint={paint}
      width={width}
      height={riluEmptyArtHeight(width)}
      testId={`rilu-empty-art-${motif}`}
    />
  );
}

/** The empty-state picture of a day without sessions. */
export function riluEmptyArtBuilder(extent: number): ReactNode {
  return <RiluEmptyArt motif="sessions" width={extent} />;
}

/** Where each mark of a motif sits, and how large it is, in an art of the given size. */
export function riluEmptyArtMarks(motif: RiluEmptyArtMotif, size: CanvasSize) {
  const spine = spineOf(motif, size);
  const contours = spine.contours();
  // Turns the fractions into distances: with a total of 300, a mark at 0.44 sits 132 along the
  // curve. If no point is found there, the mark falls back to the top left corner.
  const total = contours.reduce((sum, c) => sum + c.length, 0);
  return riluEmptyArtSpecs[motif].marks.map((m) => ({
    kind: m.kind,
    centre: pointAlong(contours, m.at * total) ?? p(0, 0),
    radius: riluEmptyArtMarkRadius(size.height, m.scale),
  }));
}

function spineOf(motif: RiluEmptyArtMotif, { width: w, height: h }: CanvasSize) {
  // Points are scaled before smoothing, so the curve is fitted to the real proportions and its
  // lengths are in canvas units.
  return smooth(riluEmptyArtSpecs[motif].points.map((q) => p(q.x * w, q.y * h)));
}

const blue = 0xff2563eb;
const sky = 0xff60a5fa;
const amber = 0xfff59e0b;

function paintEmptyArt(ctx: Ctx, size: CanvasSize, motif: RiluEmptyArtMotif, surface: string) {
  const { width: w, height: h } = size;
  const whole = { left: 0, top: 0, right: w, bottom: h };
  // Everything goes into a layer of its own, because the closing erase passes would otherwise also
  // remove what the canvas already holds.
  withLayer(ctx, whole, 'source-over', (layer) => {
    const halo = { x: 0.5 * w, y: 0.6 * h };
    layer.save();
    layer.translate(halo.x, halo.y);
    // Squashes the circle into an ellipse: its radius of 0.8 w becomes 0.9 h vertically. The
    // gradient is squashed with it and still reaches zero at the rim.
    layer.scale(1, (1.8 * h) / (1.6 * w));
    layer.fillStyle = radialGradient(layer, p(0, 0), 0.8 * w, [
      [0, rgbaOf(sky, 0.13)],
      [1, rgbaOf(sky, 0)],
    ]);
    layer.fill(circle(p(0, 0), 0.8 * w));
    layer.restore();

    const spine = spineOf(motif, size);
    const curve = toPath2D(spine);
    const round = { cap: 'round', join: 'round' } as const;
    // Widest and faintest first, so that each narrower stroke lies on top of its glow. These
    // widths are fixed and do not scale with the art.
    strokePath(layer, curve, { ...round, width: 20, style: rgbaOf(sky, 0.2), blur: 13 });
    strokePath(layer, curve, { ...round, width: 9, style: rgbaOf(blue, 0.26), blur: 5 });
    const core = linearGradient(layer, p(0, 0), p(w, 0), [
      [0, rgbaOf(blue)],
      [0.6, rgbaOf(sky)],
      [1, rgbaOf(0xff8be7ff)],
    ]);
    strokePath(layer, curve, { ...round, width: 3.4, style: core });
    layer.save();
    // Moves the white line off centre but keeps it on the core: on a level stretch it covers 0.6
    // to 1.6 above the middle, within the core's half width of 1.7.
    layer.translate(0, -1.1);
    strokePath(layer, curve, { ...round, width: 1, style: rgbaOf(0xffffffff, 0.45) });
    layer.restore();

    for (const { kind, centre, radius: r } of riluEmptyArtMarks(motif, size)) {
      if (kind === 'origin') {
        fillPath(layer, circle(centre, 1.5 * r), rgbaOf(0xff14b8a6, 0.3), 7);
        fillPath(layer, circle(centre, 0.55 * r), rgbaOf(0xff0f766e));
      } else if (kind === 'open') {
        // Covers the curve inside the ring, so the mark looks hollow; it has to come before the
        // outline, whose inner half it would hide.
        fillPath(layer, circle(centre, r), surface);
        strokePath(layer, circle(centre, r), { width: 2.2, style: rgbaOf(blue, 0.55) });
      } else {
        // The glow comes first, then the surface disc cuts out its middle, leaving light only
        // around the ring.
        fillPath(layer, circle(centre, 1.8 * r), rgbaOf(amber, 0.26), 9);
        fillPath(layer, circle(centre, r), surface);
        strokePath(layer, circle(centre, r), { width: 2.4, style: rgbaOf(amber) });
        fillPath(layer, circle(centre, 0.26 * r), rgbaOf(amber));
      }
    }

    // Dissolve towards all four sides.
    const edge = (from: Point, to: Point, inner: number) =>
      linearGradient(layer, from, to, [
        [0, rgbaOf(0xff000000)],
        [inner, rgbaOf(0x00000000)],
        [1 - inner, rgbaOf(0x00000000)],
        [1, rgbaOf(0xff000000)],
      ]);
    // Only the gradient's alpha matters here: opaque ends erase, the clear middle keeps. At width
    // 200 the picture is untouched from 26 to 174 and gone at both sides. The second pass does the
    // same from top to bottom, so corners are faded twice.
    compositeRect(layer, whole, 'destination-out', edge(p(0, 0), p(w, 0), 0.13));
    compositeRect(layer, whole, 'destination-out', edge(p(0, 0), p(0, h), 0.16));
  });
}
