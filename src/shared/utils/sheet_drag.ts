// Where a bottom sheet dragged by its top comes to rest, as a share of the screen's height.
// Plain arithmetic, so the rule runs in Node tests without a screen.

/** The shares of the screen's height a dragged sheet opens at and moves between. */
export interface SheetStops {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  /** False: the handle drags the sheet no lower than `min`; only a pull of its body closes it. */
  readonly handleCloses?: boolean;
}

/**
 * The share a sheet takes while dragged `dy` px (down is positive) from `start`: it follows the
 * finger down to nothing and never grows past `stops.max`.
 */
export function draggedShare(
  start: number,
  dy: number,
  screenHeight: number,
  stops: SheetStops,
): number {
  const share = start - dy / Math.max(screenHeight, 1);
  return Math.min(stops.max, Math.max(0, share));
}

/** Where the sheet rests when let go at `share`: there, or closed below `stops.min`. */
export function releasedShare(share: number, stops: SheetStops): number | 'closed' {
  return share < stops.min ? 'closed' : share;
}
