/*
 * Resolves a species and form to an image path and draws that image over a halo, or hands back the
 * caller's fallback. The path is worked out first, then checked against the manifest and against
 * the last path that failed to load; only then are halo, opacity and colour matrix chosen. A
 * locked form ignores the glow and goes through an SVG filter that is rendered beside the image
 * and referenced by id. The matrix formatter is exported so that other drawings can build the same
 * kind of filter.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { guardianHeroManifest } from '../../domain/guardian_hero_manifest';
import { ownEntry } from '@/shared/utils/own_entry';

/**
 * A species without an entry here has no authored picture, whatever the flags say.
 */
const HERO_FOLDERS: Readonly<Record<string, string>> = {
  white_tiger: 'assets/images/guardian/heroes/white_tiger',
  sky_griffin: 'assets/images/guardian/heroes/sky_griffin',
  water_dragon: 'assets/images/guardian/heroes/water_dragon',
};

/** The authored picture's path of a species and form, or none where no picture applies. */
export function guardianHeroAssetFor(
  speciesCode: string,
  state: number,
  useAuthoredArt = true,
  allowAllSpecies = false,
): string | null {
  if (!useAuthoredArt) return null;
  const folder = ownEntry(HERO_FOLDERS, speciesCode);
  if (folder === undefined) return null;
  if (!allowAllSpecies && speciesCode !== 'white_tiger') return null;
  // Forms run from 1 to 20; 0, 21 or 2.5 give null and so lead to the fallback.
  if (!Number.isInteger(state) || state < 1 || state > 20) return null;
  // Two digits are needed to match the manifest's names: form 7 becomes state_07.webp.
  return `${folder}/state_${String(state).padStart(2, '0')}.webp`;
}

// Colour matrices of locked forms (rows R, G, B, A; the last column is the offset ÷ 255).
const DARK_LOCKED_MATRIX = [
  [0.11, 0.22, 0.04, 0, 10 / 255],
  [0.12, 0.24, 0.05, 0, 18 / 255],
  [0.16, 0.3, 0.07, 0, 34 / 255],
  [0, 0, 0, 1, 0],
];
/**
 * Three equal colour rows drop the hue. Black is lifted to 118 / 255, and white sums to about
 * 1.12, which is clamped to 1, so the result is a pale grey.
 */
const LIGHT_LOCKED_MATRIX = [
  [0.22, 0.22, 0.22, 0, 118 / 255],
  [0.22, 0.22, 0.22, 0, 118 / 255],
  [0.22, 0.22, 0.22, 0, 118 / 255],
  [0, 0, 0, 1, 0],
];

/**
 * Flattens the four rows into the 20 space-separated numbers feColorMatrix expects; six decimals
 * keep offsets such as 10 / 255 short (0.039216).
 */
export const matrixValues = (rows: readonly (readonly number[])[]) =>
  rows.map((row) => row.map((v) => Number(v.toFixed(6))).join(' ')).join(' ');

function haloStops(locked: boolean, darkLocked: boolean, glow: number): [string, string] {
  if (locked && darkLocked) return ['rgba(96,165,250,0.14)', 'rgba(30,58,95,0.06)'];
  if (locked) return ['rgba(142,182,255,0.08)', 'rgba(255,215,131,0.03)'];
  return [`rgba(142,182,255,${glow * 0.24})`, `rgba(255,215,131,${glow * 0.1})`];
}

export interface GuardianHeroArtworkProps {
  speciesCode: string;
  state: number;
  semanticLabel: string;
  size: number;
  /**
   * Replaces the whole widget, halo and badge included, so it must bring its own label and locked
   * look.
   */
  fallback: ReactNode;
  locked?: boolean;
  /**
   * Has an effect only together with locked, as does showLockBadge.
   */
  darkLocked?: boolean;
  showLockBadge?: boolean;
  glow?: number;
  useAuthoredArt?: boolean;
  allowAllSpecies?: boolean;
}

/**
 * A guardian form from its authored picture, with a halo, the greyed looks of a locked form and
 * a lock badge; the caller's drawing where no picture is shipped or the file fails to load.
 */
export function GuardianHeroArtwork({
  speciesCode,
  state,
  semanticLabel,
  size,
  fallback,
  locked = false,
  darkLocked = false,
  showLockBadge = false,
  glow = 1,
  useAuthoredArt = true,
  allowAllSpecies = false,
}: GuardianHeroArtworkProps) {
  const filterId = useId();
  const asset = guardianHeroAssetFor(speciesCode, state, useAuthoredArt, allowAllSpecies);
  // Holds the path that failed, not a flag, so a change of species or form gets a fresh try
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (asset === null || !guardianHeroManifest.has(asset) || failed === asset) {
    return <>{fallback}</>;
  }
  const [inner, middle] = haloStops(locked, darkLocked, glow);
  const clampedGlow = Math.min(Math.max(glow, 0), 1);
  // An open form never fades below 0.72: glow 0.5 gives 0.72 + 0.14 = 0.86. Clamping keeps an
  // out-of-range glow within 0.72 to 1.
  const opacity = locked ? (darkLocked ? 0.82 : 0.24) : 0.72 + 0.28 * clampedGlow;
  const matrix = darkLocked ? DARK_LOCKED_MATRIX : LIGHT_LOCKED_MATRIX;
  // The outer box alone carries the role and label; the layers inside are hidden from assistive
  // technology so the form is announced once. The filter's svg has no size but must be in the page
  // for the url reference to resolve, and the generated id is escaped because it may hold
  // characters that CSS does not accept bare.
  return (
    <Box
      role="img"
      aria-label={locked ? `${semanticLabel}. Будущая форма заблокирована` : semanticLabel}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${inner} 0%, ${middle} 58%, transparent 100%)`,
        }}
      />
      {locked && (
        <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix
              type="matrix"
              values={matrixValues(matrix)}
              data-testid={
                darkLocked ? `guardian-dark-monochrome-${state}` : `guardian-light-locked-${state}`
              }
            />
          </filter>
        </svg>
      )}
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}${asset}`}
        alt=""
        aria-hidden
        data-testid={`guardian-authored-art-${state}`}
        onError={() => setFailed(asset)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          opacity,
          filter: locked ? `url(#${CSS.escape(filterId)})` : undefined,
        }}
      />
      {locked && showLockBadge && (
        <Box
          aria-hidden
          data-testid={`guardian-locked-art-${state}`}
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            px: '10px',
            py: '7px',
            borderRadius: 999,
            bgcolor: 'rgba(33,50,72,0.9)',
            border: '1px solid rgba(255,255,255,0.6)',
            display: 'flex',
          }}
        >
          <LockRounded sx={{ fontSize: 16, color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
}
