/*
 * Draws the stage's paws as small SVG figures in one or two centred rows. The track takes its
 * counts from the snapshot, gives each paw a fill between 0 and 1, and the paw turns that into a
 * plain, clipped or full shape. Screen readers get one label for the whole row, since the single
 * paws are hidden from them.
 */
import Box from '@mui/material/Box';
import { useId } from 'react';
import type { GuardianSnapshot } from '../../domain/guardian_models';
import { resolveGuardianPawProgress } from './guardian_paw_progress';

// The compact row of paw prints on a dark card: filled paws in the accent colour, the next one
// filled from the left as far as the service reports.

const TOES = [
  [0.17, 0.43, 0.092, 0.125, -0.34],
  [0.38, 0.25, 0.096, 0.138, -0.11],
  [0.62, 0.25, 0.096, 0.138, 0.11],
  [0.83, 0.43, 0.092, 0.125, 0.34],
] as const;

const PAD =
  'M0.5 0.45C0.34 0.45 0.22 0.6 0.24 0.74C0.25 0.86 0.38 0.9 0.5 0.85' +
  'C0.62 0.9 0.75 0.86 0.76 0.74C0.78 0.6 0.66 0.45 0.5 0.45Z';

/**
 * Toes and pad are laid out in a unit square, matching the 0 0 1 1 view box, so the size is set on
 * the svg alone. Toe angles are radians turned into degrees, 0.34 being about 19.5, and each toe
 * rotates about its own centre.
 */
function PawShape(props: React.SVGProps<SVGGElement>) {
  return (
    <g {...props}>
      {TOES.map(([x, y, rx, ry, angle]) => (
        <ellipse
          key={x}
          cx={x}
          cy={y}
          rx={rx}
          ry={ry}
          transform={`rotate(${(angle * 180) / Math.PI} ${x} ${y})`}
        />
      ))}
      <path d={PAD} />
    </g>
  );
}

function Paw({ fill, accent, size }: { fill: number; accent: string; size: number }) {
  // A clip path is looked up by id across the whole page, so each paw needs an id of its own.
  const clip = useId();
  const full = fill >= 0.999;
  // The clip edge runs from 0.07 to 0.93 of the width: a fill of 0.25 ends at 0.285.
  const partial = fill > 0.001 && !full;
  const outline = full ? accent : partial ? accent : 'rgba(255,255,255,0.34)';
  return (
    <svg width={size} height={size} viewBox="0 0 1 1" aria-hidden>
      <PawShape fill={full ? accent : 'rgba(255,255,255,0.1)'} />
      {partial && (
        <>
          <clipPath id={clip}>
            <rect x={0} y={0} width={0.07 + 0.86 * fill} height={1} />
          </clipPath>
          <PawShape fill={accent} clipPath={`url(#${clip})`} />
        </>
      )}
      <PawShape
        fill="none"
        stroke={outline}
        strokeOpacity={partial ? 0.88 : 1}
        strokeWidth={0.06}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function GuardianPawTrack({
  snapshot,
  accent,
  testId,
}: {
  snapshot: GuardianSnapshot;
  accent: string;
  testId: string;
}) {
  const { total, filled, partial } = resolveGuardianPawProgress(snapshot);
  if (total < 1) return null;
  const f = Math.min(Math.max(filled, 0), total);
  const part = f < total ? Math.min(Math.max(partial, 0), 0.9999) : 0;
  const size = total <= 4 ? 22 : total <= 6 ? 20 : 19;
  const gap = total > 6 ? 6 : 8;
  // More than six paws split into two rows through the maximum width: 7 paws give 4 per row and 4
  // × 19 + 3 × 6 = 94 pixels.
  const perRow = total <= 6 ? total : Math.ceil(total / 2);
  return (
    <Box
      role="img"
      aria-label={`Пройдено ${f} из ${total} шагов до следующей формы`}
      data-testid={testId}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: `6px ${gap}px`,
        maxWidth: perRow * size + (perRow - 1) * gap,
        mx: 'auto',
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <Paw
          key={i}
          size={size}
          accent={accent}
          fill={i < f ? 1 : i === f && part > 0.001 ? part : 0}
        />
      ))}
    </Box>
  );
}
