/*
 * Runs the play screen of one puzzle: it builds a controller and a picture loader, subscribes to
 * both and picks the body from their state. The controller receives the outside world as functions
 * (repository, telemetry, sounds, haptics, token flight), so the game flow stays out of React.
 * Events from the board, tray and peek button go to the controller, its new state comes back
 * through the subscription, and the page renders a spinner, an error, the board or the completed
 * view. Loading starts just after mount, and leaving the page disposes of both objects.
 */
import ExtensionOffOutlined from '@mui/icons-material/ExtensionOffOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocker, useNavigate } from 'react-router';
import { riluAudioServiceProvider } from '@/core/audio/rilu_audio_service';
import { canGoBack, useBackNavigation } from '@/core/router/app_navigation';
import { exportServiceProvider } from '@/core/services/export_service';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import { invalidate } from '@/core/utils/invalidation';
import { guardianSnapshotProvider } from '@/features/guardian/data/guardian_providers';
import { RiluSoundToggleButton } from '@/features/guardian/presentation/widgets/rilu_sound_toggle_button';
import { selectedParentChildProvider } from '@/features/parent_children/data/parent_child_selection';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import {
  puzzleEnterProvider,
  puzzleRepositoryProvider,
  puzzleSummaryProvider,
} from '../../data/puzzle_providers';
import { boardGeometry, boardView } from '../../domain/puzzle_board_rules';
import { puzzleCatalogLocation } from '../../domain/puzzle_locations';
import { useFollowSelectedChild } from '../use_follow_selected_child';
import { PuzzleImageController } from '../widgets/puzzle_artwork_image';
import { usePuzzlePalette } from '../widgets/puzzle_theme';
import { PlayBoard } from './play_board';
import { ImageErrorBanner, PlayStatusHeader, TOKEN_PILL_ANCHOR } from './play_header';
import { OPEN_BUTTON_ANCHOR, PlayTray } from './play_tray';
import { postcardLookOf, sharePostcard } from './postcard_share';
import { PuzzleCompletedView } from './puzzle_completed_view';
import { PuzzlePlayController } from '../../domain/play/puzzle_play_controller';
import { playPuzzleTokenFlight } from './token_flight';
import { selectionHaptic } from '../widgets/puzzle_haptics';

/**
 * fromCatalog tells whether the catalog is the previous history entry, which decides how the page
 * returns to it.
 */
export interface PuzzlePlayPageProps {
  readonly childProfileId: number;
  readonly puzzleId: number;
  readonly fromCatalog: boolean;
}

/** Asked at the moment of each move, as the setting may change while the page is open. */
function reducedMotionNow(): boolean {
  // Where matchMedia does not exist the answer is false, so motion stays on.
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Only forwards presses; whether the picture is being peeked at is decided by the controller and
 * comes back through the on prop.
 */
function PeekButton({ controller, on }: { controller: PuzzlePlayController; on: boolean }) {
  const palette = usePuzzlePalette();
  const reduced = usePrefersReducedMotion();
  const Icon = on ? Visibility : VisibilityOutlined;
  return (
    <ButtonBase
      data-testid="puzzle_peek_button"
      data-puzzle-colours
      aria-pressed={on}
      onPointerDown={() => controller.peekPress()}
      onPointerUp={() => controller.peekRelease()}
      onPointerCancel={() => controller.peekCancel()}
      onPointerLeave={(e) => {
        // Leaving cancels the peek only with a button or finger still down. A mouse merely passing
        // over has buttons 0, and so does the leave event that follows a normal touch release.
        if (e.buttons !== 0) controller.peekCancel();
      }}
      sx={{
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        fontWeight: 700,
        fontSize: 14,
        color: on ? palette.onAccent : palette.accent,
        bgcolor: on ? palette.accent : palette.accentSoft,
        transition: reduced ? 'none' : 'background-color 160ms, color 160ms',
      }}
    >
      <Icon sx={{ fontSize: 18 }} aria-hidden />
      Подсмотреть
    </ButtonBase>
  );
}

/** The space the page body offers, for the board's size. */
function useBodySize() {
  const ref = useRef<HTMLDivElement>(null);
  // A phone-sized guess for the first render; the layout effect replaces it before the browser
  // paints.
  const [size, setSize] = useState({ width: 390, height: 700 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // The box grows with its content, so its own height would not tell the free space. The height
    // is taken from the window instead: in an 800 px window a box starting at 56 leaves 744.
    const measure = () =>
      setSize({ width: element.clientWidth, height: window.innerHeight - element.offsetTop });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** One puzzle's board: open a piece with a token, put it on its cell, finish the picture. */
export function PuzzlePlayPage({ childProfileId, puzzleId, fromCatalog }: PuzzlePlayPageProps) {
  const store = useStore();
  const navigate = useNavigate();
  const back = useBackNavigation(puzzleCatalogLocation(childProfileId));
  // The lazy initialiser makes a single loader for the life of the page. The same goes for the
  // controller below, whose callbacks close over this loader.
  const [picture] = useState(() => new PuzzleImageController());
  const [controller] = useState(
    () =>
      new PuzzlePlayController(
        {
          // Read from the store at the time of the call, so the controller does not hold on to a
          // repository that was since replaced.
          repository: () => store.get(puzzleRepositoryProvider),
          logEvent: (action, child, details) =>
            void store.get(telemetryServiceProvider).logPuzzleEvent(action, child, details),
          playOpen: () => void riluAudioServiceProvider(store).playPuzzleOpen(),
          playPlace: () => void riluAudioServiceProvider(store).playPuzzlePlace(),
          playComplete: () => void riluAudioServiceProvider(store).playPuzzleComplete(),
          lightHaptic: lightHapticImpact,
          selectionHaptic,
          reducedMotion: reducedMotionNow,
          // An image that is present does not count while the loader reports a failure.
          pictureReady: () => picture.image !== null && !picture.failed,
          // The argument order differs: the controller passes the detail first, the loader wants
          // force first.
          loadPicture: (detail, force) =>
            picture.load(force, detail.imageAssetKey, detail.imageUrl),
          tokenFlight: () =>
            playPuzzleTokenFlight(TOKEN_PILL_ANCHOR, OPEN_BUTTON_ANCHOR, reducedMotionNow()),
          // The child's summary is refreshed on each call, the enter data only when asked for.
          invalidate: (child, withEnter) => {
            invalidate(store, puzzleSummaryProvider(child));
            if (withEnter) invalidate(store, puzzleEnterProvider(child));
          },
          newKey: () => crypto.randomUUID(),
          // A monotonic clock: differences between two readings are not upset by a change of the
          // system time. It is not a date.
          now: () => performance.now(),
        },
        childProfileId,
        puzzleId,
      ),
  );
  // subscribe is handed over without its object, so it must work without a `this` from the call.
  // The state must also stay the same reference until something changes, or React would re-render
  // without end.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  // The loader has several fields that matter, so they are joined into one string. Strings compare
  // by value, so the page re-renders when the source, the loading flag or the failure flag
  // changes, and not otherwise.
  const pictureVersion = useSyncExternalStore(
    (listener) => picture.subscribe(listener),
    () => `${picture.image?.source ?? ''}|${picture.loading}|${picture.failed}`,
  );
  const palette = usePuzzlePalette();
  const { ref, size } = useBodySize();
  const guardian = useSteadyAsyncState(guardianSnapshotProvider(childProfileId));
  const selectedChild = useAtomValue(selectedParentChildProvider);
  useFollowSelectedChild(childProfileId, false);

  // The system back waits while a piece is being dragged.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && state.dragging);
  // Resetting drops the blocked step for good: it is not carried out when the drag ends, so the
  // user has to go back again. Without the reset the blocker would stay in its blocked state.
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);

  // The zero timeout puts the first load after all mount effects, so setParams below has already
  // run. If the page is unmounted at once, or effects are run twice in development, the cleanup
  // cancels the timer before a request goes out.
  useEffect(() => {
    const timer = setTimeout(() => void controller.fetch(false), 0);
    return () => clearTimeout(timer);
  }, [controller]);

  // The controller is built once with the first ids; when the route changes them on the same
  // mounted page, this is how it learns the new ones.
  useEffect(
    () => controller.setParams(childProfileId, puzzleId),
    [controller, childProfileId, puzzleId],
  );

  // Neither dependency changes during the page's life, so this cleanup belongs to unmounting, not
  // to a change of puzzle.
  useEffect(
    () => () => {
      controller.dispose();
      picture.dispose();
    },
    [controller, picture],
  );

  // Going back one entry returns to the catalog already in the history. Without such an entry, as
  // after a direct link, the catalog replaces this page, so a later back does not land on the
  // puzzle again.
  const toCatalog = () => {
    if (fromCatalog && canGoBack()) void navigate(-1);
    else void navigate(puzzleCatalogLocation(childProfileId), { replace: true });
  };

  const detail = state.detail;
  // boardHold keeps the board on screen for a puzzle whose status is already completed; the
  // completed view appears once it is released.
  const showBoard = detail !== null && (detail.status !== 'completed' || state.boardHold);
  const pictureSource = picture.image?.source ?? null;
  // The string was needed only to trigger a re-render; the current values are read from the loader
  // itself.
  void pictureVersion;

  let body: React.ReactNode;
  // The order matters: loading hides an older error or detail, and the error branch also takes a
  // null detail, so the branches after it can use detail without a check.
  if (state.loading) body = <CenteredProgress />;
  else if (state.error !== null || detail === null) {
    body = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5, py: 8, px: 3 }}>
        <ExtensionOffOutlined sx={{ fontSize: 44 }} color="action" aria-hidden />
        <Typography>Не удалось открыть пазл.</Typography>
        <Button variant="outlined" onClick={() => void controller.fetch(true)}>
          Повторить
        </Button>
      </Box>
    );
  } else if (showBoard) {
    const geometry = boardGeometry(size.width, size.height, detail.rows, detail.cols);
    // Merges the loaded detail with the pending move, so the count in the header, the board and
    // the tray all come from one picture of the game.
    const view = boardView(detail, state.pending);
    const tapCell = (row: number, col: number) => {
      // A tap on a cell means something only while the tray holds a piece. It ends in the same
      // place call as a drop, cell height before cell width.
      if (view.trayPiece !== null) {
        void controller.place(row, col, geometry.cellHeight, geometry.cellWidth);
      }
    };
    body = (
      <Box
        sx={{
          display: 'grid',
          gap: 1.5,
          px: 2,
          py: 1.5,
          overflow: state.dragging ? 'hidden' : 'visible',
        }}
      >
        <PlayStatusHeader detail={detail} shown={view.shownPlacedCount} />
        {picture.failed && (
          <ImageErrorBanner
            onReload={() => picture.load(true, detail.imageAssetKey, detail.imageUrl)}
          />
        )}
        <PlayBoard
          detail={detail}
          view={view}
          geometry={geometry}
          picture={pictureSource}
          state={state}
          onTapCell={tapCell}
        />
        <PlayTray
          detail={detail}
          trayPiece={view.trayPiece}
          geometry={geometry}
          picture={pictureSource}
          pictureLoading={picture.loading}
          pictureFailed={picture.failed}
          opening={state.opening}
          placing={state.placing}
          shakeCount={state.shakeCount}
          actions={{
            onOpen: () => void controller.open(),
            onHighlight: () => controller.highlight(),
            onDragStarted: () => controller.dragStarted(),
            onDragEnded: () => controller.dragEnded(),
            onHover: (cell) => controller.hover(cell),
            onDrop: (row, col) =>
              void controller.place(row, col, geometry.cellHeight, geometry.cellWidth),
          }}
        />
      </Box>
    );
  } else {
    // Both exits lead to the catalog; the view picks the one for its form. The guardian is passed
    // on only once its data is there. The share uses the palette and picture of the current
    // render, and without a loaded picture the postcard shows its broken-picture field.
    body = (
      <PuzzleCompletedView
        detail={detail}
        justCompleted={state.completedHere}
        onChooseNext={toCatalog}
        onBackToCatalog={toCatalog}
        guardian={guardian.state === 'data' ? guardian.value : null}
        childName={selectedChild?.displayName ?? null}
        onShare={(width) =>
          sharePostcard(
            store.get(exportServiceProvider),
            { detail, justCompleted: state.completedHere, look: postcardLookOf(palette), width },
            picture.image?.element ?? null,
          )
        }
      />
    );
  }

  // The measured box stays mounted while its content changes from spinner to board to completed
  // view, so the resize observer set up at mount keeps watching the right element.
  return (
    <Box data-testid="puzzle-play-page" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar
        title={
          <Box
            component="span"
            sx={{
              display: 'block',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              maxWidth: '46vw',
            }}
          >
            {detail?.title || 'Сборка пазла'}
          </Box>
        }
        onBack={() => {
          // The blocker covers history steps back, so the app bar's own button needs this check to
          // stay idle during a drag.
          if (!state.dragging) back();
        }}
        actions={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {detail !== null && (detail.status !== 'completed' || state.boardHold) && (
              <PeekButton controller={controller} on={state.peeking} />
            )}
            <RiluSoundToggleButton iconSize={22} />
          </Box>
        }
        data-testid="puzzle-play"
      />
      <Box ref={ref}>{body}</Box>
    </Box>
  );
}
