import Box from '@mui/material/Box';
import confetti from 'canvas-confetti';
import { animate } from 'motion';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { Point } from '@/shared/utils/bezier_path';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import {
  CONFETTI_EMISSION_MS,
  REVEAL_SPRING,
  SHAKE_MS,
  SHEEN_PERIOD_MS,
  SNAP_SPRING,
  SPARK_MS,
  TILT_MS,
  shakeOffset,
  sparksAt,
  tiltAngles,
} from '../../domain/puzzle_animation_rules';
import type { TiltAngles } from '../../domain/puzzle_animation_rules';
import { heavyHapticImpact } from './puzzle_haptics';
import { isPuzzleTestBinding } from './puzzle_test_binding';

// The short motions laid around the puzzle views. Each one stays still under reduced motion
// (overlays draw nothing) and gives no haptics then.

function useReduced(): boolean {
  return riluReduceMotion(usePrefersReducedMotion());
}

/** Writes the transform of an animated value straight to the element, without a render. */
function transformWriter(
  ref: React.RefObject<HTMLElement | null>,
  transformOf: (v: number) => string,
) {
  return (v: number) => {
    if (ref.current !== null) ref.current.style.transform = transformOf(v);
  };
}

const revealTransform = (v: number) => {
  const turn = (1 - Math.min(Math.max(v, 0), 1)) * 0.48 * Math.PI;
  return `perspective(714px) rotateY(${turn}rad) scale(${0.72 + 0.28 * v})`;
};
const popTransform = (v: number) => `scale(${v})`;
const shakeTransform = (v: number) => (v >= 1 ? '' : `translateX(${shakeOffset(v)}px)`);

/** The tray piece flips in about its vertical axis and grows; again on every new replay key. */
export function PuzzlePieceReveal({
  replayKey,
  children,
}: {
  replayKey: number;
  children: ReactNode;
}) {
  const reduced = useReduced();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = transformWriter(ref, revealTransform);
    if (reduced) {
      if (ref.current !== null) ref.current.style.transform = '';
      return;
    }
    apply(0);
    let controls: { stop(): void } | null = null;
    const frame = requestAnimationFrame(() => {
      controls = animate(0, 1, { type: 'spring', ...REVEAL_SPRING, onUpdate: apply });
    });
    return () => {
      cancelAnimationFrame(frame);
      controls?.stop();
    };
  }, [replayKey, reduced]);
  return <Box ref={ref}>{children}</Box>;
}

/** A piece that has just been placed pops from 0.86 to full size; nothing while not playing. */
export function PuzzlePieceSnapPop({ play, children }: { play: boolean; children: ReactNode }) {
  const reduced = useReduced();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = transformWriter(ref, popTransform);
    if (!play || reduced) {
      if (ref.current !== null) ref.current.style.transform = '';
      return;
    }
    apply(0.86);
    let controls: { stop(): void } | null = null;
    const frame = requestAnimationFrame(() => {
      controls = animate(0.86, 1, { type: 'spring', ...SNAP_SPRING, onUpdate: apply });
    });
    return () => {
      cancelAnimationFrame(frame);
      controls?.stop();
    };
  }, [play, reduced]);
  return <Box ref={ref}>{children}</Box>;
}

/**
 * Runs `start` (with the values of the render that raised the trigger) when the trigger changes
 * to a value above 0; never at creation, never again for the same value.
 */
function useTriggered(trigger: number, start: () => (() => void) | void): void {
  const seen = useRef(trigger);
  useEffect(() => {
    if (trigger === seen.current) return;
    seen.current = trigger;
    if (trigger <= 0) return;
    return start() ?? undefined;
    // Only the trigger starts a motion; a new origin or colour alone does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trigger]);
}

const SPARK_COLOURS = ['#F59E0B', '#FBBF24', null, '#10B981'] as const;

/** Fourteen golden sparks fly out of the origin and fade, at every raise of the trigger. */
export function GoldenSparkBurstOverlay({
  trigger,
  origin,
  colour,
}: {
  trigger: number;
  origin: Point | null;
  colour: string;
}) {
  const reduced = useReduced();
  const canvas = useRef<HTMLCanvasElement>(null);
  useTriggered(trigger, () => {
    const layer = canvas.current;
    if (reduced || origin === null || layer === null) return;
    const g = layer.getContext('2d');
    if (g === null) return;
    heavyHapticImpact();
    const ratio = window.devicePixelRatio || 1;
    const width = layer.clientWidth;
    const height = layer.clientHeight;
    layer.width = Math.round(width * ratio);
    layer.height = Math.round(height * ratio);
    const started = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const t = Math.min((now - started) / SPARK_MS, 1);
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, width, height);
      if (t >= 1) return;
      for (const spark of sparksAt(origin, t)) {
        g.globalAlpha = spark.opacity;
        g.fillStyle = SPARK_COLOURS[spark.colour] ?? colour;
        g.beginPath();
        g.arc(spark.x, spark.y, spark.radius, 0, Math.PI * 2);
        g.fill();
      }
      g.globalAlpha = 1;
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => {
      cancelAnimationFrame(frame);
      g.clearRect(0, 0, layer.width, layer.height);
    };
  });
  if (reduced) return null;
  return (
    <Box
      component="canvas"
      ref={canvas}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/** Two damped sideways swings of the content at every raise of the trigger. */
export function WrongSlotShake({ trigger, children }: { trigger: number; children: ReactNode }) {
  const reduced = useReduced();
  const ref = useRef<HTMLDivElement>(null);
  useTriggered(trigger, () => {
    if (reduced) return;
    const apply = transformWriter(ref, shakeTransform);
    lightHapticImpact();
    const controls = animate(0, 1, { duration: SHAKE_MS / 1000, ease: 'linear', onUpdate: apply });
    return () => controls.stop();
  });
  return <Box ref={ref}>{children}</Box>;
}

/**
 * Confetti from the top centre, once, right after the view first shows. canvas-confetti draws
 * on the main thread here: the app's policy allows workers only from its own files.
 */
export function PuzzleConfettiBurst({ active, accent }: { active: boolean; accent: string }) {
  const reduced = useReduced();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const layer = canvas.current;
    if (!active || reduced || isPuzzleTestBinding() || layer === null) return;
    const fire = confetti.create(layer, { resize: true, useWorker: false });
    const colours = [accent, '#F59E0B', '#10B981', '#38BDF8'];
    let timer: ReturnType<typeof setInterval> | undefined;
    const frame = requestAnimationFrame(() => {
      heavyHapticImpact();
      const started = performance.now();
      const emit = () => {
        if (performance.now() - started > CONFETTI_EMISSION_MS) {
          clearInterval(timer);
          return;
        }
        void fire({
          particleCount: 24,
          spread: 360,
          startVelocity: 6 + Math.random() * 12,
          gravity: 0.28 * 2,
          decay: 0.95,
          scalar: 2 + Math.random(),
          shapes: ['square'],
          origin: { x: 0.5, y: 0 },
          colors: colours,
          disableForReducedMotion: true,
        });
      };
      emit();
      // A burst every 200 ms or so: the 0.08 chance per frame of the emitter it follows.
      timer = setInterval(emit, 200);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
      fire.reset();
    };
    // Plays once for the view; a new accent does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, reduced]);
  if (reduced || !active) return null;
  return (
    <Box
      component="canvas"
      ref={canvas}
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    />
  );
}

/** The picture tilts under a dragging finger, the side under it sinking away; flat on release. */
export function PuzzleTiltCard({ children }: { children: ReactNode }) {
  const reduced = useReduced();
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef<TiltAngles>({ x: 0, y: 0 });
  const motion = useRef<{ stop(): void } | null>(null);
  const pointer = useRef<number | null>(null);

  useEffect(() => () => motion.current?.stop(), []);

  const towards = (target: TiltAngles) => {
    const from = shown.current;
    if (from.x === target.x && from.y === target.y) return;
    motion.current?.stop();
    motion.current = animate(0, 1, {
      duration: TILT_MS / 1000,
      ease: [0.215, 0.61, 0.355, 1],
      onUpdate: (v) => {
        const angles = { x: from.x + (target.x - from.x) * v, y: from.y + (target.y - from.y) * v };
        shown.current = angles;
        // The screen's depth runs toward the viewer: the same sinking takes opposite signs.
        if (ref.current !== null) {
          ref.current.style.transform =
            angles.x === 0 && angles.y === 0
              ? ''
              : `perspective(833px) rotateX(${-angles.x}rad) rotateY(${-angles.y}rad)`;
        }
      },
    });
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId || ref.current === null) return;
    const box = ref.current.getBoundingClientRect();
    const width = box.width > 0 ? box.width : 280;
    const height = box.height > 0 ? box.height : width;
    towards(tiltAngles(event.clientX - box.left, event.clientY - box.top, width, height));
  };
  const release = () => {
    pointer.current = null;
    towards({ x: 0, y: 0 });
  };

  if (reduced) return <Box>{children}</Box>;
  return (
    <Box
      ref={ref}
      data-testid="puzzle-tilt-card"
      onPointerDown={(e) => (pointer.current = e.pointerId)}
      onPointerMove={move}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => pointer.current !== null && release()}
      sx={{ touchAction: 'pan-y', willChange: 'transform' }}
    >
      {children}
    </Box>
  );
}

/** A light band sweeping over the content every 1.4 s while active. */
export function PuzzleLightWaveSheen({
  active,
  children,
}: {
  active: boolean;
  children: ReactNode;
}) {
  const reduced = useReduced();
  const on = active && !reduced && !isPuzzleTestBinding();
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {on && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            bgcolor: 'rgba(255,255,255,0.08)',
            backgroundImage:
              'linear-gradient(110deg, transparent 35%, rgba(255,255,255,0.24) 50%, transparent 65%)',
            backgroundSize: '250% 100%',
            '@keyframes puzzleSheen': {
              from: { backgroundPosition: '130% 0' },
              to: { backgroundPosition: '-30% 0' },
            },
            animation: `puzzleSheen ${SHEEN_PERIOD_MS}ms linear infinite`,
          }}
        />
      )}
    </Box>
  );
}
