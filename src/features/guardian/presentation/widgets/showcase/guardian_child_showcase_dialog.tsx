/*
 * Shows the full-screen child mode, built from the snapshot, medals and puzzles in its props. The
 * outer dialog ties its open state to a history entry, and ShowcaseContent derives the texts from
 * the showcase rules and hands them to the cards. Sharing and advancing are the two asynchronous
 * actions; each keeps a ref flag against a second start and a state flag for the look. They meet
 * in the stage card, whose button gives way to text during a capture. Closing goes through the
 * entry, also when a button leads on to another page.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { exportServiceProvider } from '@/core/services/export_service';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import { PuzzleArtworkPreview } from '@/features/puzzles/presentation/widgets/puzzle_artwork_image';
import { PuzzleTokenPill } from '@/features/puzzles/presentation/widgets/puzzle_theme';
import { achievementDefinitionById } from '@/features/rewards/data/achievement_definitions';
import type { Achievement } from '@/features/rewards/data/student_achievements';
import { UnlockedAchievementSheet } from '@/features/rewards/presentation/widgets/motivation/motivation_sheets';
import { AchievementMedalArt } from '@/features/rewards/presentation/widgets/medal_art/achievement_medal_art';
import { MedalTapBounce } from '@/features/rewards/presentation/widgets/medal_art/medal_tap_bounce';
import { rootTextScale } from '@/shared/utils/text_scale';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { guardianStateTitleFor } from '../../../domain/guardian_journey_presentation';
import type { GuardianSnapshot } from '../../../domain/guardian_models';
import type { GuardianSessionMood } from '../../../domain/guardian_phrases';
import { RiluSoundToggleButton } from '../rilu_sound_toggle_button';
import { GuardianSignVisual } from '../guardian_sign_visual';
import { GuardianSpeechBubble } from '../guardian_speech_bubble';
import { GuardianLivingFigure } from '../guardian_living_figure';
import { GuardianPawTrack } from '../guardian_paw_track';
import { shareGuardianPostcard } from '../../../domain/event/guardian_share_card';
import {
  showcaseFileName,
  showcasePhrase,
  showcaseProgress,
  showcaseShareText,
  showcaseStageLines,
} from '../../../domain/showcase/showcase_rules';
import { GuardianBadgePill } from '../guardian_badge_pill';
import { useHistoryEntry } from '@/core/router/pushed_page';
import type { HistoryEntry } from '@/core/router/pushed_page';

// "Режим ребёнка": the guardian large and alive for the child to hold, with its phrase, the next
// form, the newest medals, the puzzles waiting and a postcard. It loads nothing of its own.

export interface GuardianChildShowcaseProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly childName: string;
  /**
   * Null takes the advance button away. Otherwise the dialog waits for the promise and closes
   * itself only after it is fulfilled.
   */
  readonly onAdvance: (() => Promise<void>) | null;
  /**
   * Null hides the button for all medals; the medals themselves are still shown and can be opened.
   */
  readonly onOpenAchievements: (() => void) | null;
  /**
   * Null leaves the puzzle box in place but without its button.
   */
  readonly onOpenPuzzles: (() => void) | null;
  /**
   * The puzzle box appears only when this is present and its available flag is true. The summary
   * also goes into the choice of the phrase.
   */
  readonly puzzleSummary: PuzzleSummary | null;
  /**
   * The first three are shown in the order given; nothing here sorts them, so the caller must put
   * the newest first.
   */
  readonly recentMedals: readonly Achievement[];
  readonly postSessionMood: GuardianSessionMood | null;
  readonly snapshot: GuardianSnapshot;
  readonly thresholds: readonly number[] | null;
}

const GOLD = '#FFD166';
/** Narrower than this, or with large text, the puzzle button goes below its row. */
const PUZZLE_ROW_MIN_WIDTH = 310;

/**
 * Shows the headline, the counter and the paw track, then either the advance button or a closing
 * line. The line stands in when there is nothing to press and also while the postcard is captured,
 * so the picture ends in text and not in a button.
 */
function ShowcaseStageCard({
  snapshot,
  lines,
  accent,
  advancing,
  capturing,
  onAdvance,
}: {
  snapshot: GuardianSnapshot;
  /**
   * Tied to the return type of showcaseStageLines, so a change to that rule's result shows up here
   * when types are checked.
   */
  lines: ReturnType<typeof showcaseStageLines>;
  accent: string;
  advancing: boolean;
  /**
   * True while the postcard is being shared. It hides the button even if onAdvance is given.
   */
  capturing: boolean;
  onAdvance: (() => void) | null;
}) {
  // With lines.final set the paw track is left out. Otherwise fromSnapshot is called as a plain
  // function, not used as a component, and returns the finished track element.
  return (
    <Stack
      spacing={1}
      data-testid="guardian-showcase-stage-card"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '18px',
        bgcolor: 'rgba(255,255,255,0.06)',
        border: '1px solid rgba(255,255,255,0.12)',
      }}
    >
      <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ color: '#FFFFFF', fontWeight: 800 }}>{lines.headline}</Typography>
        <Typography sx={{ color: GOLD, fontWeight: 900 }}>{lines.counter}</Typography>
      </Stack>
      {!lines.final &&
        GuardianPawTrack.fromSnapshot(snapshot, {
          accent,
          onDark: true,
          alignment: 'center',
          compact: true,
          testId: 'guardian-showcase-paw-track',
        })}
      {onAdvance === null || capturing ? (
        <Typography
          variant="body2"
          sx={{ color: lines.lastLine.gold ? GOLD : '#C6DDF9', fontWeight: 700 }}
        >
          {lines.lastLine.text}
        </Typography>
      ) : (
        <Button
          fullWidth
          variant="contained"
          data-testid="guardian-showcase-advance-button"
          disabled={advancing}
          onClick={onAdvance}
          startIcon={
            advancing ? <CircularProgress size={16} aria-hidden /> : <AutoAwesomeRounded />
          }
          sx={{ bgcolor: '#F59E0B', color: '#3F2A05', '&:hover': { bgcolor: '#FBBF24' } }}
        >
          {advancing ? 'Превращаем…' : 'Превратить'}
        </Button>
      )}
    </Stack>
  );
}

/**
 * Needs at least one medal, because the column count is taken from the list and repeat(0, 1fr) is
 * not valid CSS; the caller leaves the box out for an empty list. Codes must differ, since they
 * serve as React keys.
 */
function MedalsBox({
  medals,
  onAllMedals,
  onOpen,
}: {
  medals: readonly Achievement[];
  onAllMedals: (() => void) | null;
  onOpen: (medal: Achievement) => void;
}) {
  return (
    <Box sx={boxLook} data-testid="guardian-showcase-medals">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <MilitaryTechRounded sx={{ color: GOLD }} aria-hidden />
        <Typography sx={{ color: '#FFFFFF', fontWeight: 800, flex: 1 }}>Свежие медали</Typography>
        {onAllMedals !== null && (
          <Button size="small" sx={{ color: GOLD }} onClick={onAllMedals}>
            Все медали
          </Button>
        )}
      </Stack>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${medals.length}, 1fr)`, gap: 1 }}>
        {medals.map((medal, i) => {
          // The art is looked up by the medal's code, while the name comes from the medal itself.
          const definition = achievementDefinitionById(medal.code);
          // The visible name is hidden from screen readers because the button's label already says
          // it. Only the first medal is animated.
          return (
            <MedalTapBounce key={medal.code}>
              <ButtonBase
                data-testid={`guardian-showcase-medal-${medal.code}`}
                aria-label={medal.name}
                onClick={() => onOpen(medal)}
                sx={{ width: '100%', flexDirection: 'column', gap: 0.5, borderRadius: '14px' }}
              >
                <AchievementMedalArt definition={definition} size={52} animated={i === 0} />
                <Typography
                  aria-hidden
                  sx={{
                    color: '#E5EEFF',
                    fontSize: 12,
                    fontWeight: 700,
                    textAlign: 'center',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {medal.name}
                </Typography>
              </ButtonBase>
            </MedalTapBounce>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Shows the active puzzle's picture or a placeholder, the token balance and a button. The button
 * is built once and placed either at the end of the row or on a line of its own below it.
 */
function PuzzleBox({
  summary,
  onOpenPuzzles,
}: {
  summary: PuzzleSummary;
  onOpenPuzzles: (() => void) | null;
}) {
  // Null until the box has been measured, so the first render uses the row layout unless the text
  // is large.
  const [width, setWidth] = useState<number | null>(null);
  // A width of 300 stacks the button and 310 does not. A text scale above 1.35 stacks it at any
  // width.
  const stacked = (width !== null && width < PUZZLE_ROW_MIN_WIDTH) || rootTextScale() > 1.35;
  // An active puzzle id alone is not enough: an asset key or a URL must come with it, or the
  // placeholder is drawn.
  const hasArtwork =
    summary.activePuzzleId !== null &&
    (summary.activePuzzleImageAssetKey !== null || summary.activePuzzleImageUrl !== null);
  // Without a handler this is false and not an element, which is why the stacked branch compares
  // with false before it adds its wrapper.
  const button = onOpenPuzzles !== null && (
    <Button
      variant="contained"
      onClick={onOpenPuzzles}
      data-testid="guardian-showcase-puzzles-button"
      sx={{ flexShrink: 0 }}
    >
      Собрать
    </Button>
  );
  return (
    <Box
      sx={boxLook}
      data-testid="guardian-showcase-puzzles"
      ref={(node: HTMLDivElement | null) => {
        // The inline ref is a new function on each render, so React calls it again after each
        // commit, first with null for the old one. Storing the width only when it differs keeps
        // this from rendering forever. clientWidth counts the padding but not the border.
        if (node !== null && node.clientWidth !== width) setWidth(node.clientWidth);
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', overflow: 'hidden' }}
        >
          {hasArtwork ? (
            <PuzzleArtworkPreview
              assetKey={summary.activePuzzleImageAssetKey}
              url={summary.activePuzzleImageUrl}
              radius={12}
            />
          ) : (
            <Box
              data-testid="guardian-showcase-puzzle-placeholder"
              sx={{
                width: '100%',
                height: '100%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha('#60A5FA', 0.2),
              }}
            >
              <ExtensionRounded sx={{ color: '#93C5FD' }} aria-hidden />
            </Box>
          )}
        </Box>
        <Stack spacing={0.5} sx={{ flex: 1, minWidth: 0, alignItems: 'flex-start' }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 800 }}>Пазлы после тренировки</Typography>
          <PuzzleTokenPill
            compact
            balance={summary.availableTokens}
            gift={summary.giftAvailable}
            giftCount={summary.starterGiftCount}
          />
        </Stack>
        {!stacked && button}
      </Stack>
      {stacked && button !== false && <Box sx={{ mt: 1.5, display: 'grid' }}>{button}</Box>}
    </Box>
  );
}

/**
 * Declared below the boxes that use it, which works because they read it while rendering, after
 * the module has been evaluated.
 */
const boxLook = {
  p: 1.5,
  borderRadius: '20px',
  bgcolor: 'rgba(255,255,255,0.06)',
  border: '1px solid rgba(255,255,255,0.12)',
} as const;

/**
 * Mounted only while the dialog is open, so the chosen medal and the busy flags start afresh with
 * each opening. The entry comes from the outer component, which must keep it whether or not this
 * content exists.
 */
function ShowcaseContent(props: GuardianChildShowcaseProps & { entry: HistoryEntry }) {
  const {
    entry,
    childName,
    onAdvance,
    onOpenAchievements,
    onOpenPuzzles,
    puzzleSummary,
    recentMedals,
    postSessionMood,
    snapshot,
    thresholds,
  } = props;
  const store = useStore();
  const messenger = useSnackMessenger();
  // Both actions can outlast the dialog, so this is checked after each wait before state, messages
  // or the history entry are touched.
  const mounted = useMountedRef();
  // Marks what goes into the picture: the card with badges, figure, phrase and stage. The header,
  // medals, puzzles and lower buttons lie outside it.
  const postcard = useRef<HTMLDivElement>(null);
  const [sharing, setSharing] = useState(false);
  const [advancing, setAdvancing] = useState(false);
  const [medal, setMedal] = useState<Achievement | null>(null);
  // State changes show up only in the next render, so two quick taps could both see the old value.
  // The ref changes at once and stops the second tap; the state flags above serve the look of the
  // buttons.
  const busy = useRef({ sharing: false, advancing: false });

  // The title, the stage lines and the phrase all take their form from this one result, so they
  // cannot disagree about which form is shown.
  const progress = showcaseProgress(snapshot, thresholds);
  const title = guardianStateTitleFor(progress.state);
  // A sign code without a look of its own gets the look of courage, so the accent and badge below
  // are present for any code.
  const visual = GuardianSignVisual.of(snapshot.pathSignCode);
  const lines = showcaseStageLines(snapshot, progress);
  const phrase = showcasePhrase(progress, snapshot, postSessionMood, puzzleSummary);
  const medals = recentMedals.slice(0, 3);

  // Runs in a fixed order: raise the flags, wait a frame, capture and share, lower the flags.
  const share = async () => {
    if (busy.current.sharing) return;
    busy.current.sharing = true;
    // The advance button leaves the card first, so it is not part of the picture.
    setSharing(true);
    try {
      // Gives React a frame to commit the card without its button; capturing straight away could
      // still find the button in the node.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // The dialog may have been closed during that frame. Returning from here still passes
      // through the finally block.
      if (!mounted.current) return;
      await shareGuardianPostcard({
        exporter: store.get(exportServiceProvider),
        node: postcard.current,
        text: showcaseShareText(snapshot),
        fileName: showcaseFileName(snapshot),
        // A failure is reported through this callback, and the message is held back if the dialog
        // is gone by then.
        onFailed: () => {
          if (mounted.current) messenger.enqueueSnackbar('Не удалось поделиться открыткой');
        },
      });
    } finally {
      // Lowered after success, failure and early return alike, or the share button would stay dead
      // while the dialog is open. The ref needs no mounted check because changing it renders
      // nothing.
      busy.current.sharing = false;
      if (mounted.current) setSharing(false);
    }
  };

  // Starts the caller's action and closes the dialog after it. The null check repeats the
  // condition on the button below, and it also lets TypeScript accept the call.
  const advance = async () => {
    if (busy.current.advancing || onAdvance === null) return;
    busy.current.advancing = true;
    setAdvancing(true);
    try {
      // If this rejects, the close is skipped and the finally block makes the button usable again.
      await onAdvance();
      // Closes only this dialog; whatever the action opened meanwhile stays.
      if (mounted.current && entry.isCurrent()) entry.close();
    } finally {
      busy.current.advancing = false;
      if (mounted.current) setAdvancing(false);
    }
  };

  // Builds a click handler and runs nothing yet. On a tap the entry closes the child mode first
  // and runs the action afterwards, so the next page does not open on top of this one.
  const closeThen = (action: () => void) => () => entry.closeThen(action);

  // Read out in place of the drawing: name, form title and the hint that the figure can be
  // stroked.
  const figureLabel = `${snapshot.name}, ${title}, нажми, чтобы погладить`;
  // The stage card gets a handler only if the snapshot allows the advance and the caller supplied
  // one; with either missing it receives null and shows its last line. A tapped medal is put into
  // state and opens the sheet at the end, and closing the sheet sets it back to null.
  return (
    <Box
      sx={{
        minHeight: '100%',
        background: 'linear-gradient(180deg, #0F1B33 0%, #172744 45%, #213C6B 100%)',
        color: '#FFFFFF',
      }}
    >
      <Stack
        spacing={1.5}
        sx={{
          p: 2,
          pt: 'max(16px, env(safe-area-inset-top))',
          pb: 'max(24px, env(safe-area-inset-bottom))',
          maxWidth: 520,
          mx: 'auto',
        }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.5,
              py: 0.75,
              borderRadius: 999,
              bgcolor: 'rgba(255,255,255,0.1)',
            }}
          >
            <AutoAwesomeRounded sx={{ fontSize: 16, color: visual.accent }} aria-hidden />
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }} component="h2">
              Режим ребёнка · {childName}
            </Typography>
          </Box>
          <RiluSoundToggleButton iconColour="#FFFFFF" iconSize={22} />
          <QuietTooltip title="Закрыть">
            <IconButton
              aria-label="Закрыть"
              onClick={entry.close}
              data-testid="guardian-showcase-close"
              sx={{ color: '#FFFFFF' }}
            >
              <CloseRounded />
            </IconButton>
          </QuietTooltip>
        </Stack>

        <Stack
          ref={postcard}
          spacing={1.25}
          data-testid="guardian-showcase-postcard"
          sx={{
            alignItems: 'center',
            p: 2,
            borderRadius: '26px',
            border: `1.5px solid ${alpha(visual.accent, 0.55)}`,
            background: 'linear-gradient(160deg, #172744, #213C6B 60%, #294978)',
          }}
        >
          <Stack direction="row" sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            <GuardianBadgePill icon={visual.icon} label={visual.title} colour={visual.accent} />
            {postSessionMood !== null && (
              <GuardianBadgePill
                emoji={postSessionMood.emoji}
                label={postSessionMood.label}
                colour={postSessionMood.color}
              />
            )}
          </Stack>
          <GuardianLivingFigure
            testId="guardian-showcase-living-figure"
            speciesCode={snapshot.speciesCode}
            formIndex={progress.state}
            pathSignCode={snapshot.pathSignCode}
            semanticLabel={figureLabel}
            size={206}
            animate
          />
          <Typography variant="h4" component="p" sx={{ fontWeight: 900, textAlign: 'center' }}>
            {snapshot.name}
          </Typography>
          <Typography sx={{ color: '#C6DDF9', textAlign: 'center' }}>
            {snapshot.speciesName} · {title} ({progress.state} из {progress.totalStates})
          </Typography>
          <Box sx={{ width: '100%' }} data-testid="guardian-showcase-phrase">
            <GuardianSpeechBubble
              text={phrase}
              backgroundColor="#13213A"
              borderColor="rgba(255,255,255,0.14)"
              textColor="#FFFFFF"
              icon={ChatBubbleRounded}
              iconColor={visual.accent}
            />
          </Box>
          <ShowcaseStageCard
            snapshot={snapshot}
            lines={lines}
            accent={visual.accent}
            advancing={advancing}
            capturing={sharing}
            onAdvance={snapshot.canAdvance && onAdvance !== null ? () => void advance() : null}
          />
        </Stack>

        <Typography
          variant="body2"
          sx={{ color: '#C6DDF9', textAlign: 'center' }}
          data-testid="guardian-showcase-tap-hint"
        >
          Нажми на Хранителя, чтобы поздороваться
        </Typography>

        {medals.length > 0 && (
          <MedalsBox
            medals={medals}
            onAllMedals={onOpenAchievements === null ? null : closeThen(onOpenAchievements)}
            onOpen={setMedal}
          />
        )}
        {puzzleSummary?.available === true && (
          <PuzzleBox
            summary={puzzleSummary}
            onOpenPuzzles={onOpenPuzzles === null ? null : closeThen(onOpenPuzzles)}
          />
        )}

        <Stack direction="row" spacing={1.5}>
          <Button
            fullWidth
            variant="outlined"
            disabled={sharing}
            data-testid="guardian-showcase-share"
            onClick={() => void share()}
            startIcon={sharing ? <CircularProgress size={16} aria-hidden /> : <IosShareRounded />}
            sx={{ color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.5)' }}
          >
            Открытка
          </Button>
          <Button
            fullWidth
            variant="contained"
            data-testid="guardian-showcase-done"
            onClick={entry.close}
          >
            Готово
          </Button>
        </Stack>
      </Stack>
      <UnlockedAchievementSheet achievement={medal} onClose={() => setMedal(null)} />
    </Box>
  );
}

/** The child mode over the whole screen; `onClose` is called by its own buttons and back. */
export function GuardianChildShowcaseDialog(props: GuardianChildShowcaseProps) {
  // Its own history entry: the system back closes the child mode and leaves the page under it.
  const entry = useHistoryEntry(props.open, props.onClose);
  // The close button, the done button and the dialog's own close request all lead to entry.close,
  // so the history entry and the open state end together. Content is rendered only while open is
  // true; closing unmounts it, which is what the mounted checks in its actions look for.
  return (
    <Dialog
      fullScreen
      open={props.open}
      onClose={entry.close}
      data-testid="guardian-child-showcase-dialog"
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.87)' } },
        // The name belongs to the element that is the dialog, so it is read on opening.
        paper: {
          'aria-label': `Режим ребёнка · ${props.childName}`,
          sx: { bgcolor: 'transparent' },
        },
      }}
    >
      {props.open && <ShowcaseContent {...props} entry={entry} />}
    </Dialog>
  );
}
