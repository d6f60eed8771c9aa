/*
 * Builds one journey view model from the snapshot and path and hands it to the hero, chapter, map
 * and album, so these parts work from the same form statuses. The view owns the selected form and
 * the index of the open album, while loading, advancing and replaying arrive as callbacks from the
 * parent. A tap in the chapter moves the selection and opens the album; paging in the album
 * reports back through the same select callback, so the map follows. The hero's phrase is chosen
 * on each render from the journey, the puzzle summary and the last session event.
 */
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { AppVersion } from '@/core/app_version';
import { appPath } from '@/core/router/app_location';
import { useHistoryEntry, usePushedPage } from '@/core/router/pushed_page';
import type { PostSessionEvent } from '@/features/notifications/data/parent_feed_records';
import type { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import type {
  Achievement,
  AchievementProgress,
} from '@/features/rewards/data/student_achievements';
import type { PathAnimation } from '@/shared/widgets/path_art/path_animation';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { GuardianJourneyViewData } from '../../domain/guardian_journey_presentation';
import type { GuardianPath, GuardianSnapshot } from '../../domain/guardian_models';
import { parsePostSessionMood, pickGuardianPhrase } from '../../domain/guardian_phrases';
import type { GuardianPhraseEvent } from '../../domain/guardian_phrases';
import { useAnimationValue, useGuardianClock, useRunOnce } from '../widgets/guardian_motion';
import { GuardianActiveChapter } from './guardian_active_chapter';
import { GuardianEnergySources } from './guardian_energy_sources';
import { GuardianPathHero } from './guardian_path_hero';
import { GuardianPathMap } from './guardian_path_map';
import type { GuardianPathMapProps } from './guardian_path_map';
import { GuardianChildShowcaseDialog } from '../widgets/showcase/guardian_child_showcase_dialog';
import { pushGuardianTigerFormsViewer } from '../testing/guardian_tiger_forms_viewer_page';
import { GuardianStateDetailDialog } from './guardian_state_detail_dialog';

// The scrolling body of the path screen: hero, active chapter, energy sources and the map,
// brought in by a short reveal when the screen opens.

const REVEAL_MS = 620;

/**
 * Null in the data fields means there is nothing to show: null progress becomes an empty list, a
 * null puzzle summary counts as no tokens, and a null event leaves the phrase to the state of the
 * path.
 */
export interface GuardianPathViewProps {
  snapshot: GuardianSnapshot;
  path: GuardianPath;
  childProfileId: number;
  childName: string;
  nearestProgress: readonly AchievementProgress[] | null;
  puzzleSummary: PuzzleSummary | null;
  postSessionEvent: PostSessionEvent | null;
  /** The child's medals, newest first, for the showcase. */
  recentMedals: readonly Achievement[];
  onOpenAchievements: (() => void) | null;
  onOpenPuzzles: (() => void) | null;
  onAdvance: () => Promise<void>;
  /**
   * Takes a form's index as counted in the journey, not a position in an array.
   */
  onReplay: (stateIndex: number) => Promise<void>;
  soundToggle: ReactNode;
  advancing: boolean;
}

/** The map following the reveal's clock, so a frame renders the map alone. */
function RevealedPathMap({
  reveal,
  ...props
}: Omit<GuardianPathMapProps, 'revealProgress'> & { reveal: PathAnimation }) {
  // The subscription to the clock sits in this small component on purpose. Reading the value in
  // the parent would render the hero, the chapter and the dialogs again on each frame.
  return <GuardianPathMap {...props} revealProgress={useAnimationValue(reveal)} />;
}

/** What the guardian says in the hero: a known training mood first, else the path's moment. */
export function heroPhraseEvent(
  journey: GuardianJourneyViewData,
  puzzleSummary: PuzzleSummary | null,
  postSessionEvent: PostSessionEvent | null,
): GuardianPhraseEvent {
  // A message that is not a recognised mood parses to null and falls through to the checks below,
  // just as a missing event does.
  const mood = postSessionEvent === null ? null : parsePostSessionMood(postSessionEvent.message);
  if (mood !== null) return mood.phraseEvent;
  // The order of these checks is the priority. A finished journey wins over a ready
  // transformation, and both win over puzzle tokens.
  if (journey.isCompleted) return 'completedJourney';
  if (journey.canTransform) return 'energyReadyWaiting';
  // A gift or at least one token is enough, but only while puzzles are available. With available
  // true, no gift and 2 tokens the result is puzzleTokenReady; with available false the same 2
  // tokens are ignored and the idle phrase is used.
  if (
    puzzleSummary !== null &&
    puzzleSummary.available &&
    (puzzleSummary.giftAvailable || puzzleSummary.availableTokens > 0)
  ) {
    return 'puzzleTokenReady';
  }
  return 'idleMotivation';
}

/**
 * Holds the screen's local state: the showcase flag, the selection and the album index. The
 * selection is kept together with the form and thresholds it was made for, which lets a render
 * notice that it has gone stale.
 */
export function GuardianPathView({
  snapshot,
  path,
  childProfileId,
  childName,
  nearestProgress,
  puzzleSummary,
  postSessionEvent,
  recentMedals,
  onOpenAchievements,
  onOpenPuzzles,
  onAdvance,
  onReplay,
  soundToggle,
  advancing,
}: GuardianPathViewProps) {
  const navigate = useNavigate();
  const store = useStore();
  // Opening the test viewer works only because this object's element is also rendered at the end
  // of the layout.
  const viewer = usePushedPage();
  const [showcaseOpen, setShowcaseOpen] = useState(false);
  const dark = useTheme().palette.mode === 'dark';
  const reduceMotion = riluReduceMotion(usePrefersReducedMotion());
  // Built once per snapshot and path, so the reveal's frames leave the map's nodes alone.
  const journey = useMemo(() => GuardianJourneyViewData.from(snapshot, path), [snapshot, path]);
  // The view itself never renders on a reveal frame: the map and the figure follow the clock.
  const reveal = useGuardianClock(REVEAL_MS);
  useRunOnce(reveal, !reduceMotion, 1);

  // A new current form or a newly loaded path brings the selection back to the current form.
  const [sync, setSync] = useState({
    current: snapshot.currentState,
    thresholds: path.thresholds,
    selected: journey.currentStateView.index,
  });
  // This local copy lets the current pass use the corrected selection at once, without first
  // drawing the map with the old one.
  let selected = sync.selected;
  // Thresholds are compared by reference, so a reloaded path with equal numbers in a new array
  // also resets the selection. If the user had picked form 7 while form 4 is current, such a
  // reload brings the selection back to 4.
  if (sync.current !== snapshot.currentState || sync.thresholds !== path.thresholds) {
    selected = journey.currentStateView.index;
    // State is set during render, which makes React repeat the render straight away. Both compared
    // values must be stored here, or the condition would stay true and the render would loop.
    setSync({ current: snapshot.currentState, thresholds: path.thresholds, selected });
  }
  // The functional update keeps the stored form and thresholds and changes only the selection. The
  // callback keeps its identity, which matters because the album lists it as an effect dependency.
  const select = useCallback((index: number) => setSync((s) => ({ ...s, selected: index })), []);
  // Null means closed; a number is the index of the form the album opens on.
  const [album, setAlbum] = useState<number | null>(null);
  // The album has a history entry of its own, so the system back closes it, not the path.
  const albumEntry = useHistoryEntry(
    album !== null,
    useCallback(() => setAlbum(null), []),
  );

  // A plain sum of numbers, so rendering again with the same data gives the same seed. Profile 12,
  // form 3, 5 earned tokens and no session event give 12 + 3 + 5 + 0 = 20; a new token or another
  // session changes it.
  const seed =
    childProfileId +
    snapshot.currentState +
    (puzzleSummary?.totalAttendanceTokensEarned ?? 0) +
    (postSessionEvent?.sessionId ?? 0);
  const phrase = pickGuardianPhrase(
    heroPhraseEvent(journey, puzzleSummary, postSessionEvent),
    childName,
    snapshot.name,
    seed,
    { tokens: puzzleSummary?.availableTokens ?? null },
  );
  // Together with the progress list this decides whether the energy section and its spacing appear
  // at all: either one is enough.
  const puzzles = puzzleSummary !== null && puzzleSummary.available;
  const progress = nearestProgress ?? [];

  // The album does not report the page it opens on, only later changes, so the selection has to be
  // moved here as well.
  const openState = (index: number) => {
    select(index);
    setAlbum(index);
  };

  // The album is mounted only while its index is set, so each opening starts with fresh step
  // state. It closes through its history entry instead of clearing the index directly, which keeps
  // the history and the screen in step. The showcase gets a null advance action unless the journey
  // can transform.
  return (
    <Box data-testid="guardian-path-scroll" sx={{ pb: 5 }}>
      <Box sx={{ pt: 'env(safe-area-inset-top)' }}>
        <GuardianPathHero
          journey={journey}
          reveal={reveal}
          reduceMotion={reduceMotion}
          phrase={phrase}
          onOpenContributions={() =>
            void navigate(
              appPath('/parent/children/:childProfileId/guardian/contributions', {
                childProfileId,
              }),
            )
          }
          onOpenShowcase={() => setShowcaseOpen(true)}
          onAdvance={() => void onAdvance()}
          soundToggle={soundToggle}
          advancing={advancing}
        />
      </Box>
      <Box sx={{ px: 2.5, mt: 2.5 }}>
        <GuardianActiveChapter journey={journey} onSelect={openState} />
        {(progress.length > 0 || puzzles) && (
          <Box sx={{ mt: 3.25 }}>
            <GuardianEnergySources
              nearestProgress={progress}
              puzzleSummary={puzzleSummary}
              onOpenAchievements={onOpenAchievements}
              onOpenPuzzles={onOpenPuzzles}
            />
          </Box>
        )}
        <Box sx={{ mt: 3.75 }}>
          <Typography
            variant="h5"
            component="h2"
            sx={{ fontWeight: 800, color: dark ? '#FFFFFF' : '#142A4A' }}
          >
            Карта превращений
          </Typography>
          <Typography sx={{ mt: 0.75, color: dark ? '#B8C7DA' : '#475569' }}>
            Семь больших форм и след каждого изменения.
          </Typography>
          <Box sx={{ mt: 2 }}>
            <RevealedPathMap
              reveal={reveal}
              journey={journey}
              selectedStateIndex={selected}
              onStateSelected={select}
              onOpenState={setAlbum}
              reduceMotion={reduceMotion}
            />
          </Box>
          {AppVersion.isTestBuildFlavor(AppVersion.current(store)) && (
            <Button
              variant="outlined"
              startIcon={<ScienceOutlined />}
              onClick={() => pushGuardianTigerFormsViewer(viewer, journey.currentStateView.index)}
              data-testid="guardian-tiger-test-viewer-button"
              sx={{ mt: 1.75 }}
            >
              TEST · Проверить все 20 форм
            </Button>
          )}
        </Box>
      </Box>
      <GuardianChildShowcaseDialog
        open={showcaseOpen}
        onClose={() => setShowcaseOpen(false)}
        childName={childName}
        onAdvance={journey.canTransform ? onAdvance : null}
        onOpenAchievements={onOpenAchievements}
        onOpenPuzzles={onOpenPuzzles}
        puzzleSummary={puzzleSummary}
        recentMedals={recentMedals}
        postSessionMood={
          postSessionEvent === null ? null : parsePostSessionMood(postSessionEvent.message)
        }
        snapshot={snapshot}
        thresholds={path.thresholds}
      />
      {viewer.element}
      {album !== null && (
        <GuardianStateDetailDialog
          journey={journey}
          initialStateIndex={album}
          onStateSelected={select}
          onAdvance={onAdvance}
          onReplay={onReplay}
          reduceMotion={reduceMotion}
          onClose={albumEntry.close}
          onCloseThen={albumEntry.closeThen}
        />
      )}
    </Box>
  );
}
