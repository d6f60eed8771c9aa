/*
 * Shows one form at a time in a horizontal scroller whose shown step and move target live in a
 * reducer. Swipes change the scroll offset, and the offset is turned back into a step; chevrons
 * and the compare pill work the other way, setting a target that a scroller hook animates to. Each
 * settled or passed step picks the card below and is reported to the parent. Refs mirror the step
 * state for callbacks that outlive a render, such as the resize observer. Advancing first closes
 * the album and then runs the parent's action, while a replay plays a glow over the open page.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { Dispatch, RefObject } from 'react';
import {
  GuardianJourneyViewData,
  guardianStateStoryFor,
  type GuardianJourneyStateViewData,
} from '../../domain/guardian_journey_presentation';
import { useBoxWidth, useGuardianAnimation } from '../widgets/guardian_motion';
import { GuardianPathFigure } from '../widgets/guardian_path_figure';
import {
  albumStepsReducer,
  comparePillText,
  initialAlbumSteps,
} from '../../domain/path/state_album_steps';
import type { AlbumAction } from '../../domain/path/state_album_steps';
import { formatDottedDate } from '@/shared/utils/russian_dates';

// The swipeable album of the guardian's forms: one page per form with its figure, a step
// counter, a compare pill, chevrons and a card telling the form's status and story.

const JUMP_MS = 280;
/**
 * Length of the glow over the figure. The replay button does not follow this time: it stays
 * disabled until the parent's promise settles.
 */
const REPLAY_MS = 900;

/**
 * Keyed by a form's status, which the card uses directly as the index, so a new status needs an
 * entry here. An earned form that is still ahead also takes the locked look; the card tells it
 * apart by an extra note.
 */
const CARD_LOOKS = {
  opened: {
    fill: '#D6F0E8',
    border: '#B7DBD1',
    ink: '#236F5D',
    chipFill: alpha('#238875', 0.16),
    chip: 'Пройден',
    Icon: CheckCircleRounded,
  },
  current: {
    fill: '#FFEAB3',
    border: '#E6B759',
    ink: '#66470B',
    chipFill: alpha('#FFD36A', 0.45),
    chip: 'Сейчас',
    Icon: AutoAwesomeRounded,
  },
  ahead: {
    fill: '#F1F5F9',
    border: '#DDE4EC',
    ink: '#334155',
    chipFill: alpha('#64748B', 0.14),
    chip: 'Закрыт',
    Icon: LockOutlined,
  },
} as const;

/**
 * Fast at first, slow at the end: 0 gives 0, 0.5 gives 1 - 0.125 = 0.875, and 1 gives exactly 1,
 * so a jump ends on its target offset.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The label takes the free space and the value is held to 45% of the row, so a long value wraps at
 * the right edge instead of squeezing the label out.
 */
function InfoRow({
  Icon,
  label,
  value,
  colour,
}: {
  Icon: SvgIconComponent;
  label: string;
  value: string;
  /**
   * One colour serves the whole row; the icon and label use it with lower opacity so that the
   * value stands out.
   */
  colour: string;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1.25 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: alpha(colour, 0.72) }} />
      <Typography sx={{ flex: 1, fontWeight: 500, fontSize: 14, color: alpha(colour, 0.85) }}>
        {label}
      </Typography>
      <Typography
        sx={{
          fontWeight: 800,
          fontSize: 14,
          color: colour,
          textAlign: 'right',
          maxWidth: '45%',
          minWidth: 60,
        }}
      >
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Chooses its rows from the form's status and its distance from the current form. Only the form
 * right after the current one can offer the transformation, and only opened or current forms can
 * be replayed. It keeps no state of its own; both actions go up to the dialog.
 */
function InfoCard({
  state,
  journey,
  replaying,
  onReplay,
  onAdvance,
}: {
  state: GuardianJourneyStateViewData;
  journey: GuardianJourneyViewData;
  /**
   * Covers the time until the parent's replay promise settles, and both disables the button and
   * changes its text.
   */
  replaying: boolean;
  onReplay: () => void;
  onAdvance: () => void;
}) {
  const look = CARD_LOOKS[state.status];
  const { snapshot } = journey;
  const ahead = state.status === 'ahead';
  // With form 4 current, only form 5 is next. Form 6 and later are also ahead, but take the branch
  // that names the stage they wait for.
  const isNext = ahead && state.index === journey.currentStateView.index + 1;
  // Either snapshot flag is enough, but a completed journey overrides both.
  const ready = !journey.isCompleted && (snapshot.canOpenNext || snapshot.canAdvance);
  // For forms beyond the next one, the earned state decides the note. With form 4 current and 6
  // earned, form 6 says it is already earned and opens after stage 5, while form 7 gets the plain
  // row naming stage 6. For forms already reached, the opening record supplies the dates and the
  // history record is used only when there is no opening. The loose null check on the earned date
  // also covers undefined, which the optional chain yields without an opening.
  return (
    <Box
      data-testid="guardian-detail-card"
      sx={{ bgcolor: look.fill, border: `2px solid ${look.border}`, borderRadius: '22px', p: 2 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <look.Icon aria-hidden sx={{ fontSize: 22, color: look.ink }} />
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: look.ink, lineHeight: 1.2 }}
        >
          {state.title}
        </Typography>
        <Box
          sx={{
            px: 1,
            py: '2px',
            borderRadius: '999px',
            bgcolor: look.chipFill,
            color: look.ink,
            fontSize: 11.5,
            fontWeight: 800,
          }}
        >
          {look.chip}
        </Box>
      </Stack>
      <Typography sx={{ mt: 1, color: alpha(look.ink, 0.85), fontWeight: 500, lineHeight: 1.25 }}>
        {guardianStateStoryFor(state.index, ahead)}
      </Typography>
      {isNext &&
        (ready ? (
          <>
            <InfoRow
              Icon={VerifiedRounded}
              label="Статус"
              value="Готова к превращению ✓"
              colour="#1D6B57"
            />
            <Button
              fullWidth
              variant="contained"
              startIcon={<AutoAwesomeRounded sx={{ fontSize: 18 }} />}
              data-testid="guardian-detail-advance-button"
              onClick={onAdvance}
              sx={{
                mt: 1.5,
                bgcolor: '#D97706',
                color: '#FFFFFF',
                fontWeight: 800,
                // Large type keeps white on the amber fill readable.
                fontSize: 19,
                '&:hover': { bgcolor: '#B45309' },
              }}
            >
              Превратить
            </Button>
          </>
        ) : (
          <>
            <InfoRow
              Icon={DirectionsRunRounded}
              label="Осталось до открытия"
              value={GuardianJourneyViewData.visitsRemainingLabel(journey)}
              colour={look.ink}
            />
            {snapshot.stageBonusPercent > 0 && (
              <InfoRow
                Icon={BoltRounded}
                label="Бонус медалей"
                value={`+${snapshot.stageBonusPercent}% скорости`}
                colour="#1D6B57"
              />
            )}
          </>
        ))}
      {ahead &&
        !isNext &&
        (state.index <= snapshot.earnedState ? (
          <Box
            sx={{
              mt: 1.25,
              p: 1.25,
              borderRadius: '12px',
              bgcolor: '#FEF3C7',
              border: `1px solid ${alpha('#F59E0B', 0.45)}`,
              color: '#784E0A',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            Уже заработана! Откроется после этапа {state.index - 1}
          </Box>
        ) : (
          <InfoRow
            Icon={TimelineRounded}
            label="Осталось до открытия"
            value={`Откроется после этапа ${state.index - 1}`}
            colour={look.ink}
          />
        ))}
      {!ahead && (
        <>
          {state.opening?.earnedAt != null && (
            <InfoRow
              Icon={EventAvailableRounded}
              label="Получена"
              value={formatDottedDate(state.opening.earnedAt)}
              colour={look.ink}
            />
          )}
          {state.opening !== null ? (
            <InfoRow
              Icon={HistoryRounded}
              label="Открыта"
              value={formatDottedDate(state.opening.openedAt)}
              colour={look.ink}
            />
          ) : (
            state.history !== null && (
              <InfoRow
                Icon={HistoryRounded}
                label="Открыта"
                value={formatDottedDate(state.history.transitionedAt)}
                colour={look.ink}
              />
            )
          )}
          <Button
            fullWidth
            variant="outlined"
            disabled={replaying}
            startIcon={<ReplayRounded sx={{ fontSize: 18 }} />}
            data-testid="guardian-replay-button"
            onClick={onReplay}
            sx={{ mt: 1.5, color: look.ink, borderColor: alpha(look.ink, 0.45), fontWeight: 700 }}
          >
            {replaying ? 'Показываем…' : 'Посмотреть превращение'}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * The side picks the icon, the label, the test id and, through a computed key, the edge it is
 * pinned to. It does no range check: the dialog leaves out the previous button on step 1 and the
 * next button on the last step.
 */
function Chevron({ side, onPress }: { side: 'prev' | 'next'; onPress: () => void }) {
  const Icon = side === 'prev' ? ChevronLeftRounded : ChevronRightRounded;
  const label = side === 'prev' ? 'Предыдущий шаг' : 'Следующий шаг';
  return (
    <Box
      sx={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        [side === 'prev' ? 'left' : 'right']: 8,
        borderRadius: '50%',
        bgcolor: 'rgba(0, 0, 0, 0.24)',
      }}
    >
      <QuietTooltip title={label}>
        <IconButton aria-label={label} data-testid={`guardian-detail-${side}`} onClick={onPress}>
          <Icon sx={{ fontSize: 28, color: '#FFFFFF' }} />
        </IconButton>
      </QuietTooltip>
    </Box>
  );
}

/**
 * Carries out the moves that the reducer asks for. A non-null target starts one move, and each
 * finished move ends with animationEnded, which tells the reducer that the scroller is at rest.
 * Swipes do not pass through here; they reach the reducer through the scroll handler.
 */
function useAlbumScroller(
  pager: RefObject<HTMLDivElement | null>,
  target: number | null,
  current: number,
  reduceMotion: boolean,
  dispatch: Dispatch<AlbumAction>,
) {
  useEffect(() => {
    const element = pager.current;
    // No target means no move is wanted, so the scroll position stays with the user.
    if (target === null || element === null) return;
    // Nothing has to be scrolled, but the end must still be reported, or the reducer would be left
    // waiting for a move that never starts.
    if (target === current) {
      dispatch({ type: 'animationEnded' });
      return;
    }
    // Steps count from 1 and offsets from 0. With pages 360 pixels wide, step 3 lies at (3 - 1) *
    // 360 = 720.
    const to = (target - 1) * element.clientWidth;
    // With reduced motion the page is set in one go, and the same two actions are sent in the same
    // order as after an animated jump.
    if (reduceMotion) {
      element.scrollLeft = to;
      dispatch({ type: 'pageChanged', step: target });
      dispatch({ type: 'animationEnded' });
      return;
    }
    // The move starts from the actual offset, not from the page's edge, so a jump made in the
    // middle of a swipe continues without a leap.
    const from = element.scrollLeft;
    const started = performance.now();
    // Mandatory snapping would pull the offset to a whole page between frames and fight the
    // animation, so it is off for the length of the move.
    element.style.scrollSnapType = 'none';
    let frame = requestAnimationFrame(function step(now) {
      // Clamped to 1 because the last frame usually comes later than the set duration. At 140 of
      // 280 ms the time share is 0.5 and the eased share 0.875, so a move from 0 to 360 stands at
      // 315.
      const t = Math.min(1, (now - started) / JUMP_MS);
      element.scrollLeft = from + (to - from) * easeOutCubic(t);
      // The frame id is replaced on each step so that the cleanup cancels the pending frame and
      // not one that has already run.
      if (t < 1) {
        frame = requestAnimationFrame(step);
        return;
      }
      // Clearing the inline value brings back the snapping from the style sheet, now that the
      // offset is on a page edge.
      element.style.scrollSnapType = '';
      // Names the target explicitly, so the final step does not depend on a last scroll event
      // arriving.
      dispatch({ type: 'pageChanged', step: target });
      dispatch({ type: 'animationEnded' });
    });
    // Runs when the target changes or the album goes away. Snapping has to be restored here too,
    // because a cancelled move never reaches its own last frame.
    return () => {
      cancelAnimationFrame(frame);
      element.style.scrollSnapType = '';
    };
    // Only a new target starts a move; the page it passes through must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);
}

/**
 * Form indices in these props count from 1, in line with the step numbers of the album.
 */
export interface GuardianStateDetailDialogProps {
  journey: GuardianJourneyViewData;
  /**
   * Read only when the album mounts; a later change of this value does not turn the page.
   */
  initialStateIndex: number;
  /**
   * Called after the shown step changes, not for the page the album opens on. A jump across
   * several pages may report the ones it passes.
   */
  onStateSelected: (index: number) => void;
  onAdvance: () => Promise<void> | void;
  /**
   * The button stays disabled until this promise settles. A rejection is swallowed by the card's
   * handler, so the caller has to show any error itself.
   */
  onReplay: (index: number) => Promise<void>;
  reduceMotion: boolean;
  onClose: () => void;
  /** Closes the album and, once it has gone, runs the action. */
  onCloseThen: (action: () => void) => void;
}

/** The album, shown full screen; `onClose` removes it. */
export function GuardianStateDetailDialog({
  journey,
  initialStateIndex,
  onStateSelected,
  onAdvance,
  onReplay,
  reduceMotion,
  onClose,
  onCloseThen,
}: GuardianStateDetailDialogProps) {
  const total = journey.states.length;
  // Kept while the form count and motion setting stay the same, so the reducer is not rebuilt on
  // each frame of the glow.
  const reducer = useMemo(() => albumStepsReducer(total, reduceMotion), [total, reduceMotion]);
  // The steps hold the shown page, current, and the page being moved to, target, which is null at
  // rest.
  const [steps, dispatch] = useReducer(reducer, undefined, () =>
    initialAlbumSteps(initialStateIndex, total),
  );
  // The scrolling element. Its offset is the real position of the album; the step state is derived
  // from it during swipes.
  const pager = useRef<HTMLDivElement>(null);
  // The box around the scroller, measured to size the figure.
  const area = useRef<HTMLDivElement>(null);
  const areaWidth = useBoxWidth(area, 360);
  // Starting height for the first figure size, used until the area has been measured.
  const [areaHeight, setAreaHeight] = useState(420);
  const [replayAnimation, replayValue] = useGuardianAnimation(REPLAY_MS);
  const [replaying, setReplaying] = useState(false);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the change. It is not reset, since the album is closing by then.
  const advancing = useRef(false);
  // Tells a replay that is still running whether the album is there to receive its result.
  const open = useRef(true);
  // Starts at the opening step, which keeps the first effect run from reporting a change the user
  // did not make.
  const reported = useRef(steps.current);

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // A mirror of the step state for the resize observer, which is set up once and would otherwise
  // keep the values of the first render.
  const resting = useRef({ step: steps.current, moving: false });
  const placeShownPage = () => {
    const element = pager.current;
    // A running jump sets the offset itself on every frame; placing the page here as well would
    // throw it back to its current step.
    if (element !== null && !resting.current.moving) {
      element.scrollLeft = (resting.current.step - 1) * element.clientWidth;
    }
  };
  // Has no dependency list, so it runs after every commit and before paint. It stands ahead of the
  // placing effect, so the mirror is up to date when that one first runs.
  useLayoutEffect(() => {
    resting.current = { step: steps.current, moving: steps.target !== null };
  });
  // The dialog lays out after it opens and again on every resize: keep the shown page in place.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const place = () => {
      // The offset is in pixels, so a new width makes the old one wrong. Step 3 lies at 720 with
      // 360 pixel pages but at 1600 once they are 800 wide. During a jump the correction is left
      // out.
      if (!resting.current.moving) {
        element.scrollLeft = (resting.current.step - 1) * element.clientWidth;
      }
      // A height of zero means there is no layout yet; the last known value is kept so the figure
      // does not shrink to its minimum.
      if (area.current !== null && area.current.clientHeight > 0) {
        setAreaHeight(area.current.clientHeight);
      }
    };
    place();
    // Where the platform has no ResizeObserver, the single call above is the only placement made
    // by this effect.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  useAlbumScroller(pager, steps.target, steps.current, reduceMotion, dispatch);

  const shownStep = steps.current;
  // The comparison with the last reported step makes the effect harmless when only the callback's
  // identity has changed.
  useEffect(() => {
    if (reported.current === shownStep) return;
    reported.current = shownStep;
    onStateSelected(shownStep);
  }, [shownStep, onStateSelected]);

  // Fires for swipes and for animated jumps alike, so the counter, card and figures change while a
  // page is still on its way.
  const onScroll = () => {
    const element = pager.current;
    // Before layout the width is 0 and the division below would not give a usable page number.
    if (element === null || element.clientWidth === 0) return;
    // The page changes at the halfway point. With 360 pixel pages, an offset of 500 gives
    // round(1.39) + 1 = 2, and 540 gives round(1.5) + 1 = 3.
    const page = Math.round(element.scrollLeft / element.clientWidth) + 1;
    // Scroll events come many times per page, so only a real change is sent to the reducer.
    if (page !== steps.current) dispatch({ type: 'pageChanged', step: page });
  };

  // Relies on the states being in order with indices from 1 and on the step staying between 1 and
  // the total; an empty journey would have no state here.
  const state = journey.states[steps.current - 1]!;
  // The tighter side of the area decides, within 80 and 420. An area of 360 by 420 gives the
  // smaller of 331.2 and 403.2, so 331.2.
  const figureSize = Math.max(80, Math.min(420, 0.92 * areaWidth, 0.96 * areaHeight));
  const pill = comparePillText(steps);
  // Rises from 0 to 1 at the middle of the replay and falls back to 0, so the glow fades out as it
  // came in. At the peak the shadow has a 34 pixel blur and 0.45 opacity, and the figure is scaled
  // to 1.08.
  const s = Math.sin(Math.PI * replayValue);
  // Both ends are excluded, so a figure at rest has neither the glow style nor its test id.
  const glowing = replayValue > 0 && replayValue < 1;

  // The glow and the parent's replay start together and run independently; neither waits for the
  // other to finish.
  const replay = async (index: number) => {
    if (replaying) return;
    setReplaying(true);
    // With reduced motion the glow is skipped, but the parent's replay is still called.
    if (!reduceMotion) replayAnimation.forward();
    try {
      await onReplay(index);
    } finally {
      // Runs after a failure as well, so the button comes back and the user can try again. Once
      // the album has gone there is no state left to update.
      if (open.current) setReplaying(false);
    }
  };

  const advance = () => {
    if (advancing.current) return;
    advancing.current = true;
    // The action is handed over instead of being called here, so the transformation starts only
    // after the album has closed.
    onCloseThen(() => void onAdvance());
  };

  // The dialog is open for as long as it is mounted, and the parent ends it by removing it. Each
  // form keeps a full-width slot in the scroller even when its figure is left out, because the
  // offset arithmetic counts on every page taking one width. The scroller can take focus, so it
  // can also be reached from the keyboard.
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      slotProps={{
        // The opening fade re-snaps the pages to the first one: put the shown page back after it.
        transition: { onEntered: placeShownPage },
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.87)' } },
        paper: {
          sx: {
            background: 'linear-gradient(180deg, #1E3A5F 0%, #2C5282 50%, #1A365D 100%)',
            color: '#FFFFFF',
          },
        },
      }}
      aria-label={`Шаг ${steps.current} из ${total}`}
    >
      <Box
        data-testid="guardian-state-detail-dialog"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 2, pt: 1.5 }}>
          <Box
            data-testid="guardian-detail-step-counter"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: 'rgba(255, 255, 255, 0.14)',
              border: '1px solid rgba(255, 255, 255, 0.2)',
              fontSize: 12.5,
              fontWeight: 800,
              flexShrink: 0,
            }}
          >
            Шаг {steps.current} из {total}
          </Box>
          {pill !== null && (
            <ButtonBase
              data-testid="guardian-detail-compare-step1"
              onClick={() => dispatch({ type: 'compare' })}
              sx={{
                minWidth: 0,
                px: 1.25,
                py: 0.5,
                gap: 0.5,
                borderRadius: '999px',
                bgcolor: alpha('#FFD36A', 0.2),
                border: `1px solid ${alpha('#FFD36A', 0.5)}`,
                color: '#FDE68A',
              }}
            >
              <CompareArrowsRounded aria-hidden sx={{ fontSize: 15 }} />
              <Typography noWrap sx={{ fontSize: 12, fontWeight: 700 }}>
                {pill}
              </Typography>
            </ButtonBase>
          )}
          <Box sx={{ flex: 1 }} />
          <QuietTooltip title="Закрыть">
            <IconButton aria-label="Закрыть" data-testid="guardian-detail-close" onClick={onClose}>
              <CloseRounded sx={{ fontSize: 28, color: '#FFFFFF' }} />
            </IconButton>
          </QuietTooltip>
        </Stack>
        <Box ref={area} sx={{ position: 'relative', flex: 1, minHeight: 180 }}>
          <Box
            ref={pager}
            data-testid="guardian-detail-pageview"
            tabIndex={0}
            aria-label="Формы Хранителя"
            onScroll={onScroll}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {journey.states.map((page) => {
              // Pages other than the shown one are hidden from assistive technology, although they
              // stay in the scroller.
              const isCurrent = page.index === steps.current;
              // Figures are built only for the shown page and its neighbours, so a swipe in either
              // direction finds one ready. On step 5 these are 4, 5 and 6; the other slots stay
              // empty.
              const near = Math.abs(page.index - steps.current) <= 1;
              return (
                <Box
                  key={page.index}
                  aria-hidden={!isCurrent}
                  sx={{
                    flex: '0 0 100%',
                    scrollSnapAlign: 'center',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  {near && (
                    <Box
                      data-testid={isCurrent && glowing ? 'guardian-replay-glow' : undefined}
                      sx={
                        isCurrent && glowing
                          ? {
                              borderRadius: '50%',
                              boxShadow: `0 0 ${34 * s}px ${6 * s}px rgba(255, 211, 106, ${0.45 * s})`,
                              transform: `scale(${1 + 0.08 * s})`,
                            }
                          : undefined
                      }
                    >
                      <GuardianPathFigure
                        speciesCode={journey.snapshot.speciesCode}
                        name={journey.snapshot.name}
                        speciesName={journey.snapshot.speciesName}
                        stateTitle={page.title}
                        state={page.index}
                        totalStates={total}
                        energyProgress={1}
                        size={figureSize}
                        locked={page.status === 'ahead'}
                        darkLocked
                        showLockBadge={false}
                      />
                    </Box>
                  )}
                </Box>
              );
            })}
          </Box>
          {steps.current >= 2 && (
            <Chevron side="prev" onPress={() => dispatch({ type: 'previous' })} />
          )}
          {steps.current < total && (
            <Chevron side="next" onPress={() => dispatch({ type: 'next' })} />
          )}
        </Box>
        <Box sx={{ px: 2, maxHeight: '48vh', overflowY: 'auto' }}>
          <InfoCard
            key={state.index}
            state={state}
            journey={journey}
            replaying={replaying}
            onReplay={() => void replay(state.index).catch(() => {})}
            onAdvance={advance}
          />
        </Box>
      </Box>
    </Dialog>
  );
}
