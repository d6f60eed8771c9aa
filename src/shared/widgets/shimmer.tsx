/*
 * Draws grey placeholders in the layout of content that is still loading. Rows, cards and the list
 * page are composed from one rectangle component, which takes its colours from the theme's
 * brightness and drops the animation under reduced motion. The shapes are hidden from assistive
 * technology, and the list page carries the loading label for its rows.
 */
import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { argb } from '@/core/theme/colour';
import { usePrefersReducedMotion } from './use_prefers_reduced_motion';

/**
 * The gradient is twice the box's width, so a position of p shifts it by -p box widths. On a 100
 * px box the highlight's centre travels from -50 px to 150 px, left to right. That is 200 px,
 * exactly one gradient tile, so the loop restarts without a jump.
 */
const sweep = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

const sweepMs = 1500;

/** Base and highlight of the sweep, by the theme's brightness. */
export function shimmerColours(mode: 'light' | 'dark'): { base: string; highlight: string } {
  return mode === 'dark'
    ? { base: argb(0xff2a2a3e), highlight: argb(0xff3a3a50) }
    : { base: argb(0xffe0e0e0), highlight: argb(0xfff5f5f5) };
}

/**
 * The gradient begins and ends in the base colour, so repeated tiles meet without a seam. Without
 * animation only the flat base is left, since a gradient standing still would show a fixed light
 * band.
 */
function shimmerFill(theme: Theme, animate: boolean) {
  const { base, highlight } = shimmerColours(theme.palette.mode);
  return animate
    ? {
        backgroundColor: base,
        backgroundImage: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
        backgroundSize: '200% 100%',
        animation: `${sweep} ${sweepMs}ms linear infinite`,
      }
    : { backgroundColor: base };
}

export interface ShimmerBoxProps {
  /**
   * A number above 1 is pixels, but `sx` reads a width or height between 0 and 1 as a fraction: 1
   * would mean 100%, not 1 px.
   */
  width: number | string;
  height: number;
  /**
   * In pixels; it is passed on as a `px` string because `sx` multiplies a bare number by the
   * theme's corner radius.
   */
  radius?: number;
}

/** A placeholder rectangle with a light band sweeping over it; still under reduced motion. */
export function ShimmerBox({ width, height, radius = 0 }: ShimmerBoxProps) {
  const animate = !usePrefersReducedMotion();
  return (
    <Box
      aria-hidden
      data-testid="shimmer-shape"
      sx={(theme) => ({
        width,
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        ...shimmerFill(theme, animate),
      })}
    />
  );
}

/** A placeholder circle of the given diameter. */
export function ShimmerCircle({ size }: { size: number }) {
  return <ShimmerBox width={size} height={size} radius={size / 2} />;
}

/** A list row still loading: avatar, two lines and a trailing figure. */
export function ShimmerListTile() {
  // Fixed-width boxes serve as gaps and do not shrink. The middle column takes the remaining
  // width, and `minWidth: 0` lets it become narrower than its content, so the avatar and trailing
  // figure keep their sizes.
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', px: 2, py: '10px' }}>
      <ShimmerCircle size={44} />
      <Box sx={{ width: 14, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ShimmerBox width="100%" height={14} radius={6} />
        <Box sx={{ height: 8 }} />
        <ShimmerBox width={120} height={11} radius={6} />
      </Box>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <ShimmerBox width={50} height={14} radius={6} />
    </Box>
  );
}

// The frames of the card placeholders are plain; only the shapes inside shimmer.
function cardFrame(theme: Theme, outlineOpacity: number) {
  // Themes without a `scheme` fall back to the standard divider and paper colours. `alpha` sets
  // the outline's opacity rather than multiplying it, so a translucent divider also ends up at the
  // given value.
  const outline = theme.palette.scheme?.outline ?? theme.palette.divider;
  return {
    boxSizing: 'border-box' as const,
    padding: '16px',
    backgroundColor: theme.palette.scheme?.surface ?? theme.palette.background.paper,
    borderRadius: '16px',
    border: `1px solid ${alpha(outline, outlineOpacity)}`,
  };
}

/** A statistics card still loading. */
export function ShimmerStatCard() {
  return (
    <Box aria-hidden sx={(theme) => cardFrame(theme, 0.5)}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <ShimmerBox width={36} height={36} radius={10} />
        <ShimmerBox width={60} height={12} radius={6} />
      </Box>
      <Box sx={{ height: 14 }} />
      <ShimmerBox width={80} height={22} radius={6} />
      <Box sx={{ height: 6 }} />
      <ShimmerBox width={50} height={12} radius={6} />
    </Box>
  );
}

/** A session card still loading. */
export function ShimmerSessionCard() {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        ...cardFrame(theme, 0.6),
        mb: '12px',
        display: 'flex',
        alignItems: 'center',
      })}
    >
      <ShimmerCircle size={56} />
      <Box sx={{ width: 16, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ShimmerBox width={140} height={16} radius={6} />
        <Box sx={{ height: 8 }} />
        <ShimmerBox width={90} height={12} radius={6} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <ShimmerBox width={40} height={18} radius={6} />
        <Box sx={{ height: 6 }} />
        <ShimmerBox width={70} height={11} radius={6} />
      </Box>
    </Box>
  );
}

/** A whole list page still loading: six rows, not scrollable. */
export function ShimmerListPage() {
  // The rows are `aria-hidden`, so a screen reader meets one labelled progress indicator instead
  // of six empty rows. Index keys suffice because the rows are identical and never reordered.
  return (
    <Box
      role="progressbar"
      aria-label="Загрузка"
      data-testid="shimmer-list-page"
      sx={{ overflow: 'hidden', py: 1 }}
    >
      {Array.from({ length: 6 }, (_, index) => (
        <ShimmerListTile key={index} />
      ))}
    </Box>
  );
}
