/*
 * Renders the top block of the path screen from one journey object plus the callbacks and the
 * reveal clock its parent passes in. The hero measures its own width, chooses a stacked or
 * side-by-side arrangement from it, and hands the same journey to the identity text, the paw card
 * and the banner, so their counters agree. Texts and colours are worked out on each render by
 * small pure functions; no state is kept here, and whether an advance is running comes in as a
 * prop. The clock is read in one small wrapper around the painted figure, so a tick does not
 * render the rest of the hero.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { mediumHapticImpact } from '@/shared/widgets/haptic_feedback';
import type { PathAnimation } from '@/shared/widgets/path_art/path_animation';
import { GuardianJourneyViewData } from '../../domain/guardian_journey_presentation';
import { resolveGuardianPawProgress } from '../../domain/guardian_paw_progress';
import { GuardianLivingFigure } from '../widgets/guardian_living_figure';
import { useAnimationValue, useBoxWidth } from '../widgets/guardian_motion';
import { GuardianPathFigure } from '../widgets/guardian_path_figure';
import type { GuardianPathFigureProps } from '../widgets/guardian_path_figure';
import { GuardianPawTrack } from '../widgets/guardian_paw_track';
import { GuardianSignVisual } from '../widgets/guardian_sign_visual';
import { GuardianSpeechBubble } from '../widgets/guardian_speech_bubble';

// The top of the path screen: who the guardian is, the living figure, its phrase, the stage's
// paws, what changes next with "Превратить", and the two ways on.

/** Stacked on a narrow screen or with large text; the figure's side either way. */
export function heroLayout(width: number, textScale: number): { compact: boolean; figure: number } {
  // Either condition alone stacks the layout. Both limits are exclusive: 380 px at a text scale of
  // exactly 1.25 still stands side by side.
  const compact = width < 380 || textScale > 1.25;
  // The figure takes a share of the width up to a cap. Stacked, 300 px gives 204 and 350 px gives
  // 232, because 0.68 * 350 = 238 is over the cap. Side by side, 400 px gives 208, and the cap of
  // 252 is reached from about 485 px.
  return { compact, figure: compact ? Math.min(232, 0.68 * width) : Math.min(252, 0.52 * width) };
}

/**
 * Text size is judged by the root font size against 16 px, so a root of 20 px gives 1.25. Without
 * a document, or with a size that does not parse to a positive number, the scale is 1. Nothing
 * listens for changes: a new root size takes effect the next time the hero renders.
 */
function textScaleOf(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Either permission in the snapshot counts as ready. The paw card and the banner share this test,
 * so the "Готово!" headline and the transform button appear in the same render.
 */
const serverReady = (journey: GuardianJourneyViewData) =>
  journey.snapshot.canOpenNext || journey.snapshot.canAdvance;

/** The stage card's caption, headline and spoken label. */
export function stagePawTexts(journey: GuardianJourneyViewData) {
  // All texts come from one journey, so the visible headline and the spoken label cannot name
  // different steps. The function reads nothing else and can be tested without rendering.
  const { snapshot } = journey;
  const total = journey.states.length;
  const current = journey.currentStateView.index;
  const paws = resolveGuardianPawProgress(snapshot);
  // A finished journey is settled before readiness is looked at, so a flag left set in the
  // snapshot cannot put "Готово!" on the last form. The headline then counts all forms, for
  // example 20/20, and there is no chip.
  if (journey.isCompleted) {
    return {
      paws,
      caption: 'Путь Хранителя пройден полностью',
      headline: `${total}/${total} · все формы`,
      chip: null,
      label: `Все ${total} форм Хранителя открыты`,
    };
  }
  // A bonus under one percent is left out. A value of 12 adds " · бонус медалей +12%" after the
  // label of remaining visits, and the same caption also ends the spoken label.
  const bonus =
    snapshot.stageBonusPercent >= 1 ? ` · бонус медалей +${snapshot.stageBonusPercent}%` : '';
  const caption = GuardianJourneyViewData.visitsRemainingLabel(journey) + bonus;
  const ready = serverReady(journey);
  // The chip is there only while the stage is unfinished and has paws to count. With step 4 of 20
  // and 3 of 5 paws the headline is "Шаг 4/20" and the chip "3/5"; once ready, the headline
  // becomes "Готово! · шаг 4/20" and the chip goes. The spoken label keeps the paw counts in both
  // cases.
  return {
    paws,
    caption,
    headline: ready ? `Готово! · шаг ${current}/${total}` : `Шаг ${current}/${total}`,
    chip: !ready && paws.total > 0 ? `${paws.filled}/${paws.total}` : null,
    label: `Шаг ${current} из ${total}. Пройдено ${paws.filled} из ${paws.total} тренировок этапа. ${caption}`,
  };
}

/**
 * The outer group carries the whole spoken label and everything inside it is hidden from assistive
 * technology, so a screen reader gets one sentence instead of separate fragments. Text added to
 * the card must therefore also go into the label from stagePawTexts. The paw track is dropped once
 * the journey is complete.
 */
function StagePawProgress({
  journey,
  accent,
}: {
  journey: GuardianJourneyViewData;
  accent: string;
}) {
  const texts = stagePawTexts(journey);
  return (
    <Box
      role="group"
      aria-label={texts.label}
      data-testid="guardian-paw-progress"
      sx={{ bgcolor: 'rgba(255, 255, 255, 0.72)', borderRadius: '18px', p: 1.75 }}
    >
      <Box aria-hidden>
        <Stack
          direction="row"
          useFlexGap
          sx={{ flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: '4px 8px' }}
        >
          <Typography variant="h6" sx={{ fontWeight: 800, textAlign: 'center', color: '#142A4A' }}>
            {texts.headline}
          </Typography>
          {texts.chip !== null && (
            <Box
              sx={{
                px: 1,
                py: '2px',
                borderRadius: '999px',
                bgcolor: alpha(accent, 0.14),
                border: `1px solid ${alpha(accent, 0.45)}`,
                fontSize: 12,
                fontWeight: 800,
                color: '#142A4A',
              }}
            >
              {texts.chip}
            </Box>
          )}
        </Stack>
        {!journey.isCompleted && (
          <Box sx={{ mt: 1.25 }}>
            {GuardianPawTrack.fromSnapshot(journey.snapshot, {
              accent,
              onDark: false,
              alignment: 'center',
              testId: 'guardian-path-paw-track',
            })}
          </Box>
        )}
        <Typography
          variant="caption"
          component="p"
          sx={{ mt: 1, fontWeight: 700, textAlign: 'center', color: '#3B5474' }}
        >
          {texts.caption}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The order of the tests matters: completion wins over readiness, and readiness over the default
 * blue. `canTransform` alone is enough for the gold look, while the button below asks for
 * serverReady, so a gold banner can stand without a button.
 */
function bannerLook(journey: GuardianJourneyViewData) {
  if (journey.isCompleted) return { Icon: VerifiedRounded, fill: '#DDEFE9', ink: '#236F5D' };
  if (serverReady(journey) || journey.canTransform) {
    return { Icon: AutoAwesomeRounded, fill: '#FFD98A', ink: '#6B4A0D' };
  }
  return { Icon: DirectionsRunRounded, fill: '#DCE8FF', ink: '#244F99' };
}

function NextChangeBanner({
  journey,
  onAdvance,
  advancing,
  reduceMotion,
}: {
  journey: GuardianJourneyViewData;
  onAdvance: () => void;
  /**
   * While true, the button stays in place but is disabled and shows a spinner with "Превращаем…",
   * so further taps do not reach onAdvance.
   */
  advancing: boolean;
  reduceMotion: boolean;
}) {
  const { Icon, fill, ink } = bannerLook(journey);
  const total = journey.states.length;
  const current = journey.currentStateView.index;
  const ready = serverReady(journey);
  // When a transformation is ready, the hint is kept only if at least two forms can be opened: a
  // count of 1 hides it, a count of 2 shows it. When nothing is ready, any hint that is not null
  // is shown.
  const hint =
    journey.transformHint !== null && !(ready && journey.snapshot.availableToOpenCount < 2)
      ? journey.transformHint
      : null;
  return (
    <Box
      data-testid="guardian-next-change"
      sx={{ bgcolor: fill, borderRadius: '18px', p: 1.75, color: ink }}
    >
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
        <Icon aria-hidden sx={{ fontSize: 21, color: ink }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, lineHeight: 1.2, color: ink }}>
            {GuardianJourneyViewData.nextChangeTitle(journey)}
          </Typography>
          {hint !== null && (
            <Typography
              variant="body2"
              sx={{ mt: 0.5, fontWeight: 600, lineHeight: 1.25, color: alpha(ink, 0.88) }}
            >
              {hint}
            </Typography>
          )}
        </Box>
        <Box
          role="img"
          aria-label={`Этап ${current} из ${total}`}
          data-testid="guardian-state-counter"
          sx={{
            px: 1,
            py: '3px',
            borderRadius: '999px',
            bgcolor: alpha(ink, 0.12),
            fontSize: 13,
            fontWeight: 800,
            color: ink,
            flexShrink: 0,
          }}
        >
          {current}/{total}
        </Box>
      </Stack>
      {!journey.isCompleted && ready && (
        <Button
          fullWidth
          variant="contained"
          disabled={advancing}
          data-testid="guardian-advance-button"
          startIcon={
            advancing ? (
              <CircularProgress size={16} thickness={5} sx={{ color: '#FFFFFF' }} />
            ) : (
              <AutoAwesomeRounded />
            )
          }
          onClick={() => {
            // Reduced motion also leaves out the vibration. The advance itself is called either
            // way.
            if (!reduceMotion) mediumHapticImpact();
            onAdvance();
          }}
          sx={{
            mt: 1.5,
            borderRadius: '14px',
            bgcolor: '#D97706',
            color: '#FFFFFF',
            fontWeight: 800,
            // Large type keeps white on the amber fill readable.
            fontSize: 19,
            '&:hover': { bgcolor: '#B45309' },
            '&.Mui-disabled': { bgcolor: alpha('#D97706', 0.7), color: '#FFFFFF' },
          }}
        >
          {advancing ? 'Превращаем…' : 'Превратить'}
        </Button>
      )}
    </Box>
  );
}

/**
 * The viewBox is 100 by 100 and is stretched without keeping its proportions, so the coordinates
 * work as percentages of the hero: the blue ellipse is centred 88% across and 12% down at any
 * size. Both ellipses run past the edges and rely on the hero's hidden overflow to be cut off.
 */
function HeroAtmosphere() {
  return (
    <svg
      aria-hidden
      width="100%"
      height="100%"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <ellipse cx={88} cy={12} rx={33} ry={21} fill="#78A7FF" fillOpacity={0.32} />
      <ellipse cx={6} cy={85} rx={36} ry={15.5} fill="#FFC95C" fillOpacity={0.24} />
    </svg>
  );
}

/**
 * The minimum height keeps the sign row from shrinking to its caption when `soundToggle` is null.
 * The name is the heading of level one and may break inside a word, because beside the figure a
 * long name has only a narrow column.
 */
function GuardianIdentity({
  journey,
  soundToggle,
}: {
  journey: GuardianJourneyViewData;
  soundToggle: ReactNode;
}) {
  const { snapshot } = journey;
  return (
    <Box sx={{ minWidth: 0 }}>
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', minHeight: 40 }}>
        <Typography
          variant="caption"
          sx={{ flex: 1, fontWeight: 800, letterSpacing: '0.8px', color: '#315A9A' }}
        >
          {journey.signTitle.toUpperCase()}
        </Typography>
        {soundToggle}
      </Stack>
      <Typography
        variant="h4"
        component="h1"
        data-testid="guardian-path-name"
        sx={{ mt: 1, fontWeight: 900, lineHeight: 1.02, color: '#142A4A', wordBreak: 'break-word' }}
      >
        {snapshot.name}
      </Typography>
      <Typography sx={{ mt: '7px', fontSize: 16, color: '#3B5474' }}>
        {snapshot.speciesName}
      </Typography>
      <Box
        data-testid="guardian-current-form"
        sx={{
          mt: 1.75,
          display: 'inline-block',
          px: 1.5,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: '#FFD36A',
          color: '#4B3000',
          fontWeight: 800,
          fontSize: 14,
        }}
      >
        {journey.chapterStart.title}
      </Box>
    </Box>
  );
}

/** The painted figure following the reveal's clock, so a frame repaints the figure alone. */
function ChargedFigure({
  reveal,
  ...props
}: Omit<GuardianPathFigureProps, 'energyProgress'> & { reveal: PathAnimation }) {
  // The value is read inside this component, which keeps the renders it causes here.
  // `energyProgress` is left out of the accepted props, so the clock is its one source.
  return <GuardianPathFigure {...props} energyProgress={useAnimationValue(reveal)} />;
}

export interface GuardianPathHeroProps {
  journey: GuardianJourneyViewData;
  /** The screen's reveal, which charges the painted figure as it runs. */
  reveal: PathAnimation;
  /**
   * Goes to the figure, the speech bubble and the banner alike, so one setting stills all of them.
   */
  reduceMotion: boolean;
  phrase: string;
  onOpenContributions: () => void;
  /**
   * Null removes the showcase button altogether instead of disabling it.
   */
  onOpenShowcase: (() => void) | null;
  /**
   * Called by the banner's button only. The hero does not wait for it or handle its failure;
   * progress comes back through `advancing`.
   */
  onAdvance: () => void;
  soundToggle: ReactNode;
  advancing: boolean;
}

export function GuardianPathHero({
  journey,
  reveal,
  reduceMotion,
  phrase,
  onOpenContributions,
  onOpenShowcase,
  onAdvance,
  soundToggle,
  advancing,
}: GuardianPathHeroProps) {
  // The ref sits on the inner box, so the measured width leaves out the region's side padding. The
  // limits in heroLayout apply to this inner width, not to the width of the screen. The 350 given
  // to the hook would by itself choose the stacked layout.
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box, 350);
  const { compact, figure } = heroLayout(width, textScaleOf());
  const { snapshot } = journey;
  // The sign's accent colours the chip, the paws and the bubble's icon, so these follow the sign
  // together.
  const visual = GuardianSignVisual.of(snapshot.pathSignCode);
  const total = journey.states.length;
  const current = journey.currentStateView.index;
  // The figure's title and the region's label name the form that starts the chapter; the exact
  // step is given separately, as a number.
  const bigForm = journey.chapterStart.title;
  const nextMajor = GuardianJourneyViewData.nextMajorTitle(journey);
  // The region's spoken summary repeats the banner title and the next major form, both taken from
  // the same static methods as the visible text, so a change of wording there reaches both.
  const label =
    `${snapshot.name}. ${snapshot.speciesName}. ${bigForm}. Шаг ${current} из ${total}. ` +
    `${GuardianJourneyViewData.nextChangeTitle(journey)}. ${nextMajor}.`;
  // Built once and placed in one of the two layouts below. The wrapper and the painted figure get
  // the same `size`, and `reduceMotion` feeds both of the wrapper's motion props. The layouts nest
  // it differently, so React mounts the figure anew when the width crosses the limit.
  const living = (
    <GuardianLivingFigure
      testId="guardian-path-living-figure"
      speciesCode={snapshot.speciesCode}
      formIndex={current}
      semanticLabel={`${snapshot.name}, ${snapshot.speciesName}`}
      pathSignCode={snapshot.pathSignCode}
      size={figure}
      reduceMotionOverride={reduceMotion}
      animate={!reduceMotion}
      figure={
        <ChargedFigure
          reveal={reveal}
          speciesCode={snapshot.speciesCode}
          name={snapshot.name}
          speciesName={snapshot.speciesName}
          stateTitle={bigForm}
          state={current}
          totalStates={total}
          size={figure}
          locked={false}
          darkLocked={false}
          showLockBadge
        />
      }
    />
  );
  // The background shapes come first and are positioned absolutely; the content box follows and is
  // positioned too, which makes it paint above them. Taking `position: 'relative'` off that box
  // would put the shapes over its text.
  return (
    <Box
      role="region"
      aria-label={label}
      data-testid="guardian-path-hero"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        px: 2.5,
        pt: 2.5,
        pb: 2.75,
        background: 'linear-gradient(135deg, #EAF2FF 0%, #FFF4DA 100%)',
        borderBottom: '1px solid rgba(20, 42, 74, 0.08)',
      }}
    >
      <HeroAtmosphere />
      <Box ref={box} sx={{ position: 'relative' }}>
        {compact ? (
          <>
            <GuardianIdentity journey={journey} soundToggle={soundToggle} />
            <Box sx={{ mt: 0.25, display: 'flex', justifyContent: 'center' }}>{living}</Box>
          </>
        ) : (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <GuardianIdentity journey={journey} soundToggle={soundToggle} />
            </Box>
            {living}
          </Stack>
        )}
        <Box sx={{ mt: 1 }}>
          <GuardianSpeechBubble
            text={phrase}
            backgroundColor="rgba(255, 255, 255, 0.9)"
            borderColor="#D0DFF4"
            textColor="#142A4A"
            icon={visual.icon}
            iconColor={visual.accent}
            reduceMotion={reduceMotion}
            textKey="guardian-path-phrase"
          />
        </Box>
        <Box sx={{ mt: 1.25 }}>
          <StagePawProgress journey={journey} accent={visual.accent} />
        </Box>
        <Box sx={{ mt: 1.75 }}>
          <NextChangeBanner
            journey={journey}
            onAdvance={onAdvance}
            advancing={advancing}
            reduceMotion={reduceMotion}
          />
        </Box>
        <Typography
          data-testid="guardian-next-major"
          sx={{ mt: 1.25, fontWeight: 600, fontSize: 14, color: '#142A4A' }}
        >
          {nextMajor}
        </Typography>
        <Stack
          direction="row"
          useFlexGap
          sx={{ mt: 0.75, flexWrap: 'wrap', columnGap: 1.25, rowGap: 0.75 }}
        >
          <Button
            startIcon={<AutoAwesomeRounded />}
            data-testid="guardian-contributions-button"
            onClick={onOpenContributions}
            sx={{ color: '#1D4ED8', fontWeight: 700 }}
          >
            Откуда пришла энергия
          </Button>
          {onOpenShowcase !== null && (
            <Button
              variant="outlined"
              startIcon={<ChildCareRounded />}
              data-testid="guardian-path-showcase-button"
              onClick={onOpenShowcase}
              sx={{ bgcolor: 'rgba(255, 255, 255, 0.72)', fontWeight: 700 }}
            >
              Показать ребёнку
            </Button>
          )}
        </Stack>
      </Box>
    </Box>
  );
}
