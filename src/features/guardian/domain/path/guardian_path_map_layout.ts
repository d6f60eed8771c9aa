import { point } from '@/shared/utils/bezier_path';
import type { Point } from '@/shared/utils/bezier_path';

// Where the map's nodes and the titles of the major forms sit, for a card of a given width.

// The standard path's twenty nodes, as shares of the card's width and height.
const STANDARD_LAYOUT: readonly (readonly [number, number])[] = [
  [0.12, 0.1],
  [0.31, 0.08],
  [0.49, 0.14],
  [0.76, 0.11],
  [0.87, 0.25],
  [0.72, 0.31],
  [0.49, 0.29],
  [0.25, 0.34],
  [0.12, 0.45],
  [0.31, 0.5],
  [0.54, 0.45],
  [0.78, 0.49],
  [0.86, 0.62],
  [0.68, 0.68],
  [0.45, 0.63],
  [0.18, 0.69],
  [0.12, 0.82],
  [0.34, 0.87],
  [0.58, 0.81],
  [0.82, 0.89],
];

/** States whose title sits above the node; every other major title sits below. */
const LABELS_ABOVE = new Set([4, 7, 13, 20]);

export const MAP_NODE_BOX = 52;

export function guardianMapHeight(width: number): number {
  return Math.min(Math.max(width * 1.46, 500), 570);
}

export function guardianMapPoints(count: number, width: number, height: number): Point[] {
  if (count === 20) return STANDARD_LAYOUT.map(([x, y]) => point(width * x, height * y));
  if (count <= 1) return count === 1 ? [point(width / 2, height / 2)] : [];
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    return point(
      width * (0.12 + 0.76 * t),
      height * (0.18 + 0.64 * t + 0.055 * Math.sin(0.72 * Math.PI * i)),
    );
  });
}

export interface MapLabelPlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

export function guardianMapLabelPlace(
  stateIndex: number,
  at: Point,
  width: number,
  height: number,
): MapLabelPlace {
  const labelWidth = width < 350 ? 78 : 92;
  const left = Math.min(Math.max(at.x - labelWidth / 2, 0), width - labelWidth);
  const top = LABELS_ABOVE.has(stateIndex)
    ? Math.max(0, at.y - 57)
    : Math.min(height - 38, at.y + 25);
  return { left, top, width: labelWidth };
}
