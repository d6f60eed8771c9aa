// Where a dragged sheet rests: a share of the screen's height between its lowest and highest
// stop, or closed once dragged below the lowest. Plain arithmetic, tested without a screen.

export interface SheetStops {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/**
 * The share of the screen a sheet takes after a drag of `dy` px (down is positive) that began
 * at `start`; 'closed' when it went below `stops.min`. It never grows past `stops.max`.
 */
export function draggedSheetShare(
  start: number,
  dy: number,
  screenHeight: number,
  stops: SheetStops,
): number | 'closed' {
  const share = start - dy / Math.max(screenHeight, 1);
  if (share < stops.min) return 'closed';
  return Math.min(share, stops.max);
}
