/*
 * Draws one node of the rail as a styled box whose look follows from its state. The state and card
 * darkness choose the colours, the state and optional size give the diameter, and the icon is
 * scaled from that diameter. Blocked nodes leave early with a plain bar, milestones become a
 * rotated square, and the remaining states share the disc. The colour and diameter rules are
 * exported functions without hooks, so they can be used apart from the component.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { isValidElement, cloneElement } from 'react';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { rgbaOf } from './canvas_paint';
import type { RiluPathNodeState } from './rilu_path_types';

interface NodeColors {
  readonly fill: string;
  readonly border: string;
  readonly iconColor: string;
  /**
   * Absent means no shadow at all; the marker then writes none instead of a shadow colour.
   */
  readonly glow?: string;
}

const darkCardSurface = rgbaOf(0xff102344);
const white = rgbaOf(0xffffffff);

/**
 * The record type demands an entry for each state, so a state without an icon has to say so with
 * null.
 */
const defaultIcons: Readonly<Record<RiluPathNodeState, ComponentType<SvgIconProps> | null>> = {
  current: PlayArrowRounded,
  next: ArrowForwardRounded,
  completed: CheckRounded,
  future: null,
  milestone: StarRounded,
  open: AddRounded,
  blocked: null,
  attention: PriorityHighRounded,
};

/**
 * There is no default case: a state added to the union needs its own branch here, or the function
 * would end without returning colours.
 */
export function riluNodeColors(
  state: RiluPathNodeState,
  onDark: boolean,
  themeSurface: string,
): NodeColors {
  // Used by future and open, whose discs are filled like the card behind them so that just the
  // ring and icon stand out.
  const surface = onDark ? darkCardSurface : themeSurface;
  switch (state) {
    case 'current':
    case 'next':
      return {
        fill: rgbaOf(0xff2563eb),
        border: onDark ? white : rgbaOf(0xff60a5fa),
        iconColor: white,
        glow: rgbaOf(0xff60a5fa, 0.48),
      };
    case 'completed':
      return { fill: rgbaOf(0xff0f766e), border: rgbaOf(0xff14b8a6), iconColor: white };
    case 'future':
      return { fill: surface, border: rgbaOf(0xffb8c4d6), iconColor: rgbaOf(0xff7c899c) };
    case 'milestone':
      return {
        fill: rgbaOf(0xfff59e0b),
        border: onDark ? white : rgbaOf(0xfff59e0b),
        iconColor: white,
        glow: rgbaOf(0xfff59e0b, 0.25),
      };
    case 'attention':
      return {
        fill: rgbaOf(0xfff59e0b),
        border: onDark ? white : rgbaOf(0xfff59e0b),
        iconColor: white,
      };
    case 'open':
      return { fill: surface, border: rgbaOf(0xff2563eb), iconColor: rgbaOf(0xff2563eb) };
    case 'blocked':
      return { fill: 'transparent', border: rgbaOf(0xff7c899c), iconColor: rgbaOf(0xff7c899c) };
  }
}

/**
 * An explicit size wins for any state, and because of the nullish check even 0 is kept. Without
 * one, next gives 24 while milestone gives 18.
 */
export function riluNodeMarkerDiameter(state: RiluPathNodeState, size?: number): number {
  return size ?? (state === 'current' || state === 'next' ? 24 : 18);
}

/** A node of the stateful rail: a ringed disc with an icon, a diamond milestone, a blocked bar. */
export function RiluPathNodeMarker({
  state,
  icon,
  size,
  onDark = false,
}: {
  state: RiluPathNodeState;
  icon?: ReactNode;
  /**
   * Outer width in pixels, ring included; for a milestone it is the side of the square before
   * rotation.
   */
  size?: number;
  onDark?: boolean;
}) {
  const theme = useTheme();
  const d = riluNodeMarkerDiameter(state, size);
  const colors = riluNodeColors(
    state,
    onDark,
    theme.palette.scheme?.surface ?? theme.palette.background.paper,
  );

  // Returned before the icon is built, so a given icon has no effect here. The bar is 3 high but
  // sits in a full square of side d, which keeps the space a disc of that size would take.
  if (state === 'blocked') {
    return (
      <Box
        data-testid="rilu-path-node-blocked"
        sx={{
          width: d,
          height: d,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Box sx={{ width: d, height: 3, borderRadius: 999, bgcolor: colors.border }} />
      </Box>
    );
  }

  // For a milestone of 30 this gives 16.8, and for a disc of 24 it gives 13.92.
  const iconSize = (state === 'milestone' ? 0.56 : 0.58) * d;
  const glyph = markerIcon(state, icon, iconSize, colors.iconColor);

  // The inner box turns back by the same 45 degrees to keep the icon upright. A transform does not
  // change layout, so a square of 18 still occupies 18 although its diagonal spans about 25.5. The
  // radius is a string because MUI multiplies plain numbers by the theme's radius.
  if (state === 'milestone') {
    return (
      <Box
        data-testid="rilu-path-node-milestone"
        sx={{
          width: d,
          height: d,
          flexShrink: 0,
          boxSizing: 'border-box',
          bgcolor: colors.fill,
          border: `2px solid ${colors.border}`,
          borderRadius: '5px',
          boxShadow: colors.glow ? `0 0 14px 0 ${colors.glow}` : 'none',
          transform: 'rotate(45deg)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ display: 'flex', transform: 'rotate(-45deg)' }}>{glyph}</Box>
      </Box>
    );
  }

  // With border-box the ring lies inside the diameter: a current node of 24 with a 2.4 ring keeps
  // 19.2 for fill and icon, so a thicker ring does not shift the neighbours.
  return (
    <Box
      data-testid={`rilu-path-node-${state}`}
      sx={{
        width: d,
        height: d,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: colors.fill,
        border: `${state === 'current' || state === 'next' ? 2.4 : 2}px solid ${colors.border}`,
        boxShadow: colors.glow ? `0 0 15px 2px ${colors.glow}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {glyph}
    </Box>
  );
}

/**
 * Picks the given icon if there is one, else the state's default, which may be nothing.
 */
function markerIcon(
  state: RiluPathNodeState,
  icon: ReactNode | undefined,
  size: number,
  color: string,
): ReactNode {
  const style = { fontSize: size, width: size, height: size, color, display: 'block' };
  if (icon !== undefined && icon !== null) {
    // An MUI icon element takes the marker's size and colour; anything else is shown as given.
    if (isValidElement(icon)) {
      // Cloning replaces the element's own sx and test id but keeps its other props.
      return cloneElement(
        icon as ReactElement<SvgIconProps>,
        {
          'data-testid': 'rilu-path-node-icon',
          sx: style,
        } as SvgIconProps,
      );
    }
    // Text and numbers end here, and so does false, which React renders as nothing; passing false
    // therefore hides the default icon.
    return icon;
  }
  const Default = defaultIcons[state];
  return Default === null ? null : <Default data-testid="rilu-path-node-icon" sx={style} />;
}
