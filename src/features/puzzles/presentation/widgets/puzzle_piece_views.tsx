/*
 * Draws a single piece as one SVG and the board's unfilled wells as another. Both ask the geometry
 * for a cell's edge signs and build the outline from those signs and a rectangle; the piece's
 * rectangle is inset by a margin in its own tile, while a well's lies directly in board
 * coordinates. Everything is computed from props and the palette on each render. Generated ids
 * keep the clips and gradients of many SVGs on one page apart.
 */
import { useId } from 'react';
import type { PuzzleGeometrySpec } from '../../domain/puzzle_models';
import {
  PuzzleEdgeSigns,
  buildEdgePaths,
  buildPuzzlePiecePath,
  pieceMargin,
  puzzleCellKey,
  svgPathData,
} from '../../domain/puzzle_geometry_rules';
import { amber, usePuzzlePalette } from './puzzle_theme';

// One piece with its own part of the picture, and the board's empty piece-shaped wells. Both
// draw the outline of the geometry module, so a piece always fits its well.

export interface NeighbourFlags {
  /**
   * A true flag thins and fades the rim on that side, so joined pieces show only a faint seam.
   */
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
  readonly left: boolean;
}

export const NO_NEIGHBOURS: NeighbourFlags = {
  top: false,
  right: false,
  bottom: false,
  left: false,
};

export interface PuzzlePieceTileProps {
  /** The decoded picture's address, or none while it loads or when it failed. */
  readonly picture: string | null;
  /**
   * The picture is laid out over cols × cellWidth by rows × cellHeight, so these must be the
   * board's own counts.
   */
  readonly rows: number;
  readonly cols: number;
  /**
   * Row and column count from zero: column 0 shifts the picture by the margin alone.
   */
  readonly row: number;
  readonly col: number;
  readonly geometry: PuzzleGeometrySpec;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /**
   * Adds a soft shadow, strengthens the bevel and replaces the four separate rims with one
   * unbroken white outline.
   */
  readonly lifted?: boolean;
  /**
   * Has an effect only when the tile is neither lifted nor plain.
   */
  readonly neighbours?: NeighbourFlags;
  /**
   * Leaves out bevel and rims; the shadow still follows lifted.
   */
  readonly plain?: boolean;
}

/**
 * A tile of (cell + 2p) on each side, p = 0.23 × the shorter side of the cell; whoever places it
 * puts its corner at (col × w − p, row × h − p), so the cell lies on the board cell.
 */
export function PuzzlePieceTile({
  picture,
  rows,
  cols,
  row,
  col,
  geometry,
  cellWidth: w,
  cellHeight: h,
  lifted = false,
  neighbours = NO_NEIGHBOURS,
  plain = false,
}: PuzzlePieceTileProps) {
  const id = useId();
  const p = pieceMargin(w, h);
  // The cell's rectangle inside the tile, leaving room for tabs all round. A 100 × 80 cell has p =
  // 0.23 × 80 = 18.4, so it spans 18.4 to 118.4 across and 18.4 to 98.4 down in a tile of 136.8 ×
  // 116.8.
  const rect = { left: p, top: p, right: p + w, bottom: p + h };
  const signs = PuzzleEdgeSigns.forCell(geometry, row, col);
  const outline = svgPathData(buildPuzzlePiecePath(rect, signs));
  // The same outline as four separate sides, so that each can get its own stroke.
  const edges = buildEdgePaths(rect, signs);
  const size = { width: w + 2 * p, height: h + 2 * p };
  // The whole picture is placed in each tile and shifted until this cell's part lies under the
  // outline. With w = 100, p = 18.4 and column 2, x is 18.4 − 200 = −181.6, so the point 200
  // across the picture lands on the cell's left edge. The bevel strokes sit inside the clipped
  // group, which keeps their moved copies within the piece; the shadow is drawn outside it and so
  // can spill over.
  return (
    <svg
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      aria-hidden
      focusable="false"
      style={{ overflow: 'visible', display: 'block' }}
    >
      <defs>
        <clipPath id={`${id}c`}>
          <path d={outline} />
        </clipPath>
        <linearGradient id={`${id}g`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#E0E7FF" />
          <stop offset="1" stopColor="#C7D2FE" />
        </linearGradient>
      </defs>
      {lifted && (
        <path
          d={outline}
          transform="translate(0 4)"
          fill="rgba(0,0,0,0.34)"
          style={{ filter: 'blur(4px)' }}
        />
      )}
      <g clipPath={`url(#${id}c)`}>
        {picture === null ? (
          <path d={outline} fill={`url(#${id}g)`} />
        ) : (
          <image
            href={picture}
            x={p - col * w}
            y={p - row * h}
            width={cols * w}
            height={rows * h}
            preserveAspectRatio="xMidYMid slice"
          />
        )}
        {!plain && (
          <>
            <path
              d={outline}
              transform="translate(1.1 1.1)"
              fill="none"
              stroke={`rgba(255,255,255,${lifted ? 0.34 : 0.2})`}
              strokeWidth={lifted ? 2.2 : 1.4}
            />
            <path
              d={outline}
              transform="translate(-1 -1)"
              fill="none"
              stroke={`rgba(0,0,0,${lifted ? 0.22 : 0.12})`}
              strokeWidth={lifted ? 2 : 1.2}
            />
          </>
        )}
      </g>
      {!plain && lifted && (
        <path
          d={outline}
          fill="none"
          stroke="rgba(255,255,255,0.92)"
          strokeWidth={1.9}
          strokeLinejoin="round"
        />
      )}
      {!plain &&
        !lifted &&
        (['top', 'right', 'bottom', 'left'] as const).map((side) => (
          <path
            key={side}
            d={svgPathData(edges[side])}
            fill="none"
            strokeLinejoin="round"
            stroke={`rgba(255,255,255,${neighbours[side] ? 0.1 : 0.52})`}
            strokeWidth={neighbours[side] ? 0.5 : 1}
          />
        ))}
    </svg>
  );
}

export interface PuzzleBoardSlotsBackdropProps {
  readonly rows: number;
  readonly cols: number;
  readonly geometry: PuzzleGeometrySpec;
  readonly width: number;
  readonly height: number;
  /**
   * Keys in the form puzzleCellKey gives; a cell listed here gets no well, even if it is also
   * hovered or missed.
   */
  readonly placed: ReadonlySet<string>;
  readonly hovered?: string | null;
  readonly missed?: string | null;
  /**
   * Tints the wells that are neither hovered nor missed.
   */
  readonly highlight?: boolean;
}

interface Slot {
  readonly key: string;
  /**
   * Built once per well and reused for its clip, fill, inner shadow and outline.
   */
  readonly d: string;
}

/** The wells still waiting for their pieces: fills first, then outlines, hovered and missed on top. */
export function PuzzleBoardSlotsBackdrop({
  rows,
  cols,
  geometry,
  width,
  height,
  placed,
  hovered = null,
  missed = null,
  highlight = false,
}: PuzzleBoardSlotsBackdropProps) {
  const id = useId();
  const palette = usePuzzlePalette();
  // Keeps the divisions below from dividing by zero. It stands after the hooks because React needs
  // them called in the same order on every render.
  if (rows <= 0 || cols <= 0) return null;
  const w = width / cols;
  const h = height / rows;
  const slots: Slot[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const key = puzzleCellKey(r, c);
      if (placed.has(key)) continue;
      // No margin here: tabs reach past the cell into its neighbours. On a 200 × 200 board of 2 ×
      // 2, row 1 and column 0 give left 0, top 100, right 100, bottom 200.
      const rect = { left: c * w, top: r * h, right: c * w + w, bottom: r * h + h };
      slots.push({
        key,
        d: svgPathData(buildPuzzlePiecePath(rect, PuzzleEdgeSigns.forCell(geometry, r, c))),
      });
    }
  }
  // A fraction that fillOf turns into a percentage, so 0.08 becomes 8%.
  const highlightFill = palette.isDark ? 0.14 : 0.08;
  // The order of the tests is the precedence: a well both hovered and missed looks hovered.
  // strokeOf tests in the same order, so fill and outline agree.
  const fillOf = (key: string) => {
    if (key === hovered) return palette.slotHoverFill;
    if (key === missed) return palette.slotMissFill;
    if (highlight)
      return `color-mix(in srgb, ${palette.accent} ${highlightFill * 100}%, transparent)`;
    return palette.slotFill;
  };
  const innerShadow = `rgba(0,0,0,${palette.isDark ? 0.25 : 0.06})`;
  // SVG paints in document order and neighbouring wells share edges, so the marked wells are split
  // off to be stroked last; otherwise a plain neighbour could cover part of their outline.
  const plainSlots = slots.filter((s) => s.key !== hovered && s.key !== missed);
  const marked = slots.filter((s) => s.key === hovered || s.key === missed);
  const strokeOf = (key: string): [string, number] => {
    if (key === hovered) return [palette.slotHoverOutline, 2.2];
    if (key === missed) return [amber, 2.2];
    if (highlight) return [`color-mix(in srgb, ${palette.accent} 65%, transparent)`, 1.4];
    return [palette.slotOutline, 1.1];
  };
  // The outlines get a pass of their own, so that no later well's fill covers an earlier outline.
  // The inner shadow is the outline moved down by 1.5 and cut to the well: its 1.6 wide stroke
  // lies 0.7 to 2.3 below a straight top edge and shows, while at the bottom edge it falls outside
  // and is clipped away.
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      focusable="false"
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
    >
      {slots.map((slot, i) => (
        <g key={slot.key}>
          <clipPath id={`${id}${i}`}>
            <path d={slot.d} />
          </clipPath>
          <path d={slot.d} fill={fillOf(slot.key)} />
          {/* The clip sits on a group of its own: on the moved path it would move with it. */}
          <g clipPath={`url(#${id}${i})`}>
            <path
              d={slot.d}
              transform="translate(0 1.5)"
              fill="none"
              stroke={innerShadow}
              strokeWidth={1.6}
            />
          </g>
        </g>
      ))}
      {[...plainSlots, ...marked].map((slot) => {
        const [stroke, strokeWidth] = strokeOf(slot.key);
        return (
          <path
            key={`o${slot.key}`}
            d={slot.d}
            fill="none"
            stroke={stroke}
            strokeWidth={strokeWidth}
            strokeLinejoin="round"
          />
        );
      })}
    </svg>
  );
}
