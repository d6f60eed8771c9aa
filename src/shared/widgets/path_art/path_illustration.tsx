/*
 * Draws small line pictures on a canvas, scaled to the width given and coloured from the theme.
 * The component picks the colours and wraps them with the motif in a painter, which PaintedCanvas
 * calls when its turn comes. The painter places everything by fractions of the canvas size, while
 * line widths, dashes and corner radii stay in CSS pixels. Shapes are laid over one another in
 * call order, so moving a call can uncover a line meant to be hidden.
 */
import { useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { BezierPath } from '@/shared/utils/bezier_path';
import type { Point } from '@/shared/utils/bezier_path';
import { rgbaOf, circle, cssWithAlpha, linearGradient, toPath2D } from './canvas_paint';
import type { Ctx } from './canvas_paint';
import { PaintedCanvas } from './painted_canvas';
import type { CanvasSize } from './painted_canvas';

/**
 * The motif type is derived from this list. A name added here also needs a case in
 * `paintPathMotif`, whose switch has no default: without one, the canvas stays blank.
 */
export const pathMotifs = [
  'trainerClients',
  'trainerSchedule',
  'chat',
  'clientPackages',
  'clientLedger',
  'clientNoSlots',
] as const;
export type PathMotif = (typeof pathMotifs)[number];

const accent = rgbaOf(0xfff59e0b);

interface MotifColours {
  readonly primary: string;
  readonly secondary: string;
  readonly surface: string;
  readonly accent: string;
}

/** The height of a picture of `width`. */
export const pathIllustrationHeight = (width: number) => 0.6 * width;

/**
 * Small line art for empty lists, in the path's visual language and the theme's colours. The
 * picture repaints only when the motif or one of the theme's colours changes.
 */
export function PathIllustration({ motif, width }: { motif: PathMotif; width: number }) {
  const { palette } = useTheme();
  // The theme's own `scheme` colours win; a theme without them falls back to the standard palette.
  const primary = palette.scheme?.primary ?? palette.primary.main;
  const secondary = palette.scheme?.secondary ?? palette.secondary.main;
  const surface = palette.scheme?.surface ?? palette.background.paper;
  // A new function identity makes PaintedCanvas paint again, so this must stay memoised. The
  // colours are listed one by one as strings: a new palette object with equal values causes no
  // repaint.
  const paint = useCallback(
    (ctx: Ctx, size: CanvasSize) =>
      paintPathMotif(ctx, size, motif, { primary, secondary, surface, accent }),
    [motif, primary, secondary, surface],
  );
  return (
    <PaintedCanvas
      paint={paint}
      width={width}
      height={pathIllustrationHeight(width)}
      testId={`path-illustration-${motif}`}
    />
  );
}

/** An `EmptyState` picture of `motif` as wide as the extent the empty state offers. */
export function pathIllustrationBuilder(motif: PathMotif): (extent: number) => ReactNode {
  return (extent) => <PathIllustration motif={motif} width={extent} />;
}

export function paintPathMotif(ctx: Ctx, size: CanvasSize, motif: PathMotif, c: MotifColours) {
  const { width: w, height: h } = size;
  // Fractions of the canvas to CSS pixels: at 200 by 120, `at(0.42, 0.5)` is (84, 60).
  const at = (x: number, y: number): Point => ({ x: x * w, y: y * h });
  const stroke = (path: Path2D, colour: string | CanvasGradient, width = 3) => {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke(path);
  };
  const fill = (path: Path2D, colour: string) => {
    ctx.fillStyle = colour;
    ctx.fill(path);
  };
  // A hollow node is first filled with the surface colour, which hides any line running under it.
  // Draw it after those lines. Radii are given as shares of the width alone, so nodes stay round.
  const node = (centre: Point, colour: string, filled: boolean, r: number) => {
    if (filled) return fill(circle(centre, r), colour);
    fill(circle(centre, r), c.surface);
    stroke(circle(centre, r), colour, 2.5);
  };
  const line = (from: Point, to: Point) =>
    toPath2D(new BezierPath().moveTo(from.x, from.y).lineTo(to.x, to.y));
  const P = c.primary;
  const alpha = (colour: string, a: number) => cssWithAlpha(colour, a);

  switch (motif) {
    case 'trainerClients': {
      const centre = at(0.42, 0.5);
      stroke(toPath2D(smooth([at(0.06, 0.5), centre])), P);
      for (const leaf of [at(0.8, 0.18), at(0.86, 0.5), at(0.8, 0.82)]) {
        stroke(toPath2D(smooth([centre, leaf])), alpha(P, 0.42));
        node(leaf, P, false, 0.035 * w);
      }
      // Drawn last, to cover the point where the trunk and the three branches meet.
      node(centre, P, true, 0.018 * w);
      return;
    }
    case 'trainerSchedule': {
      stroke(line(at(0.06, 0.76), at(0.94, 0.76)), alpha(P, 0.55));
      // Each pair is a box's centre and width as shares of the canvas width. At 200 by 120 the
      // first box starts at 44 - 16 = 28 and reaches from 42.4 down to 83.2, always 8 pixels above
      // the line.
      for (const [cx, sw] of [
        [0.22, 0.16],
        [0.5, 0.22],
        [0.78, 0.14],
      ] as const) {
        const left = cx * w - (sw * w) / 2;
        const bottom = 0.76 * h - 8;
        const top = bottom - 0.34 * h;
        stroke(
          toPath2D(roundedRect(left, top, sw * w, bottom - top, 6).dashed(7, 5)),
          alpha(P, 0.7),
          2,
        );
      }
      return;
    }
    case 'chat': {
      const end = at(0.74, 0.5);
      stroke(toPath2D(smooth([at(0.06, 0.2), at(0.4, 0.24), end])), P);
      stroke(toPath2D(smooth([at(0.06, 0.8), at(0.4, 0.76), end])), alpha(c.secondary, 0.75));
      node(end, P, true, 0.042 * w);
      return;
    }
    case 'clientPackages': {
      const points = [at(0.08, 0.8), at(0.38, 0.76), at(0.6, 0.72), at(0.92, 0.68)];
      stroke(toPath2D(smooth(points)), alpha(P, 0.45));
      // The node sits at 0.6 of the width, the same x as the middle of the dashed card above it.
      node(points[2]!, P, true, 0.022 * w);
      const cw = 0.36 * w;
      const ch = 0.3 * h;
      const left = 0.6 * w - cw / 2;
      const top = 0.3 * h - ch / 2;
      stroke(toPath2D(roundedRect(left, top, cw, ch, 8).dashed(7, 5)), alpha(P, 0.65), 2);
      // Two discs in the surface colour cover the middle of the card's left and right edges and
      // read as notches. They must follow the outline, and they blend in only on a background of
      // that colour.
      fill(circle({ x: left, y: 0.3 * h }, 0.14 * ch), c.surface);
      fill(circle({ x: left + cw, y: 0.3 * h }, 0.14 * ch), c.surface);
      return;
    }
    case 'clientLedger':
      stroke(line(at(0.26, 0.5), at(0.74, 0.5)), alpha(P, 0.45));
      node(at(0.5, 0.5), P, false, 0.042 * w);
      return;
    case 'clientNoSlots': {
      // The gradient spans the whole width, not just the line: solid up to 0.35, then fading, and
      // almost gone where the line ends at 0.96.
      const fade = linearGradient(ctx, { x: 0, y: h / 2 }, { x: w, y: h / 2 }, [
        [0.35, P],
        [1, alpha(P, 0)],
      ]);
      stroke(line({ x: 0.06 * w, y: 0.5 * h }, { x: 0.96 * w, y: 0.5 * h }), fade);
      for (const x of [0.14, 0.26, 0.38]) {
        stroke(line({ x: x * w, y: 0.4 * h }, { x: x * w, y: 0.5 * h }), alpha(P, 0.4), 2);
      }
      return;
    }
  }
}

/** Curves that leave and enter every point horizontally: both controls at the middle x. */
export function smooth(points: readonly Point[]): BezierPath {
  // No points give an empty path, and a single point gives a move with no curve.
  const path = new BezierPath();
  const [first, ...rest] = points;
  if (first === undefined) return path;
  path.moveTo(first.x, first.y);
  let p = first;
  for (const q of rest) {
    // From (0, 0) to (10, 6) the controls are (5, 0) and (5, 6). Each shares its end's y, so
    // neighbouring curves join without a kink.
    const mx = (p.x + q.x) / 2;
    path.cubicTo(mx, p.y, mx, q.y, q.x, q.y);
    p = q;
  }
  return path;
}

// A rounded rectangle as a measurable path (corners as quarter-circle cubics), so it can be dashed.
function roundedRect(x: number, y: number, w: number, h: number, r: number): BezierPath {
  // Distance of a control point from the corner's end, along the edge: about 3.3 for a radius of
  // 6. The radius should be at most half the shorter side, or the straight edges would run
  // backwards.
  const k = 0.5523 * r;
  return new BezierPath()
    .moveTo(x + r, y)
    .lineTo(x + w - r, y)
    .cubicTo(x + w - r + k, y, x + w, y + r - k, x + w, y + r)
    .lineTo(x + w, y + h - r)
    .cubicTo(x + w, y + h - r + k, x + w - r + k, y + h, x + w - r, y + h)
    .lineTo(x + r, y + h)
    .cubicTo(x + r - k, y + h, x, y + h - r + k, x, y + h - r)
    .lineTo(x, y + r)
    .cubicTo(x, y + r - k, x + r - k, y, x + r, y)
    .close();
}
