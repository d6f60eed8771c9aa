import { rgbaOf, circle, radialGradient } from './canvas_paint';
import type { Ctx } from './canvas_paint';

const blooms: ReadonlyArray<readonly [number, number, number, number, number]> = [
  // centre x, centre y (fractions of the size), colour, alpha, radius (fraction of the width)
  [0.9, 0.18, 0xff2563eb, 0.34, 0.62],
  [0.68, 0.64, 0xff8be7ff, 0.18, 0.48],
  [0.18, 1.02, 0xff60a5fa, 0.12, 0.44],
];

/** The hero's soft atmosphere: three blooms of light fading to nothing at their rims. */
export const RiluAtmospherePainter = {
  paint(ctx: Ctx, size: { width: number; height: number }): void {
    const { width: w, height: h } = size;
    for (const [cx, cy, colour, alpha, r] of blooms) {
      const centre = { x: cx * w, y: cy * h };
      ctx.fillStyle = radialGradient(ctx, centre, r * w, [
        [0, rgbaOf(colour, alpha)],
        [1, rgbaOf(colour, 0)],
      ]);
      ctx.fill(circle(centre, r * w));
    }
  },
};
