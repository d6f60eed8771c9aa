/** The space a parent offers an empty state; null on an axis means "as much as it likes". */
export interface OfferedSpace {
  readonly maxWidth: number | null;
  readonly maxHeight: number | null;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

/** Size of the stand-in icon, and of the visual when there is no picture. */
export const emptyStateIconSize = 64;

const maxPictureExtent = 360;
const horizontalPadding = 48;

/**
 * Side of the square an empty state's picture takes. A picture (asset or drawn visual) grows
 * with the space: 82 % of the width or 48 % of the height, whichever is smaller, never above
 * 360 and never wider than the space less its padding. An unbounded axis counts as the screen
 * width, or 65 % of the screen height. Without a picture the icon is always 64.
 */
export function emptyStateVisualExtent(hasPicture: boolean, space: OfferedSpace): number {
  if (!hasPicture) return emptyStateIconSize;
  const width = finiteOr(space.maxWidth, space.screenWidth);
  const height = finiteOr(space.maxHeight, space.screenHeight * 0.65);
  const extent = clamp(Math.min(width * 0.82, height * 0.48), 0, maxPictureExtent);
  return Math.min(extent, Math.max(0, width - horizontalPadding));
}

function finiteOr(value: number | null, fallback: number): number {
  return value !== null && Number.isFinite(value) ? value : fallback;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
