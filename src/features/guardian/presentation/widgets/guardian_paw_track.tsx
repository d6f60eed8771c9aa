/*
 * Draws a wrapping row of SVG paw prints that shows how many steps towards the next form are done.
 * GuardianPawTrack clamps the counts, takes a size and row width from the total, and gives each
 * paw a fill of 1, a fraction or 0; PawPrint turns that fill into coloured layers of one shape.
 * The geometry is held as shares of the box, so the same numbers serve every size. Callers holding
 * a snapshot go through fromSnapshot, which works out the counts and leaves the look to them.
 */
import Box from '@mui/material/Box';
import { memo, useId } from 'react';
import type { GuardianSnapshot } from '../../domain/guardian_models';
import { resolveGuardianPawProgress } from '../../domain/guardian_paw_progress';

// The stage's paw prints: one per training it needs, filled as they are done.

export type PawTrackAlignment = 'start' | 'center' | 'end';

// Toes: centre x, centre y, half-width, half-height (shares of the box), angle in radians.
const TOES: readonly (readonly [number, number, number, number, number])[] = [
  [0.17, 0.43, 0.092, 0.125, -0.34],
  [0.38, 0.25, 0.096, 0.138, -0.11],
  [0.62, 0.25, 0.096, 0.138, 0.11],
  [0.83, 0.43, 0.092, 0.125, 0.34],
];

// The pad: a start point and four cubics, as shares of the box.
const PAD_START = [0.5, 0.45] as const;
/**
 * Each row holds two control points and an end point, x before y. The last row ends at 0.5, 0.45,
 * which is PAD_START, so the outline meets itself.
 */
const PAD_CUBICS: readonly (readonly number[])[] = [
  [0.34, 0.45, 0.22, 0.6, 0.24, 0.74],
  [0.25, 0.86, 0.38, 0.9, 0.5, 0.85],
  [0.62, 0.9, 0.75, 0.86, 0.76, 0.74],
  [0.78, 0.6, 0.66, 0.45, 0.5, 0.45],
];

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Mixes a #RRGGBB colour towards white by `share`. */
function towardsWhite(colour: string, share: number): string {
  // The colour must be #RRGGBB: its six digits are read as one number and split by shifts. With a
  // share of 0.28, #F59E0B becomes rgb(248, 185, 79).
  const n = parseInt(colour.slice(1, 7), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * share);
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Sets no colour of its own: fill and stroke are inherited from the surrounding group, which lets
 * PawPrint stack the same shape as body, partial fill and outline.
 */
function PawShape({ size }: { size: number }) {
  const w = size;
  const pad =
    `M${PAD_START[0] * w} ${PAD_START[1] * w}` +
    PAD_CUBICS.map((c) => ` C${c.map((v) => v * w).join(' ')}`).join('') +
    ' Z';
  // SVG's rotate takes degrees, so the radians are converted, and each toe turns about its own
  // centre instead of the corner of the box.
  return (
    <>
      {TOES.map(([x, y, rx, ry, angle]) => (
        <ellipse
          key={x}
          cx={x * w}
          cy={y * w}
          rx={rx * w}
          ry={ry * w}
          transform={`rotate(${(angle * 180) / Math.PI} ${x * w} ${y * w})`}
        />
      ))}
      <path d={pad} />
    </>
  );
}

export interface PawColours {
  accent: string;
  empty: string;
  outline: string;
}

/** One paw print, `fill` 0..1: full, partly filled from the left, or empty. */
export const PawPrint = memo(function PawPrint({
  size,
  fill,
  colours,
  testId,
}: {
  size: number;
  fill: number;
  colours: PawColours;
  testId?: string;
}) {
  // Ids are shared by the whole document, so each print needs its own or it could be clipped by
  // another print's rectangle.
  const clipId = useId();
  const f = clamp(fill, 0, 1);
  const full = f >= 0.999;
  // The clip runs from 7% to 93% of the width, about where the toes begin and end, so a small fill
  // is already visible. At size 28 and fill 0.5 it is 28 * 0.5 = 14 px wide.
  const partial = f > 0.001 && f < 0.999;
  const shape = <PawShape size={size} />;
  return (
    <svg width={size} height={size} aria-hidden data-testid={testId} style={{ display: 'block' }}>
      {full ? (
        <>
          <g fill={colours.accent}>{shape}</g>
          <g
            fill="none"
            stroke={towardsWhite(colours.accent, 0.28)}
            strokeWidth={Math.max(1.1, 0.055 * size)}
          >
            {shape}
          </g>
        </>
      ) : (
        <>
          <g fill={colours.empty}>{shape}</g>
          {partial && (
            <>
              <clipPath id={clipId}>
                <rect x={0} y={0} width={size * (0.07 + 0.86 * f)} height={size} />
              </clipPath>
              <g fill={colours.accent} clipPath={`url(#${clipId})`}>
                {shape}
              </g>
            </>
          )}
          <g
            fill="none"
            stroke={partial ? colours.accent : colours.outline}
            strokeOpacity={partial ? 0.88 : 1}
            strokeWidth={Math.max(1.2, 0.062 * size)}
            strokeLinejoin="round"
          >
            {shape}
          </g>
        </>
      )}
    </svg>
  );
});

export function pawSize(total: number, compact: boolean): number {
  if (total <= 4) return compact ? 22 : 28;
  if (total <= 6) return compact ? 20 : 25;
  return compact ? 19 : 23;
}

/**
 * Up to six paws share one row; more are split in two with the longer row first, so 7 gives 4 and
 * 3.
 */
export function pawsPerRow(total: number): number {
  return total <= 6 ? total : Math.ceil(total / 2);
}

export interface GuardianPawTrackProps {
  total: number;
  filled: number;
  /**
   * How far the paw after the filled ones has got, as a share from 0 to 1; it is ignored once all
   * are filled.
   */
  partial: number;
  accent: string;
  onDark: boolean;
  alignment?: PawTrackAlignment;
  compact?: boolean;
  testId?: string;
}

const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

export function GuardianPawTrack({
  total,
  filled,
  partial,
  accent,
  onDark,
  alignment = 'start',
  compact = false,
  testId,
}: GuardianPawTrackProps) {
  if (total < 1) return null;
  const f = clamp(filled, 0, total);
  const partialFill = f < total ? clamp(partial, 0, 0.9999) : 0;
  const showsPartial = f < total && partialFill > 0.001;
  const colours: PawColours = onDark
    ? { accent, empty: 'rgba(255, 255, 255, 0.1)', outline: 'rgba(255, 255, 255, 0.34)' }
    : { accent, empty: 'rgba(217, 228, 241, 0.55)', outline: '#93AAC7' };
  const size = pawSize(total, compact);
  const space = total > 6 ? 6 : 8;
  const perRow = pawsPerRow(total);
  // This width is what makes the row break after perRow paws: a compact track of 7 has 4 * 19 + 3
  // * 6 = 94 px, so the fifth paw wraps.
  const rowWidth = perRow * size + (perRow - 1) * space;
  const track = (
    <Box
      role="img"
      aria-label={`Пройдено ${f} из ${total} шагов до следующей формы`}
      data-testid={alignment === 'center' ? undefined : testId}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: JUSTIFY[alignment],
        columnGap: `${space}px`,
        rowGap: '6px',
        width: rowWidth,
        maxWidth: '100%',
        minWidth: size,
      }}
    >
      {Array.from({ length: total }, (_, i) => {
        // With total 5, filled 2 and partial 0.4, paws 0 and 1 are filled, paw 2 is partial and
        // paws 3 and 4 are empty.
        const kind = i < f ? 'filled' : i === f && showsPartial ? 'partial' : 'empty';
        const fill = kind === 'filled' ? 1 : kind === 'partial' ? partialFill : 0;
        return (
          <PawPrint
            key={i}
            size={size}
            fill={fill}
            colours={colours}
            testId={`guardian-paw-${kind}-${i}`}
          />
        );
      })}
    </Box>
  );
  // A centred track gets a full-width wrapper that carries testId; the inner box drops it, so the
  // id is not there twice.
  if (alignment !== 'center') return track;
  return (
    <Box data-testid={testId} sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      {track}
    </Box>
  );
}

/** A track from the snapshot's paws (the path page, the event page, the showcase, the dashboard). */
GuardianPawTrack.fromSnapshot = function fromSnapshot(
  snapshot: GuardianSnapshot,
  props: Omit<GuardianPawTrackProps, 'total' | 'filled' | 'partial'>,
) {
  const progress = resolveGuardianPawProgress(snapshot);
  return (
    <GuardianPawTrack
      {...props}
      total={progress.total}
      filled={progress.filled}
      partial={progress.partial}
    />
  );
};
