/*
 * Plays a reward scene on request, turning one tiger form into the next. A frame-driven timeline
 * yields a position `t` from 0 to 1, and on each render the lab derives the phases, stage, energy
 * and banner from it, so the visuals hold no animation state of their own. Beside `t` there is a
 * `completed` flag, set by the timeline when a run ends and cleared by replay and reset. The scene
 * is drawn as two overlapping artworks above a canvas, with the flash, medal and banner on top. A
 * form without a successor gets a short notice instead.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { GuardianHeroArtwork } from '../widgets/guardian_hero_artwork';
import {
  MEDAL_LAB_DURATION_MS,
  medalLabComplete,
  medalLabEnergy,
  medalLabPhases,
  medalLabStage,
  medalLabStep,
} from '../../domain/testing/medal_lab_timeline';
import type { GuardianTigerFormSpec } from '../../domain/testing/tiger_forms_rules';
import { guardianTigerFormSpecs, twoDigits } from '../../domain/testing/tiger_forms_rules';
import { paintTransformationEnergy } from '../../domain/testing/transformation_energy_painter';

// "Сценарий награды": on demand, a medal worth exactly the next step drops onto the tiger, the
// energy fills, rings gather and the form turns into the next one. Nothing is stored or sent.

const NAVY = '#102645';
const GOLD = '#FFD783';
const PALE = '#C9DAFA';
/**
 * Full scale of the path meter. It assumes that the spec list is not empty and that its last entry
 * is the final form.
 */
const FINAL_THRESHOLD = guardianTigerFormSpecs[guardianTigerFormSpecs.length - 1]!.threshold;

/** The run's position 0..1, driven frame by frame while it plays. */
function useTimeline(onComplete: () => void) {
  const [t, setT] = useState(0);
  const [running, setRunning] = useState(false);
  // Id of the pending animation frame, or null when none is waiting. It is a ref because changing
  // it must not cause a render.
  const frame = useRef<number | null>(null);
  const completed = useRef(onComplete);
  // Without a dependency list this runs after each commit, so a run that started several renders
  // ago still calls the latest callback and not the one captured at its start.
  useEffect(() => {
    completed.current = onComplete;
  });
  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  // `stop` is returned as the cleanup, so unmounting cancels the pending frame. The function from
  // the first render is good enough, since it reads only the ref.
  useEffect(() => stop, []);
  return {
    t,
    running,
    play(instant: boolean) {
      // Drops a frame left from an earlier run; otherwise two loops could write `t` in turn.
      stop();
      // Reduced motion path: `t` jumps to 1 and completion is reported synchronously, within the
      // click. `running` is never set, so the buttons do not flash through their disabled state.
      if (instant) {
        setT(1);
        completed.current();
        return;
      }
      setT(0);
      setRunning(true);
      let start: number | null = null;
      const tick = (now: number) => {
        // The clock starts at the first frame's own timestamp, so the wait between the click and
        // that frame is not counted and the first value is 0.
        start ??= now;
        // With a 2600 ms run that started at 1000, a frame at 2300 gives 0.5. A late frame at 3700
        // would give about 1.04, and the cap turns it into exactly 1, which is also the condition
        // that ends the loop.
        const value = Math.min((now - start) / MEDAL_LAB_DURATION_MS, 1);
        setT(value);
        // Each frame requests the next and stores the new id, so `stop` can cancel the loop at
        // whatever point it has reached.
        if (value < 1) frame.current = requestAnimationFrame(tick);
        else {
          frame.current = null;
          setRunning(false);
          completed.current();
        }
      };
      frame.current = requestAnimationFrame(tick);
    },
    // Cancelling comes first, so no waiting frame can overwrite the zero. Completion is not
    // reported; the caller clears its own flag.
    reset() {
      stop();
      setRunning(false);
      setT(0);
    },
  };
}

/**
 * One end of the step bar: number, status icon and a title cut to two lines. The fixed width keeps
 * the bar between the two ends stable whatever the titles' length.
 */
function TransitionStep({
  form,
  active,
  done,
}: {
  form: GuardianTigerFormSpec;
  active: boolean;
  done: boolean;
}) {
  // Gold covers both the current and the finished step; the icon alone tells them apart. Pale is
  // left for a step not reached yet.
  const colour = active || done ? GOLD : PALE;
  // Odd forms align left and even ones right, so the two ends of a step take opposite sides: for 2
  // to 3, form 2 sits right and form 3 left.
  const align = form.index % 2 === 1 ? 'flex-start' : 'flex-end';
  const Icon = done ? CheckCircleRounded : RadioButtonUncheckedRounded;
  return (
    <Stack sx={{ width: 82, flexShrink: 0, alignItems: align, color: colour }}>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
        <Icon sx={{ fontSize: 17 }} aria-hidden />
        <Typography sx={{ fontWeight: 900 }} data-testid={`guardian-medal-step-${form.index}`}>
          {twoDigits(form.index)}
        </Typography>
      </Stack>
      <Typography
        sx={{
          fontSize: 11,
          opacity: 0.85,
          textAlign: form.index % 2 === 1 ? 'start' : 'end',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {form.title}
      </Typography>
    </Stack>
  );
}

/**
 * Both the old and the new form are drawn through this at 190 px, inside a stage 214 px high. The
 * paw fallback fills the same square, so the crossfade stays aligned even when one form falls
 * back.
 */
function TigerArtwork({ form, testId }: { form: GuardianTigerFormSpec; testId: string }) {
  return (
    <Box data-testid={testId}>
      <GuardianHeroArtwork
        speciesCode="white_tiger"
        state={form.index}
        semanticLabel={`Белый тигр, ${form.title}`}
        size={190}
        fallback={
          <Box sx={{ width: 190, height: 190, display: 'grid', placeItems: 'center' }}>
            <PetsRounded sx={{ fontSize: 96, color: PALE }} aria-hidden />
          </Box>
        }
        showLockBadge
        glow={1}
        useAuthoredArt
      />
    </Box>
  );
}

/**
 * Canvas layer repainted from an effect when one of its four inputs changes, which during a run
 * follows the frames of the timeline.
 */
function EnergyField({ u, A, m, t }: { u: number; A: number; m: number; t: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const layer = canvas.current;
    const g = layer?.getContext('2d') ?? null;
    // Without a 2D context the layer stays empty and the rest of the scene still works. The `??
    // null` above folds an undefined result into the same check.
    if (layer === null || g === null) return;
    const ratio = window.devicePixelRatio || 1;
    const w = layer.clientWidth;
    const h = layer.clientHeight;
    // The backing store is sized in device pixels: a layer 343 px wide at ratio 2 needs 686.
    // Assigning a canvas dimension clears it and resets its context even when the value is the
    // same, so it is set only on a real change.
    if (layer.width !== Math.round(w * ratio)) layer.width = Math.round(w * ratio);
    if (layer.height !== Math.round(h * ratio)) layer.height = Math.round(h * ratio);
    // `setTransform` replaces the matrix, so the scale does not multiply from one repaint to the
    // next. It comes after the resize, which would have reset it, and lets the painter work in CSS
    // pixels.
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintTransformationEnergy(g, w, h, { u, A, m, t });
  }, [u, A, m, t]);
  // The layer covers the stage but lets pointer events through. The tiger boxes that follow carry
  // a transform, so they stack above it in document order.
  return (
    <Box
      component="canvas"
      ref={canvas}
      aria-hidden
      data-testid="guardian-medal-energy-field"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

export function MedalTransitionLab({ form }: { form: GuardianTigerFormSpec }) {
  // Passed to `play` as its instant flag: when true, a run goes straight to its end state.
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  // Marks a run that has ended, as opposed to one still playing its last part. It selects the
  // button's text and icon.
  const [completed, setCompleted] = useState(false);
  const timeline = useTimeline(() => setCompleted(true));
  const step = medalLabStep(form);
  const { to, reward } = step;

  // The last form has no next step. This return has to stay below the hooks, because React needs
  // the same hooks to run on each render.
  if (to === null) {
    return (
      <Stack
        direction="row"
        spacing={1}
        data-testid="guardian-medal-final-form"
        sx={{ alignItems: 'center', p: 2, borderRadius: '20px', bgcolor: NAVY }}
      >
        <VerifiedRounded sx={{ color: GOLD }} aria-hidden />
        <Typography sx={{ color: '#FFFFFF' }}>
          {form.title}: финальная форма уже открыта.
        </Typography>
      </Stack>
    );
  }

  const { t, running } = timeline;
  const phases = medalLabPhases(t);
  const stage = medalLabStage(t, phases);
  // Can become true shortly before the run ends, so the banner and the second step may show
  // completion while the button is still disabled. The button's text waits for `completed`.
  const complete = medalLabComplete(completed, phases.g);
  // For form 2 the figure goes from 55 to 55 + 65 = 120 over the run. The same number fills the
  // path meter, where 55 of 2000 is 2.75 percent.
  const energy = medalLabEnergy(step, phases.d);
  // The flag must be cleared before the timeline starts. An instant run sets it to true inside
  // `play`, and with the calls swapped the later false would win, leaving the scene at its end
  // without the finished state.
  const play = () => {
    setCompleted(false);
    timeline.play(reduced);
  };
  // The timeline cancels its frame first, so no late completion can set the flag again after it
  // has been cleared.
  const reset = () => {
    timeline.reset();
    setCompleted(false);
  };
  // CSS `rotate` needs a unit: 0.1 becomes "0.1rad".
  const rad = (r: number) => `${r}rad`;

  // Both artworks share one grid cell and stay mounted, so the change of form is purely opacity
  // and transform. The flash and the medal are different: a null from the stage removes them from
  // the tree. The reset button sits in a span because a disabled button does not fire the pointer
  // events a tooltip listens for. The medal's glow is floored at 0 before it becomes an alpha
  // value.
  return (
    <Box
      data-testid="guardian-medal-transition-lab"
      sx={{ p: 2, borderRadius: '20px', bgcolor: NAVY, border: '1px solid #426BAF' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ScienceRounded sx={{ color: GOLD }} aria-hidden />
        <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 900, flex: 1 }}>
          Сценарий награды
        </Typography>
        <QuietTooltip title="Повторить сценарий">
          <span>
            <IconButton
              aria-label="Повторить сценарий"
              data-testid="guardian-medal-reset"
              disabled={running}
              onClick={reset}
              sx={{ color: PALE }}
            >
              <ReplayRounded />
            </IconButton>
          </span>
        </QuietTooltip>
      </Stack>
      <Typography variant="body2" sx={{ mt: '5px', color: PALE }}>
        Медаль даёт ровно столько энергии, чтобы открыть следующий шаг пути.
      </Typography>

      <Stack direction="row" sx={{ mt: 2, alignItems: 'center' }}>
        <TransitionStep form={form} active={!complete} done={phases.d > 0} />
        <LinearProgress
          variant="determinate"
          value={phases.d * 100}
          aria-label="Энергия шага"
          sx={{
            flex: 1,
            mx: 1,
            height: 4,
            borderRadius: 999,
            bgcolor: '#38516F',
            '& .MuiLinearProgress-bar': { bgcolor: '#FFC95C', borderRadius: 999 },
          }}
        />
        <TransitionStep form={to} active={complete} done={complete} />
      </Stack>

      <Box
        data-testid="guardian-medal-energy-meter"
        sx={{ mt: 1.5, p: 1.5, borderRadius: '14px', bgcolor: '#183557' }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <BoltRounded sx={{ color: GOLD }} aria-hidden />
          <Typography
            sx={{ color: '#FFFFFF', fontWeight: 900, flex: 1 }}
            data-testid="guardian-medal-energy-value"
          >
            {energy} / {FINAL_THRESHOLD} энергии
          </Typography>
          {phases.d > 0 && (
            <Typography
              sx={{ color: GOLD, fontWeight: 900 }}
              data-testid="guardian-medal-energy-reward"
            >
              +{reward}
            </Typography>
          )}
        </Stack>
        <LinearProgress
          variant="determinate"
          value={(energy / FINAL_THRESHOLD) * 100}
          aria-label="Энергия пути"
          sx={{
            mt: '9px',
            height: 8,
            borderRadius: 999,
            bgcolor: '#38516F',
            '& .MuiLinearProgress-bar': { bgcolor: '#62A3FF', borderRadius: 999 },
          }}
        />
        <Typography sx={{ mt: '7px', color: PALE, fontSize: 12 }}>
          Порог новой формы: {to.threshold}
        </Typography>
      </Box>

      <Box
        sx={{
          mt: '14px',
          height: 214,
          position: 'relative',
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        <EnergyField u={phases.u} A={phases.A} m={phases.m} t={t} />
        <Box
          sx={{
            gridArea: '1 / 1',
            opacity: stage.fromOpacity,
            transform: `rotate(${rad(stage.fromRotation)}) scale(${stage.fromScale})`,
          }}
        >
          <TigerArtwork form={form} testId={`guardian-medal-from-${form.index}`} />
        </Box>
        <Box
          sx={{
            gridArea: '1 / 1',
            opacity: stage.toOpacity,
            transform: `rotate(${rad(stage.toRotation)}) scale(${stage.toScale})`,
          }}
        >
          <TigerArtwork form={to} testId={`guardian-medal-to-${to.index}`} />
        </Box>
        {stage.flashOpacity !== null && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '12px',
              bgcolor: '#FFFFFF',
              opacity: stage.flashOpacity,
              pointerEvents: 'none',
            }}
          />
        )}
        {stage.medal !== null && (
          <Box
            sx={{
              position: 'absolute',
              top: 2,
              left: '50%',
              opacity: stage.medal.opacity,
              transform: `translate(-50%, ${stage.medal.offsetY}px) scale(${stage.medal.scale})`,
            }}
          >
            <Stack
              direction="row"
              spacing={0.75}
              data-testid="guardian-medal-award"
              sx={{
                alignItems: 'center',
                px: 1.5,
                py: '7px',
                borderRadius: 999,
                bgcolor: '#FFE2A0',
                border: '2px solid #FFC95C',
                whiteSpace: 'nowrap',
                boxShadow: `0 0 28px 6px rgba(255,204,68,${Math.max(0, stage.medal.glow)}), 0 0 20px #FFC95C66`,
              }}
            >
              <MilitaryTechRounded sx={{ color: '#744D05' }} aria-hidden />
              <Typography sx={{ color: '#5A3C05', fontWeight: 900 }}>
                Медаль +{reward} энергии
              </Typography>
            </Stack>
          </Box>
        )}
        {complete && (
          <Box
            data-testid="guardian-medal-transition-complete"
            sx={{
              position: 'absolute',
              bottom: 0,
              px: 2,
              py: 0.75,
              borderRadius: 999,
              bgcolor: '#E1F4ED',
              color: '#176653',
              fontWeight: 900,
            }}
          >
            Форма {twoDigits(to.index)} открыта
          </Box>
        )}
      </Box>

      <Button
        fullWidth
        variant="contained"
        data-testid="guardian-medal-play"
        disabled={running}
        onClick={play}
        startIcon={completed ? <ReplayRounded /> : <MilitaryTechRounded />}
        sx={{
          mt: '14px',
          height: 48,
          bgcolor: '#FFC95C',
          color: '#3F2A05',
          '&:hover': { bgcolor: '#FFD783' },
          // Still readable while the run plays: only its strength fades.
          '&.Mui-disabled': { bgcolor: 'rgba(255,201,92,0.5)', color: 'rgba(63,42,5,0.75)' },
        }}
      >
        {completed ? 'Проиграть ещё раз' : `Получить медаль +${reward}`}
      </Button>
    </Box>
  );
}
