/*
 * Wraps a guardian picture in a round button and drives its look from two clocks, a slow one for
 * the first lift and a short one for taps. Each tick re-renders the component, which turns both
 * clock values into sine curves for the transform and halo and into sparkle positions. A tap
 * starts the short clock and then either calls the caller's handler or plays the guardian's sound.
 * Reduced motion holds both clocks at 0 but leaves the handler and sound working.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { riluAudioServiceProvider } from '@/core/audio/rilu_audio_service';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { GuardianRenderer } from './guardian_renderer';
import { GuardianSignVisual } from './guardian_sign_visual';
import { useGuardianAnimation, useRunOnce } from './guardian_motion';

// The large guardian made to feel alive: a halo in its sign's colour, one gentle lift when it
// is first shown, and a bounce with sparkles and its sound on every tap.

const IDLE_MS = 1400;
const TAP_MS = 380;

export interface SparkleDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** The eight sparkle dots of a tap at progress t, in a w × h box; none at t = 0 or 1. */
export function tapSparkles(t: number, w: number, h: number): SparkleDot[] {
  // Written as a negated range so that NaN also yields no dots.
  if (!(t > 0 && t < 1)) return [];
  // The ring widens from 0.30 to 0.52 of the shorter side: in a 120 px box at t = 0.5 the distance
  // is 0.41 × 120 = 49.2 px. Near the end it passes the box's edge, hence the visible overflow on
  // the svg.
  const d = Math.min(w, h) * (0.3 + 0.22 * t);
  return Array.from({ length: 8 }, (_, i) => {
    // Dots sit 45° apart, the first at the upper right because y grows downwards.
    const a = (i * 2 * Math.PI) / 8 - Math.PI / 4;
    return {
      x: w / 2 + d * Math.cos(a),
      y: h / 2 + d * Math.sin(a),
      radius: (1 - 0.6 * t) * (i % 2 === 0 ? 4.2 : 2.8),
    };
  });
}

/** #RRGGBB with an opacity, as rgba(). */
function withOpacity(colour: string, opacity: number): string {
  // Needs all six hex digits: #F59E0B splits into 245, 158 and 11.
  const n = parseInt(colour.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export interface GuardianLivingFigureProps {
  speciesCode: string;
  formIndex: number;
  semanticLabel: string;
  /**
   * Decides just the accent colour of the halo and sparkles.
   */
  pathSignCode: string;
  size: number;
  reduceMotionOverride?: boolean;
  /**
   * Governs the opening lift alone; taps still bounce when it is false.
   */
  animate: boolean;
  figure?: ReactNode;
  /**
   * When given, it replaces the tap sound instead of adding to it.
   */
  onTap?: () => void;
  testId?: string;
}

export function GuardianLivingFigure({
  speciesCode,
  formIndex,
  semanticLabel,
  pathSignCode,
  size,
  reduceMotionOverride,
  animate,
  figure,
  onTap,
  testId,
}: GuardianLivingFigureProps) {
  const store = useStore();
  const reduced = riluReduceMotion(usePrefersReducedMotion(), reduceMotionOverride);
  const accent = GuardianSignVisual.of(pathSignCode).accent;
  const [idle, i] = useGuardianAnimation(IDLE_MS);
  const [tap, t] = useGuardianAnimation(TAP_MS);
  useRunOnce(idle, animate && !reduced, 0);
  // If reduced motion is switched on during a bounce, the clock drops to 0 at once, which also
  // removes the sparkles.
  useEffect(() => {
    if (reduced) tap.jumpTo(0);
  }, [reduced, tap]);
  // Half a sine wave is 0 at both ends, so the figure returns to its resting place; halfway the
  // lift is 5 px, and a tap enlarges the figure by 9%.
  const s = Math.sin(Math.PI * i);
  const k = Math.sin(Math.PI * t);

  const handleTap = () => {
    if (!reduced) {
      lightHapticImpact();
      tap.forward();
    }
    if (onTap !== undefined) {
      onTap();
      return;
    }
    // Two kinds of failure are swallowed: the catch block takes a throw while getting or calling
    // the service, the promise's own catch takes a later playback rejection.
    try {
      void riluAudioServiceProvider(store)
        .playGuardianTap(speciesCode, formIndex)
        .catch(() => {});
    } catch {
      // No sound service here: the tap stays silent.
    }
  };

  const sparkles = tapSparkles(t, size, size);
  // The button holds the label and the picture inside is hidden from assistive technology, so the
  // guardian's name is not read twice.
  return (
    <ButtonBase
      disableRipple
      onClick={handleTap}
      aria-label={semanticLabel}
      data-testid={testId}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0, borderRadius: '50%' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${withOpacity(accent, 0.22 + 0.14 * k)} 0%, ${withOpacity(accent, 0.04)} 58%, transparent 100%)`,
        }}
      />
      <Box
        aria-hidden
        data-testid="guardian-living-figure-motion"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          transform: `translateY(${-5 * s}px) scale(${(1 + 0.025 * s) * (1 + 0.09 * k)})`,
        }}
      >
        {figure ?? (
          <GuardianRenderer
            speciesCode={speciesCode}
            state={formIndex}
            label={semanticLabel}
            size={size}
            allowAllSpecies
          />
        )}
      </Box>
      {sparkles.length > 0 && (
        <svg
          aria-hidden
          width={size}
          height={size}
          data-testid="guardian-tap-sparkles"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
        >
          {sparkles.map((dot, n) => (
            <circle
              key={n}
              cx={dot.x}
              cy={dot.y}
              r={dot.radius}
              fill={accent}
              fillOpacity={0.9 * Math.min(Math.max(1 - t, 0), 1)}
            />
          ))}
        </svg>
      )}
    </ButtonBase>
  );
}
